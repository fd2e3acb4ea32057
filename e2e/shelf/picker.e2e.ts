// The edition picker in the real app: the introduction after onboarding, a served and
// signed catalogue whose pack downloads with a ring on its book, pause and resume, the
// arrival notice, opening the edition at its last-read page, keys, wheel and Escape, the
// Library tab's tile, the retry pill offline and the flat hand-over with reduced effects.
import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sha256Hex } from '../../platform/sha256/sha256';
import { writeEditionPack } from '../../tools/pack/packWriter';
import { fullEffects, launchBrowser, nameBuildSettings, openApp, screenshot } from '../support/browser';
import { signCatalogue } from '../support/catalogueKey';
import { boxAtRest } from '../support/driver';
import { STATE_WAIT_MS } from '../support/limits';
import { nextFrames, waitForReaderSettled } from '../support/settled';
import { expectAxeClean } from '../support/axe';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const BUILT_IN = 'zavel-sorovindal-qaloon';
const REZIR = 'zavel-rezir-qaloon';
/** The editions' host the tests' pages are given (played by routes). */
const EDITIONS_HOST = 'https://editions.test';
const PACK_URL = `${EDITIONS_HOST}/e2e/rezir.pack`;
const READER = '[data-page-key="quran-reader-tab"]';
const PICKER = '[data-testid="edition-picker"]';
const cover = readFileSync('assets/images/mushafs/sorovindal_cover.webp');
const pack = writeEditionPack({ id: REZIR, version: '1', pages: 20, nameAr: 'مصحف رزير', extra: { 'cover.webp': cover } });

function catalogueBody(): Buffer {
  return Buffer.from(
    JSON.stringify({
      mushafs: [
        {
          id: REZIR,
          version: '1',
          url: PACK_URL,
          bytes: pack.length,
          sha256: sha256Hex(pack),
          name_ar: 'مصحف رزير',
          riwaya_ar: 'قالون عن نافع',
          pages: 20,
          total_ayahs: 6214,
          notice_ar: 'طبعة للاختبار',
        },
      ],
    }),
  );
}

/** Serves the signed catalogue, and the pack once `release` is called. */
async function serveCatalogue(context: BrowserContext): Promise<{ release: () => void; packRequests: () => number }> {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  let requests = 0;
  await nameBuildSettings(context, { VITE_TOLUMAR_MUSHAF_HOST: EDITIONS_HOST });
  await context.route(`${EDITIONS_HOST}/mushaf/catalogue.json`, (route: Route) => {
    const body = catalogueBody();
    return route.fulfill({ status: 200, body, headers: { 'content-type': 'application/json', 'x-signature-ed25519': signCatalogue(body), 'access-control-allow-origin': '*', 'access-control-expose-headers': 'x-signature-ed25519' } });
  });
  await context.route(PACK_URL, async (route: Route) => {
    requests++;
    await gate;
    // A page closed while the answer was held has no request left to answer.
    await route.fulfill({ status: 200, body: Buffer.from(pack), headers: { 'content-type': 'application/octet-stream', 'access-control-allow-origin': '*' } }).catch(() => {});
  });
  return { release, packRequests: () => requests };
}

async function lastReadBeforeStart(context: BrowserContext, entries: string[]): Promise<void> {
  await context.addInitScript((list) => {
    if (!localStorage.getItem('tolumar.prefs:tolumar.last_read.v1')) localStorage.setItem('tolumar.prefs:tolumar.last_read.v1', JSON.stringify({ type: 'stringList', value: list }));
  }, entries);
}

/** A new user through onboarding. */
async function pastOnboarding(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await openApp(page, '/', {}, { editionsIntro: true });
  await page.waitForSelector('[data-screen="OnboardingScreen"]');
  await page.click('[data-key="onboarding-skip"]');
  await page.waitForSelector('.quran-shell');
  return page;
}

const pickerState = (page: Page) =>
  page.evaluate(() => window.__tolumar.get('editionPicker') as { selected: number; cards: string[]; installed: boolean[]; closing: boolean; open: number; scene: boolean; catalogueFetched: boolean; retry: boolean } | undefined);

/** Waits until the sheet has drawn a hand-over of this kind (the kinds it drew are in the failure). */
async function handOverDrawn(page: Page, kind: 'book' | 'flat'): Promise<void> {
  await expect.poll(async () => (await page.getAttribute(PICKER, 'data-handovers'))?.split(' '), { message: `a ${kind} hand-over drawn` }).toContain(kind);
}

/** Waits until the entrance is over and the sheet takes keys ("1.000" alone may still be a frame short of the end). */
async function waitOpen(page: Page): Promise<void> {
  await page.waitForSelector(`${PICKER}[data-open="1.000"][data-opaque="yes"]`);
}

describe('the edition picker', () => {
  it('comes up after onboarding, downloads a served edition with pause and resume, and opens it at its last-read page', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: false });
    await fullEffects(context);
    const served = await serveCatalogue(context);
    await lastReadBeforeStart(context, [`${REZIR}|5|1000`]);
    const page = await pastOnboarding(context);

    await page.waitForSelector(`${PICKER}[data-intro="yes"]`, { timeout: STATE_WAIT_MS });
    // The reader's page lifts and closes into a three-dimensional book on its way into the deck
    // (the sheet keeps the kinds of hand-over it drew: a loaded machine may show it for a frame).
    await handOverDrawn(page, 'book');
    await screenshot(page, 'picker-handover-book');
    await expect.poll(() => page.textContent('[data-testid="picker-intro-title"]')).toBe('اختر مصحفك');
    await waitOpen(page);
    await expect.poll(async () => (await pickerState(page))?.cards, { timeout: STATE_WAIT_MS }).toEqual([BUILT_IN, REZIR]);
    await screenshot(page, 'picker-deck');
    await expectAxeClean(page, 'the edition picker’s deck after onboarding');

    // The served edition: its book shows the size; a tap starts the download.
    await page.keyboard.press('ArrowDown');
    await expect.poll(async () => (await pickerState(page))?.selected).toBe(1);
    await page.waitForSelector(`[data-testid="status-book-${REZIR}"]`);
    await page.click(`[data-testid="edition-action-${REZIR}"]`);
    await page.waitForSelector(`[data-testid="status-book-${REZIR}"]:not([data-pack-status="absent"])`, { timeout: STATE_WAIT_MS });
    await expect.poll(() => served.packRequests(), { timeout: STATE_WAIT_MS }).toBeGreaterThan(0);
    // The closed book is made from a captured copy of the flat cover, painted off screen first.
    const book = page.locator(`[data-testid="status-book-${REZIR}"] [data-book]`);
    await expect.poll(() => book.getAttribute('data-book'), { timeout: STATE_WAIT_MS }).toBe('webgl');
    expect(await page.getAttribute(`[data-testid="status-book-${REZIR}"]`, 'data-capturing')).toBeNull();
    await expect.poll(async () => Number(await page.getAttribute(`[data-testid="status-book-${REZIR}"]`, 'data-reveal'))).toBe(1);
    await page.waitForSelector(`[data-testid="status-book-${REZIR}"] [data-role="overlay"]`);
    await screenshot(page, 'picker-status-book');
    await expectAxeClean(page, 'the edition picker downloading an edition');

    // Pause through the options, then resume from the pill.
    await page.click(`[data-testid="edition-options-${REZIR}"]`);
    await page.waitForSelector('[data-testid="pack-actions"]');
    await page.click('[data-testid="pack-actions"] button:has-text("أوقف التنزيل مؤقتًا")');
    await page.waitForSelector(`[data-testid="status-book-${REZIR}"][data-pack-status="paused"]`, { timeout: STATE_WAIT_MS });
    await expect.poll(() => page.textContent(`[data-testid="edition-action-${REZIR}"]`)).toContain('تابع التنزيل');
    await page.click(`[data-testid="edition-action-${REZIR}"]`);
    await page.waitForSelector(`[data-testid="status-book-${REZIR}"]:not([data-pack-status="paused"])`, { timeout: STATE_WAIT_MS });

    // Move away so the arrival is announced, and let the pack through.
    await page.keyboard.press('ArrowUp');
    await expect.poll(async () => (await pickerState(page))?.selected).toBe(0);
    served.release();
    await expect.poll(() => page.textContent('body'), { timeout: 30_000 }).toContain('أصبح مصحف رزير على جهازك');
    expect((await pickerState(page))?.cards).toEqual([BUILT_IN, REZIR]);

    // Open it: the reader switches to it at its last-read page.
    await page.keyboard.press('ArrowDown');
    await expect.poll(async () => (await pickerState(page))?.selected).toBe(1);
    await expect.poll(async () => (await pickerState(page))?.installed, { timeout: STATE_WAIT_MS }).toEqual([true, true]);
    expect(await page.textContent(`[data-testid="edition-action-${REZIR}"]`)).toBe('افتح');
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await pickerState(page))?.closing ?? true).toBe(true);
    await page.waitForSelector(PICKER, { state: 'detached', timeout: STATE_WAIT_MS });
    await expect.poll(() => page.getAttribute(READER, 'data-current-page'), { timeout: STATE_WAIT_MS }).toBe('5');
    // Its pages are read from the pack now, not from the built-in edition's folder.
    const pageFive = await page.evaluate(async () => {
      const active = window.__tolumar.get('activeEdition') as { id: string; page(page: number): Promise<{ path: string; head: string }> };
      return { edition: active.id, ...(await active.page(5)) };
    });
    expect(pageFive).toEqual({ edition: REZIR, path: `${REZIR}/pages/005.svg.br`, head: `br-svg:${REZIR}:5` });
    await context.close();
  });

  it('moves by keys and the wheel, closes with Escape, and opens from the Library tile', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await fullEffects(context);
    await serveCatalogue(context);
    const page = await pastOnboarding(context);
    await waitOpen(page);
    await expect.poll(async () => (await pickerState(page))?.cards.length, { timeout: STATE_WAIT_MS }).toBe(2);
    await page.keyboard.press('PageDown');
    await expect.poll(async () => (await pickerState(page))?.selected).toBe(1);
    await page.mouse.move(195, 400);
    await page.mouse.wheel(0, -120);
    await expect.poll(async () => (await pickerState(page))?.selected).toBe(0);
    // A drag upwards past half a card brings the next card to the middle, however slow the release.
    // It starts on the deck beside the book: on the book, a loaded machine's pause between the
    // press and the first move can outlast the long press, which opens the options instead.
    await page.mouse.move(20, 700);
    await page.mouse.down();
    for (let i = 1; i <= 14; i++) await page.mouse.move(20, 700 - i * 30);
    await page.mouse.up();
    await expect.poll(async () => (await pickerState(page))?.selected).toBe(1);
    await page.keyboard.press('Escape');
    await page.waitForSelector(PICKER, { state: 'detached' });

    await page.evaluate(() => (window.__tolumar.get('quranShell') as { selectTab(t: number): void }).selectTab(1));
    await page.waitForSelector(`[data-testid="current-edition-tile"][data-edition="${BUILT_IN}"]`);
    await expect.poll(() => page.textContent('[data-testid="my-editions"]')).toContain('نسخ المصاحف الخاصة بي');
    // A press spreads an ink ripple over the tile that fades once the pointer lifts.
    const tile = page.locator('[data-testid="current-edition-tile"]');
    // The tab slides in: the tile is pressed where it comes to rest.
    const at = await boxAtRest(tile, { message: 'the edition tile at rest' });
    await page.mouse.move(at.x + at.width / 3, at.y + at.height / 2);
    await page.mouse.down();
    await tile.locator('[data-ink-ripple="held"]').waitFor({ timeout: STATE_WAIT_MS });
    await page.mouse.up();
    await waitOpen(page);
    await tile.locator('[data-ink-ripple]').waitFor({ state: 'detached', timeout: STATE_WAIT_MS });
    await waitOpen(page);
    expect(await page.getAttribute(PICKER, 'data-intro')).toBe('no');
    await page.click('[data-testid="picker-close"]');
    await page.waitForSelector(PICKER, { state: 'detached' });
    await page.click('[data-testid="my-editions-change"]');
    await waitOpen(page);
    await context.close();
  });

  it('carries a two-page spread into a three-dimensional book', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    await fullEffects(context);
    await serveCatalogue(context);
    const page = await context.newPage();
    await openApp(page, '/');
    await page.waitForSelector('[data-screen="OnboardingScreen"]');
    await page.click('[data-key="onboarding-skip"]');
    await page.waitForSelector(`${READER}[data-reader-mode="spread"]`, { timeout: STATE_WAIT_MS });
    // The spread's mode is set as it mounts: a key waits for its pages to show, as a reader's eye does.
    await waitForReaderSettled(page);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => page.getAttribute(READER, 'data-current-page')).toBe('3');
    await page.waitForSelector('[data-reader-page="3"] canvas[data-picture="shown"]', { timeout: STATE_WAIT_MS });
    await page.waitForSelector('[data-reader-page="4"] canvas[data-picture="shown"]', { timeout: STATE_WAIT_MS });
    await page.evaluate(() => (window.__tolumar.get('openEditionPicker') as () => void)());
    await handOverDrawn(page, 'book');
    await screenshot(page, 'picker-handover-spread');
    await waitOpen(page);
    expect((await pickerState(page))?.scene).toBe(true);
    await context.close();
  });

  it('offline shows the built-in edition with the retry pill, and hands over flat with reduced effects', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await nameBuildSettings(context, { VITE_TOLUMAR_MUSHAF_HOST: EDITIONS_HOST });
    await context.route(`${EDITIONS_HOST}/**`, (route) => route.abort());
    await context.addInitScript(() => Object.defineProperty(navigator, 'hardwareConcurrency', { get: () => 2 }));
    const page = await pastOnboarding(context);
    await page.waitForSelector(`${PICKER}[data-intro="yes"]`, { timeout: STATE_WAIT_MS });
    await handOverDrawn(page, 'flat');
    expect(await page.getAttribute(PICKER, 'data-handovers')).not.toContain('book');
    await screenshot(page, 'picker-handover-flat');
    await waitOpen(page);
    expect((await pickerState(page))?.cards).toEqual([BUILT_IN]);
    await page.waitForSelector('[data-testid="catalogue-retry"]');
    await screenshot(page, 'picker-offline');
    await expectAxeClean(page, 'the edition picker without its catalogue');
    expect((await pickerState(page))?.scene).toBe(false);

    // The host answers again: the pill asks it once more, and its edition joins the deck.
    await context.unrouteAll();
    await serveCatalogue(context);
    await page.click('[data-testid="catalogue-retry"]');
    await expect.poll(async () => (await pickerState(page))?.cards, { message: 'the served edition after the retry' }).toEqual([BUILT_IN, REZIR]);
    await page.waitForSelector('[data-testid="catalogue-retry"]', { state: 'detached' });
    await context.close();
  });

  it('a build that names no editions host asks for no list, so on first run the picker offers no retry', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    const page = await pastOnboarding(context);
    await page.waitForSelector(`${PICKER}[data-intro="yes"]`, { timeout: STATE_WAIT_MS });
    await waitOpen(page);
    await expect.poll(async () => (await pickerState(page))?.catalogueFetched, { message: 'the editions list read' }).toBe(true);
    await nextFrames(page);
    expect((await pickerState(page))?.retry).toBe(false);
    expect(await page.locator('[data-testid="catalogue-retry"]').count()).toBe(0);
    await context.close();
  });
});

describe('the reader after the edition picker', () => {
  const barsShown = (page: Page) => page.evaluate(() => (window.__tolumar.get('reader') as { barsShown(): boolean }).barsShown());

  it('shows its bars again once the picker closes, on first run and from the menu', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    await fullEffects(context);
    await serveCatalogue(context);
    const page = await pastOnboarding(context);
    await page.waitForSelector(`${PICKER}[data-intro="yes"]`, { timeout: STATE_WAIT_MS });
    await waitOpen(page);
    // The picker hides them while it is up.
    expect(await barsShown(page)).toBe(false);
    await page.click('[data-testid="picker-close"]');
    await page.waitForSelector(PICKER, { state: 'detached' });
    await expect.poll(() => barsShown(page), { message: 'the bars after the first-run picker' }).toBe(true);
    await page.waitForSelector('[data-testid="reader-menu-button"]', { state: 'visible' });

    await page.tap('[data-testid="reader-menu-button"]');
    const menu = '[data-main-menu] [role="dialog"]';
    await page.waitForSelector(`${menu} [data-menu-level="root"]`);
    await page.locator(`${menu} button`, { hasText: 'المصاحف' }).first().tap();
    await waitOpen(page);
    expect(await barsShown(page)).toBe(false);
    // Opening the current edition closes the picker too.
    await page.keyboard.press('Enter');
    await page.waitForSelector(PICKER, { state: 'detached', timeout: STATE_WAIT_MS });
    await expect.poll(() => barsShown(page), { message: 'the bars after the picker from the menu' }).toBe(true);
    await page.waitForSelector('[data-testid="reader-menu-button"]', { state: 'visible' });
    await screenshot(page, 'picker-closed-bars-back');
    await context.close();
  });

  it('keeps the cover of the edition the reader shows warm, with no picker or tile on screen', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await fullEffects(context);
    const page = await context.newPage();
    const covers: string[] = [];
    page.on('response', (r) => void (r.url().endsWith('/assets/images/mushafs/sorovindal_cover.webp') && covers.push(r.url())));
    await openApp(page, '/');
    await page.waitForSelector('[data-screen="OnboardingScreen"]');
    await page.click('[data-key="onboarding-skip"]');
    await page.waitForSelector(`${READER}[data-current-page]`, { timeout: STATE_WAIT_MS });
    await expect.poll(() => covers.length, { timeout: STATE_WAIT_MS, message: 'the reader edition cover, read by the cover cache' }).toBeGreaterThan(0);
    expect(await page.locator(PICKER).count()).toBe(0);
    expect(await page.locator('[data-testid="current-edition-tile"]').count()).toBe(0);
    await context.close();
  });
});
