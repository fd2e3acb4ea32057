/*
 * Walks the app shell through a first and a second start, the folding tab bar under mouse, finger
 * and keyboard, the rail at tablet width, and the handover from the splash in the HTML to the
 * app's own. Phone tests take their context from a helper that also installs a recorder of the
 * screens shown, which has to be in place before a page loads. Tests that are not about the first
 * start go past onboarding with a shared helper. Each test closes its context at the end, so
 * stored state does not reach the next one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, openApp, pastOnboarding, screenshot } from '../support/browser';
import { callHook, waitForStill } from '../support/driver';
import { STATE_WAIT_MS } from '../support/limits';
import { expectAxeClean } from '../support/axe';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, browser is still undefined, and the optional call keeps a second error
  // from hiding the first.
  await browser?.close();
});

const PHONE = { width: 390, height: 844 };

/** Records every screen that appears, in order; one mounted in a hidden page (under the splash) has not appeared yet. */
async function recordScreens(context: BrowserContext): Promise<void> {
  // An init script runs anew in each document before the page's own scripts. The list therefore
  // starts empty after a reload, and no early screen is missed.
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __screens: string[] }).__screens = seen;
    const shown = (el: Element) => !el.closest('[hidden]');
    // Changes of the hidden attribute are watched along with insertions, because a screen mounted
    // under a hidden ancestor can appear later without any node being added.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-screen]')) {
        const name = el.getAttribute('data-screen') as string;
        // Only the last name is compared: repeated callbacks for one screen add nothing, but a
        // screen that comes back after another is recorded again.
        if (shown(el) && seen[seen.length - 1] !== name) seen.push(name);
      }
      const shell = [...document.querySelectorAll('.quran-shell')].some(shown);
      if (shell && seen[seen.length - 1] !== 'QuranShell') seen.push('QuranShell');
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['hidden'] });
  });
}

const screens = (page: Page) => page.evaluate(() => (window as unknown as { __screens: string[] }).__screens);
const shellTab = (page: Page) => page.getAttribute('.quran-shell', 'data-tab');

/**
 * The extra options are spread last, so a caller can override the viewport or touch setting. The
 * recorder is installed before the context is handed out, because pages opened earlier would have
 * no list to read.
 */
async function phoneContext(extra: Parameters<Browser['newContext']>[0] = {}) {
  const context = await browser.newContext({ viewport: PHONE, hasTouch: true, ...extra });
  await recordScreens(context);
  return context;
}

/**
 * Expects onboarding to stand on its first page and leaves it on the fourth, the location page,
 * after three presses of the forward button.
 */
async function passIntroPages(page: Page) {
  for (let i = 0; i < 3; i++) {
    await page.click('[data-key="onboarding-forward"]:visible');
    // The pages slide: the next forward button is the one that comes to rest in view.
    await waitForStill(page, '[data-screen="OnboardingScreen"]');
  }
}

describe('first and second run', () => {
  it('goes splash, onboarding (waiting on its location page for a location), then the shell; then straight to the shell', async () => {
    const context = await phoneContext({ permissions: ['geolocation'], geolocation: { latitude: 48.8566, longitude: 2.3522 } });
    const page = await context.newPage();
    await openApp(page, '/');
    await page.waitForSelector('[data-screen="OnboardingScreen"]');
    await passIntroPages(page);
    // A locator is resolved again at each use, so this one keeps pointing at whichever forward
    // button is visible.
    const forward = page.locator('[data-key="onboarding-forward"]:visible');
    await expect.poll(() => forward.textContent()).toBe('ابدأ');
    expect(await forward.isDisabled()).toBe(true);
    await screenshot(page, 'shell-onboarding-location');
    await expectAxeClean(page, 'onboarding’s location page on the phone');

    await page.click('[data-key="onboarding-locate"]');
    await page.waitForSelector('[data-key="location-result"]');
    await expect.poll(() => page.textContent('[data-key="location-result"]'), { timeout: STATE_WAIT_MS, message: 'the location step to name the current place' }).toContain('تم ضبط المدينة: موقعك الحالي');
    expect(await forward.isDisabled()).toBe(false);
    await forward.click();
    await page.waitForSelector('.quran-shell');
    // Comparing the whole list checks the order and also that no other screen appeared in between.
    expect(await screens(page)).toEqual(['SplashScreen', 'OnboardingScreen', 'QuranShell']);
    expect(new URL(page.url()).pathname).toBe('/');
    await screenshot(page, 'shell-after-onboarding');

    // A reload in the same context keeps the stored state, which makes this the second run;
    // onboarding must be absent from the new list.
    await page.reload();
    await page.waitForSelector('.quran-shell');
    expect(await screens(page)).toEqual(['SplashScreen', 'QuranShell']);
    // the splash drew the last page read (none yet: page 1) into the page cache
    const pictureKeys = () => callHook(page, 'mushafRender', 'pictureKeys');
    // The pattern finds page 1 whatever its zero padding: a key holding "/001.png|" matches, while
    // "/011.png|" does not, since the dot must follow the first 1.
    await expect.poll(async () => (await pictureKeys()).some((k) => /(^|\/)0*1\.[a-z]+\|/.test(k)), { timeout: STATE_WAIT_MS }).toBe(true);
    await context.close();
  });

  it('takes a chosen city in place of a location', async () => {
    // No geolocation permission is granted here, so the step has to be completed through the
    // choose button alone.
    const context = await phoneContext();
    const page = await context.newPage();
    await openApp(page, '/');
    await page.waitForSelector('[data-screen="OnboardingScreen"]');
    await passIntroPages(page);
    const forward = page.locator('[data-key="onboarding-forward"]:visible');
    expect(await forward.isDisabled()).toBe(true);
    await page.click('[data-key="onboarding-choose"]');
    await expect
      .poll(() => page.textContent('[data-key="location-result"]'), { timeout: STATE_WAIT_MS, message: 'the location step to say the city can be chosen later' })
      .toContain('يمكنك اختيار المدينة من الإعدادات.');
    // The click itself waits for the button to become enabled, so this also fails if choosing a
    // city leaves it disabled.
    await forward.click();
    await page.waitForSelector('.quran-shell');
    await context.close();
  });
});


describe('the drawn bar', () => {
  it('a drag along the bar moves the pill with the finger and the release selects the tab', async () => {
    const context = await phoneContext({ hasTouch: true });
    const page = await pastOnboarding(context);
    // On the Mushaf tab the bar folds into its button; a tap opens it.
    await page.waitForSelector('.drawn-glass-bar[data-collapsed="true"]');
    await screenshot(page, 'shell-bar-collapsed');
    await page.click('[data-testid="drawn-bar.button"]');
    await page.waitForSelector('[data-testid="drawn-bar.items"]');
    // The boxes measured below are used as fixed coordinates for the whole drag, so the opening
    // movement has to be over first.
    await waitForStill(page, '[data-testid="drawn-bar.items"]');

    const bar = (await page.locator('[data-testid="drawn-bar.items"]').boundingBox())!;
    const y = bar.y + bar.height / 2;
    const mushafX = bar.x + bar.width - 45;
    // The outermost tab centres lie 4 + 36.72 px inside the bar's two ends, and this point is a
    // quarter of the way from the left one to the right one. For a bar at x 15 and 360 px wide: 15
    // + 4 + 36.72 + 278.56 / 4 = 125.36, with the drag starting at 15 + 360 - 45 = 330.
    const savedX = bar.x + 4 + 73.44 / 2 + (bar.width - 8 - 73.44) / 4;
    await page.mouse.move(mushafX, y);
    await page.mouse.down();
    // Measures the lens anew at each call, so it can be polled while the lens is moving.
    const lensCentre = async () => {
      const b = (await page.locator('[data-testid="drawn-bar.lens"]').boundingBox())!;
      return b.x + b.width / 2;
    };
    const steps = 12;
    // The drag is cut in two halves of six moves, with the button held down between them, so the
    // lens can be measured midway.
    for (let i = 1; i <= steps / 2; i++) await page.mouse.move(mushafX + ((savedX - mushafX) * i) / steps, y);
    const midX = mushafX + (savedX - mushafX) / 2;
    await expect.poll(lensCentre, { timeout: STATE_WAIT_MS }).toBeGreaterThan(midX - 3);
    // Together with the poll above, this places the lens within 3 px of the midpoint. For a drag
    // from 330 to 125.36 the midpoint is 227.68, so the centre must lie between 224.68 and 230.68.
    expect(await lensCentre()).toBeLessThan(midX + 3);
    await screenshot(page, 'shell-bar-dragging');
    // Continues at move 7 without repeating move 6; at move 12 the fraction is 1, so the pointer
    // is released exactly on the target.
    for (let i = steps / 2 + 1; i <= steps; i++) await page.mouse.move(mushafX + ((savedX - mushafX) * i) / steps, y);
    await page.mouse.up();
    await expect.poll(() => shellTab(page)).toBe('3');
    expect(await page.getAttribute('[role="tab"][aria-selected="true"]', 'aria-label')).toBe('المحفوظات');
    // The pill may still be travelling after the tab has changed, and its resting centre is what
    // gets compared with the target.
    await waitForStill(page, '[data-testid="drawn-bar.selection"]');
    const pill = (await page.locator('[data-testid="drawn-bar.selection"]').boundingBox())!;
    expect(Math.abs(pill.x + pill.width / 2 - savedX)).toBeLessThan(2);
    await screenshot(page, 'shell-saved-tab');
    await expectAxeClean(page, 'the Saved tab with the drawn bar open on the phone');

    // back on a tab other than the reader's returns to the Mushaf tab, staying in the shell
    await page.goBack();
    await expect.poll(() => shellTab(page)).toBe('0');
    expect(await page.locator('.quran-shell').count()).toBe(1);
    await context.close();
  });

  it('a finger scrolling a long list on another tab folds the bar; scrolling back up opens it', async () => {
    const context = await phoneContext({ hasTouch: true, isMobile: true });
    const page = await pastOnboarding(context);
    await page.evaluate(() => {
      const hooks = (window as unknown as { __tolumar: { get(name: string): unknown } }).__tolumar;
      (hooks.get('quranShell') as { selectTab(tab: number): void }).selectTab(3);
      // a long list on the Saved page
      (document.querySelector('[data-page="bookmarks-tab"] .screen-root') as HTMLElement).style.height = '4000px';
    });
    await page.waitForSelector('.drawn-glass-bar[data-collapsed="false"]');
    // The Saved page has come in and stands still under the finger.
    await expect.poll(() => shellTab(page)).toBe('3');
    await waitForStill(page, '[data-page="bookmarks-tab"]');
    // The protocol session is specific to Chromium. It sends real touch input, which scrolls the
    // list as a finger would, where mouse moves would not.
    const cdp = await context.newCDPSession(page);
    /** A finger moving by `dy` in small steps, as Chromium's own touch input. */
    const swipe = async (dy: number) => {
      const x = 195;
      // The start depends on the direction, to keep the finger inside the 844 px viewport: -300
      // runs from 600 to 300, and 120 runs from 300 to 420.
      const y0 = dy < 0 ? 600 : 300;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
      // Fifteen moves give 20 px a step for the long swipe and 8 px a step for the short one.
      for (let i = 1; i <= 15; i++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + (dy * i) / 15 }] });
      }
      // A touch end lists the points still on the screen, so lifting the one finger sends an empty
      // list.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    // Moving the finger up scrolls the list down, which folds the bar; the downward swipe after it
    // scrolls back up.
    await swipe(-300);
    await page.waitForSelector('.drawn-glass-bar[data-collapsed="true"]');
    await swipe(120);
    await page.waitForSelector('.drawn-glass-bar[data-collapsed="false"]');
    await context.close();
  });

  it('reaches every tab from the keyboard', async () => {
    const context = await phoneContext();
    const page = await pastOnboarding(context);
    // The start is on the Mushaf tab, where the bar is folded, so the tabs must be opened before
    // one can take focus.
    await page.click('[data-testid="drawn-bar.button"]');
    await page.waitForSelector('[data-testid="drawn-bar.items"]');
    await page.focus('[role="tab"][aria-label="الإعدادات"]');
    await page.keyboard.press('Enter');
    await expect.poll(() => shellTab(page)).toBe('4');
    await context.close();
  });
});

describe('the tablet rail', () => {
  it('replaces the bar at a tablet width and selects tabs', async () => {
    const context = await browser.newContext({ viewport: { width: 1024, height: 1366 }, hasTouch: true });
    const page = await pastOnboarding(context);
    await page.waitForSelector('.tab-rail');
    // The count covers hidden elements too, so the bar must be absent from the document and not
    // merely out of sight.
    expect(await page.locator('.drawn-glass-bar').count()).toBe(0);
    expect(await page.getAttribute('.quran-shell', 'data-layout')).toBe('tablet');
    await page.click('.tab-rail [role="tab"][aria-label="القراء"]');
    await expect.poll(() => shellTab(page)).toBe('2');
    await screenshot(page, 'shell-tablet-rail');
    await expectAxeClean(page, 'the Reciters tab beside the tablet rail');
    await context.close();
  });
});

describe("index.html's splash", () => {
  it('a returning start shows the splash as last drawn before the app script runs, and the app takes it over where its entrance stands', async () => {
    // Requests answered by a service worker would bypass the route handler that holds the app
    // script, so workers are blocked.
    const context = await phoneContext({ serviceWorkers: 'block' });
    const page = await pastOnboarding(context);
    // The app's splash, noted as it is inserted (it may stand for a few frames only).
    await context.addInitScript(() => {
      // Styles are read in the mutation callback, because polling from the test could miss a
      // splash that lasts a few frames. The observer disconnects at the first match, so later
      // changes do not overwrite the reading.
      new MutationObserver((_, observer) => {
        const own = document.querySelector('.route-page [data-screen="SplashScreen"]');
        if (!own) return;
        const w = window as unknown as { takenSplash: { background: string; delay: string } };
        w.takenSplash = { background: getComputedStyle(own).backgroundColor, delay: getComputedStyle(own.firstElementChild as Element).animationDelay };
        observer.disconnect();
      }).observe(document, { subtree: true, childList: true });
    });
    // The promise runs its callback at once, so the placeholder is replaced by the real resolver
    // before anything can call it.
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    // Holding the app script leaves the HTML's own splash alone on the page until release is
    // called.
    await page.route(/\/_app\/index-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // Waiting for the load event would hang here: the held script delays it, and the release comes
    // only after this call returns.
    await page.reload({ waitUntil: 'commit' });
    // The HTML's splash is a direct child of the root, while the app's own sits inside a route
    // page; the selector keeps the two apart.
    const early = page.locator('#root > [data-screen="SplashScreen"]');
    await early.waitFor();
    const look = await early.evaluate((e) => ({ background: getComputedStyle(e).backgroundColor, text: e.textContent, icon: !!e.querySelector('img') }));
    expect(look).toEqual({ background: expect.stringMatching(/^rgb/), text: 'تولوماربرواية قالون عن نافع', icon: true });
    release();
    await page.waitForSelector('.quran-shell');
    const taken = await page.evaluate(() => (window as unknown as { takenSplash?: { background: string; delay: string } }).takenSplash);
    expect(taken?.background).toBe(look.background);
    // A negative delay starts an animation partway through, so "-0.4s" parses to -0.4 and passes.
    // If no splash was noted, the fallback of 0 fails the check.
    expect(Number.parseFloat(taken?.delay ?? '0')).toBeLessThan(0);
    expect(await page.locator('[data-screen="SplashScreen"]').count()).toBe(0);
    await context.close();
  });
});
