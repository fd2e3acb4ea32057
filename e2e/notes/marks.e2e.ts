/*
 * Follows one ayah's mark through its life in the reader: coloured, page bookmarked, kept over a
 * reload, given a note and deleted. A single scenario serves phone and desktop, and each test
 * supplies its own way to press, open the chooser and pick a swatch. The steps depend on each
 * other, since the reload, the editor and the deletion all work on the colour set at the start.
 * Tint is judged from the pixels of the marks canvas, so the checks cover what is painted and not
 * just stored state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { launchBrowser, screenshot } from '../support/browser';
import { boxAtRest, callHook, watchForText } from '../support/driver';
import { Finger, openReaderAt, waitForValue } from '../support/mushafPage';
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

const PAGE = 42;
const SURAH = 2;
const AYAH = 255;
const MARKS = `[data-reader-page="${PAGE}"] canvas[data-layer="ayah-marks"]`;
const TRAY = `[data-study-tray="${SURAH}:${AYAH}"]`;

type Press = (p: { x: number; y: number }) => Promise<void>;

/**
 * The reader must have settled before the point is taken, or the press could land where the ayah
 * no longer is. The wait goes on while the hook's list does not yet hold the ayah.
 */
async function ayahPoint(page: Page) {
  await waitForReaderSettled(page);
  return waitForValue(async () => {
    const points = await callHook(page, 'mushafPage', 'ayahPoints', PAGE);
    return points.find((p) => p.surah === SURAH && p.ayah === AYAH);
  }, { timeout: STATE_WAIT_MS, message: 'the point of 2:255' });
}

/** Selects 2:255 with a long press and answers its tray. */
async function openTray(page: Page, hold: Press) {
  // The press helpers wait for a selection of whatever ayah; waiting for the tray with this surah
  // and ayah is what proves the right one was hit.
  await hold(await ayahPoint(page));
  const tray = page.locator(`[data-study-tray="${SURAH}:${AYAH}"]`);
  await tray.waitFor({ timeout: STATE_WAIT_MS });
  return { tray };
}

/** The marks layer's painted pixels: how many, and their mean colour. */
function markPixels(page: Page) {
  return page.evaluate((selector) => {
    const c = document.querySelector(selector) as HTMLCanvasElement | null;
    // Null means that there is no canvas, which is different from a canvas with nothing painted.
    if (!c) return null;
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let n = 0;
    let r = 0;
    let g = 0;
    let b = 0;
    for (let i = 0; i < d.length; i += 4) {
      // Fully transparent pixels are left out, so the mean is of the paint alone: two painted
      // pixels with blue 200 and 100 give 150 however large the empty area is.
      if (d[i + 3] === 0) continue;
      n++;
      r += d[i];
      g += d[i + 1];
      b += d[i + 2];
    }
    // With nothing painted the means are 0, not the NaN that a division by zero would give.
    return { painted: n, r: n ? r / n : 0, g: n ? g / n : 0, b: n ? b / n : 0, marked: c.getAttribute('data-marked') };
  }, MARKS);
}

/**
 * Keeps the latest reading outside the polling callback, so the timeout message can say what the
 * canvas showed.
 */
let last: unknown;
async function waitForTint(page: Page, present: boolean) {
  return waitForValue(async () => {
    const px = await markPixels(page);
    last = px;
    if (!px) return undefined;
    // Both signs are needed: an attribute of 1 with 300 painted pixels is not yet a tint, nor are
    // 800 pixels without the attribute.
    const tinted = px.marked === '1' && px.painted > 500;
    // A reading is answered only when it agrees with the wanted state. A missing canvas returned
    // undefined above, so it does not pass for a tint that has gone.
    return tinted === present ? px : undefined;
  }, { timeout: STATE_WAIT_MS, message: present ? 'the blue tint of 2:255' : 'the tint of 2:255 to go' }).catch((e: Error) => {
    throw new Error(`${e.message}; the marks layer showed ${JSON.stringify(last)}`);
  });
}

/** `pick` presses a swatch as the device does: a phone taps it (a mouse there would hover the rail as no finger does). */
async function runMarks(
  context: BrowserContext,
  name: string,
  hold: (page: Page) => Press,
  openChooser: (page: Page, button: Locator) => Promise<void>,
  pick: (swatch: Locator) => Promise<void> = (swatch) => swatch.click(),
) {
  const page = await openReaderAt(context, PAGE);
  const press = hold(page);
  let { tray } = await openTray(page, press);

  // The highlighter's chooser on the rail, or the mark menu's swatches beside the strip: blue colours the ayah.
  const button = tray.locator('[data-tray-action="colour"]');
  // Counting does not wait, but the tray is already there, so the absence of the button means that
  // this layout has the mark menu instead.
  if ((await button.count()) > 0) {
    await waitForTrayAtRest(page, TRAY);
    await openChooser(page, button);
    const blue = page.locator('[data-ayah-colour-panel] [aria-label="تلوين الآية: أزرق"]');
    await blue.waitFor();
    // No swatch may be pressed beforehand; otherwise the tint seen later might not come from this
    // pick.
    expect(await page.locator('[data-ayah-colour-panel] [aria-pressed="true"]').count()).toBe(0);
    await screenshot(page, `marks-${name}-chooser`);
    await expectAxeClean(page, `the tray's colour chooser on the ${name}`);
    await pick(blue);
    // The panel must leave by itself after the pick, before the steps that use the tray again.
    await page.locator('[data-ayah-colour-panel]').waitFor({ state: 'detached' });
  } else {
    await tray.locator('[data-tray-menu-button="mark"]').click();
    const blue = page.locator('[data-mark-swatches] [aria-label="تلوين الآية: أزرق"]');
    await blue.waitFor();
    expect(await page.locator('[data-mark-swatches] [aria-checked="true"]').count()).toBe(0);
    await screenshot(page, `marks-${name}-chooser`);
    await expectAxeClean(page, `the tray's mark menu on the ${name}`);
    await blue.click();
  }
  const px = await waitForTint(page, true);
  // More blue than red in the mean colour tells this tint from a warm one; the exact shade is left
  // open.
  expect(px.b).toBeGreaterThan(px.r);

  // The popup's save fills the page's chip.
  expect(await page.getAttribute('[data-testid="reader.bookmark"]', 'data-bookmarked')).toBe('no');
  const save = tray.locator('[data-tray-action="save"]');
  // The chooser's leaving and the tray's own motion end first: the button is then where the click lands.
  await waitForTrayAtRest(page, TRAY);
  // The watch starts before the click and is awaited after it, so a toast that shows briefly is
  // not missed.
  const savedToast = await watchForText(page, 'تم حفظ العلامة');
  if ((await save.count()) > 0) await save.click();
  else {
    await tray.locator('[data-tray-menu-button="mark"]').click();
    await page.locator('[data-menu-row="bookmark"]').click();
  }
  // Attached is enough here: the chip's state is what matters, even if it is not visible at that
  // moment.
  await page.waitForSelector('[data-testid="reader.bookmark"][data-bookmarked="yes"]', { state: 'attached', timeout: STATE_WAIT_MS });
  await savedToast('the saved toast');

  // The mark stays after a reload.
  await page.reload();
  // The page's picture must be shown again before the marks are measured over it.
  await page.waitForSelector(`[data-reader-page="${PAGE}"] canvas[data-picture="shown"]`, { timeout: STATE_WAIT_MS });
  await waitForTint(page, true);
  await screenshot(page, `marks-${name}-tinted-after-reload`);
  await expectAxeClean(page, `a page with a coloured ayah on the ${name}`);

  // The note row opens the editor: a note saved, then the editor reopens to update or delete.
  ({ tray } = await openTray(page, hold(page)));
  const editNote = async () => {
    const menu = tray.locator('[data-tray-menu-button="mark"]');
    // With the strip, the mark menu's note row; with the rail, a tap on the highlighter.
    if ((await menu.count()) > 0) {
      await menu.click();
      await page.locator('[data-menu-row="note"]').click();
    } else await tray.locator('[data-tray-action="colour"]').click();
    const editor = page.locator(`[data-mark-editor="${SURAH}:${AYAH}"]`);
    await editor.waitFor({ timeout: STATE_WAIT_MS });
    return editor;
  };
  let editor = await editNote();
  // The ayah already carries a colour, so the button offers an update even before a note is
  // written.
  expect(await editor.locator('[data-mark-editor-save]').innerText()).toBe('تحديث');
  await editor.locator('[data-mark-editor-note]').fill('آية الكرسي');
  await screenshot(page, `marks-${name}-editor`);
  await editor.locator('[data-mark-editor-save]').click();
  // The editor's leaving is awaited so that the next long press reaches the page and not the
  // editor.
  await editor.waitFor({ state: 'detached', timeout: STATE_WAIT_MS });

  ({ tray } = await openTray(page, hold(page)));
  editor = await editNote();
  // Reading the note from a reopened editor shows that it was saved and not merely left in the
  // field.
  expect(await editor.locator('[data-mark-editor-note]').inputValue()).toBe('آية الكرسي');
  expect(await editor.locator('[data-mark-editor-save]').innerText()).toBe('تحديث');
  expect(await editor.locator('[data-mark-editor-delete]').innerText()).toContain('حذف');
  await expectAxeClean(page, `the mark editor with a note on the ${name}`);
  // Saving the note must not have dropped the colour.
  expect(await editor.locator('[data-editor-colour="2"]').getAttribute('aria-checked')).toBe('true');
  await editor.locator('[data-mark-editor-delete]').click();
  await editor.waitFor({ state: 'detached', timeout: STATE_WAIT_MS });
  // Deleting takes the colour away along with the note, so the canvas must lose its tint.
  await waitForTint(page, false);
  await screenshot(page, `marks-${name}-deleted`);
  // The scenario closes the context it was given, so a caller must pass one of its own and not use
  // it afterwards.
  await context.close();
}

describe('ayah marks on the Mushaf tab', () => {
  it('on a phone: colours 2:255 from the chooser, keeps it over a reload, notes it, deletes it, and saving fills the chip', async () => {
    // Touch has to be enabled on the context, because Playwright's tap, used for the swatch, fails
    // without it.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
    await runMarks(
      context,
      'phone',
      (page) => {
        let finger: Finger | undefined;
        return async (p) => {
          // The finger is created on the first press and kept for later presses through the same
          // function.
          finger ??= await Finger.on(context, page);
          await finger.down(p);
          // The finger stays down until the reader reports a selection, so the length of the press
          // follows the app and not a fixed delay.
          await waitForValue(async () => (await callHook(page, 'mushafPage', 'selection', PAGE))?.ayah, { message: 'the long press to select' });
          await finger.up();
        };
      },
      async (page, button) => {
        // The tray slides in: the button is held where it comes to rest, with nothing laid over it.
        const b = await boxAtRest(button, { hit: true, message: 'the colour button at rest and uncovered' });
        const finger = await Finger.on(context, page);
        const p = { x: b.x + b.width / 2, y: b.y + b.height / 2 };
        // The finger is lifted only once the panel is open, so the hold opens the chooser and the
        // swatch gets a separate tap.
        await finger.down(p);
        await page.waitForSelector('[data-ayah-colour-panel]');
        await finger.up();
      },
      (swatch) => swatch.tap(),
    );
  });

  it('on a desktop with the mouse: the same through the mark menu, whose swatches colour the ayah', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 860 } });
    await runMarks(
      context,
      'desktop',
      (page) => async (p) => {
        await page.mouse.move(p.x, p.y);
        await page.mouse.down();
        // The button is held until the selection exists; letting go at once would make this an
        // ordinary click.
        await waitForValue(async () => (await callHook(page, 'mushafPage', 'selection', PAGE))?.ayah, { message: 'the long press to select' });
        await page.mouse.up();
      },
      (_page, button) => button.hover(),
    );
  });
});
