/*
 * Checks that words of chosen categories are coloured over page 50 and that a tap or click on one
 * opens the study tray at that word, while a tap elsewhere acts as on a plain page. withLayers
 * prepares the page in a fixed order: hooks ready, tools provided, fixture loaded, layers shown,
 * overlay painted. The tests then ask the wordLayers hook where a plain or coloured word lies,
 * send real input to that spot, and judge the result through the selection and the bars. Those
 * coordinates hold only while the page stands still, so each lookup follows a wait for the reader
 * to settle. The last test leaves the fixture out and expects nothing to be painted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, screenshot } from '../support/browser';
import { callHook, recordConsole, waitForHook, waitForStill } from '../support/driver';
import { Finger, openReaderAt, READER, waitForValue as waitFor } from '../support/mushafPage';
import { waitForReaderSettled } from '../support/settled';
import { STATE_WAIT_MS } from '../support/limits';
import { expectAxeClean } from '../support/axe';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call covers a launch that failed and left the variable unset.
  await browser?.close();
});

const PAGE = 50;
/**
 * Bound to the page number, so the overlay of another page in the document cannot match.
 */
const OVERLAY = `[data-layer="word-layer-overlay"][data-page="${PAGE}"]`;
/**
 * Matches the whole attribute, so the categories must come in the order the overlay writes them:
 * sorted and joined by commas, as in "awjuh,silah".
 */
const overlay = (painted: string) => `${OVERLAY}[data-painted="${painted}"]`;

/** Page 50 with the fixture readings in front of the built assets and these layers stored as shown. */
async function withLayers(context: BrowserContext, categories: string[]): Promise<Page> {
  const page = await openReaderAt(context, PAGE);
  await waitForHook(page, 'wordLayers');
  await waitForHook(page, 'studyTray');
  // The tools the tray may offer in these tests. expectTrayAt later waits for wordStudy or
  // mutashabihat, so both must be in this list.
  expect(await callHook(page, 'studyTray', 'provideTools', ['wordStudy', 'mutashabihat', 'tafsir'])).toBe(true);
  await callHook(page, 'wordLayers', 'useFixture');
  expect(await callHook(page, 'wordLayers', 'showLayers', categories)).toEqual(categories);
  // sort works in place, so it runs on a copy and the caller's array keeps its order. Waiting for
  // the painted value, not just the element, matters because the overlay also exists when no word
  // is coloured.
  await page.waitForSelector(overlay([...categories].sort().join(',')), { timeout: 30_000 });
  return page;
}

const selection = (page: Page) => callHook(page, 'mushafPage', 'selection', PAGE);
/**
 * Asks the page afresh on each call, which lets expect.poll follow the bars while they change.
 */
const barsShown = (page: Page) => page.evaluate(() => (window.__tolumar.get('reader') as { barsShown(): boolean }).barsShown());

/** A plain tap does what it does on a page without layers: the bars toggle and nothing is selected; then the page stands still. */
async function expectPlainTap(page: Page, tap: () => Promise<void>): Promise<void> {
  // The state is read before the tap and its opposite expected after it, so the check works
  // whether the bars start shown or hidden.
  const before = await barsShown(page);
  await tap();
  await expect.poll(() => barsShown(page), { timeout: STATE_WAIT_MS }).toBe(!before);
  // toBeNull does not accept undefined, so the page must report a selection state whose ayah is
  // null; a missing state fails.
  expect((await selection(page))?.ayah).toBeNull();
  await waitForStill(page, OVERLAY);
}

async function expectTrayAt(page: Page, word: { surah: number; ayah: number; word: number }, tool: string): Promise<void> {
  // Polls until the tray is open and an ayah is set together, so a half-finished state is not
  // compared.
  const s = await waitFor(async () => {
    const v = await selection(page);
    return v?.trayOpen && v.ayah ? v : undefined;
  }, { timeout: STATE_WAIT_MS, message: 'the tapped word to open the tray' });
  expect(s.ayah).toEqual({ surah: word.surah, ayah: word.ayah });
  // Exactly one word may be selected: a tap on word 3 must give [3], not the words of the whole
  // ayah.
  expect(s.words.map((w) => w.word)).toEqual([word.word]);
  await expect.poll(() => callHook(page, 'wordLayers', 'trayTool'), { timeout: STATE_WAIT_MS }).toBe(tool);
}

describe('word layers over the page', () => {
  it('on a phone: colours the categories, and a tap on a coloured word opens the tray at it; other taps do as before', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
    const page = await withLayers(context, ['awjuh', 'silah']);
    // Recording starts after the setup, so the check at the end covers what is logged from here
    // on.
    const logs = recordConsole(page);
    await screenshot(page, 'word-layers-awjuh-silah-page-50');
    await expectAxeClean(page, 'a page coloured by word layers on the phone');

    await waitForReaderSettled(page);
    const plain = await waitFor(() => callHook(page, 'wordLayers', 'plainWord', PAGE), { message: 'a plain word' });
    await expectPlainTap(page, () => page.touchscreen.tap(plain.x, plain.y));
    // The plain tap toggled the bars, so the page settles again before the next coordinates are
    // taken.
    await waitForReaderSettled(page);
    const word = await waitFor(() => callHook(page, 'wordLayers', 'colouredWord', PAGE, 'silah'), { message: 'a silah word on the page' });
    await page.touchscreen.tap(word.x, word.y);
    await expectTrayAt(page, word.ref, 'wordStudy');
    await screenshot(page, 'word-layers-phone-tapped-word-tray');
    await expectAxeClean(page, 'the tray’s word study card on the phone');
    await context.close();
    expect(logs.matching('uncaught')).toEqual([]);
  });

  it('on a phone: the mutashabihat with their badges, and a tap opens their own tool', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
    const page = await withLayers(context, ['mutashabihat']);
    // A missing attribute reads as null, which Number turns into 0, so it fails here just like a
    // count of zero.
    expect(Number(await page.getAttribute(overlay('mutashabihat'), 'data-badges'))).toBeGreaterThan(0);
    await screenshot(page, 'word-layers-mutashabihat-page-50');
    await waitForReaderSettled(page);
    const word = await waitFor(() => callHook(page, 'wordLayers', 'colouredWord', PAGE, 'mutashabihat'), { message: 'a mutashabihat word' });
    await page.touchscreen.tap(word.x, word.y);
    // This category leads to its own tool, while words of awjuh and silah open wordStudy.
    await expectTrayAt(page, word.ref, 'mutashabihat');
    await screenshot(page, 'word-layers-phone-mutashabihat-tray');
    await expectAxeClean(page, 'the tray’s similar ayahs card on the phone');
    await context.close();
  });

  it('with the mouse: a click on a coloured word opens the tray, a click on a plain word only does what it did', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    const page = await withLayers(context, ['awjuh']);
    await waitForReaderSettled(page);
    const plain = await waitFor(() => callHook(page, 'wordLayers', 'plainWord', PAGE), { message: 'a plain word' });
    await screenshot(page, 'word-layers-desktop-awjuh-page-50');
    await expectPlainTap(page, () => page.mouse.click(plain.x, plain.y));
    await waitForReaderSettled(page);
    const word = await waitFor(() => callHook(page, 'wordLayers', 'colouredWord', PAGE, 'awjuh'), { message: 'an awjuh word' });
    await page.mouse.click(word.x, word.y);
    await expectTrayAt(page, word.ref, 'wordStudy');
    await screenshot(page, 'word-layers-desktop-clicked-word-tray');
    await context.close();
  });

  it('without the fixture the page draws plainly: no layer, and taps and drags go to the page', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    const page = await openReaderAt(context, PAGE);
    await waitForHook(page, 'wordLayers');
    await callHook(page, 'wordLayers', 'showLayers', ['awjuh', 'silah']);
    // The layer is built, with no coloured word: nothing is painted and no word takes a tap.
    await page.waitForSelector(OVERLAY, { timeout: 30_000 });
    // Asked once, without polling: null is the expected answer here, and the polling helper would
    // wait for a word until it timed out.
    expect(await callHook(page, 'wordLayers', 'colouredWord', PAGE, 'awjuh')).toBeNull();
    // With no word to aim at, the tap goes close to the middle of the 390 by 844 viewport.
    await expectPlainTap(page, () => page.touchscreen.tap(195, 420));
    // The pager still turns the page by a drag.
    const finger = await Finger.on(context, page);
    await finger.down({ x: 80, y: 400 });
    // A drag of 240 pixels to the right at a constant height. The pages run from right to left, so
    // this leads forward, from 50 to 51.
    await finger.glide({ x: 80, y: 400 }, { x: 320, y: 400 }, 10);
    await finger.up();
    await page.waitForSelector(`${READER}[data-current-page="${PAGE + 1}"]`, { timeout: STATE_WAIT_MS });
    await context.close();
  });
});
