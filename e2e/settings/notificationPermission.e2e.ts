// What the notification switches claim under each state of the browser's permission: Settings'
// switch of all notifications and the new khatma form's reminder say "on" only where a reminder can
// ring, and otherwise say why; a reminder turned on where the browser refuses stays off.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { baseUrl, launchBrowser, PHONE } from '../support/browser';
import { waitForStill } from '../support/driver';
import { openReader, showReaderBars } from '../support/mushafPage';
import { STATE_WAIT_MS } from '../support/limits';
import { nextFrames } from '../support/settled';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call covers a failed launch: the variable is then still unset, and a throw here
  // would add a second error to the first.
  await browser?.close();
});

const SCREEN = '[data-settings-screen]';
const MASTER = `${SCREEN} [data-settings-row="notifications"]`;
const MENU = '[data-main-menu] [role="dialog"]';
const HUB = '[data-screen="KhatmaHubScreen"]';
const ADD = '[data-screen="AddKhatmaScreen"]';
const REMINDER_SWITCH = `${ADD} [role="switch"][aria-label="التذكير اليومي"]`;

type Permission = 'prompt' | 'denied' | 'granted';

/** The page's notification permission as the browser's site settings would set it ("prompt": never asked). */
async function setPermission(context: BrowserContext, page: Page, permission: Permission): Promise<void> {
  // A fresh context has not been asked yet, so this state needs no command. The page then reads it
  // as "default", which the test checks before going on.
  if (permission === 'prompt') return;
  const cdp = await context.newCDPSession(page);
  // The setting is tied to this page's own browser context. Without the id the command would act
  // on the browser's default context, and the page under test would keep its old permission.
  const { browserContextId } = ((await cdp.send('Target.getTargetInfo')) as { targetInfo: { browserContextId?: string } }).targetInfo;
  await cdp.send('Browser.setPermission', { permission: { name: 'notifications' }, setting: permission, origin: new URL(baseUrl()).origin, browserContextId });
}

async function masterRow(page: Page): Promise<{ subtitle: string; on: string | null }> {
  // The tab is selected again on each call, so a poll can repeat the whole reading from any tab.
  await page.evaluate(() => (window.__tolumar.get('quranShell') as { selectTab(tab: number): void }).selectTab(4));
  const row = page.locator(MASTER);
  await row.scrollIntoViewIfNeeded();
  // The subtitle and the switch are read in two round trips and may come from different draws. The
  // caller therefore polls until both match together.
  return { subtitle: (await row.locator('[data-tile-subtitle]').innerText()).trim(), on: await row.locator('[role="switch"]').getAttribute('aria-checked') };
}

/**
 * Goes the way a user does: reader, menu, khatma hub, then the form. It needs a context with no
 * khatma yet, because the button it taps sits in the hub's empty state.
 */
async function openAddKhatma(page: Page): Promise<void> {
  await page.evaluate(() => (window.__tolumar.get('quranShell') as { selectTab(tab: number): void }).selectTab(0));
  await showReaderBars(page);
  await page.tap('[data-testid="reader-top-bar"] [data-testid="reader-menu-button"]');
  await page.waitForSelector(`${MENU} [data-menu-id="khatma"]`);
  // The menu must have stopped moving, or the tap could land where the item no longer is.
  await waitForStill(page, MENU);
  await page.tap(`${MENU} [data-menu-id="khatma"]`);
  await page.waitForSelector(`${HUB}:not([data-body="loading"])`, { timeout: STATE_WAIT_MS });
  await page.tap(`${HUB} [data-testid="khatma-hub-empty"] button`);
  await page.waitForSelector(`${ADD}[data-ready="1"]`, { timeout: STATE_WAIT_MS });
}

/** The reason under the reminder switch; none while there is none (read at once, not waited for). */
const muteText = (page: Page) => page.evaluate((sel) => document.querySelector(sel)?.textContent ?? undefined, `${ADD} [data-testid="reminder-mute"]`);

describe('notification claims by permission', () => {
  // Each row holds the permission, the Settings subtitle, the reminder's starting aria-checked and
  // the reason under it. The switch starts on, and the reason is absent, in the granted row alone.
  it.each<[Permission, string, string, string | undefined]>([
    ['prompt', 'لم يأذن المتصفح بالإشعارات بعد، فلا يرنّ أيّ تذكير. شغّل المفتاح ليُطلب الإذن.', 'false', 'لا يرنّ حتى يأذن المتصفح بالإشعارات.'],
    ['denied', 'المتصفح يمنع إشعارات التطبيق، فلا يرنّ أيّ تذكير. اسمح بها من إعدادات الموقع في المتصفح ثم ارجع إلى هنا.', 'false', 'لا يرنّ: المتصفح يمنع الإشعارات. اسمح بها من إعدادات الموقع.'],
    ['granted', 'التنبيهات مفعّلة.', 'true', undefined],
  ])('permission "%s": Settings says %j, and the khatma form starts with its reminder %s', async (permission, settingsText, reminderOn, why) => {
    const context = await browser.newContext(PHONE);
    const page = await openReader(context);
    await setPermission(context, page, permission);
    // The page has its own word for the unasked state: "prompt" in the table is "default" here,
    // while the other two names agree.
    expect(await page.evaluate(() => Notification.permission)).toBe(permission === 'prompt' ? 'default' : permission);

    // The permission was set after the page had loaded, so the row may need a moment to follow it.
    // Polling allows for that delay.
    await expect.poll(() => masterRow(page), { message: "Settings' notifications row" }).toEqual({ subtitle: settingsText, on: permission === 'granted' ? 'true' : 'false' });

    await openAddKhatma(page);
    await expect.poll(() => page.getAttribute(REMINDER_SWITCH, 'aria-checked'), { message: "the form's reminder switch" }).toBe(reminderOn);
    // Read after the switch has reached its expected state, so an absent reason is not just a form
    // that has yet to draw.
    expect(await muteText(page)).toBe(why);
    if (permission === 'denied') {
      // The browser refuses without asking: the switch stays off and keeps saying why.
      await page.tap(REMINDER_SWITCH);
      // Nothing is expected to change, so there is no event to wait for. Four frames give a wrong
      // change time to be drawn before the checks.
      await nextFrames(page, 4);
      expect(await muteText(page)).toBe(why);
      expect(await page.getAttribute(REMINDER_SWITCH, 'aria-checked')).toBe('false');
      expect(await page.locator(`${ADD} [data-testid="reminder-summary"]`).count()).toBe(0);
    }
    await context.close();
  });
});
