/**
 * Claims the values all together or not at all, skipping empty ones.
 */
export interface UsedSignIns {
  claim(values: (string | undefined)[], untilMs: number): boolean;
}
export function openUsedSignIns(db: unknown, options?: { clock?: () => number }): UsedSignIns;
