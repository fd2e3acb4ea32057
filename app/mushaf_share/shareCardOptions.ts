/** The look of share cards that outlives one sharing, kept under "mushaf_card_options_v1". */
import { createLogger, errorText } from '@platform/log';
import { platform } from '@platform/platform';
import { joinPath, type AppFiles } from '@platform/files';
import type { Preferences } from '@platform/preferences';
import { DEFAULT_SHARE_BACKGROUND, isOwnPhotoId, shareBackgroundById } from './shareBackgrounds';

const log = createLogger('MushafShare');

export const SHARE_CARD_OPTIONS_KEY = 'mushaf_card_options_v1';
/** The folder (in the app's support folder) own photos are copied into, named by digest. */
export const SHARE_PHOTOS_FOLDER = 'share_photos';

export const MushafCardShape = { square: 'square', portrait: 'portrait', story: 'story' } as const;
export type MushafCardShape = (typeof MushafCardShape)[keyof typeof MushafCardShape];

/**
 * A shape added to MushafCardShape must be added here by hand; the compiler asks for it only in
 * SHAPE_SIZES, whose Record type needs an entry for each shape.
 */
export const mushafCardShapes: readonly MushafCardShape[] = [MushafCardShape.square, MushafCardShape.portrait, MushafCardShape.story];

const SHAPE_SIZES: Record<MushafCardShape, { width: number; height: number; labelAr: string }> = {
  square: { width: 1080, height: 1080, labelAr: 'مربّع' },
  portrait: { width: 1080, height: 1350, labelAr: 'طولي' },
  story: { width: 1080, height: 1920, labelAr: 'قصة' },
};

/** Card units of a shape: always 1080 wide. */
export function cardShapeSize(shape: MushafCardShape): { width: number; height: number } {
  // Builds a new object so that the label stays out and callers cannot change the table.
  const s = SHAPE_SIZES[shape];
  return { width: s.width, height: s.height };
}

export function cardShapeLabel(shape: MushafCardShape): string {
  return SHAPE_SIZES[shape].labelAr;
}

export function cardShapeText(shape: MushafCardShape): string {
  return `MushafCardShape.${shape}`;
}

export interface ShareCardOptionsFields {
  /**
   * Null means no photo; otherwise the id of a built-in background, or 'file:' followed by the
   * absolute path of an own photo.
   */
  readonly background: string | null;
  readonly luminance: number | null;
  readonly shape: MushafCardShape;
  readonly dim: number;
  readonly scale: number;
  readonly caption: boolean;
  readonly marker: boolean;
  readonly mark: boolean;
  readonly header: boolean;
}

/**
 * caption, marker and mark are not among them, so a copy carries them over unchanged.
 */
export type ShareCardOptionsChanges = Partial<Pick<ShareCardOptionsFields, 'background' | 'luminance' | 'header' | 'dim' | 'scale' | 'shape'>>;

export class ShareCardOptions implements ShareCardOptionsFields {
  readonly background: string | null;
  readonly luminance: number | null;
  readonly shape: MushafCardShape;
  readonly dim: number;
  readonly scale: number;
  readonly caption: boolean;
  readonly marker: boolean;
  readonly mark: boolean;
  readonly header: boolean;

  constructor(f: Partial<ShareCardOptionsFields> = {}) {
    // Only undefined gives the default photo. With ?? a null, which stands for no photo, would
    // turn into 'zavel-isha_1'.
    this.background = f.background === undefined ? DEFAULT_SHARE_BACKGROUND : f.background;
    this.luminance = f.luminance ?? null;
    this.shape = f.shape ?? MushafCardShape.square;
    this.dim = f.dim ?? 0.45;
    this.scale = f.scale ?? 0.92;
    this.caption = f.caption ?? true;
    this.marker = f.marker ?? true;
    this.mark = f.mark ?? true;
    this.header = f.header ?? false;
    // readonly holds at compile time only; freezing makes an assignment throw at run time in
    // module code, which leaves copyWith as the way to change options.
    Object.freeze(this);
  }

  /** A copy with the given fields replaced; a given null clears the background or luminance. */
  copyWith(changes: ShareCardOptionsChanges): ShareCardOptions {
    // A key given as undefined counts as not given. Without this check, copyWith({ background:
    // undefined }) would pass undefined to the constructor and bring back the default photo
    // instead of keeping the current one.
    const has = (k: keyof ShareCardOptionsChanges) => Object.prototype.hasOwnProperty.call(changes, k) && changes[k] !== undefined;
    return new ShareCardOptions({
      ...this.fields(),
      ...(has('background') ? { background: changes.background } : {}),
      ...(has('luminance') ? { luminance: changes.luminance } : {}),
      ...(has('header') ? { header: changes.header } : {}),
      ...(has('dim') ? { dim: changes.dim } : {}),
      ...(has('scale') ? { scale: changes.scale } : {}),
      ...(has('shape') ? { shape: changes.shape } : {}),
    });
  }

  fields(): ShareCardOptionsFields {
    const { background, luminance, shape, dim, scale, caption, marker, mark, header } = this;
    return { background, luminance, shape, dim, scale, caption, marker, mark, header };
  }

  /** The stored form: the keys in their order, the shape left out. */
  toStored(): Record<string, unknown> {
    // JSON.stringify follows this key order. The shape is left out because a load starts at square
    // again.
    const { background, luminance, dim, scale, caption, marker, mark, header } = this;
    return { background, luminance, dim, scale, caption, marker, mark, header };
  }
}

export interface ShareCardOptionsDeps {
  /**
   * Called inside the try of load and save, so a store that cannot be opened ends in their catch.
   */
  preferences(): Promise<Preferences>;
  readonly files: AppFiles;
  /** The folder own photos live in (absolute). */
  readonly photosFolder: string;
}

/**
 * Runs at each call without given deps and inside the callers' try, so a platform() that throws is
 * logged there too.
 */
function platformDeps(): ShareCardOptionsDeps {
  const p = platform();
  return { preferences: () => p.preferences.open(), files: p.files, photosFolder: joinPath(p.files.folders.support, SHARE_PHOTOS_FOLDER) };
}

/** The path of an own photo, when its id names a file directly inside the photos folder. */
export function ownPhotoPath(id: string, photosFolder: string): string | undefined {
  if (!isOwnPhotoId(id)) return undefined;
  // 5 is the length of 'file:'. With the folder '/support/share_photos', the id
  // 'file:/support/share_photos/ab12.jpg' gives the path '/support/share_photos/ab12.jpg' and the
  // name 'ab12.jpg'.
  const path = id.slice(5);
  // The closing slash keeps a sibling such as 'share_photos_old' from passing as the folder.
  const prefix = photosFolder.endsWith('/') ? photosFolder : `${photosFolder}/`;
  if (!path.startsWith(prefix)) return undefined;
  const name = path.slice(prefix.length);
  // One plain file name: no sub-folders, no way back out of the folder.
  if (name === '' || name.includes('/') || name.includes('\\') || name === '.' || name === '..') return undefined;
  return path;
}

/**
 * Missing and null both pass and take defaults later. The finite check matters even for parsed
 * JSON: 1e999 reads as Infinity.
 */
const isNumberOrNull = (v: unknown) => v === null || v === undefined || (typeof v === 'number' && Number.isFinite(v));
const isFlagOrNull = (v: unknown) => v === null || v === undefined || typeof v === 'boolean';

/** The stored options; none when nothing is stored or the record is malformed. Never fails. */
export async function loadShareCardOptions(given?: ShareCardOptionsDeps): Promise<ShareCardOptions | undefined> {
  try {
    const deps = given ?? platformDeps();
    const text = (await deps.preferences()).getString(SHARE_CARD_OPTIONS_KEY);
    if (text === undefined) return undefined;
    const o: unknown = JSON.parse(text);
    // typeof gives 'object' for null and for arrays as well, so each needs its own check.
    if (typeof o !== 'object' || o === null || Array.isArray(o)) return undefined;
    const r = o as Record<string, unknown>;
    if (!(r.background === null || r.background === undefined || typeof r.background === 'string')) return undefined;
    if (![r.luminance, r.dim, r.scale].every(isNumberOrNull)) return undefined;
    if (![r.caption, r.marker, r.mark, r.header].every(isFlagOrNull)) return undefined;
    // A record without a background loads as no photo, not as the default one.
    let background = (r.background as string | null | undefined) ?? null;
    let luminance = (r.luminance as number | null | undefined) ?? null;
    if (background !== null && isOwnPhotoId(background)) {
      const path = ownPhotoPath(background, deps.photosFolder);
      // Covers both an id outside the folder and a file that is gone. The luminance belonged to
      // that photo, so it goes too; the branch below replaces an unknown built-in id but leaves
      // the luminance as stored.
      if (path === undefined || !(await deps.files.exists(path))) {
        background = DEFAULT_SHARE_BACKGROUND;
        luminance = null;
      }
    } else if (background !== null && !shareBackgroundById(background)) {
      background = DEFAULT_SHARE_BACKGROUND;
    }
    // Numbers are checked for type only, so a stored dim of 2 comes back as 2.
    return new ShareCardOptions({
      background,
      luminance,
      dim: (r.dim as number | null | undefined) ?? 0.45,
      scale: (r.scale as number | null | undefined) ?? 0.92,
      caption: (r.caption as boolean | null | undefined) ?? true,
      marker: (r.marker as boolean | null | undefined) ?? true,
      mark: (r.mark as boolean | null | undefined) ?? true,
      header: (r.header as boolean | null | undefined) ?? false,
      shape: MushafCardShape.square,
    });
  } catch (error) {
    log.log(`card options not read: ${errorText(error)}`);
    return undefined;
  }
}

/** Writes the stored form; a failed write leaves the previous record. Never fails. */
export async function saveShareCardOptions(options: ShareCardOptions, given?: ShareCardOptionsDeps): Promise<void> {
  try {
    const deps = given ?? platformDeps();
    // Awaited here so that a failed write rejects inside the try.
    await (await deps.preferences()).setString(SHARE_CARD_OPTIONS_KEY, JSON.stringify(options.toStored()));
  } catch (error) {
    log.log(`card options not saved: ${errorText(error)}`);
  }
}
