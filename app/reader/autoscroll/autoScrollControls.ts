/** The auto-scroll pill's steps, and the toggle that first switches to continuous scrolling. */
export const AUTO_SCROLL_MAX_LEVEL = 12;

export interface AutoScrollToggleHost {
  running: boolean;
  pendingStart: boolean;
  continuous(): boolean;
  /** Turns continuous scrolling on in the settings. */
  turnContinuousOn(): void;
  start(): void;
  stop(): void;
}

/** Stops when running; outside continuous mode switches to it first and leaves the start pending until it has taken over. */
export function toggleAutoScroll(h: AutoScrollToggleHost): void {
  if (h.running) {
    h.stop();
    return;
  }
  if (!h.continuous()) {
    h.pendingStart = true;
    h.turnContinuousOn();
    return;
  }
  h.start();
}

/** Runs the pending start once the continuous view has taken over. */
export function continuousViewShown(h: AutoScrollToggleHost): void {
  if (!h.pendingStart || !h.continuous()) return;
  h.pendingStart = false;
  h.start();
}

/** The level after a step, clamped; none when it does not change. */
export function steppedLevel(level: number, delta: number): number | undefined {
  const next = Math.min(AUTO_SCROLL_MAX_LEVEL, Math.max(0, level + delta));
  return next === level ? undefined : next;
}
