/**
 * The word study panel in Chromium: from the tap on "دراسة الكلمة" to the facts shown for a
 * word of 2:255, on a phone with touch, each round a word of the ayah the panel has not seen.
 */
import type { Browser } from 'playwright-core';
import { benchContext, loggedTab, median, skipOnboarding, waitForAyahPoints } from './benchSupport';
import { meetsGoal } from './goals';
import { waitForReaderSettled } from '../e2e/support/settled';

export interface WordStudyBenchRow {
  readonly name: string;
  readonly measured: string;
  readonly goal: string;
  readonly failed: boolean;
  /** Whether the figure meets its goal. */
  readonly met?: boolean;
}

const READER = '[data-page-key="quran-reader-tab"]';

export async function benchWordStudy(o: { rounds: number; quick: boolean; browser: () => Promise<Browser>; appUrl: () => Promise<string> }, log: (line: string) => void): Promise<WordStudyBenchRow[]> {
  const name = 'word study: "دراسة الكلمة" to facts shown, a word of 2:255 (Chromium), median';
  const context = await benchContext(await o.browser(), { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
  const times: number[] = [];
  try {
    const tab = await loggedTab(context, log);
    const base = await o.appUrl();
    await skipOnboarding(tab, base);
    await tab.waitForSelector(`${READER}[data-reader-mode]:not([data-reader-mode="none"])`, { timeout: 60_000 });
    await tab.goto(new URL('/?launch=ayah:2:255', base).toString());
    await tab.waitForSelector(`${READER}[data-current-page]`, { timeout: 60_000 });
    for (const hook of ['mushafPage', 'studyTray']) await tab.waitForFunction(`!!window.__tolumar?.get(${JSON.stringify(hook)})`, undefined, { timeout: 60_000 });
    const page = Number(await tab.getAttribute(READER, 'data-current-page'));
    await tab.waitForSelector(`[data-reader-page="${page}"] canvas[data-picture="shown"]`, { timeout: 60_000 });
    await tab.evaluate(`window.__tolumar.get('studyTray').hideAllTools()`);
    const cdp = await context.newCDPSession(tab);
    const touch = async (p: { x: number; y: number }, holdMs: number) => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [p] });
      await new Promise((resolve) => setTimeout(resolve, holdMs));
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    const rounds = o.quick ? 1 : Math.max(o.rounds, 5);
    for (let r = 0; r < rounds; r++) {
      const points = await waitForAyahPoints(tab, page, { surah: 2, ayah: 255 });
      const at = points.find((p) => p.surah === 2 && p.ayah === 255);
      if (!at) throw new Error(`2:255 is not on page ${page}`);
      await touch(at, 700);
      await tab.waitForSelector('[data-study-tray="2:255"]', { timeout: 20_000 });
      // The word's point once the page's shift under the tray has come to rest: read while it
      // springs, on a loaded machine, it lay under the tray's colour button, whose tap opens the note.
      await waitForReaderSettled(tab);
      const words = (await tab.evaluate(`window.__tolumar.get('mushafPage').wordPoints(${page}, 2, 255)`)) as { x: number; y: number }[];
      if (words.length === 0) throw new Error('no words of 2:255 on the page');
      // A tap with no hold: a timed hold on a loaded machine can outlast the long press.
      const word = words[r % words.length];
      await tab.touchscreen.tap(word.x, word.y);
      await tab.waitForFunction(`(window.__tolumar.get('mushafPage').selection(${page})?.words.length ?? 0) === 1`, undefined, { timeout: 10_000 });
      const tile = tab.locator('[data-study-tray] [data-tool-tile="wordStudy"]').first();
      if (!(await tile.isVisible())) await tab.locator('[data-key="trayAllToolsHeader"]').click();
      const t0 = Date.now();
      await tile.tap();
      await tab.waitForSelector('[data-testid="word-study-facts"]:not([data-key="loading"])', { timeout: 30_000 });
      times.push(Date.now() - t0);
      await tab.keyboard.press('Escape');
      await tab.keyboard.press('Escape');
      await tab.waitForSelector('[data-study-tray]', { state: 'detached', timeout: 10_000 });
    }
  } catch (error) {
    return [{ name, measured: `failed: ${error instanceof Error ? error.message : String(error)}`, goal: 'runs to its end', failed: true }];
  } finally {
    await context.close();
  }
  log(`word study: tap to facts ${times.map((t) => `${t} ms`).join(', ')}`);
  return [{ name: `${name} of ${times.length}`, measured: `${median(times)} ms`, goal: '≤ 500 ms', failed: false, met: meetsGoal(median(times), 'ms', '≤ 500 ms') }];
}
