/**
 * The longest main-thread task, from a browser trace, during twelve actions on the production
 * build, each from the user's gesture until the page is idle again: the last onboarding step's
 * «ابدأ» to the reader, the first main-menu opening, a tasmee sitting opened from the menu, the
 * study tray's opening, the tray's tafsir card switched to the classic_2 book, the tafsir reader
 * opened from the tray at 2:1, a tasmee sitting begun from the tray, the first search of a start,
 * a search hit opened, the study hub's first keystroke, the exam setup opened from the main menu,
 * and a surah exported as one PDF. Each round starts a fresh profile; the row is the median.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { discardBrowser, launchBrowser } from '../e2e/support/browser';
import { waitForStill } from '../e2e/support/driver';
import { writeVoicedBurstsWav } from '../tools/testing/micFixtures';
import { benchContext, median, waitForAyahPoints } from './benchSupport';
import { tracedLongestTask } from './mainThreadTasks';
import { SEARCH_BENCH_QUERIES } from './searchBench';
import type { SittingRow } from './tasmeeSittingBench';

const GOAL_MS = 100;
const READER_SHOWN = '[data-page-key="quran-reader-tab"][data-reader-mode]:not([data-reader-mode="none"])';
/** 2:255, whose classic_2 passage is among the longest. */
const TRAY_AYAH = { page: 42, surah: 2, ayah: 255 };
const BOOK = 'tafsir_classic_2';
// A dialog now; a menu in builds before it (a before-and-after run).
const MENU = '[data-main-menu] :is([role="dialog"], [role="menu"])';
const TAFSIR_TEXT = '[data-tray-tool="tafsir"] [data-testid="tray-tafsir-text"]';
/** Al-Isra, pages 282 to 293. */
const EXPORTED = { surah: 17, page: 282 };

const ACTIONS = {
  onboarding: "the last onboarding step's «ابدأ» to the reader",
  menu: 'the first main-menu opening',
  menuSitting: 'a tasmee sitting opened from the main menu',
  tray: 'the study tray opening (long press on 2:255)',
  book: 'the tray tafsir card switched to the classic_2 book (2:255)',
  reader: 'the tafsir reader opened from the tray at 2:1',
  sitting: 'a tasmee sitting begun from the tray',
  search: 'the first search of a start, submit to results',
  hit: 'a search hit opened in the reader',
  hub: "the study hub search's first keystroke that searches",
  exam: 'the exam setup opened from the main menu',
  export: 'Al-Isra exported as one PDF',
} as const;
type Action = keyof typeof ACTIONS;

type Runs = Record<Action, { ms: number[]; failed?: string }>;

/** Resolves once the page's main thread has been idle twice, a quarter second apart. */
const idle = (tab: Page) =>
  tab.evaluate(
    () =>
      new Promise<void>((done) => {
        const ric = (f: () => void) => requestIdleCallback(f, { timeout: 5_000 });
        ric(() => setTimeout(() => ric(done), 250));
      }),
  );

/** Polls `test` (page code) each frame until it holds; fails after 60 s naming `what`. */
const until = (tab: Page, test: string, what: string) => tab.waitForFunction(test, undefined, { timeout: 60_000, polling: 'raf' }).catch(() => {
  throw new Error(`${what} did not come within 60 s`);
});

const hook = (name: string) => `window.__tolumar.get(${JSON.stringify(name)})`;

async function tabAt(context: BrowserContext, base: string, page: number, hooks: string[]): Promise<Page> {
  const tab = await context.newPage();
  await tab.goto(new URL('/', base).toString());
  await tab.click('[data-key="onboarding-skip"]', { timeout: 60_000 });
  await tab.waitForSelector(READER_SHOWN, { timeout: 60_000 });
  await tab.evaluate(`(async () => { const p = ${hook('platform')}.preferences; await (await p.open()).setInt('quran_last_page', ${page}); })()`);
  await tab.reload();
  await tab.waitForSelector(`[data-reader-page="${page}"] canvas[data-picture="shown"]`, { timeout: 60_000 });
  for (const h of hooks) await until(tab, `!!${hook(h)}`, `the "${h}" hook`);
  return tab;
}

/** A long press by touch on the point, held 700 ms, then the tray it opens. */
async function longPress(tab: Page, at: { x: number; y: number }): Promise<void> {
  const cdp = await tab.context().newCDPSession(tab);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    await new Promise((resolve) => setTimeout(resolve, 700));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
  await tab.waitForSelector('[data-study-tray]', { timeout: 20_000 });
}

/** The page's middle, tapped (touch) or clicked until the reader's top bar is shown. */
async function showBars(tab: Page, touch: boolean): Promise<void> {
  const bar = tab.locator('[data-testid="reader-top-bar"]');
  await waitForStill(tab, '[data-testid="reader-top-bar"]', { attributes: ['data-shown'] });
  if ((await bar.getAttribute('data-shown')) !== '1') {
    const size = tab.viewportSize()!;
    if (touch) await tab.touchscreen.tap(size.width / 2, size.height / 2);
    else await tab.mouse.click(size.width / 2, size.height / 2);
  }
  await tab.waitForSelector('[data-testid="reader-top-bar"][data-shown="1"]', { timeout: 20_000 });
}

/** The tray's tafsir card brought into view (its tile unfolded from the other tools when it is there). */
async function showTafsirCard(tab: Page): Promise<void> {
  if (await tab.locator('[data-tray-tool="tafsir"] [data-tafsir-picker]').count()) return;
  const tile = tab.locator('[data-study-tray] [data-tool-tile="tafsir"]').first();
  if (!(await tile.isVisible())) await tab.locator('[data-key="trayAllToolsHeader"]').first().tap();
  await tile.tap();
}

class Round {
  constructor(
    private readonly browser: Browser,
    private readonly runs: Runs,
    private readonly log: (line: string) => void,
  ) {}

  /** Traces `work` then the page's return to idle; a failure fails this action's row (and answers false). */
  async measure(action: Action, tab: Page, work: () => Promise<unknown>): Promise<boolean> {
    const run = this.runs[action];
    try {
      const t0 = Date.now();
      const { longestMs } = await tracedLongestTask(this.browser, tab, async () => {
        await work();
        await idle(tab);
      });
      run.ms.push(longestMs);
      this.log(`${ACTIONS[action]}: longest task ${longestMs.toFixed(0)} ms (action ${Date.now() - t0} ms to idle)`);
      return true;
    } catch (error) {
      run.failed ??= String((error as Error)?.message ?? error).split('\n')[0];
      this.log(`${ACTIONS[action]} failed: ${String((error as Error)?.stack ?? error)}`);
      return false;
    }
  }

  /** A new user's start on a phone: onboarding to its «ابدأ», the first main-menu opening, and the tasmee sitting it opens. */
  async firstRun(base: string): Promise<void> {
    const context = await benchContext(this.browser, { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 3, permissions: ['microphone'] });
    try {
      const tab = await context.newPage();
      await tab.goto(new URL('/', base).toString());
      await tab.waitForSelector('[data-screen="OnboardingScreen"]', { timeout: 60_000 });
      const forward = tab.locator('[data-key="onboarding-forward"]');
      for (let step = 0; (await forward.innerText()).trim() !== 'ابدأ'; step++) {
        if (step > 8) throw new Error('no «ابدأ» after eight onboarding steps');
        await forward.tap();
        await waitForStill(tab, '[data-screen="OnboardingScreen"]');
      }
      // The last step asks where prayer times are for: "later" (the city chosen another time).
      await tab.locator('[data-key="onboarding-choose"]').tap();
      await tab.waitForSelector('[data-key="onboarding-forward"]:not([disabled])', { timeout: 20_000 });
      await waitForStill(tab, '[data-screen="OnboardingScreen"]');
      const started = await this.measure('onboarding', tab, async () => {
        await forward.tap();
        await tab.waitForSelector(`${READER_SHOWN} canvas[data-picture="shown"]`, { timeout: 60_000 });
      });
      if (!started) throw new Error('the reader did not open');
      for (const h of ['tasmee', 'tasmeeSitting']) await until(tab, `!!${hook(h)}`, `the "${h}" hook`);
      await showBars(tab, true);
      const opened = await this.measure('menu', tab, async () => {
        await tab.locator('[data-testid="reader-top-bar"][data-shown="1"] [data-testid="reader-menu-button"]').tap();
        await waitForStill(tab, `${MENU} [data-menu-level="root"]`);
      });
      if (!opened) throw new Error('the main menu did not open');
      if ((await tab.evaluate(`${hook('tasmee')}.install('real')`)) !== true) throw new Error('the "tasmee" hook did not install the feature');
      const row = tab.locator(`${MENU} [data-menu-id="tasmee"]`);
      await row.scrollIntoViewIfNeeded();
      await this.measure('menuSitting', tab, async () => {
        await row.tap();
        await until(tab, `(() => { const s = ${hook('tasmeeSitting')}.readerSitting(); return !!s && s.stage !== 'preparing'; })()`, 'the sitting ready');
      });
    } catch (error) {
      for (const a of ['onboarding', 'menu', 'menuSitting'] as const) if (this.runs[a].ms.length === 0) this.runs[a].failed ??= String((error as Error)?.message ?? error).split('\n')[0];
      this.log(`first-run round failed: ${String((error as Error)?.stack ?? error)}`);
    } finally {
      await context.close();
    }
  }

  /** On a phone at 2:1: the tafsir reader from the tray's tafsir card, then a search hit opened from the search screen. */
  async readerAndHit(base: string): Promise<void> {
    const context = await benchContext(this.browser, { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 3 });
    try {
      const tab = await tabAt(context, base, 2, ['mushafPage', 'studyTray', 'navigator']);
      const at = (await waitForAyahPoints(tab, 2, { surah: 2, ayah: 1 })).find((p) => p.surah === 2 && p.ayah === 1)!;
      await longPress(tab, at);
      await until(tab, `${hook('studyTray')}.loadersSettled()`, 'the tray loaders settled');
      await showTafsirCard(tab);
      await until(tab, `(() => { const c = ${hook('studyTray')}.tafsirCard(); return !!c && !c.loading && !!c.text; })()`, 'the tafsir text');
      const text = tab.locator(TAFSIR_TEXT).first();
      await text.waitFor({ timeout: 30_000 });
      await waitForStill(tab, '[data-study-tray]');
      await this.measure('reader', tab, async () => {
        await text.tap();
        await until(tab, `(() => { const s = document.querySelector('[data-screen="TafsirReaderScreen"]'); const i = s?.getAttribute('data-index'); const p = i != null ? s.querySelector('[data-page="' + i + '"] [data-testid="tafsir-passage"]') : null; return !!p && (p.textContent ?? '').trim().length > 0; })()`, 'the tafsir reader\'s passage');
      });
      await tab.evaluate(`${hook('navigator')}().popUntil((r) => r.name === '/' || r.name === '/quran/mushaf')`);
      await tab.waitForSelector('[data-screen="TafsirReaderScreen"]', { state: 'detached', timeout: 20_000 });

      await tab.evaluate(`void ${hook('navigator')}().push('/quran/search', { returnToReader: true })`);
      const field = '[data-route="/quran/search"] [data-key="quran-search-field"]';
      await tab.waitForSelector(field, { timeout: 60_000 });
      await tab.fill(field, SEARCH_BENCH_QUERIES[0]);
      const hits = tab.locator('[data-route="/quran/search"] section[aria-label="آيات"] [data-key="search-hit"]');
      await hits.nth(1).waitFor({ timeout: 60_000 });
      await idle(tab);
      await this.measure('hit', tab, async () => {
        await hits.nth(1).tap();
        await until(
          tab,
          `(() => { if (document.querySelector('[data-route="/quran/search"]')) return false; const n = document.querySelector('${READER_SHOWN}')?.getAttribute('data-current-page'); return n !== '2' && !!document.querySelector('[data-reader-page="' + n + '"] canvas[data-picture="shown"]'); })()`,
          "the hit's page drawn",
        );
      });
    } catch (error) {
      for (const a of ['reader', 'hit'] as const) if (this.runs[a].ms.length === 0) this.runs[a].failed ??= String((error as Error)?.message ?? error).split('\n')[0];
      this.log(`reader and hit round failed: ${String((error as Error)?.stack ?? error)}`);
    } finally {
      await context.close();
    }
  }

  /** The tray, its tafsir card's book and the sitting, on a phone at 2:255. */
  async tray(base: string): Promise<void> {
    const context = await benchContext(this.browser, { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2, permissions: ['microphone'] });
    try {
      const tab = await tabAt(context, base, TRAY_AYAH.page, ['mushafPage', 'studyTray', 'tasmee', 'tasmeeSitting']);
      const at = (await waitForAyahPoints(tab, TRAY_AYAH.page, TRAY_AYAH)).find((p) => p.surah === TRAY_AYAH.surah && p.ayah === TRAY_AYAH.ayah)!;
      const opened = await this.measure('tray', tab, async () => {
        await longPress(tab, at);
        await until(tab, `${hook('studyTray')}.loadersSettled()`, 'the tray loaders settled');
      });
      if (!opened) throw new Error('the tray did not open');
      await showTafsirCard(tab);
      await tab.locator('[data-tray-tool="tafsir"] [data-tafsir-picker]').first().tap({ timeout: 30_000 });
      const row = tab.locator(`[data-tray-menu="books"] [data-menu-row="book-${BOOK}"]`);
      await row.waitFor({ timeout: 10_000 });
      await this.measure('book', tab, async () => {
        await row.tap();
        await until(tab, `(() => { const c = ${hook('studyTray')}.tafsirCard(); return !!c && c.book === '${BOOK}' && !c.loading && !!(c.text || c.fallback); })()`, 'the book text');
        await until(tab, `(document.querySelector('${TAFSIR_TEXT}')?.textContent ?? '').trim().length > 20`, 'the book text drawn');
      });
      await tab.keyboard.press('Escape');
      await tab.waitForSelector('[data-study-tray]', { state: 'detached', timeout: 10_000 });

      if ((await tab.evaluate(`${hook('tasmee')}.install('real')`)) !== true) throw new Error('the "tasmee" hook did not install the feature');
      await tab.evaluate(`${hook('studyTray')}.hideAllTools()`);
      await longPress(tab, at);
      const tray = tab.locator('[data-study-tray]');
      let recite = tray.locator('[data-tray-action="recite"]');
      if (!(await recite.count())) {
        await tray.locator('[data-tray-menu-button="more"]').tap();
        recite = tab.locator('[data-menu-row="recite"]');
        await recite.waitFor({ timeout: 10_000 });
      }
      await this.measure('sitting', tab, async () => {
        await recite.first().tap();
        await until(tab, `(() => { const s = ${hook('tasmeeSitting')}.readerSitting(); return !!s && s.stage !== 'preparing'; })()`, 'the sitting ready');
      });
    } catch (error) {
      // The actions not reached fail with the cause.
      for (const a of ['tray', 'book', 'sitting'] as const) if (this.runs[a].ms.length === 0) this.runs[a].failed ??= String((error as Error)?.message ?? error).split('\n')[0];
      this.log(`tray round failed: ${String((error as Error)?.stack ?? error)}`);
    } finally {
      await context.close();
    }
  }

  /** The hub's first searching keystroke, then in a fresh page the first search, the exam setup and the export, on a desktop. */
  async screens(base: string): Promise<void> {
    const context = await benchContext(this.browser, { viewport: { width: 1280, height: 860 }, acceptDownloads: true });
    try {
      const tab = await tabAt(context, base, EXPORTED.page, ['navigator', 'quranShell', 'mushafPage']);
      await tab.evaluate(`${hook('quranShell')}.selectTab(1)`);
      const box = tab.locator('[data-testid="study-tools-search"]');
      await box.waitFor({ timeout: 60_000 });
      // One letter shows the hint to type more; the second one searches.
      await box.fill('م');
      await tab.waitForSelector('[data-screen="StudyToolsHub"] [data-key^="tools-short-"]', { timeout: 20_000 });
      await this.measure('hub', tab, async () => {
        await tab.keyboard.type('ر');
        await until(tab, `!!document.querySelector('[data-screen="StudyToolsHub"] [data-key^="tools-results-"], [data-screen="StudyToolsHub"] [data-key^="tools-none-"]')`, 'the hub results');
      });
      // A fresh page, for the search screen's own first search.
      await tab.reload();
      await tab.waitForSelector(READER_SHOWN, { timeout: 60_000 });
      for (const h of ['navigator', 'quranShell', 'mushafPage']) await until(tab, `!!${hook(h)}`, `the "${h}" hook`);

      await tab.evaluate(`void ${hook('navigator')}().push('/quran/search')`);
      const field = '[data-route="/quran/search"] [data-key="quran-search-field"]';
      await tab.waitForSelector(field, { timeout: 60_000 });
      const query = SEARCH_BENCH_QUERIES[0];
      await tab.fill(field, query);
      await this.measure('search', tab, async () => {
        await tab.evaluate(() => (document.querySelector('[data-route="/quran/search"] form[role="search"]') as HTMLFormElement).requestSubmit());
        await until(tab, `!!document.querySelector(${JSON.stringify([`search-results-${query}`, `search-no-results-${query}`].map((k) => `[data-key="${k}"]`).join(', '))})`, 'the search results');
      });
      await tab.evaluate(`${hook('navigator')}().pop()`);
      await tab.waitForSelector(field, { state: 'detached', timeout: 20_000 });

      // The exam setup from the main menu, as the user opens it.
      const bar = tab.locator('[data-testid="reader-top-bar"]');
      if ((await bar.getAttribute('data-shown')) !== '1') {
        const page = (await tab.locator(`[data-reader-page="${EXPORTED.page}"]`).first().boundingBox())!;
        await tab.mouse.click(page.x + page.width / 2, page.y + page.height / 2);
      }
      await tab.click('[data-testid="reader-top-bar"][data-shown="1"] [data-testid="reader-menu-button"]', { timeout: 20_000 });
      await waitForStill(tab, `${MENU} [data-menu-level="root"]`);
      const examRow = tab.locator(`${MENU} [data-menu-id="exam"]`);
      await examRow.scrollIntoViewIfNeeded();
      await this.measure('exam', tab, async () => {
        await examRow.click();
        await tab.waitForSelector('[data-screen="ExamScreen"] [data-exam-section="range"]', { timeout: 60_000 });
      });
      await tab.click('[data-screen="ExamScreen"] [data-exam-close]');
      await tab.waitForSelector('[data-screen="ExamScreen"]', { state: 'detached', timeout: 20_000 });

      const header = (await (
        await tab.waitForFunction(([p, s]) => (window as unknown as { __tolumar: { get(n: string): { surahHeaderPoint(p: number, s: number): { x: number; y: number } | null } } }).__tolumar.get('mushafPage').surahHeaderPoint(p, s), [EXPORTED.page, EXPORTED.surah] as const, { timeout: 30_000 })
      ).jsonValue()) as { x: number; y: number };
      await tab.mouse.click(header.x, header.y, { button: 'right' });
      await tab.locator('[data-testid="sheet-action-export"]').click({ timeout: 10_000 });
      await this.measure('export', tab, async () => {
        const download = tab.waitForEvent('download', { timeout: 300_000 });
        await tab.locator('[data-choice="pdf"]').click({ timeout: 10_000 });
        await download;
      });
    } catch (error) {
      for (const a of ['search', 'hub', 'exam', 'export'] as const) if (this.runs[a].ms.length === 0) this.runs[a].failed ??= String((error as Error)?.message ?? error).split('\n')[0];
      this.log(`screens round failed: ${String((error as Error)?.stack ?? error)}`);
    } finally {
      await context.close();
    }
  }
}

export async function benchScreenLongTasks(o: { quick: boolean; appUrl: () => Promise<string> }, log: (line: string) => void): Promise<SittingRow[]> {
  const rounds = o.quick ? 1 : 3;
  const runs = Object.fromEntries(Object.keys(ACTIONS).map((a) => [a, { ms: [] }])) as unknown as Runs;
  // Its own browser, with a fake microphone for the sitting.
  const browser = await launchBrowser({ fakeMedia: { audioFile: writeVoicedBurstsWav({ burstMs: 1500, silenceMs: 500, bursts: 8 }) } });
  try {
    const base = await o.appUrl();
    for (let r = 0; r < rounds; r++) {
      const round = new Round(browser, runs, (line) => log(`round ${r + 1}: ${line}`));
      await round.firstRun(base);
      await round.tray(base);
      await round.readerAndHit(base);
      await round.screens(base);
    }
  } finally {
    // For good: kept, its fake microphone's browser held a one-job run open after its table.
    await discardBrowser(browser);
  }
  return (Object.keys(ACTIONS) as Action[]).map((a) => {
    const run = runs[a];
    const name = `longest main-thread task: ${ACTIONS[a]}`;
    const goal = `≤ ${GOAL_MS} ms`;
    if (run.ms.length === 0) return { name, measured: `failed: ${run.failed ?? 'no figure'}`, goal, failed: true };
    const m = median(run.ms);
    return { name, measured: `${m.toFixed(0)} ms (median of ${run.ms.length}, max ${Math.max(...run.ms).toFixed(0)} ms)`, goal, failed: false, met: m <= GOAL_MS };
  });
}
