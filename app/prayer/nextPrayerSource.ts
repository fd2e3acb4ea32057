import type { ReadonlyObservable } from '@platform/observable';

/** The next prayer of the day, as the reader's pill shows it. */
export interface NextPrayer {
  /** "الفجر", "الشروق", "الظهر", "العصر", "المغرب" or "العشاء". */
  readonly name: string;
  /** Hour and minute of the prayer; undefined while its time is unknown. */
  readonly time?: { readonly hour: number; readonly minute: number };
}

/** The prayer times' next prayer and their sheet; registered once the day's times are computed. */
export abstract class NextPrayerSource {
  abstract readonly nextPrayer: ReadonlyObservable<NextPrayer | undefined>;
  abstract openPrayerTimesSheet(): void;
}
