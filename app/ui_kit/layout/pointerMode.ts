import { processState } from '@platform/locator';
import { testHarnessActive } from '@platform/env';

/** What decides the pointer-first (desktop) mode. */
export interface PointerModeInputs {
  /** The window's media query answer, or undefined where there is no window. */
  finePointerHover: boolean | undefined;
  harness: boolean;
  /** The build setting "SWEEP_PHONE". */
  sweepPhone: string | undefined;
}

export function pointerFirstModeOf(i: PointerModeInputs): boolean {
  if (i.harness && i.sweepPhone === '1') return false;
  return i.finePointerHover === true;
}

class PointerFirstFlag {
  constructor(readonly value: boolean) {}
}

declare const process: { env: Record<string, string | undefined> } | undefined;

function sweepPhoneSetting(): string | undefined {
  if (typeof process !== 'undefined' && process?.env && 'SWEEP_PHONE' in process.env) return process.env.SWEEP_PHONE;
  return (import.meta as unknown as { env?: Record<string, string | undefined> }).env?.VITE_SWEEP_PHONE;
}

/** Desktop mode: a hovering, fine pointer. Read once per process. */
export function pointerFirstMode(): boolean {
  return processState.own(PointerFirstFlag, () => {
    const query = typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia('(hover: hover) and (pointer: fine)').matches : undefined;
    return new PointerFirstFlag(pointerFirstModeOf({ finePointerHover: query, harness: testHarnessActive(), sweepPhone: sweepPhoneSetting() }));
  }).value;
}

/** Tests choose the mode. */
export function setPointerFirstModeForTests(value: boolean): void {
  processState.replaceForTests(PointerFirstFlag, new PointerFirstFlag(value));
}
