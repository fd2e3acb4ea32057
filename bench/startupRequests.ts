/**
 * The requests of a start that fail: a new user's first start through onboarding to the
 * reader, then a second start (a reload), each left running for a few seconds. Names
 * outside the loopback server (the maker's and the outside service's hosts, which do not
 * resolve here) are counted apart: they fail only because this machine is offline.
 */
import type { Browser } from 'playwright-core';
import { benchContext, skipOnboarding } from './benchSupport';

const READER = '[data-page-key="quran-reader-tab"]';

export interface StartupRequests {
  total: number;
  /** Failed requests to the app's own server, per start. */
  failedLocal: string[][];
  /** Requests to other hosts that did not answer. */
  offline: number;
}

export async function benchStartupRequests(browser: Browser, base: string, { settleMs = 6_000 } = {}): Promise<StartupRequests> {
  const context = await benchContext(browser, { viewport: { width: 390, height: 844 }, hasTouch: true });
  const origin = new URL(base).origin;
  const out: StartupRequests = { total: 0, failedLocal: [[], []], offline: 0 };
  let start = 0;
  const fail = (url: string, what: string) => {
    if (new URL(url).origin === origin) out.failedLocal[start].push(`${what} ${url.slice(origin.length)}`);
    else out.offline++;
  };
  context.on('request', () => out.total++);
  context.on('response', (r) => {
    if (r.status() >= 400) fail(r.url(), `${r.status()} ${r.request().method()}`);
  });
  context.on('requestfailed', (r) => {
    // A request the app cancelled itself (a HEAD answered 404 shows as aborted too) is counted by its answer.
    if (r.failure()?.errorText !== 'net::ERR_ABORTED') fail(r.url(), r.failure()?.errorText ?? 'failed');
  });
  try {
    const tab = await context.newPage();
    await skipOnboarding(tab, base);
    await tab.waitForSelector(`${READER}[data-reader-mode="single"]`, { timeout: 60_000 });
    await tab.waitForTimeout(settleMs);
    start = 1;
    await tab.reload();
    await tab.waitForSelector(`${READER}[data-reader-mode="single"]`, { timeout: 60_000 });
    await tab.waitForTimeout(settleMs);
    return out;
  } finally {
    await context.close();
  }
}
