import { Observable } from '../../../platform/observable';

/** True only after the liquid-glass effect was initialised; glass surfaces paint a plain imitation otherwise. */
export const glassReady = new Observable(false);

/** The renderer of the liquid-glass effect; this platform has none, so its loading fails. */
export type GlassRenderer = { loadShaders(): Promise<void> };

export async function initGlassEffects(
  allowed: boolean,
  renderer: GlassRenderer | undefined,
  log: (line: string) => void = console.log,
): Promise<void> {
  if (!allowed) {
    glassReady.value = false;
    return;
  }
  try {
    if (!renderer) throw new Error('no liquid-glass renderer on this platform');
    await renderer.loadShaders();
    glassReady.value = true;
  } catch (error) {
    log(`Liquid glass unavailable, painted instead: ${String((error as Error)?.message ?? error)}`);
    glassReady.value = false;
  }
}
