/*
 * Colours ayahs of one reader page from their trays, then checks how the marks appear: in the full
 * list on a phone-sized touch context, and in the sidebar of a desktop one. Both tests share one
 * browser but open their own context, so marks stored by one are not seen by the other. The common
 * steps take the press and the opening of the colour chooser as functions, which lets a finger and
 * a mouse run the same path. Ayah points are read once before any colouring, then serve both as
 * press positions and as the expected row keys.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, screenshot } from '../support/browser';
import { boxAtRest, callHook, watchForText } from '../support/driver';
import { expectAxeClean } from '../support/axe';
import { expectReaderPage, Finger, openReaderAt, waitForValue, showReaderBars } from '../support/mushafPage';
import { waitForReaderSettled, waitForTrayAtRest } from '../support/settled';
import { STATE_WAIT_MS } from '../support/limits';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call keeps teardown from throwing a second error when the launch failed and the
  // variable was never set.
  await browser?.close();
});

/**
 * The hook calls, the opened page and the wait after a reload all use this number, so they have to
 * change together.
 */
const PAGE = 42;
const TOP_BAR = '[data-testid="reader-top-bar"]';

/**
 * A press resolves only after the reader reports a selected ayah and the pointer is up again. The
 * tray lookup that follows depends on that.
 */
type Press = (p: { x: number; y: number }) => Promise<void>;

/**
 * The points are screen positions, so the reader must have settled before they are read. Fewer
 * than three counts as not ready, because the phone test takes the first three.
 */
const ayahPoints = async (page: Page) => {
  await waitForReaderSettled(page);
  return waitForValue(async () => {
    const points = await callHook(page, 'mushafPage', 'ayahPoints', PAGE);
    return points.length >= 3 ? points : undefined;
  }, { timeout: STATE_WAIT_MS, message: 'the ayah points of the page' });
};

/** Colours one ayah of the page from its tray: the chooser on the rail, or the mark menu's swatches. */
async function colourAyah(page: Page, press: Press, openChooser: (button: import('playwright-core').Locator) => Promise<void>, at: { x: number; y: number; surah: number; ayah: number }, colour: string) {
  await press(at);
  // The tray is found by its ayah key, so a press that selected a neighbouring ayah times out here
  // instead of colouring the wrong one.
  const tray = page.locator(`[data-study-tray="${at.surah}:${at.ayah}"]`);
  await tray.waitFor({ timeout: STATE_WAIT_MS });
  const button = tray.locator('[data-tray-action="colour"]');
  // The layout decides the route: a tray with a colour button goes through the chooser panel, one
  // without it through the mark menu.
  if ((await button.count()) > 0) {
    await waitForTrayAtRest(page, `[data-study-tray="${at.surah}:${at.ayah}"]`);
    await openChooser(button);
    // The colour is part of an Arabic label, so callers must pass the exact Arabic name, such as
    // أزرق.
    await page.locator(`[data-ayah-colour-panel] [aria-label="تلوين الآية: ${colour}"]`).click();
    await page.locator('[data-ayah-colour-panel]').waitFor({ state: 'detached' });
  } else {
    await tray.locator('[data-tray-menu-button="mark"]').click();
    await page.locator(`[data-mark-swatches] [aria-label="تلوين الآية: ${colour}"]`).click();
  }
  // The mark is stored (the tray reads it back) before the page is reloaded.
  if ((await button.count()) > 0) await tray.locator('[data-tray-action="colour"][data-saved-colour]').waitFor({ state: 'attached', timeout: STATE_WAIT_MS });
  // A fresh page for the next ayah, the tray of this one out of the way.
  await page.reload();
  // The next press reuses points taken before the reload, so the same page must be drawn again
  // before this returns.
  await page.waitForSelector(`[data-reader-page="${PAGE}"] canvas[data-picture="shown"]`, { timeout: STATE_WAIT_MS });
}

function phonePress(context: BrowserContext, page: Page): { press: Press; chooser: (b: import('playwright-core').Locator) => Promise<void> } {
  let finger: Finger | undefined;
  return {
    press: async (p) => {
      // One finger is created at the first press and reused by later ones. The chooser makes its
      // own for each hold.
      finger ??= await Finger.on(context, page);
      await finger.down(p);
      // The finger stays down until a selection exists rather than for a fixed time, so a slow
      // machine does not turn the long press into a tap.
      await waitForValue(async () => (await callHook(page, 'mushafPage', 'selection', PAGE))?.ayah, { message: 'the long press to select' });
      await finger.up();
    },
    chooser: async (button) => {
      // The tray slides in: the button is held where it comes to rest, with nothing laid over it.
      const b = await boxAtRest(button, { hit: true, message: 'the colour button at rest and uncovered' });
      const f = await Finger.on(context, page);
      // The hold lands on the centre of the resting box: a button at x 300 and 40 wide is pressed
      // at 320. The finger is lifted only once the panel is there.
      await f.down({ x: b.x + b.width / 2, y: b.y + b.height / 2 });
      await page.waitForSelector('[data-ayah-colour-panel]');
      await f.up();
    },
  };
}

/**
 * Returns the surah:ayah keys in document order, which is what the order checks compare. It reads
 * once without waiting, so callers poll when a change may come late.
 */
const rowKeys = (page: Page) => page.locator('[data-screen="MarksScreen"] [data-mark-row]').evaluateAll((els) => els.map((e) => e.getAttribute('data-mark-row')));

describe('the marks list', () => {
  it('on a phone: three marks from the tray, filtered, searched, deleted and restored, copied as Markdown', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
    // The Markdown check reads the clipboard from inside the page, which needs this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const page = await openReaderAt(context, PAGE);
    const { press, chooser } = phonePress(context, page);
    const points = (await ayahPoints(page)).slice(0, 3);
    // Blue is used twice and green once, at index 1, so filtering by green must leave exactly the
    // second point.
    const colours = ['أزرق', 'أخضر', 'أزرق'];
    // The ayahs are coloured strictly one after another, because each round reloads the page. This
    // order also gives the newest-first expectation below.
    for (let i = 0; i < 3; i++) await colourAyah(page, press, chooser, points[i], colours[i]);

    await showReaderBars(page, () => page.mouse.click(195, 420));
    await page.click(`${TOP_BAR} [data-testid="reader-menu-button"]`);
    await page.click('[data-main-menu] [data-menu-id="notes"]');
    await page.waitForSelector('[data-screen="MarksScreen"] [data-marks-list][data-body="rows"]', { timeout: STATE_WAIT_MS });
    // Either Western or Arabic-Indic digits are accepted for the count.
    expect(await page.textContent('[data-screen="MarksScreen"] .sheet-header-subtitle')).toMatch(/^(3|٣) علامات$/);
    // Newest first.
    expect(await rowKeys(page)).toEqual(points.map((p) => `${p.surah}:${p.ayah}`).reverse());
    await screenshot(page, 'marks-list-phone');
    await expectAxeClean(page, 'marks list on the phone');

    // The green chip keeps the one green mark.
    await page.click('[data-chip="1"]');
    expect(await rowKeys(page)).toEqual([`${points[1].surah}:${points[1].ayah}`]);
    // The filter is lifted again because the steps below count rows of the whole list.
    await page.click('[data-chip="all"]');

    // A search by the Western-digit ayah number.
    await page.fill('[data-testid="marks-search"]', String(points[2].ayah));
    await waitForValue(async () => ((await rowKeys(page)).includes(`${points[2].surah}:${points[2].ayah}`) ? true : undefined));
    // With the search cleared the list is back to three rows, which the counts of two and three
    // below rely on.
    await page.fill('[data-testid="marks-search"]', '');

    // Delete the middle one and bring it back in place.
    const middle = `${points[1].surah}:${points[1].ayah}`;
    await page.locator(`[data-mark-row="${middle}"] [data-testid="mark-delete"]`).click();
    await waitForValue(async () => ((await rowKeys(page)).length === 2 ? true : undefined), { message: 'the row to go' });
    await page.getByText('تراجع').click();
    await waitForValue(async () => ((await rowKeys(page)).length === 3 ? true : undefined), { message: 'the row to return' });
    // Reversing three items leaves the middle one in place, so points[1] is at index 1 in the
    // newest-first list too. A row restored at the top or the end would fail here.
    expect((await rowKeys(page))[1]).toBe(middle);

    // Copy as Markdown, read back from the clipboard.
    await page.click('[data-testid="marks-export"]');
    // The toast shows the copy drawing (two sheets), not the plain check.
    const copiedToast = await watchForText(page, /نُسخت (3|٣) علامات كنص Markdown/, { within: '.app-toast-card:has(.app-toast-icon svg rect)' });
    // The click comes after the toast watcher has started, so a toast that shows only briefly is
    // still caught.
    await page.click('[data-choice-popup] [data-choice="copy"]');
    const text = await waitForValue(async () => {
      const t = await page.evaluate(() => navigator.clipboard.readText());
      // Until the clipboard holds the expected heading and count line, undefined keeps the wait
      // going, so older clipboard content is not taken for the copy.
      return t.startsWith('# العلامات\n\nعدد العلامات: ') ? t : undefined;
    }, { message: 'the marks copied as Markdown' });
    await copiedToast('the copied toast with the copy drawing');
    // The m flag anchors at each line start and g collects every hit, so three marks must give
    // three ayah lines.
    expect(text.match(/^\*\*الآية /gm)).toHaveLength(3);
    await screenshot(page, 'marks-list-phone-copied');
    await context.close();
  });

  it('on a desktop: the sidebar shows nearby marks that follow turns and a new mark; a juz row opens its start', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 860 } });
    const page = await openReaderAt(context, PAGE);
    const nearby = page.locator('[data-testid="sidebar-nearby-marks"]');
    await nearby.waitFor({ timeout: STATE_WAIT_MS });
    // The empty hint shows that this context starts without marks, so the row found later comes
    // from the colouring below.
    await page.getByText('لوّن آية من درجها لتجدها هنا.').waitFor({ timeout: STATE_WAIT_MS });

    const [first] = await ayahPoints(page);
    const press: Press = async (p) => {
      // The mouse goes down wherever it currently is, so it has to be moved to the ayah first.
      await page.mouse.move(p.x, p.y);
      await page.mouse.down();
      await waitForValue(async () => (await callHook(page, 'mushafPage', 'selection', PAGE))?.ayah, { message: 'the long press to select' });
      await page.mouse.up();
    };
    // With a mouse the chooser opens on hover, where the phone needs a long press.
    await colourAyah(page, press, (b) => b.hover(), first, 'ذهبي');
    const row = nearby.locator(`[data-nearby-mark="${first.surah}:${first.ayah}"]`);
    // After the reload the sidebar reads the marks once the database worker has the files again.
    await row.waitFor({ timeout: STATE_WAIT_MS });
    // The reload comes back to the page the ayah was coloured on, so its row must be marked
    // current.
    expect(await row.getAttribute('data-current')).toBe('true');

    // A page turn: the row is no longer on the current page.
    await page.mouse.move(800, 400);
    await page.keyboard.press('ArrowLeft');
    // A row that is not current has no attribute at all, so the check is for null and not for
    // "false".
    await waitForValue(async () => ((await row.getAttribute('data-current')) === null ? true : undefined), { message: 'the row to leave the current page' });
    await screenshot(page, 'sidebar-nearby-marks');
    await expectAxeClean(page, 'nearby marks in the desktop sidebar');

    // The juz tab: a tap on juz 3 opens its start; the juz row is then current and in view.
    await page.click('[data-testid="sidebar-browse"] [data-browse-mode="juz"]');
    const juz3 = page.locator('[data-testid="sidebar-browse"] [data-key="j3"]');
    await juz3.waitFor({ timeout: STATE_WAIT_MS });
    // The start page is read from the row itself, so the test compares the jump with what the list
    // promises.
    const start = Number(await juz3.getAttribute('data-page'));
    await juz3.click();
    await expectReaderPage(page, start, STATE_WAIT_MS);
    await waitForValue(async () => ((await juz3.getAttribute('data-current')) === 'true' ? true : undefined), { message: 'juz 3 to be current' });
    // A turn back into juz 2 scrolls its row into view.
    await page.keyboard.press('ArrowRight');
    const juz2 = page.locator('[data-testid="sidebar-browse"] [data-key="j2"]');
    // One turn back from the first page of juz 3 lands on the last page of juz 2, so the current
    // row must change with it.
    await waitForValue(async () => ((await juz2.getAttribute('data-current')) === 'true' ? true : undefined), { message: 'juz 2 to be current' });
    await screenshot(page, 'sidebar-navigator-juz');
    await context.close();
  });
});
