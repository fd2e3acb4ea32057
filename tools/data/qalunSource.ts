import { promises as fs } from 'node:fs';
import nodePath from 'node:path';
import { riwayaLists as qalunLists } from 'quran-meta/qalun';
import { BuildInputError } from './buildContext';
import { FieldReader, parseJsonArray, splitAyahEnd, type JsonRecord } from './sourceJson';

/** The published Qalun text, relative to the source folder. */
export const QALUN_SOURCE = 'qaloon/QaloonData_v10.json';
export const QALUN_AYAH_COUNT = 6214;
export const PAGE_COUNT = 604;
export const LINES_PER_PAGE = 15;

/** One ayah of the Qalun text, in Quran order. */
export interface QalunAyah {
  /** 0-based position in the Quran. */
  readonly index: number;
  readonly surah: number;
  readonly ayah: number;
  readonly juz: number;
  /** The printed page(s): one page, or the two pages of an ayah that runs over. */
  readonly pages: readonly number[];
  /** First printed page. */
  readonly page: number;
  /** Line (1..15) on `pages[0]` where the ayah starts. */
  readonly lineStart: number;
  /** Line (1..15) on the last of `pages` where it ends. */
  readonly lineEnd: number;
  /** The text exactly as published, ending in a no-break space and the ayah number. */
  readonly text: string;
  /** The text without its closing no-break space and number glyph. */
  readonly body: string;
  readonly surahNameAr: string;
  readonly surahNameEn: string;
}

type Reader = (relPath: string) => Promise<Uint8Array>;

/** Reads a source file from `sourceDir`, naming it when it is missing. */
export function sourceReader(sourceDir: string): Reader {
  return async (relPath) => {
    try {
      return new Uint8Array(await fs.readFile(nodePath.join(sourceDir, relPath)));
    } catch (e) {
      const code = (e as NodeJS.ErrnoException).code;
      throw new BuildInputError(relPath, undefined, code === 'ENOENT' ? `missing from ${sourceDir}` : `cannot be read (${code ?? e})`);
    }
  };
}

/** Loads and checks the Qalun text from a source folder or a reader (such as `BuildContext.readSource`). */
export async function loadQalunSource(from: string | Reader): Promise<QalunAyah[]> {
  const read = typeof from === 'string' ? sourceReader(from) : from;
  return parseQalunSource(await read(QALUN_SOURCE));
}

/** Surah ayah counts of the Qalun count, index 1..114, used to find a missing last ayah. */
export function expectedQalunCounts(): number[] {
  const counts = [0];
  for (let s = 1; s <= 114; s++) counts.push(qalunLists.SurahList[s][1]);
  return counts;
}

export function parseQalunSource(bytes: Uint8Array, file = QALUN_SOURCE): QalunAyah[] {
  const entries = parseJsonArray(bytes, file);
  const out: QalunAyah[] = [];
  let current: JsonRecord | undefined;
  let i = 0;
  const place = () => {
    const s = current?.sura_no;
    const a = current?.aya_no;
    return `entry ${i + 1}` + (typeof s === 'number' && typeof a === 'number' ? ` (surah ${s}, ayah ${a})` : '');
  };
  const f: FieldReader = new FieldReader(file, place);
  let lastPage = 1;
  for (; i < entries.length; i++) {
    const e = (current = entries[i]);
    const surah = f.int(e, 'sura_no', 1, 114);
    const ayah = f.int(e, 'aya_no', 1, 300);
    const juz = f.int(e, 'jozz', 1, 30);
    const lineStart = f.int(e, 'line_start', 1, LINES_PER_PAGE);
    const lineEnd = f.int(e, 'line_end', 1, LINES_PER_PAGE);
    const pages = parsePages(e.page, f);
    if (pages[0] < lastPage) f.fail(`page ${pages[0]} comes after page ${lastPage}`);
    lastPage = pages[pages.length - 1];
    const text = f.text(e, 'aya_text');
    const end = splitAyahEnd(text);
    if (!end) f.fail('the text does not end in a no-break space and the ayah number');
    if (end.number !== ayah) f.fail(`the text ends in the number ${end.number}, not ${ayah}`);
    const prev = out[out.length - 1];
    checkOrder(prev, surah, ayah, f);
    if (pages.length === 1 && lineEnd < lineStart) f.fail(`ends on line ${lineEnd} before its start line ${lineStart}`);
    if (prev && prev.juz > juz) f.fail(`juz ${juz} comes after juz ${prev.juz}`);
    out.push({
      index: out.length,
      surah,
      ayah,
      juz,
      pages,
      page: pages[0],
      lineStart,
      lineEnd,
      text,
      body: end.body,
      surahNameAr: f.text(e, 'sura_name_ar'),
      surahNameEn: f.text(e, 'sura_name_en'),
    });
  }
  checkCounts(out, expectedQalunCounts(), file);
  return out;
}

function parsePages(value: unknown, f: FieldReader): number[] {
  const text = typeof value === 'number' ? String(value) : value;
  const m = typeof text === 'string' ? /^\s*(\d+)\s*(?:[-\u2013]\s*(\d+)\s*)?$/.exec(text) : null;
  if (!m) f.fail(`"page" is ${value === undefined ? 'missing' : `not a page or a page range (${JSON.stringify(value)})`}`);
  const pages = m[2] === undefined ? [Number(m[1])] : [Number(m[1]), Number(m[2])];
  for (const p of pages) if (p < 1 || p > PAGE_COUNT) f.fail(`page ${p} is outside 1 to ${PAGE_COUNT}`);
  if (pages.length === 2 && pages[1] !== pages[0] + 1) f.fail(`page range ${pages.join('-')} is not two facing pages`);
  return pages;
}

/** Ayahs run 1, 2, 3… within a surah and surahs follow one another. */
export function checkOrder(prev: { surah: number; ayah: number } | undefined, surah: number, ayah: number, f: FieldReader): void {
  const ps = prev?.surah ?? 0;
  const pa = prev?.ayah ?? 0;
  if (surah === ps) {
    if (ayah !== pa + 1) {
      f.fail(ayah > pa + 1 ? `ayah ${ayah} follows ayah ${pa}: ayah ${surah}:${pa + 1} is missing` : `ayah ${ayah} repeats or goes back after ayah ${pa}`);
    }
  } else {
    if (surah !== ps + 1) f.fail(`surah ${surah} follows surah ${ps}: surah ${ps + 1} is missing`);
    if (ayah !== 1) f.fail(`surah ${surah} starts at ayah ${ayah}: ayah ${surah}:1 is missing`);
  }
}

/** Every surah is present with its full ayah count. */
export function checkCounts(ayahs: readonly { surah: number; ayah: number }[], expected: number[], file: string): void {
  const counts = new Array<number>(115).fill(0);
  for (const a of ayahs) counts[a.surah] = a.ayah;
  for (let s = 1; s <= 114; s++) {
    if (counts[s] === 0) throw new BuildInputError(file, `surah ${s}`, 'missing');
    if (counts[s] !== expected[s]) {
      const where = counts[s] < expected[s] ? `ayah ${s}:${counts[s] + 1} onwards is missing` : `it has more than the ${expected[s]} expected`;
      throw new BuildInputError(file, `surah ${s}`, `has ${counts[s]} ayahs: ${where}`);
    }
  }
}
