/** The tray's word analysis card in Chromium: the time from a tap on "تحليل الكلمات" to its words shown, for 2:255. */
import type { Browser } from 'playwright-core';
import { benchContext, loggedTab, median, readerAtPage, waitForAyahPoints } from './benchSupport';
import { meetsGoal } from './goals';

/**
 * A row with failed set means the run broke off, and then met is left out. A run that ended but
 * was too slow has failed false and met false.
 */
export interface StudyCardsBenchRow {
  readonly name: string;
  readonly measured: string;
  readonly goal: string;
  readonly failed: boolean;
  /** Whether the figure meets its goal. */
  readonly met?: boolean;
}

/**
 * Has to be the page that shows 2:255, because the region to press is looked up on it.
 */
const PAGE = 42;

/**
 * The outer try also covers starting the app and the browser, so a failure there becomes a failed
 * row instead of stopping the caller. The inner one sees to it that the context is closed on
 * either path.
 */
export async function benchStudyCards(o: { rounds: number; quick: boolean; browser: () => Promise<Browser>; appUrl: () => Promise<string> }, log: (line: string) => void): Promise<StudyCardsBenchRow[]> {
  const name = 'tray: tap on "تحليل الكلمات" to its words shown, 2:255';
  try {
    const base = await o.appUrl();
    const context = await benchContext(await o.browser(), { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
    const times: number[] = [];
    try {
      const tab = await loggedTab(context, log);
      await readerAtPage(tab, base, PAGE);
      for (const hook of ['mushafPage', 'studyTray']) await tab.waitForFunction(`!!window.__tolumar?.get(${JSON.stringify(hook)})`, undefined, { timeout: 60_000 });
      const points = await waitForAyahPoints(tab, PAGE, { surah: 2, ayah: 255 });
      const at = points.find((p) => p.surah === 2 && p.ayah === 255);
      if (!at) throw new Error('no region for 2:255');
      // Touches are sent over the protocol because the press has to be held, with the start and
      // the end as separate events.
      const cdp = await context.newCDPSession(tab);
      const rounds = o.quick ? 3 : Math.max(5, o.rounds);
      for (let r = 0; r < rounds; r++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x, y: at.y }] });
        // The finger stays down for 700 ms to make a long press, after which the tray for 2:255 is
        // expected. None of this is timed.
        await new Promise((resolve) => setTimeout(resolve, 700));
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        await tab.waitForSelector('[data-study-tray="2:255"] [data-tray-tools]', { timeout: 20_000 });
        const tile = tab.locator('[data-study-tray] [data-tool-tile="corpus"]').first();
        // The tile may sit in the folded part of the tray, which the header then opens.
        if (!(await tile.isVisible())) await tab.locator('[data-key="trayAllToolsHeader"]').click();
        await tile.scrollIntoViewIfNeeded();
        // Measured after the scroll, as scrolling moves the tile. A box at x 20 that is 100 wide
        // is clicked at x 70, its middle.
        const box = (await tile.boundingBox())!;
        const t0 = Date.now();
        // A bare mouse click at known coordinates is used because a locator's click would first
        // run its own checks on the element, and those would count in the time.
        await tab.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
        await tab.waitForSelector('[data-tray-tool="corpus"] [data-testid="corpus-word"]', { timeout: 20_000 });
        times.push(Date.now() - t0);
        // Two presses are sent to leave the card and the tray. The wait below makes sure that the
        // next long press starts without a tray, and that no old words end its timing early.
        await tab.keyboard.press('Escape');
        await tab.keyboard.press('Escape');
        await tab.waitForSelector('[data-study-tray]', { state: 'detached', timeout: 10_000 });
      }
    } finally {
      await context.close();
    }
    return [{ name: `${name}, median of ${times.length} (first includes the card's script)`, measured: `${median(times).toFixed(1)} ms`, goal: '≤ 300 ms', failed: false, met: meetsGoal(median(times), 'ms', '≤ 300 ms') }];
  } catch (e) {
    // The log gets the whole error, while the row keeps only its first line, since browser errors
    // often run over several.
    log(`${name} failed: ${String(e)}`);
    return [{ name, measured: `failed: ${String((e as Error)?.message ?? e).split('\n')[0]}`, goal: 'runs to its end', failed: true }];
  }
}
