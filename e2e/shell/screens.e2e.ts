/*
 * Checks the reader's shell at two sizes: keyboard shortcuts on a wide window, and what stays
 * drawn of the reader beneath another tab on a touch phone. Both tests open the reader in a
 * context of their own and learn the selected tab from the shell's data-tab attribute. That
 * attribute is polled after a switch, because the key press or hook call may return before the
 * page has changed.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, nameBuildSettings, screenshot } from '../support/browser';
import { openReader, showReaderBars } from '../support/mushafPage';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const shellTab = (page: Page) => page.getAttribute('.quran-shell', 'data-tab');

describe('keys on a desktop with a mouse', () => {
  it('Control+F opens search; Escape leaves a pushed page as back does', async () => {
    const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
    // The reference server as the recitation host: the Reciters tab lists its reciters and its playlists link.
    await nameBuildSettings(context, { VITE_TOLUMAR_RECITATION_HOST: new URL(inject('serverUrl')).origin });
    const page = await openReader(context);
    expect(await page.getAttribute('.quran-shell', 'data-layout')).toBe('pointer');
    await page.locator('[data-focus-node="ReaderKeyboardShortcuts"]').focus();
    await page.keyboard.press('Control+f');
    await page.waitForSelector('[data-route="/quran/search"]');
    await page.keyboard.press('Escape');
    await page.waitForSelector('[data-route="/quran/search"]', { state: 'detached' });
    // Focus went elsewhere while search was open, so it is put back on the shortcuts node before
    // the next key.
    await page.locator('[data-focus-node="ReaderKeyboardShortcuts"]').focus();
    await page.keyboard.press('Control+3');
    // The attribute counts tabs from zero while the keys count from one, so Control+3 gives '2'.
    await expect.poll(() => shellTab(page)).toBe('2');

    await page.click('[data-page-key="reciters-tab"] [data-testid="playlists-link"]');
    await page.waitForSelector('[data-route="/quran/playlists"]:not([hidden])');
    await page.keyboard.press('Escape');
    // Waiting for the page to be detached, not just hidden, proves that Escape popped it; the tab
    // checked next must be the one it was opened from.
    await page.waitForSelector('[data-route="/quran/playlists"]', { state: 'detached' });
    expect(await shellTab(page)).toBe('2');
    await screenshot(page, 'escape-left-playlists');
    await context.close();
  });
});

describe('the tabs on a phone', () => {
  it('the Library tab shows nothing of the reader under it, not even its chips', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    const page = await openReader(context);
    await showReaderBars(page, () => page.mouse.click(195, 420));
    await page.waitForSelector('[data-testid="reader.surahChip"]', { state: 'visible' });

    await page.evaluate(() => (window.__tolumar.get('quranShell') as { selectTab(t: number): void }).selectTab(1));
    await expect.poll(() => shellTab(page)).toBe('1');
    await page.waitForSelector('[data-page="tools-tab"]:not([aria-hidden])');
    // Gathers the elements inside hidden pages that would still be painted: they have a size,
    // overlap the viewport vertically and are not hidden by opacity or visibility. With an 844 px
    // viewport, an element whose top is at 900 is dropped. Names are returned in place of a count,
    // so a failing comparison says what showed through.
    const drawn = await page.evaluate(() =>
      [...document.querySelectorAll('[data-page][aria-hidden="true"] *')]
        .filter((e) => {
          const r = e.getBoundingClientRect();
          return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && e.checkVisibility({ opacityProperty: true, visibilityProperty: true });
        })
        .map((e) => e.getAttribute('data-testid') ?? e.tagName),
    );
    await screenshot(page, 'library-tab-over-reader');
    expect(drawn).toEqual([]);
    await context.close();
  });
});
