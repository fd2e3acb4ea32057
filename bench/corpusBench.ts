/**
 * The corpus store's rows: the words of 2:255 once the corpus is open (median of
 * warm rounds), and one root card (row, forms and places, one after the other) for
 * the most frequent root. Runs under Node over the built corpus asset.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { NodeSqliteHost } from '../platform/sqlite/node';
import { CorpusRepository } from '../app/study/sources/corpusRepository';
import { loadWordRootInfo } from '../app/study/wordStudyData';
import { median } from './benchSupport';
import { meetsGoal } from './goals';

export interface CorpusBenchRow {
  readonly name: string;
  readonly measured: string;
  readonly goal: string;
  /** Whether the figure meets its goal; none for a goal without a bound. */
  readonly met?: boolean;
}

const ASSET = 'assets/data/quran_corpus.db';

/**
 * Prefers the gzipped asset and unpacks it in memory, then falls back to the plain file. Both
 * paths are relative, so the bench has to start in the directory that holds `assets`.
 */
function corpusBytes(): Uint8Array {
  if (existsSync(`${ASSET}.gz`)) return gunzipSync(readFileSync(`${ASSET}.gz`));
  if (existsSync(ASSET)) return readFileSync(ASSET);
  throw new Error(`${ASSET}(.gz) is not built (npm run build:data)`);
}

export async function benchCorpus(o: { rounds: number; quick: boolean }, log: (line: string) => void): Promise<CorpusBenchRow[]> {
  // The host opens a database by name inside a directory, so the bytes are written under that name
  // into a temporary one.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'corpus-bench-'));
  try {
    writeFileSync(path.join(dir, 'quran_corpus.db'), corpusBytes());
    const db = await new NodeSqliteHost(dir).open('quran_corpus.db', { readOnly: true });
    const corpus = new CorpusRepository(async () => db);
    // Quick runs take 3 rounds; others take four times the asked number but at least 20, so 3
    // asked gives 20 and 8 gives 32.
    const rounds = o.quick ? 3 : Math.max(o.rounds * 4, 20);
    // This call is left untimed: it bears the cost of the first read, so `times` holds warm calls
    // only. Its result also gives the word count for the log.
    const words = await corpus.corpusWordsForAyah(2, 255);
    const times: number[] = [];
    for (let i = 0; i < rounds; i++) {
      const t0 = performance.now();
      await corpus.corpusWordsForAyah(2, 255);
      times.push(performance.now() - t0);
    }
    const top = await db.queryFirst<{ root: string }>('SELECT root FROM roots ORDER BY occurrences DESC LIMIT 1');
    if (!top) throw new Error('the corpus lists no root');
    const cards: number[] = [];
    let places = 0;
    for (let i = 0; i < (o.quick ? 1 : Math.max(o.rounds, 3)); i++) {
      const t0 = performance.now();
      // Each query is awaited before the next starts, so a card's time is the sum of the three,
      // not the slowest of them.
      await corpus.rootInfo(top.root);
      await corpus.rootForms(top.root);
      places = (await corpus.rootPlaces(top.root)).length;
      cards.push(performance.now() - t0);
    }
    const infos: number[] = [];
    for (let i = 0; i < (o.quick ? 1 : Math.max(o.rounds, 3)); i++) {
      const t0 = performance.now();
      // Measured after the card loop, on the same root and open database, so this is not a cold
      // figure.
      await loadWordRootInfo(corpus, top.root);
      infos.push(performance.now() - t0);
    }
    // Closed before the `finally` block deletes the directory that holds its file.
    await db.close();
    log(`corpus: loadWordRootInfo of «${top.root}» median ${median(infos).toFixed(1)} ms`);
    log(`corpus: words of 2:255 (${words.length} words) warm median ${median(times).toFixed(2)} ms over ${rounds} rounds; root card of «${top.root}» (${places} places) median ${median(cards).toFixed(1)} ms`);
    // The first goal's text stands twice, once to show and once for `meetsGoal`, so change both
    // together. The other two goals name no bound, and their rows leave `met` out.
    return [
      { name: 'corpus: words of 2:255, warm median', measured: `${median(times).toFixed(2)} ms`, goal: 'one frame (≤ 16 ms)', met: meetsGoal(median(times), 'ms', 'one frame (≤ 16 ms)') },
      { name: `corpus: root card of the most frequent root (${places} places)`, measured: `${median(cards).toFixed(1)} ms`, goal: 'before the sheet settles' },
      { name: 'word study: loadWordRootInfo of the most frequent root, median', measured: `${median(infos).toFixed(1)} ms`, goal: 'before the panel settles' },
    ];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
