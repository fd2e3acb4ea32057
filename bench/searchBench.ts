/**
 * The Quran search's rows, under Node over the built-in text: the skeletons' build time and
 * memory, then for a fixed list of queries the ayah match by the skeleton scan, the ranking of
 * every entry kind and the near words (median and 95th percentile over the queries, each the
 * median of its rounds).
 */
import { existsSync, readFileSync } from 'node:fs';
import { deserialize, loadSqliteEngine } from '../platform/sqlite/engine';
import {
  analyseQuery,
  ayahMatchesOf,
  makeSearchEntry,
  NearWordCache,
  nearWordsFor,
  rankSearchEntries,
  SearchHitKind,
  skeletonsOf,
  type SearchEntry,
} from '../app/quran_search';
import { median, quantile } from './benchSupport';

export interface SearchBenchRow {
  readonly name: string;
  readonly measured: string;
  readonly goal: string;
  /**
   * Left out where the goal has no number to compare with, as in the skeletons row.
   */
  readonly met?: boolean;
}

const QURAN_DB = 'assets/data/quran.db';

/**
 * Order matters: quick mode takes the first six, and the browser bench for long tasks types the
 * first one and opens its second ayah hit, so that query must match at least two ayahs.
 */
export const SEARCH_BENCH_QUERIES = [
  'الله', 'رب', 'قل', 'نور', 'الصلاة', 'الزكاة', 'العالمين', 'السماوات والأرض', 'الرحمن الرحيم', 'يا أيها الذين آمنوا',
  'إبراهيم', 'موسى', 'الجنة', 'النار', 'الصبر', 'هذا', 'ذلك الكتاب', 'إن الله غفور رحيم', 'قل هو الله أحد', 'الحمد لله',
  'العلمين', 'الصلوة', 'شيئا', 'النبي', 'الليل والنهار', 'يوم القيامة', 'بسم الله', 'سورة البقرة', 'الشيخ', 'صفحة 5',
];

/**
 * A handful of titles for each kind besides ayahs and surahs, so that ranking meets them all. Each
 * title serves as its entry's id too, so it must stay unique within its kind.
 */
const OTHER_KINDS: [SearchHitKind, string[]][] = [
  [SearchHitKind.place, ['الحزب الأول', 'الحزب الثاني', 'الجزء الثلاثون', 'ربع الحزب', 'ثمن الحزب الخامس']],
  [SearchHitKind.mark, ['آية الكرسي', 'خواتيم البقرة', 'دعاء موسى']],
  [SearchHitKind.tool, ['المعجم', 'الإعراب', 'أسباب النزول', 'المتشابهات', 'القراءات', 'الصرف']],
  [SearchHitKind.topic, ['الصلاة', 'الصبر', 'الجنة والنار', 'قصة موسى', 'الرحمة']],
  [SearchHitKind.book, ['تفسير ابن كثير', 'تفسير الطبري', 'تفسير السعدي', 'الجلالين']],
  [SearchHitKind.reciter, ['الشيخ محمود خليل الحصري', 'الشيخ عبد الباسط عبد الصمد', 'مشاري العفاسي', 'القارئ محمد صديق المنشاوي']],
];

const per = (values: number[]) => `${median(values).toFixed(2)} / ${quantile(values, 0.95).toFixed(2)} ms`;

/** The median of a few timed rounds of one call. */
function timed(rounds: number, run: () => void): number {
  // Each call is timed separately, so one slow round, such as a garbage collection pause, hardly
  // moves the median. With a single round the result is simply that round's time.
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    run();
    times.push(performance.now() - t0);
  }
  return median(times);
}

/**
 * Reads the verses and surahs into memory, times the one-off builds, then times three operations
 * for each query. A missing database throws here instead of giving a failed row, so the caller has
 * to handle it.
 */
export async function benchSearch(o: { rounds: number; quick: boolean }, log: (line: string) => void): Promise<SearchBenchRow[]> {
  if (!existsSync(QURAN_DB)) throw new Error(`${QURAN_DB} is not built (npm run build:data)`);
  const db = deserialize(await loadSqliteEngine(), new Uint8Array(readFileSync(QURAN_DB)), true);
  const verses = db.selectObjects('SELECT surah_num AS s, ayah_num AS a, text_ar AS t FROM verses ORDER BY surah_num, ayah_num') as { s: number; a: number; t: string }[];
  const surahs = db.selectObjects('SELECT num, name_ar AS ar, name_en AS en FROM surahs ORDER BY num') as { num: number; ar: string; en: string }[];
  db.close();
  // A full run doubles the requested rounds with a floor of 10: 3 gives 10, 8 gives 16.
  const rounds = o.quick ? 1 : Math.max(o.rounds * 2, 10);
  const queries = o.quick ? SEARCH_BENCH_QUERIES.slice(0, 6) : SEARCH_BENCH_QUERIES;

  // Taken before any entry exists, so the difference covers the entries and the skeletons
  // together. No collection is forced, which makes the heap figure approximate; the skeletons' own
  // size comes from their byte count.
  const heap0 = process.memoryUsage().heapUsed;
  const t0 = performance.now();
  const ayahs: SearchEntry[] = verses.map((v) => makeSearchEntry(SearchHitKind.ayah, `${v.s}:${v.a}`, [v.t], `${v.s}:${v.a}`, '', v.t));
  const t1 = performance.now();
  const skeletons = skeletonsOf(ayahs, (e) => e.matchText);
  const t2 = performance.now();
  const heapMb = (process.memoryUsage().heapUsed - heap0) / 1e6;
  log(`search: ${ayahs.length} ayahs transcribed in ${(t1 - t0).toFixed(0)} ms, skeletons in ${(t2 - t1).toFixed(1)} ms (${(skeletons.bytes / 1e6).toFixed(2)} MB held; heap ${heapMb.toFixed(1)} MB with the unit strings)`);

  const entries: SearchEntry[] = [
    ...ayahs,
    ...surahs.map((s) => makeSearchEntry(SearchHitKind.surah, s.num, [`سورة ${s.ar}`, s.ar, s.en, String(s.num)], s.ar)),
    ...OTHER_KINDS.flatMap(([kind, titles]) => titles.map((t) => makeSearchEntry(kind, t, [t], t))),
  ];
  // One cache serves all the queries. Its index is built here, ahead of the loop, so that the
  // build is timed apart and reported in the log only.
  const cache = new NearWordCache();
  const n0 = performance.now();
  cache.indexFor(ayahs);
  const nearIndexMs = performance.now() - n0;

  const match: number[] = [];
  const rank: number[] = [];
  const near: number[] = [];
  let hits = 0;
  for (const q of queries) {
    const pattern = analyseQuery(q).pattern;
    // A query that yields no pattern adds no match timing but is still ranked and looked up for
    // near words, so the match figures may rest on fewer samples than the query count in the row's
    // name.
    if (pattern) {
      match.push(timed(rounds, () => void ayahMatchesOf(ayahs, pattern)));
      // Counted by a further call outside the timer; the total goes to the log.
      hits += ayahMatchesOf(ayahs, pattern).length;
    }
    rank.push(timed(rounds, () => void rankSearchEntries(entries, q)));
    // Analysing the query is part of this timing, while the match timing above starts from a
    // pattern already made.
    near.push(timed(rounds, () => void nearWordsFor(cache, analyseQuery(q).pattern, ayahs)));
  }
  log(`search: ${queries.length} queries, ${rounds} rounds each; ${hits} ayah hits in all; near-word index built in ${nearIndexMs.toFixed(0)} ms`);
  // Only the median decides whether a goal is met; the 95th percentile is shown beside it. A
  // median of 1.8 ms with a p95 of 5 ms still passes.
  const goal = median(match) <= 2;
  return [
    { name: `search: ayah match by the skeleton scan, median / p95 (${queries.length} queries)`, measured: per(match), goal: 'median ≤ 2 ms', met: goal },
    { name: 'search: rankSearchEntries with every entry kind, median / p95', measured: per(rank), goal: 'within a frame (≤ 16 ms)', met: median(rank) <= 16 },
    { name: 'search: near words, median / p95', measured: per(near), goal: 'within a frame (≤ 16 ms)', met: median(near) <= 16 },
    { name: `search: skeletons of ${ayahs.length} ayahs, build / memory`, measured: `${(t2 - t1).toFixed(1)} ms / ${(skeletons.bytes / 1e6).toFixed(2)} MB`, goal: 'once per edition' },
  ];
}
