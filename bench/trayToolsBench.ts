/**
 * The tray's tool rows: one build of the summary map under Node, and in the browser the time
 * from a long press on an ayah to the tray's first card with its tool grid drawn, with 22
 * stand-in tools registered.
 */
import type { Browser } from 'playwright-core';
import { TrayCardData } from '../app/study/tray/loaders/trayCardData';
import type { LibraryBook } from '../app/study/libraryIndex';
import { buildToolSummaries } from '../app/study/tray/view/traySummaries';
import { benchContext, loggedTab, median, readerAtPage, waitForAyahPoints } from './benchSupport';
import { meetsGoal } from './goals';

export interface TrayToolsBenchRow {
  readonly name: string;
  readonly measured: string;
  readonly goal: string;
  /**
   * True only when the run threw; a figure that misses its goal keeps this false and is told by
   * `met`.
   */
  readonly failed: boolean;
  /** Whether the figure meets its goal. */
  readonly met?: boolean;
}

const PAGE = 50;
/**
 * The row names below state the number 22 in plain text, so a change to the length of this list
 * has to be carried into them.
 */
const TOOLS = [
  'tafsir', 'audio', 'translation', 'asbab', 'irab', 'mutashabihat', 'wordMeanings', 'sarf', 'balagha', 'topics', 'mawsuah',
  'waqafat', 'qiraat', 'surahInfo', 'nasekh', 'ahkam', 'fatwas', 'corpus', 'qa', 'sayings', 'nuzha', 'rasm',
];
/**
 * Times under 1 ms get three decimals, as one would round them away: 0.0421 prints as 0.042 ms,
 * 12.34 as 12.3 ms.
 */
const ms = (n: number) => `${n.toFixed(n < 1 ? 3 : 1)} ms`;

/**
 * Fills a card by hand, so only the building of the summaries is timed, with no loader or database
 * involved. The same card serves each round, and every tool counts as provided.
 */
function summariesRow(rounds: number): TrayToolsBenchRow {
  const card = new TrayCardData();
  card.tafsirBooks = ['a', 'b'].map((id) => ({ id }) as LibraryBook);
  card.meaningEntries = Array.from({ length: 12 }, (_, i) => ({ word: `كلمة${i}`, meaning: 'م', book: 'ب' }));
  card.sayingsPackInstalled = true;
  card.sayingEntries = [{ sayings: [1, 2, 3] }];
  card.rasmRules = [{ wordNumber: 1 }, { wordNumber: 4 }];
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    buildToolSummaries({ card, surah: 2, provided: () => true }, false, () => undefined);
    times.push(performance.now() - t0);
  }
  // The goal is in words with no number to compare, so this row leaves `met` unset.
  return { name: 'tray: one buildToolSummaries (22 rows), median', measured: ms(median(times)), goal: 'well under a frame', failed: false };
}

/** How long a long press is held. */
const PRESS_MS = 700;

async function openRow(browser: Browser, base: string, rounds: number, log: (line: string) => void): Promise<TrayToolsBenchRow> {
  const times: number[] = [];
  const context = await benchContext(browser, { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
  try {
    const tab = await loggedTab(context, log);
    await readerAtPage(tab, base, PAGE);
    for (const name of ['mushafPage', 'studyTray']) await tab.waitForFunction(`!!window.__tolumar?.get(${JSON.stringify(name)})`, undefined, { timeout: 60_000 });
    await tab.evaluate(`window.__tolumar.get('studyTray').provideTools(${JSON.stringify(TOOLS)})`);
    const points = await waitForAyahPoints(tab, PAGE);
    if (points.length < 2) throw new Error('no ayah regions on the page');
    const cdp = await context.newCDPSession(tab);
    for (let r = 0; r < rounds; r++) {
      // Goes round the page's points: with 5 of them, round 5 is back at index 0. The check for at
      // least two points means consecutive rounds press different entries.
      const at = points[r % points.length];
      const t0 = Date.now();
      // A long press held past its time, then lifted: the tray opens on the selected ayah.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
      await new Promise((resolve) => setTimeout(resolve, PRESS_MS));
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // A tool tile inside the tray ends the timing, so the tray's frame alone is not enough.
      await tab.waitForSelector('[data-study-tray] [data-key="trayToolList"] [data-tool-tile]', { timeout: 20_000 });
      times.push(Date.now() - t0);
      await tab.keyboard.press('Escape');
      // Waiting for the tray to leave the document keeps the next round from matching the tiles of
      // this one.
      await tab.waitForSelector('[data-study-tray]', { state: 'detached', timeout: 10_000 });
    }
  } finally {
    await context.close();
  }
  // The measured text keeps the hold in, while the comparison takes it off: a median of 950 ms is
  // judged as 250 ms.
  return { name: `tray: long press to the first card with 22 stand-in tools (press included), median of ${times.length}`, measured: ms(median(times)), goal: 'press + ≤ 300 ms', failed: false, met: meetsGoal(median(times) - PRESS_MS, 'ms', 'press + ≤ 300 ms') };
}

/** Both rows; a row that fails reports its failure and the other still runs. */
export async function benchTrayTools(o: { rounds: number; quick: boolean; browser: () => Promise<Browser>; appUrl: () => Promise<string> }, log: (line: string) => void): Promise<TrayToolsBenchRow[]> {
  const rows: TrayToolsBenchRow[] = [];
  // Turns a throw into a row with `failed` true, so the caller gets two rows whatever happens. The
  // log gets the whole error, the row just the first line of its message.
  const guarded = async (name: string, run: () => TrayToolsBenchRow | Promise<TrayToolsBenchRow>) => {
    try {
      rows.push(await run());
    } catch (e) {
      log(`${name} failed: ${String(e)}`);
      rows.push({ name, measured: `failed: ${String((e as Error)?.message ?? e).split('\n')[0]}`, goal: 'runs to its end', failed: true });
    }
  };
  await guarded('tray: one buildToolSummaries', () => summariesRow(o.quick ? 200 : 2000));
  // The browser and the app's address are awaited inside the guarded function, so a failure to
  // start either becomes this row's failure and the summaries row is kept.
  await guarded('tray: long press to the first card', async () => openRow(await o.browser(), await o.appUrl(), o.quick ? 2 : Math.max(3, o.rounds), log));
  return rows;
}
