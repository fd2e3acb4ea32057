/*
 * Checks that two ways of matching a query against the built ayah text agree. The rows of quran.db
 * become search entries once, then each query's pattern goes both to ayahMatchesOf, over the whole
 * list, and to matchShapeOf, entry by entry. The two results must be equal in positions, shapes
 * and order. The whole suite is skipped when the database file does not exist.
 */
import { existsSync, readFileSync } from 'node:fs';
import nodePath from 'node:path';
import { describe, expect, it } from 'vitest';
import { deserialize, loadSqliteEngine } from '../../platform/sqlite/engine';
import { defaultProjectRoot } from './buildAll';
import { analyseQuery, ayahMatchesOf, makeSearchEntry, SearchHitKind } from '../../app/quran_search';
import { matchShapeOf } from '../../app/quran_search/testing';

const quranDb = nodePath.join(defaultProjectRoot, 'assets', 'data', 'quran.db');

const QUERIES = [
  // short
  'الله', 'رب', 'قل', 'من', 'نور', 'صبر', 'هدى', 'ا', 'و', '1',
  // words in today's spelling
  'الصلاة', 'الزكاة', 'العالمين', 'السماوات', 'الرحمن', 'يا أيها', 'هذا', 'ذلك', 'إبراهيم', 'آمنوا',
  // phrases and long queries
  'بسم الله الرحمن الرحيم', 'الحمد لله رب العالمين', 'إن الله على كل شيء قدير', 'الذين آمنوا وعملوا الصالحات', 'قل هو الله أحد',
  // misspellings and forms the mushaf writes otherwise
  'العلمين', 'الصلوة', 'الليل', 'النبي', 'شيئا',
  // hostile
  'OR', 'NEAR الله', 'الله*', '^رب', 'قل:هو', '-الله', '"الرحمن"', '(رب]', '.*', 'ب'.repeat(10_000),
];

describe.skipIf(!existsSync(quranDb))('the ayah match over the built text', () => {
  it('finds by the skeleton scan exactly what a scan of every ayah finds', async () => {
    const db = deserialize(await loadSqliteEngine(), new Uint8Array(readFileSync(quranDb)), true);
    const rows = db.selectObjects('SELECT surah_num, ayah_num, text_ar FROM verses ORDER BY surah_num, ayah_num') as { surah_num: number; ayah_num: number; text_ar: string }[];
    db.close();
    const entries = rows.map((r) => makeSearchEntry(SearchHitKind.ayah, `${r.surah_num}:${r.ayah_num}`, [r.text_ar], '', '', r.text_ar));
    expect(QUERIES).toHaveLength(40);
    let found = 0;
    for (const query of QUERIES) {
      const pattern = analyseQuery(query).pattern;
      // A query that yields no pattern is passed over, so it adds nothing to found.
      if (!pattern) continue;
      const scanned = ayahMatchesOf(entries, pattern);
      // An entry's position in the array is its identity in both lists, so both sides must get the
      // same entries in the same order.
      const full = entries.flatMap((e, position) => {
        const shape = matchShapeOf(e.matchText!, pattern);
        return shape ? [{ position, shape }] : [];
      });
      // The label is cut to 40 characters because one query is 10,000 letters long.
      expect(scanned, query.slice(0, 40)).toEqual(full);
      if (full.length > 0) found++;
    }
    // Most queries find ayahs: the comparison is not between two empty lists.
    expect(found).toBeGreaterThan(25);
  });
});
