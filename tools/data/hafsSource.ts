/*
 * Turns the published Hafs JSON into a checked list of ayahs. The bytes come from a folder or a
 * caller's read function, and each entry passes its field, ending and order checks before it is
 * added. The totals per surah are compared last, once the whole list exists.
 */
import { getAyahCountInSurah } from 'quran-meta/hafs';
import type { JsonRecord } from './sourceJson';
import { FieldReader, parseJsonArray, splitAyahEnd } from './sourceJson';
import { checkCounts, checkOrder, sourceReader } from './qalunSource';

/** The published Hafs text, relative to the source folder. */
export const HAFS_SOURCE = 'hafs/hafsData_v18.json';
export const HAFS_AYAH_COUNT = 6236;

/** One ayah of the Hafs text (Hafs count), in Quran order. */
export interface HafsAyah {
  readonly surah: number;
  readonly ayah: number;
  readonly page: number;
  /** The text without its closing no-break space and number glyph. */
  readonly body: string;
}

export async function loadHafsSource(from: string | ((relPath: string) => Promise<Uint8Array>)): Promise<HafsAyah[]> {
  const read = typeof from === 'string' ? sourceReader(from) : from;
  return parseHafsSource(await read(HAFS_SOURCE));
}

export function parseHafsSource(bytes: Uint8Array, file = HAFS_SOURCE): HafsAyah[] {
  const entries = parseJsonArray(bytes, file);
  const out: HafsAyah[] = [];
  let current: JsonRecord | undefined;
  let i = 0;
  // The callback reads current and i when an error is reported, so one reader can name whichever
  // entry is being checked. The loop must therefore set current before reading a field.
  const f: FieldReader = new FieldReader(file, () => {
    const s = current?.sora;
    const a = current?.aya_no;
    return `entry ${i + 1}` + (typeof s === 'number' && typeof a === 'number' ? ` (surah ${s}, ayah ${a})` : '');
  });
  for (; i < entries.length; i++) {
    const e = (current = entries[i]);
    const surah = f.int(e, 'sora', 1, 114);
    const ayah = f.int(e, 'aya_no', 1, 300);
    const page = f.int(e, 'page', 1, 604);
    const end = splitAyahEnd(f.text(e, 'aya_text'));
    if (!end) f.fail('the text does not end in a no-break space and the ayah number');
    if (end.number !== ayah) f.fail(`the text ends in the number ${end.number}, not ${ayah}`);
    checkOrder(out[out.length - 1], surah, ayah, f);
    out.push({ surah, ayah, page, body: end.body });
  }
  // Index 0 is a filler, so expected[s] is the count of surah s.
  const expected = [0];
  for (let s = 1; s <= 114; s++) expected.push(getAyahCountInSurah(s as never));
  checkCounts(out, expected, file);
  return out;
}
