// The khatma hub from the main menu: the empty hub, adding one juz in three days with a fixed
// reminder at 06:05 through the range picker and the time wheel, the card with today's ward that
// survives a reload, the second khatma's default name, and a failing write that keeps the form.
// On a phone with touch and on a desktop with the mouse.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { baseUrl, launchBrowser, screenshot } from '../support/browser';
import { callHook, waitForHook, waitForStill } from '../support/driver';
import { expectAxeClean } from '../support/axe';
import { openReader, showReaderBars } from '../support/mushafPage';
import { waitForScrollStill } from '../support/settled';
import { STATE_WAIT_MS } from '../support/limits';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 };
const DESKTOP = { viewport: { width: 1440, height: 900 }, hasTouch: false };
const TOP_BAR = '[data-testid="reader-top-bar"]';
const MENU = '[data-main-menu] [role="dialog"]';
const HUB = '[data-screen="KhatmaHubScreen"]';
const ADD = '[data-screen="AddKhatmaScreen"]';
const PICKER = '[data-testid="khatma-range-picker"]';
const TIME = '[data-testid="reminder-time-picker"]';

/** Western digits, so the texts compare whatever the numerals setting. */
const western = (t: string) => t.replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x660));
/**
 * Takes the first match only, trimmed and with Western digits, so an expected text can be written
 * as '3' or '6:05'.
 */
const text = async (page: Page, sel: string) => western((await page.locator(sel).first().innerText()).trim());

async function openHub(page: Page, options: BrowserContextOptions, press: (sel: string) => Promise<void>): Promise<void> {
  await showReaderBars(page);
  await press(`${TOP_BAR} [data-testid="reader-menu-button"]`);
  await page.waitForSelector(`${MENU} [data-menu-id="khatma"]`);
  // The menu moves as it opens, and a press aimed at a moving row could miss it.
  await waitForStill(page, MENU);
  expect(await page.locator(`${MENU} [data-menu-id="khatma"]`).innerText()).toContain('ختمتي');
  await press(`${MENU} [data-menu-id="khatma"]`);
  // Any body other than "loading" ends the wait, so a caller can read "empty" or "list" straight
  // away.
  await page.waitForSelector(`${HUB}:not([data-body="loading"])`, { timeout: STATE_WAIT_MS });
}

// The same scenario runs once by touch and once by mouse. The name goes into each screenshot's
// file name, which keeps the two runs from overwriting each other.
describe.each([
  ['phone', PHONE],
  ['desktop', DESKTOP],
] as const)('the khatma hub on a %s', (name, options) => {
  it('adds one juz in three days with a reminder at 06:05, shows it with today’s ward, and keeps it', async () => {
    const context = await browser.newContext(options);
    // The reminder starts on where notifications may ring.
    await context.grantPermissions(['notifications'], { origin: new URL(baseUrl()).origin });
    const page = await openReader(context);
    // Playwright's tap works only in a context with touch, so the device decides how each press is
    // sent.
    const press = (sel: string) => (options.hasTouch ? page.tap(sel) : page.click(sel));
    try {
      await openHub(page, options, press);
      expect(await page.getAttribute(HUB, 'data-body')).toBe('empty');
      expect(await text(page, `${HUB} [data-testid="khatma-hub-empty"]`)).toContain('لا يوجد ختمة حاليًا');
      await screenshot(page, `khatma-hub-empty-${name}`);
      await expectAxeClean(page, `empty khatma hub on the ${name}`);

      await press(`${HUB} [data-testid="khatma-hub-empty"] button`);
      await page.waitForSelector(`${ADD}[data-ready="1"] [data-testid="khatma-preview"]`, { timeout: STATE_WAIT_MS });
      // A new khatma starts from the whole Quran in 30 wards. The stepper presses further down
      // count from this number.
      expect(await page.getAttribute(`${ADD} [data-testid="khatma-preview"]`, 'data-wards')).toBe('30');
      expect(await page.inputValue(`${ADD} [data-testid="khatma-title-field"]`)).toBe('الختمة الأولى');

      // The range picker, set to juz 30 (the juz kind opens there).
      await press(`${ADD} [data-testid="khatma-scope-row"]`);
      await page.waitForSelector(PICKER);
      await press(`${PICKER} [data-testid="scope-kind-juz"]`);
      await page.waitForSelector(`${PICKER}[data-kind="juz"] [data-testid="wheel-juz-from"]`);
      // Wheel rows count from zero, so row 29 is juz 30.
      expect(await page.getAttribute(`${PICKER} [data-testid="wheel-juz-from"]`, 'data-wheel-row')).toBe('29');
      expect(await text(page, `${PICKER} [data-testid="range-summary"]`)).toMatch(/^من .+ إلى .+/);
      await screenshot(page, `khatma-range-picker-${name}`);
      await expectAxeClean(page, `khatma range picker on the ${name}`);
      await press(`${PICKER} [data-testid="range-picker-done"]`);
      await page.waitForSelector(PICKER, { state: 'detached' });
      const scope = await text(page, `${ADD} [data-testid="khatma-scope-label"]`);
      expect(scope).not.toBe('القرآن كاملًا');
      // The default title follows the chosen range as long as nobody has typed one. It is read as
      // an input value, so its digits are converted here and not by the text helper.
      expect(western(await page.inputValue(`${ADD} [data-testid="khatma-title-field"]`))).toBe(`ختمة ${scope}`);

      // Three days.
      await press(`${ADD} [data-testid="how-days"]`);
      // Each press takes off one day: 30 - 27 = 3. The preview must then come to 3 wards as well,
      // which shows that it was worked out again from the stepper.
      for (let i = 0; i < 27; i++) await press(`${ADD} [data-testid="days-stepper"] button[aria-label="يوم أقل"]`);
      expect(await text(page, `${ADD} [data-testid="days-stepper-value"]`)).toBe('3 أيام');
      await page.waitForSelector(`${ADD} [data-testid="khatma-preview"][data-wards="3"]`);

      // A fixed reminder at 06:05.
      await press(`${ADD} [data-testid="reminder-fixed"]`);
      await press(`${ADD} [data-testid="reminder-choice-row"]`);
      await page.waitForSelector(TIME);
      // The picker has to be at rest before it is checked and pressed, or a tap could land on a
      // neighbouring row.
      await waitForStill(page, TIME);
      await expectAxeClean(page, `khatma reminder time on the ${name}`);
      // Hours and minutes also count from zero, so here the row number is the value itself: row 6
      // with row 5 gives 6:05 in the morning.
      await press(`${TIME} [data-testid="time-wheel-hour"] [data-row="6"]`);
      await press(`${TIME} [data-testid="time-wheel-minute"] [data-row="5"]`);
      await page.waitForSelector(`${TIME} [data-testid="time-wheel-hour"][data-wheel-row="6"]`);
      await page.waitForSelector(`${TIME} [data-testid="time-wheel-minute"][data-wheel-row="5"]`);
      // A wheel can name its new row while it is still gliding. Confirming waits until the minute
      // wheel has stopped, so that the time taken is the one shown.
      await waitForScrollStill(page, `${TIME} [data-testid="time-wheel-minute"]`);
      await press(`${TIME} button:has-text("تأكيد")`);
      await page.waitForSelector(TIME, { state: 'detached' });
      expect(await text(page, `${ADD} [data-testid="reminder-summary"]`)).toBe('6:05 ص');
      await screenshot(page, `khatma-add-${name}`);
      await expectAxeClean(page, `khatma add form on the ${name}`);

      await press(`${ADD} [data-testid="khatma-start"] button`);
      // The form goes away only when the save succeeds; the failing write further down leaves it
      // in place.
      await page.waitForSelector(ADD, { state: 'detached', timeout: STATE_WAIT_MS });
      await page.waitForSelector(`${HUB}[data-body="list"] [data-testid="active-khatma-card"]`);
      const card = `${HUB} [data-testid="active-khatma-card"]`;
      expect(await text(page, `${card} [data-testid="khatma-card-ward"]`)).toBe('الورد 1 من 3');
      // Today's ward may be filled in after the card appears, so this polls. A missing card gives
      // undefined, which counts as not yet.
      await page.waitForFunction((sel) => (document.querySelector(sel) as HTMLElement | null)?.innerText.startsWith('ورد اليوم: '), `${card} [data-testid="khatma-card-today"]`);
      await screenshot(page, `khatma-hub-card-${name}`);
      await expectAxeClean(page, `khatma hub with a khatma on the ${name}`);
      // The plans are also read through the hook, so the check covers what was stored and not just
      // what the card draws.
      const plans = await callHook(page, 'khatma', 'plans');
      expect(plans).toHaveLength(1);
      expect(plans[0]).toMatchObject({ wardCount: 3, isActive: true });

      // A reload keeps it.
      await page.reload();
      // The reload lands on the reader, so the hub is opened again from the menu. This time it
      // must come up as a list with exactly one card under the same title.
      await openHub(page, options, press);
      await page.waitForSelector(`${HUB}[data-body="list"] [data-testid="active-khatma-card"]`);
      expect(await page.locator(`${HUB} [data-testid="active-khatma-card"]`).count()).toBe(1);
      expect(await text(page, `${HUB} [data-testid="khatma-card-title"]`)).toBe(`ختمة ${scope}`);

      // The second khatma's default name; a failing write shows its message and keeps the form.
      await press(`${HUB} [data-testid="khatma-hub-add"]`);
      await page.waitForSelector(`${ADD}[data-ready="1"] [data-testid="khatma-preview"]`, { timeout: STATE_WAIT_MS });
      expect(await page.inputValue(`${ADD} [data-testid="khatma-title-field"]`)).toBe('الختمة الثانية');
      // The hook has to be registered again after the reload. The failure is armed before the
      // start button is pressed because it applies to the next insert.
      await waitForHook(page, 'khatma');
      await callHook(page, 'khatma', 'failNextInsert');
      await press(`${ADD} [data-testid="khatma-start"] button`);
      await page.waitForSelector(`${ADD} [data-testid="khatma-save-error"]`);
      expect(await text(page, `${ADD} [data-testid="khatma-save-error"]`)).toBe('تعذّر حفظ الختمة.');
      expect(await page.inputValue(`${ADD} [data-testid="khatma-title-field"]`)).toBe('الختمة الثانية');
      // A button that is no longer busy can be pressed again, so the user can retry with the title
      // still filled in. The plan count below stays at 1, as nothing was stored.
      expect(await page.getAttribute(`${ADD} [data-testid="khatma-start"] button`, 'aria-busy')).toBeNull();
      await screenshot(page, `khatma-add-failed-${name}`);
      expect(await callHook(page, 'khatma', 'plans')).toHaveLength(1);
    } finally {
      // Closing in finally releases the context even when an assertion throws, so the shared
      // browser doesn't carry it into the next run.
      await context.close();
    }
  });
});
