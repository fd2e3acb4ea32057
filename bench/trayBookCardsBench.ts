/**
 * The tray's tafsir card in Chromium on the production build: a long press on 2:255 to the
 * facilitated tafsir's text drawn in the compact card, and a book chosen from the books menu to
 * the new book's text drawn (medians).
 */
import type { Browser, Page } from 'playwright-core';
import { benchContext, loggedTab, median, waitForAyahPoints } from './benchSupport';
import { meetsGoal } from './goals';

/**
 * `failed` and `met` are independent: both rows built here set `failed` to false, so a figure over
 * its goal shows up only as `met` false.
 */
export interface TrayBookCardsBenchRow {
  readonly name: string;
  readonly measured: string;
  readonly goal: string;
  readonly failed: boolean;
  /** Whether the figure meets its goal. */
  readonly met?: boolean;
}

const READER = '[data-page-key="quran-reader-tab"]';
const PAGE = 42;
/**
 * The passage text inside the tray's tafsir card. The opening wait and the book switch both read
 * this one selector, and it is handed into the page as an argument because code run there cannot
 * see module constants.
 */
const TEXT = '[data-tray-tool="tafsir"] [data-testid="tray-tafsir-text"]';
const ms = (n: number) => `${n.toFixed(1)} ms`;

/** How long a long press is held. */
const PRESS_MS = 700;

/**
 * Sends raw touch events over the protocol session, since the press has to stay down for a set
 * time. It returns once the tray carries the key 2:255, so a press that lands on another ayah ends
 * in a timeout after 20 s instead of giving a figure.
 */
async function pressAyah(tab: Page, cdp: { send(m: string, p: object): Promise<unknown> }, at: { x: number; y: number }): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await new Promise((resolve) => setTimeout(resolve, PRESS_MS));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await tab.waitForSelector('[data-study-tray="2:255"]', { timeout: 20_000 });
}

/** Picks the next book from the menu; the time from the row's tap to its text drawn. */
async function switchBook(tab: Page): Promise<number> {
  // The whole switch runs inside the page, so its clock covers the tap and the drawing but not the
  // round trips between Node and the browser.
  return (await tab.evaluate(async (sel) => {
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    const picker = document.querySelector('[data-tray-tool="tafsir"] [data-tafsir-picker]') as HTMLElement | null;
    if (!picker) throw new Error('no book button');
    picker.click();
    let rows: HTMLElement[] = [];
    // The menu's rows may appear some frames after the tap on the picker, so they are looked for
    // once a frame, for at most 300 frames, before the clock starts.
    for (let i = 0; i < 300 && rows.length === 0; i++) {
      rows = [...document.querySelectorAll('[data-tray-menu="books"] [data-menu-row^="book-"]')] as HTMLElement[];
      if (rows.length === 0) await frame();
    }
    const current = rows.findIndex((r) => r.getAttribute('aria-checked') === 'true');
    // Wraps round at the end of the menu: with 4 rows and the last one checked, (3 + 1) % 4 gives
    // row 0. With no row checked, findIndex gives -1, which is raised to 0, and row 1 is taken.
    const next = rows[(Math.max(0, current) + 1) % rows.length];
    // Must be read before the tap: the loop below recognises the new book only by its text
    // differing from this one.
    const before = document.querySelector(sel)?.textContent ?? '';
    const t0 = performance.now();
    next.click();
    for (;;) {
      await frame();
      const t = document.querySelector(sel)?.textContent ?? '';
      // An empty text is passed over, so a card cleared while the next book loads does not end the
      // timing early.
      if (t !== '' && t !== before) return performance.now() - t0;
      if (performance.now() - t0 > 30_000) throw new Error('the new book text did not come');
    }
  }, TEXT)) as number;
}

export async function benchTrayBookCards(o: { rounds: number; quick: boolean; browser: () => Promise<Browser>; appUrl: () => Promise<string> }, log: (line: string) => void): Promise<TrayBookCardsBenchRow[]> {
  // A quick run does 2 rounds; otherwise at least 3, so asking for 1 still gives a median of
  // three.
  const rounds = o.quick ? 2 : Math.max(3, o.rounds);
  const opens: number[] = [];
  const switches: number[] = [];
  const context = await benchContext(await o.browser(), { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
  try {
    const tab = await loggedTab(context, log);
    await tab.goto(new URL('/', await o.appUrl()).toString());
    await tab.waitForSelector('[data-screen="OnboardingScreen"]', { timeout: 60_000 });
    await tab.click('[data-key="onboarding-skip"]');
    await tab.waitForSelector(`${READER}[data-reader-mode]:not([data-reader-mode="none"])`, { timeout: 60_000 });
    // The page is stored as the last one read and takes effect through the reload that follows, so
    // the order of the two matters. Skipping the onboarding comes first, as the reader has to be
    // up before this.
    await tab.evaluate(`(async () => { const p = window.__tolumar.get('platform').preferences; await (await p.open()).setInt('quran_last_page', ${PAGE}); })()`);
    await tab.reload();
    await tab.waitForSelector(`[data-reader-page="${PAGE}"] canvas[data-picture="shown"]`, { timeout: 60_000 });
    await tab.waitForFunction(`!!window.__tolumar?.get('mushafPage')`, undefined, { timeout: 60_000 });
    const points = await waitForAyahPoints(tab, PAGE, { surah: 2, ayah: 255 });
    const at = points.find((p) => p.surah === 2 && p.ayah === 255);
    if (!at) throw new Error(`2:255 not on page ${PAGE}`);
    const cdp = await context.newCDPSession(tab);
    for (let r = 0; r < rounds; r++) {
      // Node's clock starts before the touch goes down, so this figure includes the 700 ms hold
      // and the protocol's round trips, unlike the one from switchBook.
      const t0 = Date.now();
      await pressAyah(tab, cdp, at);
      // The tray can be up before its passage is, so the round waits for more than 20 characters
      // of trimmed text.
      await tab.waitForFunction((sel) => (document.querySelector(sel)?.textContent ?? '').trim().length > 20, TEXT, { timeout: 30_000 });
      opens.push(Date.now() - t0);
      switches.push(await switchBook(tab));
      await tab.keyboard.press('Escape');
      // The tray has to be gone from the document before the next round, or the next press would
      // find the old tray and its text at once.
      await tab.waitForSelector('[data-study-tray]', { state: 'detached', timeout: 10_000 });
    }
  } finally {
    await context.close();
  }
  // The opening row shows the full time but is judged without the hold: a median of 1050 ms is
  // printed as 1050.0 ms and compared as 350 ms with the 400 ms limit.
  return [
    { name: `tray: long press on 2:255 to the tafsir text in the compact card (press included), median of ${opens.length}`, measured: ms(median(opens)), goal: 'press + ≤ 400 ms', failed: false, met: meetsGoal(median(opens) - PRESS_MS, 'ms', 'press + ≤ 400 ms') },
    { name: `tray: a book chosen in the books menu to its text, median of ${switches.length}`, measured: ms(median(switches)), goal: '≤ 200 ms', failed: false, met: meetsGoal(median(switches), 'ms', '≤ 200 ms') },
  ];
}
