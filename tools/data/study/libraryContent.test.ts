/*
 * Checks the translation asset builder and the tafsir pack writer, mostly on made-up rows. A full
 * list of Hafs ayahs is generated once per case, then either accepted whole or damaged in one way
 * to provoke a particular error. The pack test writes into a temporary folder, unpacks the result
 * and removes the folder afterwards. The last case reads a real staged translation when one can be
 * opened.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { HAFS_AYAHS } from './stagedFiles';
import { buildTranslationAsset, tafsirSurahRows, writeTafsirPack } from './libraryContent';

/**
 * Index 0 of HAFS_AYAHS stands for no surah, so it contributes no rows and the flatMap index can
 * serve directly as the surah number. Each text names its own place, such as "t1:1".
 */
const allRows = (): [number, number, string][] => HAFS_AYAHS.flatMap((n, s) => Array.from({ length: s ? n : 0 }, (_, i) => [s, i + 1, `t${s}:${i + 1}`] as [number, number, string]));

describe('the built-in translation asset', () => {
  it('keeps every Hafs ayah in order with the name and translator', () => {
    const asset = buildTranslationAsset({ meta: { name: 'The Meaning', translator: 'P', lang: 'en' }, ayahs: allRows() }, 'f');
    expect(asset.ayahs).toHaveLength(6236);
    expect(asset.ayahs[0]).toEqual({ s: 1, a: 1, t: 't1:1' });
    expect(asset.meta).toMatchObject({ name: 'The Meaning', author: 'P', lang: 'en' });
  });

  // Each change gets a fresh full list. Dropping 2:255 is noticed at the following row, hence a
  // message about 2:256; dropping the very last row breaks no order and is caught only by the
  // total.
  it.each([
    ['a missing ayah', (r: [number, number, string][]) => r.filter((x) => !(x[0] === 2 && x[1] === 255)), /2:256 where 2:255/],
    ['an ayah out of the Hafs count', (r: [number, number, string][]) => [...r, [1, 8, 'x']], /1:8 is not a Hafs ayah/],
    ['an empty text', (r: [number, number, string][]) => r.map((x) => (x[0] === 3 && x[1] === 1 ? [3, 1, ' '] : x)), /3:1 is empty/],
    ['a short list', (r: [number, number, string][]) => r.slice(0, -1), /6235 ayahs/],
  ])('refuses %s', (_name, change, message) => {
    expect(() => buildTranslationAsset({ meta: {}, ayahs: change(allRows()) }, 'f')).toThrow(message);
  });
});

describe('the tafsir download', () => {
  it('writes one Brotli file of [ayah, text] rows per surah, ranges repeated, and its catalogue entry', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'library-step-'));
    try {
      // Rows are [from, to, text]. The ranges cover 1 + 3 ayahs in surah 1 and 6 in surah 114,
      // which gives the 10 expected in the entry.
      const book = { meta: { title_ar: 'جامع البيان', author_ar: 'الطبري', author_death_hijri: 310 }, surahs: { '1': [[1, 1, 'a'], [2, 4, 'b']], '114': [[1, 6, 'c']] } };
      const entry = await writeTafsirPack(dir, 'tabari', book, 'f');
      expect(entry).toMatchObject({ id: 'tabari', title: 'جامع البيان', author: 'الطبري', death_year: 310, ayahs: 10 });
      expect(readdirSync(path.join(dir, 'tafsir', 'tabari'))).toEqual(['001.json.br', '114.json.br']);
      const rows = JSON.parse(brotliDecompressSync(readFileSync(path.join(dir, 'tafsir', 'tabari', '001.json.br'))).toString());
      expect(rows).toEqual([[1, 'a'], [2, 'b'], [3, 'b'], [4, 'b']]);
      expect(JSON.parse(readFileSync(path.join(dir, 'tafsir', 'catalog.json'), 'utf8'))).toEqual([entry]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuses a range past the surah', () => {
    // Surah 1 ends at ayah 7, so a range that starts inside it and ends at 8 must be refused.
    expect(() => tafsirSurahRows({ surahs: { '1': [[6, 8, 'x']] } }, 'f')).toThrow(/6-8/);
  });

  it('reads the staged books as they are', () => {
    const staged = '/work/shared/data/study/translation/en_pickthall.json.gz';
    let value: unknown;
    try {
      value = JSON.parse(gunzipSync(readFileSync(staged)).toString());
    } catch {
      // Without a readable staged copy there is nothing to compare, so the case ends here without
      // an assertion.
      return;
    }
    expect(buildTranslationAsset(value, staged).meta.name).toBe('The Meaning of the Glorious Koran');
  });
});
