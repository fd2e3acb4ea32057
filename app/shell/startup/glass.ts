/*
 * Settles at start-up whether liquid glass can be shown, and leaves the answer in the shared
 * `glassReady` value.
 */
import { uiEffects } from '@platform/device';
import { createLogger } from '@platform/log';

/** The renderer of the liquid-glass effect; this platform has none, so its loading fails. */
export type GlassRenderer = { loadShaders(): Promise<void> };

export async function initGlassEffects(
  allowed: boolean,
  renderer: GlassRenderer | undefined,
  log: (line: string) => void = createLogger('Startup').log,
): Promise<void> {
  const setReady = (ready: boolean) => void (uiEffects().glassReady.value = ready);
  if (!allowed) {
    setReady(false);
    return;
  }
  try {
    // Thrown inside the `try` so that a missing renderer ends like a failed shader load: one log
    // line, then `glassReady` false.
    if (!renderer) throw new Error('no liquid-glass renderer on this platform');
    await renderer.loadShaders();
    setReady(true);
  } catch (error) {
    log(`Liquid glass unavailable, painted instead: ${String((error as Error)?.message ?? error)}`);
    setReady(false);
  }
}
