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

const stem = (n: number) => String(n).padStart(3, '0');
const text = (v: unknown): string | undefined => (typeof v === 'string' && v.trim() ? v.trim() : undefined);

async function statFile(file: string): Promise<Stats | undefined> {
  try {
    const s = await fs.stat(file);
    return s.isFile() ? s : undefined;
  } catch {
    // fallback: absent: not there.
    return undefined;
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the folder's JSON files are read by shape
async function readJson(file: string): Promise<any> {
  try {
    return JSON.parse(await fs.readFile(file, 'utf8'));
  } catch {
    // fallback: absent or unreadable: none.
    return undefined;
  }
}

/**
 * The recordings folder's reciters, read per call (the folder may change while the
 * server runs). A folder is left out, with one line in `log`, when its name is not an id,
 * its reciter.json lacks the Arabic name or the rights, or it holds no surah file.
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

export function recordingsLibrary(dir: string, log: (line: string) => void = () => {}) {
  const root = path.resolve(dir);
  /** MD5 of a file, kept while its size and time stay the same. */
  const hashes = new Map<string, { key: string; hex: string }>();

  async function md5(file: string, stat: Stats): Promise<string> {
    const key = `${stat.size}:${stat.mtimeMs}`;
    const known = hashes.get(file);
    if (known?.key === key) return known.hex;
    const hash = createHash('md5');
    for await (const chunk of createReadStream(file)) hash.update(chunk);
    const hex = hash.digest('hex');
    hashes.set(file, { key, hex });
    return hex;
  }

  /** The folder of a reciter id, or undefined for a refused id. The id is checked before any path is made. */
  function folderOf(id: string | undefined): string | undefined {
    return typeof id === 'string' && RECITER_ID.test(id) ? path.join(root, id) : undefined;
  }

  /** One reciter's entry, or undefined when the folder does not qualify. */
  async function reciter(id: string | undefined): Promise<Reciter | undefined> {
    const folder = folderOf(id);
    if (!folder) return undefined;
    let names: string[];
    try {
      names = await fs.readdir(folder);
    } catch {
      // fallback: not a folder.
      return undefined;
    }
    const info = await readJson(path.join(folder, RECITER_FILE));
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
      id: id as string,
      arabicName,
      englishName: text(info.english_name) ?? arabicName,
      riwayah: text(info.riwayah) ?? 'قالون عن نافع',
      rights,
      surahs,
      timingSurahs: surahs.filter((n) => timed.has(n)),
    };
  }

  async function reciters(): Promise<Reciter[]> {
    let names: string[];
    try {
      names = (await fs.readdir(root)).sort();
    } catch {
      // fallback: no folder: no recordings.
      return [];
    }
    const out: Reciter[] = [];
    for (const name of names) {
      if (!RECITER_ID.test(name)) continue;
      const r = await reciter(name);
      if (r) out.push(r);
    }
    return out;
  }

  /** The catalogue answer the app reads (the maker's form): one moshaf per reciter, its surah sizes and hashes. */
  async function catalogue(origin: string | undefined) {
    const list = await reciters();
    const answer: { reciters: Record<string, unknown>[]; rights: Record<string, string> } = { reciters: [], rights: {} };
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
    for (const r of await reciters()) if (r.timingSurahs.length) out.reciters[r.id] = { surahs: r.timingSurahs };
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
    return readJson(path.join(folder, `${stem(surah)}.words.json`));
  }

  /** The ayah timings: "NNN.json" as stored, else derived from the word timings; undefined when neither is there. */
  async function ayahTimings(id: string | undefined, surah: number): Promise<Record<string, unknown> | undefined> {
    const folder = folderOf(id);
    if (!folder || !(await reciter(id))) return undefined;
    const stored = await readJson(path.join(folder, `${stem(surah)}.json`));
    if (stored && typeof stored === 'object' && Array.isArray(stored.ayahs)) return { ...stored, reciter_id: id, surah };
    const words = await readJson(path.join(folder, `${stem(surah)}.words.json`));
    if (!words) return undefined;
    const ayahs = ayahsFromWords(words);
    return ayahs.length ? { reciter_id: id, surah, ayahs } : undefined;
  }

  return { root, reciters, catalogue, timingsIndex, surahFile, wordTimings, ayahTimings };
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
