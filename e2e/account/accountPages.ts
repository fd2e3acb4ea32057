// The account screen as the end-to-end tests drive it: opening it, signing in through the loopback provider.
import { expect } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { openApp } from '../support/browser';

export const ACCOUNT_SCREEN = '[data-screen="AccountScreen"]';
const SCREEN = ACCOUNT_SCREEN;

/**
 * Passing the press in as a value lets the same helpers run with a finger or a mouse, so each test
 * chooses the input that fits its browser context.
 */
export type Press = (page: Page, selector: string) => Promise<void>;
/**
 * Playwright refuses a tap in a context made without hasTouch, so this goes with phone contexts
 * and desktop ones take click. With first(), a selector matching several elements presses the
 * first instead of failing as ambiguous.
 */
export const tap: Press = (page, selector) => page.locator(selector).first().tap();
export const click: Press = (page, selector) => page.locator(selector).first().click();

/** A new user past onboarding, on the account screen. */
export async function openAccountScreen(context: BrowserContext, press: Press, onSettings?: (page: Page) => Promise<void>): Promise<Page> {
  const page = await context.newPage();
  await openApp(page, '/');
  await page.waitForSelector('[data-screen="OnboardingScreen"]');
  await page.click('[data-key="onboarding-skip"]');
  await page.waitForSelector('.quran-shell');
  await reopen(page, press, onSettings);
  return page;
}

/** From the shell (or the account screen) to a freshly opened account screen. */
export async function reopen(page: Page, press: Press, onSettings?: (page: Page) => Promise<void>): Promise<void> {
  // count() looks once without waiting, so coming from the shell gives 0 and skips the pop.
  if (await page.locator(SCREEN).count()) {
    await page.evaluate(() => (window as unknown as { __tolumar: { get(n: string): () => { pop(): boolean } } }).__tolumar.get('navigator')().pop());
    // The old screen has to be gone before the tile is pressed, or the last wait below could match
    // it and return before the new one opens.
    await page.waitForSelector(SCREEN, { state: 'detached' });
  }
  await page.evaluate(() => {
    const hooks = (window as unknown as { __tolumar: { get(name: string): unknown } }).__tolumar;
    (hooks.get('quranShell') as { selectTab(tab: number): void }).selectTab(4);
  });
  await page.waitForSelector('[data-testid="account-tile"]');
  // Runs while the settings tab is showing and before the account screen opens, which is where a
  // test can change a setting such as the theme.
  await onSettings?.(page);
  await press(page, '[data-testid="account-tile"]');
  await page.waitForSelector(SCREEN);
}

/** Presses a sign-in button and plays the provider's page: consent or cancel. */
export async function signIn(page: Page, provider: 'google' | 'apple', decision: 'consent' | 'cancel', press: Press, subject?: string): Promise<void> {
  // The wait for the new window is registered before the press and awaited after it, so a window
  // that opens at once isn't missed.
  const popup = page.context().waitForEvent('page');
  await press(page, `${SCREEN} [data-sign-in="${provider}"]`);
  const window = await popup;
  await window.waitForSelector(`#${decision}`);
  // Two devices given the same subject sign in as one identity. Without a subject the field keeps
  // what the provider's page put there.
  if (subject) await window.fill('#subject', subject);
  await window.click(`#${decision}`);
  await window.waitForEvent('close');
}

/**
 * Reads the toasts as they are now, without waiting: no toast gives an empty list.
 */
export const toastText = (page: Page) => page.locator('.app-toast-layer').allInnerTexts();

export async function expectSignedIn(page: Page): Promise<void> {
  await page.waitForSelector(`${SCREEN} [data-account-view="signed-in"]`);
  // Polled because the signed-in view can be up before the row of this device has its text.
  await expect.poll(() => page.locator(`${SCREEN} [data-device-row="current"]`).innerText()).toContain('هذا الجهاز');
}

