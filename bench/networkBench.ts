/**
 * A first visit as a phone on a mobile network sees it, against the build as `npm start`
 * serves it: the audit tool's performance score, first contentful paint and total blocking
 * time for its mobile and desktop presets; the app's own first drawn page under the same
 * network and CPU emulation (the audit counts no canvas as a largest paint), with the bytes
 * transferred before it; and the bytes a fresh profile left on its first screen fetches in
 * its first minute, the page's and the offline worker's apart.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';
import { chromiumPath } from '../e2e/support/browser';
import { median } from './benchSupport';

const root = path.resolve(import.meta.dirname, '..');

export type Preset = 'mobile' | 'desktop';

/** The audit tool's presets, applied through the DevTools protocol for the app's own mark. */
export const PRESETS: Record<Preset, { latencyMs: number; downKbps: number; upKbps: number; cpu: number; width: number; height: number; scale: number; mobile: boolean }> = {
  // A mid-range phone on a slow 4G link: 150 ms round trips, 1.6 Mbit/s, 4× CPU slow-down.
  mobile: { latencyMs: 150 * 3.75, downKbps: 1.6 * 1024 * 0.9, upKbps: 750 * 0.9, cpu: 4, width: 412, height: 823, scale: 1.75, mobile: true },
  // A desktop on a dense 4G link: 40 ms, 10 Mbit/s, no CPU slow-down.
  desktop: { latencyMs: 40, downKbps: 10 * 1024, upKbps: 10 * 1024, cpu: 1, width: 1350, height: 940, scale: 1, mobile: false },
};

export interface AuditFigures {
  score: number;
  fcp: number;
  tbt: number;
  lcp: number;
  bytes: number;
  requests: number;
}

/** One run of the audit tool's performance category against `url`. */
export async function runAudit(url: string, preset: Preset): Promise<AuditFigures> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tolumar-audit-'));
  const out = path.join(dir, 'report.json');
  const flags = ['--headless=new', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
  const args = [path.join(root, 'node_modules', 'lighthouse', 'cli', 'index.js'), url, '--output=json', `--output-path=${out}`, '--only-categories=performance', '--quiet', `--chrome-flags=${flags.join(' ')}`, ...(preset === 'desktop' ? ['--preset=desktop'] : [])];
  try {
    await new Promise<void>((resolve, reject) => {
      const child = spawn(process.execPath, args, { env: { ...process.env, CHROME_PATH: chromiumPath() }, stdio: ['ignore', 'ignore', 'pipe'] });
      let err = '';
      child.stderr.on('data', (d: Buffer) => (err += d.toString()));
      child.once('error', reject);
      child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`the audit exited with ${code}: ${err.trim().split('\n').slice(-3).join(' / ')}`))));
    });
    const report = JSON.parse(readFileSync(out, 'utf8')) as { categories: { performance: { score: number } }; audits: Record<string, { numericValue?: number; details?: { items?: unknown[] } }> };
    const a = report.audits;
    return {
      score: report.categories.performance.score,
      fcp: a['first-contentful-paint'].numericValue ?? NaN,
      tbt: a['total-blocking-time'].numericValue ?? NaN,
      lcp: a['largest-contentful-paint'].numericValue ?? NaN,
      bytes: a['total-byte-weight'].numericValue ?? NaN,
      requests: a['network-requests'].details?.items?.length ?? 0,
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The medians of `runs` audits (the score and each time on its own). */
export async function auditMedians(url: string, preset: Preset, runs: number): Promise<AuditFigures> {
  const all: AuditFigures[] = [];
  for (let i = 0; i < runs; i++) all.push(await runAudit(url, preset));
  const m = (k: keyof AuditFigures) => median(all.map((f) => f[k]));
  return { score: m('score'), fcp: m('fcp'), tbt: m('tbt'), lcp: m('lcp'), bytes: m('bytes'), requests: m('requests') };
}

/** A profile past onboarding (and the introductions that open over the reader), with nothing cached. */
const PAST_ONBOARDING = `(() => {
  const seen = [['onboarding_complete', { type: 'bool', value: true }], ['tolumar.carousel_intro.v1', { type: 'bool', value: true }], ['guide_seen.reader', { type: 'int', value: 1 }]];
  for (const [key, value] of seen) if (localStorage.getItem('tolumar.prefs:' + key) === null) localStorage.setItem('tolumar.prefs:' + key, JSON.stringify(value));
})();`;

/** Notes the first reader page whose picture shows (drawn and visible), once. */
const FIRST_DRAWN = `(() => {
  const seen = () => [...document.querySelectorAll('[data-reader-page] canvas[data-picture="shown"]')].some((c) => c.checkVisibility({ visibilityProperty: true }));
  const watch = new MutationObserver(() => {
    if (!seen()) return;
    watch.disconnect();
    window.__firstDrawn = performance.now();
    window.__noteFirstDrawn?.();
  });
  watch.observe(document, { subtree: true, childList: true, attributes: true });
})();`;

export interface FirstDrawn {
  /** From the navigation's start to the first page drawn. */
  drawnMs: number;
  /** Bytes on the wire (headers and bodies) of the requests finished by then. */
  bytes: number;
  /** Those requests, by path and bytes, with their start and end since the navigation's start. */
  requests: { path: string; bytes: number; startMs: number; endMs: number }[];
  /** The main thread's busy time by then (under the CPU slow-down): tasks, scripts. */
  mainThread: { taskMs: number; scriptMs: number };
}

/** Counts the bytes on the wire of a context's requests, with the page's and the offline worker's apart. */
function byteCounter(context: BrowserContext, origin: string) {
  const finished: { path: string; bytes: number; worker: boolean; at: number; start: number; end: number }[] = [];
  context.on('requestfinished', (request) => {
    const at = Date.now();
    const t = request.timing();
    void request
      .sizes()
      .then((s) => {
        const url = new URL(request.url());
        finished.push({ path: url.origin === origin ? url.pathname : url.href, bytes: s.responseBodySize + s.responseHeadersSize + s.requestHeadersSize, worker: request.serviceWorker() !== null, at, start: t.startTime, end: t.startTime + Math.max(0, t.responseEnd) });
      })
      .catch(() => {
        // fallback: a request of a closed page has no sizes left to read
      });
  });
  return finished;
}

/** The first reader page drawn in a fresh, empty-cached profile past onboarding, under a preset's emulation. */
export async function firstDrawnPage(browser: Browser, base: string, preset: Preset): Promise<FirstDrawn> {
  const p = PRESETS[preset];
  const context = await browser.newContext({ viewport: { width: p.width, height: p.height }, deviceScaleFactor: p.scale, isMobile: p.mobile, hasTouch: p.mobile, serviceWorkers: 'block' });
  try {
    await context.addInitScript(PAST_ONBOARDING);
    await context.addInitScript(FIRST_DRAWN);
    const finished = byteCounter(context, new URL(base).origin);
    let drawnAt = 0;
    const drawn = new Promise<void>((resolve) => void context.exposeFunction('__noteFirstDrawn', () => ((drawnAt = Date.now()), resolve())));
    const tab = await context.newPage();
    const cdp = await context.newCDPSession(tab);
    await cdp.send('Network.enable');
    await cdp.send('Performance.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: p.latencyMs, downloadThroughput: (p.downKbps * 1024) / 8, uploadThroughput: (p.upKbps * 1024) / 8 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: p.cpu });
    await tab.goto(base, { waitUntil: 'commit' });
    await Promise.race([drawn, new Promise((_, reject) => setTimeout(() => reject(new Error('no page drawn within 90 s')), 90_000))]);
    const drawnMs = (await tab.evaluate('window.__firstDrawn')) as number;
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
    const metric = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
    // Sizes are read as each request ends: give the last ones their turn.
    await new Promise((r) => setTimeout(r, 200));
    const before = finished.filter((f) => f.at <= drawnAt && !f.worker);
    const origin = Math.min(...before.map((f) => f.start));
    return {
      drawnMs,
      bytes: before.reduce((s, f) => s + f.bytes, 0),
      requests: before.map(({ path, bytes, start, end }) => ({ path, bytes, startMs: start - origin, endMs: end - origin })),
      mainThread: { taskMs: metric('TaskDuration'), scriptMs: metric('ScriptDuration') },
    };
  } finally {
    await context.close();
  }
}

export interface FirstMinute {
  page: { bytes: number; requests: number };
  worker: { bytes: number; requests: number };
  /** The largest requests of the minute, page and worker together. */
  largest: { path: string; bytes: number; worker: boolean }[];
}

/** What a fresh profile left on its first screen (onboarding) fetches in its first `ms` (a minute), on loopback. */
export async function firstMinute(browser: Browser, base: string, ms = 60_000, saveData = false): Promise<FirstMinute> {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true, serviceWorkers: 'allow' });
  try {
    const finished = byteCounter(context, new URL(base).origin);
    const tab = await context.newPage();
    // Save-Data as the browser tells it to the page (navigator.connection.saveData).
    if (saveData) await (await context.newCDPSession(tab)).send('Emulation.setDataSaverOverride', { dataSaverEnabled: true });
    await tab.goto(base);
    await new Promise((r) => setTimeout(r, ms));
    const part = (worker: boolean) => {
      const list = finished.filter((f) => f.worker === worker);
      return { bytes: list.reduce((s, f) => s + f.bytes, 0), requests: list.length };
    };
    const largest = [...finished].sort((a, b) => b.bytes - a.bytes).slice(0, 8).map(({ path, bytes, worker }) => ({ path, bytes, worker }));
    return { page: part(false), worker: part(true), largest };
  } finally {
    await context.close();
  }
}

/** A free loopback port, for a build that must name its own origin before it is served. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/**
 * The build as `npm start` makes it (naming its own origin as every host), served by the
 * reference server on a free port; `close` stops the server and removes the build.
 */
export async function startAsNpmStart(log: (line: string) => void): Promise<{ url: string; close(): Promise<void> }> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'tolumar-network-dist-'));
  const env: NodeJS.ProcessEnv = { ...process.env, VITE_TOLUMAR_CONTENT_HOST: origin, VITE_TOLUMAR_SYNC_BASE: `${origin}/sync`, VITE_TOLUMAR_RECITATION_HOST: origin, VITE_TOLUMAR_WORD_REPORT_HOST: origin };
  delete env.VITE_TOLUMAR_E2E;
  delete env.NODE_ENV;
  const started = Date.now();
  await new Promise<void>((resolve, reject) => {
    const child = spawn(process.execPath, [path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--bypass-lock', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'], { cwd: root, env, stdio: 'inherit' });
    child.once('error', reject);
    child.once('exit', (code, signal) => (code === 0 ? resolve() : reject(new Error(`vite build for the network part failed (${code ?? signal})`))));
  });
  log(`  the build as npm start makes it: ${((Date.now() - started) / 1000).toFixed(0)} s`);
  const { startServer } = await import('../server/app');
  const server = await startServer({ appDir: outDir, port, host: '127.0.0.1' });
  return {
    url: server.url,
    close: async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
