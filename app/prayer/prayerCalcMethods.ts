/** The calculation methods the settings offer and what each hands the calculator. */

export interface PrayerCalcMethod {
  /**
   * Ties an entry to its row in `methodRows`; "auto" has no row and is resolved to another id
   * first.
   */
  readonly id: string;
  readonly name: string;
  readonly description: string;
}

/**
 * "auto" must stay first, because `prayerCalcMethodById` falls back to index 0. The descriptions
 * repeat angles and minutes held in `methodRows`, so a changed figure has to be changed in both
 * places.
 */
export const prayerCalcMethods: readonly PrayerCalcMethod[] = [
  ['auto', 'تلقائي حسب البلد', 'طريقة الجهة الرسمية في بلد المدينة، وتتغيّر معه.'],
  ['muslim_world_league', 'رابطة العالم الإسلامي', 'الفجر 18° والعشاء 17°.'],
  ['egyptian', 'الهيئة المصرية العامة للمساحة', 'الفجر 19.5° والعشاء 17.5°. مصر والسودان.'],
  ['umm_al_qura', 'أم القرى', 'الفجر 18.5° والعشاء بعد المغرب بـ 90 دقيقة. السعودية والبحرين.'],
  ['dubai', 'الهيئة العامة للشؤون الإسلامية، الإمارات', 'الفجر 18.2° والعشاء 18.2°.'],
  ['qatar', 'قطر', 'الفجر 18° والعشاء بعد المغرب بـ 90 دقيقة.'],
  ['kuwait', 'الكويت', 'الفجر 18° والعشاء 17.5°.'],
  ['gulf', 'منطقة الخليج', 'الفجر 19.5° والعشاء بعد المغرب بـ 90 دقيقة. عُمان.'],
  ['jordan', 'وزارة الأوقاف الأردنية', 'الفجر 18° والعشاء 18°، والمغرب بعد الغروب بـ 5 دقائق.'],
  ['tunisia', 'تونس', 'الفجر 18° والعشاء 18°.'],
  ['algeria', 'وزارة الشؤون الدينية الجزائرية', 'الفجر 18° والعشاء 17°.'],
  ['morocco', 'وزارة الأوقاف المغربية', 'الفجر 19° والعشاء 17°.'],
  ['turkey', 'رئاسة الشؤون الدينية التركية', 'Diyanet.'],
  ['karachi', 'جامعة العلوم الإسلامية بكراتشي', 'الفجر 18° والعشاء 18°. باكستان والهند وبنغلاديش.'],
  ['jakim', 'إدارة الشؤون الإسلامية الماليزية', 'JAKIM. الفجر 20° والعشاء 18°.'],
  ['kemenag', 'وزارة الشؤون الدينية الإندونيسية', 'Kemenag. الفجر 20° والعشاء 18°.'],
  ['singapore', 'المجلس الإسلامي في سنغافورة', 'MUIS. الفجر 20° والعشاء 18°.'],
  ['russia', 'الإدارة الدينية لمسلمي روسيا', 'الفجر 16° والعشاء 15°.'],
  ['france', 'اتحاد المنظمات الإسلامية في فرنسا', 'UOIF. الفجر 12° والعشاء 12°.'],
  ['portugal', 'الجماعة الإسلامية في لشبونة', 'الفجر 18° والعشاء بعد المغرب بـ 77 دقيقة.'],
  ['north_america', 'الجمعية الإسلامية لأمريكا الشمالية', 'الفجر 15° والعشاء 15°. الولايات المتحدة وكندا.'],
].map(([id, name, description]) => ({ id, name, description }));

/**
 * Written as country groups per method and flattened to one entry per code: [['SA', 'BH'],
 * 'umm_al_qura'] becomes SA and BH, both pointing to "umm_al_qura". A code listed twice would take
 * the later method.
 */
const byCountry: Readonly<Record<string, string>> = Object.fromEntries(
  (
    [
      [['EG', 'SD'], 'egyptian'],
      [['TN'], 'tunisia'],
      [['DZ'], 'algeria'],
      [['MA'], 'morocco'],
      [['SA', 'BH'], 'umm_al_qura'],
      [['AE'], 'dubai'],
      [['QA'], 'qatar'],
      [['KW'], 'kuwait'],
      [['OM'], 'gulf'],
      [['JO'], 'jordan'],
      [['TR'], 'turkey'],
      [['RU'], 'russia'],
      [['FR'], 'france'],
      [['PT'], 'portugal'],
      [['MY'], 'jakim'],
      [['ID'], 'kemenag'],
      [['SG', 'BN'], 'singapore'],
      [['PK', 'IN', 'BD', 'AF'], 'karachi'],
      [['US', 'CA'], 'north_america'],
    ] as const
  ).flatMap(([codes, method]) => codes.map((c) => [c, method])),
);

/** The method "auto" takes in each country (upper-case ISO codes). */
export const prayerMethodByCountry = byCountry;

/**
 * A named method passes through unchecked, whatever the country. For "auto", "eg" is upper-cased
 * to EG and gives "egyptian", while an unlisted or undefined country gives "muslim_world_league".
 */
export function resolvePrayerCalcMethod(methodId: string, countryCode: string | undefined): string {
  if (methodId !== 'auto') return methodId;
  return (countryCode !== undefined ? byCountry[countryCode.toUpperCase()] : undefined) ?? 'muslim_world_league';
}

/**
 * Never undefined: an unknown id yields the first entry, "auto".
 */
export function prayerCalcMethodById(id: string): PrayerCalcMethod {
  return prayerCalcMethods.find((m) => m.id === id) ?? prayerCalcMethods[0];
}

/**
 * Under "auto" the label also names the method in effect, so it changes with the country: for EG
 * it ends in the Egyptian method's name.
 */
export function prayerCalcMethodLabel(methodId: string, countryCode: string | undefined): string {
  if (methodId === 'auto') return `تلقائي · ${prayerCalcMethodById(resolvePrayerCalcMethod('auto', countryCode)).name}`;
  return prayerCalcMethodById(methodId).name;
}

export type CalculatorBase = 'MuslimWorldLeague' | 'Egyptian' | 'UmmAlQura' | 'Dubai' | 'Qatar' | 'Kuwait' | 'Turkey' | 'Karachi' | 'Singapore' | 'NorthAmerica' | 'Other';

/**
 * Minutes, and they may be negative, as in Dubai's sunrise of -3.
 */
export interface PrayerAdjustments {
  fajr: number;
  sunrise: number;
  dhuhr: number;
  asr: number;
  maghrib: number;
  isha: number;
}

export interface PrayerCalcParameters {
  base: CalculatorBase;
  fajrAngle: number;
  /** Degrees below the horizon, unless `ishaInterval` is set. */
  ishaAngle: number;
  /** Minutes after sunset. */
  ishaInterval?: number;
  madhab: 'shafi' | 'hanafi';
  highLatitudeRule: 'middleOfTheNight';
  /** The whole adjustment of each time, in minutes (a named method's own offsets are not added). */
  adjustments: PrayerAdjustments;
}

/**
 * Base, Fajr angle, Isha as an angle or as minutes after sunset, then only the adjustments that
 * differ from 0. The object form of the minutes is what tells 90 minutes from 90 degrees.
 */
type Row = [CalculatorBase, number, number | { minutes: number }, Partial<PrayerAdjustments>?];
/**
 * One object shared by several rows; it must not be mutated, and `prayerCalcParameters` copies it
 * into a fresh one.
 */
const dhuhr1 = { dhuhr: 1 };
const singapore: Row = ['Singapore', 20, 18, dhuhr1];
/**
 * Needs a row for each id offered above except "auto": an id without one is calculated as
 * "muslim_world_league".
 */
const methodRows: Readonly<Record<string, Row>> = {
  muslim_world_league: ['MuslimWorldLeague', 18, 17, dhuhr1],
  egyptian: ['Egyptian', 19.5, 17.5, dhuhr1],
  umm_al_qura: ['UmmAlQura', 18.5, { minutes: 90 }],
  dubai: ['Dubai', 18.2, 18.2, { sunrise: -3, dhuhr: 3, asr: 3, maghrib: 3 }],
  qatar: ['Qatar', 18, { minutes: 90 }],
  kuwait: ['Kuwait', 18, 17.5],
  gulf: ['Other', 19.5, { minutes: 90 }],
  jordan: ['Other', 18, 18, { maghrib: 5 }],
  tunisia: ['Other', 18, 18],
  algeria: ['Other', 18, 17],
  morocco: ['Other', 19, 17],
  turkey: ['Turkey', 18, 17, { sunrise: -7, dhuhr: 5, asr: 4, maghrib: 7 }],
  karachi: ['Karachi', 18, 18, dhuhr1],
  jakim: singapore,
  kemenag: singapore,
  singapore,
  russia: ['Other', 16, 15],
  france: ['Other', 12, 12],
  portugal: ['Other', 18, { minutes: 77 }, { maghrib: 3 }],
  north_america: ['NorthAmerica', 15, 15, dhuhr1],
};

/**
 * Decides the madhab by country alone, apart from the method: PK with "egyptian" stays Hanafi, SA
 * with "karachi" stays Shafi. Codes are upper case, as the look-up converts its input.
 */
const HANAFI_COUNTRIES = new Set(['PK', 'IN', 'BD', 'AF']);

/** What the calculator is given for a country, a method id (or "auto") and a latitude. */
export function prayerCalcParameters(countryCode: string | undefined, methodId: string, _latitude?: number): PrayerCalcParameters {
  // For "sa" and "auto" the row is UmmAlQura, 18.5 and 90 minutes. That gives `ishaAngle` 0, which
  // does not count once `ishaInterval` is 90, and with no fourth element all six adjustments stay
  // 0. For AE the row's four offsets overwrite their zeros, leaving Fajr and Isha at 0.
  const [base, fajrAngle, isha, adjustments = {}] = methodRows[resolvePrayerCalcMethod(methodId, countryCode)] ?? methodRows.muslim_world_league;
  return {
    base,
    fajrAngle,
    ishaAngle: typeof isha === 'number' ? isha : 0,
    ishaInterval: typeof isha === 'number' ? undefined : isha.minutes,
    madhab: countryCode !== undefined && HANAFI_COUNTRIES.has(countryCode.toUpperCase()) ? 'hanafi' : 'shafi',
    // The middle-of-the-night bound holds at every latitude.
    highLatitudeRule: 'middleOfTheNight',
    adjustments: { fajr: 0, sunrise: 0, dhuhr: 0, asr: 0, maghrib: 0, isha: 0, ...adjustments },
  };
}
