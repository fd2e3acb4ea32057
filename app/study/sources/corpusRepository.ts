/**
 * The word corpus: every word of the Quran (Hafs count, the basmala as 1:1) with
 * its part of speech, root, lemma, features, segments, gloss and relations, and the
 * roots, proper names and nahw chapters with their places. Asked with an ayah of the
 * edition's count, it reads the Hafs ayahs of that ayah. The words and places answer
 * empty on any failure; the lists behind the study tools let a failing statement
 * reach their screen, while a missing corpus gives them empty or none.
 */
import { createLogger, errorText } from '@platform/log';
import type { SqlExecutor, SqlRow, SqlValue } from '@platform/sqlite';
import { qalunToHafsAyahsForStudy } from '@app/quran_data';
export { openCorpusDb } from './studyDatabases';
import { CorpusSource, type CorpusPlace, type CorpusSegment, type CorpusWord, type RootForm, type RootInfo, type WordRelation } from '../studySources';

const log = createLogger('CorpusDb');

/** Opens the corpus, or none when it cannot be had. */
export type CorpusOpener = () => Promise<SqlExecutor | undefined>;

export interface ProperName {
  readonly id: number;
  readonly name: string;
  readonly description: string | undefined;
  readonly occurrences: number;
  readonly ayahs: number;
}

export interface NahwChapter {
  readonly id: number;
  readonly title: string;
  readonly definition: string | undefined;
  readonly explanation: string | undefined;
  readonly occurrences: number;
}

/** Places of a nahw chapter per page. */
export const NAHW_PLACES_PAGE = 60;

const ARABIC_LETTER_ORDER = 'اأإآبتثجحخدذرزسشصضطظعغفقكلمنهوي';

/** Alef wasla as a plain alef; small low meem, empty centre high stop and small low seen dropped. */
export function normalizeCorpusText(text: string): string {
  return text.replace(/\u0671/gu, '\u0627').replace(/[\u06ED\u06EB\u06E3]/gu, '');
}

/** Orders letters as the alphabet does, the four alef forms first; a letter outside it goes last. */
export function compareByArabicLetter(a: string, b: string): number {
  const rank = (l: string) => {
    const i = ARABIC_LETTER_ORDER.indexOf(l);
    return l.length === 1 && i >= 0 ? i : 99;
  };
  return rank(a) - rank(b);
}

/** The segments column: a JSON list of objects with "text", "pos_ar" and "features_ar"; anything else gives none. */
export function parseCorpusSegments(json: string | null | undefined): CorpusSegment[] {
  if (!json) return [];
  try {
    const decoded: unknown = JSON.parse(json);
    if (!Array.isArray(decoded)) return [];
    const out: CorpusSegment[] = [];
    for (const item of decoded) {
      if (typeof item !== 'object' || item === null || Array.isArray(item)) return [];
      const { text, pos_ar: pos, features_ar: features } = item as Record<string, unknown>;
      if (!optionalString(text) || !optionalString(pos) || !optionalString(features)) return [];
      out.push({ text: normalizeCorpusText(text ?? ''), partOfSpeech: pos ?? undefined, features: features ?? undefined });
    }
    return out;
  } catch {
    // fallback: a malformed segment list reads as no segments
    return [];
  }
}

const optionalString = (v: unknown): v is string | null | undefined => v === undefined || v === null || typeof v === 'string';

class CorpusRowError extends Error {
  constructor(column: string) {
    super(`corpus row without ${column}`);
    this.name = 'CorpusRowError';
  }
}

function requiredNumber(row: SqlRow, column: string): number {
  const v = row[column];
  if (typeof v === 'number') return v;
  if (typeof v === 'bigint') return Number(v);
  throw new CorpusRowError(column);
}

function requiredText(row: SqlRow, column: string): string {
  const v = row[column];
  if (v === null || v === undefined || v instanceof Uint8Array) throw new CorpusRowError(column);
  return String(v);
}

function optionalText(row: SqlRow, column: string): string | undefined {
  const v = row[column];
  return v === null || v === undefined || v instanceof Uint8Array ? undefined : String(v);
}

function optionalNumber(row: SqlRow, column: string): number | undefined {
  const v = row[column];
  return typeof v === 'number' ? v : typeof v === 'bigint' ? Number(v) : undefined;
}

const inList = (n: number) => Array.from({ length: n }, () => '?').join(',');

export interface CorpusRepositoryDeps {
  /** Edition ayah → its Hafs ayahs, the basmala left out of surah 1. */
  readonly toHafs: (surah: number, ayah: number) => readonly number[];
}

const defaultDeps: CorpusRepositoryDeps = { toHafs: qalunToHafsAyahsForStudy };

export class CorpusRepository extends CorpusSource {
  constructor(
    private readonly open: CorpusOpener,
    private readonly deps: CorpusRepositoryDeps = defaultDeps,
  ) {
    super();
  }

  /** The words of an edition ayah, in ayah then word order; empty on any failure. */
  async corpusWordsForAyah(surah: number, ayah: number): Promise<readonly CorpusWord[]> {
    try {
      const db = await this.open();
      if (!db) return [];
      const hafs = this.deps.toHafs(surah, ayah);
      if (hafs.length === 0) return [];
      const where = `surah = ? AND ayah IN (${inList(hafs.length)})`;
      const args: SqlValue[] = [surah, ...hafs];
      const rows = await db.query(`SELECT * FROM words WHERE ${where} ORDER BY ayah, word`, args);
      const relationRows = await db.query(`SELECT ayah, word, relation_ar, chapter_id, part FROM word_relations WHERE ${where}`, args);
      const relations = new Map<string, WordRelation[]>();
      for (const r of relationRows) {
        const key = `${requiredNumber(r, 'ayah')}:${requiredNumber(r, 'word')}`;
        const part = optionalText(r, 'part');
        const relation = requiredText(r, 'relation_ar');
        const label = part === undefined ? relation : `${relation}: ${part}`;
        const list = relations.get(key) ?? [];
        if (!list.some((x) => x.label === label)) list.push({ chapterId: optionalNumber(r, 'chapter_id'), label });
        relations.set(key, list);
      }
      return rows.map((row) => {
        const a = requiredNumber(row, 'ayah');
        const w = requiredNumber(row, 'word');
        const lemma = optionalText(row, 'lemma');
        return {
          surah,
          ayah: a,
          word: w,
          text: normalizeCorpusText(requiredText(row, 'text')),
          partOfSpeech: optionalText(row, 'pos_ar'),
          root: optionalText(row, 'root'),
          lemma: lemma === undefined ? undefined : normalizeCorpusText(lemma),
          features: optionalText(row, 'features_ar'),
          segments: parseCorpusSegments(optionalText(row, 'segments')),
          relations: relations.get(`${a}:${w}`) ?? [],
          gloss: optionalText(row, 'gloss_en'),
        };
      });
    } catch (error) {
      log.log(`words of ${surah}:${ayah} failed: ${errorText(error)}`);
      return [];
    }
  }

  /** Places selected by a statement (surah, ayah, text and maybe lemma), the basmala left out; empty on any failure. */
  async corpusPlacesQuery(statement: string, args: SqlValue[]): Promise<readonly CorpusPlace[]> {
    return (await placesWithRowCount(this.open, statement, args)).places;
  }

  rootPlaces(root: string): Promise<readonly CorpusPlace[]> {
    return this.corpusPlacesQuery(
      'SELECT p.surah, p.ayah, p.word, w.text, w.lemma FROM root_places p JOIN words w ON w.surah = p.surah AND w.ayah = p.ayah AND w.word = p.word WHERE p.root = ? ORDER BY p.surah, p.ayah, p.word',
      [root],
    );
  }

  namePlaces(nameId: number): Promise<readonly CorpusPlace[]> {
    return this.corpusPlacesQuery(
      'SELECT p.surah, p.ayah, p.word, w.text FROM name_places p JOIN words w ON w.surah = p.surah AND w.ayah = p.ayah AND w.word = p.word WHERE p.name_id = ? ORDER BY p.surah, p.ayah, p.word',
      [nameId],
    );
  }

  /** One page (from 0) of a nahw chapter's places. */
  nahwPlaces(chapterId: number, page: number): Promise<readonly CorpusPlace[]> {
    return this.corpusPlacesQuery(
      'SELECT p.surah, p.ayah, p.word, w.text FROM nahw_places p JOIN words w ON w.surah = p.surah AND w.ayah = p.ayah AND w.word = p.word WHERE p.chapter_id = ? ORDER BY p.surah, p.ayah, p.word LIMIT ? OFFSET ?',
      [chapterId, NAHW_PLACES_PAGE, Math.max(0, page) * NAHW_PLACES_PAGE],
    );
  }

  /** A nahw chapter's places from a row offset; `rows` is what the query returned, so the offset moves past left-out rows too. */
  nahwPlacesPage(chapterId: number, limit: number, offset: number): Promise<{ places: readonly CorpusPlace[]; rows: number }> {
    return placesWithRowCount(
      this.open,
      'SELECT p.surah, p.ayah, p.word, w.text FROM nahw_places p JOIN words w ON w.surah = p.surah AND w.ayah = p.ayah AND w.word = p.word WHERE p.chapter_id = ? ORDER BY p.surah, p.ayah, p.word LIMIT ? OFFSET ?',
      [chapterId, limit, Math.max(0, offset)],
    );
  }

  /** The roots' first letters in letter order. */
  async rootLetters(): Promise<readonly string[]> {
    const db = await this.open();
    if (!db) return [];
    const rows = await db.query('SELECT DISTINCT letter FROM roots');
    return rows.map((r) => requiredText(r, 'letter')).sort(compareByArabicLetter);
  }

  /** The roots that begin with the letter, ordered by root. */
  async rootsOfLetter(letter: string): Promise<readonly RootInfo[]> {
    const db = await this.open();
    if (!db) return [];
    return (await db.query('SELECT * FROM roots WHERE letter = ? ORDER BY root', [letter])).map(rootInfoOf);
  }

  async rootInfo(root: string): Promise<RootInfo | undefined> {
    const db = await this.open();
    if (!db) return undefined;
    const row = await db.queryFirst('SELECT * FROM roots WHERE root = ?', [root]);
    return row ? rootInfoOf(row) : undefined;
  }

  async rootForms(root: string): Promise<readonly RootForm[]> {
    const db = await this.open();
    if (!db) return [];
    const rows = await db.query('SELECT * FROM root_forms WHERE root = ? ORDER BY occurrences DESC', [root]);
    return rows.map((r) => ({ form: normalizeCorpusText(requiredText(r, 'form')), occurrences: requiredNumber(r, 'occurrences') }));
  }

  async namesList(): Promise<readonly ProperName[]> {
    const db = await this.open();
    if (!db) return [];
    const rows = await db.query('SELECT * FROM names ORDER BY sort, occurrences DESC');
    return rows.map((r) => ({
      id: requiredNumber(r, 'id'),
      name: normalizeCorpusText(requiredText(r, 'name')),
      description: optionalText(r, 'description'),
      occurrences: requiredNumber(r, 'occurrences'),
      ayahs: requiredNumber(r, 'ayahs'),
    }));
  }

  async nahwChapters(): Promise<readonly NahwChapter[]> {
    const db = await this.open();
    if (!db) return [];
    return (await db.query('SELECT * FROM nahw_chapters ORDER BY sort, occurrences DESC')).map(chapterOf);
  }

  async nahwChapter(id: number): Promise<NahwChapter | undefined> {
    const db = await this.open();
    if (!db) return undefined;
    const row = await db.queryFirst('SELECT * FROM nahw_chapters WHERE id = ?', [id]);
    return row ? chapterOf(row) : undefined;
  }
}

/** The places and how many rows the statement gave, the left-out basmala rows counted. */
async function placesWithRowCount(open: CorpusOpener, statement: string, args: SqlValue[]): Promise<{ places: readonly CorpusPlace[]; rows: number }> {
  try {
    const db = await open();
    if (!db) return { places: [], rows: 0 };
    const rows = await db.query(statement, args);
    const places: CorpusPlace[] = [];
    for (const row of rows) {
      const surah = requiredNumber(row, 'surah');
      const ayah = requiredNumber(row, 'ayah');
      if (surah === 1 && ayah === 1) continue;
      const lemma = optionalText(row, 'lemma');
      places.push({ surah, ayah, text: normalizeCorpusText(requiredText(row, 'text')), lemma: lemma === undefined ? undefined : normalizeCorpusText(lemma) });
    }
    return { places, rows: rows.length };
  } catch (error) {
    log.log(`places failed: ${errorText(error)}`);
    return { places: [], rows: 0 };
  }
}

function rootInfoOf(r: SqlRow): RootInfo {
  return { root: requiredText(r, 'root'), occurrences: requiredNumber(r, 'occurrences'), ayahs: requiredNumber(r, 'ayahs'), surahs: requiredNumber(r, 'surahs') };
}

function chapterOf(r: SqlRow): NahwChapter {
  return {
    id: requiredNumber(r, 'id'),
    title: requiredText(r, 'title'),
    definition: optionalText(r, 'definition'),
    explanation: optionalText(r, 'explanation'),
    occurrences: requiredNumber(r, 'occurrences'),
  };
}
