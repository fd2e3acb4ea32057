/*
 * Drives the search screen through a real browser: on an upright phone, on a desktop, at its own
 * address and on a phone held sideways. One browser serves the whole file, while each test opens
 * and closes its own context, so recent searches and reader state do not pass between tests. A
 * test brings the search up from the reader or by address, fills the field, waits for an element
 * whose key or section belongs to that query, and then follows a hit or closes the screen. After
 * that it checks the reader's page, its bars or the stack of routes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, screenshot } from '../support/browser';
import { expectReaderPage, openReader, openReaderAt, READER, TOP_BAR, showReaderBars, waitForValue } from '../support/mushafPage';
import { expectAxeClean } from '../support/axe';
import { STATE_WAIT_MS } from '../support/limits';
import { waitFor, waitForHook, waitForStill } from '../support/driver';
import { nextFrames, waitForReaderSettled, waitForScrollStill } from '../support/settled';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The variable is still unset when the launch failed, and the optional call keeps that first
  // error from being joined by a second one.
  await browser?.close();
});

const SEARCH = '[data-route="/quran/search"]';
const FIELD = `${SEARCH} [data-key="quran-search-field"]`;

/**
 * The click lies near the middle of the 390 by 844 phone view. It is handed over as a function, so
 * the helper decides when to make it.
 */
async function showBars(page: Page): Promise<void> {
  await showReaderBars(page, () => page.mouse.click(195, 420));
}

/**
 * Filling replaces the whole text in one step, so successive queries need no clearing between
 * them.
 */
async function typeQuery(page: Page, text: string): Promise<void> {
  await page.fill(FIELD, text);
}

describe('search on a phone with touch', () => {
  it('opens from the pill, lists painted ayahs, opens one with the navigator, and answers page and short queries', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    const page = await openReader(context);
    await showBars(page);
    await page.waitForSelector('[data-testid="reader-search-pill"][data-tappable="1"]');
    await page.tap('[data-testid="reader-search-pill"]');
    await page.waitForSelector(FIELD, { timeout: STATE_WAIT_MS });
    await page.waitForSelector(`${SEARCH} [data-key="search-empty"]`);
    // The field is empty: the voice finder's microphone stands in it.
    await page.waitForSelector(`${SEARCH} [data-key="voice-search"][aria-label="اقرأ الآية"]`);
    // The finder opens from within the search, and Escape must close the finder alone: the field
    // is read afterwards and has to be there, still empty.
    await page.tap(`${SEARCH} [data-key="voice-search"]`);
    await page.waitForSelector('[data-testid="finder-status"]', { timeout: STATE_WAIT_MS });
    await screenshot(page, 'search-phone-voice-finder');
    await expectAxeClean(page, 'voice finder from the search');
    await page.keyboard.press('Escape');
    await page.waitForSelector('[data-testid="finder-status"]', { state: 'detached', timeout: STATE_WAIT_MS });
    expect(await page.inputValue(FIELD)).toBe('');

    // The key of the answer carries the query itself, so the wait cannot be met by what an earlier
    // query left on the screen. With text in the field the microphone must be gone.
    await typeQuery(page, 'ر');
    await page.waitForSelector(`${SEARCH} [data-key="search-short-ر"]`);
    expect(await page.textContent(`${SEARCH} [data-key="search-short-ر"]`)).toContain('تابع الكتابة');
    expect(await page.locator(`${SEARCH} [data-key="voice-search"]`).count()).toBe(0);

    // Page 700 is past the end of the mushaf, and the message has to name the last page, 604.
    await typeQuery(page, 'صفحة 700');
    await page.waitForSelector(`${SEARCH} [data-key="search-no-results-صفحة 700"]`, { timeout: STATE_WAIT_MS });
    expect(await page.textContent(`${SEARCH} [data-key="search-no-results-صفحة 700"]`)).toContain('604');

    // A word the mushaf writes otherwise: its near words as chips; a chip lists its ayahs, a second tap hides them.
    const NEAR = `${SEARCH} section[aria-label="ألفاظ قريبة في الرسم"]`;
    await typeQuery(page, 'امرأة');
    await page.waitForSelector(`${SEARCH} [data-key="search-results-امرأة"] [data-key="near-word"]`, { timeout: 30_000 });
    const chip = page.locator(`${SEARCH} [data-key="near-word"]`).first();
    // The label holds the word, an Arabic comma and how often the word occurs.
    expect(await chip.getAttribute('aria-label')).toMatch(/^.+، .+ مرة$/);
    // What moves the list from here on, for the message of a wait that times out.
    await page.evaluate(() => {
      const list = document.querySelector<HTMLElement>('[data-key="search-results"]')!;
      const moves: string[] = [];
      (window as unknown as { __listMoves: string[] }).__listMoves = moves;
      // The accessor lives on the prototype. A property of the same name on this one element
      // shadows it, notes each write and passes it on to the original, so the list still scrolls
      // as before.
      const own = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollTop')!;
      Object.defineProperty(list, 'scrollTop', {
        get: () => own.get!.call(list),
        set: (v: number) => {
          // The first two stack lines are the error's heading and this setter, so the slice from 2
          // to 4 keeps the caller and the caller's caller.
          moves.push(`set ${Math.round(v)} by ${(new Error().stack ?? '').split('\n').slice(2, 4).map((l) => l.trim()).join(' < ')}`);
          own.set!.call(list, v);
        },
      });
      // Scrolling by touch or by the browser itself does not pass through the setter, so the event
      // records those positions too.
      list.addEventListener('scroll', () => moves.push(`at ${Math.round(list.scrollTop)}`));
    });
    await chip.tap();
    await page.waitForSelector(`${NEAR} [data-key="search-hit"] [data-key="search-match"]`, { timeout: STATE_WAIT_MS });
    // Waits for the pressed chip; a timeout names the chips and result lines that were there.
    await waitFor(
      async () => {
        const seen = await page.evaluate(() => ({
          pressed: [...document.querySelectorAll('[data-key="near-word"]')].map((c) => c.getAttribute('aria-pressed')),
          lines: [...document.querySelectorAll('[data-key^="search-"]')].map((e) => e.getAttribute('data-key')).slice(0, 16),
          top: document.querySelector('[data-key="search-results"]')?.scrollTop,
          moves: (window as unknown as { __listMoves: string[] }).__listMoves.slice(0, 12),
        }));
        if (!seen.pressed.includes('true')) throw new Error(JSON.stringify(seen));
        return true;
      },
      { message: 'the pressed near-word chip' },
    );
    await screenshot(page, 'search-phone-near-words');
    await expectAxeClean(page, 'search near words on the phone');
    await chip.tap();
    await page.waitForSelector(`${NEAR} [data-key="search-hit"]`, { state: 'detached', timeout: STATE_WAIT_MS });

    await typeQuery(page, 'الرحمن');
    await page.waitForSelector(`${SEARCH} [data-key="search-results-الرحمن"] [data-key="search-match"]`, { timeout: 30_000 });
    const ayahs = page.locator(`${SEARCH} section[aria-label="آيات"] [data-key="search-hit"]`);
    // The list shows 8 ayahs at first and leaves the remainder to the button checked next.
    expect(await ayahs.count()).toBe(8);
    // Arabic changes the noun with the count, and the dual needs no numeral: both "عرض آيتين
    // أخريين" and "عرض 12 آية أخرى" match.
    expect(await page.textContent(`${SEARCH} [data-key="more-ayahs"]`)).toMatch(/^عرض (\S+ )?(آية|آيات|آيتين) (أخرى|أخريين)$/u);
    await screenshot(page, 'search-phone-rahman');
    await expectAxeClean(page, 'search results on the phone');
    await ayahs.nth(1).tap();
    await page.waitForSelector(SEARCH, { state: 'detached', timeout: STATE_WAIT_MS });
    await page.waitForSelector(`${READER} [data-testid="reader.searchNavigator"]`, { timeout: STATE_WAIT_MS });
    await screenshot(page, 'search-phone-opened-ayah');

    // The opened hit's query is now a recent search.
    await page.evaluate(() => void (window.__tolumar.get('navigator') as () => { push(n: string): Promise<unknown> })().push('/quran/search'));
    await page.waitForSelector(`${SEARCH} [data-key="history-الرحمن"]`, { timeout: STATE_WAIT_MS });
    await screenshot(page, 'search-phone-recent');
    await expectAxeClean(page, 'recent searches on the phone');
    await context.close();
  });
});

describe('search on a desktop with the mouse', () => {
  it('opens with Control+F, opens page 50 from its hit, and closes with Escape', async () => {
    const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
    const page = await openReader(context);
    // Key presses go to the focused element, so the shortcut node takes the focus before Control+F
    // is sent.
    await page.locator('[data-focus-node="ReaderKeyboardShortcuts"]').focus();
    await page.keyboard.press('Control+f');
    await page.waitForSelector(FIELD, { timeout: STATE_WAIT_MS });
    await page.keyboard.press('Escape');
    await page.waitForSelector(SEARCH, { state: 'detached' });

    // The focus is set again, so the second opening does not depend on where closing the search
    // left it.
    await page.locator('[data-focus-node="ReaderKeyboardShortcuts"]').focus();
    await page.keyboard.press('Control+f');
    await page.waitForSelector(FIELD);
    await page.click(FIELD);
    // Typing goes to whatever has the focus, hence the click on the field before it. The number is
    // in Arabic-Indic digits and must be understood as 50.
    await page.keyboard.type('صفحة ٥٠');
    const pageHit = page.locator(`${SEARCH} section[aria-label="الصفحة"] [data-key="search-hit"]`);
    await pageHit.waitFor({ timeout: 30_000 });
    expect(await pageHit.textContent()).toContain('سورة');
    await screenshot(page, 'search-desktop-page-50');
    await expectAxeClean(page, 'search results on the desktop');
    await pageHit.click();
    await page.waitForSelector(SEARCH, { state: 'detached', timeout: STATE_WAIT_MS });
    // The search screen can be gone before the reader reports its new page, so the attribute is
    // polled instead of read once.
    await expect.poll(() => page.getAttribute(READER, 'data-current-page'), { timeout: STATE_WAIT_MS }).toBe('50');
    await context.close();
  });
});

/** The named routes on the app's stack, bottom first. */
const routes = (page: Page) => page.evaluate(() => (window.__tolumar.get('navigator') as () => { stack: { value: { name: string }[] } })().stack.value.map((r) => r.name));

/** The bars' shown flag once the reader and the bar are at rest. */
async function barsAtRest(page: Page): Promise<string | null> {
  // The order matters: the reader settles first, then the bar's flag must stop changing, and only
  // then is it read. An earlier reading could give a value that is about to flip.
  await waitForReaderSettled(page, { animations: false });
  await waitForStill(page, TOP_BAR, { attributes: ['data-shown'] });
  return page.getAttribute(TOP_BAR, 'data-shown');
}

/** A click on the page's middle shows hidden bars or hides shown ones. */
async function expectClickToggles(page: Page, at: { x: number; y: number }): Promise<void> {
  const before = await barsAtRest(page);
  await page.mouse.click(at.x, at.y);
  // A flag of 1 is expected to become 0; a flag of 0, or a missing one, is expected to become 1.
  const after = before === '1' ? '0' : '1';
  await page.waitForSelector(`${TOP_BAR}[data-shown="${after}"]`, { timeout: STATE_WAIT_MS });
}

describe('a search hit opened from the reader on a desktop', () => {
  it('leaves one reader: clicks on the page toggle the bars, and after the tray closes a click brings them back', async () => {
    const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
    const page = await openReader(context);
    await page.locator('[data-focus-node="ReaderKeyboardShortcuts"]').focus();
    await page.keyboard.press('Control+f');
    await page.fill(FIELD, 'الرحمن');
    const hit = page.locator(`${SEARCH} section[aria-label="آيات"] [data-key="search-hit"]`).nth(1);
    await hit.waitFor({ timeout: 30_000 });
    await hit.click();
    await page.waitForSelector(SEARCH, { state: 'detached', timeout: STATE_WAIT_MS });
    await page.waitForSelector(`${READER} [data-testid="reader.searchNavigator"]`, { timeout: STATE_WAIT_MS });
    // The search screen gave way to the reader under it: no second shell stands over the first.
    expect(await routes(page)).toEqual(['/']);
    expect(await page.locator('.quran-shell').count()).toBe(1);

    const middle = { x: 720, y: 450 };
    // Two clicks cover both directions, whether the bars began shown or hidden, and leave them as
    // they were.
    await expectClickToggles(page, middle);
    await expectClickToggles(page, middle);

    // The tray hides the bars; once it is closed a click on the page shows them again.
    await waitForHook(page, 'mushafPage');
    const n = Number(await page.getAttribute(READER, 'data-current-page'));
    // The wait asks for at least two ayahs because the second one is clicked below. The page
    // number is passed in as an argument, since code run in the browser cannot see the test's
    // variables.
    const ayahs = await waitForValue(async () => {
      const p = await page.evaluate((n) => (window.__tolumar.get('mushafPage') as { ayahPoints(n: number): { x: number; y: number }[] }).ayahPoints(n), n);
      return p.length > 1 ? p : undefined;
    }, { message: `the ayahs of page ${n}` });
    await page.mouse.click(ayahs[1].x, ayahs[1].y, { button: 'right' });
    await page.waitForSelector('[data-study-tray]', { timeout: STATE_WAIT_MS });
    await page.waitForSelector(`${TOP_BAR}[data-shown="0"]`, { timeout: STATE_WAIT_MS });
    await page.keyboard.press('Escape');
    await page.waitForSelector('[data-study-tray]', { state: 'detached', timeout: STATE_WAIT_MS });
    // Closing the tray must not bring the bars back by itself. With the flag at 0, the toggle that
    // follows can only wait for 1.
    expect(await barsAtRest(page)).toBe('0');
    await expectClickToggles(page, middle);
    await context.close();
  });
});

describe('the search screen opened at its own address', () => {
  /** A new user past onboarding, then the search screen's address loaded afresh, with no screen under it. */
  async function searchAtItsAddress(page: Page): Promise<void> {
    // Only the origin of the current address is kept. The full load discards the route stack held
    // in memory, while the context's storage stays.
    await page.goto(new URL('/quran/search', page.url()).toString());
    await page.waitForSelector(FIELD, { timeout: STATE_WAIT_MS });
    // The fresh load has to register its hooks again, and reading the routes before that would
    // fail.
    await waitForHook(page, 'navigator');
    // Search is the sole route here, so closing it has no earlier screen to uncover and must put
    // the reader in its place.
    expect(await routes(page)).toEqual(['/quran/search']);
  }

  it('closes to the reader with Escape and with ×, and opens a hit in the reader', async () => {
    const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
    const page = await openReader(context);

    await searchAtItsAddress(page);
    await page.focus(FIELD);
    await page.keyboard.press('Escape');
    // The selector needs the mode attribute to be present and different from none, so a reader
    // element without a mode yet does not end the wait.
    await page.waitForSelector(`${READER}[data-reader-mode]:not([data-reader-mode="none"])`, { timeout: STATE_WAIT_MS });
    expect(await routes(page)).toEqual(['/']);

    await searchAtItsAddress(page);
    await page.click(`${SEARCH} [data-key="close-search"]`);
    await page.waitForSelector(`${READER}[data-reader-mode]:not([data-reader-mode="none"])`, { timeout: STATE_WAIT_MS });
    expect(await routes(page)).toEqual(['/']);

    await searchAtItsAddress(page);
    await page.fill(FIELD, 'صفحة 77');
    const pageHit = page.locator(`${SEARCH} section[aria-label="الصفحة"] [data-key="search-hit"]`);
    await pageHit.waitFor({ timeout: 30_000 });
    await pageHit.click();
    await page.waitForSelector(SEARCH, { state: 'detached', timeout: STATE_WAIT_MS });
    await expectReaderPage(page, 77);
    // The stack is read a few frames after the page is right, so that a route added late would
    // show up in it.
    await nextFrames(page);
    expect(await routes(page)).toEqual(['/']);
    await context.close();
  });
});

describe('search on a phone held sideways', () => {
  it('an opened hit low on its tall page is scrolled into view', async () => {
    const context = await browser.newContext({ viewport: { width: 844, height: 390 }, hasTouch: true, isMobile: true });
    // The reader starts on page 3, far from the hit's page 293, so the result cannot come from a
    // page that was already open.
    const page = await openReaderAt(context, 3);
    await waitForReaderSettled(page);
    await page.evaluate(() => void (window.__tolumar.get('navigator') as () => { push(n: string): Promise<unknown> })().push('/quran/search'));
    await page.waitForSelector(FIELD, { timeout: STATE_WAIT_MS });
    await typeQuery(page, 'الرحمن');
    await page.waitForSelector(`${SEARCH} [data-key="search-results-الرحمن"] [data-key="search-match"]`, { timeout: 30_000 });
    // The fourth hit, 17:109, lies in the lower half of page 293, below the first screenful of the page.
    await page.locator(`${SEARCH} section[aria-label="آيات"] [data-key="search-hit"]`).nth(3).tap();
    await page.waitForSelector(SEARCH, { state: 'detached', timeout: STATE_WAIT_MS });
    await expectReaderPage(page, 293, STATE_WAIT_MS);
    await waitForReaderSettled(page);
    // Positions are read only after the page has changed, the reader has settled and the landscape
    // scroller has stopped. Read during the scroll, the line's height on the screen would be a
    // passing value.
    await waitForScrollStill(page, '[data-landscape-scroller]');
    // Both values come from one call, so the flashed ayah and the points describe the same moment.
    const { flashed, points } = await page.evaluate(() => {
      const hook = window.__tolumar.get('mushafPage') as { selection(p: number): { flashed: string | null }; ayahPoints(p: number): { surah: number; ayah: number; y: number }[] };
      return { flashed: hook.selection(293)?.flashed, points: hook.ayahPoints(293) };
    });
    expect(flashed).toBe('17:109');
    // The flashed key is already known to be 17:109, so the search matches the point whose surah
    // is 17 and ayah is 109.
    const y = points.find((q) => `${q.surah}:${q.ayah}` === flashed)!.y;
    expect(y, 'the hit\'s first line on the screen').toBeGreaterThan(0);
    // The view is 390 high, so a line at 200 passes, while one at 600 would still be below the
    // screen.
    expect(y, 'the hit\'s first line on the screen').toBeLessThan(390);
    await screenshot(page, 'search-landscape-hit-in-view');
    await context.close();
  });
});
