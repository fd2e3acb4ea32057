import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, screenshot } from '../support/browser';
import { callHook, watchForText } from '../support/driver';
import { Finger, openReaderAt, READER, waitForValue as waitFor } from '../support/mushafPage';
import { waitForReaderSettled, waitForTrayAtRest } from '../support/settled';
import { STATE_WAIT_MS } from '../support/limits';
import { expectAxeClean } from '../support/axe';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const PAGE = 50;

/** The page's ayahs, read once the page is at rest (fonts, the bars, the tray's shift). */
async function ayahPoints(page: Page) {
  await waitForReaderSettled(page);
  return waitFor(async () => {
    const points = await callHook(page, 'mushafPage', 'ayahPoints', PAGE);
    return points.length > 3 ? points : undefined;
  }, { timeout: STATE_WAIT_MS, message: 'the page regions' });
}

const selection = (page: Page) => callHook(page, 'mushafPage', 'selection', PAGE);
/** The ayah bands the page's highlight canvas last drew: "passage", "flash", "audio". */
const bands = async (page: Page) => (await page.getAttribute(`[data-reader-page="${PAGE}"] [data-layer="highlights"]`, 'data-bands'))?.split(' ');

describe('the interactive printed page', () => {
  it('selects an ayah on a long press, marks a tapped word, picks a passage by dragging and hints in the margin', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
    const page = await openReaderAt(context, PAGE);
    const finger = await Finger.on(context, page);
    // The first card alone keeps the tray clear of the ayahs the drag below goes to.
    await callHook(page, 'studyTray', 'hideAllTools');
    const ayahs = await ayahPoints(page);
    const target = ayahs[2];

    await finger.down(target);
    const held = await waitFor(async () => {
      const s = await selection(page);
      return s?.ayah ? s : undefined;
    }, { message: 'the long press to select the ayah' });
    expect(held.ayah).toEqual({ surah: target.surah, ayah: target.ayah });
    expect(held.flashed).toBe(`${target.surah}:${target.ayah}`);
    expect(held.trayOpen).toBe(false);
    await expect
      .poll(() => page.getAttribute(`[data-reader-page="${PAGE}"] [data-layer="selection-scrim"]`, 'data-shown'), { timeout: STATE_WAIT_MS, message: 'the selection scrim to show' })
      .toBe('yes');
    // The flashed ayah is drawn as a band along its lines.
    await waitFor(async () => (await bands(page))?.includes('flash'), { message: 'the flash band' });
    await finger.up();
    await waitFor(async () => (await selection(page))?.trayOpen, { message: 'the tray to open on the lift' });
    const popup = await waitFor(async () => {
      const p = await callHook(page, 'mushafPage', 'popup', PAGE);
      return p?.published ? p : undefined;
    }, { message: 'the popup record published to the reader' });
    expect(popup?.published).toBe(true);
    expect(popup?.label).toBe(`سورة آل عِمران · آية ${target.ayah}`);
    expect(popup?.ayah).toBe(target.ayah);
    await screenshot(page, 'page-touch-ayah-selected');
    // The open tray hides the bars; the lift of the long press that opened it does not toggle them back.
    await waitForReaderSettled(page);
    expect(await page.evaluate(() => (window.__tolumar.get('reader') as { barsShown(): boolean }).barsShown())).toBe(false);

    // The words are taken where the page rests beside the open tray.
    const words = await waitFor(async () => {
      const w = await callHook(page, 'mushafPage', 'wordPoints', PAGE, target.surah, target.ayah);
      return w.length > 1 ? w : undefined;
    }, { message: "the selected ayah's words" });
    const word = words[1];
    await finger.tap(word);
    await waitFor(async () => {
      const s = await selection(page);
      return s?.words.length === 1 && s.words[0].word === word.ref.word && s.ayah?.ayah === target.ayah;
    }, { message: 'the tapped word to be marked and the ayah kept' });
    expect((await selection(page))?.words).toEqual([word.ref]);
    await screenshot(page, 'page-touch-word-marked');
    await expectAxeClean(page, 'a marked word on the phone');

    // A plain tap away from the ayah's words, on the page above the study tray, clears it.
    await waitForReaderSettled(page);
    const trayTop = await page.evaluate(() => Math.min(...[...document.querySelectorAll('[data-study-tray] > *')].map((e) => e.getBoundingClientRect().top), innerHeight));
    const fresh = await callHook(page, 'mushafPage', 'ayahPoints', PAGE);
    const away = fresh.filter((a) => a.ayah !== target.ayah && a.y > 0 && a.y < trayTop - 10).at(-1) ?? ayahs[ayahs.length - 1];
    await finger.tap({ x: away.x, y: away.y });
    await waitFor(async () => (await selection(page))?.ayah === null, { message: 'the selection to clear' });

    // A drag from one ayah into the next marks the passage. The tray hid the bars, so the page now
    // stands in the whole screen: its points are read again.
    const laidOut = await ayahPoints(page);
    const from = laidOut[3];
    const next = laidOut[4];
    await finger.down(from);
    await waitFor(async () => (await selection(page))?.ayah?.ayah === from.ayah, { message: 'the drag start to select' });
    await finger.glide(from, next);
    const passage = await waitFor(async () => (await selection(page))?.passage, { message: 'the passage' });
    await finger.up();
    expect(passage).toEqual({ surah: from.surah, firstAyah: Math.min(from.ayah, next.ayah), lastAyah: Math.max(from.ayah, next.ayah) });
    await waitFor(async () => (await bands(page))?.includes('passage'), { message: 'the passage band' });
    expect((await selection(page))?.ayah).toBeNull();
    await screenshot(page, 'page-touch-passage');
    await expectAxeClean(page, 'a passage picked by a drag on the phone');

    // The margin beside a line: no ayah there, so the hint shows.
    await waitForReaderSettled(page);
    const box = (await page.locator(`[data-reader-page="${PAGE}"] [data-mushaf-page-gestures]`).boundingBox())!;
    const hint = await watchForText(page, 'اضغط مطوّلًا على آية لتفتح درجها.');
    await finger.down({ x: box.x + 4, y: laidOut[1].y });
    await hint('the margin hint');
    await finger.up();
    await screenshot(page, 'page-touch-margin-hint');

    // The pager still turns the page by a drag after the presses.
    await finger.down({ x: 80, y: 400 });
    await finger.glide({ x: 80, y: 400 }, { x: 320, y: 400 }, 10);
    await finger.up();
    await page.waitForSelector(`${READER}[data-current-page="${PAGE + 1}"]`, { timeout: STATE_WAIT_MS });
    await context.close();
  });

  it('slides the glow from word to word with a fake player', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
    const page = await openReaderAt(context, PAGE);
    const finger = await Finger.on(context, page);
    const ayahs = await ayahPoints(page);
    const target = ayahs[2];
    // A secondary selection loads the page's words for the test to read.
    await finger.down(target);
    await waitFor(async () => (await selection(page))?.ayah, { message: 'the ayah' });
    await finger.up();
    const words = await waitFor(async () => {
      const w = await callHook(page, 'mushafPage', 'wordPoints', PAGE, target.surah, target.ayah);
      return w.length > 2 ? w : undefined;
    }, { message: 'the words' });
    // The tap that clears it lands on another ayah where it rests beside the open tray, once the
    // tray has grown to its cards.
    await waitForReaderSettled(page);
    await waitForTrayAtRest(page);
    const trayTop = await page.evaluate(() => Math.min(...[...document.querySelectorAll('[data-study-tray] > *')].map((e) => e.getBoundingClientRect().top), innerHeight));
    const away = (await callHook(page, 'mushafPage', 'ayahPoints', PAGE)).filter((a) => a.ayah !== target.ayah && a.y > 0 && a.y < trayTop - 10).at(-1) ?? ayahs[ayahs.length - 1];
    await finger.tap({ x: away.x, y: away.y });
    await waitFor(async () => (await selection(page))?.ayah === null, { message: 'the tap to clear the selection' });

    const timings = words.slice(0, 3).map((w, i) => ({ ayah: w.ref.ayah, position: w.ref.word, start: i * 1000, end: i * 1000 + 900 }));
    await callHook(page, 'mushafPage', 'installFakePlayer', 'fake-reciter', target.surah, timings);
    await callHook(page, 'mushafPage', 'setFakePosition', 100, target.ayah);
    const first = await waitFor(async () => {
      const g = await callHook(page, 'mushafPage', 'glow', PAGE);
      return g && g.opacity >= 1 ? g : undefined;
    }, { timeout: STATE_WAIT_MS, message: 'the glow on the first word' });
    // The recited word's focus mark over the ayah's playback band.
    await waitFor(async () => (await page.getAttribute(`[data-reader-page="${PAGE}"] [data-layer="follow-glow"]`, 'data-focus-mark')) === 'drawn', { message: 'the focus mark drawn' });
    await waitFor(async () => (await bands(page))?.includes('audio'), { message: 'the playback band' });
    await screenshot(page, 'page-touch-glow-first-word');

    // The position moves on without a new report: the layer reads the clock every frame.
    await callHook(page, 'mushafPage', 'setFakePosition', 1100, target.ayah, false);
    const samples: { left: number; opacity: number }[] = [];
    await waitFor(async () => {
      const g = await callHook(page, 'mushafPage', 'glow', PAGE);
      if (g) samples.push({ left: g.left, opacity: g.opacity });
      return g && Math.abs(g.left - first.left) > 0.01 && g.opacity >= 1 ? g : undefined;
    }, { interval: 16, message: 'the glow on the second word' });
    const sameLine = Math.abs(words[1].y - words[0].y) < 5;
    if (sameLine) expect(samples.every((s) => s.opacity > 0.9)).toBe(true);
    await screenshot(page, 'page-touch-glow-second-word');

    await callHook(page, 'mushafPage', 'stopFakePlayer');
    await waitFor(async () => (await callHook(page, 'mushafPage', 'glow', PAGE)) === null, { message: 'the glow to fade out' });
    await context.close();
  });
});
