// The chips into the roots dictionary on 2:255 in Chromium, on a phone (touch) and a desktop (mouse):
// the word analysis card's root chip and the word study panel's "كل مواضع الجذر" close the tray and
// open the root's screen with its places.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, screenshot } from '../support/browser';
import { callHook, waitForHook } from '../support/driver';
import { Finger, openReaderAt, waitForValue } from '../support/mushafPage';
import { waitForReaderSettled } from '../support/settled';
import { STATE_WAIT_MS } from '../support/limits';
import { expectAxeClean } from '../support/axe';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // Closing is skipped when the launch failed and the variable was never set.
  await browser?.close();
});

const PAGE = 42;
/**
 * The keys double as the names in test titles and screenshots, and the tests compare them with
 * 'phone' to choose between finger and mouse.
 */
const DEVICES = {
  phone: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 },
  desktop: { viewport: { width: 1280, height: 900 } },
} as const;

/**
 * Long-presses 2:255 and hands back the page once the tray for that ayah lists its tools. The
 * optional callback is for setup that must be in place before the tray first opens.
 */
async function openTrayOn255(context: BrowserContext, touch: boolean, before?: (page: Page) => Promise<unknown>): Promise<Page> {
  const page = await openReaderAt(context, PAGE);
  // Runs once the reader is open but before the wait for it to settle, so a change made by the
  // callback has settled too by the time the press begins. Without a callback this awaits
  // undefined and goes on.
  await before?.(page);
  await waitForReaderSettled(page);
  const point = await waitForValue(async () => {
    const points = await callHook(page, 'mushafPage', 'ayahPoints', PAGE);
    return points.find((p) => p.surah === 2 && p.ayah === 255);
  }, { timeout: STATE_WAIT_MS, message: 'the point of 2:255' });
  if (touch) {
    const finger = await Finger.on(context, page);
    await finger.down(point);
    // The press is held until the selection is reported and released after that, so its length
    // adapts to the speed of the page.
    await waitForValue(async () => (await callHook(page, 'mushafPage', 'selection', PAGE))?.ayah, { message: 'the long press to select' });
    await finger.up();
  } else {
    await page.mouse.move(point.x, point.y);
    await page.mouse.down();
    await waitForValue(async () => (await callHook(page, 'mushafPage', 'selection', PAGE))?.ayah, { message: 'the long press to select' });
    await page.mouse.up();
  }
  await page.locator('[data-study-tray="2:255"] [data-tray-tools]').waitFor({ timeout: STATE_WAIT_MS });
  return page;
}

async function tap(touch: boolean, target: ReturnType<Page['locator']>) {
  // Brings the target into view first, since a tile or chip can sit below the visible part of a
  // scrolling card.
  await target.scrollIntoViewIfNeeded();
  if (touch) await target.tap();
  else await target.click();
}

/** The places of the list on the screen on top. */
const placesCount = async (page: Page) => Number(await page.locator('[data-testid="corpus-places"]').last().getAttribute('data-count'));

/** The root's screen over the reader, the tray gone, with its counts, places and visit. */
async function expectRootScreen(page: Page, root: string) {
  // Shared ending of both tests. It needs the root as plain text, because that text is matched in
  // the heading and again in the visit key.
  const screen = page.locator('[data-screen="RootScreen"]');
  await screen.waitFor({ timeout: STATE_WAIT_MS });
  // The screen may appear while the tray is still closing, so the tray is awaited and not checked
  // once.
  await page.locator('[data-study-tray]').waitFor({ state: 'detached', timeout: STATE_WAIT_MS });
  await screen.getByText(`جذر «${root}»`).first().waitFor();
  await screen.locator('[data-testid="root-summary"]').waitFor({ timeout: STATE_WAIT_MS });
  // The summary must have three non-empty parts divided by middle dots, with the opening words
  // fixed and the numbers left open.
  expect(await screen.locator('[data-testid="root-summary"]').innerText()).toMatch(/^ورد في .+ · .+ · .+$/u);
  // A list without its count attribute reads as 0, which keeps the poll going until the places are
  // loaded or the time is up.
  await expect.poll(() => placesCount(page), { timeout: STATE_WAIT_MS }).toBeGreaterThan(10);
  // Place rows can be present before their text is filled in, so an element that isn't empty is
  // awaited.
  await page.waitForSelector('[data-screen="RootScreen"] [data-testid="corpus-place-text"]:not(:empty)');
  // The path here started from the reader's tray, so the hook is awaited before it is called.
  await waitForHook(page, 'studyTools');
  // The newest visit stands first in the list, so opening رحم must put roots|رحم at index 0.
  await expect.poll(async () => (await callHook(page, 'studyTools', 'marks')).recent[0]).toBe(`roots|${root}`);
}

describe('the chips into the roots dictionary on 2:255', () => {
  for (const [name, options] of Object.entries(DEVICES)) {
    const touch = name === 'phone';
    it(`${name}: a root chip closes the tray and opens that root's screen with its places`, async () => {
      const context = await browser.newContext(options);
      try {
        const page = await openTrayOn255(context, touch);
        const tile = page.locator('[data-study-tray] [data-tool-tile="corpus"]').first();
        // The tile may be folded away under the header for all tools. The header is clicked just
        // when the tile can't be seen.
        if (!(await tile.isVisible())) await page.locator('[data-key="trayAllToolsHeader"]').click();
        await tap(touch, tile);
        const card = page.locator('[data-tray-tool="corpus"]');
        const chip = card.locator('button[data-testid="corpus-chip-root"]').first();
        await chip.waitFor({ timeout: STATE_WAIT_MS });
        // Takes the root from the chip's own label: "الجذر: رحم" gives "رحم". A label of another
        // shape gives undefined, which the next check turns into a failure before the value is
        // used.
        const root = /^الجذر: (.+)$/u.exec(await chip.innerText())?.[1];
        expect(root).toBeTruthy();
        await screenshot(page, `tray-corpus-root-chip-${name}`);
        await expectAxeClean(page, `the tray's word corpus card on the ${name}`);

        await tap(touch, chip);
        await expectRootScreen(page, root!);
        await screenshot(page, `tray-corpus-root-screen-${name}`);
        await expectAxeClean(page, `a root's screen on the ${name}`);
      } finally {
        await context.close();
      }
    });

    it(`${name}: the word study panel's "كل مواضع الجذر" closes the tray and opens the word's root`, async () => {
      const context = await browser.newContext(options);
      try {
        // Hides the list of all tools before the tray opens, through the callback that runs ahead
        // of the long press.
        const page = await openTrayOn255(context, touch, (p) => callHook(p, 'studyTray', 'hideAllTools'));
        // The page settles beside the tray before its words are placed; a tap that lands on a word of
        // another ayah (the page still moving) is tried again.
        for (let attempt = 0; ; attempt++) {
          // Compares with false strictly, so a tray state that is not there yet counts as "not at
          // rest" and is asked for again.
          await waitForValue(async () => ((await callHook(page, 'mushafPage', 'tray', PAGE))?.moving === false ? true : undefined), { message: 'the page at rest' });
          await waitForReaderSettled(page);
          // Points are read anew on each attempt, because those from before a page movement would
          // aim at the wrong place. Asking for more than three words also guarantees that index 1
          // exists.
          const words = await waitForValue(async () => {
            const w = await callHook(page, 'mushafPage', 'wordPoints', PAGE, 2, 255);
            return w.length > 3 ? w : undefined;
          }, { message: "the ayah's words" });
          if (touch) await (await Finger.on(context, page)).tap(words[1]);
          else await page.mouse.click(words[1].x, words[1].y);
          const picked = await waitForValue(async () => {
            // The long press left the ayah selected, so a list of exactly one word is what shows
            // that the tap has registered.
            const words = (await callHook(page, 'mushafPage', 'selection', PAGE))?.words;
            return words?.length === 1 ? words[0] : undefined;
          }, { message: 'the tapped word' });
          // Attempts count 0, 1 and 2, so there are at most three taps. After the third the loop
          // ends with whichever word was picked.
          if ((picked.surah === 2 && picked.ayah === 255) || attempt >= 2) break;
        }
        const tile = page.locator('[data-study-tray] [data-tool-tile="wordStudy"]').first();
        if (!(await tile.isVisible())) await page.locator('[data-key="trayAllToolsHeader"]').click();
        await tap(touch, tile);
        // The tapped word, or the next one along the ayah that has a root.
        const panel = page.locator('[data-testid="word-study-panel"]');
        const facts = panel.locator('[data-testid="word-study-facts"]');
        const section = facts.locator('[data-section="root"]');
        // Steps over words that have no root section, looking at no more than eight. If none has
        // one, the wait after the loop fails the test.
        for (let i = 0; i < 8; i++) {
          await waitForValue(async () => ((await facts.getAttribute('data-key')) !== 'loading' ? true : undefined), { timeout: STATE_WAIT_MS, message: 'the facts' });
          // Counting does not wait, so zero means "no root" just because the facts were seen to be
          // loaded on the line before.
          if ((await section.count()) > 0) break;
          // The old caption is kept to tell when the panel has moved on. Without that, the next
          // round could read the previous word's facts as if they were the new word's.
          const caption = await panel.locator('[data-testid="word-study-caption"]').innerText();
          await tap(touch, panel.locator('[data-testid="word-study-next"]'));
          await waitForValue(async () => ((await panel.locator('[data-testid="word-study-caption"]').innerText()) !== caption ? true : undefined), { message: 'the next word' });
        }
        await section.waitFor({ timeout: STATE_WAIT_MS });
        // The lazy group stops at the first closing quote, so a paragraph starting "الجذر «رحم»"
        // gives "رحم" even if more quoted words follow.
        const root = /^الجذر «(.+?)»/u.exec(await section.locator('[data-testid="root-paragraph"]').innerText())?.[1];
        expect(root).toBeTruthy();
        // The section can hold other chips of the same kind, so the label picks the one that leads
        // to the root's places.
        const chip = section.locator('button[data-testid="study-chip"]', { hasText: 'كل مواضع الجذر' });
        await tap(touch, chip);
        await expectRootScreen(page, root!);
        await screenshot(page, `word-study-root-screen-${name}`);
      } finally {
        // Closing in the finally block frees the page when a step above throws, before the next
        // test opens its own.
        await context.close();
      }
    });
  }
});
