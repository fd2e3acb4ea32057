/**
 * The JavaScript a returning user's browser fetches before the Mushaf tab's first page is
 * drawn, or before the user sees it: the entry, every chunk start-up imports and every
 * worker's script, each counted at its gzip size as the build wrote it, and at the bytes the
 * server sent for it (its body as sent and its headers). A phone (390 × 844 at device scale
 * factor 3, touch) opens the served build with onboarding done and page 50 as its last page;
 * the moment, noted by the page itself, is the first page canvas showing its picture
 * (`drawn`, under the splash), or that with the splash gone (`seen`).
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { sizeOf, type ScriptSize } from './bundleFigures';

export const FIRST_PAGE = 50;
const DRAWN = '[data-reader-page] canvas[data-picture="shown"]';
const SPLASH = '[data-screen="SplashScreen"]';

/** When the scripts stop being counted: the first page drawn (under the splash), or seen (the splash gone). */
export type FirstPageMoment = 'drawn' | 'seen';

export interface FirstPageScripts {
  /** ms from the navigation to the moment. */
  drawnMs: number;
  /** Each script requested before then, in the order asked for. */
  scripts: ScriptSize[];
  /** What the server sent for them, bodies and headers, in bytes (those it had answered by then). */
  wireBytes: number;
  /** Of the page's own scripts (workers aside), the code that ran by then. */
  ran: RanCode;
}

/** Code that ran, from the browser's coverage: bytes of its scripts and the gzip size of those bytes alone. */
export interface RanCode {
  /** The page's scripts it covers. */
  files: string[];
  bytes: number;
  ofBytes: number;
  gzipBytes: number;
}

interface CoverageRange {
  startOffset: number;
  endOffset: number;
  count: number;
}

/**
 * The source's bytes inside functions that ran, each whole (its blocks that did not run kept: no
 * split reaches inside a function); coverage lists a function's own range first and outer
 * functions before the ones inside them.
 */
export function ranText(source: string, functions: readonly { ranges: readonly CoverageRange[] }[]): string {
  const ran = new Uint8Array(source.length);
  for (const f of functions) {
    const whole = f.ranges[0];
    if (whole) ran.fill(whole.count > 0 ? 1 : 0, whole.startOffset, whole.endOffset);
  }
  let text = '';
  let from = -1;
  for (let i = 0; i <= ran.length; i++) {
    if (i < ran.length && ran[i]) {
      if (from < 0) from = i;
    } else if (from >= 0) {
      text += source.slice(from, i);
      from = -1;
    }
  }
  return text;
}

/** The app's version, which a returning user has seen the release notes of. */
const appVersion = (JSON.parse(readFileSync(path.resolve(import.meta.dirname, '..', '..', 'package.json'), 'utf8')) as { version: string }).version;

/** The stored preferences of a user who has been through onboarding, seen this version's news and read up to `page`. */
export const returningUser = (page: number): Record<string, { type: 'int' | 'bool' | 'string'; value: number | boolean | string }> => ({
  onboarding_complete: { type: 'bool', value: true },
  'tolumar.carousel_intro.v1': { type: 'bool', value: true },
  'guide_seen.reader': { type: 'int', value: 1 },
  whats_new_seen_version: { type: 'string', value: appVersion },
  quran_last_page: { type: 'int', value: page },
});

/** Opens `base` (serving the build in `dir`) in a fresh context of `browser` and lists the scripts. */
export async function scriptsBeforeFirstPage(browser: Browser, base: string, dir: string, moment: FirstPageMoment = 'drawn'): Promise<FirstPageScripts> {
  // The offline worker's install-time precache is a download of its own, after the start.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
  try {
    await context.addInitScript(
      ([prefs, selector, splash, seen]) => {
        for (const [key, value] of Object.entries(prefs)) localStorage.setItem(`tolumar.prefs:${key}`, JSON.stringify(value));
        new MutationObserver((_, observer) => {
          if (![...document.querySelectorAll(selector)].some((e) => e.checkVisibility())) return;
          if (seen && document.querySelector(splash)) return;
          (window as { drawnAt?: number }).drawnAt = performance.timeOrigin + performance.now();
          observer.disconnect();
        }).observe(document, { subtree: true, childList: true, attributes: true });
      },
      [returningUser(FIRST_PAGE), DRAWN, SPLASH, moment === 'seen'] as const,
    );
    const origin = new URL(base).origin;
    // Requests of the page and of its workers, with the wall-clock moment each was asked for.
    const asked: { at: number; file: string; request: import('playwright-core').Request }[] = [];
    context.on('request', (r) => {
      const url = new URL(r.url());
      if (url.origin === origin && url.pathname.endsWith('.js')) asked.push({ at: Date.now(), file: decodeURIComponent(url.pathname.slice(1)), request: r });
    });
    const tab = await context.newPage();
    await tab.coverage.startJSCoverage({ resetOnNavigation: false });
    const started = Date.now();
    await tab.goto(base);
    const drawnAt = (await (await tab.waitForFunction(() => (window as { drawnAt?: number }).drawnAt, undefined, { timeout: 60_000 })).jsonValue()) as number;
    // Taken a frame or two after the page was drawn: the wait above polls at each frame.
    const coverage = (await tab.coverage.stopJSCoverage()).filter((e) => new URL(e.url).origin === origin && e.url.endsWith('.js') && e.source);
    const texts = coverage.map((e) => ranText(e.source as string, e.functions));
    const ran: RanCode = {
      files: coverage.map((e) => decodeURIComponent(new URL(e.url).pathname.slice(1))),
      bytes: texts.reduce((n, t) => n + Buffer.byteLength(t), 0),
      ofBytes: coverage.reduce((n, e) => n + Buffer.byteLength(e.source as string), 0),
      gzipBytes: gzipSync(texts.join('\n'), { level: 9 }).length,
    };
    const before = asked.filter((a) => a.at <= drawnAt);
    const files = [...new Set(before.map((a) => a.file))];
    let wireBytes = 0;
    for (const a of before) {
      // A request still unanswered at the end counts for nothing.
      const sizes = await a.request.sizes().catch(() => undefined);
      if (sizes) wireBytes += sizes.responseBodySize + sizes.responseHeadersSize;
    }
    return { drawnMs: Math.round(drawnAt - started), scripts: files.map((file) => sizeOf(dir, file)), wireBytes, ran };
  } finally {
    await context.close();
  }
}

/** The scripts fetched before the first page that the page's coverage does not hold: the workers'. */
export const workerScripts = (f: FirstPageScripts): ScriptSize[] => f.scripts.filter((s) => !f.ran.files.includes(s.file));
