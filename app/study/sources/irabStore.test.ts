/*
 * Checks the i'rab store against a real SQLite file in a temporary directory, written once and
 * then reopened read-only for all tests. Some tests ask by edition ayah through irabForAyah, while
 * others call resolveIrabReference or irabTextOf directly, which take Hafs ayahs. Failures are
 * staged by swapping the opener or the cleaner.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NodeSqliteHost } from '@platform/sqlite/node';
import type { SqliteDatabase } from '@platform/sqlite';
import { hafsToQalunAyahs } from '@app/quran_data';
import { irabReferenceHeader, IrabStore } from './irabStore';

/**
 * The reference sits mid-text with its number in guillemets. The pattern is not anchored, so it is
 * still found, and the analysis of ayah 3 replaces this whole text.
 */
const LONG = 'الواو عاطفة، والفعل مضارع مرفوع. وانظر إعراب الآية «٣» فهو مثله. والجملة معطوفة.';

/** Hafs ayahs of surahs 1, 2, 3 and 5, the analysis of some referring to another ayah. */
const ROWS: [number, number, string | null][] = [
  [1, 1, 'إعراب البسملة'],
  [1, 2, 'الحمد: مبتدأ مرفوع'],
  [2, 1, 'الم: حروف مقطعة'],
  [2, 2, 'ذلك: اسم إشارة مبتدأ'],
  [3, 1, 'الم: حروف مقطعة'],
  [3, 2, 'الم: حروف مقطعة'],
  [5, 3, 'جملة الآية الثالثة'],
  [5, 4, LONG],
  [5, 5, 'انظر إعراب الآية (١٢)'],
  [5, 6, 'ينظر إعراب الآية 6'],
  [5, 7, 'راجع إعراب الآية 99'],
  [5, 8, 'يراجع الآية 9'],
  [5, 9, 'انظر الآية 12'],
  [5, 10, null],
  [5, 11, 'انظر الآية 10'],
  [5, 12, 'إعراب الآية الثانية عشرة'],
];

let root: string;
let db: SqliteDatabase;

beforeAll(async () => {
  root = mkdtempSync(path.join(os.tmpdir(), 'irab-'));
  const host = new NodeSqliteHost(root);
  const w = await host.open('irab.db');
  await w.executeScript('CREATE TABLE irab (surah INTEGER, ayah INTEGER, text TEXT)');
  for (const row of ROWS) await w.run('INSERT INTO irab VALUES (?, ?, ?)', row);
  await w.close();
  db = await host.open('irab.db', { readOnly: true });
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

const store = () => new IrabStore(async () => db);
/**
 * The header names the ayah in the edition's count, so the expected number is converted rather
 * than written as 12.
 */
const qalun12 = hafsToQalunAyahs(5, 12)[0];

describe("an ayah's i'rab", () => {
  // Each row gives a Hafs ayah of surah 5. Ayah 8 points to 9, whose own text points to 12;
  // following one step only, the result is the text of 9 as it stands. A target that is the ayah
  // itself, has no row or is NULL leaves the original text unchanged.
  it.each([
    ['"انظر" with "الآية" and Arabic-Indic 12 in brackets', 5, `${irabReferenceHeader(qalun12)}إعراب الآية الثانية عشرة`],
    ['a reference inside a long text', 4, `${irabReferenceHeader(hafsToQalunAyahs(5, 3)[0])}جملة الآية الثالثة`],
    ['a self reference', 6, 'ينظر إعراب الآية 6'],
    ['a reference to an ayah without a row', 7, 'راجع إعراب الآية 99'],
    ['a reference to an ayah whose text is NULL', 11, 'انظر الآية 10'],
    ['a reference followed one step only', 8, `${irabReferenceHeader(hafsToQalunAyahs(5, 9)[0])}انظر الآية 12`],
  ])('resolves %s', async (_name, hafsAyah, expected) => {
    expect(await store().resolveIrabReference(db, 5, hafsAyah)).toBe(expected);
  });

  it('joins two Hafs ayahs with two texts by a blank line, and gives equal texts once', async () => {
    // Qalun 2:1 and 3:1 each hold Hafs ayahs 1 and 2.
    expect(await store().irabForAyah(2, 1)).toBe('الم: حروف مقطعة\n\nذلك: اسم إشارة مبتدأ');
    // Both Hafs rows hold the same text, so the second is not added.
    expect(await store().irabForAyah(3, 1)).toBe('الم: حروف مقطعة');
  });

  it('reads Qalun 1:1 as Hafs 1:2 only', async () => {
    expect(await store().irabForAyah(1, 1)).toBe('الحمد: مبتدأ مرفوع');
  });

  it('gives none for no row, a NULL, a text that cleans to nothing, no database and a failing statement', async () => {
    // This cleaner empties every text, which the store treats like a missing row.
    const blank = new IrabStore(async () => db, { clean: () => '' });
    expect(await store().irabForAyah(9, 1)).toBeUndefined();
    expect(await store().irabTextOf(db, 5, 10)).toBeUndefined();
    expect(await blank.irabForAyah(1, 1)).toBeUndefined();
    expect(await new IrabStore(async () => undefined).irabForAyah(1, 1)).toBeUndefined();
    // Only queryFirst is stubbed, as it is the one call the store makes. irabForAyah turns the
    // rejection into undefined; resolveIrabReference called directly would pass it on.
    const broken = { queryFirst: () => Promise.reject(new Error('no such table: irab')) } as unknown as SqliteDatabase;
    expect(await new IrabStore(async () => broken).irabForAyah(2, 2)).toBeUndefined();
  });

  it('passes every text through the cleaner, the referenced one too', async () => {
    const marked = new IrabStore(async () => db, { clean: (t) => `<${t}>` });
    // The header is put on after cleaning and stays unmarked, so the test looks for the marked
    // text inside the result.
    expect(await marked.irabForAyah(5, hafsToQalunAyahs(5, 5)[0])).toContain('<إعراب الآية الثانية عشرة>');
  });
});
