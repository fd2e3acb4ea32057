/**
 * The qiraat word readings: the table over the word readings asset, a word's rules and
 * notes, and an ayah's differences between the readings with their riwaya notes.
 */
import type { ServiceLocator } from '@platform/locator';
import { convertAyahIfUnambiguous, QuranText, wordsForEdition } from '@app/quran_data';
import { jsonInt, jsonList, jsonObject, jsonText, wordKey, wordReadingRows } from './studyJsonParsers';
import { cleanSourceText } from './studyText';

/**
 * farsh, usul and khilaf here come from the code in a word's first row. They are separate from the
 * class each rule carries, so a khilaf word can hold rules labelled farsh or usul.
 */
export type ReadingTier = 'farsh' | 'usul' | 'khilaf';

/** The asset's JSON object (or none) and its rows by word key, in file order. */
export interface QiraatRulesTable {
  /**
   * Undefined when there was no asset value to read. Lookups by key then see empty lists, and the
   * ayah lookup finds no words, so an absent asset does not throw there.
   */
  readonly doc: Record<string, unknown> | undefined;
  readonly rows: ReadonlyMap<number, readonly unknown[][]>;
}

/**
 * One rule entry with its indexes already replaced by texts. secondText is undefined when the
 * entry's second index is negative, and whenJoined is true only for an exact 1 in the entry.
 */
export interface QiraatRule {
  readonly classLabel: 'farsh' | 'usul' | 'other';
  readonly whenJoined: boolean;
  readonly ruleTexts: readonly string[];
  readonly text: string;
  readonly secondText: string | undefined;
}

export interface QiraatNote {
  readonly label: string;
  readonly appliesToQalun: boolean;
  readonly appliesToHafs: boolean;
  readonly text: string;
}

/**
 * Rules and both note lists gather from every row of the word, while tier comes from the first row
 * alone. The rows' explanations are merged into one string, or undefined when no row has one.
 */
export interface QiraatRuleSet {
  readonly tier: ReadingTier | undefined;
  readonly rules: readonly QiraatRule[];
  readonly notesAlone: readonly QiraatNote[];
  readonly notesJoined: readonly QiraatNote[];
  readonly why: string | undefined;
}

/**
 * These names are both displayed data and the value riwayaNotes searches for, so a note must be
 * labelled with the constant itself for the Qalun ordering to work.
 */
export const QALUN_RIWAYA = 'قالون عن نافع';
export const HAFS_RIWAYA = 'حفص عن عاصم';

export interface RiwayaNote {
  readonly label: string;
  readonly riwayat: readonly string[];
  readonly text: string;
}

export interface QiraatDifference {
  readonly wordText: string;
  /** "word": the word read alone; "two": joined with the next word. */
  readonly kind: 'word' | 'two';
  readonly notes: readonly RiwayaNote[];
  /**
   * Counted from 1. It is kept even when wordText is empty because the number fell outside the
   * verse's words.
   */
  readonly word: number;
  readonly ruleSet: QiraatRuleSet;
}

export interface QiraatReadingNote {
  readonly title: string;
  readonly text: string;
  readonly label: string;
}

export function buildQiraatRulesTable(value: unknown): QiraatRulesTable {
  const doc = value === null || value === undefined ? undefined : jsonObject(value, 'word readings');
  return { doc, rows: wordReadingRows(doc) };
}

/**
 * A key that is absent reads as an empty list, so a row pointing into it by a non-negative index
 * fails with a range error later instead of here.
 */
function listOf(table: QiraatRulesTable, key: string): unknown[] {
  const v = table.doc?.[key];
  return v === undefined ? [] : jsonList(v, `word readings ${key}`);
}

/**
 * Valid indexes run from 0 to length - 1: with three items, 2 is read while 3 and -1 throw.
 * Callers for which a negative index means "none" must test for it before calling.
 */
function itemAt(list: unknown[], index: unknown, what: string): string {
  const i = jsonInt(index, `${what} index`);
  if (i < 0 || i >= list.length) throw new RangeError(`${what} ${i} out of range`);
  return jsonText(list[i], what);
}

function rowsOf(table: QiraatRulesTable, surah: number, ayah: number, word: number): readonly unknown[][] {
  return table.rows.get(wordKey(surah, ayah, word)) ?? [];
}

/**
 * Only the first row in file order decides. An unknown code gives undefined instead of throwing,
 * unlike the index checks elsewhere, and codes 3 and 4 both count as khilaf.
 */
export function readingTierOf(table: QiraatRulesTable, surah: number, ayah: number, word: number): ReadingTier | undefined {
  const first = rowsOf(table, surah, ayah, word)[0];
  if (!first) return undefined;
  const code = first[1];
  if (code === 1) return 'farsh';
  if (code === 2) return 'usul';
  if (code === 3 || code === 4) return 'khilaf';
  return undefined;
}

/**
 * A negative index means the row has no notes, and one past the end throws. The flags are a bit
 * set: bit 1 is Qalun and bit 2 is Hafs, so 3 applies to both, 2 to Hafs alone and 0 to neither.
 */
export function readingNotes(table: QiraatRulesTable, groupIndex: number): QiraatNote[] {
  if (groupIndex < 0) return [];
  const notes = listOf(table, 'notes');
  if (groupIndex >= notes.length) throw new RangeError(`word readings notes ${groupIndex} out of range`);
  return jsonList(notes[groupIndex], 'word readings note group').map((raw) => {
    const note = jsonList(raw, 'word readings note');
    const flags = jsonInt(note[1], 'word readings note flags');
    return { label: jsonText(note[0], 'word readings note label'), appliesToQalun: (flags & 1) !== 0, appliesToHafs: (flags & 2) !== 0, text: jsonText(note[2], 'word readings note text') };
  });
}

/**
 * These codes belong to rule entries and differ from the tier codes: 3 means other here but khilaf
 * in a row's tier. A code outside the table also falls back to other.
 */
const CLASS_LABELS: Record<number, QiraatRule['classLabel']> = { 1: 'farsh', 2: 'usul', 3: 'other' };

/** A word's tier, rules, notes and explanation; an index outside its list or a wrong type throws. */
export function qiraatRulesForWord(table: QiraatRulesTable, surah: number, ayah: number, word: number): QiraatRuleSet {
  const rows = rowsOf(table, surah, ayah, word);
  // A set, because several rows of one word may point to the same explanation. Each text then
  // appears once, in the order first met.
  const why = new Set<string>();
  const rules: QiraatRule[] = [];
  const notesAlone: QiraatNote[] = [];
  const notesJoined: QiraatNote[] = [];
  const whyTexts = listOf(table, 'why');
  const ruleTexts = listOf(table, 'rules');
  const texts = listOf(table, 'texts');
  for (const row of rows) {
    // The sign is tested first because itemAt would throw on the negative index that stands for no
    // explanation.
    if (jsonInt(row[6], 'word readings why index') >= 0) why.add(itemAt(whyTexts, row[6], 'word readings why'));
    for (const raw of jsonList(row[8] ?? [], 'word readings rule entries')) {
      const entry = jsonList(raw, 'word readings rule entry');
      const second = jsonInt(entry[4], 'word readings second text index');
      rules.push({
        classLabel: CLASS_LABELS[jsonInt(entry[0], 'word readings class')] ?? 'other',
        whenJoined: entry[1] === 1,
        ruleTexts: jsonList(entry[2], 'word readings rule indexes').map((i) => itemAt(ruleTexts, i, 'word readings rule')),
        text: itemAt(texts, entry[3], 'word readings text'),
        secondText: second >= 0 ? itemAt(texts, second, 'word readings text') : undefined,
      });
    }
    // Column 4 holds the notes for the word read alone and column 5 those for the word joined with
    // the next. Swapping them would swap the "word" and "two" differences built from this set.
    notesAlone.push(...readingNotes(table, jsonInt(row[4], 'word readings notes index')));
    notesJoined.push(...readingNotes(table, jsonInt(row[5], 'word readings notes index')));
  }
  return { tier: readingTierOf(table, surah, ayah, word), rules, notesAlone, notesJoined, why: why.size > 0 ? [...why].join('\n') : undefined };
}

/** The word numbers of the ayah that have rows, first seen first. */
export function readingWordsOfAyah(table: QiraatRulesTable, surah: number, ayah: number): number[] {
  const ayahs = table.doc?.ayahs;
  if (ayahs === undefined) return [];
  const list = jsonObject(ayahs, 'word readings ayahs')[`${surah}:${ayah}`];
  if (list === undefined) return [];
  const words: number[] = [];
  for (const raw of jsonList(list, 'word readings rows')) {
    const w = jsonInt(jsonList(raw, 'word readings row')[0], 'word readings word');
    // A word with several rows must be listed once, or its differences would repeat, since
    // qiraatRulesForWord already gathers all its rows. Rows for words 4, 2, 4 give [4, 2].
    if (!words.includes(w)) words.push(w);
  }
  return words;
}

/** The words of a verse text: digits dropped, split at white space, without the hizb mark. */
export function splitAyahWords(text: string): string[] {
  // Digits go before the split, so a verse number standing alone leaves only white space and does
  // not count as a word. The hizb mark is dropped for the same reason: an extra entry would shift
  // every later word number.
  return text
    .replace(/[\u0660-\u0669\u06F0-\u06F9]/g, '')
    .split(/\s+/)
    .filter((w) => w !== '' && w !== '۞');
}

/** The verse's words as the active edition divides them; empty without the Quran database or the verse. */
export async function ayahWordsForReadings(surah: number, ayah: number, locator: Pick<ServiceLocator, 'maybeFind'>): Promise<string[]> {
  const db = locator.maybeFind(QuranText);
  if (!db) return [];
  const verse = await db.loadVerse(surah, ayah);
  return verse ? wordsForEdition(surah, ayah, splitAyahWords(verse.text)) : [];
}

/** The riwayat of each note, the first Qalun note moved to the front. */
export function riwayaNotes(notes: readonly QiraatNote[]): RiwayaNote[] {
  const out = notes.map((n) => ({
    label: n.label,
    riwayat: [...(n.appliesToQalun ? [QALUN_RIWAYA] : []), ...(n.appliesToHafs ? [HAFS_RIWAYA] : [])],
    text: n.text,
  }));
  // Index 0 needs no move and -1 means no Qalun note, hence the test for greater than 0. The
  // others keep their order: Hafs, Qalun, both becomes Qalun, Hafs, both.
  const qalun = out.findIndex((n) => n.riwayat.includes(QALUN_RIWAYA));
  if (qalun > 0) out.unshift(...out.splice(qalun, 1));
  return out;
}

/**
 * ayahWords must divide the verse as the table counts it, because word numbers from the table
 * index straight into its result.
 */
export interface WordReadingsDeps {
  loadWordReadings(): Promise<QiraatRulesTable>;
  ayahWords(surah: number, ayah: number): Promise<string[]>;
}

/** The ayah's words that the readings differ on, alone and joined with the next; empty on any failure. */
export async function qiraatDifferencesForAyah(surah: number, ayah: number, deps: WordReadingsDeps): Promise<QiraatDifference[]> {
  try {
    // From here on the converted ayah number serves both the table and the word texts. Mixing in
    // the caller's number could pair one ayah's rules with another's words.
    const a = convertAyahIfUnambiguous(surah, ayah);
    if (a === undefined) return [];
    const table = await deps.loadWordReadings();
    const words = readingWordsOfAyah(table, surah, a);
    if (words.length === 0) return [];
    // Loaded only once the table is known to have rows for the ayah, so an ayah without
    // differences costs no verse read.
    const ayahWords = await deps.ayahWords(surah, a);
    const out: QiraatDifference[] = [];
    for (const w of words) {
      const ruleSet = qiraatRulesForWord(table, surah, a, w);
      // Word numbers start at 1 and the array at 0, so word 3 reads ayahWords[2]. A number outside
      // the verse gives an empty text, yet its notes are still reported.
      const wordText = w >= 1 && w <= ayahWords.length ? ayahWords[w - 1] : '';
      if (ruleSet.notesAlone.length > 0) out.push({ wordText, kind: 'word', notes: riwayaNotes(ruleSet.notesAlone), word: w, ruleSet });
      if (ruleSet.notesJoined.length > 0) {
        // Because w counts from 1, ayahWords[w] is already the following word. In a five-word
        // verse, word 4 is joined with ayahWords[4], while word 5 has no next and shows its own
        // text alone.
        const next = w >= 1 && w < ayahWords.length ? ayahWords[w] : undefined;
        out.push({ wordText: next !== undefined ? `${wordText} ${next}` : wordText, kind: 'two', notes: riwayaNotes(ruleSet.notesJoined), word: w, ruleSet });
      }
    }
    return out;
  } catch {
    // fallback: the differences card shows nothing for an ayah whose readings cannot be read.
    return [];
  }
}

/**
 * Flattens the differences to one entry per note, so a word with two notes alone and one joined
 * gives three entries, the joined one last. The added title phrase tells the joined reading from
 * the word alone.
 */
export async function qiraatNotesForAyah(surah: number, ayah: number, deps: WordReadingsDeps): Promise<QiraatReadingNote[]> {
  const out: QiraatReadingNote[] = [];
  for (const d of await qiraatDifferencesForAyah(surah, ayah, deps)) {
    const title = d.kind === 'two' ? `${d.wordText} (إذا وُصلت بما بعدها)` : d.wordText;
    for (const n of d.notes) out.push({ title, text: cleanSourceText(n.text), label: n.label });
  }
  return out;
}
