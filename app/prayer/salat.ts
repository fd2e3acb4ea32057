/** The six daily times, in order; the names are also the table's columns and the widget keys' suffixes. */
export const salatNames = ['fajr', 'shurouq', 'dhuhr', 'asr', 'maghrib', 'isha'] as const;
export type SalatName = (typeof salatNames)[number];

export const salatArabicNames: Readonly<Record<SalatName, string>> = {
  fajr: 'الفجر',
  shurouq: 'الشروق',
  dhuhr: 'الظهر',
  asr: 'العصر',
  maghrib: 'المغرب',
  isha: 'العشاء',
};

/** The six times of one day; a time the sky does not give (near the poles) is absent. */
export type PrayerDay = Readonly<Partial<Record<SalatName, Date>>>;

const two = (n: number) => String(n).padStart(2, '0');

/** "hh:mm", 24-hour, ASCII digits; undefined for a missing or invalid time. */
export function clockText(at: Date | undefined, zoneParts: (at: Date) => { hour: number; minute: number }): string | undefined {
  if (!at || !Number.isFinite(at.getTime())) return undefined;
  const { hour, minute } = zoneParts(at);
  return `${two(hour)}:${two(minute)}`;
}
