/**
 * The staged study data the study step reads: where the folder is, which files it holds,
 * and readers for its gzip TSV and JSON files whose errors name the file and the line.
 */
import { existsSync } from 'node:fs';
import nodePath from 'node:path';
import { gunzipSync } from 'node:zlib';
import { getAyahCountInSurah } from 'quran-meta/hafs';
import { BuildInputError } from '../buildContext';

export const STUDY_ENV = 'TOLUMAR_STUDY_DATA';

/** The staged files the study step reads, relative to the study folder. */
export const STUDY_FILES = {
  words: 'corpus/words.tsv.gz',
  relations: 'corpus/relations.tsv.gz',
  relationLabels: 'corpus/relation_labels.tsv.gz',
  terms: 'corpus/morphology_terms_ar.json.gz',
  asbab: 'asbab/wahidi.json.gz',
  similar: 'similar/mutashabihat.json.gz',
} as const;

export const STUDY_FILE_LIST: readonly string[] = Object.values(STUDY_FILES).sort();

/** TOLUMAR_STUDY_DATA, else ../shared/data/study beside the project (or the machine's shared checkout). */
export function resolveStudyDir(projectRoot: string, explicit?: string): string {
  const given = explicit ?? process.env[STUDY_ENV];
  if (given) return nodePath.resolve(given);
  const candidates = [nodePath.resolve(projectRoot, '..', 'shared', 'data', 'study'), '/work/shared/data/study'];
  return candidates.find((dir) => existsSync(dir)) ?? candidates[0];
}

/** True when the folder holds any of the staged files; then it must hold all of them. */
export function studyDataPresent(dir: string): boolean {
  return STUDY_FILE_LIST.some((f) => existsSync(nodePath.join(dir, f)));
}

/** Hafs ayah counts, index = surah (1..114). */
export const HAFS_AYAHS: readonly number[] = [0, ...Array.from({ length: 114 }, (_, i) => getAyahCountInSurah((i + 1) as never))];

export function hafsAyahExists(surah: number, ayah: number): boolean {
  return Number.isInteger(surah) && surah >= 1 && surah <= 114 && Number.isInteger(ayah) && ayah >= 1 && ayah <= HAFS_AYAHS[surah];
}

/** The UTF-8 text of a gzip file. */
export function gunzipText(bytes: Uint8Array, file: string): string {
  let raw: Uint8Array;
  try {
    raw = gunzipSync(bytes);
  } catch (e) {
    throw new BuildInputError(file, undefined, `not gzip data (${(e as Error).message})`);
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(raw);
  } catch {
    throw new BuildInputError(file, undefined, 'not valid UTF-8');
  }
}

/** One compact JSON value in a gzip file. */
export function parseGzipJson(bytes: Uint8Array, file: string): unknown {
  const text = gunzipText(bytes, file);
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new BuildInputError(file, undefined, `not valid JSON (${(e as Error).message})`);
  }
}

/** A row of a TSV file: its fields and typed readers that name the line on a bad value. */
export class TsvRow {
  line = 0;
  fields: string[] = [];
  constructor(
    readonly file: string,
    private readonly columns: ReadonlyMap<string, number>,
  ) {}

  fail(detail: string): never {
    throw new BuildInputError(this.file, `line ${this.line}`, detail);
  }

  text(column: string): string {
    return this.fields[this.columns.get(column)!];
  }

  /** The value, or null when empty ("none"). */
  optional(column: string): string | null {
    const v = this.text(column);
    return v === '' ? null : v;
  }

  int(column: string, min: number, max: number): number {
    const v = this.text(column);
    if (!/^-?\d+$/.test(v)) this.fail(`${column} "${v}" is not an integer`);
    const n = Number(v);
    if (n < min || n > max) this.fail(`${column} ${n} is outside ${min} to ${max}`);
    return n;
  }

  /** Surah and ayah in the Hafs count from two columns. */
  ayah(surahColumn = 'surah', ayahColumn = 'ayah'): [number, number] {
    const surah = this.int(surahColumn, 1, 114);
    const ayah = this.int(ayahColumn, 1, 999);
    if (ayah > HAFS_AYAHS[surah]) this.fail(`ayah ${surah}:${ayah} does not exist (surah ${surah} has ${HAFS_AYAHS[surah]} ayahs)`);
    return [surah, ayah];
  }
}

/** Walks the rows of a gzip TSV file (header line first); every row must have the header's number of fields. */
export function forEachTsvRow(bytes: Uint8Array, file: string, required: readonly string[], visit: (row: TsvRow) => void): number {
  const text = gunzipText(bytes, file);
  let end = text.indexOf('\n');
  if (end < 0) end = text.length;
  const header = text.slice(0, end).split('\t');
  const columns = new Map(header.map((name, i) => [name, i] as const));
  for (const name of required) if (!columns.has(name)) throw new BuildInputError(file, 'line 1', `has no column "${name}"`);
  const row = new TsvRow(file, columns);
  let line = 1;
  let count = 0;
  let start = end + 1;
  while (start < text.length) {
    end = text.indexOf('\n', start);
    if (end < 0) end = text.length;
    line++;
    row.line = line;
    const content = text.slice(start, end);
    start = end + 1;
    if (content === '') {
      if (start >= text.length) break;
      row.fail('is empty');
    }
    row.fields = content.split('\t');
    if (row.fields.length !== header.length) row.fail(`has ${row.fields.length} fields, not ${header.length}`);
    visit(row);
    count++;
  }
  return count;
}
