/** The built-in background photos of share cards, in the order the composer shows them. */

export interface ShareBackground {
  /**
   * Unique in the table. It also names the picture file and is what stored card options keep, so
   * renaming one sends records with the old id to the default.
   */
  readonly id: string;
  readonly asset: string;
  readonly title: string;
  readonly licence: string;
  /** Mean luminance of the photo, 0 to 1: ink and veil follow it. */
  readonly luminance: number;
  /**
   * Absent as a key, not set to undefined, on the rows UNCREDITED names.
   */
  readonly credit?: string;
  readonly source: string;
}

export const SHARE_BACKGROUNDS_FOLDER = 'app/mushaf_share/assets/backgrounds/';
/**
 * Must stay the id of a row below: loadShareCardOptions puts it in place of ids it cannot find,
 * without looking it up again.
 */
export const DEFAULT_SHARE_BACKGROUND = 'zavel-isha_1';

const OWN_LICENCE = 'صور المشروع';
const STOCK_LICENCE = 'مكتبة الصور الحرة';

// id, title, luminance; rows without a credit are the project's own pictures.
const ROWS: readonly (readonly [string, string, number])[] = [
  ['zavel-isha_1', 'طرابلس ليلًا', 0.105],
  ['desert-dunes_01', 'صحراء', 0.693],
  ['desert-dunes_02', 'صحراء', 0.603],
  ['desert-dunes_03', 'صحراء', 0.505],
  ['desert-dunes_04', 'صحراء', 0.432],
  ['desert-dunes_05', 'صحراء', 0.501],
  ['zavel-maghrib_2', 'كثبان مرزق', 0.289],
  ['forest-light_01', 'غابة', 0.167],
  ['forest-light_02', 'غابة', 0.655],
  ['forest-light_03', 'غابة', 0.426],
  ['forest-light_04', 'غابة', 0.353],
  ['islamic-architecture_01', 'عمارة', 0.141],
  ['islamic-architecture_02', 'عمارة', 0.234],
  ['islamic-architecture_03', 'عمارة', 0.479],
  ['islamic-architecture_04', 'عمارة', 0.28],
  ['islamic-architecture_05', 'عمارة', 0.147],
  ['islamic-architecture_07', 'عمارة', 0.377],
  ['islamic-architecture_08', 'عمارة', 0.086],
  ['zavel-dhuhr_5', 'مآذن', 0.347],
  ['zavel-dhuhr_3', 'جامع طرابلس', 0.359],
  ['zavel-dhuhr_2', 'مسجد بالواحات', 0.325],
  ['zavel-isha_4', 'مسجد ليلًا', 0.164],
  ['mountains-mist_01', 'جبال', 0.524],
  ['mountains-mist_02', 'جبال', 0.393],
  ['mountains-mist_03', 'جبال', 0.583],
  ['mountains-mist_04', 'جبال', 0.51],
  ['night-sky_01', 'ليل', 0.395],
  ['night-sky_02', 'ليل', 0.28],
  ['night-sky_04', 'ليل', 0.139],
  ['night-sky_05', 'ليل', 0.034],
  ['plain-texture_01', 'ملمس', 0.157],
  ['plain-texture_02', 'ملمس', 0.498],
  ['plain-texture_04', 'ملمس', 0.727],
  ['plain-texture_05', 'ملمس', 0.956],
  ['plain-texture_06', 'ملمس', 0.075],
  ['sea-dusk_01', 'بحر', 0.543],
  ['sea-dusk_02', 'بحر', 0.57],
  ['sea-dusk_03', 'بحر', 0.593],
  ['sea-dusk_04', 'بحر', 0.429],
  ['sunset-clouds_01', 'غروب', 0.09],
  ['sunset-clouds_02', 'غروب', 0.273],
  ['sunset-clouds_03', 'غروب', 0.237],
  ['sunset-clouds_04', 'غروب', 0.359],
];

/**
 * Zero-based positions in ROWS, not ids. Inserting, removing or moving a row before position 21
 * shifts them, so these numbers have to follow: 6 is 'zavel-maghrib_2' only while six rows come
 * before it.
 */
const UNCREDITED = new Set([0, 6, 18, 21]);

/**
 * Freezing is shallow, so the list and each row are frozen on their own. Row 1, 'desert-dunes_01',
 * gets the asset 'app/mushaf_share/assets/backgrounds/desert-dunes_01.webp', the stock licence and
 * a credit; row 0 gets OWN_LICENCE and no credit.
 */
export const shareBackgrounds: readonly ShareBackground[] = Object.freeze(
  ROWS.map(([id, title, luminance], i) =>
    Object.freeze({
      id,
      asset: `${SHARE_BACKGROUNDS_FOLDER}${id}.webp`,
      title,
      licence: UNCREDITED.has(i) ? OWN_LICENCE : STOCK_LICENCE,
      luminance,
      ...(UNCREDITED.has(i) ? {} : { credit: 'مصوّر الصورة' }),
      source: `${SHARE_BACKGROUNDS_FOLDER}${id}.webp`,
    }),
  ),
);

/**
 * The colon counts: 'file:/x' is an own photo, 'files' is not. Null and undefined give false.
 */
export function isOwnPhotoId(id: string | null | undefined): boolean {
  return typeof id === 'string' && id.startsWith('file:');
}

/** The first row with that id; none for none and for own photos. */
export function shareBackgroundById(id: string | null | undefined): ShareBackground | undefined {
  if (id == null || isOwnPhotoId(id)) return undefined;
  return shareBackgrounds.find((b) => b.id === id);
}

/** The distinct titles in order of first appearance: the composer's groups. */
export function shareBackgroundTitles(): string[] {
  // A Set keeps insertion order, so repeated titles collapse into their first place: the 43 rows
  // give 14 titles.
  return [...new Set(shareBackgrounds.map((b) => b.title))];
}
