/*
 * Covers the reader's guided tour, the page overview opened from the menu, and the keyboard
 * shortcuts on a desktop. The tour tests follow the overlay through its `data-step` and
 * `data-settled` attributes: they wait for a settled step, read it, press next, then wait for the
 * step to change or the overlay to go. Step 0 is the opening card, which the walking loops leave
 * out. What the tour has decided, which guide is active and how far the overview has opened come
 * from hooks, because the DOM alone cannot tell "not yet" from "not at all". The contexts are
 * separate, so a tour marked as seen in one test can still start in another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, screenshot } from '../support/browser';
import { callHook, waitFor, waitForHook } from '../support/driver';
import { currentReaderPage, expectReaderPage, openContinuousAt, openReader, READER, waitForValue, showReaderBars } from '../support/mushafPage';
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

const OVERLAY = '[data-key="guide.overlay"]';
const TOP_BAR = '[data-testid="reader-top-bar"]';

/**
 * The hook may not be registered yet after a load. The optional chain and `=== true` turn that
 * case into false, so the wait simply goes on.
 */
const autoStartSettled = (page: Page) =>
  page.evaluate(() => (window.__tolumar.get('readerGuide') as { autoStartSettled(): boolean } | undefined)?.autoStartSettled() === true);

/** The bars show: a tap in the page's middle brings them when they are hidden. */
async function showBars(page: Page, at: { x: number; y: number }): Promise<void> {
  // The click is handed over as a callback instead of being made here, because a click while the
  // bars are showing would hide them.
  await showReaderBars(page, () => page.mouse.click(at.x, at.y));
}

describe("the reader's tour", () => {
  it('starts about 1.4 s after the Mushaf tab shows on the first run through onboarding; not after a reload, but on request', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    await openApp(page, '/', {}, { readerGuide: true });
    await page.waitForSelector('[data-screen="OnboardingScreen"]');
    await page.click('[data-key="onboarding-skip"]');
    // The reader can carry the mode `none`, which does not yet count as shown, so the selector
    // asks for a mode attribute with another value.
    await page.waitForSelector(`${READER}[data-reader-mode]:not([data-reader-mode="none"])`);
    const shownAt = Date.now();
    await page.waitForSelector(`${OVERLAY}[data-step="0"]`, { timeout: STATE_WAIT_MS });
    // The reader mounts before the tab's attribute is seen (half a second on a loaded machine), so the wait is a loose floor only.
    expect(Date.now() - shownAt).toBeGreaterThan(500);
    // The step's number appears before the overlay has come to rest. Text, screenshots and clicks
    // wait for the settled mark as well.
    await page.waitForSelector(`${OVERLAY}[data-step="0"][data-settled="1"]`, { timeout: STATE_WAIT_MS });
    expect(await page.textContent('[data-key="guide.card"]')).toContain('جولة في المصحف');
    expect(await callHook(page, 'guide', 'activeGuideId')).toBe('reader');
    await screenshot(page, 'reader-guide-first-step');

    // The next step is the page turn, on the page itself.
    await page.click('[data-key="guide.start"]');
    await page.waitForSelector(`${OVERLAY}[data-step="1"][data-settled="1"]`, { timeout: STATE_WAIT_MS });
    expect(await page.textContent('[data-key="guide.title"]')).toBe('اقلب الصفحات');
    await screenshot(page, 'reader-guide-page-turn');
    await expectAxeClean(page, 'the tour’s page-turn step, which leaves the page to the finger, on the phone');
    await page.click('[data-key="guide.end"]');
    await page.waitForSelector(OVERLAY, { state: 'detached', timeout: STATE_WAIT_MS });
    // Ending the tour at its second step still marks it as seen, and the reload below depends on
    // that mark.
    await expect.poll(() => callHook(page, 'guide', 'seenMark', 'reader')).toBe(1);
    await showBars(page, { x: 195, y: 420 });
    // The bars' targets place themselves as the bars settle: a loaded machine reads them a few frames late.
    const shown = () => page.evaluate((keys) => keys.map((k) => (window.__tolumar.get('readerGuide') as { targetShown(k: string): boolean }).targetShown(k)), ['reader.page', 'reader.menu', 'reader.search', 'reader.index', 'reader.slider', 'shell.tabs']);
    // The answers come in the order of the keys, so a failure shows by its position which target
    // is missing.
    await expect.poll(shown, { message: "the tour's targets with the bars shown" }).toEqual([true, true, true, true, true, true]);

    await page.reload();
    await page.waitForSelector(`${READER}[data-reader-mode]:not([data-reader-mode="none"])`, { timeout: STATE_WAIT_MS });
    // Without this wait a missing overlay could just mean that the tour had not started yet. Once
    // the decision is made, its absence means the tour chose not to play.
    await waitFor(() => autoStartSettled(page), { timeout: STATE_WAIT_MS, message: 'the tour to decide its start' });
    expect(await page.$(OVERLAY)).toBeNull();
    expect(await callHook(page, 'guide', 'activeGuideId')).toBeNull();

    // Asked for again (the help section's tour link), it plays although it was seen.
    await page.evaluate(() => (window.__tolumar.get('readerGuide') as { request(): void }).request());
    await page.waitForSelector(`${OVERLAY}[data-step="0"]`, { timeout: STATE_WAIT_MS });
    expect(await callHook(page, 'guide', 'activeGuideId')).toBe('reader');
    await context.close();
  });
});

describe("the reader's tour in the first session", () => {
  it('waits under the edition picker that follows onboarding and starts once it closes; its counter keeps its total and counts up', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    await openApp(page, '/', {}, { readerGuide: true, editionsIntro: true });
    await page.waitForSelector('[data-screen="OnboardingScreen"]');
    await page.click('[data-key="onboarding-skip"]');
    await page.waitForSelector('[data-testid="picker-close"]', { timeout: STATE_WAIT_MS });
    // Once the reader has looked for its tour, the picker still covers it: no tour yet.
    await waitFor(() => page.evaluate(() => (window.__tolumar.get('readerGuide') as { autoStartLooks(): number } | undefined)?.autoStartLooks() ?? 0), { timeout: STATE_WAIT_MS, message: 'the reader to look for its tour' });
    // Checked only after the reader has looked for its tour at least once, so the picker is what
    // holds the tour back and not mere slowness.
    expect(await page.$(OVERLAY)).toBeNull();
    // Closing the picker is the only step between the check above and the tour's first card, so
    // the start is tied to it.
    await page.click('[data-testid="picker-close"]');
    await page.waitForSelector(`${OVERLAY}[data-step="0"][data-settled="1"]`, { timeout: STATE_WAIT_MS });
    await page.click('[data-key="guide.start"]');
    // Walking forward, the counter keeps its total and counts up with the steps, also past the ones it passes over.
    const seen: { step: number; n: number; m: number }[] = [];
    // Ten presses, and each has to lead to another step with the overlay still there. The tour
    // must therefore be long enough not to end within them.
    for (let i = 0; i < 10; i++) {
      await page.waitForSelector(`${OVERLAY}[data-settled="1"]:not([data-step="0"])`, { timeout: STATE_WAIT_MS });
      // The counter reads "n من m", so "3 من 12" gives n = 3 and m = 12. `Number` reads only
      // Western digits; a counter in Arabic-Indic digits would give NaN and fail the checks below.
      const [n, m] = ((await page.textContent('[data-key="guide.counter"]')) ?? '').split(' من ').map(Number);
      const step = await page.getAttribute(OVERLAY, 'data-step');
      seen.push({ step: Number(step), n, m });
      await page.click('[data-key="guide.next"]');
      // Waits for a different step number before the next round, since otherwise the same step
      // could be recorded twice.
      await page.waitForSelector(`${OVERLAY}:not([data-step="${step}"])`, { timeout: STATE_WAIT_MS });
    }
    expect(new Set(seen.map((s) => s.m)).size, JSON.stringify(seen)).toBe(1);
    // The opening card is step 0 and is not counted, so the counter equals the step number. It
    // also has to rise from one entry to the next.
    expect(seen.every((s, i) => s.n === s.step && (i === 0 || s.n > seen[i - 1].n)), JSON.stringify(seen)).toBe(true);
    // A step whose control is not on screen is passed over, and the count moves on past it.
    const gap = seen.findIndex((s, i) => i > 0 && s.step > seen[i - 1].step + 1);
    // `gap` is the first entry that jumps by more than one, such as step 5 straight after step 3.
    // With no jump `findIndex` gives -1, so this check insists that at least one step was passed
    // over.
    expect(gap, JSON.stringify(seen)).toBeGreaterThan(0);
    await context.close();
  });
});

describe("the reader's tour in the continuous list", () => {
  it('teaches the double tap that starts auto-scroll and names image sharing of the ayah', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    const page = await openContinuousAt(context, 50);
    await waitForReaderSettled(page);
    // `request()` is called on the hook without a guard, so the hook must be registered first.
    await waitForHook(page, 'readerGuide');
    await page.evaluate(() => (window.__tolumar.get('readerGuide') as { request(): void }).request());
    await page.waitForSelector(`${OVERLAY}[data-step="0"][data-settled="1"]`, { timeout: STATE_WAIT_MS });
    await page.click('[data-key="guide.start"]');
    // Walked to its end as a user does; steps whose target is not on screen are passed over by the tour itself.
    const steps: { title: string; body: string }[] = [];
    // The number of steps depends on what is on screen, so the loop has no count. It leaves when
    // the overlay disappears, and a tour that gets stuck fails through the waits inside.
    for (;;) {
      await page.waitForSelector(`${OVERLAY}[data-settled="1"]:not([data-step="0"])`, { timeout: STATE_WAIT_MS });
      const step = await page.getAttribute(OVERLAY, 'data-step');
      // Read before the press on next, while the settled step is still the one on display.
      steps.push({ title: (await page.textContent('[data-key="guide.title"]')) ?? '', body: (await page.textContent('[data-key="guide.body"]')) ?? '' });
      await page.click('[data-key="guide.next"]');
      // Three outcomes are told apart: no overlay gives 'ended', another step gives 'moved', and
      // the same step gives undefined, which keeps the wait going. The function runs in the
      // browser, where `OVERLAY` does not exist, so the selector is written out and the step is
      // passed in.
      const next = await waitForValue(
        () => page.evaluate((s) => { const o = document.querySelector('[data-key="guide.overlay"]'); return o ? (o.getAttribute('data-step') !== s ? 'moved' : undefined) : 'ended'; }, step),
        { message: `the tour past step ${step}` },
      );
      if (next === 'ended') break;
    }
    expect(steps.map((s) => s.title)).toContain('نقرتان للتمرير التلقائي');
    const rail = steps.find((s) => s.title === 'الأزرار السريعة');
    // If no step has this title, `rail` is undefined and the check fails with the list of titles
    // that were seen.
    expect(rail?.body, JSON.stringify(steps.map((s) => s.title))).toContain('ومشاركتها نصًّا أو صورة');
    await context.close();
  });
});

describe('the reader menu', () => {
  it('on a phone, "عرض الصفحات" opens the overview', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    const page = await openReader(context);
    await waitForHook(page, 'readerZoom');
    // The menu button sits in the top bar, so the bars have to be showing before it can be
    // pressed.
    await showBars(page, { x: 195, y: 420 });
    await page.click(`${TOP_BAR} [data-testid="reader-menu-button"]`);
    const menu = '[data-main-menu] [role="dialog"]';
    await page.waitForSelector(`${menu} [data-menu-level="root"]`);
    const item = page.locator(`${menu} button`, { hasText: 'عرض الصفحات' });
    await item.tap();
    // Progress runs up to 1, the fully open overview. Measuring earlier would catch the page while
    // it is still shrinking.
    await waitFor(async () => (await callHook(page, 'readerZoom', 'overviewProgress')) === 1, { message: 'the overview to open' });
    expect(await callHook(page, 'readerZoom', 'overviewOn')).toBe(true);
    // The shrunk page reads as a bound sheet: a shade hugs its binding edge, a narrow band, not a wash over its side.
    const n = await currentReaderPage(page);
    // Elements cannot be handed back from the browser as such, so their edges are copied into
    // plain numbers. A missing shade comes back as undefined and is reported by the check below.
    const edges = await page.evaluate((n) => {
      const root = document.querySelector(`[data-reader-page="${n}"]`)!;
      const box = (el: Element | null | undefined) => (el ? (({ left, right, width }) => ({ left, right, width }))(el.getBoundingClientRect()) : undefined);
      return { art: box(root.querySelector('[data-testid="page-image"]'))!, gutter: box(root.querySelector('[data-layer="page-edge-over"] [data-edge="gutter"]')) };
    }, n);
    expect(edges.gutter, 'the binding shade').toBeDefined();
    // Odd pages lie on the right of a spread and are bound at their left edge, even pages at their
    // right edge. For an odd page with its art at 20 and the shade at 20.4 the gap is 0.4, within
    // the one pixel allowed.
    const bindingGap = n % 2 === 1 ? edges.gutter!.left - edges.art.left : edges.art.right - edges.gutter!.right;
    expect(Math.abs(bindingGap)).toBeLessThan(1);
    expect(edges.gutter!.width).toBeGreaterThan(0);
    // The band may take 1.8 percent of the page's width, plus half a pixel for rounding. For art
    // 200 wide that is 3.6 + 0.5 = 4.1 pixels.
    expect(edges.gutter!.width).toBeLessThanOrEqual(0.018 * edges.art.width + 0.5);
    await screenshot(page, 'reader-menu-overview');
    await context.close();
  });
});

describe('the keyboard on a desktop', () => {
  it("the command entry's shortcuts step pages and zoom", async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await openReader(context);
    await waitForHook(page, 'reader');
    await waitForHook(page, 'readerZoom');
    // `jumpToPage` returns a promise, which `evaluate` waits for before the page number is
    // checked.
    await page.evaluate(() => (window.__tolumar.get('reader') as { jumpToPage(p: number): Promise<void> }).jumpToPage(50));
    await expectReaderPage(page, 50, STATE_WAIT_MS);
    await waitFor(async () => (await page.getAttribute(READER, 'data-reader-mode')) === 'spread', { message: 'spread mode' });
    // Puts the focus on the shortcuts' own node, so that the key presses below start from there
    // and not from wherever the focus was after loading.
    await page.locator('[data-focus-node="ReaderKeyboardShortcuts"]').focus();
    // Page 50 shares its spread with 49, so the reported page is read here and not assumed.
    const start = await currentReaderPage(page);
    // Waits until the current page meets the condition and returns it, so each result becomes the
    // bound for the next key. The checks compare order and do not fix page numbers.
    const movesTo = (beyond: (p: number) => boolean, message: string) =>
      waitForValue(async () => {
        const p = await currentReaderPage(page);
        return beyond(p) ? p : undefined;
      }, { message });

    await page.keyboard.press('ArrowLeft');
    const next = await movesTo((p) => p > start, 'Arrow Left to the next spread');
    await page.keyboard.press('Space');
    const after = await movesTo((p) => p > next, 'Space to the spread after');
    await page.keyboard.press('Shift+Space');
    // The lower bound keeps this to a single spread. With `next` at 51 and `after` at 53, going
    // back to 51 passes, while falling to 49 does not.
    const back = await movesTo((p) => p < after && p >= next, 'Shift + Space back one spread');
    await page.keyboard.press('PageUp');
    const first = await movesTo((p) => p < back, 'Page Up back one more');

    // The scale is a fraction, so it is compared within a millionth instead of for exact equality.
    const scaleIs = (s: number, message: string) => waitFor(async () => Math.abs((await callHook(page, 'readerZoom', 'spreadScale')) - s) < 1e-6, { message });
    await page.keyboard.press('Control+Equal');
    await scaleIs(1.25, 'Control and = to zoom in');
    await screenshot(page, 'reader-keys-zoomed');
    // Brings the scale back to 1 before the last arrow key, so the closing page turn is made on an
    // unzoomed spread like those above.
    await page.keyboard.press('Control+Digit0');
    await scaleIs(1, 'Control and 0 to reset');
    await page.keyboard.press('ArrowRight');
    // `first` is where Page Up ended. Arrow Right has to go below it, which shows that it steps
    // backward, the opposite of Arrow Left.
    await movesTo((p) => p < first, 'Arrow Right to the spread before');
    await context.close();
  });
});
