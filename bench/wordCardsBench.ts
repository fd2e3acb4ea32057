/** The similar-ayahs card's build in Chromium on the production build, for the built ayah with the most similar ayahs. */
import type { Browser } from 'playwright-core';
import { benchContext, loggedTab } from './benchSupport';

/**
 * `ms` holds the timings the page reports; when `failed` is set, the other fields keep their empty
 * starting values.
 */
export interface WordCardsBenchTimes {
  ayah: string;
  similar: number;
  ms: number[];
  failed?: string;
}

/**
 * The rounds are run and timed by the app's own hook inside the page, so one call brings back all
 * the figures. An error after the context is made is returned in `failed` instead of being thrown.
 */
export async function benchWordCards(browser: Browser, base: string, rounds: number, log: (line: string) => void): Promise<WordCardsBenchTimes> {
  const out: WordCardsBenchTimes = { ayah: '', similar: 0, ms: [] };
  const context = await benchContext(browser, { viewport: { width: 390, height: 844 } });
  try {
    const tab = await loggedTab(context, log);
    await tab.goto(new URL('/', base).toString());
    await tab.waitForFunction(`window.__tolumar?.get('wordCards') !== undefined`, undefined, { timeout: 60_000 });
    const r = (await tab.evaluate(`window.__tolumar.get('wordCards').mutashabihatBuild(${rounds})`)) as { ayah: string; similar: number; ms: number[] };
    Object.assign(out, r);
  } catch (error) {
    out.failed = String((error as Error)?.message ?? error).split('\n')[0];
  } finally {
    await context.close();
  }
  return out;
}
