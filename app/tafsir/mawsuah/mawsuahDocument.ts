/**
 * The encyclopedia's topic documents (and the text books' chapters): typed
 * blocks of inline runs and the footnotes the runs point to.
 */
import type { StudySegment } from '@app/ui_kit';

/**
 * The parser produces the UI kit's own segment types, so runs need no conversion before display.
 * These aliases pick single members of that union by `kind`.
 */
export type MawsuahTextRun = Extract<StudySegment, { kind: 'text' }>;
export type MawsuahQuranRun = Extract<StudySegment, { kind: 'quran' }>;
export type MawsuahAyahRefRun = Extract<StudySegment, { kind: 'ayah' }>;
export type MawsuahNoteRefRun = Extract<StudySegment, { kind: 'note' }>;
export type MawsuahRun = StudySegment;

export enum MawsuahBlockKind {
  heading = 'heading',
  paragraph = 'paragraph',
  quote = 'quote',
  poetry = 'poetry',
  crossReference = 'crossReference',
  list = 'list',
  table = 'table',
}

/**
 * The one-letter keys found in a block's `k` field. A block whose key is not listed here is
 * skipped by the parser, so a new kind must be added both here and in the enum.
 */
const KIND_BY_KEY: Record<string, MawsuahBlockKind> = {
  h: MawsuahBlockKind.heading,
  p: MawsuahBlockKind.paragraph,
  q: MawsuahBlockKind.quote,
  v: MawsuahBlockKind.poetry,
  x: MawsuahBlockKind.crossReference,
  l: MawsuahBlockKind.list,
  t: MawsuahBlockKind.table,
};

export function mawsuahBlockKindText(kind: MawsuahBlockKind): string {
  return 'MawsuahBlockKind.' + kind;
}

/**
 * One shape serves each kind: the parser fills fields the JSON leaves out with empty lists, level
 * 0 or false, so readers choose by `kind` and need no checks for missing lists.
 */
export interface MawsuahBlock {
  readonly kind: MawsuahBlockKind;
  readonly level: number;
  readonly runs: readonly MawsuahRun[];
  /**
   * Rows, then cells, then the runs of one cell.
   */
  readonly rows: readonly (readonly (readonly MawsuahRun[])[])[];
  readonly items: readonly (readonly MawsuahRun[])[];
  readonly ordered: boolean;
  /**
   * Replaces the heading's own text in the book's contents when present.
   */
  readonly contentsTitle: string | undefined;
  /**
   * Undefined when the block names no page; the book builder then treats it as still on the page
   * before it.
   */
  readonly page: number | undefined;
}

/**
 * Runs refer to a note by this number, not by its position in the list.
 */
export interface MawsuahNote {
  readonly number: number;
  readonly runs: readonly MawsuahRun[];
}

export interface MawsuahDocument {
  readonly id: number;
  readonly title: string;
  readonly blocks: readonly MawsuahBlock[];
  readonly notes: readonly MawsuahNote[];
}

export class MawsuahFormatError extends Error {
  constructor(what: string) {
    super('encyclopedia document: ' + what);
    this.name = 'MawsuahFormatError';
  }
}

type Json = Record<string, unknown>;

/**
 * Arrays need their own test because `typeof []` is also `object`.
 */
export function isJsonObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Fractions are cut toward zero, so 5.9 becomes 5. A numeric string such as "5" is refused, not
 * converted.
 */
export function requiredNumber(o: Json, key: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new MawsuahFormatError(`"${key}" must be a number`);
  return Math.trunc(v);
}

/**
 * Missing and null both count as absent, but a present value of the wrong type throws. The other
 * optional readers follow the same rule, with their own value for absence.
 */
export function optionalNumber(o: Json, key: string): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new MawsuahFormatError(`"${key}" must be a number`);
  return Math.trunc(v);
}

export function optionalString(o: Json, key: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new MawsuahFormatError(`"${key}" must be a string`);
  return v;
}

export function optionalBoolean(o: Json, key: string): boolean {
  const v = o[key];
  if (v === undefined || v === null) return false;
  if (typeof v !== 'boolean') throw new MawsuahFormatError(`"${key}" must be a boolean`);
  return v;
}

/**
 * Checks only that the value is a list; callers check the elements.
 */
export function optionalArray(o: Json, key: string): readonly unknown[] {
  const v = o[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new MawsuahFormatError(`"${key}" must be an array`);
  return v;
}

function needString(v: unknown): string {
  if (typeof v !== 'string') throw new MawsuahFormatError('a run text must be a string');
  return v;
}

function needNumber(v: unknown): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new MawsuahFormatError('a run number must be a number');
  return Math.trunc(v);
}

/**
 * The own-property test keeps names that objects inherit, such as `constructor`, from passing as
 * block kinds.
 */
export function mawsuahBlockKindFromKey(key: string): MawsuahBlockKind | undefined {
  return Object.prototype.hasOwnProperty.call(KIND_BY_KEY, key) ? KIND_BY_KEY[key] : undefined;
}

/** One run, or undefined for anything the format does not know; a short tagged run throws. */
export function parseMawsuahRun(value: unknown): MawsuahRun | undefined {
  // Empty strings yield no run.
  if (typeof value === 'string') return value.length > 0 ? { kind: 'text', text: value } : undefined;
  if (!Array.isArray(value) || value.length === 0) return undefined;
  const head: unknown = value[0];
  if (head === 'q') {
    if (value.length < 2) throw new MawsuahFormatError('a Quran run needs its text');
    return { kind: 'quran', text: needString(value[1]) };
  }
  if (head === 'a') {
    // For example `['a', 2, 255, 255, '[البقرة: 255]']` becomes surah 2, ayah 255 and the citation
    // text. The fourth element must be a number but is not kept.
    if (value.length < 5) throw new MawsuahFormatError('an ayah run needs five elements');
    const surah = needNumber(value[1]);
    const ayah = needNumber(value[2]);
    needNumber(value[3]);
    return { kind: 'ayah', surah, ayah, text: needString(value[4]) };
  }
  if (head === 'f') {
    if (value.length < 2) throw new MawsuahFormatError('a footnote run needs its number');
    return { kind: 'note', number: needNumber(value[1]) };
  }
  // An unknown tag is dropped quietly, so text around a newer kind of run can still be read,
  // whereas a known tag with bad contents throws.
  return undefined;
}

/**
 * Anything but a list gives no runs: a block whose `r` is a bare string parses with empty text
 * instead of failing.
 */
export function parseMawsuahRuns(value: unknown): MawsuahRun[] {
  if (!Array.isArray(value)) return [];
  const runs: MawsuahRun[] = [];
  for (const v of value) {
    const run = parseMawsuahRun(v);
    if (run) runs.push(run);
  }
  return runs;
}

export function parseMawsuahBlock(o: Json): MawsuahBlock | undefined {
  const kind = mawsuahBlockKindFromKey(optionalString(o, 'k') ?? '');
  // Decided before the other fields are read, so a block of an unknown kind cannot fail the
  // document through fields this parser does not understand.
  if (kind === undefined) return undefined;
  const rows = optionalArray(o, 'rows').map((row) => {
    // A malformed row throws, while a malformed cell just comes out empty through
    // `parseMawsuahRuns`.
    if (!Array.isArray(row)) throw new MawsuahFormatError('a table row must be an array');
    return row.map(parseMawsuahRuns);
  });
  return {
    kind,
    level: optionalNumber(o, 'l') ?? 0,
    runs: parseMawsuahRuns(o['r']),
    rows,
    items: optionalArray(o, 'items').map(parseMawsuahRuns),
    ordered: optionalBoolean(o, 'ord'),
    contentsTitle: optionalString(o, 'toc'),
    page: optionalNumber(o, 'pg'),
  };
}

/** The document of a decoded JSON value; throws on a required key missing or of the wrong type. */
export function parseMawsuahDocument(value: unknown): MawsuahDocument {
  if (!isJsonObject(value)) throw new MawsuahFormatError('the top level must be an object');
  const blocks: MawsuahBlock[] = [];
  for (const b of optionalArray(value, 'blocks')) {
    if (!isJsonObject(b)) throw new MawsuahFormatError('a block must be an object');
    const block = parseMawsuahBlock(b);
    // Skipped blocks leave no gap, so block indexes count the parsed blocks and not the JSON
    // positions. In fixture document 11 the unknown `z` block is fourth, and the heading after it
    // gets index 3.
    if (block) blocks.push(block);
  }
  const id = requiredNumber(value, 'id');
  // Must be present and numeric for the document to load, though its value is not kept.
  requiredNumber(value, 'sec');
  const title = optionalString(value, 'title') ?? '';
  const notes: MawsuahNote[] = [];
  for (const n of optionalArray(value, 'notes')) {
    if (!isJsonObject(n)) throw new MawsuahFormatError('a note must be an object');
    notes.push({ number: requiredNumber(n, 'n'), runs: parseMawsuahRuns(n['r']) });
  }
  return { id, title, blocks, notes };
}

/** Text, Quran and citation runs joined without separator; footnote marks left out; not trimmed. */
export function mawsuahRunsText(runs: readonly MawsuahRun[]): string {
  let out = '';
  // Note runs are the one kind without a `text`; the test also narrows the type for the compiler.
  for (const r of runs) if (r.kind !== 'note') out += r.text;
  return out;
}

/** The plain text of a run list, trimmed. */
export function mawsuahTopicText(runs: readonly MawsuahRun[]): string {
  return mawsuahRunsText(runs).trim();
}

/** The first note of the document numbered n. */
export function firstNoteNumbered(doc: MawsuahDocument, n: number): MawsuahNote | undefined {
  // Undefined when a mark has no matching note, as with mark 9 in the fixture, so callers must
  // handle a mark that leads nowhere.
  return doc.notes.find((note) => note.number === n);
}
