/** Local calendar days of the history's statistics. */

/** The local date of a time, as "y-m-d"; one key per calendar day whatever its length in hours. */
export function localDayKey(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** The local date `days` calendar days before the date of `time`, at noon (clear of any clock change). */
function daysBefore(time: number, days: number): Date {
  const d = new Date(time);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - days, 12);
}

/**
 * Consecutive calendar days with a sitting, ending today when today has one, else
 * yesterday; 0 when neither has.
 */
export function sittingStreak(startTimes: Iterable<number>, now: number): number {
  const days = new Set<string>();
  for (const t of startTimes) days.add(localDayKey(new Date(t)));
  if (days.size === 0) return 0;
  const first = days.has(localDayKey(daysBefore(now, 0))) ? 0 : 1;
  let streak = 0;
  while (days.has(localDayKey(daysBefore(now, first + streak)))) streak++;
  return streak;
}
