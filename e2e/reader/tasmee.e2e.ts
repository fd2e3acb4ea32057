import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, screenshot } from '../support/browser';
import { callHook, waitForStill } from '../support/driver';
import { Finger, fingerOverAyahs, openReaderAt, waitForValue as waitFor } from '../support/mushafPage';
import { waitForReaderSettled } from '../support/settled';
import { STATE_WAIT_MS } from '../support/limits';
import { expectAxeClean } from '../support/axe';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Surah 3 opens on this page. */
const PAGE = 50;
const SHEET = '[data-testid="surah-sheet"]';
/**
 * Looked up inside page 50's own element, so a chooser drawn on another page does not match.
 */
const CHOOSER = `[data-reader-page="${PAGE}"] canvas[data-layer="tasmee-chooser"]`;

async function openSurahSheet(page: Page, finger: Finger): Promise<void> {
  // The title band's point is a client coordinate, so the reader has to be at rest before it is
  // read; a page still moving would leave the finger beside the band.
  await waitForReaderSettled(page);
  const header = await waitFor(() => callHook(page, 'mushafPage', 'surahHeaderPoint', PAGE, 3), { message: 'the surah title band' });
  await finger.down(header);
  await page.waitForSelector(SHEET, { timeout: STATE_WAIT_MS });
  // A lift where the finger went down would tap the sheet's scrim and close it again.
  await finger.glide(header, { x: header.x, y: header.y + 60 }, 6);
  await finger.up();
}

type Point = { surah: number; ayah: number; x: number; y: number };

/** A long press on the page's lowest ayah opens the study tray. */
async function openTray(page: Page, finger: Finger, points: Point[]) {
  // The largest y is the lowest on screen: of 120, 480 and 300 the 480 wins. The spread copies the
  // list first because sort reorders in place and callers go on using their points.
  const low = [...points].sort((a, b) => b.y - a.y)[0];
  await finger.down(low);
  // The finger stays down until the hook reports a selected ayah, so the press is as long as the
  // page needs and no fixed delay is guessed.
  await waitFor(async () => (await callHook(page, 'mushafPage', 'selection', PAGE))?.ayah, { message: 'the long press to select' });
  await finger.up();
  const tray = page.locator(`[data-study-tray="${low.surah}:${low.ayah}"]`);
  await tray.waitFor({ timeout: STATE_WAIT_MS });
  return tray;
}

/** The chooser canvas's colour at a client point, as [r, g, b, a]. */
function chooserPixel(page: Page, at: { x: number; y: number }): Promise<number[]> {
  return page.evaluate(
    ([sel, x, y]) => {
      const c = document.querySelector(sel) as HTMLCanvasElement;
      const r = c.getBoundingClientRect();
      // Canvas pixels per CSS pixel. A canvas 780 pixels wide shown at 390 gives 2, so a point 100
      // CSS pixels from its left edge is read at column 200. The one factor serves both axes.
      const k = c.width / r.width;
      return [...c.getContext('2d')!.getImageData(Math.round((x - r.left) * k), Math.round((y - r.top) * k), 1, 1).data];
    },
    [CHOOSER, at.x, at.y] as const,
  );
}

/**
 * The points are client coordinates taken once, right after opening; a test that moves or covers
 * the page reads them again.
 */
async function readerAtPage(): Promise<{ page: Page; finger: Finger; points: Point[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
  const page = await openReaderAt(context, PAGE);
  const { finger, ayahs } = await fingerOverAyahs(context, page, PAGE);
  return { page, finger, points: ayahs };
}

describe('tasmee from the reader', () => {
  it('offers no tasmee action and draws no chooser once the hook removes the tasmee controller', async () => {
    const { page, finger, points } = await readerAtPage();
    expect(await callHook(page, 'tasmee', 'remove')).toBe(true);
    const tray = await openTray(page, finger, points);
    // Some action must be there first, otherwise the zero for recite below would also pass on a
    // tray that had drawn nothing yet.
    expect(await tray.locator('[data-tray-action]').count()).toBeGreaterThan(0);
    expect(await tray.locator('[data-tray-action="recite"]').count()).toBe(0);
    await page.keyboard.press('Escape');
    await page.reload();
    await page.waitForSelector(`[data-reader-page="${PAGE}"] canvas[data-picture="shown"]`, { timeout: STATE_WAIT_MS });
    // The reload starts the page's scripts afresh, so the removal is repeated before the sheet is
    // opened.
    expect(await callHook(page, 'tasmee', 'remove')).toBe(true);
    await openSurahSheet(page, finger);
    const sheet = page.locator(SHEET);
    // The play action shows that the sheet's content is up, which gives the absence checks after
    // it their meaning.
    expect(await sheet.getByText('تشغيل السورة').count()).toBe(1);
    // On screen: the settings tab, kept in the page while hidden, has its own tasmee section.
    expect(await page.getByText(/تسميع|سمّع/u).filter({ visible: true }).count()).toBe(0);
    expect(await page.locator(CHOOSER).count()).toBe(0);
    await page.context().close();
  });

  it("with the stand-in controller the tray's recite starts an open-ended sitting from its ayah", async () => {
    const { page, finger, points } = await readerAtPage();
    expect(await callHook(page, 'tasmee', 'install')).toBe(true);
    const tray = await openTray(page, finger, points);
    // Picks the ayah openTray pressed, since that returns only the tray. The same sort over the
    // same list settles equal heights the same way.
    const low = [...points].sort((a, b) => b.y - a.y)[0];
    await tray.locator('[data-tray-action="recite"]').click();
    const begun = await waitFor(async () => (await callHook(page, 'tasmee', 'state')).calls[0], { message: 'the sitting to begin' });
    expect(begun).toMatchObject({ call: 'begin', kind: 'openEnded', fromPage: false });
    // The title carries the pressed ayah, so a sitting begun from another one fails here: a press
    // on ayah 9 must give 9 in the title.
    expect(begun.title).toBe(`آل عِمران ${low.ayah} وما بعدها`);
    expect(await callHook(page, 'mushafPage', 'selection', PAGE)).toMatchObject({ ayah: null });
    await page.waitForSelector(`${CHOOSER}[data-prepared="yes"]`, { timeout: STATE_WAIT_MS });
    await page.context().close();
  });

  it('with the stand-in controller the surah card starts a sitting whose chooser veils the page and takes the taps', async () => {
    const { page, finger } = await readerAtPage();
    expect(await callHook(page, 'tasmee', 'install')).toBe(true);
    await openSurahSheet(page, finger);
    await waitForStill(page, SHEET);
    await page.locator('[data-testid="sheet-action-tasmee"]').click();
    const begun = await waitFor(async () => (await callHook(page, 'tasmee', 'state')).calls[0], { message: 'the sitting to begin' });
    // 200 is the whole of surah 3, not just the ayahs printed on page 50.
    expect(begun).toMatchObject({ call: 'begin', kind: 'surah', title: 'سورة آل عِمران', fromPage: false, ayahs: 200 });
    expect((await callHook(page, 'tasmee', 'state')).listening).toBe(true);

    await page.waitForSelector(`${CHOOSER}[data-prepared="yes"]`, { timeout: STATE_WAIT_MS });
    await waitFor(async () => (await page.locator(SHEET).count()) === 0, { message: 'the sheet to close' });
    // The tap goes to the page at rest, the sheet gone, where its points are read again (the sitting's own bars may move on).
    await waitForReaderSettled(page, { animations: false });
    const laidOut = await callHook(page, 'mushafPage', 'ayahPoints', PAGE);
    // Ayah 3:2 is preferred, with the last laid out ayah as the fallback. The point compared for
    // colour must be a different ayah, and 3:1 is passed over for it as well.
    const target = laidOut.find((p) => p.surah === 3 && p.ayah === 2) ?? laidOut[laidOut.length - 1];
    const other = laidOut.find((p) => p !== target && !(p.surah === 3 && p.ayah === 1))!;
    await finger.tap(target);
    const key = `${target.surah}:${target.ayah}`;
    const sitting = await waitFor(async () => {
      const s = (await callHook(page, 'tasmee', 'state')).sitting;
      return s && s.chosen.includes(key) ? s : undefined;
    }, { message: 'the tap to reach the sitting' });
    expect(sitting.taps.at(-1)).toEqual({ page: PAGE, ayahKey: key, start: false });
    expect(await callHook(page, 'mushafPage', 'selection', PAGE)).toMatchObject({ ayah: null, trayOpen: false });
    await page.waitForSelector(`${CHOOSER}[data-chosen="${key}"]`);

    // The chosen ayah is tinted gold; the unchosen one lies under the black veil.
    const chosen = await chooserPixel(page, target);
    const veiled = await chooserPixel(page, other);
    // Gold has far more red than blue. Red 200 against blue 60 passes, while an even grey of 100
    // would need a red above 140 and fails.
    expect(chosen[0]).toBeGreaterThan(chosen[2] + 40);
    expect(veiled.slice(0, 3).every((v) => v < 40)).toBe(true);
    // An untouched canvas pixel is 0, 0, 0, 0 and would pass the darkness check alone; the alpha
    // shows that a veil was really painted there.
    expect(veiled[3]).toBeGreaterThan(20);
    await screenshot(page, 'tasmee-chooser-page-50');
    await expectAxeClean(page, 'the tasmee chooser over the page on the phone');
    await page.context().close();
  });
});
