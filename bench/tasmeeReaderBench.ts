// A scripted sitting in the reader, in Chromium with the fake microphone: the word overlay's
// painting on pages 3 and 50, one reveal frame with every word moving, the line overlay's
// glyph groups, the frames an idle concealed page asks for in 2 s, the time from a recognised
// chunk to the first frame showing its word, and the bar syncs per controller change. A row
// that cannot run prints why in place of its figure; the others run.
import type { Browser, Page } from 'playwright-core';
import { discardBrowser, launchBrowser } from '../e2e/support/browser';
import { writeVoicedBurstsWav } from '../tools/testing/micFixtures';
import { recitationFixture } from '../tools/testing/recogniserFixtures';
import { Finger, READER } from '../e2e/support/mushafPage';
import { reciteFromTray, type AyahPoint, type Device } from '../e2e/tasmee/readerSittingSupport';
import { benchContext, quantile } from './benchSupport';
import { NotBuilt, spread, type SittingRow } from './tasmeeSittingBench';

export interface ReaderBenchOptions {
  rounds: number;
  quick: boolean;
  appUrl: () => Promise<string>;
}

const ms2 = (v: number) => `${v.toFixed(2)} ms`;

type Hook = Record<string, (...args: unknown[]) => unknown>;

/** Calls a method of the "tasmeeSitting" hook; a method the build lacks is not built yet. */
async function hook<T>(tab: Page, method: string, ...args: unknown[]): Promise<T> {
  const out = await tab.evaluate(
    async ([m, a]): Promise<{ missing: true } | { value: unknown }> => {
      const h = (window as unknown as { __tolumar: { get(n: string): unknown } }).__tolumar.get('tasmeeSitting') as Hook | undefined;
      if (typeof h?.[m] !== 'function') return { missing: true };
      return { value: await h[m](...a) };
    },
    [method, args] as const,
  );
  if ('missing' in out) throw new NotBuilt(`the sitting hook's ${method}`);
  return out.value as T;
}

/** The Mushaf tab at the page, past onboarding. */
async function readerAt(browser: Browser, appUrl: string, n: number): Promise<Page> {
  const context = await benchContext(browser, { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2, permissions: ['microphone'] });
  const tab = await context.newPage();
  await tab.goto(new URL('/', appUrl).toString());
  await tab.click('[data-key="onboarding-skip"]', { timeout: 60_000 });
  // The reader stores its own page as it opens; the page set before that would be overwritten.
  await tab.waitForSelector(`${READER}[data-reader-mode]:not([data-reader-mode="none"])`, { timeout: 60_000 });
  await tab.evaluate(`(async () => { const p = window.__tolumar.get('platform').preferences; await (await p.open()).setInt('quran_last_page', ${n}); })()`);
  await tab.reload();
  await tab.waitForSelector(`[data-reader-page="${n}"] canvas[data-picture="shown"]`, { timeout: 60_000 });
  await tab.waitForFunction(`!!window.__tolumar?.get('tasmeeSitting')`, undefined, { timeout: 60_000 });
  return tab;
}

async function installFeature(tab: Page): Promise<void> {
  const installed = await tab.evaluate(() => {
    const h = (window as unknown as { __tolumar: { get(n: string): unknown } }).__tolumar.get('tasmee') as Hook | undefined;
    return typeof h?.install === 'function' ? (h.install as (kind: string) => unknown)('real') : 'missing';
  });
  if (installed === 'missing') throw new NotBuilt('the "tasmee" hook');
  if (installed === false) throw new NotBuilt('the reader\'s tasmee feature in the "tasmee" hook');
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** How long one row may take before it is reported as not measured. */
const ROW_LIMIT_MS = 180_000;

/** The work, or a rejection once the limit has passed (the work is left behind). */
function withinLimit<T>(work: Promise<T>, limitMs: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`${what} took over ${limitMs / 1000} s`)), limitMs)));
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** The page's ayah points once its regions are drawn. */
async function ayahPointsOf(tab: Page, n: number): Promise<AyahPoint[]> {
  for (let i = 0; i < 100; i++) {
    const points = await tab.evaluate((p) => {
      const h = (window as unknown as { __tolumar: { get(n: string): unknown } }).__tolumar.get('mushafPage') as Hook | undefined;
      return (h?.ayahPoints?.(p) ?? []) as AyahPoint[];
    }, n);
    if (points.length > 3) return points;
    await sleep(200);
  }
  throw new Error(`page ${n}'s ayahs never showed`);
}

/** Begins the sitting as the user does: a long press on the ayah, then the study tray's recite. */
async function reciteAt(tab: Page, at: AyahPoint): Promise<void> {
  const finger = await Finger.on(tab.context(), tab);
  const d: Device = {
    kind: 'phone',
    page: tab,
    context: tab.context(),
    tap: (p) => finger.tap(p),
    longPress: async (p) => {
      await finger.down(p);
      await tab.waitForTimeout(800);
      await finger.up();
    },
    press: (target) => target.tap(),
  };
  await reciteFromTray(d, at);
}

/** Waits for the reader's sitting to recite; false when none does within the limit. */
async function readerReciting(tab: Page, limitMs: number): Promise<boolean> {
  const end = Date.now() + limitMs;
  while (Date.now() < end) {
    const s = await hook<{ stage: string } | null>(tab, 'readerSitting');
    if (s?.stage === 'reciting') return true;
    await sleep(100);
  }
  return false;
}

/**
 * Frames the page asks for in the next `ms`, counted on `requestAnimationFrame`, with the callers
 * that asked (the two stack frames under the call, by file and place) and how often each did.
 */
const framesAskedIn = (tab: Page, ms: number) =>
  tab.evaluate(
    (span) =>
      new Promise<{ total: number; callers: [string, number][] }>((resolve) => {
        const raf = window.requestAnimationFrame;
        const callers = new Map<string, number>();
        let total = 0;
        window.requestAnimationFrame = (cb) => {
          total++;
          const where = (new Error().stack ?? '').split('\n').slice(2, 4).map((l) => l.trim().replace(/^at /, '').replace(/https?:\/\/[^/]+\//, '')).join(' < ');
          callers.set(where, (callers.get(where) ?? 0) + 1);
          return raf.call(window, cb);
        };
        setTimeout(() => {
          window.requestAnimationFrame = raf;
          resolve({ total, callers: [...callers].sort((a, b) => b[1] - a[1]) });
        }, span);
      }),
    ms,
  );

interface Trace {
  latencies: number[];
  syncs: number;
  changes: number;
}

export async function benchTasmeeReader(options: ReaderBenchOptions, log: (line: string) => void): Promise<SittingRow[]> {
  const rows: SittingRow[] = [];
  const rounds = Math.max(1, options.rounds) * (options.quick ? 3 : 20);
  /** `measure` answers the figure, or the figure with its verdict. */
  const add = async (name: string, goal: string, measure: () => Promise<string | { measured: string; met: boolean }>) => {
    try {
      const figure = await withinLimit(measure(), ROW_LIMIT_MS, 'the row');
      const { measured, met } = typeof figure === 'string' ? { measured: figure, met: undefined } : figure;
      log(`${name}: ${measured}`);
      rows.push({ name, measured, goal, failed: false, met });
    } catch (error) {
      const notBuilt = error instanceof NotBuilt;
      const text = notBuilt ? (error as Error).message : `failed: ${String((error as Error)?.message ?? error).split('\n')[0]}`;
      log(`${name}: ${notBuilt ? text : String((error as Error)?.stack ?? error)}`);
      rows.push({ name, measured: text, goal, failed: !notBuilt });
    }
  };

  let browser: Browser | undefined;
  let tab: Page | undefined;
  let begun: Promise<Trace> | undefined;
  /** The reader on page 50 reciting from 3:1 concealed, begun from the tray, traced from its start. */
  const sitting = () =>
    (begun ??= (async () => {
      browser = await launchBrowser({ fakeMedia: { audioFile: writeVoicedBurstsWav({ burstMs: 1500, silenceMs: 500, bursts: 20 }) } });
      tab = await readerAt(browser, await options.appUrl(), 50);
      await installFeature(tab);
      const keys = ['3:1', '3:2', '3:3', '3:4'];
      const recited = options.quick ? keys.slice(0, 2) : keys;
      const words = await hook<string[][]>(tab, 'expectedWords', recited);
      await hook(tab, 'script', recitationFixture('reader bench', words, { wordMs: 420, gapMs: 60, ayahGapMs: 900, leadMs: 800 }));
      const start = (await ayahPointsOf(tab, 50)).find((p) => p.surah === 3 && p.ayah === 1);
      if (!start) throw new Error('page 50 shows no 3:1');
      await reciteAt(tab, start);
      if (!(await readerReciting(tab, 30_000))) throw new Error('the reader began no sitting from the tray');
      await hook(tab, 'setConcealed', true);
      if (!(await hook<boolean>(tab, 'traceReader'))) throw new NotBuilt("the reader's bar sync");
      const scriptMs = 800 + words.reduce((t, w) => t + w.length * 480 + 900, 0);
      await sleep(scriptMs + 1500);
      return hook<Trace>(tab, 'readerTrace');
    })());

  try {
    await add("reader: a recognised word's chunk to the first frame showing it, median / p95", 'within two frames (p95 ≤ 33 ms)', async () => {
      const t = await sitting();
      if (t.latencies.length === 0) throw new Error('no recognised word reached the page');
      return { measured: `${spread(t.latencies)} (${t.latencies.length} chunks)`, met: quantile(t.latencies, 0.95) <= 33 };
    });
    await add('reader: bar syncs per controller change', 'one', async () => {
      const t = await sitting();
      if (t.changes === 0) throw new Error('the controller did not change');
      return { measured: `${(t.syncs / t.changes).toFixed(2)} (${t.syncs} syncs, ${t.changes} changes)`, met: t.syncs <= t.changes };
    });
    for (const page of [3, 50]) {
      await add(`word overlay: page ${page}'s first concealed paint, its word cache built`, 'before the page shows', async () => {
        await sitting();
        const t = await hook<{ first: number; reveal: number[] } | string>(tab!, 'wordPaintTimes', page, 1);
        if (typeof t === 'string') throw new Error(t);
        return ms2(t.first);
      });
    }
    await add('word overlay: one reveal frame with every word moving (page 3), median / p95', 'within a frame', async () => {
      await sitting();
      const t = await hook<{ first: number; reveal: number[] } | string>(tab!, 'wordPaintTimes', 3, rounds);
      if (typeof t === 'string') throw new Error(t);
      return spread(t.reveal);
    });
    await add("line overlay: the glyph groups of page 3, median / p95", 'within a frame', async () => {
      await sitting();
      const t = await hook<number[] | string>(tab!, 'glyphGroupTimes', 3, rounds);
      if (typeof t === 'string') throw new Error(t);
      return `${spread(t)}, max ${ms2(Math.max(...t))}`;
    });
    await add('concealed page at rest: frames asked for in 2 s (the whole tab)', "only the listening ring's, one a frame (≤ 122)", async () => {
      await sitting();
      // The chunk tracing asks for frames of its own: it stops first.
      await hook(tab!, 'stopTrace');
      const asked = await framesAskedIn(tab!, 2000);
      log(`  frames asked for at rest by: ${asked.callers.map(([where, n]) => `${n} × ${where}`).join('; ') || 'nobody'}`);
      return { measured: String(asked.total), met: asked.total <= 122 };
    });
  } finally {
    const close = async () => {
      await tab?.context().close();
      if (browser) await discardBrowser(browser);
    };
    await withinLimit(close(), 30_000, 'closing the browser').catch((e: unknown) => log(`reader bench: ${(e as Error).message}`));
  }
  return rows;
}
