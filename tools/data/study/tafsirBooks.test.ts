/*
 * Runs the tafsir books step against temporary folders and checks the files it leaves there.
 * Staged books are generated in memory, gzipped and written under a study folder, and a stub
 * context sends the step's outputs to a second folder. The tests then decompress and parse those
 * outputs, or expect the run to reject when one book is absent or malformed. Folders are collected
 * in a shared list that is emptied after each test.
 */
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { HAFS_AYAHS } from './stagedFiles';
import { AYAH_COUNTS_OUTPUT, BUILT_IN_TAFSIR_BOOKS, buildTafsirBooks, LIBRARY_INDEX_OUTPUT, MUYASSAR_CREDIT } from './tafsirBooks';

const dirs: string[] = [];
const tmp = () => {
  const d = mkdtempSync(path.join(os.tmpdir(), 'tafsir-books-'));
  dirs.push(d);
  return d;
};
// splice(0) empties the list while handing over its entries, so the next test starts with none and
// no folder is removed twice.
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

/** A staged book: surah 1 as one range 1-7, every other surah one passage per ayah. */
const stagedBook = (surahs = 114, change?: (s: Record<string, unknown[]>) => void) => {
  // The table of ayah counts is indexed by the surah number itself, so surah 2 gets 286 passages,
  // from [1, 1, '2:1'] to [286, 286, '2:286']. The change callback runs before serialising, which
  // lets a case spoil a single entry.
  const all: Record<string, unknown[]> = {};
  for (let s = 1; s <= surahs; s++) all[String(s)] = s === 1 ? [[1, 7, 'الفاتحة']] : Array.from({ length: HAFS_AYAHS[s] }, (_, i) => [i + 1, i + 1, `${s}:${i + 1}`]);
  change?.(all);
  return gzipSync(JSON.stringify({ meta: { id: 'x' }, surahs: all }));
};

/**
 * The callback decides each book's bytes by its file name; undefined leaves that book out of the
 * folder. The step itself starts only when run is called, so a case can await its rejection.
 */
function stage(write: (file: string) => Buffer | undefined) {
  const study = tmp();
  for (const b of BUILT_IN_TAFSIR_BOOKS) {
    const bytes = write(b.file);
    if (!bytes) continue;
    mkdirSync(path.dirname(path.join(study, b.file)), { recursive: true });
    writeFileSync(path.join(study, b.file), bytes);
  }
  const out = tmp();
  const ctx = {
    sourceDir: '',
    stageDir: out,
    projectRoot: out,
    log: () => undefined,
    readSource: async () => new Uint8Array(),
    // Returns the relative path because the step collects these values as its result, which the
    // first test filters.
    writeOutput: async (rel: string, bytes: Uint8Array | string) => {
      mkdirSync(path.dirname(path.join(out, rel)), { recursive: true });
      writeFileSync(path.join(out, rel), bytes);
      return rel;
    },
  };
  return { run: () => buildTafsirBooks(ctx as never, study, true), out };
}

describe('the built-in tafsir books step', () => {
  it('writes each book as per-surah [ayah, text] files with its index entry and its surahs', async () => {
    const { run, out } = stage(() => stagedBook());
    const written = await run();
    // The index and the ayah counts end in plain .json, so the filter leaves just the 684 surah
    // files.
    expect(written.filter((w) => w.endsWith('.json.br'))).toHaveLength(6 * 114);
    const rows = JSON.parse(brotliDecompressSync(readFileSync(path.join(out, 'library/tafsir/tafsir_classic_4/001.json.br'))).toString());
    // The single staged range 1-7 must come out as seven rows that repeat its text.
    expect(rows).toEqual(Array.from({ length: 7 }, (_, i) => [i + 1, 'الفاتحة']));
    const index = JSON.parse(readFileSync(path.join(out, LIBRARY_INDEX_OUTPUT), 'utf8'));
    expect(index.books.map((b: { id: string }) => b.id)).toEqual(['tafsir_muyassar', 'tafsir_classic_2', 'tafsir_classic_3', 'tafsir_classic_4', 'tafsir_classic_5', 'tafsir_muharrar']);
    expect(index.books[0]).toMatchObject({ category_id: 'tafsir', status: 'available', source_kind: 'asset', asset: 'assets/data/library/tafsir/tafsir_muyassar', sort_order: 1 });
    // The credit is a separate literal from the book's title and author, so this catches a change
    // made to only one of them.
    expect(`${index.books[0].title_ar} — ${index.books[0].author_ar}`).toBe(MUYASSAR_CREDIT);
    const counts = JSON.parse(readFileSync(path.join(out, AYAH_COUNTS_OUTPUT), 'utf8'));
    expect(Object.keys(counts.tafsir_muharrar)).toHaveLength(114);
    expect(counts.tafsir_muharrar['2']).toBe(286);
  });

  it.each([
    ['a missing book', (f: string) => (f.includes('qurtubi') ? undefined : stagedBook()), /qurtubi\.json\.gz.*missing/],
    ['a book of 113 surahs', (f: string) => (f.includes('baghawi') ? stagedBook(113) : stagedBook()), /baghawi\.json\.gz.*113 surahs/],
    ['an ayah past its surah', (f: string) => (f.includes('jalalayn') ? stagedBook(114, (s) => s['1'].push([8, 8, 'x'])) : stagedBook()), /jalalayn\.json\.gz.*8-8/],
  ])('fails on %s, naming it', async (_name, write, message) => {
    // Each pattern asks for both the book's file name and the cause, so a failure blamed on
    // another book does not pass.
    await expect(stage(write).run()).rejects.toThrow(message);
  });
});
