/*
 * Checks the reader's top bar on a phone viewport: the position line, the divisions index with its
 * surah, juz and thumun lists, the main menu, and the card that leads back after a jump. Each test
 * opens a reader in its own context and closes it at the end, while the browser is shared. The
 * bars can be hidden, so the helpers bring them up before pressing a button in them. Jumps made
 * through the index are confirmed by the reader's page number once the panel has left the page,
 * and the app's own hooks serve to jump directly and to read stored options.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, screenshot } from '../support/browser';
import { currentReaderPage, expectReaderPage, openReader, showReaderBars } from '../support/mushafPage';
import { waitFor, waitForStill } from '../support/driver';
import { STATE_WAIT_MS } from '../support/limits';
import { expectAxeClean } from '../support/axe';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const TOP_BAR = '[data-testid="reader-top-bar"]';
const INDEX = '[data-testid="divisions-index"]';




/** The width of the browser's own clear button inside each search field of the index (its user-agent shadow part). */
async function nativeClearWidths(page: Page): Promise<number[]> {
  // The browser's clear button sits in a user-agent shadow root, which page scripts and ordinary
  // selectors cannot enter, so the DevTools protocol is used. That ties this helper to a Chromium
  // browser.
  const cdp = await page.context().newCDPSession(page);
  type Node = { nodeId: number; nodeName: string; attributes?: string[]; children?: Node[]; shadowRoots?: Node[] };
  // Depth -1 with pierce returns the whole tree in one answer, shadow roots included, so the walk
  // needs no further requests.
  const { root } = (await cdp.send('DOM.getDocument', { depth: -1, pierce: true })) as { root: Node };
  const inIndex: number[] = [];
  // Both flags are handed down from parent to child: once a node is inside the index, or inside a
  // search input, its whole subtree counts as such. A clear button is collected only where both
  // hold, which leaves out search fields elsewhere on the page.
  const walk = (n: Node, index: boolean, search: boolean) => {
    const a = n.attributes ?? [];
    // The protocol lists attributes flat, as name, value, name, value. For ['type', 'search'] the
    // name is at 0 and the value at 1, so attr('type') gives 'search'.
    const attr = (k: string) => (a.indexOf(k) >= 0 ? a[a.indexOf(k) + 1] : undefined);
    const nowIndex = index || attr('data-testid') === 'divisions-index';
    const nowSearch = search || (n.nodeName === 'INPUT' && attr('type') === 'search');
    if (nowIndex && nowSearch && attr('id') === 'search-clear') inIndex.push(n.nodeId);
    // Shadow roots come in a list separate from the children; without them the walk would stop at
    // the input and find no button.
    for (const c of [...(n.children ?? []), ...(n.shadowRoots ?? [])]) walk(c, nowIndex, nowSearch);
  };
  walk(root, false, false);
  await cdp.send('CSS.enable');
  const widths: number[] = [];
  for (const nodeId of inIndex) {
    const { computedStyle } = (await cdp.send('CSS.getComputedStyleForNode', { nodeId })) as { computedStyle: { name: string; value: string }[] };
    // A width of '0px' parses to 0. A missing width or 'auto' becomes NaN, which does not equal
    // the expected 0, so the check fails instead of passing by accident.
    widths.push(Number.parseFloat(computedStyle.find((p) => p.name === 'width')?.value ?? 'NaN'));
  }
  await cdp.detach();
  return widths;
}

/**
 * Opens the preferences anew on each call, so a poll sees a value stored since the last look. The
 * key is passed as an argument because the function runs in the page and cannot see this scope.
 */
function readBool(page: Page, key: string): Promise<boolean | undefined> {
  return page.evaluate(async (k) => {
    const p = (window.__tolumar.get('platform') as { preferences: { open(): Promise<{ getBool(k: string): boolean | undefined }> } }).preferences;
    return (await p.open()).getBool(k);
  }, key);
}

const SHEET = '[data-screen="QuranSettingsSheet"]';
const GEAR = 'button[aria-label="إعدادات القرآن"]';

/** The shell's bar folds on the Mushaf tab; its button opens it and shows the chip's gear. */
async function openQuranSheet(page: Page): Promise<void> {
  // The query answers at once, with null when no folded bar is there, so a bar that is already
  // open is left alone.
  const collapsed = await page.$('.drawn-glass-bar[data-collapsed="true"]');
  if (collapsed) await page.click('[data-testid="drawn-bar.button"]');
  await page.waitForSelector(GEAR, { state: 'visible' });
  // Waits out the bar's movement, so that the click lands on the gear where it comes to rest.
  await waitForStill(page, GEAR);
  await page.click(GEAR);
  await page.waitForSelector(SHEET, { state: 'visible' });
  await waitForStill(page, SHEET);
}

/** The bars show: a tap in the page's middle brings them when they are hidden. */
async function showBars(page: Page): Promise<void> {
  // The point is close to the centre of the 390 by 844 viewport these tests use and has to change
  // along with it.
  await showReaderBars(page, () => page.mouse.click(195, 420));
}

/**
 * A missing label reads as an empty string, so a poll using startsWith gets false and looks again
 * instead of throwing.
 */
const positionLine = async (page: Page) => (await page.getAttribute('[data-testid="reader-position-line"]', 'aria-label')) ?? '';

async function openIndex(page: Page): Promise<void> {
  await showBars(page);
  await page.click(`${TOP_BAR} [data-testid="index-button"]`);
  // Any surah row will do as the sign that the list is built. This relies on the index opening on
  // its surah tab.
  await page.waitForSelector(`${INDEX} [data-testid^="surah-row-"]`, { timeout: STATE_WAIT_MS });
}

/** The surah numbers of the rows in view, top first. */
async function visibleSurahRows(page: Page): Promise<number[]> {
  return page.evaluate((index) => {
    const list = document.querySelector(`${index} [data-testid="index-list"]`)!;
    const box = list.getBoundingClientRect();
    // Some elements inside a row share the prefix but have "title" in their test id. Left in, they
    // would turn into NaN in the list of numbers; 'surah-row-3' alone gives 3.
    return [...list.querySelectorAll('[data-testid^="surah-row-"]:not([data-testid*="title"])')]
      .filter((r) => {
        const b = r.getBoundingClientRect();
        // A row must reach more than one pixel into the list's box. With the box's top at 100, a
        // row ending at 101 is out and one ending at 102 is in, so rounding at the edge does not
        // put the previous surah first.
        return b.bottom > box.top + 1 && b.top < box.bottom - 1;
      })
      .map((r) => Number(r.getAttribute('data-testid')!.replace('surah-row-', '')));
  }, INDEX);
}

describe('the reader top bar on a phone', () => {
  it('opens the index on the surah tab at the current surah, filters, opens a surah and lists the 30 juz', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    const page = await openReader(context);
    await expectReaderPage(page, 1);
    await showBars(page);
    await waitFor(async () => (await positionLine(page)).startsWith('سورة الفَاتِحة'), { message: 'the position line of page 1', timeout: STATE_WAIT_MS });
    await page.evaluate(() => (window.__tolumar.get('reader') as { jumpToPage(p: number): Promise<void> }).jumpToPage(50));
    await expectReaderPage(page, 50);
    await waitFor(async () => (await positionLine(page)).startsWith('سورة آل عِمران · صفحة 50 · الجزء 3'), { message: 'the position line of page 50' });
    // The printed surah and hizb titles stand in the line once the labels are loaded.
    await page.waitForSelector('[data-testid="reader-position-line"] [data-title="glyph"]');
    // The search screen is registered: the pill opens it.
    expect(await page.getAttribute('[data-testid="reader-search-pill"]', 'data-tappable')).toBe('1');
    await screenshot(page, 'top-bar-page-50');

    await openIndex(page);
    // Tabs count from 0: the surah list is 0 here, the juz list 2 and the thumun list 4 further
    // down.
    expect(await page.getAttribute(INDEX, 'data-tab')).toBe('0');
    expect(await page.textContent(`${INDEX} [data-testid="index-header"]`)).toContain('فهرس القرآن');
    // Page 50 lies in Al Imran: its row is the first one in view.
    await waitFor(async () => (await visibleSurahRows(page))[0] === 3, { message: 'the current surah at the top' });
    expect(await page.getAttribute(`${INDEX} [data-testid="surah-row-3"]`, 'aria-pressed')).toBe('true');
    await screenshot(page, 'divisions-index-surahs');

    await page.fill(`${INDEX} [data-testid="index-search-input"]`, 'الكهف');
    await waitFor(async () => (await page.locator(`${INDEX} [data-testid^="surah-row-"]:not([data-testid*="title"])`).count()) === 1, { message: 'one row left' });
    // The field's own clear button is the only one: the browser draws none of its own.
    expect(await page.locator(`${INDEX} [data-testid="index-search-clear"]`).count()).toBe(1);
    // The one-element list checks two things: exactly one browser clear button was found in the
    // index, and it takes no width. An empty result would fail too, so a walk that finds nothing
    // cannot pass.
    expect(await nativeClearWidths(page)).toEqual([0]);
    await page.waitForSelector(`${INDEX} [data-testid="surah-row-18"]`);
    await screenshot(page, 'divisions-index-filtered');
    await page.click(`${INDEX} [data-testid="surah-row-18"]`);
    await page.waitForSelector(INDEX, { state: 'detached' });
    // Surah 18 opens on page 293, so the row has to lead to the surah's own first page.
    await expectReaderPage(page, 293);

    await openIndex(page);
    await page.click(`${INDEX} [data-testid="index-tabs"] >> text=جزء`);
    await waitFor(async () => (await page.locator(`${INDEX} [data-testid^="juz-row-"]`).count()) === 30, { message: 'the 30 juz rows', timeout: STATE_WAIT_MS });
    expect(await page.getAttribute(INDEX, 'data-tab')).toBe('2');
    await screenshot(page, 'divisions-index-juz');
    await expectAxeClean(page, 'the index’s juz list on the phone');
    await context.close();
  });

  it('builds only the thumun rows near the view, at the reader place, and the rows above and below as they are scrolled to', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    const page = await openReader(context);
    await page.evaluate(() => (window.__tolumar.get('reader') as { jumpToPage(p: number): Promise<void> }).jumpToPage(300));
    await expectReaderPage(page, 300);
    await openIndex(page);
    await page.click(`${INDEX} [data-testid="index-tabs"] [role="radio"] >> nth=4`);
    // The tab number is part of the selector, so rows are counted only once the list belongs to
    // the thumun tab.
    const list = `${INDEX} [data-testid="index-list"][data-tab="4"]`;
    const built = () => page.locator(`${list} [data-testid^="thumun-row-"]`).count();
    const current = page.locator(`${list} [data-testid^="thumun-row-"][aria-pressed="true"]`);
    await current.waitFor();
    const currentId = Number((await current.getAttribute('data-testid'))!.replace('thumun-row-', ''));
    // The rows run from 1 to 480, so a marked row past 200 lies deep in the list, where a list
    // built from the top down would not have reached.
    expect(currentId).toBeGreaterThan(200);
    expect(await built()).toBeGreaterThan(3);
    // Fewer than 60 of the 480 rows may exist at once, while more than 3 shows that the marked
    // row's neighbours were built as well.
    expect(await built()).toBeLessThan(60);
    for (const [end, row] of [['top', 1], ['bottom', 480]] as const) {
      // Scrolled to the end on every look: the list may still settle on the reader's row, or
      // grow as its rows are measured, after one scroll.
      await waitFor(
        () =>
          page.evaluate(
            ([sel, e, n]) => {
              const el = document.querySelector(sel)!;
              // Setting scrollTop to the full scrollHeight goes past the furthest position, and
              // the browser clamps it to the end. The row must then have a real size, not merely
              // exist.
              el.scrollTop = e === 'top' ? 0 : el.scrollHeight;
              const box = el.querySelector(`[data-testid="thumun-row-${n}"]`)?.getBoundingClientRect();
              return !!box && box.width > 0 && box.height > 0;
            },
            [list, end, row] as const,
          ),
        { message: `thumun row ${row} shown at the ${end} of the list` },
      );
      // The same limit after each end shows that jumping there did not leave the rows on the way
      // piled up in the page.
      expect(await built()).toBeLessThan(60);
    }
    await context.close();
  });

  it('opens the main menu, its about sub-menu and back', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    const page = await openReader(context);
    await showBars(page);
    await page.click(`${TOP_BAR} [data-testid="reader-menu-button"]`);
    const menu = '[data-main-menu] [role="dialog"]';
    await page.waitForSelector(`${menu} [data-menu-level="root"]`);
    // A locator is looked up when it is used, so it can be made before the screenshot and still
    // click the button that is there afterwards.
    const about = page.locator(`${menu} button`, { hasText: 'حول التطبيق' });
    await screenshot(page, 'reader-menu-root');
    await about.click();
    await page.waitForSelector(`${menu} [data-menu-level="about"]`);
    expect(await page.textContent(menu)).toContain('شارك التطبيق');
    await screenshot(page, 'reader-menu-about');
    await expectAxeClean(page, 'the main menu’s about level on the phone');
    await page.click(`${menu} [data-menu-back]`);
    await page.waitForSelector(`${menu} [data-menu-level="root"]`);
    await context.close();
  });

  it('with "reader_return_card" on, offers the way back after a jump from the index', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    const page = await openReader(context);
    await expectReaderPage(page, 1);
    // The option is off at first; its row in the Quran settings sheet turns it on.
    await openQuranSheet(page);
    const row = page.locator(`${SHEET} [data-option-row="returnCard"]`);
    await row.scrollIntoViewIfNeeded();
    expect(await row.textContent()).toContain('بطاقة العودة');
    await row.click();
    await screenshot(page, 'quran-sheet-return-card-row');
    // The stored value is awaited before the sheet is closed, so the jump that follows is made
    // with the option already on.
    await waitFor(async () => (await readBool(page, 'reader_return_card')) === true, { message: 'the option stored' });
    await page.keyboard.press('Escape');
    await page.waitForSelector(SHEET, { state: 'detached' });
    await openIndex(page);
    await page.fill(`${INDEX} [data-testid="index-search-input"]`, 'يس');
    await page.click(`${INDEX} [data-testid="surah-row-36"]`);
    await page.waitForSelector(INDEX, { state: 'detached' });
    await expectReaderPage(page, 440);
    const card = page.locator('[data-testid="return-card"]');
    await card.waitFor({ timeout: STATE_WAIT_MS });
    // The card holds the page the jump left, which is 1, not the page 440 it landed on.
    expect(await card.getAttribute('data-page')).toBe('1');
    expect(await card.getAttribute('aria-label')).toContain('العودة إلى الصفحة');
    await screenshot(page, 'return-card');
    await expectAxeClean(page, 'the return card on the phone');
    await card.click();
    await expectReaderPage(page, 1);
    // Going back uses the card up: it has to leave the page once the reader is on page 1 again.
    await card.waitFor({ state: 'detached' });

    // A drag of the card flicks it away and forgets the way back.
    await openIndex(page);
    await page.fill(`${INDEX} [data-testid="index-search-input"]`, 'يس');
    await page.click(`${INDEX} [data-testid="surah-row-36"]`);
    await page.waitForSelector(INDEX, { state: 'detached' });
    await expectReaderPage(page, 440);
    // The same locator now finds the second jump's card, because it is looked up again on each
    // use.
    await card.waitFor();
    const box = (await card.boundingBox())!;
    // The panel's scrim fades out first: the card takes the press once it is on top.
    await page.waitForFunction(([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="return-card"]') != null, [box.x + box.width / 2, box.y + box.height / 2]);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Six moves of 10 pixels carry the pointer 60 to the right at an unchanged height. The steps
    // give the card a run of move events to follow as a drag, where one leap would give a single
    // event.
    for (let i = 1; i <= 6; i++) await page.mouse.move(box.x + box.width / 2 + i * 10, box.y + box.height / 2);
    await page.mouse.up();
    await card.waitFor({ state: 'detached' });
    // Still on 440: the drag was not taken for a click on the card, which would have led back to
    // page 1, and it did not turn the page beneath.
    expect(await currentReaderPage(page)).toBe(440);
    await context.close();
  });
});
