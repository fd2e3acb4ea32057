// The ayah word picker in the tray and the word-colouring report on page 50, on a phone (touch, 400 px wide)
// and a desktop (mouse): a tapped picker word is selected and centred; with a recording report queue the
// word study panel's link opens the sheet, a kind and a touched part are sent and queued, and the thanks
// shows; with the queue refusing, the fixed failure text shows instead.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, screenshot } from '../support/browser';
import { callHook, waitForHook, watchForText } from '../support/driver';
import { Finger, openReaderAt, waitForValue } from '../support/mushafPage';
import { expectAxeClean } from '../support/axe';
import { waitForReaderSettled } from '../support/settled';
import { STATE_WAIT_MS } from '../support/limits';

/**
 * Drives the built reader through a real browser and checks both what the screen shows and what
 * leaves the app. One browser serves the whole file, while each case opens its own context, so no
 * page state passes from one case to the next. A case opens the tray at a word, goes on to the
 * word study panel and sends a report; the ayah and the touched part returned along the way are
 * then compared with the report. The first group swaps in a test queue through a page hook before
 * anything is sent, and the second leaves the queue alone and reads the network request instead.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, browser is still undefined; the optional call keeps the teardown from
  // adding a second error.
  await browser?.close();
});

const PAGE = 50;
/**
 * Serves both to see the thanks and to prove them absent, so it has to follow the app's wording
 * exactly.
 */
const THANKS = 'شكرًا لك، سُجِّل بلاغك. سنراجعه ويصلك التصحيح تلقائيًا.';
const FAILED = 'تعذّر تسجيل البلاغ، حاول لاحقًا.';
/**
 * The key matters as well as the options: touch is derived from name === 'phone', so a renamed or
 * added entry is driven with the mouse.
 */
const DEVICES = {
  phone: { viewport: { width: 400, height: 860 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 },
  desktop: { viewport: { width: 1280, height: 900 } },
} as const;
/**
 * CSS pixels from the top left of the viewport, the same system that mouse.click and boundingBox
 * use.
 */
type Point = { x: number; y: number };
type Report = { choice: string; contour?: number; page: number; surah: number; ayah: number; word: number; id: string; platform: string };

const selection = (page: Page) => callHook(page, 'mushafPage', 'selection', PAGE);

/**
 * For places inside the page or the picture that have no element of their own. Nothing is scrolled
 * here, so the point must be on screen and read after the last movement.
 */
async function tapAt(context: BrowserContext, page: Page, touch: boolean, at: Point) {
  if (touch) await (await Finger.on(context, page)).tap(at);
  else await page.mouse.click(at.x, at.y);
}

/**
 * For real elements, which are scrolled into view first. Playwright's tap throws in a context
 * without hasTouch, so touch must agree with the context's options.
 */
async function tap(touch: boolean, target: ReturnType<Page['locator']>) {
  await target.scrollIntoViewIfNeeded();
  if (touch) await target.tap();
  else await target.click();
}

/** Long-presses an ayah of the page until the tray opens at it, then taps one of its words. */
async function openTrayAtWord(context: BrowserContext, page: Page, touch: boolean) {
  // Points read while the page still moves would be stale by the time the finger lands.
  await waitForReaderSettled(page);
  const ayah = await waitForValue(
    async () => {
      const points = await callHook(page, 'mushafPage', 'ayahPoints', PAGE);
      if (points.length <= 3) return undefined;
      // On the phone an ayah at y 300 qualifies and one at y 120 does not; if none lies between
      // 250 and 500, the second ayah is used. The check above guarantees that points[1] exists.
      return touch ? (points.find((p) => p.y > 250 && p.y < 500) ?? points[1]) : points[1];
    },
    { timeout: STATE_WAIT_MS, message: 'the page regions' },
  );
  if (touch) {
    const finger = await Finger.on(context, page);
    await finger.down(ayah);
    // The finger stays down until the selection names an ayah, because lifting sooner would make
    // this a tap. The ?? turns null into undefined, which keeps the wait going.
    await waitForValue(async () => (await selection(page))?.ayah ?? undefined, { message: 'the long press' });
    await finger.up();
  } else {
    await page.mouse.move(ayah.x, ayah.y);
    await page.mouse.down();
    await waitForValue(async () => (await selection(page))?.ayah ?? undefined, { message: 'the long press' });
    await page.mouse.up();
  }
  await page.locator(`[data-study-tray="${ayah.surah}:${ayah.ayah}"]`).waitFor({ timeout: STATE_WAIT_MS });
  // Opening the tray can shift the page, so the word points are read only after it rests again.
  await waitForReaderSettled(page);
  const words = await waitForValue(async () => {
    const w = await callHook(page, 'mushafPage', 'wordPoints', PAGE, ayah.surah, ayah.ayah);
    return w.length > 3 ? w : undefined;
  }, { message: "the ayah's words" });
  await tapAt(context, page, touch, words[1]);
  // Exactly one selected word shows that the tap hit a word and that the selection is no longer
  // the whole ayah.
  await waitForValue(async () => ((await selection(page))?.words.length === 1 ? true : undefined), { message: 'the tapped word' });
  return ayah;
}

/**
 * Needs a tray already open at a word. The header is clicked only while the tile is hidden, and
 * first() avoids Playwright's error when a locator matches several tiles.
 */
async function openWordStudy(page: Page, touch: boolean) {
  const tile = page.locator('[data-study-tray] [data-tool-tile="wordStudy"]').first();
  if (!(await tile.isVisible())) await page.locator('[data-key="trayAllToolsHeader"]').click();
  await tap(touch, tile);
  const panel = page.locator('[data-testid="word-study-panel"]');
  await panel.waitFor({ timeout: STATE_WAIT_MS });
  return panel;
}

/** Opens the report sheet from the panel, chooses "missing", touches a part of the word and sends; the part touched. */
async function sendMissing(page: Page, touch: boolean) {
  // Needs the study panel open and leaves it open once the sheet has gone, which is why one case
  // can call this twice.
  await tap(touch, page.locator('[data-testid="word-study-report"]'));
  const sheet = page.locator('[data-testid="word-report-sheet"]');
  await sheet.waitFor({ timeout: STATE_WAIT_MS });
  const send = sheet.locator('[data-testid="word-report-send"]');
  const crop = sheet.locator('[data-testid="word-crop-view"]');
  // Before a kind is chosen, nothing can be sent and the picture ignores touches, so the kind has
  // to come first.
  expect(await send.isDisabled()).toBe(true);
  expect(await crop.getAttribute('data-touchable')).toBe('false');
  await tap(touch, sheet.locator('[data-report-kind="missing"]'));
  await waitForValue(async () => ((await crop.getAttribute('data-touchable')) === 'true' ? true : undefined), { message: 'the picture to take touches' });
  // The kind alone enables sending; a touched part is an extra, in line with the optional contour
  // of Report.
  expect(await send.isDisabled()).toBe(false);
  // The word stands in the middle of the picture; walk across it until a touch lands on one of its parts.
  const box = (await crop.boundingBox())!;
  // Kept as text because an empty string means no part. Converting early would turn it into 0,
  // which could pass for a real part number.
  let part = '';
  // Tries at most 7 × 5 = 35 points, starting at the centre: (0, 0), (0, -8), (0, 8), (0, -16),
  // (0, 16), then the same heights 6 px to the left.
  for (const dx of [0, -6, 6, -12, 12, -20, 20]) {
    for (const dy of [0, -8, 8, -16, 16]) {
      await tapAt(page.context(), page, touch, { x: box.x + box.width / 2 + dx, y: box.y + box.height / 2 + dy });
      part = (await crop.getAttribute('data-part')) ?? '';
      if (part !== '') break;
    }
    // The inner break leaves only the vertical walk; without this one the next column would be
    // tapped and could change the part.
    if (part !== '') break;
  }
  expect(part, 'a touched part of the word').not.toBe('');
  expect(await sheet.locator('[data-testid="word-report-hint"]').innerText()).toContain('حُدِّد الجزء المحاط بالدائرة');
  await screenshot(page, `word-report-sheet-${touch ? 'phone' : 'desktop'}`);
  await expectAxeClean(page, `word report sheet on the ${touch ? 'phone' : 'desktop'}`);
  await tap(touch, send);
  // The sheet closes after sending whether the queue accepts or refuses, so this wait suits both
  // uses.
  await sheet.waitFor({ state: 'detached', timeout: STATE_WAIT_MS });
  return Number(part);
}

describe('the ayah word picker and the word-colouring report', () => {
  for (const [name, options] of Object.entries(DEVICES)) {
    const touch = name === 'phone';
    it(`${name}: a picker word selected and centred; a report queued with its part, then a refused one`, async () => {
      const context = await browser.newContext(options);
      const page = await openReaderAt(context, PAGE);
      await waitForHook(page, 'wordReports');
      // The flag tells the test queue whether to refuse: false accepts and records, true is set
      // further down for the failure.
      await callHook(page, 'wordReports', 'provideQueue', false);
      if (touch) await callHook(page, 'studyTray', 'hideAllTools');
      // The phone's tray in its compact mode shows the strip alone; the desktop's full tray adds the header.
      await callHook(page, 'studyTray', 'setMode', touch ? 'compact' : 'full');
      const ayah = await openTrayAtWord(context, page, touch);

      // The picker: a tapped word becomes the selection and stands centred in the strip (as far as the strip scrolls).
      const picker = page.locator('[data-testid="ayah-word-picker"]');
      await picker.waitFor({ timeout: STATE_WAIT_MS });
      const cells = picker.locator('[data-picker-word]');
      const count = await cells.count();
      expect(count).toBeGreaterThan(3);
      // A middle cell gives the strip a reason to scroll: with 9 cells this is index 4.
      const target = cells.nth(Math.floor(count / 2));
      // The expected word number comes from the cell itself, so the check does not assume that
      // numbers follow from positions in the strip.
      const number = Number(await target.getAttribute('data-word-number'));
      await tap(touch, target);
      await waitForValue(async () => ((await selection(page))?.words[0]?.word === number ? true : undefined), { message: 'the picked word' });
      const chosen = picker.locator(`[data-word-number="${number}"]`);
      await waitForValue(async () => ((await chosen.getAttribute('data-selected')) === 'true' ? true : undefined), { message: 'the picked cell highlighted' });
      // Polled because the strip may still be scrolling when the cell is already highlighted.
      await expect
        .poll(
          () =>
            chosen.evaluate((cell) => {
              const strip = cell.closest('[data-testid="ayah-word-picker-strip"]') as HTMLElement;
              const s = strip.getBoundingClientRect();
              const c = cell.getBoundingClientRect();
              // Distance between the two centres: a cell from 180 to 220 in a strip from 0 to 400
              // gives 0, and a negative value means the cell stands left of the middle.
              const off = (c.left + c.right) / 2 - (s.left + s.right) / 2;
              // With a range of 600, a cell left of the middle passes only when scrolled to 599 or
              // more, one right of it only below 1. Math.abs is needed because a right-to-left
              // scroller reports negative positions. A strip that cannot scroll has range 0 and
              // passes either way.
              const range = strip.scrollWidth - strip.clientWidth;
              // Centred, or held at an end of the scroll range.
              return Math.abs(off) < 2 || (off < 0 && Math.abs(strip.scrollLeft) >= range - 1) || (off > 0 && Math.abs(strip.scrollLeft) < 1);
            }),
        )
        .toBe(true);
      if (touch) {
        expect(await picker.getAttribute('data-compact')).toBe('true');
        expect(await picker.locator('[data-testid="ayah-word-picker-label"]').count()).toBe(0);
      } else {
        // The Hafs part is optional, so both "آل عِمران 12 · الجزء 3" and the longer form with "في
        // حفص 13" in the middle match.
        expect(await picker.locator('[data-testid="ayah-word-picker-label"]').innerText()).toMatch(new RegExp(`^آل عِمران ${ayah.ayah}( · في حفص [\\d و]+)? · الجزء \\d+$`, 'u'));
        expect(await picker.locator('[data-testid="ayah-word-picker-study"]').innerText()).toContain('دراسة الكلمة');
      }
      await screenshot(page, `ayah-word-picker-${name}`);
      await expectAxeClean(page, `ayah word picker on the ${name}`);

      // The report: queued with the kind's wire value and the touched part, then thanked.
      // From the full tray the picker's chip opens the word's study; the compact one goes through the tool tile.
      let panel;
      if (touch) panel = await openWordStudy(page, touch);
      else {
        await tap(touch, picker.locator('[data-testid="ayah-word-picker-study"]'));
        panel = page.locator('[data-testid="word-study-panel"]');
        await panel.waitFor({ timeout: STATE_WAIT_MS });
      }
      // The panel can be visible before its report link is, so the link is awaited separately.
      await panel.locator('[data-testid="word-study-report"]').waitFor({ timeout: STATE_WAIT_MS });
      await tap(touch, panel.locator('[data-testid="word-study-report"]'));
      const sheet = page.locator('[data-testid="word-report-sheet"]');
      await sheet.waitFor({ timeout: STATE_WAIT_MS });
      expect(await sheet.locator('[data-testid="word-report-title"]').getAttribute('data-lines')).toBe(touch ? '2' : '1');
      const titleBox = (await sheet.locator('[data-testid="word-report-title"]').boundingBox())!;
      // The attribute only states two lines; the measured height confirms that the title really
      // takes up the room.
      if (touch) expect(titleBox.height).toBeGreaterThan(40);
      // Dismissed, it sends nothing.
      await tap(touch, sheet.locator('[data-testid="word-report-close"] [data-testid="close-button"]'));
      await sheet.waitFor({ state: 'detached', timeout: STATE_WAIT_MS });
      // An empty queue here also means that the single report found later came from the send and
      // not from this dismissal.
      expect(await callHook(page, 'wordReports', 'queued')).toEqual([]);

      // The watch starts before the send, since the thanks may appear while sendMissing is still
      // waiting for the sheet to go. The returned function is awaited afterwards.
      const thanked = await watchForText(page, THANKS);
      const part = await sendMissing(page, touch);
      const queued = (await callHook(page, 'wordReports', 'queued')) as Report[];
      expect(queued).toHaveLength(1);
      // Ties the steps together: the part from the picture, the ayah from the long press and the
      // word from the picker must all arrive in one report.
      expect(queued[0]).toMatchObject({ choice: 'missing', contour: part, page: PAGE, surah: ayah.surah, ayah: ayah.ayah, word: number });
      expect(queued[0].id).toMatch(/^[a-z0-9]{24}$/u);
      expect(queued[0].platform).toMatch(/^web \(/u);
      await thanked('the thanks for the queued report');
      await screenshot(page, `word-report-thanks-${name}`);

      // A queue that refuses: the failure text, never the thanks.
      await callHook(page, 'wordReports', 'provideQueue', true);
      // The earlier thanks must be gone first, or the zero count at the end would find the old
      // message.
      await page.getByText(THANKS).first().waitFor({ state: 'detached', timeout: STATE_WAIT_MS });
      const failed = await watchForText(page, FAILED);
      await sendMissing(page, touch);
      await failed('the failure text for the refused report');
      // Counted after the failure text has been seen, when the outcome of the second send is
      // settled.
      expect(await page.getByText(THANKS).count()).toBe(0);
      await screenshot(page, `word-report-failed-${name}`);
      await context.close();
    });
  }

  for (const [name, options] of Object.entries(DEVICES)) {
    const touch = name === 'phone';
    it(`${name}: with the app's own queue, a sent report reaches the reference server`, async () => {
      const context = await browser.newContext(options);
      const page = await openReaderAt(context, PAGE);
      // No provideQueue call in this group, so the report takes the app's own way out.
      if (touch) await callHook(page, 'studyTray', 'hideAllTools');
      await callHook(page, 'studyTray', 'setMode', touch ? 'compact' : 'full');
      const ayah = await openTrayAtWord(context, page, touch);
      if (touch) await openWordStudy(page, touch);
      else {
        await tap(touch, page.locator('[data-testid="ayah-word-picker-study"]'));
        await page.locator('[data-testid="word-study-panel"]').waitFor({ timeout: STATE_WAIT_MS });
      }
      // Listening begins before the send, because a response that came before the wait would be
      // missed. Checking the method keeps other requests to the same path, such as a preflight,
      // from matching.
      const answer = page.waitForResponse((r) => r.url().endsWith('/api/word-report') && r.request().method() === 'POST', { timeout: 30_000 });
      const thanked = await watchForText(page, THANKS);
      const part = await sendMissing(page, touch);
      const response = await answer;
      expect(response.status()).toBe(201);
      // A request without a body becomes an empty object, so the comparison below fails with a
      // readable difference instead of a parse error.
      const sent = JSON.parse(response.request().postData() ?? '{}') as Report & { install?: string };
      // The word number is left out because openTrayAtWord returns only the ayah, not the word it
      // tapped.
      expect(sent).toMatchObject({ choice: 'missing', contour: part, page: PAGE, surah: ayah.surah, ayah: ayah.ayah });
      expect(sent.install).toMatch(/^[a-z0-9]{32}$/u);
      await thanked('the thanks for the sent report');
      await context.close();
    });
  }
});
