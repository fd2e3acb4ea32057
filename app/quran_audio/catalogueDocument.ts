/*
 * Turns decoded catalogue JSON into the app's reciter list in two steps. `parseCatalogueDocument`
 * checks the structure and builds plain records: a broken list or id throws, while unusable
 * optional details fall away. `recitersFromDocument` then makes one reciter per recording set,
 * reporting the set's timing surahs to the caller's `timings` before asking it whether timings
 * exist. Ids and addresses are checked only in this second step, or by `safeReciters` for lists
 * that are already built, so parsed records still hold them unchecked.
 */
import { createLogger } from '@platform/log';
import type { QuranReciter } from './reciter';
import { isHttps, patternAddress, SURAH_PATTERN } from './surahAddress';
import { isSafeReciterId } from './reciterFacts';
import { readSurahSizes } from './reciterJson';
import { QuranAudioType } from './types';
import type { SurahAudioIdentity } from './recitationStorage';

export { isHttps } from './surahAddress';

const log = createLogger('QuranAudio');

/**
 * Both surah sets hold only whole numbers from 1 to 114. A `slug`, when present, becomes the
 * reciter's id.
 */
export interface ServiceMoshaf {
  readonly id: number;
  readonly name: string;
  readonly server: string;
  readonly surahs: ReadonlySet<number>;
  readonly surahAudio: ReadonlyMap<number, SurahAudioIdentity>;
  readonly timingSurahs: ReadonlySet<number>;
  readonly slug?: string;
  readonly image?: string;
}

export interface ServiceReciter {
  readonly id: number;
  readonly name: string;
  readonly moshafs: readonly ServiceMoshaf[];
}

/**
 * Belongs to a recording set only when both the id and the folder agree; see
 * `recitersFromDocument`.
 */
export interface TimingRead {
  readonly id: number;
  readonly riwaya: string;
  readonly folderUrl: string;
}

/** The maker's ranking and hidden surahs. */
export interface CatalogueListing {
  readonly popular: readonly string[];
  /** Id to the time (ms since the epoch) until which it counts as new, in answer order. */
  readonly newUntil: ReadonlyMap<string, number>;
  readonly hidden: ReadonlySet<string>;
  readonly hiddenSurahs: ReadonlyMap<string, ReadonlySet<number>>;
}

export const emptyListing: CatalogueListing = { popular: [], newUntil: new Map(), hidden: new Set(), hiddenSurahs: new Map() };

export interface CatalogueDocument {
  readonly reciters: readonly ServiceReciter[];
  readonly reads: readonly TimingRead[];
  /**
   * Undefined when the document has neither a ranking nor a hidden-surahs object, which differs
   * from a listing that is present but empty.
   */
  readonly listing?: CatalogueListing;
  /** Reciter id to portrait address, or undefined for "shown without a portrait". */
  readonly portraits?: ReadonlyMap<string, string | undefined>;
}

/**
 * Arrays are excluded by hand because `typeof` calls them objects too.
 */
const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

class DocumentError extends Error {}

/**
 * Numeric text such as "12" is refused, and a fraction is cut, so 12.7 gives 12. One bad id fails
 * the whole document.
 */
function requireId(v: unknown, what: string): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new DocumentError(`${what} without a numeric id`);
  return Math.trunc(v);
}

const asText = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
/**
 * Blank text becomes undefined rather than '', so that `??` can fall through to the next choice,
 * as it does for a missing slug.
 */
const optionalTrimmed = (v: unknown): string | undefined => (typeof v === 'string' && v.trim() ? v.trim() : undefined);

/**
 * Unusable pieces are skipped rather than failing the set: "1, 2,x,115,2" gives 1 and 2.
 */
function surahList(v: unknown): Set<number> {
  const out = new Set<number>();
  if (typeof v !== 'string') return out;
  for (const piece of v.split(',')) {
    const t = piece.trim();
    // Digits are required before converting, since `Number` would read '1e2' as 100 and an empty
    // piece as 0.
    if (!/^\d+$/.test(t)) continue;
    const n = Number(t);
    if (n >= 1 && n <= 114) out.add(n);
  }
  return out;
}

/**
 * An absent list counts as empty, but a present value of another type is an error.
 */
function arrayOrEmpty(v: unknown, what: string): unknown[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new DocumentError(`${what} is not an array`);
  return v;
}

function parseMoshaf(v: unknown): ServiceMoshaf {
  if (!isObject(v)) throw new DocumentError('recording set is not an object');
  return {
    id: requireId(v.id, 'recording set'),
    name: asText(v.name),
    server: asText(v.server),
    surahs: surahList(v.surah_list),
    surahAudio: readSurahSizes(v.surah_audio),
    timingSurahs: surahList(v.timing_surahs),
    slug: optionalTrimmed(v.slug),
    image: optionalTrimmed(v.image),
  };
}

function parseListing(doc: Record<string, unknown>): CatalogueListing | undefined {
  const ranking = isObject(doc.ranking) ? doc.ranking : undefined;
  const hiddenSurahsRaw = isObject(doc.hidden_surahs) ? doc.hidden_surahs : undefined;
  if (!ranking && !hiddenSurahsRaw) return undefined;
  const texts = (v: unknown) => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);
  const newUntil = new Map<string, number>();
  if (ranking && Array.isArray(ranking.new)) {
    for (const item of ranking.new) {
      if (!isObject(item) || typeof item.id !== 'string') continue;
      const at = parseIsoTime(asText(item.until));
      // A repeated id takes the later time but keeps its first place in the order. Times already
      // past are kept, as nothing here compares them with the clock.
      if (at !== undefined) newUntil.set(item.id, at);
    }
  }
  const hiddenSurahs = new Map<string, Set<number>>();
  for (const [id, list] of Object.entries(hiddenSurahsRaw ?? {})) {
    const set = new Set<number>();
    // The fraction is cut before the range check: 114.9 counts as 114, while 0.9 becomes 0 and is
    // left out.
    if (Array.isArray(list)) for (const n of list) if (typeof n === 'number' && Math.trunc(n) >= 1 && Math.trunc(n) <= 114) set.add(Math.trunc(n));
    // An id without a usable surah gets no entry, so a set found in this map is never empty.
    if (set.size) hiddenSurahs.set(id, set);
  }
  return { popular: texts(ranking?.popular), newUntil, hidden: new Set(texts(ranking?.hidden)), hiddenSurahs };
}

/** An ISO-8601 date-time with a real month and day; anything else is none. */
export function parseIsoTime(text: string): number | undefined {
  // Seconds and zone are optional, but a zone is accepted only after a time.
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '00', mi = '00', s = '00'] = m;
  // Hour 24 is refused here, although the date-time format of `Date.parse` allows it for midnight.
  if (Number(mo) < 1 || Number(mo) > 12 || Number(d) < 1 || Number(d) > 31 || Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) return undefined;
  // A bare date means midnight UTC, while a time without a zone is read as the device's local
  // time. The space becomes "T" because parsing of the spaced form is left to each engine.
  const at = Date.parse(m[4] ? text.trim().replace(' ', 'T') : `${y}-${mo}-${d}T00:00:00Z`);
  return Number.isFinite(at) ? at : undefined;
}

/** Reads a reciters document and an optional reads document; a malformed answer throws. */
export function parseCatalogueDocument(reciters: unknown, reads?: unknown): CatalogueDocument {
  const list = isObject(reciters) ? arrayOrEmpty(reciters.reciters, '"reciters"') : [];
  const parsed = list.map((r) => {
    if (!isObject(r)) throw new DocumentError('reciter is not an object');
    return { id: requireId(r.id, 'reciter'), name: asText(r.name), moshafs: arrayOrEmpty(r.moshaf, '"moshaf"').map(parseMoshaf) };
  });
  // Accepts either a bare array or an object holding it under "reads".
  const readList = arrayOrEmpty(isObject(reads) ? reads.reads : reads, '"reads"').map((r) => {
    if (!isObject(r)) throw new DocumentError('read is not an object');
    return {
      id: requireId(r.id, 'read'),
      riwaya: asText(r.rewaya ?? r.riwayah ?? r.moshaf),
      folderUrl: asText(r.server ?? r.folder_url),
    };
  });
  // Comes after the reads are parsed, so malformed reads throw even when the reciters document is
  // not an object.
  if (!isObject(reciters)) return { reciters: parsed, reads: readList };
  let portraits: Map<string, string | undefined> | undefined;
  if (isObject(reciters.portraits)) {
    portraits = new Map();
    for (const [id, v] of Object.entries(reciters.portraits)) {
      // Null or blank text stores the key with undefined, so callers must use `has` to tell it
      // from an id that is not listed. Values of other types add no key.
      if (v === null) portraits.set(id, undefined);
      else if (typeof v === 'string') portraits.set(id, v.trim() ? v : undefined);
    }
  }
  return { reciters: parsed, reads: readList, listing: parseListing(reciters), portraits };
}

/**
 * Keyed by recording set id, not reciter id, and used only when the set has no slug.
 */
const OLD_RECORDING_IDS: Readonly<Record<number, string>> = { 270: 'telmavi_qaloon', 75: 'varesi_qaloon', 208: 'nubeco_qaloon' };

/**
 * Makes a key for comparison only: the host's letter case and one trailing slash stop mattering,
 * while the path's case still counts.
 */
export function normaliseFolderUrl(text: string): string {
  const t = text.trim();
  if (!t) return '';
  let out = t;
  try {
    out = new URL(t).href;
  } catch {
    // fallback: text that is no address is compared as written.
  }
  return out.endsWith('/') ? out.slice(0, -1) : out;
}

/**
 * One reciter per service reciter and recording set. `timingNames` answers whether
 * a name has timings (built-in table or the index); `recordTimingSurahs` learns a
 * set's own timing surahs. Entries whose id is not fit for a folder are dropped.
 */
export function recitersFromDocument(
  doc: CatalogueDocument,
  timings: { has(name: string): boolean; record(name: string, surahs: ReadonlySet<number>): void },
  source = 'MP3Quran',
): QuranReciter[] {
  const reads = new Map<number, TimingRead>();
  // Reads of another riwaya are ignored; for a repeated id the last one wins.
  for (const r of doc.reads) if (r.riwaya.includes('قالون')) reads.set(r.id, r);
  const out: QuranReciter[] = [];
  for (const reciter of doc.reciters) {
    for (const m of reciter.moshafs) {
      // Without a slug or a fixed id, reciter 12 with set 34 becomes `mp3quran_12_34`.
      const id = m.slug ?? OLD_RECORDING_IDS[m.id] ?? `mp3quran_${reciter.id}_${m.id}`;
      if (!isSafeReciterId(id)) {
        log.log(`catalogue entry with an unusable id dropped`);
        continue;
      }
      // Follows the id check, so the log line prints only an id that has passed it.
      if (!isHttps(m.server)) {
        log.log(`catalogue entry ${id} dropped: its server is not https`);
        continue;
      }
      if (m.timingSurahs.size) timings.record(id, m.timingSurahs);
      const read = reads.get(m.id);
      // The id alone is not enough: a read for another folder would time different audio files.
      const readMatch = !!read && normaliseFolderUrl(read.folderUrl) === normaliseFolderUrl(m.server);
      const own = m.timingSurahs.size > 0 || timings.has(id);
      // A matching read alone gives ayah timestamps and `timingReadId` but no `wordTimingSlug`;
      // own timings alone do the reverse. An image that is not https is left out without dropping
      // the entry.
      out.push({
        id,
        reciterId: id,
        riwayah: m.name,
        audioType: readMatch || own ? QuranAudioType.surahWithAyahTimestamps : QuranAudioType.surahOnly,
        source,
        server: m.server,
        filePattern: SURAH_PATTERN,
        ayahCounts: new Map(),
        arabicName: reciter.name || undefined,
        englishName: reciter.name || undefined,
        mp3quranReciterId: reciter.id,
        timingReadId: readMatch ? read!.id : undefined,
        wordTimingSlug: own ? id : undefined,
        availableSurahs: m.surahs,
        imageUrl: m.image && isHttps(m.image) ? m.image : undefined,
        tafsir: false,
        surahFiles: new Map(),
        surahAudio: m.surahAudio,
      });
    }
  }
  return out;
}


/** Keeps only entries whose id is fit for a folder and whose addresses are https; logs what it drops. */
export function safeReciters(list: readonly QuranReciter[], from: string): QuranReciter[] {
  return list.filter((r) => {
    if (!isSafeReciterId(r.id)) {
      log.log(`${from}: entry with an unusable id dropped`);
      return false;
    }
    // Surah 1 stands for the whole address pattern, while separate surah files are checked one by
    // one; a single failing address drops the entire entry.
    if (!isHttps(r.server) || !isHttps(patternAddress(r, 1)) || [...r.surahFiles.values()].some((a) => !isHttps(a))) {
      log.log(`${from}: entry ${r.id} dropped: its addresses are not https`);
      return false;
    }
    return true;
  });
}

/**
 * Covers Arabic vowel signs, Quranic annotation signs and the tatweel stretch, none of which
 * should make two spellings of a name differ.
 */
const MARKS = /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06ED\u0640]/g;

/**
 * Gives a form for comparing names, not for showing them: "مُصْطَفَى" becomes "مصطفي". Marks go
 * first, so spaces left around a removed mark are still collapsed afterwards.
 */
export function normaliseReciterName(text: string): string {
  return text
    .replace(MARKS, '')
    .replace(/[أإآٱ]/g, 'ا')
    .replace(/ة/g, 'ه')
    .replace(/ى/g, 'ي')
    .replace(/\s+/g, ' ')
    .trim();
}
