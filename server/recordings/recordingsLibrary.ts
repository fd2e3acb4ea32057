// The recordings folder as the recitation host sees it: one folder per reciter with its
// "reciter.json" (names and rights), its surah files "NNN.mp3" and optional timings
// ("NNN.json" ayah timings, "NNN.words.json" word timings).
import { createHash } from 'node:crypto';
import { createReadStream, promises as fs, type Stats } from 'node:fs';
import path from 'node:path';

/** A reciter folder's name: also the reciter's id in the app. */
export const RECITER_ID = /^[a-z0-9][a-z0-9_-]{0,63}$/;
export const SURAH_AUDIO = /^(\d{3})\.mp3$/;
export const SURAH_TIMINGS = /^(\d{3})\.json$/;
export const SURAH_WORDS = /^(\d{3})\.words\.json$/;
export const RECITER_FILE = 'reciter.json';

/** The surah of a three-digit name part, or undefined outside 1..114. */
export function surahOf(digits: string): number | undefined {
  const n = Number(digits);
  return Number.isInteger(n) && n >= 1 && n <= 114 ? n : undefined;
}

export const stem = (n: number) => String(n).padStart(3, '0');
export const text = (v: unknown): string | undefined => (typeof v === 'string' && v.trim() ? v.trim() : undefined);

export async function statFile(file: string): Promise<Stats | undefined> {
  try {
    const s = await fs.stat(file);
    return s.isFile() ? s : undefined;
  } catch {
    // fallback: absent: not there.
    return undefined;
  }
}

/** The largest reciter.json read: names and rights are a few hundred bytes. */
export const MAX_RECITER_JSON_BYTES = 64 * 1024;
/** The largest timings file read: Al-Baqarah's word timings are about half a megabyte. */
export const MAX_TIMINGS_JSON_BYTES = 4 * 1024 * 1024;

/**
 * A JSON file of the folder, or undefined when absent or unreadable, and `TOO_LARGE` when over
 * `max` bytes (then `log` says so, under `tag`); only `max` + 1 bytes are ever read.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the folder's JSON files are read by shape
export async function readJson(file: string, max: number, log: (line: string) => void, tag = 'Recordings'): Promise<any> {
  let handle: fs.FileHandle | undefined;
  try {
    handle = await fs.open(file, 'r');
    const buffer = Buffer.alloc(Math.min((await handle.stat()).size, max + 1));
    const { bytesRead } = await handle.read(buffer, 0, buffer.length, 0);
    if (bytesRead > max) {
      log(`[${tag}] ${file} is over the ${max} bytes such a file may take: left out`);
      return TOO_LARGE;
    }
    return JSON.parse(buffer.subarray(0, bytesRead).toString('utf8'));
  } catch {
    // fallback: absent or unreadable: none.
    return undefined;
  } finally {
    await handle?.close();
  }
}

/** What `readJson` answers for a file over its cap (after saying so). */
export const TOO_LARGE = Symbol('too large');

/** A key that changes when the file or folder is replaced, grows or is touched; '' when absent. */
async function statKey(file: string): Promise<string> {
  try {
    const s = await fs.stat(file);
    return `${s.size}:${s.mtimeMs}:${s.ino}`;
  } catch {
    // fallback: absent: a key of its own.
    return '';
  }
}

/**
 * The recordings folder's reciters. A folder is left out, with one line in `log`, when its
 * name is not an id, its reciter.json lacks the Arabic name or the rights (or is too large),
 * or it holds no surah file. A reciter is read again when its folder or its reciter.json
 * changes, and the catalogue when any of them or the root folder does: a file added, removed
 * or renamed into place. Each file's MD5 is worked out once per size and time, however many
 * callers ask for it meanwhile.
 */
export interface Reciter {
  id: string;
  arabicName: string;
  englishName: string;
  riwayah: string;
  rights: string;
  surahs: number[];
  timingSurahs: number[];
}

export type RecordingsLibrary = ReturnType<typeof recordingsLibrary>;

export interface LibraryOptions {
  log?: (line: string) => void;
  /** Told of each file hashed (tests count them). */
  onHash?: (file: string) => void;
}

export function recordingsLibrary(dir: string, { log = () => {}, onHash }: LibraryOptions = {}) {
  const root = path.resolve(dir);
  /** MD5 of a file, kept while its size and time stay the same; a hash under way is shared. */
  const hashes = new Map<string, { key: string; hex: Promise<string> }>();
  /** Each reciter as last read, with the key of its folder and reciter.json then. */
  const reciters = new Map<string, { key: string; value: Promise<Reciter | undefined> }>();
  let catalogued: { key: string; origin: string | undefined; value: Promise<CatalogueAnswer> } | undefined;

  function md5(file: string, stat: Stats): Promise<string> {
    const key = `${stat.size}:${stat.mtimeMs}`;
    const known = hashes.get(file);
    if (known?.key === key) return known.hex;
    const hex = (async () => {
      onHash?.(file);
      const hash = createHash('md5');
      for await (const chunk of createReadStream(file)) hash.update(chunk);
      return hash.digest('hex');
    })();
    hashes.set(file, { key, hex });
    // A failed read is read again by the next caller.
    hex.catch(() => {
      if (hashes.get(file)?.hex === hex) hashes.delete(file);
    });
    return hex;
  }

  /** The folder of a reciter id, or undefined for a refused id. The id is checked before any path is made. */
  function folderOf(id: string | undefined): string | undefined {
    return typeof id === 'string' && RECITER_ID.test(id) ? path.join(root, id) : undefined;
  }

  /** What a reciter's entry is read from: its folder's listing and its reciter.json. */
  async function reciterKey(folder: string): Promise<string> {
    return `${await statKey(folder)}|${await statKey(path.join(folder, RECITER_FILE))}`;
  }

  /** One reciter's entry, or undefined when the folder does not qualify; read again once its folder or reciter.json changes. */
  async function reciter(id: string | undefined): Promise<Reciter | undefined> {
    const folder = folderOf(id);
    if (!folder) return undefined;
    const key = await reciterKey(folder);
    const known = reciters.get(folder);
    if (known?.key === key) return known.value;
    const value = readReciter(id as string, folder);
    reciters.set(folder, { key, value });
    return value;
  }

  async function readReciter(id: string, folder: string): Promise<Reciter | undefined> {
    let names: string[];
    try {
      names = await fs.readdir(folder);
    } catch {
      // fallback: not a folder.
      return undefined;
    }
    const info = await readJson(path.join(folder, RECITER_FILE), MAX_RECITER_JSON_BYTES, log);
    if (info === TOO_LARGE) return undefined;
    const arabicName = text(info?.arabic_name);
    const rights = text(info?.rights);
    if (!arabicName || !rights) {
      log(`[Recordings] ${id}: reciter.json needs "arabic_name" and "rights": left out`);
      return undefined;
    }
    const audio = new Map<number, string>();
    const timed = new Set<number>();
    for (const name of names) {
      const a = SURAH_AUDIO.exec(name);
      const t = SURAH_TIMINGS.exec(name) ?? SURAH_WORDS.exec(name);
      const audioSurah = a ? surahOf(a[1]) : undefined;
      const timedSurah = t ? surahOf(t[1]) : undefined;
      if (audioSurah) audio.set(audioSurah, name);
      else if (timedSurah) timed.add(timedSurah);
    }
    if (!audio.size) {
      log(`[Recordings] ${id}: no surah file: left out`);
      return undefined;
    }
    const surahs = [...audio.keys()].sort((x, y) => x - y);
    return {
      id,
      arabicName,
      englishName: text(info.english_name) ?? arabicName,
      riwayah: text(info.riwayah) ?? 'قالون عن نافع',
      rights,
      surahs,
      timingSurahs: surahs.filter((n) => timed.has(n)),
    };
  }

  /** The reciter folders' names, in order. */
  async function folderNames(): Promise<string[]> {
    try {
      return (await fs.readdir(root)).filter((name) => RECITER_ID.test(name)).sort();
    } catch {
      // fallback: no folder: no recordings.
      return [];
    }
  }

  async function allReciters(): Promise<Reciter[]> {
    const out: Reciter[] = [];
    for (const name of await folderNames()) {
      const r = await reciter(name);
      if (r) out.push(r);
    }
    return out;
  }

  /** The catalogue answer the app reads, built again only once the root or a reciter's folder changed. */
  async function catalogue(origin: string | undefined): Promise<CatalogueAnswer> {
    const names = await folderNames();
    const key = [await statKey(root), ...(await Promise.all(names.map(async (n) => `${n}=${await reciterKey(path.join(root, n))}`)))].join('|');
    if (catalogued?.key === key && catalogued.origin === origin) return catalogued.value;
    const value = buildCatalogue(origin);
    catalogued = { key, origin, value };
    value.catch(() => {
      if (catalogued?.value === value) catalogued = undefined;
    });
    return value;
  }

  /** The catalogue (the maker's form): one moshaf per reciter, its surah sizes and hashes. */
  async function buildCatalogue(origin: string | undefined): Promise<CatalogueAnswer> {
    const list = await allReciters();
    const answer: CatalogueAnswer = { reciters: [], rights: {} };
    for (const [i, r] of list.entries()) {
      const sizes: string[] = [];
      for (const n of r.surahs) {
        const file = path.join(root, r.id, `${stem(n)}.mp3`);
        const stat = await statFile(file);
        if (stat && stat.size > 0) sizes.push(`${n}:${stat.size}:${await md5(file, stat)}`);
      }
      answer.reciters.push({
        id: i + 1,
        name: r.arabicName,
        name_en: r.englishName,
        moshaf: [
          {
            id: 1,
            name: r.riwayah,
            server: `${origin}/recordings/${r.id}/`,
            surah_list: r.surahs.join(','),
            ...(r.timingSurahs.length ? { timing_surahs: r.timingSurahs.join(',') } : {}),
            slug: r.id,
            surah_audio: sizes.join(','),
          },
        ],
      });
      answer.rights[r.id] = r.rights;
    }
    return answer;
  }

  /** The timings index: the surahs each reciter has timings for. */
  async function timingsIndex() {
    const out: { reciters: Record<string, { surahs: number[] }> } = { reciters: {} };
    for (const r of await allReciters()) if (r.timingSurahs.length) out.reciters[r.id] = { surahs: r.timingSurahs };
    return out;
  }

  /** A surah file of a listed reciter: its path and stat, or undefined. */
  async function surahFile(id: string | undefined, name: string | undefined): Promise<{ file: string; stat: Stats } | undefined> {
    const folder = folderOf(id);
    const m = typeof name === 'string' ? SURAH_AUDIO.exec(name) : null;
    if (!folder || !m || !surahOf(m[1])) return undefined;
    if (!(await reciter(id))) return undefined;
    const file = path.join(folder, m[0]);
    const stat = await statFile(file);
    return stat ? { file, stat } : undefined;
  }

  /** The word timings as stored ("NNN.words.json"), or undefined. */
  async function wordTimings(id: string | undefined, surah: number): Promise<unknown> {
    const folder = folderOf(id);
    if (!folder || !(await reciter(id))) return undefined;
    const words = await readJson(path.join(folder, `${stem(surah)}.words.json`), MAX_TIMINGS_JSON_BYTES, log);
    return words === TOO_LARGE ? undefined : words;
  }

  /** The ayah timings: "NNN.json" as stored, else derived from the word timings; undefined when neither is there. */
  async function ayahTimings(id: string | undefined, surah: number): Promise<Record<string, unknown> | undefined> {
    const folder = folderOf(id);
    if (!folder || !(await reciter(id))) return undefined;
    const stored = await readJson(path.join(folder, `${stem(surah)}.json`), MAX_TIMINGS_JSON_BYTES, log);
    if (stored && typeof stored === 'object' && Array.isArray(stored.ayahs)) return { ...stored, reciter_id: id, surah };
    const words = await wordTimings(id, surah);
    if (!words) return undefined;
    const ayahs = ayahsFromWords(words);
    return ayahs.length ? { reciter_id: id, surah, ayahs } : undefined;
  }

  return { root, reciters: allReciters, catalogue, timingsIndex, surahFile, wordTimings, ayahTimings };
}

export interface CatalogueAnswer {
  reciters: Record<string, unknown>[];
  rights: Record<string, string>;
}

/** Each ayah's span over its words (the earliest start to the latest end), in milliseconds. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- word timings are read by shape
export function ayahsFromWords(answer: any): { ayah: number; start_ms: number; end_ms: number }[] {
  const spans = new Map<number, { start: number; end: number }>();
  for (const segment of Array.isArray(answer?.segments) ? answer.segments : []) {
    if (!segment || typeof segment !== 'object' || typeof segment.time_from !== 'number' || text(segment.error) || text(segment.special_type)) continue;
    for (const w of Array.isArray(segment.words) ? segment.words : []) {
      const parts = typeof w?.location === 'string' ? w.location.split(':') : [];
      const ayah = Number(parts[1]);
      if (parts.length !== 3 || !Number.isInteger(ayah) || ayah < 1 || typeof w.start !== 'number' || typeof w.end !== 'number') continue;
      const start = Math.round((segment.time_from + w.start) * 1000);
      const end = Math.round((segment.time_from + w.end) * 1000);
      const span = spans.get(ayah);
      spans.set(ayah, span ? { start: Math.min(span.start, start), end: Math.max(span.end, end) } : { start, end });
    }
  }
  return [...spans.entries()].sort((a, b) => a[0] - b[0]).map(([ayah, s]) => ({ ayah, start_ms: s.start, end_ms: s.end }));
}
