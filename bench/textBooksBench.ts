/**
 * A text book in Chromium, on the production build: a generated book of 2,000 printed pages
 * served at the first book's data root and opened from its tile. Time to the first rows
 * (every document is read first), a jump to the last page, a scroll frame's p95, the
 * JS heap after scrolling through a stretch of it, and one in-book search keystroke (the first,
 * which builds the search units, and a later one).
 */
import { brotliCompressSync, constants } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { benchContext, loggedTab } from './benchSupport';
import { meetsGoal } from './goals';

/**
 * One printed result. A jump or search that gives no figure still gets its row, with 'failed' as
 * the text and `met` false.
 */
export interface TextBookBenchRow {
  name: string;
  measured: string;
  goal: string;
  /** Whether the figure meets its goal; none for a goal without a bound. */
  met?: boolean;
}

const ROOT = 'assets/data/library/rezir/qalun_manhaj';
const SENTENCE = 'هذه جملة من نص الكتاب تشرح حكمًا من أحكام التلاوة وتبين وجهه بالمثال والدليل';

/** Sections of ten topics, each topic ten printed pages of a heading and three paragraphs a page. */
function generatedBook(pages: number): Record<string, string> {
  // With 2,000 pages this gives 200 topics in 20 sections, and with 200 pages 20 topics in 2. Both
  // divide evenly, so the loops below write exactly `pages` printed pages.
  const topics = pages / 10;
  const sections = Math.max(1, Math.round(topics / 10));
  const index = { title_ar: 'كتاب للقياس', publisher_ar: 'ناشر', sections: [] as unknown[] };
  const files: Record<string, string> = {};
  // Base64 keeps the compressed bytes as a plain string, which can be passed into the page as an
  // argument of `evaluate`.
  const br = (v: unknown) => brotliCompressSync(Buffer.from(JSON.stringify(v)), { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }).toString('base64');
  let page = 1;
  for (let s = 0; s < sections; s++) {
    const ts = [];
    for (let t = 0; t < topics / sections; t++) {
      // Ids step by 100 a section: the first holds 1 to 10, the second 101 to 110. They name the
      // files, so a section of more than 100 topics would overwrite its neighbour's.
      const id = s * 100 + t + 1;
      ts.push({ id, title_ar: `المبحث ${id}` });
      const blocks = [];
      // `page` runs on across topics and sections, so the last heading carries the number `pages`,
      // which the search below relies on.
      for (let p = 0; p < 10; p++, page++) {
        blocks.push({ k: 'h', l: 1, r: [`عنوان الصفحة ${page}`], pg: page });
        // The page, paragraph and sentence numbers make every sentence's text different. Only the
        // heading carries `pg`.
        for (let b = 0; b < 3; b++) blocks.push({ k: 'p', r: [Array.from({ length: 4 }, (_, i) => `${SENTENCE} ${page}-${b}-${i}.`).join(' '), ['f', 1]] });
      }
      files[`${id}.json.br`] = br({ id, sec: s + 1, title: `المبحث ${id}`, blocks, notes: [{ n: 1, r: ['حاشية'] }] });
    }
    index.sections.push({ id: s + 1, title_ar: `الباب ${s + 1}`, topics: ts });
  }
  // The index is plain JSON in base64, while the topic files are brotli-compressed first.
  files['_index.json'] = Buffer.from(JSON.stringify(index)).toString('base64');
  return files;
}

/**
 * Rounding is for the text alone: a frame of 17.4 ms prints as 17 ms, but `meetsGoal` is handed
 * 17.4.
 */
const ms = (v: number) => `${v.toFixed(0)} ms`;
const ms1 = (v: number) => `${v.toFixed(1)} ms`;

/**
 * All the steps share one tab, so their order shapes the figures: the jump starts where the
 * scrolling stopped, and the heap is read before the search builds its units. An error thrown on
 * the way closes the context and reaches the caller, with no rows returned.
 */
export async function benchTextBooks(o: { browser: () => Promise<Browser>; appUrl: () => Promise<string>; quick: boolean }, log: (line: string) => void): Promise<TextBookBenchRow[]> {
  const pages = o.quick ? 200 : 2000;
  const files = generatedBook(pages);
  const context = await benchContext(await o.browser(), { viewport: { width: 390, height: 844 } });
  try {
    const tab = await loggedTab(context, log);
    await tab.goto(new URL('/dev/text-books', await o.appUrl()).toString());
    await tab.waitForFunction(() => window.__tolumar?.get('textBooks') !== undefined);
    // The root and files go in as arguments because a function run in the page can't see this
    // module's constants.
    await tab.evaluate(([root, f]) => (window.__tolumar.get('textBooks') as { serve(r: string, x: Record<string, string>): boolean }).serve(root, f), [ROOT, files] as const);
    await tab.getByTestId('rezir-book-tile').waitFor();
    // The clock starts and stops inside the page, so the round trip from Node isn't counted. After
    // the first look, rows are looked for once a frame, so the figure is only as fine as a frame.
    const firstRows = await tab.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const t0 = performance.now();
          (document.querySelector('[data-testid="rezir-book-tile"]') as HTMLElement).click();
          const poll = () => (document.querySelector('[data-row-index]') ? resolve(performance.now() - t0) : requestAnimationFrame(poll));
          poll();
        }),
    );
    const rowsMounted = await tab.evaluate(() => document.querySelectorAll('[data-row-index]').length);
    log(`first rows after ${ms(firstRows)}, ${rowsMounted} rows mounted`);

    // Scrolling down: one step a frame, each frame's interval kept.
    const frames = await tab.evaluate(
      (count) =>
        new Promise<{ p95: number; rows: number }>((resolve) => {
          const list = document.querySelector('[data-testid="rezir-reader-scroll"]') as HTMLElement;
          const gaps: number[] = [];
          let last = performance.now();
          let n = 0;
          const step = () => {
            const now = performance.now();
            gaps.push(now - last);
            last = now;
            // Scrolling after the interval is taken puts each step's work into the next gap. A
            // full run covers up to 1,200 × 90 = 108,000 px.
            list.scrollBy(0, 90);
            if (++n < count) requestAnimationFrame(step);
            else {
              gaps.sort((a, b) => a - b);
              // For 1,200 sorted gaps this picks index 1,140.
              resolve({ p95: gaps[Math.floor(gaps.length * 0.95)] ?? 0, rows: document.querySelectorAll('[data-row-index]').length });
            }
          };
          requestAnimationFrame(step);
        }),
      o.quick ? 200 : 1200,
    );
    // `performance.memory` is a non-standard Chromium property; without it the heap reads 0.
    const heap = await tab.evaluate(() => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0);
    log(`scrolled: frame p95 ${ms(frames.p95)}, ${frames.rows} rows mounted`);

    const jump = await tab.evaluate(async () => {
      const t0 = performance.now();
      const ok = await (window.__tolumar.get('textBooks') as { jumpToLastPage(): Promise<boolean> }).jumpToLastPage();
      if (!ok) return -1;
      return new Promise<number>((resolve) => {
        const poll = () => {
          const page = document.querySelector('[data-testid="rezir-reader-current-page"]')?.textContent ?? '';
          // Accepts three or more digits in a row, Western or Arabic-Indic: 200 passes, 99
          // doesn't.
          if (/[0-9٠-٩]{3,}/.test(page) && document.querySelector('[data-testid="rezir-reader-footer"]')) resolve(performance.now() - t0);
          else if (performance.now() - t0 > 20_000) resolve(-1);
          else requestAnimationFrame(poll);
        };
        poll();
      });
    });
    // One keystroke's search over the whole book: the first builds and folds the units, a later one only scans.
    const last = pages;
    const searches = await tab.evaluate(
      (qs) => (window.__tolumar.get('textBooks') as { timeSearch(q: string[]): Promise<{ ms: number; hits: number }[] | null> }).timeSearch(qs),
      [`عنوان الصفحة ${Math.floor(last / 10)}`, `عنوان الصفحة ${last - 1}`, `عنوان الصفحة ${last}`],
    );
    // The slower of the two later keystrokes is reported.
    const later = searches ? Math.max(searches[1]!.ms, searches[2]!.ms) : -1;
    if (searches) log(`search keystroke: first ${ms1(searches[0]!.ms)} (${searches[0]!.hits} hits, units built), later ${ms1(later)}`);
    // The `jump >= 0` check matters because -1 stands for failure and would otherwise pass as
    // under 100 ms. The heap row has no numeric bound, so it leaves `met` out.
    return [
      { name: `text book of ${pages} pages: tile to the first rows (whole book read)`, measured: ms(firstRows), goal: '≤ 1500 ms', met: meetsGoal(firstRows, 'ms', '≤ 1500 ms') },
      { name: 'text book: jump to the last page, to its rows shown', measured: jump < 0 ? 'failed' : ms(jump), goal: '≤ 100 ms', met: jump >= 0 && meetsGoal(jump, 'ms', '≤ 100 ms') },
      { name: 'text book: scroll frame p95', measured: ms(frames.p95), goal: '≤ 17 ms', met: meetsGoal(frames.p95, 'ms', '≤ 17 ms') },
      { name: `text book of ${pages} pages: search keystroke, first (units built and folded)`, measured: searches ? ms1(searches[0]!.ms) : 'failed', goal: '≤ 100 ms', met: !!searches && meetsGoal(searches[0]!.ms, 'ms', '≤ 100 ms') },
      { name: `text book of ${pages} pages: search keystroke, later`, measured: searches ? ms1(later) : 'failed', goal: '≤ 16 ms', met: !!searches && meetsGoal(later, 'ms', '≤ 16 ms') },
      { name: 'text book: JS heap after scrolling', measured: `${(heap / 1048576).toFixed(1)} MB (${frames.rows} rows mounted)`, goal: 'rows near the view only' },
    ];
  } finally {
    // Only the context is closed here; the browser came from the caller.
    await context.close();
  }
}
