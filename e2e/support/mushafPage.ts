// The Mushaf tab's page as the touch tests drive it: a new user at a page, and one finger.
import { expect } from 'vitest';
import type { BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import { openApp, type StoredPreference } from './browser';
import { callHook, waitFor as poll, waitForHook, waitForStill, type WaitOptions } from './driver';
import { waitForReaderSettled } from './settled';
import { STATE_WAIT_MS } from './limits';

/** Polls until the condition answers a value. */
export const waitForValue = async <T>(condition: () => T | Promise<T>, options?: WaitOptions): Promise<NonNullable<T>> => (await poll(condition, options)) as NonNullable<T>;

export const READER = '[data-page-key="quran-reader-tab"]';
export const TOP_BAR = '[data-testid="reader-top-bar"]';

/**
 * Shows the reader's bars. A tap on the page toggles them, and a tray closing or a turn may be
 * showing or hiding them, so their state is read once the reader and the bar are at rest: the
 * tap (by default a click at the viewport's middle) is sent only while they are hidden.
 */
export async function showReaderBars(page: Page, tap?: () => Promise<void>): Promise<void> {
  await page.waitForSelector(TOP_BAR, { state: 'attached', timeout: STATE_WAIT_MS });
  await waitForReaderSettled(page, { animations: false });
  await waitForStill(page, TOP_BAR, { attributes: ['data-shown'] });
  if ((await page.getAttribute(TOP_BAR, 'data-shown')) !== '1') {
    if (tap) await tap();
    else {
      const size = page.viewportSize()!;
      await page.mouse.click(size.width / 2, size.height / 2);
    }
  }
  await page.waitForSelector(`${TOP_BAR}[data-shown="1"]`, { timeout: STATE_WAIT_MS });
}

/** The page the reader stands on. */
export const currentReaderPage = async (page: Page): Promise<number> => Number(await page.getAttribute(READER, 'data-current-page'));

export async function expectReaderPage(page: Page, n: number, timeout = STATE_WAIT_MS): Promise<void> {
  await expect.poll(() => currentReaderPage(page), { timeout, message: `the reader to be on page ${n}` }).toBe(n);
}

/** A word of the reflowed rows, as the "reflowView" hook gives it (its centre on screen). */
export type ReflowWord = { surah: number; ayah: number; word: number; page: number; x: number; y: number };

/**
 * The reflowed rows' words once the rows have come to rest (rows above load, the bars come and
 * go): more than ten words, at the same points in two polls in a row.
 */
export async function reflowWordsAtRest(page: Page): Promise<ReflowWord[]> {
  let previous = '';
  return waitForValue(
    async () => {
      const words = await page.evaluate(() => (window.__tolumar.get('reflowView') as { words(): ReflowWord[] } | undefined)?.words() ?? null);
      if (!words || words.length <= 10) return undefined;
      const seen = JSON.stringify(words.slice(0, 40));
      const still = seen === previous;
      previous = seen;
      return still ? words : undefined;
    },
    { interval: 250, timeout: STATE_WAIT_MS, message: 'the rows at rest' },
  );
}

/** A new user after onboarding, on the Mushaf tab. */
export async function openReader(context: BrowserContext, prefs?: Record<string, StoredPreference>): Promise<Page> {
  const page = await context.newPage();
  await openApp(page, '/', {}, { prefs });
  await page.waitForSelector('[data-screen="OnboardingScreen"]');
  await page.click('[data-key="onboarding-skip"]');
  await page.waitForSelector('.quran-shell');
  await page.waitForSelector(`${READER}[data-reader-mode]:not([data-reader-mode="none"])`);
  return page;
}

/** A new user past onboarding, on the Mushaf tab at page n with its picture drawn and its test hook up. */
export async function openReaderAt(context: BrowserContext, n: number): Promise<Page> {
  const page = await context.newPage();
  await openApp(page, '/', {}, { prefs: { quran_last_page: { type: 'int', value: n } } });
  await page.waitForSelector('[data-screen="OnboardingScreen"]');
  await page.click('[data-key="onboarding-skip"]');
  await page.waitForSelector(`${READER}[data-current-page="${n}"]`, { timeout: STATE_WAIT_MS });
  await page.waitForSelector(`[data-reader-page="${n}"] canvas[data-picture="shown"]`, { timeout: STATE_WAIT_MS });
  await waitForHook(page, 'mushafPage');
  return page;
}

/** A new user past onboarding, reading in one column at page n, with the given stored ints. */
export async function openContinuousAt(context: BrowserContext, n: number, ints: Record<string, number> = {}, continuous = true): Promise<Page> {
  const page = await context.newPage();
  const prefs: Record<string, StoredPreference> = { quran_last_page: { type: 'int', value: n }, reader_single_page: { type: 'bool', value: continuous } };
  for (const [k, v] of Object.entries(ints)) prefs[k] = { type: 'int', value: v };
  await openApp(page, '/', {}, { prefs });
  await page.waitForSelector('[data-screen="OnboardingScreen"]');
  await page.click('[data-key="onboarding-skip"]');
  await page.waitForSelector(`${READER}[data-reader-mode="${continuous ? 'continuous' : 'single'}"][data-current-page="${n}"]`, { timeout: STATE_WAIT_MS });
  await page.waitForSelector(`[data-reader-page="${n}"] canvas[data-picture="shown"]`, { timeout: STATE_WAIT_MS });
  return page;
}

/** One finger on the touch screen, through the browser's touch events. */
export class Finger {
  private constructor(private readonly cdp: CDPSession) {}
  static async on(context: BrowserContext, page: Page): Promise<Finger> {
    return new Finger(await context.newCDPSession(page));
  }
  down(p: { x: number; y: number }) {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [p] });
  }
  move(p: { x: number; y: number }) {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
  }
  up() {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  /**
   * A tap sent in one go: a lift awaited after the press leaves the gap to the test process,
   * which under load can outlast the long press's delay.
   */
  async tap(p: { x: number; y: number }) {
    await Promise.all([this.down(p), this.up()]);
  }
  /** A tap in one go on the middle of an element, scrolled into view first. */
  async tapOn(target: Locator) {
    await target.scrollIntoViewIfNeeded();
    const box = await target.boundingBox();
    if (!box) throw new Error('the element to tap is not laid out');
    await this.tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }
  /**
   * Two taps sent together, so the page gets them back to back: taps awaited one by one leave
   * the gap between them to the test process, which under load can exceed a double tap's window.
   */
  async doubleTap(p: { x: number; y: number }) {
    await Promise.all([this.down(p), this.up(), this.down(p), this.up()]);
  }
  async glide(from: { x: number; y: number }, to: { x: number; y: number }, steps = 8) {
    for (let i = 1; i <= steps; i++) await this.move({ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps });
  }
}

/** A finger on the settled reader at page n, and the page's ayah regions once more than three are laid out. */
export async function fingerOverAyahs(context: BrowserContext, page: Page, n: number): Promise<{ finger: Finger; ayahs: { surah: number; ayah: number; x: number; y: number }[] }> {
  const finger = await Finger.on(context, page);
  await waitForReaderSettled(page);
  const ayahs = await waitForValue(async () => {
    const points = await callHook(page, 'mushafPage', 'ayahPoints', n);
    return points.length > 3 ? points : undefined;
  }, { timeout: STATE_WAIT_MS, message: 'the page regions' });
  return { finger, ayahs };
}
