/**
 * The Quran index's thumun tab (480 thumuns) in the reader's index sheet on a phone: the
 * time from choosing the tab to the rows in view shown with their titles and pages,
 * the first time after a start (cold title caches), then again after the surah tab.
 */
import type { Browser } from 'playwright-core';
import { Finger } from '../e2e/support/mushafPage';
import { benchContext, loggedTab, PHONE_PROFILE, readerAtFirstPage } from './benchSupport';
import { frameGapOf, type FrameGap } from './frameGaps';

export interface IndexTimes {
  cold: number;
  warm: number[];
  /** Thumun rows built when the tab showed (out of 480). */
  rowsBuilt: number;
}

const INDEX = '[data-testid="divisions-index"]';

/** Clicks tab `tab` and answers the time until every thumun row in the list's view has its title and page. */
const timeTab = (tab: number) => `new Promise((resolve) => {
  const radios = document.querySelectorAll('${INDEX} [data-testid="index-tabs"] [role="radio"]');
  const start = performance.now();
  radios[${tab}].click();
  const look = () => {
    const list = document.querySelector('${INDEX} [data-testid="index-list"][data-tab="${tab}"]');
    const rows = list ? [...list.querySelectorAll('[data-testid^="thumun-row-"]')] : [];
    const box = list && list.getBoundingClientRect();
    const inView = box ? rows.filter((r) => { const b = r.getBoundingClientRect(); return b.bottom > box.top && b.top < box.bottom; }) : [];
    if (inView.length > 0 && inView.every((r) => !r.innerText.includes('الصفحة ...'))) resolve([performance.now() - start, rows.length]);
    else requestAnimationFrame(look);
  };
  look();
})`;

export async function benchThumunTab(browser: Browser, base: string, rounds: number, log: (line: string) => void): Promise<IndexTimes> {
  const context = await benchContext(browser, { viewport: { width: 390, height: 844 }, hasTouch: true });
  const tab = await loggedTab(context, log);
  try {
    await readerAtFirstPage(tab, base);
    const bar = '[data-testid="reader-top-bar"]';
    if ((await tab.getAttribute(bar, 'data-shown')) !== '1') await tab.mouse.click(195, 420);
    await tab.waitForSelector(`${bar}[data-shown="1"]`);
    await tab.click(`${bar} [data-testid="index-button"]`);
    await tab.waitForSelector(`${INDEX} [data-testid^="surah-row-"]`, { timeout: 30_000 });
    const [cold, rowsBuilt] = (await tab.evaluate(timeTab(4))) as [number, number];
    const warm: number[] = [];
    for (let i = 0; i < rounds; i++) {
      await tab.evaluate(`document.querySelectorAll('${INDEX} [data-testid="index-tabs"] [role="radio"]')[0].click()`);
      await tab.waitForSelector(`${INDEX} [data-testid="index-list"][data-tab="0"] [data-testid^="surah-row-"]`);
      warm.push(((await tab.evaluate(timeTab(4))) as [number, number])[0]);
    }
    return { cold, warm, rowsBuilt };
  } finally {
    await context.close();
  }
}

/**
 * The index sheet's opening on a phone (device scale factor 3, compositing on the GPU): a tap on
 * the top bar's index button, and the longest frame gap in the second after it with what filled
 * it; the first opening of a start, then `rounds` more after closing it with Escape.
 */
export async function benchIndexOpening(browser: Browser, base: string, rounds: number, log: (line: string) => void): Promise<FrameGap[]> {
  const context = await benchContext(browser, PHONE_PROFILE);
  const tab = await loggedTab(context, log);
  try {
    await readerAtFirstPage(tab, base);
    const finger = await Finger.on(context, tab);
    const bar = '[data-testid="reader-top-bar"]';
    const out: FrameGap[] = [];
    for (let r = 0; r <= rounds; r++) {
      if ((await tab.getAttribute(bar, 'data-shown')) !== '1') await finger.tap({ x: 195, y: 420 });
      await tab.waitForSelector(`${bar}[data-shown="1"]`);
      await tab.waitForTimeout(600);
      const button = tab.locator(`${bar} [data-testid="index-button"]`);
      out.push(await frameGapOf(tab, 'touchend', () => finger.tapOn(button)));
      await tab.waitForSelector(`${INDEX} [data-testid^="surah-row-"]`, { timeout: 30_000 });
      await tab.keyboard.press('Escape');
      await tab.waitForSelector(INDEX, { state: 'detached', timeout: 30_000 });
    }
    return out;
  } finally {
    await context.close();
  }
}
