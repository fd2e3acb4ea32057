/**
 * The tray's card loaders in Chromium on the production build: from a long press on an ayah
 * to every registered loader settled, and the tafsir card alone with the largest built-in
 * book chosen, from the press to its passage in the card's state.
 */
import type { Page } from 'playwright-core';
import { median, phoneReaderTab, waitForAyahPoints } from './benchSupport';
import type { TrayToolsBenchRow } from './trayToolsBench';
import { meetsGoal } from './goals';

const PAGE = 50;
/** The largest of the built-in books (its surah files hold the most text). */
const LARGEST_BOOK = 'tafsir_classic_4';
const ms = (n: number) => `${n.toFixed(1)} ms`;

async function openAtPage(tab: Page, book?: string): Promise<{ x: number; y: number }[]> {
  await tab.evaluate(
    async ({ page, book }) => {
      const prefs = await (window.__tolumar.get('platform') as { preferences: { open(): Promise<{ setInt(k: string, v: number): Promise<void>; setString(k: string, v: string): Promise<void> }> } }).preferences.open();
      await prefs.setInt('quran_last_page', page);
      if (book) await prefs.setString('tafsir_last_book', book);
    },
    { page: PAGE, book },
  );
  await tab.reload();
  await tab.waitForSelector(`[data-reader-page="${PAGE}"] canvas[data-picture="shown"]`, { timeout: 60_000 });
  for (const name of ['mushafPage', 'studyTray']) await tab.waitForFunction(`!!window.__tolumar?.get(${JSON.stringify(name)})`, undefined, { timeout: 60_000 });
  const points = await waitForAyahPoints(tab, PAGE);
  if (points.length < 2) throw new Error('no ayah regions on the page');
  return points;
}

/** A long press at `at`, then the time from the lift until `settled` holds in the page (polled each frame). */
async function pressUntil(tab: Page, at: { x: number; y: number }, settled: string): Promise<number> {
  const cdp = await tab.context().newCDPSession(tab);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await new Promise((resolve) => setTimeout(resolve, 700));
  const t0 = await tab.evaluate(() => performance.now());
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const t1 = (await tab.evaluate(
    (check) =>
      new Promise<number>((done, fail) => {
        const started = performance.now();
        const test = new Function(`return (${check})`) as () => boolean;
        const step = () => {
          if (test()) done(performance.now());
          else if (performance.now() - started > 30_000) fail(new Error('the tray did not settle in 30 s'));
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    settled,
  )) as number;
  await cdp.detach();
  await tab.keyboard.press('Escape');
  await tab.waitForSelector('[data-study-tray]', { state: 'detached', timeout: 10_000 });
  return t1 - t0;
}

const GOAL = '≤ 300 ms';
/** A phone's pixels: the bench's browser composites on the GPU, as a phone's does. */
const PHONE_SCALE = 3;

export async function benchTrayLoaders(o: { rounds: number; quick: boolean; browser: () => Promise<import('playwright-core').Browser>; appUrl: () => Promise<string> }, log: (line: string) => void): Promise<TrayToolsBenchRow[]> {
  const rounds = o.quick ? 2 : Math.max(3, o.rounds);
  const { tab, close } = await phoneReaderTab(await o.browser(), await o.appUrl(), 'studyTray', log, PHONE_SCALE);
  try {
    const rows: TrayToolsBenchRow[] = [];
    let points = await openAtPage(tab);
    const all: number[] = [];
    for (let r = 0; r < rounds; r++) all.push(await pressUntil(tab, points[r % points.length], `window.__tolumar.get('studyTray').loadersSettled()`));
    // The first press of a fresh profile copies the study databases; the later ones find them open.
    rows.push({ name: `tray: the first long press of a fresh profile, lift to every loader settled (page ${PAGE})`, measured: ms(all[0]), goal: GOAL, failed: false, met: meetsGoal(all[0], 'ms', GOAL) });
    rows.push({ name: `tray: long press lifted to every loader settled (page ${PAGE}), median of ${all.length}`, measured: ms(median(all)), goal: GOAL, failed: false, met: meetsGoal(median(all), 'ms', GOAL) });

    points = await openAtPage(tab, LARGEST_BOOK);
    const tafsir: number[] = [];
    const shown = `(() => { const c = window.__tolumar.get('studyTray').tafsirCard(); return !!c && c.book === ${JSON.stringify(LARGEST_BOOK)} && !c.loading && !!(c.text || c.fallback); })()`;
    for (let r = 0; r < rounds; r++) tafsir.push(await pressUntil(tab, points[(r + 1) % points.length], shown));
    rows.push({ name: `tray: the tafsir card with the largest built-in book, lift to its passage, median of ${tafsir.length}`, measured: ms(median(tafsir)), goal: GOAL, failed: false, met: meetsGoal(median(tafsir), 'ms', GOAL) });
    rows.push(await firstPressAfterReading(o, log));
    return rows;
  } finally {
    await close();
  }
}

/** A user who reads the page a few seconds before the first long press of a fresh profile: start-up's idle work has run by then. */
const READING_MS = 6_000;

async function firstPressAfterReading(o: { browser: () => Promise<import('playwright-core').Browser>; appUrl: () => Promise<string> }, log: (line: string) => void): Promise<TrayToolsBenchRow> {
  const { tab, close } = await phoneReaderTab(await o.browser(), await o.appUrl(), 'studyTray', log, PHONE_SCALE);
  try {
    const points = await openAtPage(tab);
    await new Promise((resolve) => setTimeout(resolve, READING_MS));
    const first = await pressUntil(tab, points[0], `window.__tolumar.get('studyTray').loadersSettled()`);
    return { name: `tray: the first long press of a fresh profile ${READING_MS / 1000} s after the page, lift to every loader settled (page ${PAGE})`, measured: ms(first), goal: GOAL, failed: false, met: meetsGoal(first, 'ms', GOAL) };
  } finally {
    await close();
  }
}
