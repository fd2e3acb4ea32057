/**
 * One surah of a tafsir book laid out under the mushaf's ayahs: the verses, the passages
 * that end at each ayah and, for an ayah explained with later ones, where its passage ends.
 * Book rows count ayahs as Hafs does; the mushaf counts as Qalun does.
 */
import { activeEditionId, BUILT_IN_EDITION_ID, qalunToHafsAyahs, type VerseRow } from '@app/quran_data';
import { bookAyahEntries, isLocalTafsirBook, mergeRepeatedTafsirRows, type LibraryBook, type LibraryIndex, type TafsirAyahEntry } from '@app/study';

export interface TafsirBlock {
  readonly text: string;
  readonly fromAyah: number;
  readonly toAyah: number;
}

export interface SurahTafsirLayout {
  readonly verses: ReadonlyMap<number, VerseRow>;
  readonly blocksByEndAyah: ReadonlyMap<number, readonly TafsirBlock[]>;
  /** Ayah → the last ayah of the farthest passage that covers it without ending at it. */
  readonly coveredUntil: ReadonlyMap<number, number>;
}

const isBuiltIn = (): boolean => activeEditionId() === BUILT_IN_EDITION_ID;

/** The built-in edition's own Hafs ayahs where its count map does not fit the tafsir rows; none elsewhere. */
export function builtInEditionHafsAyahs(surah: number, ayah: number, builtIn: boolean = isBuiltIn()): readonly number[] | undefined {
  if (!builtIn) return undefined;
  if (surah === 40 && ayah >= 53 && ayah <= 58) return [ayah];
  if (surah === 65 && ayah === 2) return [2, 3];
  if (surah === 65 && ayah === 3) return [4];
  return undefined;
}

/**
 * Printed texts the built-in edition holds for 40:53–58 in place of the database's. The app
 * ships none yet, so the database text is shown there too.
 */
const BUILT_IN_TEXT_OVERRIDES: ReadonlyMap<string, string> = new Map();

export function builtInAyahTextOverride(surah: number, ayah: number, builtIn: boolean = isBuiltIn()): string | undefined {
  if (!builtIn || surah !== 40 || ayah < 53 || ayah > 58) return undefined;
  return BUILT_IN_TEXT_OVERRIDES.get(`${surah}:${ayah}`);
}

export function arrangeSurahTafsir(
  surah: number,
  verses: readonly VerseRow[],
  entries: readonly TafsirAyahEntry[],
  toHafs: (surah: number, ayah: number) => readonly number[] = (s, a) => builtInEditionHafsAyahs(s, a) ?? qalunToHafsAyahs(s, a),
): SurahTafsirLayout {
  const byAyah = new Map<number, VerseRow>();
  const qalunOfHafs = new Map<number, number[]>();
  for (const v of verses) {
    byAyah.set(v.ayah, v);
    for (const h of toHafs(surah, v.ayah)) {
      const list = qalunOfHafs.get(h);
      if (list) list.push(v.ayah);
      else qalunOfHafs.set(h, [v.ayah]);
    }
  }
  const blocks = new Map<number, TafsirBlock[]>();
  const covered = new Map<number, number>();
  for (const run of mergeRepeatedTafsirRows(entries.filter((e) => e.surah === surah))) {
    const text = run.first.text.trim();
    if (text === '') continue;
    const qalun: number[] = [];
    for (let h = run.first.ayah; h <= run.lastAyah; h++) qalun.push(...(qalunOfHafs.get(h) ?? []));
    if (qalun.length === 0) continue;
    const fromAyah = Math.min(...qalun);
    const toAyah = Math.max(...qalun);
    const list = blocks.get(toAyah);
    const block = { text, fromAyah, toAyah };
    if (list) list.push(block);
    else blocks.set(toAyah, [block]);
    for (let a = fromAyah; a < toAyah; a++) if (toAyah > (covered.get(a) ?? 0)) covered.set(a, toAyah);
  }
  return { verses: byAyah, blocksByEndAyah: blocks, coveredUntil: covered };
}

export type LayoutLibrary = Pick<LibraryIndex, 'loadTafsirSurah' | 'openTafsirBook'>;

/** The layout of a surah for a book; a book that cannot be read gives the verses with no passages. */
export async function loadSurahTafsirLayout(
  surah: number,
  book: LibraryBook,
  library: LayoutLibrary,
  versesOfSurah: (surah: number) => Promise<readonly VerseRow[]>,
  onEntriesFailed: (error: unknown) => void = () => {},
): Promise<SurahTafsirLayout> {
  const verses = await versesOfSurah(surah);
  let entries: readonly TafsirAyahEntry[] = [];
  try {
    entries = isLocalTafsirBook(book) ? (await library.loadTafsirSurah(book, surah)).entries : bookAyahEntries(await library.openTafsirBook(book));
  } catch (e) {
    onEntriesFailed(e);
  }
  return arrangeSurahTafsir(surah, verses, entries);
}

const NUMBER_AT_END = /^([\s\S]*?)\s*([٠-٩]+)\s*$/u;

/** The ayah's words and its closing Arabic-Indic number, apart; the whole text when it has none. */
export function ayahNumberSpans(text: string): { words: string; number?: string } {
  const trimmed = text.trim();
  const m = NUMBER_AT_END.exec(trimmed);
  return m ? { words: m[1], number: m[2] } : { words: trimmed };
}
