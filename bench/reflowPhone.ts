/**
 * The reflowed view in Chromium on a phone (device scale factor 3, touch, GPU compositing):
 * a fresh user on a page of a surah drags the text size card to 1.5 over about 0.3 s; the time
 * from the slider's release to the first frame with the view's rows on screen.
 */
import type { Browser } from 'playwright-core';
import { benchContext, loggedTab, PHONE_PROFILE, skipOnboarding } from './benchSupport';

const READER = '[data-page-key="quran-reader-tab"]';
const SHEET = '[data-screen="QuranSettingsSheet"]';
const GEAR = 'button[aria-label="إعدادات القرآن"]';

/**
 * Installs `window.__reflowRows`: from the next pointerup, the time to the first frame in which
 * the view lays out words on screen (its rows are painted in the commit before that frame).
 */
const ROWS_PROBE = `window.__reflowRows = new Promise((resolve) => {
  document.addEventListener('pointerup', (e) => {
    const look = (t) => {
      const hook = window.__tolumar.get('reflowView');
      if (hook && hook.words().length > 0) resolve(Math.max(0, t - e.timeStamp));
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, { capture: true, once: true });
});
true`;

/** Per round (a fresh profile each), slider release to the first rows drawn, ms. */
export async function benchReflowPhone(browser: Browser, base: string, page: number, rounds: number, log: (line: string) => void): Promise<number[]> {
  const out: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const context = await benchContext(browser, PHONE_PROFILE);
    const tab = await loggedTab(context, log);
    try {
      await skipOnboarding(tab, base);
      await tab.waitForSelector(`${READER}[data-reader-mode]:not([data-reader-mode="none"])`, { timeout: 60_000 });
      await tab.evaluate(`(async () => {
        const prefs = await window.__tolumar.get('platform').preferences.open();
        await prefs.setInt('quran_last_page', ${page});
      })()`);
      await tab.reload();
      await tab.waitForSelector(`[data-reader-page="${page}"] canvas[data-picture="shown"]`, { timeout: 60_000 });
      // A tap in the middle shows the bars, whose gear opens the settings sheet.
      if ((await tab.getAttribute('[data-testid="reader-top-bar"]', 'data-shown')) !== '1') await tab.mouse.click(195, 420);
      if (await tab.$('.drawn-glass-bar[data-collapsed="true"]')) await tab.click('[data-testid="drawn-bar.button"]');
      await tab.click(GEAR, { timeout: 60_000 });
      const slider = tab.locator(`${SHEET} [data-testid="reflow-text-size.slider"]`);
      await slider.waitFor({ timeout: 60_000 });
      await tab.waitForTimeout(500);
      // The thumb dragged as a hand does, over about 0.3 s, then released.
      for (const value of ['1.2', '1.4', '1.5']) {
        await slider.fill(value);
        await tab.waitForTimeout(100);
      }
      await tab.evaluate(ROWS_PROBE);
      await slider.dispatchEvent('pointerup');
      out.push((await tab.evaluate('window.__reflowRows')) as number);
    } finally {
      await context.close();
    }
  }
  return out;
}
