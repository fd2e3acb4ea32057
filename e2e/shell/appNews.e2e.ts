/*
 * Drives the app's two news sheets, the release notes and the feedback prompt, in a real browser,
 * from a seeded profile to the preferences they leave behind. Each test opens its own context on
 * one shared browser, so stored preferences don't pass between tests. The context seeds
 * localStorage and serves fixed releases before a page opens; the tests then act on the sheets and
 * check the DOM, the stored preferences and the app's own "appNews" hook. The feedback tests mark
 * the release notes as seen, because they need that sheet out of the way before they leave the
 * shell and come back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, openApp, PHONE, screenshot } from '../support/browser';
import { expectAxeClean } from '../support/axe';
import { STATE_WAIT_MS } from '../support/limits';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const DESKTOP = { viewport: { width: 1280, height: 800 } };
const DAY = 24 * 60 * 60 * 1000;

const WHATS_NEW = '[data-key="package-sheet:whats-new"]';
const FEEDBACK = '[data-key="package-sheet:feedback"]';

/** The releases the tests serve in place of the shipped notes: the installed version and one before it. */
const RELEASES = {
  releases: [
    { version: '0.0.5', items: [{ icon: 'page', title: 'إصدار تجريبي', body: 'أول نسخة للتجربة.' }] },
    {
      version: '0.1.0',
      date: '2026-12-28',
      items: [
        { icon: 'quran', title: 'مصحف قالون كاملًا', subtitle: 'صفحات بخطّها المطبوع', body: 'اقرأ المصحف صفحة صفحة.' },
        { icon: 'stars', title: 'أيقونة غير معروفة', subtitle: '', body: '   ' },
        { icon: 'volume', title: 'الاستماع إلى التلاوة', subtitle: '', body: '' },
        { icon: 'hold', title: 'التسميع والاختبار', subtitle: '', body: '' },
      ],
    },
  ],
};

/**
 * Preferences by name without their storage prefix, each in the tagged form written to
 * localStorage, such as { type: 'int', value: 12 }.
 */
type Stored = Record<string, { type: string; value: unknown }>;

/** An onboarded profile with the news sheets turned on, holding `stored` preferences. */
async function newsContext(options: object, stored: Stored = {}): Promise<BrowserContext> {
  const context = await browser.newContext(options);
  // An init script runs before the page's own scripts, so the app finds these values on its first
  // read.
  await context.addInitScript((prefs: Stored) => {
    localStorage.setItem('tolumar.e2e.news_sheets', '1');
    // The caller's preferences are spread last, so a test can override onboarding_complete by
    // passing its own value.
    for (const [k, v] of Object.entries({ onboarding_complete: { type: 'bool', value: true }, ...prefs })) {
      const key = `tolumar.prefs:${k}`;
      // The init script runs again on a reload. Writing only missing keys keeps what the app saved
      // in between, which the reload check depends on for the version already seen.
      if (localStorage.getItem(key) === null) localStorage.setItem(key, JSON.stringify(v));
    }
  }, stored);
  // The route belongs to the context, so it also answers after a reload and the tests don't depend
  // on the shipped notes.
  await context.route('**/assets/data/whats_new.json', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(RELEASES) }));
  return context;
}

/**
 * Gives null for a key that was never stored, and otherwise the bare value without its type tag.
 */
const pref = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`tolumar.prefs:${k}`), key).then((v) => (v === null ? null : (JSON.parse(v) as { value: unknown }).value));
const hook = (page: Page, method: string) =>
  page.evaluate((m) => {
    const h = window.__tolumar.get('appNews') as Record<string, () => unknown> | undefined;
    // Until the app registers the hook this gives undefined instead of throwing, so a poll can
    // start before the app is ready.
    return h ? h[m]() : undefined;
  }, method);

/**
 * Playwright's tap needs a context created with touch, so the flag must suit the options the
 * page's context was given.
 */
async function press(page: Page, selector: string, touch: boolean): Promise<void> {
  const target = page.locator(selector);
  await target.waitFor();
  if (touch) await target.tap();
  else await target.click();
}

/** Seen 0.1.0 already, so what's new stays away; first opened 20 days ago, 12 days used. */
function eligibleFeedback(now: number): Stored {
  // The times are in milliseconds, so 20 days come to 1,728,000,000 before the given moment.
  return {
    whats_new_seen_version: { type: 'string', value: '0.1.0+1' },
    feedback_first_open: { type: 'int', value: now - 20 * DAY },
    feedback_days_used: { type: 'int', value: 12 },
    feedback_last_day: { type: 'string', value: '2000-01-01' },
  };
}

/** 20 s in the search screen, then back to the shell. */
async function awayAndBack(page: Page): Promise<void> {
  // Leaving before the prompt is armed could make the time away count for nothing, so this waits
  // for the app to report it.
  await page.waitForFunction(() => (window.__tolumar.get('appNews') as { feedbackArmed(): boolean } | undefined)?.feedbackArmed() === true, undefined, { timeout: STATE_WAIT_MS });
  // The void drops the promise that push returns; otherwise evaluate would wait for it to settle
  // before the test went on.
  await page.evaluate(() => void (window.__tolumar.get('navigator') as () => { push(n: string): Promise<unknown> })().push('/quran/search'));
  const left = Date.now();
  // A real wait, checked against the clock every half second. It runs a second past the 20 s, and
  // its own timeout must stay above 21 s.
  await expect.poll(() => Date.now() - left, { timeout: 30_000, interval: 500 }).toBeGreaterThan(21_000);
  await page.evaluate(() => (window.__tolumar.get('navigator') as () => { pop(): boolean })().pop());
}

describe('what\u2019s new', () => {
  it('shows once on a phone: the history link, "رجوع", "متابعة", and nothing after a reload', async () => {
    const context = await newsContext(PHONE);
    const page = await context.newPage();
    await openApp(page, '/');
    await page.waitForSelector(`${WHATS_NEW} [data-key="whats-new:release"]`, { timeout: 30_000 });
    const text = await page.textContent(WHATS_NEW);
    expect(text).toContain('ما الجديد');
    expect(text).toContain('مصحف قالون كاملًا');
    // Both releases are served, but the first view holds only the installed one; the older title
    // belongs to the history.
    expect(text).not.toContain('إصدار تجريبي');
    // an unknown icon name draws the regular star
    expect(await page.locator(`${WHATS_NEW} [data-glyph="f005"]`).count()).toBe(1);
    // every item's icon is a drawing of the set, none the stand-in
    expect(await page.locator(`${WHATS_NEW} [data-key="whats-new:item"] svg`).count()).toBe(4);
    expect(await page.locator(`${WHATS_NEW} svg[data-stand-in]`).count()).toBe(0);
    // Read while the sheet is still up, so the version is recorded by showing it and not by
    // pressing a button. The stored value carries a "+1" that the served version lacks.
    expect(await pref(page, 'whats_new_seen_version')).toBe('0.1.0+1');
    await screenshot(page, 'whats-new-phone');
    await expectAxeClean(page, "what's new on the phone");

    await press(page, '[data-key="whats-new:history-link"]', true);
    await page.waitForSelector(`${WHATS_NEW} [data-key="whats-new:history"]`);
    expect(await page.textContent(WHATS_NEW)).toContain('إصدار تجريبي');
    await expectAxeClean(page, "what's new history on the phone");
    expect(await page.textContent('[data-key="whats-new:main"]')).toBe('رجوع');
    // One button serves both views: from the history it leads back to the release, and from the
    // release it closes the sheet. Its label is checked before each press to tell which view is
    // up.
    await press(page, '[data-key="whats-new:main"]', true);
    await page.waitForSelector(`${WHATS_NEW} [data-key="whats-new:release"]`);
    expect(await page.textContent('[data-key="whats-new:main"]')).toBe('متابعة');
    await press(page, '[data-key="whats-new:main"]', true);
    await page.waitForSelector(WHATS_NEW, { state: 'detached' });

    await page.reload();
    await page.waitForSelector('.quran-shell');
    // The outcome must be false, not merely unset, before the sheet is counted. Counting earlier
    // could find none simply because the app had not decided yet.
    await expect.poll(() => hook(page, 'whatsNewOutcome'), { timeout: STATE_WAIT_MS }).toBe(false);
    expect(await page.locator(WHATS_NEW).count()).toBe(0);
    await context.close();
  });

  it('stands still with reduced motion on a desktop with a mouse', async () => {
    const context = await newsContext({ ...DESKTOP, reducedMotion: 'reduce' });
    const page = await context.newPage();
    await openApp(page, '/');
    await page.waitForSelector(`${WHATS_NEW} [data-key="whats-new:release"]`, { timeout: 30_000 });
    const still = () =>
      page.evaluate(async () => {
        const opacities = () => [...document.querySelectorAll('[data-key="whats-new:release"] > div')].map((el) => getComputedStyle(el).opacity);
        const t = () => document.querySelector('[data-key="package-sheet:backdrop"]')?.getAttribute('data-t');
        const before = { o: opacities(), t: t() };
        // Twenty animation frames pass between the two readings, so an animation still running
        // would show up as a difference.
        for (let i = 0; i < 20; i++) await new Promise((r) => requestAnimationFrame(r));
        return { before, after: { o: opacities(), t: t() } };
      });
    const { before, after } = await still();
    expect(before.o.every((o) => o === '1')).toBe(true);
    // The backdrop's progress is compared along with the opacities, so a sheet still sliding fails
    // even when its items are fully opaque.
    expect(after).toEqual(before);
    await expectAxeClean(page, "what's new on the desktop");
    await press(page, '[data-key="whats-new:history-link"]', false);
    await page.waitForSelector(`${WHATS_NEW} [data-key="whats-new:history"]`);
    // The first press goes back from the history and the second closes the sheet.
    await press(page, '[data-key="whats-new:main"]', false);
    await press(page, '[data-key="whats-new:main"]', false);
    await page.waitForSelector(WHATS_NEW, { state: 'detached' });
    await context.close();
  });
});

describe('the feedback prompt', () => {
  it('on a phone after 20 s away: "أعجبني" thanks, "حسنًا" closes', async () => {
    const context = await newsContext(PHONE, eligibleFeedback(Date.now()));
    const page = await context.newPage();
    await openApp(page, '/');
    await page.waitForSelector('.quran-shell');
    // The seeded seen version makes this false. Waiting for it settles the release notes first, so
    // that sheet can't cover the prompt.
    await expect.poll(() => hook(page, 'whatsNewOutcome'), { timeout: STATE_WAIT_MS }).toBe(false);
    await awayAndBack(page);
    await page.waitForSelector(`${FEEDBACK} [data-key="feedback:question"]`, { timeout: 30_000 });
    expect(await page.textContent(FEEDBACK)).toContain('ما رأيك في التطبيق؟');
    // the sheet is tall enough for all four answers
    const never = page.locator(FEEDBACK).getByText('لا تسألني مجددًا');
    // The bottom edge of the last answer must lie within 844 pixels: a top of 780 and a height of
    // 48 give 828, which passes. While the element has no box, 1e9 keeps the sum too large and the
    // poll goes on.
    await expect.poll(async () => ((await never.boundingBox())?.y ?? 1e9) + ((await never.boundingBox())?.height ?? 0)).toBeLessThanOrEqual(844);
    // The sheet's top edge must also rise above 422, half of that height.
    await expect.poll(() => page.evaluate(() => (document.querySelector('[data-key="package-sheet:feedback"]')?.getBoundingClientRect().top ?? 0) < 844 * 0.5)).toBe(true);
    await screenshot(page, 'feedback-phone');
    await expectAxeClean(page, 'feedback sheet on the phone');
    await press(page, '[data-key="feedback:أعجبني"]', true);
    await page.waitForSelector(`${FEEDBACK} [data-key="feedback:thanks"]`);
    expect(await page.textContent(FEEDBACK)).toContain('شكرًا لك');
    // The thanks replace the answers, so the prompt can't be answered twice.
    expect(await page.locator('[data-key="feedback:أعجبني"]').count()).toBe(0);
    await press(page, '[data-key="feedback:حسنًا"]', true);
    await page.waitForSelector(FEEDBACK, { state: 'detached' });
    // The preferences are read once the sheet has gone: the answer is kept by name, and the prompt
    // counts as shown once.
    expect(await pref(page, 'feedback_outcome')).toBe('liked');
    expect(await pref(page, 'feedback_shows')).toBe(1);
    await context.close();
  });

  it('on a desktop: "عندي ملاحظة" closes the sheet and opens the chat with the note begun', async () => {
    const context = await newsContext(DESKTOP, eligibleFeedback(Date.now()));
    const page = await context.newPage();
    await openApp(page, '/');
    await page.waitForSelector('.quran-shell');
    await expect.poll(() => hook(page, 'installSupportStandIn'), { timeout: STATE_WAIT_MS }).toBe(true);
    await awayAndBack(page);
    await press(page, '[data-key="feedback:عندي ملاحظة"]', false);
    await page.waitForSelector(FEEDBACK, { state: 'detached' });
    // The whole list is compared, so a second text would fail. The one expected ends in a line
    // break, which leaves the user's own words to start on a new line.
    await expect.poll(() => hook(page, 'supportTexts')).toEqual(['ملاحظتي على التطبيق:\n']);
    expect(await pref(page, 'feedback_outcome')).toBe('note');
    await context.close();
  });
});
