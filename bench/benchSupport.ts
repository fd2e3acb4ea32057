/**
 * What the benchmark's parts share: the servers (the dev server for the bench page, the app as
 * `npm start` builds and serves it, and the build with the test hooks for the parts that must
 * read a state through them), a browser context of a user past the introductions, the machine
 * line and the table of figures with their goals.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { register } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import net from 'node:net';
import { createServer, type ViteDevServer } from 'vite';
import { appBuildEnv } from '../server/command/appBuildEnv';
import { serveStatic } from '../scripts/serve';
import { goalHasBound } from './goals';

const root = path.resolve(import.meta.dirname, '..');

export interface Served {
  url: string;
  close(): Promise<void>;
}

/** The dev server: the only one with the bench page (bench/bench.html). No reloads while timing. */
export async function startDevServer(): Promise<Served> {
  const server: ViteDevServer = await createServer({
    configFile: path.join(root, 'vite.config.ts'),
    // The app's database engine lives in node_modules, which may be linked from elsewhere.
    server: { port: 0, host: '127.0.0.1', hmr: false, watch: null, fs: { strict: false } },
    logLevel: 'warn',
  });
  await server.listen();
  const url = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${(server.httpServer?.address() as { port: number }).port}/`;
  return { url, close: () => server.close() };
}

/**
 * The tree the app is built from: this one, or another checkout given by `--app-root` (the bench
 * of this tree then times that tree's app, as a before-and-after run does beside this one).
 */
let appRoot = root;

export function setAppRoot(dir: string): void {
  appRoot = path.resolve(dir);
}

/** Builds the app into a temporary folder of its own (removed when the process ends) with the given settings. */
function buildInto(what: string, env: NodeJS.ProcessEnv): Promise<string> {
  return new Promise((resolve, reject) => {
    const outDir = mkdtempSync(path.join(os.tmpdir(), 'tolumar-bench-dist-'));
    const remove = () => rmSync(outDir, { recursive: true, force: true });
    process.on('exit', remove);
    for (const signal of ['SIGINT', 'SIGTERM'] as const) {
      process.once(signal, () => {
        remove();
        process.exit(130);
      });
    }
    const vite = path.join(appRoot, 'node_modules', 'vite', 'bin', 'vite.js');
    // Its own folder, so another build of the project running meanwhile (its lock) is no hindrance.
    // Not a blocking spawn: parts run beside the build in a quick run.
    const child = spawn(process.execPath, [vite, 'build', '--bypass-lock', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'], { cwd: appRoot, env, stdio: 'inherit' });
    child.once('error', reject);
    const started = Date.now();
    child.once('exit', (code, signal) => {
      if (code !== 0) return reject(new Error(`vite build of ${what} for the benchmark failed (${code ?? signal})`));
      console.log(`${what} for the benchmark${appRoot === root ? '' : ` (from ${appRoot})`}: built in ${((Date.now() - started) / 1000).toFixed(0)} s`);
      resolve(outDir);
    });
  });
}

/** The runner's environment without what would make a build a test one. */
function buildEnv(extra: NodeJS.ProcessEnv = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, ...extra };
  delete env.NODE_ENV;
  return env;
}

let hooked: Promise<string> | undefined;

/** One build with the end-to-end test hooks per run, for the parts that must read a state through them. */
export function hookedBuild(): Promise<string> {
  hooked ??= buildInto('the build with test hooks', buildEnv({ VITE_TOLUMAR_E2E: '1' }));
  return hooked;
}

/** A port no one listens on now, for a server whose build must name its origin before it listens. */
export function freePort(host = '127.0.0.1'): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * The app as `npm start` builds and serves it: its own origin named as every host, the reference
 * server answering the app and its routes (over a sync database of its own), and the build's folder.
 */
export async function startAppAsServed(): Promise<Served & { dir: string }> {
  const host = '127.0.0.1';
  const port = await freePort(host);
  const origin = `http://${host}:${port}`;
  const dir = await buildInto("npm start's build", buildEnv(appBuildEnv(origin, {})));
  const dbDir = mkdtempSync(path.join(os.tmpdir(), 'tolumar-bench-sync-'));
  process.on('exit', () => rmSync(dbDir, { recursive: true, force: true }));
  const { startServer } = await import('../server/app');
  const server = await startServer({ appDir: dir, port, host, syncDb: path.join(dbDir, 'sync.db'), logger: false });
  return { url: server.url, dir, close: () => server.close() };
}

/** The build with test hooks, served as the end-to-end tests serve theirs. */
export async function startHookedServer(): Promise<Served & { dir: string }> {
  const dir = await hookedBuild();
  const app = await serveStatic({ dir, port: 0 });
  return { url: app.url, dir, close: () => app.close() };
}

/**
 * A context whose user has seen the editions introduction and the reader's tour, which
 * otherwise open over the shell after onboarding and take the first touches and keys.
 */
export async function benchContext(browser: Browser, options: BrowserContextOptions): Promise<BrowserContext> {
  const context = await browser.newContext(options);
  await context.addInitScript(() => {
    const seen: [string, unknown][] = [
      ['tolumar.prefs:tolumar.carousel_intro.v1', { type: 'bool', value: true }],
      ['tolumar.prefs:guide_seen.reader', { type: 'int', value: 1 }],
    ];
    for (const [key, value] of seen) if (localStorage.getItem(key) === null) localStorage.setItem(key, JSON.stringify(value));
  });
  // The bench runs under tsx, whose transform names functions through a helper the page lacks.
  await context.addInitScript('globalThis.__name = (f) => f');
  return context;
}

/** A phone as the reader's parts see it: its screen at device scale factor 3, touch on (run on the GPU browser). */
export const PHONE_PROFILE: BrowserContextOptions = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 3 };

/**
 * Stylesheets mean nothing under Node, where a part imports the features' faces: a plain sheet
 * loads as an empty module, a CSS module as one whose class names are their keys.
 */
const STYLESHEET_HOOK = `export async function load(url, context, next) {
  if (url.endsWith('.module.css')) return { format: 'module', source: 'export default new Proxy({}, { get: (_, k) => (typeof k === "string" ? k : undefined) });', shortCircuit: true };
  return url.endsWith('.css') ? { format: 'module', source: '', shortCircuit: true } : next(url, context);
}`;
let stylesheetsStubbed = false;

/** Registers the stylesheet hook once for this process. */
export function stubStylesheets(): void {
  if (stylesheetsStubbed) return;
  stylesheetsStubbed = true;
  register(`data:text/javascript,${encodeURIComponent(STYLESHEET_HOOK)}`);
}

/** A new tab of the context whose page errors go to the log. */
export async function loggedTab(context: BrowserContext, log: (line: string) => void): Promise<Page> {
  const tab = await context.newPage();
  tab.on('pageerror', (e) => log(`page error: ${e.message}`));
  return tab;
}

/** Opens the app at its start in the tab and skips the onboarding screen. */
export async function skipOnboarding(tab: Page, base: string): Promise<void> {
  await tab.goto(new URL('/', base).toString());
  await tab.waitForSelector('[data-screen="OnboardingScreen"]', { timeout: 60_000 });
  await tab.click('[data-key="onboarding-skip"]');
}

/** Past onboarding, the reader told to open at `lastPage` and reloaded, until page `shown`'s picture shows. */
export async function readerAtPage(tab: Page, base: string, lastPage: number, shown = lastPage): Promise<void> {
  await skipOnboarding(tab, base);
  await tab.waitForSelector('[data-page-key="quran-reader-tab"][data-reader-mode]:not([data-reader-mode="none"])', { timeout: 60_000 });
  await tab.evaluate(`(async () => { const p = window.__tolumar.get('platform').preferences; await (await p.open()).setInt('quran_last_page', ${lastPage}); })()`);
  await tab.reload();
  await tab.waitForSelector(`[data-reader-page="${shown}"] canvas[data-picture="shown"]`, { timeout: 60_000 });
}

/** Past onboarding, until the single-page reader shows page 1's picture. */
export async function readerAtFirstPage(tab: Page, base: string): Promise<void> {
  await skipOnboarding(tab, base);
  await tab.waitForSelector('[data-page-key="quran-reader-tab"][data-reader-mode="single"]', { timeout: 60_000 });
  await tab.waitForSelector('[data-reader-page="1"] canvas[data-picture="shown"]', { timeout: 60_000 });
}

/**
 * A phone tab of the app past its onboarding, the reader shown and the named test hook up;
 * `close` closes its context.
 */
export async function phoneReaderTab(browser: Browser, base: string, hook: string, log: (line: string) => void, deviceScaleFactor = 2): Promise<{ tab: Page; close: () => Promise<void> }> {
  const context = await benchContext(browser, { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor });
  const tab = await loggedTab(context, log);
  await skipOnboarding(tab, base);
  await tab.waitForSelector('[data-page-key="quran-reader-tab"][data-reader-mode]:not([data-reader-mode="none"])', { timeout: 60_000 });
  await tab.waitForFunction(`!!window.__tolumar?.get(${JSON.stringify(hook)})`, undefined, { timeout: 60_000 });
  return { tab, close: () => context.close() };
}

/** The machine the figures were taken on: they are read side by side only on the same one. */
export function machineLine(): string {
  const load = os.loadavg().map((v) => v.toFixed(2)).join(', ');
  return `machine: ${os.availableParallelism()} cores (${os.cpus()[0]?.model.trim() ?? 'unknown'}), load average ${load}, Node ${process.version}`;
}

export interface Figure {
  name: string;
  measured: string;
  goal: string;
  /** Whether the measured value meets the goal; undefined where it cannot be judged (quick runs). */
  met?: boolean;
}

/** The figures of the run, printed together at the end with their goals. */
export class FigureTable {
  readonly rows: Figure[] = [];
  constructor(private readonly judged: boolean) {}

  add(name: string, measured: string, goal: string, met?: boolean): void {
    this.rows.push({ name, measured, goal, met: this.judged ? met : undefined });
  }

  /** Rows of a judged run whose goal states a bound that the part did not judge. */
  unjudged(): Figure[] {
    return this.judged ? this.rows.filter((r) => r.met === undefined && goalHasBound(r.goal)) : [];
  }

  lines(): string[] {
    if (this.rows.length === 0) return [];
    const w = Math.max(...this.rows.map((r) => r.name.length));
    const m = Math.max(...this.rows.map((r) => r.measured.length));
    const unjudged = new Set(this.unjudged());
    const mark = (r: Figure) => (unjudged.has(r) ? '  no verdict' : r.met === undefined ? '' : r.met ? '  met' : '  not met');
    return [
      '',
      `figures and goals${this.judged ? '' : ' (quick run: small sizes, not judged)'}:`,
      ...this.rows.map((r) => `  ${r.name.padEnd(w)}  ${r.measured.padEnd(m)}  goal ${r.goal}${mark(r)}`),
    ];
  }
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** The nearest-rank quantile (0.95 for the 95th percentile). */
export function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return NaN;
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(q * s.length) - 1))];
}

export interface AyahPoint {
  x: number;
  y: number;
  surah: number;
  ayah: number;
}

/**
 * The page's ayah points once its regions are in (they arrive after the picture on a loaded
 * machine): two or more, or the one for `want` among them.
 */
export async function waitForAyahPoints(tab: import('playwright-core').Page, page: number, want?: { surah: number; ayah: number }): Promise<AyahPoint[]> {
  const test = want ? `.some((p) => p.surah === ${want.surah} && p.ayah === ${want.ayah})` : '.length >= 2';
  await tab.waitForFunction(`window.__tolumar.get('mushafPage').ayahPoints(${page})${test}`, undefined, { timeout: 60_000 });
  return (await tab.evaluate(`window.__tolumar.get('mushafPage').ayahPoints(${page})`)) as AyahPoint[];
}
