/** Each item's entrance lasts 420 ms; items start 40 ms apart, from the fifteenth on together. */
export const ENTRANCE_ITEM_MS = 420;
export const ENTRANCE_STEP_MS = 40;
export const ENTRANCE_MAX_INDEX = 14;
export const ENTRANCE_SPAN_MS = ENTRANCE_STEP_MS * ENTRANCE_MAX_INDEX + ENTRANCE_ITEM_MS;

/** The part of the list's entrance (0..1) over which an item enters. */
export function entranceInterval(index: number): { begin: number; end: number } {
  const delay = ENTRANCE_STEP_MS * Math.min(Math.max(0, index), ENTRANCE_MAX_INDEX);
  return { begin: delay / ENTRANCE_SPAN_MS, end: Math.min(1, (delay + ENTRANCE_ITEM_MS) / ENTRANCE_SPAN_MS) };
}

/** The item's progress at the list's entrance value t, before easing. */
export function entranceProgress(index: number, t: number): number {
  const { begin, end } = entranceInterval(index);
  if (t <= begin) return 0;
  if (t >= end) return 1;
  return (t - begin) / (end - begin);
}
