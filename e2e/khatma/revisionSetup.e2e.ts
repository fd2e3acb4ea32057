// The revision setup screen in the production build, on a phone with touch and on a desktop with the
// mouse, on a fake clock: the empty card's button opens the setup and "ابدأ المراجعة" creates the default
// programme; the hub's "تعديل البرنامج" (absent without a programme) reopens it, two rubs a day save
// without a question, and the delete link removes it after confirming. With
// notifications granted, a once-a-day portion a minute ahead is booked with the "revision" payload.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { baseUrl, launchBrowser, screenshot } from '../support/browser';
import { expectAxeClean } from '../support/axe';
import { waitFor, waitForHook, waitForOfflineCopy, waitForStill } from '../support/driver';
import { openReader, showReaderBars } from '../support/mushafPage';
import { OFFLINE_COPY_TEST_MS, STATE_WAIT_MS } from '../support/limits';

/**
 * The browser is the one thing the tests share. A test opens its own context from it, so stored
 * data, clock and permissions start fresh, and drives the screens through one path: wait for the
 * "revision" hook, reach the tab through the menu with openTab, open the setup from there, then
 * compare the screen with what the hooks report.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser({ serviceWorkers: 'allow' });
});
afterAll(async () => {
  // The optional call covers a failed launch: browser is then still undefined, and a plain call
  // would throw here and add a second error to the first.
  await browser?.close();
});

/**
 * The UTC zone makes the page's local time equal UTC. The reminder test depends on it: it takes
 * the hour to pick from getUTCHours and expects the booking at that same instant.
 */
const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2, timezoneId: 'UTC' };
const DESKTOP = { viewport: { width: 1440, height: 900 }, hasTouch: false, timezoneId: 'UTC' };
const TOP_BAR = '[data-testid="reader-top-bar"]';
const MENU = '[data-main-menu] [role="dialog"]';
const TAB = '[data-screen="RevisionProgrammeScreen"]';
const SETUP = '[data-screen="RevisionSetupScreen"]';
const DIALOG = '[role="alertdialog"]';
const EDIT = '[data-screen="KhatmaHubScreen"] [data-testid="khatma-hub-edit-programme"]';

/**
 * The digits U+0660 to U+0669 lose their offset: "٢" is 0x662, less 0x660 is 2, so "٢٤٠" becomes
 * "240". Other characters pass unchanged, Western digits among them, so the checks hold whichever
 * digits the screen prints.
 */
const western = (t: string) => t.replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x660));

/**
 * Goes from the reader through its menu to the hub and returns once the tab shows the given
 * data-state, so a caller can touch the tab at once. The press function comes from the test, which
 * lets the same path run by touch or by mouse.
 */
async function openTab(page: Page, options: BrowserContextOptions, press: (sel: string) => Promise<void>, state: string): Promise<void> {
  await showReaderBars(page);
  await press(`${TOP_BAR} [data-testid="reader-menu-button"]`);
  await page.waitForSelector(`${MENU} [data-menu-id="khatma"]`);
  await waitForStill(page, MENU);
  await press(`${MENU} [data-menu-id="khatma"]`);
  await page.waitForSelector('[data-testid="khatma-hub-tab-revision"]', { timeout: STATE_WAIT_MS });
  // The hub may already have opened on this tab, so it is pressed only when another one is
  // selected.
  if ((await page.getAttribute('[data-testid="khatma-hub-tab-revision"]', 'aria-selected')) !== 'true') await press('[data-testid="khatma-hub-tab-revision"]');
  await page.waitForSelector(`${TAB}[data-state="${state}"]`, { timeout: STATE_WAIT_MS });
}

/**
 * Asks the app's own hook rather than the screen, so a check sees what is held and not just what
 * is drawn. The result is null without a programme.
 */
const programme = (page: Page) => page.evaluate(async () => {
  const hook = window.__tolumar.get('revision') as { today(): Promise<{ id: number } | null> };
  return hook.today();
});

describe.each([
  ['phone', PHONE],
  ['desktop', DESKTOP],
] as const)('the revision setup on a %s', (name, options) => {
  it('creates the default programme, saves two rubs without asking, and deletes it after confirming', async () => {
    const context = await browser.newContext(options);
    // Installed before the page exists, so the app's first look at the time already gets the fake
    // one. Months count from zero: 2 is March, which makes this 10 March 2026, 10:00 UTC.
    await context.clock.install({ time: Date.UTC(2026, 2, 10, 10, 0) });
    const page = await openReader(context);
    // Playwright's tap throws in a context without touch, so the choice has to follow the
    // context's options.
    const press = (sel: string) => (options.hasTouch ? page.tap(sel) : page.click(sel));
    try {
      await waitForHook(page, 'revision');
      await openTab(page, options, press, 'empty');
      // Without a programme the hub's header keeps the place of its edit button empty.
      expect(await page.locator(EDIT).count()).toBe(0);
      await press(`${TAB} [data-testid="revision-empty"] button`);
      await page.waitForSelector(`${SETUP}[data-state="ready"]`, { timeout: STATE_WAIT_MS });
      await waitForStill(page, SETUP);
      // The whole Quran has 240 rubs, so one rub a day gives a cycle of 240 days.
      expect(western(await page.innerText(`${SETUP} [data-testid="revision-cycle-length"]`))).toContain('240');
      expect(await page.getAttribute(`${SETUP} [data-testid="revision-amount-rub"]`, 'aria-pressed')).not.toBe('false');
      expect((await page.innerText(`${SETUP} [data-testid="revision-save"]`)).trim()).toBe('ابدأ المراجعة');
      await screenshot(page, `revision-setup-${name}-new`);
      await expectAxeClean(page, `revision setup on the ${name}`);
      await press(`${SETUP} [data-testid="revision-save"]`);
      await page.waitForSelector(SETUP, { state: 'detached', timeout: STATE_WAIT_MS });
      await page.waitForSelector(`${TAB}[data-state="ok"]`, { timeout: STATE_WAIT_MS });
      expect(western(await page.innerText(`${TAB} [data-testid="revision-cycle-line"]`))).toContain('من 240');
      // Kept to compare after the edit below: a save has to change this programme, not put another
      // in its place.
      const created = (await programme(page))!;

      // Two rubs a day through the hub's "تعديل البرنامج": a new cut with nothing done today, saved without a question.
      expect(await page.getAttribute(EDIT, 'aria-label')).toBe('تعديل البرنامج');
      await press(EDIT);
      await page.waitForSelector(`${SETUP}[data-state="ready"]`, { timeout: STATE_WAIT_MS });
      await waitForStill(page, SETUP);
      expect((await page.innerText(`${SETUP} [data-testid="revision-save"]`)).trim()).toBe('احفظ التغييرات');
      await press(`${SETUP} [data-testid="revision-amount-other"]`);
      await page.waitForSelector(`${SETUP} [data-testid="revision-stepper"]`);
      // One press takes the amount from one rub to two, and 240 rubs at two a day make the 120
      // days awaited next.
      await press(`${SETUP} [data-testid="revision-stepper"] button[aria-label="أكثر"]`);
      await waitFor(async () => western(await page.innerText(`${SETUP} [data-testid="revision-cycle-length"]`)).includes('120'), { message: 'the cycle of 120 days' });
      await screenshot(page, `revision-setup-${name}-two-rubs`);
      await press(`${SETUP} [data-testid="revision-save"]`);
      await page.waitForSelector(SETUP, { state: 'detached', timeout: STATE_WAIT_MS });
      // Counted after the setup has closed, so zero means the save went through without a
      // question, not that a dialog was still to come.
      expect(await page.locator(DIALOG).count()).toBe(0);
      await waitFor(async () => western(await page.innerText(`${TAB} [data-testid="revision-cycle-line"]`)).includes('من 120'), { message: 'the re-cut programme' });
      expect((await programme(page))!.id).toBe(created.id);

      // The delete link asks, then removes the programme.
      await press(EDIT);
      await page.waitForSelector(`${SETUP}[data-state="ready"]`, { timeout: STATE_WAIT_MS });
      await page.locator(`${SETUP} [data-testid="revision-delete"]`).scrollIntoViewIfNeeded();
      await press(`${SETUP} [data-testid="revision-delete"]`);
      await page.waitForSelector(DIALOG);
      expect(await page.innerText(DIALOG)).toContain('حذف برنامج المراجعة؟');
      await screenshot(page, `revision-setup-${name}-delete`);
      await expectAxeClean(page, `revision delete dialog on the ${name}`);
      // The pattern is anchored at both ends so that it takes the button reading exactly "حذف"; a
      // plain text filter would also match a longer label containing that word.
      await page.locator(`${DIALOG} button`, { hasText: /^حذف$/ }).first().click();
      await page.waitForSelector(SETUP, { state: 'detached', timeout: STATE_WAIT_MS });
      await page.waitForSelector(`${TAB}[data-state="empty"]`, { timeout: STATE_WAIT_MS });
      // The empty card alone would show what is drawn; the hook confirms that the programme itself
      // is gone.
      expect(await programme(page)).toBeNull();
    } finally {
      // In the finally block, so a failed expectation still discards the context with its
      // programme.
      await context.close();
    }
  });
});

describe('revision reminders', () => {
  it('books a once-a-day portion a minute ahead with the revision payload, whose launch opens the tab', async () => {
    const context = await browser.newContext(PHONE);
    // Granted before the page opens, so the app finds the permission in place from its start. The
    // grant is tied to an origin, hence the base address is cut down to that.
    await context.grantPermissions(['notifications'], { origin: new URL(baseUrl()).origin });
    const page = await openReader(context);
    const press = (sel: string) => page.tap(sel);
    try {
      await waitForHook(page, 'revision');
      await waitForOfflineCopy(page, undefined, true);
      await openTab(page, PHONE, press, 'empty');
      await press(`${TAB} [data-testid="revision-empty"] button`);
      await page.waitForSelector(`${SETUP}[data-state="ready"]`, { timeout: STATE_WAIT_MS });
      await press(`${SETUP} [data-testid="revision-split-once"]`);
      await page.waitForSelector(`${SETUP} [data-testid="revision-time"]`);
      // The once time a minute ahead of now.
      const now = new Date(await page.evaluate(() => Date.now()));
      // The picker has no seconds, so the time must be a whole minute. Adding 60 s and rounding up
      // leaves at least one minute and less than two: 10:00:20 becomes 10:01:20, then 10:02:00.
      // The page's own clock is the base.
      const due = new Date(Math.ceil((now.getTime() + 60_000) / 60_000) * 60_000);
      const hour = due.getUTCHours();
      await press(`${SETUP} [data-testid="revision-time"]`);
      await page.waitForSelector('[data-testid="revision-time-picker"]');
      // The picker counts in twelve hours: 0 and 12 both become 12, and 15 becomes 3. The half
      // below tells them apart, with 12 as pm and 0 as am.
      await page.selectOption('[data-testid="revision-time-hour"]', String(hour % 12 === 0 ? 12 : hour % 12));
      await page.selectOption('[data-testid="revision-time-minute"]', String(due.getUTCMinutes()));
      await page.selectOption('[data-testid="revision-time-half"]', hour > 11 ? 'pm' : 'am');
      await press('[data-testid="revision-time-done"]');
      await page.waitForSelector('[data-testid="revision-time-picker"]', { state: 'detached' });
      await press(`${SETUP} [data-testid="revision-save"]`);
      await page.waitForSelector(SETUP, { state: 'detached', timeout: STATE_WAIT_MS });
      // The booking may land after the setup has closed, so the list is read again every 250 ms
      // until an entry for exactly the due instant turns up.
      const booked = await waitFor(
        async () => {
          const list = await page.evaluate(() => (window.__tolumar.get('notifications') as { pending(): Promise<{ id: number; payload: string; at: number }[]> }).pending());
          // Before 04:00 the revision day is still yesterday's, so the portion then falls on the next day's ids.
          return list.find((p) => p.at === due.getTime()) ?? null;
        },
        { timeout: STATE_WAIT_MS, interval: 250, message: 'the revision reminder booked' },
      );
      expect(booked!.payload).toBe('revision');
      // This test runs on the real clock, so the hour of the run decides which of the two ids is
      // used; both are right.
      expect([10500, 10505]).toContain(booked!.id);
      // A full page load drops everything held in memory, so the "ok" state below also shows that
      // the programme was stored.
      await page.goto(new URL('/?launch=revision', baseUrl()).href);
      await page.waitForSelector(`${TAB}[data-state="ok"]`, { timeout: STATE_WAIT_MS });
      await screenshot(page, 'revision-setup-phone-reminded');
    } finally {
      await context.close();
    }
  }, OFFLINE_COPY_TEST_MS);
});
