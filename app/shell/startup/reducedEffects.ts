import { uiEffects } from '@platform/device';

const FIVE_GIB = 5 * 1024 ** 3;

/** Total memory from the text of /proc/meminfo, or undefined when it cannot be read. */
export function memoryFromMeminfo(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const line = text.split('\n').find((l) => l.startsWith('MemTotal:'));
  if (!line) return undefined;
  const digits = line.replace(/[^0-9]/g, '');
  if (!digits) return undefined;
  return Number(digits) * 1024;
}

/** Reduced effects: at most 4 processors, or less than 5 GiB of memory (unknown memory counts as enough). */
export function computeReducedEffects(processors: number, memoryBytes: number | undefined): boolean {
  if (processors <= 4) return true;
  if (memoryBytes === undefined) return false;
  return memoryBytes < FIVE_GIB;
}

/** Start-up gives the device facts; the flag is computed once, at its first read. */
export function setReducedEffectsSource(read: () => { processors: number; memoryBytes?: number }): void {
  uiEffects().setReducedEffectsSource(() => {
    const { processors, memoryBytes } = read();
    return computeReducedEffects(processors, memoryBytes);
  });
}
