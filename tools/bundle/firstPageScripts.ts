/**
 * The JavaScript a returning user's browser fetches before the Mushaf tab's first page is
 * drawn: the entry, every chunk start-up imports and every worker's script, each counted at
 * its gzip size as the build wrote it. A phone (390 × 844 at device scale factor 3, touch)
 * opens the served build with onboarding done and page 50 as its last page; the moment is
 * the first page canvas showing its picture, noted by the page itself.
 */
import type { Browser } from 'playwright-core';
import { sizeOf, type ScriptSize } from './bundleFigures';

export const FIRST_PAGE = 50;
const DRAWN = '[data-reader-page] canvas[data-picture="shown"]';

export interface FirstPageScripts {
  /** ms from the navigation to the drawn page. */
  drawnMs: number;
  /** Each script requested before then, in the order asked for. */
  scripts: ScriptSize[];
}

/** The stored preferences of a user who has been through onboarding and read up to `page`. */
const returningUser = (page: number): Record<string, { type: 'int' | 'bool'; value: number | boolean }> => ({
  onboarding_complete: { type: 'bool', value: true },
  'tolumar.carousel_intro.v1': { type: 'bool', value: true },
  'guide_seen.reader': { type: 'int', value: 1 },
  quran_last_page: { type: 'int', value: page },
});

/** Opens `base` (serving the build in `dir`) in a fresh context of `browser` and lists the scripts. */
export async function scriptsBeforeFirstPage(browser: Browser, base: string, dir: string): Promise<FirstPageScripts> {
  // The offline worker's install-time precache is a download of its own, after the start.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
  try {
    await context.addInitScript(
      ([prefs, selector]) => {
        for (const [key, value] of Object.entries(prefs)) localStorage.setItem(`tolumar.prefs:${key}`, JSON.stringify(value));
        new MutationObserver((_, observer) => {
          if (![...document.querySelectorAll(selector)].some((e) => e.checkVisibility())) return;
          (window as { drawnAt?: number }).drawnAt = performance.timeOrigin + performance.now();
          observer.disconnect();
        }).observe(document, { subtree: true, childList: true, attributes: true });
      },
      [returningUser(FIRST_PAGE), DRAWN] as const,
    );
    const origin = new URL(base).origin;
    // Requests of the page and of its workers, with the wall-clock moment each was asked for.
    const asked: { at: number; file: string }[] = [];
    context.on('request', (r) => {
      const url = new URL(r.url());
      if (url.origin === origin && url.pathname.endsWith('.js')) asked.push({ at: Date.now(), file: decodeURIComponent(url.pathname.slice(1)) });
    });
    const tab = await context.newPage();
    const started = Date.now();
    await tab.goto(base);
    const drawnAt = (await (await tab.waitForFunction(() => (window as { drawnAt?: number }).drawnAt, undefined, { timeout: 60_000 })).jsonValue()) as number;
    const files = [...new Set(asked.filter((a) => a.at <= drawnAt).map((a) => a.file))];
    return { drawnMs: Math.round(drawnAt - started), scripts: files.map((file) => sizeOf(dir, file)) };
  } finally {
    await context.close();
  }
}
