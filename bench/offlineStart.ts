/**
 * The offline worker's figures on the production build: the size of its precache list,
 * and a cold start with the network off (a fresh browser on a profile that visited once)
 * to the first drawn page of the reader.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { launchPersistent } from '../e2e/support/browser';
import { offlineStages, waitForOfflineCopy } from '../e2e/support/driver';

export interface OfflineStartTimes {
  entries: number;
  precacheBytes: number;
  coldStarts: number[];
  /** Per start, ms from the navigation's start: the splash shown and gone (it stays at least a second). */
  splash: { shown: number; gone: number }[];
}

const DRAWN = '[data-reader-page] canvas[data-picture="shown"]';

/** The files the built worker precaches, read from its injected list. */
export function precacheListOf(dir: string): { url: string; bytes: number }[] {
  const script = readFileSync(path.join(dir, 'offlineWorker.js'), 'utf8');
  return [...script.matchAll(/"url":"([^"]+)"/g)].map((m) => ({ url: m[1], bytes: statSync(path.join(dir, m[1])).size }));
}

/** `dir`: the production build; `url`: where it is served as `npm start` serves it. */
export async function benchOfflineStart(dir: string, url: string, rounds: number, log: (line: string) => void): Promise<OfflineStartTimes> {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'tolumar-bench-profile-'));
  try {
    const list = precacheListOf(dir);
    const first = await launchPersistent(profile, { serviceWorkers: 'allow' });
    try {
      // The bench runs under tsx, whose transform names functions through a helper the page lacks.
      await first.context.addInitScript('globalThis.__name = (f) => f');
      const tab = await first.context.newPage();
      await tab.goto(url);
      await tab.waitForSelector('[data-screen="OnboardingScreen"]', { timeout: 60_000 });
      await tab.click('[data-key="onboarding-skip"]');
      await tab.waitForSelector(DRAWN, { timeout: 60_000 });
      const started = Date.now();
      // The app is stored at install; the edition's pages once a page has shown, on a quiet link.
      // A build from before the staged copy stores all at install and answers no stage status.
      await waitForOfflineCopy(tab, 300_000, true);
      const staged = await offlineStages(tab).then(
        () => true,
        // no answer within its wait: a build without stages
        () => false,
      );
      if (staged) await waitForOfflineCopy(tab, 300_000);
      log(`offline copy stored ${((Date.now() - started) / 1000).toFixed(1)} s after the first page was drawn`);
    } finally {
      await first.context.close();
    }
    const coldStarts: number[] = [];
    const splash: { shown: number; gone: number }[] = [];
    for (let r = 0; r < rounds; r++) {
      const { context } = await launchPersistent(profile, { serviceWorkers: 'allow' });
      try {
        await context.setOffline(true);
        const tab = await context.newPage();
        // The page notes the moment itself: a selector wait polls at up to 500 ms, which the figure would carry.
        await tab.addInitScript((selector) => {
          const w = window as { drawnAt?: number; splashAt?: { shown?: number; gone?: number } };
          const splash: { shown?: number; gone?: number } = (w.splashAt = {});
          new MutationObserver((_, observer) => {
            const on = !!document.querySelector('[data-screen="SplashScreen"]');
            if (on && splash.shown === undefined) splash.shown = performance.now();
            if (!on && splash.shown !== undefined && splash.gone === undefined) splash.gone = performance.now();
            // Seen: a picture in a page still hidden (under the splash) does not count.
            if (![...document.querySelectorAll(selector)].some((e) => e.checkVisibility({ visibilityProperty: true }))) return;
            w.drawnAt = performance.timeOrigin + performance.now();
            observer.disconnect();
          }).observe(document, { subtree: true, childList: true, attributes: true });
        }, DRAWN);
        const t = Date.now();
        await tab.goto(url);
        const drawnAt = await tab.waitForFunction(() => (window as { drawnAt?: number }).drawnAt, undefined, { timeout: 60_000 });
        coldStarts.push(Math.round((await drawnAt.jsonValue()) as number) - t);
        // The page's clock starts with its navigation; the figure above counts from before it.
        const at = (await tab.evaluate(() => [(window as { splashAt?: { shown?: number; gone?: number } }).splashAt, performance.timeOrigin] as const)) as [{ shown?: number; gone?: number } | undefined, number];
        if (at[0]?.shown !== undefined && at[0].gone !== undefined) splash.push({ shown: Math.round(at[1] + at[0].shown - t), gone: Math.round(at[1] + at[0].gone - t) });
      } finally {
        await context.close();
      }
    }
    return { entries: list.length, precacheBytes: list.reduce((n, e) => n + e.bytes, 0), coldStarts, splash };
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}
