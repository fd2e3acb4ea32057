/** The Arabic relative time beside a study mark; ASCII digits, each caller formats them. */

const DAY_MS = 86_400_000;

function midnight(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** Whole local calendar days from the date of `time` to the date of `now`. */
function calendarDays(time: Date, now: Date): number {
  return Math.round((midnight(now) - midnight(time)) / DAY_MS);
}

const few = (n: number): boolean => n % 100 >= 3 && n % 100 <= 10;

export function studyRelativeTime(time: Date, now: Date = new Date()): string {
  const d = now.getTime() - time.getTime();
  if (d < 60_000) return 'الآن';
  if (d < 3_600_000) {
    const m = Math.floor(d / 60_000);
    return `منذ ${m === 1 ? 'دقيقة' : m === 2 ? 'دقيقتين' : few(m) ? `${m} دقائق` : `${m} دقيقة`}`;
  }
  if (d < DAY_MS) {
    const h = Math.floor(d / 3_600_000);
    return `منذ ${h === 1 ? 'ساعة' : h === 2 ? 'ساعتين' : few(h) ? `${h} ساعات` : `${h} ساعة`}`;
  }
  const days = calendarDays(time, now);
  if (days <= 1) return 'أمس';
  if (days <= 6) return `منذ ${days === 2 ? 'يومين' : `${days} أيام`}`;
  if (days <= 29) {
    const w = Math.floor(days / 7);
    return `منذ ${w === 1 ? 'أسبوع' : w === 2 ? 'أسبوعين' : `${w} أسابيع`}`;
  }
  if (days <= 364) {
    const n = Math.floor(days / 30);
    return `منذ ${n === 1 ? 'شهر' : n === 2 ? 'شهرين' : n <= 10 ? `${n} أشهر` : `${n} شهرًا`}`;
  }
  return 'منذ أكثر من سنة';
}
