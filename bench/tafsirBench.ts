/**
 * The built-in tafsir books under Node: a cold read of surah 2 of the largest book (a new
 * index each round, so nothing is cached), opening that whole book (quick runs: the smallest),
 * and finding each ayah's segment in its longest shared passage.
 */
import { existsSync, readdirSync, statSync } from 'node:fs';
import nodePath from 'node:path';
import { ayahSegmentInPassage, bookAyahEntries, mergeRepeatedTafsirRows } from '../app/study/tafsirPassages';
import { LIBRARY_INDEX_ASSET } from '../app/study/libraryBooks';
import { QuranDatabase } from '../app/quran_data';
import { installTestPlatform } from '../platform/testing';
import { services } from '../platform/locator';
import { median, stubStylesheets } from './benchSupport';

/**
 * Each measurement supplies the next: folder sizes choose the book, the opened book gives its
 * rows, and the merged rows give the longest passage shared by several ayahs. `timed` therefore
 * returns the last result along with the median, so nothing is read again just to go on. The test
 * platform is installed before the packs and indexes that take its services, and is disposed of at
 * the end even after a failure.
 */
export interface TafsirBenchRow {
  readonly name: string;
  readonly measured: string;
  readonly goal: string;
  readonly met?: boolean;
}

const folderBytes = (dir: string) => readdirSync(dir).reduce((n, f) => n + statSync(nodePath.join(dir, f)).size, 0);

async function timed<T>(rounds: number, run: () => Promise<T> | T): Promise<{ ms: number; last: T }> {
  const times: number[] = [];
  // Assigned in the loop, so `rounds` must be at least 1; every call here passes 1 or more.
  let last!: T;
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    last = await run();
    times.push(performance.now() - t0);
  }
  return { ms: median(times), last };
}

export async function benchTafsir(o: { rounds: number; quick: boolean }, log: (line: string) => void): Promise<TafsirBenchRow[]> {
  if (!existsSync(LIBRARY_INDEX_ASSET)) throw new Error(`${LIBRARY_INDEX_ASSET} is not built (npm run build:data)`);
  stubStylesheets();
  const { defaultLibraryIndexDeps, TafsirLibraryIndex } = await import('../app/tafsir/libraryCatalogue');
  const { defaultLibraryPacksDeps, LibraryPacks } = await import('../app/tafsir/libraryPacks');
  const env = installTestPlatform();
  const packs = new LibraryPacks(defaultLibraryPacksDeps(services));
  // The index is new on each call, while `packs` is shared by all of them.
  const newIndex = () => new TafsirLibraryIndex(defaultLibraryIndexDeps(packs, services));
  try {
    // Keeps only books that have an asset folder, which the `b.asset!` below depends on.
    const books = (await newIndex().loadTafsirCatalogue()).books.filter((b) => b.source === 'asset' && b.asset);
    // Largest first, so index 0 is the largest book and the last entry the smallest.
    const sized = books.map((b) => ({ book: b, bytes: folderBytes(b.asset!) })).sort((a, b) => b.bytes - a.bytes);
    const { book, bytes } = sized[0];
    log(`tafsir: largest built-in book ${book.id}, ${(bytes / 1e6).toFixed(1)} MB in its surah files`);

    const surah = await timed(o.quick ? 1 : Math.max(o.rounds * 2, 5), () => newIndex().loadTafsirSurah(book, 2));
    // Quick runs open the smallest book whole, and find their passage in it.
    const opened = o.quick ? sized[sized.length - 1].book : book;
    // Opening a whole book is the heavy step, so it takes half the rounds, but at least 2: 5
    // rounds give 3 openings, 1 gives 2.
    const open = await timed(o.quick ? 1 : Math.max(2, Math.ceil(o.rounds / 2)), () => newIndex().openTafsirBook(opened));
    log(`tafsir: ${opened.id}: ${open.last.sections.length} surahs, ${bookAyahEntries(open.last).length} rows opened`);

    const ranges = mergeRepeatedTafsirRows(bookAyahEntries(open.last)).filter((r) => r.isRange);
    // `reduce` has no starting value, so it throws if the opened book has no passage over several
    // ayahs. On equal lengths the earlier passage stays.
    const longest = ranges.reduce((a, b) => (b.first.text.length > a.first.text.length ? b : a));
    const verses = await new QuranDatabase().versesOfSurah(longest.first.surah).catch(() => {
      // Without the Quran text the quoted-ayah markers find nothing; the braces are still timed.
      return [];
    });
    const texts = new Map(verses.map((v) => [v.ayah, v.text] as [number, string]));
    // Both ends are included: a passage over ayahs 6 to 9 gives 9 - 6 + 1 = 4 entries, 6, 7, 8 and
    // 9.
    const ayahs = Array.from({ length: longest.lastAyah - longest.first.ayah + 1 }, (_, i) => longest.first.ayah + i);
    let found = 0;
    const segment = await timed(o.quick ? 1 : 20, () => {
      // Reset in each round, so the logged count is that of one pass and not the sum of 20.
      found = 0;
      for (const a of ayahs) if (ayahSegmentInPassage(longest.first.text, a, texts, longest.first.ayah, longest.lastAyah)) found++;
    });
    log(`tafsir: longest shared passage ${longest.first.surah}:${longest.first.ayah}-${longest.lastAyah}, ${longest.first.text.length} characters, ${found} of ${ayahs.length} ayahs segmented`);
    // One timed pass covers every ayah of the passage, so 8 ms over 4 ayahs is reported as 2 ms
    // each.
    const perAyah = segment.ms / ayahs.length;
    return [
      { name: `tafsir: cold loadTafsirSurah of surah 2 (${book.id})`, measured: `${surah.ms.toFixed(1)} ms`, goal: 'under 300 ms', met: surah.ms < 300 },
      { name: `tafsir: openTafsirBook (${opened.id})`, measured: `${open.ms.toFixed(0)} ms`, goal: 'under 3000 ms', met: open.ms < 3000 },
      { name: 'tafsir: ayahSegmentInPassage, longest shared passage', measured: `${perAyah.toFixed(2)} ms per ayah`, goal: 'under 5 ms per ayah', met: perAyah < 5 },
    ];
  } finally {
    env.dispose();
  }
}
