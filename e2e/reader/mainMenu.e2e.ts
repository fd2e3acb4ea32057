/*
 * Opens the reader's main menu in a real browser and checks how it is drawn and that Escape closes
 * it. Each test opens the menu in a context of its own and gets the page back once the panel has
 * stopped moving. The drawing tests then take all measurements in one pass inside the page and
 * judge them in the test process, where plain geometry decides whether a title fits the rounded
 * panel. A touch context must get the glass panel and a mouse context the solid one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { launchBrowser, screenshot } from '../support/browser';
import { openReader, showReaderBars } from '../support/mushafPage';
import { waitForStill } from '../support/driver';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const TOP_BAR = '[data-testid="reader-top-bar"]';
const MENU = '[data-main-menu] [role="dialog"]';

/**
 * The caller owns the context made here and closes it through the returned page. The tap point
 * lies near the middle of the viewport and is what brings up the reader's bars, which hold the
 * menu button.
 */
async function openMenu(options: BrowserContextOptions, tapAt: { x: number; y: number }): Promise<Page> {
  const context = await browser.newContext(options);
  const page = await openReader(context);
  await showReaderBars(page, () => page.mouse.click(tapAt.x, tapAt.y));
  await page.click(`${TOP_BAR} [data-testid="reader-menu-button"]`);
  await page.waitForSelector(`${MENU} [data-menu-level="root"]`);
  await waitForStill(page, MENU);
  // A panel that keeps its place may still be fading or scaling inside, so the animations of its
  // whole subtree must finish too. A menu with none passes at once, and a missing menu counts as
  // not ready.
  await page.waitForFunction((m) => document.querySelector(m)?.getAnimations({ subtree: true }).every((a) => a.playState === 'finished') ?? false, MENU);
  return page;
}

/** The panel's drawn outline (its rounded surface) and every row's title box, each scrolled into the panel, with the glyphs the rows draw. */
function menuDrawing(page: Page) {
  // The function runs in the page and can't see this module's constants, so the selector is handed
  // in as an argument.
  return page.evaluate((m) => {
    const menu = document.querySelector(m)!;
    const surface = (menu.querySelector('[data-glass-panel]') as HTMLElement | null) ?? (menu as HTMLElement);
    const box = surface.getBoundingClientRect();
    const rows = [...menu.querySelectorAll('[data-menu-id]')].map((row) => {
      // A menu taller than the screen scrolls inside its panel: each row is measured where it shows.
      row.scrollIntoView({ block: 'nearest', behavior: 'instant' });
      // The title is the first element in the row that has text and no child elements. A row
      // without one makes the measurement throw.
      const title = [...row.querySelectorAll('*')].find((e) => e.children.length === 0 && (e.textContent ?? '').trim().length > 0)!;
      // a phone's panel scrolls once its rows outgrow the screen
      row.scrollIntoView({ block: 'center', behavior: 'instant' });
      // Measured after the scroll, since scrolling moves the row. Both this box and the panel's
      // are in viewport coordinates, so they can be compared directly.
      const r = title.getBoundingClientRect();
      return {
        id: row.getAttribute('data-menu-id'),
        text: (row as HTMLElement).innerText,
        glyph: row.querySelector('svg[data-glyph]')?.getAttribute('data-glyph') ?? null,
        title: { left: r.left, top: r.top, right: r.right, bottom: r.bottom },
      };
    });
    return {
      glass: menu.querySelector('[data-glass-panel]') !== null,
      radius: Number.parseFloat(getComputedStyle(surface).borderTopLeftRadius),
      box: { left: box.left, top: box.top, right: box.right, bottom: box.bottom },
      rows,
    };
  }, MENU);
}

/** Whether a point lies inside a rectangle whose corners are rounded by r (radii over half a side are cut to it, as browsers draw them). */
function insideRounded(p: { x: number; y: number }, box: { left: number; top: number; right: number; bottom: number }, radius: number): boolean {
  const r = Math.min(radius, (box.right - box.left) / 2, (box.bottom - box.top) / 2);
  if (p.x < box.left || p.x > box.right || p.y < box.top || p.y > box.bottom) return false;
  // The point is clamped to the rectangle of corner centres and its distance from there is
  // compared with the radius. In a 100 by 100 box with radius 30, the point (5, 5) clamps to (30,
  // 30), about 35.4 away, and is outside; (10, 10) is about 28.3 away and inside. Along a straight
  // edge only one axis differs, so the point passes. The extra 0.5 absorbs subpixel rounding.
  const cx = Math.min(Math.max(p.x, box.left + r), box.right - r);
  const cy = Math.min(Math.max(p.y, box.top + r), box.bottom - r);
  return Math.hypot(p.x - cx, p.y - cy) <= r + 0.5;
}

describe('the main menu as drawn', () => {
  it('on a touch phone: a glass panel rounded by 30 that shows every row whole, each with its own icon', async () => {
    const page = await openMenu({ viewport: { width: 390, height: 844 }, hasTouch: true }, { x: 195, y: 420 });
    const d = await menuDrawing(page);
    await screenshot(page, 'main-menu-phone');
    expect(d.glass).toBe(true);
    expect(d.radius).toBe(30);
    // Equality on the whole list fixes the order as well as the set, so adding or moving a menu
    // row means changing this line.
    expect(d.rows.map((r) => r.id)).toEqual(['khatma', 'mushafs', 'overview', 'tafsir_under_ayahs', 'tasmee', 'tasmee_history', 'exam', 'bookmarks', 'notes', 'stats', 'search', 'content', 'audio', 'about']);
    for (const row of d.rows) {
      const t = row.title;
      const corners = [
        { x: t.left, y: t.top },
        { x: t.right, y: t.top },
        { x: t.left, y: t.bottom },
        { x: t.right, y: t.bottom },
      ];
      expect(corners.every((c) => insideRounded(c, d.box, d.radius)), `the title of "${row.id}" inside the panel`).toBe(true);
      // f06a is the set's stand-in for a glyph it does not draw
      expect(row.glyph, `the icon of "${row.id}"`).not.toBe('f06a');
    }
    expect(d.rows.find((r) => r.id === 'overview')!.glyph).toBe('f422');
    expect(d.rows.find((r) => r.id === 'mushafs')!.text).toContain('بدّل بين المصاحف');
    await page.context().close();
  });

  it('with a mouse on a desktop: the solid panel rounded by 20, not the touch glass', async () => {
    const page = await openMenu({ viewport: { width: 1440, height: 900 } }, { x: 500, y: 450 });
    const d = await menuDrawing(page);
    await screenshot(page, 'main-menu-desktop');
    expect(d.glass).toBe(false);
    expect(d.radius).toBe(20);
    expect(d.rows.map((r) => r.id)).toContain('about');
    await page.context().close();
  });

  it.each([
    ['a touch phone', { viewport: { width: 390, height: 844 }, hasTouch: true }, { x: 195, y: 420 }],
    ['a desktop', { viewport: { width: 1440, height: 900 } }, { x: 500, y: 450 }],
  ] as const)('closes on Escape on %s', async (_name, options, tapAt) => {
    const page = await openMenu(options, tapAt);
    await page.keyboard.press('Escape');
    // Waits for the menu to leave the document; merely hiding it would not pass.
    await page.waitForSelector('[data-main-menu]', { state: 'detached' });
    await page.context().close();
  });
});
