// The recorded tafsir's folder as the tafsir-voice host sees it: one folder per voice, named by its
// id ("tafsir_" and a safe name), with its "voice.json" (names, who recites the ayahs, rights), its
// surah recordings "NNN.mp3" and each one's timing file "NNN.json" (groups of ayahs recited, then
// explained). A surah is offered only with both files.
import { createHash } from 'node:crypto';
import { promises as fs, type Stats } from 'node:fs';
import path from 'node:path';
import { MAX_RECITER_JSON_BYTES, MAX_TIMINGS_JSON_BYTES, readJson, statFile, stem, surahOf, SURAH_AUDIO, SURAH_TIMINGS, text, TOO_LARGE } from './recordingsLibrary';

/** A voice folder's name: also the voice's id in the app, which tells a voice from a reciter by its prefix. */
export const VOICE_ID = /^tafsir_[a-z0-9][a-z0-9_-]{0,55}$/;
export const VOICE_FILE = 'voice.json';

/** A timing file the app can read: an object whose "groups" is a list that is not empty. */
const isTimingFile = (json: unknown): boolean => !!json && typeof json === 'object' && Array.isArray((json as { groups?: unknown }).groups) && (json as { groups: unknown[] }).groups.length > 0;

export interface TafsirVoiceEntry {
  id: string;
  name: string;
  nameEn: string;
  versesBy: string;
  versesRiwayah?: string;
  book?: string;
  rights: string;
  /** The surahs with a recording and a readable timing file. */
  surahs: number[];
}

export type TafsirVoicesLibrary = ReturnType<typeof tafsirVoicesLibrary>;

/**
 * The folder's voices, read per call. A folder is left out, with one line in `log`, when its name
 * is not a voice id, its voice.json lacks the name or the rights, or no surah has both its files.
 */
export function tafsirVoicesLibrary(dir: string, log: (line: string) => void = () => {}) {
  const root = path.resolve(dir);

  /** A digest of the voice's files' names, sizes and times: the catalogue's revision, new whenever a file changes. */
  const revisionOf = (parts: string[]): string => createHash('sha256').update(parts.join('|')).digest('hex').slice(0, 16);

  /** The folder of a voice id, or undefined for a refused id. The id is checked before any path is made. */
  function folderOf(id: string | undefined): string | undefined {
    return typeof id === 'string' && VOICE_ID.test(id) ? path.join(root, id) : undefined;
  }

  async function voice(id: string | undefined): Promise<TafsirVoiceEntry | undefined> {
    const folder = folderOf(id);
    if (!folder) return undefined;
    let names: string[];
    try {
      names = await fs.readdir(folder);
    } catch {
      // fallback: not a folder.
      return undefined;
    }
    const json = await readJson(path.join(folder, VOICE_FILE), MAX_RECITER_JSON_BYTES, log, 'TafsirVoices');
    const info = json === TOO_LARGE ? undefined : json;
    const name = text(info?.name);
    const rights = text(info?.rights);
    if (!name || !rights) {
      log(`[TafsirVoices] ${id}: voice.json needs "name" and "rights": left out`);
      return undefined;
    }
    const audio = new Set<number>();
    const timed = new Set<number>();
    for (const n of names) {
      const a = SURAH_AUDIO.exec(n);
      const t = SURAH_TIMINGS.exec(n);
      const s = a ? surahOf(a[1]) : t ? surahOf(t[1]) : undefined;
      if (s && a) audio.add(s);
      else if (s && t) timed.add(s);
    }
    const surahs: number[] = [];
    for (const s of [...audio].sort((x, y) => x - y)) if (timed.has(s) && isTimingFile(await readJson(path.join(folder, `${stem(s)}.json`), MAX_TIMINGS_JSON_BYTES, log, 'TafsirVoices'))) surahs.push(s);
    if (!surahs.length) {
      log(`[TafsirVoices] ${id}: no surah with its recording and timing file: left out`);
      return undefined;
    }
    return {
      id: id as string,
      name,
      nameEn: text(info.name_en) ?? '',
      versesBy: text(info.verses_by) ?? '',
      ...(text(info.verses_riwayah) ? { versesRiwayah: text(info.verses_riwayah) } : {}),
      ...(text(info.book) ? { book: text(info.book) } : {}),
      rights,
      surahs,
    };
  }

  async function voices(): Promise<TafsirVoiceEntry[]> {
    let names: string[];
    try {
      names = (await fs.readdir(root)).sort();
    } catch {
      // fallback: no folder: no voices.
      return [];
    }
    const out: TafsirVoiceEntry[] = [];
    for (const n of names) {
      if (!VOICE_ID.test(n)) continue;
      const v = await voice(n);
      if (v) out.push(v);
    }
    return out;
  }

  /**
   * The voice list the app reads (the maker's form): each voice's folder and timings under the
   * public origin, its surahs and their sizes, and a revision that moves when a file changes.
   */
  async function catalogue(recordingsBase: string, timingsBase: string) {
    const answer: { version: 1; tafsir: Record<string, unknown>[]; rights: Record<string, string> } = { version: 1, tafsir: [], rights: {} };
    for (const v of await voices()) {
      const sizes: Record<string, number> = {};
      const parts: string[] = [];
      for (const s of v.surahs) {
        for (const name of [`${stem(s)}.mp3`, `${stem(s)}.json`]) {
          const stat = await statFile(path.join(root, v.id, name));
          if (!stat) continue;
          if (name.endsWith('.mp3')) sizes[String(s)] = stat.size;
          parts.push(`${name}:${stat.size}:${Math.floor(stat.mtimeMs)}`);
        }
      }
      answer.tafsir.push({
        id: v.id,
        name: v.name,
        name_en: v.nameEn,
        verses_by: v.versesBy,
        ...(v.versesRiwayah ? { verses_riwayah: v.versesRiwayah } : {}),
        ...(v.book ? { book: v.book } : {}),
        server: `${recordingsBase}/${v.id}/`,
        timings: `${timingsBase}/${v.id}/`,
        surah_list: v.surahs.join(','),
        sizes,
        revision: revisionOf(parts),
      });
      answer.rights[v.id] = v.rights;
    }
    return answer;
  }

  /** A surah recording of a listed voice: its path and stat, or undefined. */
  async function surahFile(id: string | undefined, name: string | undefined): Promise<{ file: string; stat: Stats } | undefined> {
    const folder = folderOf(id);
    const m = typeof name === 'string' ? SURAH_AUDIO.exec(name) : null;
    const s = m ? surahOf(m[1]) : undefined;
    if (!folder || !s || !(await voice(id))?.surahs.includes(s)) return undefined;
    const file = path.join(folder, `${stem(s)}.mp3`);
    const stat = await statFile(file);
    return stat ? { file, stat } : undefined;
  }

  /** The timing file of a listed voice's surah as stored, or undefined. */
  async function timings(id: string | undefined, name: string | undefined): Promise<unknown> {
    const folder = folderOf(id);
    const m = typeof name === 'string' ? SURAH_TIMINGS.exec(name) : null;
    const s = m ? surahOf(m[1]) : undefined;
    if (!folder || !s || !(await voice(id))?.surahs.includes(s)) return undefined;
    const json = await readJson(path.join(folder, `${stem(s)}.json`), MAX_TIMINGS_JSON_BYTES, log, 'TafsirVoices');
    return json === TOO_LARGE ? undefined : json;
  }

  return { root, voices, catalogue, surahFile, timings };
}
