/**
 * The tray's card loaders in Chromium on the build with the test hooks (the loaders' state is read
 * through them): from a long press on an ayah, held only as long as opening it takes, to every
 * registered loader settled, and the tafsir card alone with the largest built-in
 * book chosen, from the press to its passage in the card's state.
 */
import type { Page } from 'playwright-core';
import { median, phoneReaderTab, waitForAyahPoints } from './benchSupport';
import type { TrayToolsBenchRow } from './trayToolsBench';
import { meetsGoal } from './goals';
import { frameGapOf, type FrameGap } from './frameGaps';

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

/**
 * A long press at `at` held only until the page takes it as one (its gesture area marks the hold,
 * a frame after the long-press delay), then the time from the lift (its event's own time) until
 * `settled` holds in the page, polled each frame; with the hold's length.
 */
async function pressUntil(tab: Page, at: { x: number; y: number }, settled: string): Promise<{ ms: number; holdMs: number }> {
  const cdp = await tab.context().newCDPSession(tab);
  await tab.evaluate(`window.__press = new Promise((resolve) => {
    document.addEventListener('touchstart', (e) => (window.__pressedAt = e.timeStamp), { capture: true, once: true, passive: true });
    document.addEventListener('touchend', (e) => resolve(e.timeStamp), { capture: true, once: true, passive: true });
  }); true`);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await tab.waitForSelector('[data-mushaf-page-gestures][data-long-press="held"]', { state: 'attached', timeout: 30_000 });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const [lift, pressed, t1] = (await tab.evaluate(
    (check) =>
      (window as unknown as { __press: Promise<number> }).__press.then(
        (lifted) =>
          new Promise<[number, number, number]>((done, fail) => {
            const test = new Function(`return (${check})`) as () => boolean;
            const step = () => {
              if (test()) done([lifted, (window as unknown as { __pressedAt: number }).__pressedAt, performance.now()]);
              else if (performance.now() - lifted > 30_000) fail(new Error('the tray did not settle in 30 s'));
              else requestAnimationFrame(step);
            };
            step();
          }),
      ),
    settled,
  )) as [number, number, number];
  await cdp.detach();
  await tab.keyboard.press('Escape');
  await tab.waitForSelector('[data-study-tray]', { state: 'detached', timeout: 10_000 });
  return { ms: t1 - lift, holdMs: lift - pressed };
}

/** Opening slides of the tray at the shortest hold, each with its longest frame gap in the second after the lift and what filled it. */
async function slideGaps(tab: Page, points: { x: number; y: number }[], rounds: number): Promise<FrameGap[]> {
  const out: FrameGap[] = [];
  for (let r = 0; r < rounds; r++) {
    const at = points[r % points.length];
    const cdp = await tab.context().newCDPSession(tab);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    await tab.waitForSelector('[data-mushaf-page-gestures][data-long-press="held"]', { state: 'attached', timeout: 30_000 });
    out.push(await frameGapOf(tab, 'touchend', () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }).then(() => {})));
    await cdp.detach();
    await tab.keyboard.press('Escape');
    await tab.waitForSelector('[data-study-tray]', { state: 'detached', timeout: 10_000 });
  }
  return out;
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
    const presses: { ms: number; holdMs: number }[] = [];
    for (let r = 0; r < rounds; r++) presses.push(await pressUntil(tab, points[r % points.length], `window.__tolumar.get('studyTray').loadersSettled()`));
    const all = presses.map((p) => p.ms);
    log(`tray presses held ${presses.map((p) => ms(p.holdMs)).join(', ')} (the shortest hold that opens it), lift to every loader settled ${all.map(ms).join(', ')}`);
    // The first press of a fresh profile copies the study databases; the later ones find them open.
    rows.push({ name: `tray: the first long press of a fresh profile at the shortest hold, lift to every loader settled (page ${PAGE})`, measured: `${ms(all[0])} (held ${ms(presses[0].holdMs)})`, goal: GOAL, failed: false, met: meetsGoal(all[0], 'ms', GOAL) });
    rows.push({ name: `tray: long press lifted to every loader settled (page ${PAGE}), median of ${all.length}`, measured: ms(median(all)), goal: GOAL, failed: false, met: meetsGoal(median(all), 'ms', GOAL) });

    // The opening slide on a phone: its frames, traced on every thread (after the timed presses, which no trace slows).
    const slides = await slideGaps(tab, points, rounds);
    slides.forEach((g, i) => log(`tray slide ${i + 1}: ${g.work}`));
    const gaps = slides.map((g) => g.gap);
    const SLIDE_GOAL = '≤ 33 ms';
    rows.push({
      name: `tray: the opening slide on a phone (device scale factor 3, GPU), longest frame gap in the 1 s after the lift, median / worst of ${gaps.length}`,
      measured: `${ms(median(gaps))} / ${ms(Math.max(...gaps))}`,
      goal: SLIDE_GOAL,
      failed: false,
      met: meetsGoal(Math.max(...gaps), 'ms', SLIDE_GOAL),
    });

    points = await openAtPage(tab, LARGEST_BOOK);
    const tafsir: number[] = [];
    const shown = `(() => { const c = window.__tolumar.get('studyTray').tafsirCard(); return !!c && c.book === ${JSON.stringify(LARGEST_BOOK)} && !c.loading && !!(c.text || c.fallback); })()`;
    for (let r = 0; r < rounds; r++) tafsir.push((await pressUntil(tab, points[(r + 1) % points.length], shown)).ms);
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
    return {
      name: `tray: the first long press of a fresh profile ${READING_MS / 1000} s after the page, at the shortest hold, lift to every loader settled (page ${PAGE})`,
      measured: `${ms(first.ms)} (held ${ms(first.holdMs)})`,
      goal: GOAL,
      failed: false,
      met: meetsGoal(first.ms, 'ms', GOAL),
    };
  } finally {
    await close();
  }
}
