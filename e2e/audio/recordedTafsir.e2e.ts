// The recorded tafsir from the reference server's tafsir-voice folder (the generated voice of
// e2e/support/tafsirVoiceSet.ts), as the build `npm start` makes names that server: the tray's
// listen card switches to the tafsir side and plays the tafsir of its ayah, the voice sheet lists the
// voice, and the Reciters tab shows "التفسير المسموع" and the player bar's mark of the voice.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, nameBuildSettings, screenshot } from '../support/browser';
import { recordConsole, waitForHook } from '../support/driver';
import { Finger, openReaderAt, waitForValue } from '../support/mushafPage';
import { waitForReaderSettled } from '../support/settled';
import { STATE_WAIT_MS } from '../support/limits';
import { SET_VOICE, SET_VOICE_NAME, SET_VOICE_SURAH } from '../support/tafsirVoiceSet';

/**
 * The part of the player's state these tests read. The surah and reciter are optional, so a check
 * on them also fails while nothing is loaded.
 */
type State = { status: string; surah?: number; reciterId?: string };
/**
 * Where an ayah lies on the page; the finger is put down at x and y.
 */
type Point = { surah: number; ayah: number; x: number; y: number };

/**
 * The page must hold the first ayah of SET_VOICE_SURAH, since the long press looks for it among
 * this page's points.
 */
const PAGE = 604;
const CARD = '[data-card="audio"]';
/**
 * One browser serves both tests, while each opens and closes its own context, so no playback or
 * choice carries over.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Takes the page as an argument because each test has its own. Name, method and arguments cross
 * into the browser as serialised data.
 */
function hook<T = unknown>(page: Page, name: string, method: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([n, m, a]) => (window.__tolumar.get(n as string) as Record<string, (...x: unknown[]) => unknown>)[m as string](...(a as unknown[])),
    [name, method, args] as const,
  ) as Promise<T>;
}

/** A phone whose build names the reference server as its recitation and tafsir-voice host. */
async function phone(): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
  // Only the origin of the server's address is kept, without any path. The settings are given to
  // the context before a page opens, so the app finds them when it starts.
  const host = new URL(inject('serverUrl')).origin;
  await nameBuildSettings(context, { VITE_TOLUMAR_RECITATION_HOST: host, VITE_TOLUMAR_TAFSIR_AUDIO_HOST: host });
  return context;
}

/** The tray of the surah's first ayah, with its listen card opened from the first card's listening row. */
async function listenCardOfFirstAyah(context: BrowserContext, page: Page): Promise<void> {
  // The page must be at rest first: points measured during layout could send the finger to the
  // wrong place.
  await waitForReaderSettled(page);
  const ayahs = await waitForValue(async () => {
    const p = await hook<Point[]>(page, 'mushafPage', 'ayahPoints', PAGE);
    // Too few points mean the regions aren't ready, and undefined makes the poll ask again.
    return p.length > 3 ? p : undefined;
  }, { message: 'the page regions' });
  const first = ayahs.find((a) => a.surah === SET_VOICE_SURAH && a.ayah === 1)!;
  const finger = await Finger.on(context, page);
  // The finger stays down until the page reports a selected ayah and lifts only then. Lifting
  // earlier would make the touch a tap instead of a long press.
  await finger.down(first);
  await waitForValue(async () => (await hook<{ ayah: unknown } | null>(page, 'mushafPage', 'selection', PAGE))?.ayah, { message: 'the long press to select' });
  await finger.up();
  // The tray is looked up by surah and ayah, so a press that selected another ayah fails here.
  await page.locator(`[data-study-tray="${SET_VOICE_SURAH}:1"] [data-tray-row="listening"]`).click();
  await page.locator(`${CARD} [data-listen-main]`).waitFor({ timeout: STATE_WAIT_MS });
}

describe('the recorded tafsir from the tafsir-voice folder', () => {
  it("a phone's tray switches its listen card to the tafsir, which plays the tafsir of the ayah; its voice sheet lists the voice", async () => {
    const context = await phone();
    const page = await openReaderAt(context, PAGE);
    recordConsole(page);
    await waitForHook(page, 'quranAudio');
    await listenCardOfFirstAyah(context, page);
    // The switch shows once the server's voice list is in.
    await page.locator(`${CARD} [data-testid="listen-side-switch"]`).waitFor({ timeout: STATE_WAIT_MS });
    await page.locator(`${CARD} [data-testid="listen-side-tafsir"]`).click();
    const main = page.locator(`${CARD} [data-testid="tafsir-panel-main"]`);
    await main.waitFor({ timeout: STATE_WAIT_MS });
    expect(await page.textContent(`${CARD} [data-testid="tafsir-panel-voice"]`)).toBe(SET_VOICE_NAME);
    // One button serves the whole panel and data-kind tells its state: "start" here, "playing"
    // after the first click. The second click on it pauses.
    expect(await main.getAttribute('data-kind')).toBe('start');
    expect(await main.textContent()).toMatch(/^استمع إلى تفسير الآية /u);
    await main.click();
    await waitForValue(async () => {
      const s = await hook<State>(page, 'quranAudio', 'state');
      // All three must hold in the same reading. The reciter id matters most: it tells the tafsir
      // voice from an ordinary recitation of the same surah.
      return s.status === 'playing' && s.surah === SET_VOICE_SURAH && s.reciterId === SET_VOICE ? s : undefined;
    }, { message: "the voice's recording of the surah playing" });
    await page.locator(`${CARD} [data-testid="tafsir-panel-main"][data-kind="playing"]`).waitFor({ timeout: STATE_WAIT_MS });
    await screenshot(page, 'recorded-tafsir-tray-playing');
    await main.click();
    await waitForValue(async () => ((await hook<State>(page, 'quranAudio', 'state')).status === 'paused' ? true : undefined), { message: 'the pause' });

    await page.locator(`${CARD} [data-testid="tafsir-change-voice"]`).click();
    const sheet = page.locator('[data-testid="tafsir-voice-sheet"]');
    await sheet.waitFor({ timeout: STATE_WAIT_MS });
    const row = sheet.locator('[data-testid="tafsir-voice-row"]');
    // The server offers a single voice, so the sheet must list exactly one row, already marked as
    // selected.
    expect(await row.count()).toBe(1);
    expect(await row.textContent()).toContain(SET_VOICE_NAME);
    expect(await row.locator('[data-testid="tafsir-voice-selected"]').count()).toBe(1);
    expect(await sheet.textContent()).toContain('يُسمع من الإنترنت');
    await context.close();
  });

  it('the Reciters tab shows the voice under "التفسير المسموع", and the player bar marks the tafsir it plays', async () => {
    const context = await phone();
    const page = await openReaderAt(context, PAGE);
    await waitForHook(page, 'quranAudio');
    await listenCardOfFirstAyah(context, page);
    await page.locator(`${CARD} [data-testid="listen-side-tafsir"]`).click();
    await page.locator(`${CARD} [data-testid="tafsir-panel-main"]`).click();
    // Waits for the voice to become the player's reciter; whether it is already playing isn't
    // checked here.
    await waitForValue(async () => ((await hook<State>(page, 'quranAudio', 'state')).reciterId === SET_VOICE ? true : undefined), { message: 'the tafsir to start' });
    // The tray must be gone from the DOM before the tab changes, so that it can't cover the
    // Reciters tab.
    await page.keyboard.press('Escape');
    await page.locator('[data-study-tray]').waitFor({ state: 'detached', timeout: STATE_WAIT_MS });
    await page.evaluate(() => (window.__tolumar.get('quranShell') as { selectTab(t: number): void }).selectTab(2));
    await page.waitForSelector('[data-page-key="reciters-tab"]', { state: 'visible', timeout: STATE_WAIT_MS });
    const section = page.locator('[data-testid="audio-tafsir-section"]');
    await section.waitFor({ timeout: STATE_WAIT_MS });
    expect(await section.textContent()).toContain('التفسير المسموع');
    // The card's spoken label must name the voice, as a screen reader user would hear it.
    expect(await section.locator('[data-testid="tafsir-voice-card"]').getAttribute('aria-label')).toBe(`التفسير بصوت ${SET_VOICE_NAME}`);
    // The bar over the tab plays the voice's recording: its caption carries the voice's mark.
    await page.locator('[data-testid="tafsir-caption-mark"]').first().waitFor({ timeout: STATE_WAIT_MS });
    await screenshot(page, 'recorded-tafsir-reciters');
    await context.close();
  });
});
