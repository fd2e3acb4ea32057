import type { PackSettings } from './settings';
import type { Clock } from '@platform/clock';
import { decodeUtf8Strict } from '@platform/codecs';
import { AssetNotFoundError, type AssetReader } from '@platform/assets';
import { isAllowedUrl, type HttpClient } from '@platform/http';
import { processState } from '@platform/locator';
import { platform } from '@platform/platform';
import { CatalogueStatus, isSafeEditionId } from './mushafDescriptor';

/** One downloadable edition as the catalogue lists it. */
export interface CatalogueEntry {
  readonly id: string;
  readonly version: string;
  readonly url: string;
  readonly bytes: number;
  readonly sha256: string;
  readonly status: CatalogueStatus;
  readonly nameAr: string;
  readonly riwayaAr: string;
  readonly pages: number;
  readonly totalAyahs: number;
  readonly minAppVersion?: string;
  readonly noticeAr?: string;
  readonly rasmAr?: string;
  readonly coverUrl?: string;
}

export const BUILT_IN_CATALOGUE_ASSET = 'assets/data/mushafs/catalogue.json';
export const BUILD_MANIFEST_ASSET = 'assets/data/build_manifest.txt';
export const CATALOGUE_TIMEOUT_MS = 12_000;
/** The largest catalogue answer read (after content decoding); a larger one is refused unread. */
export const MAX_CATALOGUE_BYTES = 4 * 1024 * 1024;

type Json = Record<string, unknown>;

function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function text(o: Json, key: string, fallback: string): string;
function text(o: Json, key: string, fallback: undefined): string | undefined;
function text(o: Json, key: string, fallback: string | undefined): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw new TypeError(`catalogue entry: "${key}" must be a text`);
  return v;
}

function int(o: Json, key: string): number {
  const v = o[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`catalogue entry: "${key}" must be an integer`);
  return v;
}

/**
 * One entry from its JSON object; a key of the wrong type, a missing id or name,
 * or an id that could not name a folder, raises a TypeError.
 */
export function parseCatalogueEntry(o: unknown): CatalogueEntry {
  if (!isObject(o)) throw new TypeError('catalogue entry: not an object');
  if (typeof o.id !== 'string') throw new TypeError('catalogue entry: "id" must be a text');
  if (!isSafeEditionId(o.id)) throw new TypeError(`catalogue entry: unsafe id ${JSON.stringify(o.id)}`);
  if (typeof o.name_ar !== 'string') throw new TypeError('catalogue entry: "name_ar" must be a text');
  const status = o.status;
  if (status !== undefined && status !== null && typeof status !== 'string') throw new TypeError('catalogue entry: "status" must be a text');
  const entry: CatalogueEntry = {
    id: o.id,
    version: text(o, 'version', '0'),
    url: text(o, 'url', ''),
    bytes: int(o, 'bytes'),
    sha256: text(o, 'sha256', ''),
    status: status === 'soon' ? CatalogueStatus.soon : CatalogueStatus.ready,
    nameAr: o.name_ar,
    riwayaAr: text(o, 'riwaya_ar', ''),
    pages: int(o, 'pages'),
    totalAyahs: int(o, 'total_ayahs'),
    minAppVersion: text(o, 'min_app_version', undefined),
    noticeAr: text(o, 'notice_ar', undefined),
    rasmAr: text(o, 'rasm_ar', undefined),
    coverUrl: text(o, 'cover_url', undefined),
  };
  return Object.freeze(entry);
}

export function catalogueEntryToJson(e: CatalogueEntry): Json {
  const out: Json = {
    id: e.id,
    version: e.version,
    url: e.url,
    bytes: e.bytes,
    sha256: e.sha256,
    name_ar: e.nameAr,
    riwaya_ar: e.riwayaAr,
    pages: e.pages,
    total_ayahs: e.totalAyahs,
  };
  if (e.status === CatalogueStatus.soon) out.status = 'soon';
  if (e.minAppVersion !== undefined) out.min_app_version = e.minAppVersion;
  if (e.noticeAr !== undefined) out.notice_ar = e.noticeAr;
  if (e.rasmAr !== undefined) out.rasm_ar = e.rasmAr;
  if (e.coverUrl !== undefined) out.cover_url = e.coverUrl;
  return out;
}

/**
 * The entries of a catalogue document ({"mushafs": [...]}); any unreadable entry,
 * or one whose download address the app may not fetch, refuses it all.
 */
export function parseCatalogueDocument(doc: unknown): CatalogueEntry[] {
  if (!isObject(doc) || !Array.isArray(doc.mushafs)) throw new TypeError('catalogue: no "mushafs" list');
  return doc.mushafs.map((o) => {
    const e = parseCatalogueEntry(o);
    if (e.url !== '' && !isAllowedUrl(e.url)) throw new TypeError(`catalogue entry: address not allowed for ${JSON.stringify(e.id)}`);
    return e;
  });
}

export function isEditionAvailable(e: CatalogueEntry): boolean {
  return e.status === CatalogueStatus.ready && e.url !== '' && e.sha256 !== '';
}

/** The integer of a version piece; 0 for anything else. */
export function toInt(s: string): number {
  return /^[+-]?\d+$/.test(s) ? parseInt(s, 10) : 0;
}

/** True when pack version `a` is newer than `b` ("1.10" is newer than "1.9"). */
export function compareVersions(a: string, b: string): boolean {
  const pa = a.split('.').map((s) => toInt(s.trim()));
  const pb = b.split('.').map((s) => toInt(s.trim()));
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? 0;
    const y = pb[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}

export interface AppVersion {
  readonly version: string;
  readonly build: string;
}

/** What the process reads once: the app's version and the built-in catalogue. */
export class CatalogueReads {
  appVersion: Promise<AppVersion> | undefined;
  builtIn: Promise<CatalogueEntry[]> | undefined;
}

export const catalogueReads = (): CatalogueReads => processState.own(CatalogueReads, () => new CatalogueReads());

/**
 * The catalogue shipped with the app, read once per process. A build without the
 * asset uses the copy compiled in; an unreadable asset gives an empty list.
 */
export function builtInCatalogueEntries(assets?: AssetReader): Promise<CatalogueEntry[]> {
  const reads = catalogueReads();
  reads.builtIn ??= (async () => {
    try {
      const reader = assets ?? platform().assets;
      // One read, no existence check first (the page asks for the file early); the copy compiled in is a
      // script of its own, which a build with the asset never fetches.
      const bytes = await reader.read(BUILT_IN_CATALOGUE_ASSET).catch((e: unknown) => {
        if (e instanceof AssetNotFoundError) return undefined;
        throw e;
      });
      if (!bytes) return parseCatalogueDocument((await import('./builtInCatalogue.source.json')).default);
      return parseCatalogueDocument(JSON.parse(decodeUtf8Strict(bytes)));
    } catch {
      // fallback: no readable built-in catalogue: no built-in entries
      return [];
    }
  })();
  return reads.builtIn;
}

export interface MushafCatalogueOptions {
  http?: HttpClient;
  clock?: Clock;
  assets?: AssetReader;
  /** By default those of `settings`; none without them. */
  endpoint?: string;
  publicKeyHex?: string;
  /** The packs' settings in force. */
  settings?: () => PackSettings;
}
