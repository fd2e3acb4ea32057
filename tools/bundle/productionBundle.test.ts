import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { discardBrowser, launchBrowser } from '../../e2e/support/browser';
import { serveStatic } from '../../scripts/serve';
import { buildApp, firstLoadScripts, scaffoldingIn, testHookNames } from './bundleFigures';
import { scriptsBeforeFirstPage, type FirstPageScripts } from './firstPageScripts';
import { SHELL_PAGE_WAIT_MS, SPLASH_MIN_MS } from '../../app/shell/splash/splashSequence';

// The first load's gzip sizes may only come down: lower these as code leaves it (the budget is
// 250 KB of everything fetched before the first drawn page). The page worker's script rose by
// 2.5 KB when it took the page's decode and drawing from the main thread (246.3 KB then); the entry
// by 0.6 KB when the tab keys came to move the focus into the chosen tab and the pager to mount its
// side leaves after the first page (228.6 KB then); by 0.3 KB when the reader's registration came to
// be handed its clock, zoom and marks by the composition root, and its screens to read what they
// use through the provider (229.1 KB then); by 0.2 KB when the screens' fixed inline styles moved
// into CSS modules, each lazy chunk's first style sheet being named in the entry's preload list
// (0.9 KB, of which 0.7 KB came back with the sheets named by their hash alone; 229.4 KB then). The
// factories handed the locator instead of reading the global one added 0.2 KB, and the ayah's share
// text leaving the entry for the tray's own script took 0.7 KB off (228.9 KB then; 246.7 KB before the first page).
const FIRST_LOAD_CEILING_KB = 229.0;
const BEFORE_FIRST_PAGE_CEILING_KB = 246.8;

// One `npm start` build for the file, and one end-to-end build to show the check sees the scaffolding.
const dirs = { product: '', e2e: '' };

beforeAll(async () => {
  dirs.product = mkdtempSync(path.join(os.tmpdir(), 'tolumar-bundle-'));
  dirs.e2e = mkdtempSync(path.join(os.tmpdir(), 'tolumar-bundle-e2e-'));
  await Promise.all([buildApp(dirs.product), buildApp(dirs.e2e, { VITE_TOLUMAR_E2E: '1' })]);
}, 300_000);
afterAll(() => {
  for (const d of Object.values(dirs)) if (d) rmSync(d, { recursive: true, force: true });
});

describe("npm start's bundle", () => {
  it('carries no test hook, stand-in, fake player or developer route', () => {
    expect(scaffoldingIn(dirs.product)).toEqual([]);
  });

  it('is told apart from the end-to-end build, which carries them all', () => {
    const found = scaffoldingIn(dirs.e2e);
    expect(testHookNames().length).toBeGreaterThan(10);
    expect(found).toEqual(expect.arrayContaining(['__tolumar', 'hook mushafPage', 'hook quranShell', 'installFakePlayer', 'data-stand-in-', 'route /dev/page']));
    expect(found.filter((f) => f.startsWith('hook ')).length).toBe(testHookNames().length);
  });

  it('starts from its entry script, within the first load it has come down to', () => {
    const scripts = firstLoadScripts(dirs.product);
    expect(scripts.length).toBeGreaterThan(0);
    const gzipKb = scripts.reduce((n, s) => n + s.gzipBytes, 0) / 1024;
    expect(gzipKb, `first load ${gzipKb.toFixed(1)} KB gzip in ${scripts.map((s) => s.file).join(', ')}`).toBeLessThanOrEqual(FIRST_LOAD_CEILING_KB);
  });

  it('fetches, before its first drawn page, no more script than it has come down to', async () => {
    const served = await serveStatic({ dir: dirs.product, port: 0 });
    const browser = await launchBrowser();
    try {
      // A page drawn after the splash stopped waiting for it lets the shell's on-screen scripts load
      // before it: on a machine that loaded the list is not a returning user's, so it is taken again
      // (the smallest of three when none is drawn in time).
      const bytesOf = (f: FirstPageScripts) => f.scripts.reduce((n, s) => n + s.gzipBytes, 0);
      const tries: FirstPageScripts[] = [];
      while (tries.length < 3 && !tries.some((t) => t.drawnMs < SPLASH_MIN_MS + SHELL_PAGE_WAIT_MS)) tries.push(await scriptsBeforeFirstPage(browser, served.url, dirs.product));
      const inTime = tries.find((t) => t.drawnMs < SPLASH_MIN_MS + SHELL_PAGE_WAIT_MS);
      const { scripts } = inTime ?? [...tries].sort((a, b) => bytesOf(a) - bytesOf(b))[0];
      const gzipKb = scripts.reduce((n, s) => n + s.gzipBytes, 0) / 1024;
      expect(scripts.some((s) => /worker/i.test(s.file)), 'a worker script among them').toBe(true);
      const largest = [...scripts].sort((a, b) => b.gzipBytes - a.gzipBytes).slice(0, 8);
      expect(gzipKb, `${gzipKb.toFixed(1)} KB gzip in ${scripts.length} scripts; the largest ${largest.map((s) => `${s.file} ${(s.gzipBytes / 1024).toFixed(1)}`).join(', ')}`).toBeLessThanOrEqual(BEFORE_FIRST_PAGE_CEILING_KB);
    } finally {
      await discardBrowser(browser);
      await served.close();
    }
  });
});
