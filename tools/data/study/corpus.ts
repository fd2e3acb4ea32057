/**
 * The word corpus database (quran_corpus.db) from the staged words and relations: each word
 * with its segments and Arabic features, its grammatical relations, a nahw chapter per relation
 * label, and the roots and proper names with their places. Hafs count; 1:1 is the basmala.
 */
import { BuildInputError } from '../buildContext';
import type { FeatureTerms } from './featureTerms';
import { forEachTsvRow, HAFS_AYAHS, type TsvRow } from './stagedFiles';
import { buildSqliteFile } from './sqliteFile';

/**
 * One entry of the JSON list in a word's segments column. Every field is a string, and an empty
 * one means there is no value.
 */
export interface StagedSegment {
  text: string;
  type: string;
  pos: string;
  pos_ar: string;
  features: string;
  lemma_ar: string;
  root_ar: string;
}

/**
 * Words are numbered from 1 within their ayah. Elsewhere in this module a word is referred to by
 * its index in the list that readWords returns, so that list must not be reordered or filtered
 * between the steps.
 */
export interface StagedWord {
  surah: number;
  ayah: number;
  word: number;
  text: string;
  posAr: string | null;
  lemma: string | null;
  root: string | null;
  gloss: string | null;
  segments: StagedSegment[];
}

export interface StagedRelation {
  /** Index of the dependent word in the word list. */
  word: number;
  /** The dependent segment, from 1. */
  seg: number;
  label: string;
}

/**
 * Words and relations count rows; ayahs, chapters, roots and names count distinct values.
 */
export interface CorpusCounts {
  words: number;
  ayahs: number;
  relations: number;
  chapters: number;
  roots: number;
  names: number;
}

const WORD_COLUMNS = ['surah', 'ayah', 'word', 'text', 'gloss_en', 'pos_ar', 'lemma_ar', 'root_ar', 'segments'];
/**
 * readWords checks exactly these keys before it casts to StagedSegment, so a field added to the
 * interface has to be added here too.
 */
const SEGMENT_KEYS: readonly (keyof StagedSegment)[] = ['text', 'type', 'pos', 'pos_ar', 'features', 'lemma_ar', 'root_ar'];
const RELATION_COLUMNS = ['surah', 'ayah', 'word', 'seg', 'elided', 'rel', 'rel_ar'];
/** Labels the source writes where its own label is missing: the tag's label from the label table is used instead. */
const NOT_A_LABEL = new Set(['', 'root', 'NonRel']);

/**
 * 2:255 word 3 becomes 2,255,003. Keys stay distinct as long as ayah and word are below 1000, and
 * the readers hold word to 999.
 */
export const wordKey = (surah: number, ayah: number, word: number): number => surah * 1_000_000 + ayah * 1000 + word;

/** The words in Quran order; every Hafs ayah must have words numbered 1, 2, … without a gap. */
export function readWords(bytes: Uint8Array, file: string): StagedWord[] {
  const words: StagedWord[] = [];
  let prev: StagedWord | undefined;
  forEachTsvRow(bytes, file, WORD_COLUMNS, (row: TsvRow) => {
    const [surah, ayah] = row.ayah();
    const word = row.int('word', 1, 999);
    // Comparing with the previous row alone is enough to prove the whole file is in order.
    if (prev && (surah < prev.surah || (surah === prev.surah && ayah < prev.ayah))) row.fail(`${surah}:${ayah} comes after ${prev.surah}:${prev.ayah}`);
    const sameAyah = prev !== undefined && prev.surah === surah && prev.ayah === ayah;
    // After word 3 of an ayah only word 4 may follow, and a new ayah must open with word 1.
    const expected = sameAyah ? prev!.word + 1 : 1;
    if (word < expected) row.fail(`word ${word} of ${surah}:${ayah} is repeated`);
    if (word > expected) row.fail(`word ${expected} of ${surah}:${ayah} is missing (the row has word ${word})`);
    const text = row.text('text');
    if (text === '') row.fail('the word has no text');
    let segments: unknown;
    try {
      segments = JSON.parse(row.text('segments'));
    } catch (e) {
      row.fail(`segments is not JSON (${(e as Error).message})`);
    }
    if (!Array.isArray(segments) || segments.length === 0) row.fail('segments is not a list of segments');
    for (const s of segments as unknown[]) {
      if (!s || typeof s !== 'object' || Array.isArray(s)) row.fail('a segment is not an object');
      // Checked here so that later code can use the string fields without testing them.
      for (const k of SEGMENT_KEYS) if (typeof (s as Record<string, unknown>)[k] !== 'string') row.fail(`a segment's "${k}" is not text`);
    }
    const w: StagedWord = {
      surah,
      ayah,
      word,
      text,
      posAr: row.optional('pos_ar'),
      lemma: row.optional('lemma_ar'),
      root: row.optional('root_ar'),
      gloss: row.optional('gloss_en'),
      segments: segments as StagedSegment[],
    };
    words.push(w);
    prev = w;
  });
  // The order check above lets a row jump over a whole ayah, so coverage is tested separately once
  // all rows are in. 2:255 is held as 2255.
  const covered = new Set(words.map((w) => w.surah * 1000 + w.ayah));
  const missing: string[] = [];
  for (let s = 1; s <= 114; s++) for (let a = 1; a <= HAFS_AYAHS[s]; a++) if (!covered.has(s * 1000 + a)) missing.push(`${s}:${a}`);
  if (missing.length > 0) {
    // The message gives the full number of missing ayahs but names at most five.
    throw new BuildInputError(file, undefined, `${missing.length} ayahs have no words (${missing.slice(0, 5).join(', ')}${missing.length > 5 ? ', …' : ''})`);
  }
  return words;
}

/** The tag → label table of the staged relation labels. */
export function readRelationLabels(bytes: Uint8Array, file: string): Map<string, string> {
  const labels = new Map<string, string>();
  forEachTsvRow(bytes, file, ['rel', 'rel_ar'], (row) => {
    const rel = row.text('rel');
    const label = row.text('rel_ar');
    // The first usable label of a tag wins; later rows with the same tag do not replace it.
    if (rel !== '' && !NOT_A_LABEL.has(label) && !labels.has(rel)) labels.set(rel, label);
  });
  return labels;
}

/** The relations whose dependent is a segment of a visible word, in file order. */
export function readRelations(bytes: Uint8Array, file: string, words: readonly StagedWord[], labels: ReadonlyMap<string, string>): StagedRelation[] {
  // Maps each word's key to its index, so relations can point at words by position.
  const index = new Map<number, number>();
  words.forEach((w, i) => index.set(wordKey(w.surah, w.ayah, w.word), i));
  const out: StagedRelation[] = [];
  forEachTsvRow(bytes, file, RELATION_COLUMNS, (row: TsvRow) => {
    const [surah, ayah] = row.ayah();
    const elided = row.int('elided', 0, 1);
    // Elided rows are dropped before their word and segment are read, so those two columns are not
    // checked for them.
    if (elided === 1) return;
    const word = row.int('word', 1, 999);
    const seg = row.int('seg', 1, 99);
    const at = index.get(wordKey(surah, ayah, word));
    if (at === undefined) row.fail(`word ${surah}:${ayah}:${word} is not in the words`);
    // This bound lets buildCorpusDb take segments[seg - 1] without a check of its own.
    if (seg > words[at].segments.length) row.fail(`word ${surah}:${ayah}:${word} has no segment ${seg}`);
    let label = row.text('rel_ar');
    // A placeholder label gives way to the table's label for the tag. Failing that, the row's own
    // text is kept if it has any, and last comes the tag itself. With label root and a tag missing
    // from the table, the result stays root.
    if (NOT_A_LABEL.has(label)) label = labels.get(row.text('rel')) ?? (label || row.text('rel'));
    if (label === '') row.fail('the relation has no label');
    out.push({ word: at, seg, label });
  });
  return out;
}

/**
 * The row arrays in buildCorpusDb list their values in the column order given here, so both must
 * change together. The indexes on places begin with the group and go on with surah, ayah and word,
 * so one group's places can be read in Quran order straight from the index.
 */
const SCHEMA = `
CREATE TABLE words (
  surah INTEGER NOT NULL,
  ayah INTEGER NOT NULL,
  word INTEGER NOT NULL,
  text TEXT NOT NULL,
  pos_ar TEXT,
  root TEXT,
  lemma TEXT,
  features_ar TEXT,
  segments TEXT,
  gloss_en TEXT,
  PRIMARY KEY (surah, ayah, word)
) WITHOUT ROWID;
CREATE TABLE word_relations (
  surah INTEGER NOT NULL,
  ayah INTEGER NOT NULL,
  word INTEGER NOT NULL,
  relation_ar TEXT NOT NULL,
  chapter_id INTEGER,
  part TEXT
);
CREATE INDEX word_relations_ayah ON word_relations (surah, ayah, word);
CREATE TABLE roots (
  root TEXT PRIMARY KEY,
  letter TEXT NOT NULL,
  occurrences INTEGER NOT NULL,
  ayahs INTEGER NOT NULL,
  surahs INTEGER NOT NULL
);
CREATE INDEX roots_letter ON roots (letter);
CREATE TABLE root_forms (
  root TEXT NOT NULL,
  form TEXT NOT NULL,
  occurrences INTEGER NOT NULL
);
CREATE INDEX root_forms_root ON root_forms (root);
CREATE TABLE root_places (
  root TEXT NOT NULL,
  surah INTEGER NOT NULL,
  ayah INTEGER NOT NULL,
  word INTEGER NOT NULL
);
CREATE INDEX root_places_root ON root_places (root, surah, ayah, word);
CREATE TABLE names (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT,
  occurrences INTEGER NOT NULL,
  ayahs INTEGER NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE name_places (
  name_id INTEGER NOT NULL,
  surah INTEGER NOT NULL,
  ayah INTEGER NOT NULL,
  word INTEGER NOT NULL
);
CREATE INDEX name_places_name ON name_places (name_id, surah, ayah, word);
CREATE TABLE nahw_chapters (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  definition TEXT,
  explanation TEXT,
  occurrences INTEGER NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE nahw_places (
  chapter_id INTEGER NOT NULL,
  surah INTEGER NOT NULL,
  ayah INTEGER NOT NULL,
  word INTEGER NOT NULL
);
CREATE INDEX nahw_places_chapter ON nahw_places (chapter_id, surah, ayah, word);
`;

/** Code-point order, the same on every machine. */
const byCodePoint = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

interface Group {
  key: string;
  /** Word indexes, each once, in Quran order. */
  places: number[];
}

/** Groups of words by key, ranked by how many words carry each (most first), then by key. */
function rankedGroups(entries: Iterable<[string, number]>): Group[] {
  const groups = new Map<string, Group>();
  for (const [key, word] of entries) {
    let g = groups.get(key);
    if (!g) groups.set(key, (g = { key, places: [] }));
    // Only the last place is compared, so entries must arrive in word order for a word to count
    // once. Words 4, 4, 9 under one key give places 4 and 9.
    if (g.places[g.places.length - 1] !== word) g.places.push(word);
  }
  // The tie-break by key makes the ranking, and the ids taken from it, independent of the input
  // order of equal groups.
  return [...groups.values()].sort((a, b) => b.places.length - a.places.length || byCodePoint(a.key, b.key));
}

/**
 * Two words in the same ayah count as one ayah here.
 */
function distinctAyahs(words: readonly StagedWord[], places: readonly number[]): number {
  return new Set(places.map((i) => words[i].surah * 1000 + words[i].ayah)).size;
}

/** The corpus database's bytes (not compressed) and its counts. */
export async function buildCorpusDb(words: readonly StagedWord[], relations: readonly StagedRelation[], terms: FeatureTerms): Promise<{ bytes: Uint8Array; counts: CorpusCounts }> {
  // Relations in reading order of their dependents; a stable sort keeps the file's order within a segment.
  const ordered = relations.map((r, i) => ({ ...r, i })).sort((a, b) => a.word - b.word || a.seg - b.seg || a.i - b.i);
  // Sorting by word first is what lets rankedGroups drop repeats when two segments of a word carry
  // the same label.
  const chapters = rankedGroups(ordered.map((r) => [r.label, r.word]));
  // Ids follow the rank from 1, so chapter 1 is the label that the most words carry. The
  // nahw_chapters and nahw_places rows below rebuild the same numbers from the position in the
  // list.
  const chapterId = new Map(chapters.map((c, i) => [c.key, i + 1]));
  // Records which segments of each word have a relation, which later decides whether the part
  // column is filled.
  const labelledSegments = new Map<number, Set<number>>();
  for (const r of ordered) {
    let s = labelledSegments.get(r.word);
    if (!s) labelledSegments.set(r.word, (s = new Set()));
    s.add(r.seg);
  }

  const rootWords = words.flatMap((w, i) => (w.root ? [[w.root, i] as [string, number]] : []));
  // Roots are listed by code point, not by frequency, so the ranking is sorted over.
  const roots = rankedGroups(rootWords).sort((a, b) => byCodePoint(a.key, b.key));
  // The tab joins root and lemma into one key and is split again when the rows are inserted. Forms
  // are ordered by root, then most frequent first, then by the whole key. Words lacking a root or
  // a lemma add no form.
  const forms = rankedGroups(rootWords.flatMap(([root, i]) => (words[i].lemma ? [[`${root}\t${words[i].lemma}`, i] as [string, number]] : []))).sort((a, b) => {
    const [ra] = a.key.split('\t');
    const [rb] = b.key.split('\t');
    return byCodePoint(ra, rb) || b.places.length - a.places.length || byCodePoint(a.key, b.key);
  });
  // A name is a stem segment tagged PN, grouped by its lemma, or by its written text when the
  // lemma is empty.
  const names = rankedGroups(words.flatMap((w, i) => w.segments.filter((s) => s.type === 'STEM' && s.pos === 'PN').map((s) => [s.lemma_ar || s.text, i] as [string, number])));

  const segmentTerms = (s: StagedSegment) => terms.termsOf(s.features);
  const wordRows = words.map((w) => {
    const segs = w.segments.map((s) => ({ s, terms: segmentTerms(s) }));
    // The word's own features come from its stem segments alone; those of the other segments are
    // kept in the segments JSON.
    const stemTerms = segs.filter((x) => x.s.type === 'STEM').flatMap((x) => x.terms);
    const segmentsJson = JSON.stringify(segs.map(({ s, terms: t }) => ({ text: s.text, pos_ar: s.pos_ar || null, features_ar: t.length ? t.join('، ') : null })));
    return [w.surah, w.ayah, w.word, w.text, w.posAr, w.root, w.lemma, stemTerms.length ? stemTerms.join('، ') : null, segmentsJson, w.gloss];
  });

  const bytes = await buildSqliteFile(SCHEMA, (insert) => {
    insert('words', wordRows);
    insert(
      'word_relations',
      ordered.map((r) => {
        const w = words[r.word];
        // The segment's text is given only when relations hang on two or more segments of the word
        // and must be told apart. Several relations on one segment leave it null.
        const part = labelledSegments.get(r.word)!.size > 1 ? w.segments[r.seg - 1].text : null;
        return [w.surah, w.ayah, w.word, r.label, chapterId.get(r.label)!, part];
      }),
    );
    insert(
      'nahw_chapters',
      chapters.map((c, i) => [i + 1, c.key, null, null, c.places.length, i + 1]),
    );
    insert('nahw_places', placeRows(words, chapters.map((c, i) => [i + 1, c.places])));
    insert(
      'roots',
      roots.map((r) => [r.key, String.fromCodePoint(r.key.codePointAt(0)!), r.places.length, distinctAyahs(words, r.places), new Set(r.places.map((i) => words[i].surah)).size]),
    );
    insert(
      'root_forms',
      forms.map((f) => [...f.key.split('\t'), f.places.length]),
    );
    insert('root_places', placeRows(words, roots.map((r) => [r.key, r.places])));
    insert(
      'names',
      names.map((n, i) => [i + 1, n.key, null, n.places.length, distinctAyahs(words, n.places), i + 1]),
    );
    insert('name_places', placeRows(words, names.map((n, i) => [i + 1, n.places])));
  });
  const counts: CorpusCounts = {
    words: words.length,
    ayahs: new Set(words.map((w) => w.surah * 1000 + w.ayah)).size,
    relations: ordered.length,
    chapters: chapters.length,
    roots: roots.length,
    names: names.length,
  };
  return { bytes, counts };
}

/**
 * Yields one row per place, group by group, so the order within a group stays that of the Quran.
 */
function* placeRows(words: readonly StagedWord[], groups: Iterable<[string | number, readonly number[]]>): Iterable<unknown[]> {
  for (const [key, places] of groups) for (const i of places) yield [key, words[i].surah, words[i].ayah, words[i].word];
}

/** The corpus database with its tables and no rows. */
export function buildEmptyCorpusDb(): Promise<Uint8Array> {
  // Uses the same schema as the full database, so queries against its tables still run and find no
  // rows.
  return buildSqliteFile(SCHEMA, () => {});
}
