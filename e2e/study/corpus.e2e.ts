/*
 * Checks that the corpus answers given inside the app agree with the built corpus database. Setup
 * unpacks the gzipped database into a temporary folder and opens it read-only with the Node SQLite
 * host. The test then puts its questions to the page through the studyCorpus hook and compares
 * counts, order and root data with what SQL returns here. Teardown closes the database before its
 * folder is removed.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { NodeSqliteHost } from '../../platform/sqlite/node';
import type { SqliteDatabase } from '../../platform/sqlite';
import { launchBrowser } from '../support/browser';
import { callHook, waitForHook } from '../support/driver';
import { openReaderAt } from '../support/mushafPage';

let browser: Browser;
let dir: string;
/** The built corpus, read here to know what the app should answer. */
let built: SqliteDatabase;

beforeAll(async () => {
  browser = await launchBrowser();
  dir = mkdtempSync(path.join(os.tmpdir(), 'corpus-e2e-'));
  writeFileSync(path.join(dir, 'quran_corpus.db'), gunzipSync(readFileSync('assets/data/quran_corpus.db.gz')));
  built = await new NodeSqliteHost(dir).open('quran_corpus.db', { readOnly: true });
});
afterAll(async () => {
  // The optional calls let teardown run when setup stopped early, for instance when unpacking
  // failed after the browser had launched.
  await built?.close();
  await browser?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('the built-in corpus in the app', () => {
  it("reads the words of 2:255 and the first word's root card, and the gatherer gives a page 50 word its corpus words and root", async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await openReaderAt(context, 50);
    await waitForHook(page, 'studyCorpus');

    const hafs = await callHook(page, 'studyCorpus', 'hafsAyahs', 2, 255);
    // An ayah of the app can answer to several Hafs ayahs, so the query gets one placeholder per
    // number: two ayahs give IN (?,?).
    const expected = await built.queryFirst<{ n: number }>(`SELECT COUNT(*) AS n FROM words WHERE surah = 2 AND ayah IN (${hafs.map(() => '?').join(',')})`, [...hafs]);
    const words = (await callHook(page, 'studyCorpus', 'words', 2, 255))!;
    expect(expected!.n).toBeGreaterThan(10);
    expect(words).toHaveLength(expected!.n);
    // Ayah numbers must already come in ascending order, repeats allowed: 255, 255, 256 passes and
    // 256, 255 fails.
    expect(words.map((w) => w.ayah)).toEqual([...words.map((w) => w.ayah)].sort((a, b) => a - b));
    // U+0671 is alef wasla, which must not appear in a word's text.
    expect(words.every((w) => !w.text.includes('\u0671') && w.segments.length > 0)).toBe(true);
    expect(words.some((w) => w.relations.length > 0)).toBe(true);

    const root = words.find((w) => w.root)!.root!;
    const row = await built.queryFirst<{ occurrences: number }>('SELECT occurrences FROM roots WHERE root = ?', [root]);
    const card = (await callHook(page, 'studyCorpus', 'rootCard', root))!;
    expect(card.info).toMatchObject({ root, occurrences: row!.occurrences });
    expect(card.forms.length).toBeGreaterThan(0);
    expect(card.forms.map((f) => f.occurrences)).toEqual([...card.forms.map((f) => f.occurrences)].sort((a, b) => b - a));
    expect(card.places).toBeGreaterThan(0);

    // The first words of page 50 through the word study gatherer, up to one with a root.
    let gathered: Awaited<ReturnType<typeof callHook<'studyCorpus', 'gather'>>> = null;
    // Tries word indexes 0 to 7 and stops at the first with a root, since a word may have none.
    // Each word tried must still map to corpus words.
    for (let i = 0; i < 8 && !gathered?.root; i++) {
      gathered = await callHook(page, 'studyCorpus', 'gather', 50, i);
      expect(gathered?.corpusWords, `word ${i}`).toBeGreaterThan(0);
    }
    expect(gathered?.rootInfo?.root).toBe(gathered?.root);
    expect(gathered?.rootPlaces).toBeGreaterThan(0);
    await context.close();
  });
});
