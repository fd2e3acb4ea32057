import { execSync } from 'node:child_process';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';

/** Debian's Chromium, found on PATH or through CHROMIUM_PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

const FLAGS = ['--headless', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/**
 * True when the run composites on the GPU as a user's browser does (TOLUMAR_E2E_GPU=1):
 * canvases are then GPU-backed (software GL stands in), so a pixel read-back stalls the page.
 */
export function gpuCompositing(): boolean {
  return process.env.TOLUMAR_E2E_GPU === '1';
}

/** A fake capture device playing a WAV file (looped) in place of a microphone; pages still need the microphone permission. */
export interface FakeMedia {
  audioFile: string;
}

function launchArgs(fakeMedia?: FakeMedia, gpu = gpuCompositing()): string[] {
  const args = [...FLAGS, ...(gpu ? ['--use-angle=swiftshader', '--enable-unsafe-swiftshader'] : ['--disable-gpu'])];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  if (fakeMedia) args.push('--use-fake-device-for-media-stream', `--use-file-for-fake-audio-capture=${fakeMedia.audioFile}`, '--autoplay-policy=no-user-gesture-required');
  return args;
}

/**
 * Whether pages may register the offline worker. Only the files that test it allow it: its
 * precache of the whole built-in edition (about 50 MB) would otherwise run in the background
 * of every context of the suite.
 */
export interface WorkerChoice {
  serviceWorkers?: 'allow' | 'block';
}

interface KeptBrowser {
  flags: string;
  browser: Browser;
  newContext: Browser['newContext'];
  newPage: Browser['newPage'];
  close: Browser['close'];
  inUse: boolean;
}

/** The browsers this process launched, kept for its next file with the same launch flags. */
const kept: KeptBrowser[] = [];

async function keptBrowser(args: string[]): Promise<KeptBrowser> {
  const flags = args.join(' ');
  const idle = kept.find((k) => !k.inUse && k.flags === flags && k.browser.isConnected());
  // At most one browser waits unused: another kind of file came, so the one kept for the last is let go.
  for (const k of kept.filter((k) => !k.inUse && k !== idle)) {
    kept.splice(kept.indexOf(k), 1);
    await k.close().catch(() => {
      // fallback: a browser that is already gone needs no closing
    });
  }
  if (idle) {
    idle.inUse = true;
    return idle;
  }
  const browser = await chromium.launch({ executablePath: chromiumPath(), args, headless: true });
  const k: KeptBrowser = { flags, browser, newContext: browser.newContext.bind(browser), newPage: browser.newPage.bind(browser), close: browser.close.bind(browser), inUse: true };
  kept.push(k);
  return k;
}

/** Closes a browser from `launchBrowser` for good (its `close()` only hands it back to be kept): the process can then end. */
export async function discardBrowser(browser: Browser): Promise<void> {
  const at = kept.findIndex((k) => k.browser === browser);
  if (at < 0) return browser.close();
  const [k] = kept.splice(at, 1);
  await k.close();
}

/**
 * A browser with these flags: a new one, or the one this process kept from its last file that used
 * the same (a test worker's files run one after another; a launch costs about a second of CPU).
 * It is the caller's alone until its `close()`, which closes the contexts it opened and keeps the
 * browser for the next caller.
 * `gpu` composites on the GPU (software GL) whatever TOLUMAR_E2E_GPU says.
 */
export async function launchBrowser(options: WorkerChoice & { fakeMedia?: FakeMedia; gpu?: boolean } = {}): Promise<Browser> {
  const own = await keptBrowser(launchArgs(options.fakeMedia, options.gpu));
  const serviceWorkers = options.serviceWorkers ?? 'block';
  const opened = new Set<BrowserContext>();
  const track = (context: BrowserContext) => {
    opened.add(context);
    context.once('close', () => opened.delete(context));
  };
  const browser = own.browser;
  browser.newContext = async (o = {}) => {
    const context = await own.newContext({ serviceWorkers, ...o });
    track(context);
    return context;
  };
  browser.newPage = async (o = {}) => {
    const page = await own.newPage({ serviceWorkers, ...o });
    track(page.context());
    return page;
  };
  browser.close = async () => {
    await Promise.all([...opened].map((c) => c.close()));
    own.inUse = false;
  };
  return browser;
}

/** A persistent profile, so storage survives closing and reopening the browser. */
export async function launchPersistent(userDataDir = mkdtempSync(path.join(os.tmpdir(), 'tolumar-profile-')), options: WorkerChoice = {}): Promise<{
  context: BrowserContext;
  userDataDir: string;
}> {
  const context = await chromium.launchPersistentContext(userDataDir, { executablePath: chromiumPath(), args: launchArgs(), headless: true, serviceWorkers: options.serviceWorkers ?? 'block' });
  return { context, userDataDir };
}

/** The app's production build, as `npm start` serves it. */
export function baseUrl(): string {
  return inject('baseUrl');
}

/** The build of the harness pages (e2e/<area>/harness.html), the only server that has them. */
export function devUrl(): string {
  return inject('devUrl');
}

function urlOf(base: string, route: string, query: Record<string, string>): string {
  const url = new URL(base);
  url.search = new URLSearchParams(query).toString();
  url.pathname = route;
  return url.toString();
}

/** A stored preference as the app's own store writes it. */
export type StoredPreference = { type: 'int'; value: number } | { type: 'bool'; value: boolean };

/**
 * Opens the production build at a path; `query` adds search parameters. The user counts as
 * having seen the editions introduction (which otherwise opens over the shell after
 * onboarding) unless `editionsIntro` is set, and the reader's tour unless `readerGuide` is set.
 * `prefs` are stored before the first script runs, as though the user had set them (only where
 * still unset, so a reload keeps what the test changed): a test that needs a page or a mode
 * starts the app once rather than starting it, setting and reloading.
 */
export async function openApp(
  page: Page,
  route = '/',
  query: Record<string, string> = {},
  options: { editionsIntro?: boolean; readerGuide?: boolean; prefs?: Record<string, StoredPreference> } = {},
): Promise<void> {
  const prefs: Record<string, StoredPreference> = { ...options.prefs };
  if (!options.editionsIntro) prefs['tolumar.carousel_intro.v1'] = { type: 'bool', value: true };
  if (!options.readerGuide) prefs['guide_seen.reader'] = { type: 'int', value: 1 };
  await page.addInitScript((stored) => {
    for (const [key, value] of Object.entries(stored)) {
      const name = `tolumar.prefs:${key}`;
      if (localStorage.getItem(name) === null) localStorage.setItem(name, JSON.stringify(value));
    }
  }, prefs);
  await page.goto(urlOf(baseUrl(), route, query));
}

/**
 * A device with enough processors for the full effects: with four or fewer the app reduces them,
 * and skips the background warm-up among others, whatever cores the run was given.
 */
/** A phone held upright, with touch. */
export const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };

export const fullEffects = (context: BrowserContext) => context.addInitScript(() => Object.defineProperty(navigator, 'hardwareConcurrency', { get: () => 16 }));

/** A new user past onboarding (skipped), on the Mushaf tab of the shell. */
export async function pastOnboarding(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await openApp(page, '/');
  await page.waitForSelector('[data-screen="OnboardingScreen"]');
  await page.click('[data-key="onboarding-skip"]');
  await page.waitForSelector('.quran-shell');
  return page;
}

/** Opens a path on the harness pages' server, such as a harness page. */
export async function openDev(page: Page, route: string, query: Record<string, string> = {}): Promise<void> {
  await page.goto(urlOf(devUrl(), route, query));
}

const outDir = path.resolve('test-output');

/**
 * Saves a screenshot under test-output/ and prints its path. It is taken at one pixel per CSS
 * pixel: at a phone's scale factor of 3 a device-pixel shot costs the browser seven times the
 * work (and a read-back of the GPU's frame twenty times), for a picture kept only to be looked at.
 */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(outDir, { recursive: true });
  const file = path.join(outDir, `${name}.png`);
  writeFileSync(file, await page.screenshot({ fullPage: false, scale: 'css' }));
  console.log(`screenshot: ${file}`);
  return file;
}

/**
 * Names build settings for the pages of a context, as a build given them would read them
 * (the end-to-end build takes them before the app starts), e.g. the recitation host.
 */
export async function nameBuildSettings(context: BrowserContext, settings: Record<string, string>): Promise<void> {
  await context.addInitScript((s) => {
    (globalThis as { __tolumarBuildSettings?: Record<string, string> }).__tolumarBuildSettings = s;
  }, settings);
}

/**
 * A moment a month before the "new" badges expire (2 January 2027, local time): a test that
 * looks for a badge runs its context's clock from here, so it does not turn on the day it runs.
 */
export const BADGES_SHOWN_AT = Date.UTC(2026, 11, 1, 9, 0);
