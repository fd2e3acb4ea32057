/**
 * The built-in tafsir books: each staged book becomes a folder of per-surah Brotli files of
 * [ayah, text] rows under library/tafsir/<id>/ (a range's text on each of its ayahs), with its
 * entry in library/index.json and its surahs in library/tafsir/_ayah_counts.json.
 */
import { existsSync, promises as fs } from 'node:fs';
import nodePath from 'node:path';
import { BuildInputError, type BuildContext } from '../buildContext';
import { hafsAyahExists, parseGzipJson } from './stagedFiles';
import { brotliJsonEach } from './brotliText';

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export interface BuiltInTafsirBook {
  /** The staged file under the study folder. */
  readonly file: string;
  readonly id: string;
  readonly slug: string;
  readonly title: string;
  readonly author: string;
  readonly subtitle: string;
}

export const MUYASSAR_CREDIT = 'التفسير الميسر — نخبة من العلماء، مجمع الملك فهد لطباعة المصحف الشريف';

/** In sort order: the facilitated tafsir first, then the classical works. */
export const BUILT_IN_TAFSIR_BOOKS: readonly BuiltInTafsirBook[] = [
  { file: 'tafsir/muyassar.json.gz', id: 'tafsir_muyassar', slug: 'muyassar', title: 'التفسير الميسر', author: 'نخبة من العلماء، مجمع الملك فهد لطباعة المصحف الشريف', subtitle: 'تفسير ميسر معاصر' },
  { file: 'tafsir/ibn_kathir.json.gz', id: 'tafsir_classic_2', slug: 'ibn_kathir', title: 'تفسير القرآن العظيم', author: 'ابن كثير', subtitle: 'ت ٧٧٤ هـ' },
  { file: 'tafsir/baghawi.json.gz', id: 'tafsir_classic_3', slug: 'baghawi', title: 'معالم التنزيل', author: 'البغوي', subtitle: 'ت ٥١٦ هـ' },
  { file: 'tafsir/qurtubi.json.gz', id: 'tafsir_classic_4', slug: 'qurtubi', title: 'الجامع لأحكام القرآن', author: 'القرطبي', subtitle: 'ت ٦٧١ هـ' },
  { file: 'tafsir/jalalayn.json.gz', id: 'tafsir_classic_5', slug: 'jalalayn', title: 'تفسير الجلالين', author: 'المحلي والسيوطي', subtitle: 'ت ٨٦٤ و٩١١ هـ' },
  { file: 'tafsir/ibn_atiyya.json.gz', id: 'tafsir_muharrar', slug: 'ibn_atiyya', title: 'المحرر الوجيز في تفسير الكتاب العزيز', author: 'ابن عطية الأندلسي', subtitle: 'ت ٥٤٢ هـ' },
];

export const TAFSIR_BOOK_FILES: readonly string[] = BUILT_IN_TAFSIR_BOOKS.map((b) => b.file);
export const LIBRARY_INDEX_OUTPUT = 'library/index.json';
export const AYAH_COUNTS_OUTPUT = 'library/tafsir/_ayah_counts.json';

/** A book's per-surah rows [ayah, text]: a passage over several ayahs is repeated on each. */
export function tafsirSurahRows(value: unknown, file: string): Map<number, [number, string][]> {
  if (!isObject(value) || !isObject(value.surahs)) throw new BuildInputError(file, undefined, 'not {"meta": {...}, "surahs": {...}}');
  const out = new Map<number, [number, string][]>();
  for (const [key, entries] of Object.entries(value.surahs)) {
    const surah = Number(key);
    if (!Number.isInteger(surah) || surah < 1 || surah > 114 || !Array.isArray(entries)) throw new BuildInputError(file, `surah ${key}`, 'not a surah');
    const rows: [number, string][] = [];
    for (const entry of entries as unknown[]) {
      if (!Array.isArray(entry) || typeof entry[0] !== 'number' || typeof entry[1] !== 'number' || typeof entry[2] !== 'string') throw new BuildInputError(file, `surah ${key}`, 'an entry is not [from, to, text]');
      const [from, to, text] = entry as [number, number, string];
      if (!hafsAyahExists(surah, from) || !hafsAyahExists(surah, to) || to < from) throw new BuildInputError(file, `surah ${key}`, `${from}-${to} is not a range of its ayahs`);
      for (let a = from; a <= to; a++) rows.push([a, text]);
    }
    out.set(surah, rows);
  }
  return out;
}

/** A book's rows by surah; a book that is not of the 114 surahs, or names an ayah past its surah, fails. */
export function tafsirBookSurahs(value: unknown, file: string): Map<number, [number, string][]> {
  const surahs = tafsirSurahRows(value, file);
  if (surahs.size !== 114) throw new BuildInputError(file, undefined, `${surahs.size} surahs, not 114`);
  return surahs;
}

/** The index asset of the given books. */
export function libraryIndexAsset(books: readonly { book: BuiltInTafsirBook; ayahs: number }[]): Record<string, unknown> {
  return {
    categories: [{ id: 'tafsir', title_ar: 'التفسير', icon: 'book', sort_order: 0 }],
    books: books.map(({ book, ayahs }, i) => ({
      id: book.id,
      slug: book.slug,
      category_id: 'tafsir',
      type: 'tafsirBook',
      title_ar: book.title,
      subtitle_ar: book.subtitle,
      author_ar: book.author,
      status: 'available',
      source_kind: 'asset',
      asset: `assets/data/library/tafsir/${book.id}`,
      item_count: ayahs,
      sort_order: i + 1,
      display_unit_ar: 'آية',
    })),
  };
}

/** Writes the books, their index and their ayah counts; without staged study data, an index of no books. */
export async function buildTafsirBooks(ctx: BuildContext, studyDir: string, present: boolean): Promise<string[]> {
  const written: string[] = [];
  const built: { book: BuiltInTafsirBook; ayahs: number }[] = [];
  const counts: Record<string, Record<string, number>> = {};
  if (present) {
    for (const book of BUILT_IN_TAFSIR_BOOKS) {
      const file = nodePath.join(studyDir, book.file);
      if (!existsSync(file)) throw new BuildInputError(file, undefined, `the tafsir book ${book.slug} is missing`);
      const surahs = tafsirBookSurahs(parseGzipJson(await fs.readFile(file), file), file);
      const perSurah: Record<string, number> = {};
      let ayahs = 0;
      const sorted = [...surahs].sort((a, b) => a[0] - b[0]);
      const packed = await brotliJsonEach(sorted.map(([, rows]) => rows));
      for (const [i, [surah, rows]] of sorted.entries()) {
        const name = `${String(surah).padStart(3, '0')}.json.br`;
        written.push(await ctx.writeOutput(`library/tafsir/${book.id}/${name}`, packed[i]));
        perSurah[String(surah)] = rows.length;
        ayahs += rows.length;
      }
      counts[book.id] = perSurah;
      built.push({ book, ayahs });
      ctx.log(`library: built-in tafsir "${book.id}", ${ayahs} ayah rows`);
    }
  } else {
    ctx.log('library: no staged study data: a library index of no tafsir books');
  }
  written.push(await ctx.writeOutput(LIBRARY_INDEX_OUTPUT, JSON.stringify(libraryIndexAsset(built)) + '\n'));
  written.push(await ctx.writeOutput(AYAH_COUNTS_OUTPUT, JSON.stringify(counts) + '\n'));
  return written;
}
