/*
 * Runs a short tour of its own over the phone shell and checks what it draws, how a tap moves it
 * on and the ways to end it. openShell brings a new user to the shell, showToTabsStep clears the
 * seen mark and walks to the step that points at the tabs, and expectEndedAndSeen confirms the
 * end. The tour is started and queried through hooks the app exposes to tests, while the taps and
 * keys go through the page like a user's. The order matters: the app's own first tour must have
 * settled before the mark is cleared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, screenshot } from '../support/browser';
import { callHook, type GuideData } from '../support/driver';
import { STATE_WAIT_MS } from '../support/limits';
import { expectAxeClean } from '../support/axe';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const PHONE = { width: 390, height: 844 };
const OVERLAY = '[data-key="guide.overlay"]';

/**
 * The id is the one behind the preference guide_seen.reader, so showing this tour writes the mark
 * that clearSeen removes. Only the middle step has a target; the introduction and the closing card
 * point at nothing.
 */
const TOUR: GuideData = {
  id: 'reader',
  version: 1,
  steps: [
    { title: 'جولة في المصحف', body: 'تعرّف على ما يفعله كل جزء من القارئ.', icon: '✦', gesture: 'none', shape: 'rect', inflate: 0 },
    { target: 'shell.tabs', title: 'أقسام التطبيق', body: 'انتقل بين أقسام التطبيق من هنا.', icon: '☰', gesture: 'tap', shape: 'rect', inflate: 0 },
    { title: 'هذا كل شيء', body: 'قراءة مباركة.', icon: '✓', gesture: 'none', shape: 'rect', inflate: 0 },
  ],
};

/** A new user past onboarding, in the shell. */
async function openShell(): Promise<Page> {
  // A context of its own gives empty storage, which is why the onboarding screen appears and has
  // to be skipped.
  const context = await browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  await openApp(page, '/');
  await page.waitForSelector('[data-screen="OnboardingScreen"]');
  await page.click('[data-key="onboarding-skip"]');
  await page.waitForSelector('.quran-shell');
  // the reader's own tour decides its first start before these tours clear its seen mark
  await page.waitForFunction(() => (window.__tolumar.get('readerGuide') as { autoStartSettled(): boolean } | undefined)?.autoStartSettled() === true, undefined, { timeout: STATE_WAIT_MS });
  return page;
}

/**
 * Removes the mark through the app's own preferences object. Without this, a mark left by an
 * earlier run would let expectEndedAndSeen pass even if the tour just ended had written none.
 */
async function clearSeen(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const p = window.__tolumar.get('platform') as { preferences: { open(): Promise<{ remove(k: string): Promise<void> }> } };
    await (await p.preferences.open()).remove('guide_seen.reader');
  });
}

/** Shows the test tour and goes past its introduction to the "shell.tabs" step. */
async function showToTabsStep(page: Page): Promise<void> {
  await clearSeen(page);
  // Confirms that the guide itself sees no mark before the tour starts, so the 1 found later must
  // come from this showing.
  expect(await callHook(page, 'guide', 'seenMark', 'reader')).toBeNull();
  await callHook(page, 'guide', 'show', TOUR);
  // Both attributes are awaited together: the step number alone could match while the overlay is
  // still moving into place, and the next click would come too early.
  await page.waitForSelector(`${OVERLAY}[data-step="0"][data-settled="1"]`, { timeout: STATE_WAIT_MS });
  await page.click('[data-key="guide.start"]');
  await page.waitForSelector(`${OVERLAY}[data-step="1"][data-settled="1"]`, { timeout: STATE_WAIT_MS });
  await page.waitForSelector('[data-key="guide.hand"]', { timeout: STATE_WAIT_MS });
}

/**
 * The overlay's removal comes first, then the guide must report no active tour. The mark is polled
 * because it may be stored a little after the overlay has gone; the expected 1 equals the version
 * in TOUR.
 */
async function expectEndedAndSeen(page: Page): Promise<void> {
  await page.waitForSelector(OVERLAY, { state: 'detached', timeout: STATE_WAIT_MS });
  expect(await callHook(page, 'guide', 'activeGuideId')).toBeNull();
  await expect.poll(() => callHook(page, 'guide', 'seenMark', 'reader')).toBe(1);
}

describe('the guided tour over the shell', () => {
  it('shows scrim, spotlight, hand and card; a tap in the spotlight moves on; Escape ends it', async () => {
    const page = await openShell();
    await showToTabsStep(page);
    // The introduction is left out of the count: TOUR has three steps, yet data-step 1 reads "1 of
    // 2". Either Western or Arabic-Indic digits will do.
    expect(await page.textContent('[data-key="guide.counter"]')).toMatch(/1 من 2|١ من ٢/);
    expect(await page.textContent('[data-key="guide.title"]')).toBe('أقسام التطبيق');
    expect(await page.isVisible('[data-testid="guide.scrim"] canvas')).toBe(true);
    // the scrim darkens the page and leaves the spotlight clear
    const pixels = await page.evaluate(() => {
      const c = document.querySelector('[data-testid="guide.scrim"] canvas') as HTMLCanvasElement;
      const x = c.getContext('2d')!;
      // Index 3 of a pixel is its alpha, from 0 to 255. The point (100, 100) lies in the darkened
      // page and must exceed 140; (200, 800) lies 44 px above the bottom edge of the 844 px
      // viewport, within the spotlight, and must be fully clear.
      return [x.getImageData(100, 100, 1, 1).data[3], x.getImageData(200, 800, 1, 1).data[3]];
    });
    expect(pixels[0]).toBeGreaterThan(140);
    expect(pixels[1]).toBe(0);
    // Four whole numbers with no sign: a negative or fractional value would not match.
    expect(await page.getAttribute(OVERLAY, 'data-spotlight')).toMatch(/^\d+ \d+ \d+ \d+$/);
    await screenshot(page, 'guide-tour-tabs-step');
    await expectAxeClean(page, 'the tour over the shell’s tabs on the phone');

    const tabBefore = await page.getAttribute('.quran-shell', 'data-tab');
    const bar = await page.evaluate(() => ({ w: window.innerWidth, h: window.innerHeight }));
    // On the 390 by 844 viewport this is the point (312, 824), over the tab bar. The tour has to
    // take the tap for itself: it goes to step 2 while data-tab keeps the value read before.
    await page.mouse.click(bar.w * 0.8, bar.h - 20);
    await page.waitForSelector(`${OVERLAY}[data-step="2"][data-settled="1"]`, { timeout: STATE_WAIT_MS });
    expect(await page.getAttribute('.quran-shell', 'data-tab')).toBe(tabBefore);
    expect(await page.textContent('[data-key="guide.next"]')).toContain('تم');
    await screenshot(page, 'guide-tour-closing-card');

    await page.keyboard.press('Escape');
    await expectEndedAndSeen(page);
    await page.context().close();
  });

  it('"إنهاء الجولة" and the back action each end it and mark it seen; back keeps the route', async () => {
    const page = await openShell();
    await showToTabsStep(page);
    expect(await page.textContent('[data-key="guide.end"]')).toContain('إنهاء الجولة');
    await page.click('[data-key="guide.end"]');
    await expectEndedAndSeen(page);

    // The same page is used again, so the mark written by the first ending has to be cleared
    // before the second; showToTabsStep does that.
    await showToTabsStep(page);
    // Going back must be used up by the tour: the overlay closes and the shell is still there, not
    // the screen before it.
    await page.goBack();
    await expectEndedAndSeen(page);
    expect(await page.isVisible('.quran-shell')).toBe(true);
    await page.context().close();
  });
});
