// The printed page views on /dev/page: page 50 revealed into its frame alone and on a
// spread with page 49, the spine fold and page edges, and the load-error view.
import { readFileSync } from 'node:fs';
import { decode } from 'fast-png';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { paletteRoles, palettes } from '../../packages/mushaf_palette';
import { launchBrowser, openApp, screenshot } from '../support/browser';
import { callHook, waitForStillScreen } from '../support/driver';
import { STATE_WAIT_MS } from '../support/limits';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional call covers a launch that failed and left browser unset.
  await browser?.close();
});

/**
 * A page made straight from the browser gets a context of its own, which goes away when the tab is
 * closed, so no test inherits another's state.
 */
async function open(query: Record<string, string>, viewport = { width: 900, height: 1000 }): Promise<Page> {
  const tab = await browser.newPage({ viewport });
  await openApp(tab, '/dev/page', query);
  await tab.waitForSelector('[data-testid="printed-preview"]', { timeout: 30_000 });
  return tab;
}

async function setReveal(tab: Page, t: number) {
  // A controlled React input hears only values set through the prototype's setter.
  await tab.evaluate((v) => {
    const el = document.querySelector('[data-testid="frame-slider"]') as HTMLInputElement;
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(el, String(v));
    // React listens at its root, so the event has to bubble to get there.
    el.dispatchEvent(new Event('input', { bubbles: true }));
  }, t);
  // The values are compared as text: 0.5 must come back as exactly "0.5", and a reveal that ended
  // on another value would keep this waiting.
  await tab.waitForFunction((v) => document.querySelector('[data-testid="printed-preview"]')?.getAttribute('data-t') === String(v), t);
}

/** Waits for every page picture and, when the reveal has begun, every frame picture. */
async function waitDrawn(tab: Page, pages: number, framed: boolean) {
  await tab.waitForFunction(
    ({ pages, framed }) => {
      const views = [...document.querySelectorAll('[data-testid="framed-page"]')];
      // The exact count matters when the spread is toggled: a view left from the earlier layout,
      // or one not added yet, must not pass for the finished one.
      if (views.length !== pages || views.some((v) => v.getAttribute('data-framed') !== 'yes')) return false;
      const art = [...document.querySelectorAll('[data-testid="page-image"]')];
      if (art.length !== pages || art.some((a) => a.getAttribute('data-picture') !== 'shown')) return false;
      // Frames count only when `framed` is set, because at reveal 0 the frame layer paints
      // nothing.
      return !framed || [...document.querySelectorAll('[data-testid="frame-layer"]')].every((f) => f.getAttribute('data-frame') === 'shown');
    },
    { pages, framed },
    { timeout: 30_000 },
  );
  // The attributes tell that the pictures are ready; the screen must also stop changing before a
  // shot is compared.
  await waitForStillScreen(tab);
}

async function shot(tab: Page, name: string) {
  return decode(readFileSync(await screenshot(tab, name)));
}

/** Share of the pixels of a column band [x0, x1) near a colour. */
function shareIn(png: ReturnType<typeof decode>, argb: number, x0: number, x1: number): number {
  // Splits the packed colour into red, green and blue and drops the alpha: 0xFFC8A040 gives 200,
  // 160 and 64.
  const c = [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255];
  const ch = png.channels;
  let n = 0;
  let all = 0;
  for (let y = 0; y < png.height; y++) {
    for (let x = x0; x < x1; x++) {
      // The step is the image's own channel count, so shots with and without alpha both work.
      const i = (y * png.width + x) * ch;
      all++;
      // The three channel differences are added up: 20 + 20 + 19 = 59 counts as near, 60 does not.
      if (Math.abs(png.data[i] - c[0]) + Math.abs(png.data[i + 1] - c[1]) + Math.abs(png.data[i + 2] - c[2]) < 60) n++;
    }
  }
  // The band must hold at least one column, since an empty one would divide 0 by 0.
  return n / all;
}

describe('printed page views in Chromium', () => {
  it('reveals page 50 into its frame, alone and on a spread with page 49, light and dark', async () => {
    const tab = await open({ page: '50', frame: '0' });
    const gold = paletteRoles(palettes.default_light).gold.argb32;
    await waitDrawn(tab, 1, false);
    // Before the reveal the frame layer paints nothing, so it keeps no view-sized pixels.
    expect(await tab.$eval('[data-testid="frame-layer"]', (c) => (c as HTMLCanvasElement).width * (c as HTMLCanvasElement).height)).toBe(1);
    const plain = await shot(tab, 'printed-050-single-t0-light');
    for (const t of [0.5, 1]) {
      await setReveal(tab, t);
      await waitDrawn(tab, 1, true);
      await shot(tab, `printed-050-single-t${t}-light`);
    }
    // The loop ended at t = 1, so this shot shows the fully revealed frame.
    const full = await shot(tab, 'printed-050-single-t1-light');
    // The frame's gold border stands beyond the plain page's edges.
    expect(shareIn(full, gold, 0, full.width)).toBeGreaterThan(shareIn(plain, gold, 0, plain.width));

    // The reveal stays at 1 through the toggle, so both frames are expected at once.
    await tab.locator('[data-testid="spread-toggle"]').check();
    await waitDrawn(tab, 2, true);
    const spread = await shot(tab, 'printed-049-050-spread-t1-light');
    // The two frames meet at the spine: each one's gold border runs up to a few pixels from it.
    const mid = Math.floor(spread.width / 2);
    // Eight columns on each side of the middle are checked separately, so gold on one side cannot
    // make up for a gap on the other. In a shot 900 px wide these are 442 to 449 and 450 to 457.
    expect(shareIn(spread, gold, mid - 8, mid)).toBeGreaterThan(0.05);
    expect(shareIn(spread, gold, mid, mid + 8)).toBeGreaterThan(0.05);
    for (const t of [0.5, 0]) {
      await setReveal(tab, t);
      // At t = 0 the frames are no longer awaited, only the two page pictures.
      await waitDrawn(tab, 2, t > 0);
      await shot(tab, `printed-049-050-spread-t${t}-light`);
    }

    expect(await callHook(tab, 'pagePreview', 'setPalette', 'default_dark')).toBe(true);
    const darkBg = paletteRoles(palettes.default_dark).background.argb32;
    for (const t of [0, 0.5, 1]) {
      await setReveal(tab, t);
      await waitDrawn(tab, 2, t > 0);
      const dark = await shot(tab, `printed-049-050-spread-t${t}-dark`);
      // The dark background has to cover more than 30% of the shot at each step of the reveal.
      expect(shareIn(dark, darkBg, 0, dark.width)).toBeGreaterThan(0.3);
    }
    // The single page comes back with the reveal still at 1, and the loop then starts again from
    // 0.
    await tab.locator('[data-testid="spread-toggle"]').uncheck();
    for (const t of [0, 0.5, 1]) {
      await setReveal(tab, t);
      await waitDrawn(tab, 1, t > 0);
      await shot(tab, `printed-050-single-t${t}-dark`);
    }
    await tab.close();
  });

  it.each([
    ['shadow', 'gold', 49],
    ['line', 'gold', 49],
    ['shadow', 'line', 50],
  ])('draws the spine fold as %s with the %s edge', async (fold, edge, page) => {
    const tab = await open({ page: String(page), frame: '0', fold, edge });
    await waitDrawn(tab, 1, false);
    // A fold not in the document yet gives NaN, which is not above 0, so the wait goes on until
    // bands are there.
    await tab.waitForFunction((f) => Number(document.querySelector(`[data-testid="spine-fold-${f}"]`)?.getAttribute('data-bands')) > 0, fold);
    const edgeId = edge === 'gold' ? 'page-gold-edge' : 'page-edge-line';
    expect(await tab.locator(`[data-testid="${edgeId}"]`).getAttribute('data-bands')).toBe('1');
    await waitForStillScreen(tab);
    await shot(tab, `printed-${String(page).padStart(3, '0')}-fold-${fold}-edge-${edge}`);
    await tab.close();
  });

  it('shows the load-error view for a page that cannot be read', async () => {
    // The art parameter points the preview at an image that cannot be loaded. No picture will be
    // shown, so the test waits for the error view and not for waitDrawn.
    const tab = await open({ page: '12', frame: '0', art: 'assets/images/missing/012.webp' });
    await tab.waitForSelector('[data-testid="page-load-error"]', { timeout: STATE_WAIT_MS });
    const text = await tab.locator('[data-testid="page-load-error"]').innerText();
    expect(text).toContain('تعذّر تحميل الصفحة');
    // The page number may be written in Latin or in Arabic-Indic digits.
    expect(text).toMatch(/صفحة (12|١٢)/);
    await waitForStillScreen(tab);
    await shot(tab, 'printed-012-load-error');
    await tab.close();
  });
});
