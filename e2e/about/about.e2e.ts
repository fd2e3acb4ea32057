/*
 * Drives the Settings screen's about group in a real browser, on a phone and on a desktop: its
 * rows and badges, sharing, the about and help screens, the tour, and a sibling app's page with
 * its gallery. One browser and one local server are shared by all the tests, while each test opens
 * its own context, so storage and recorded shares don't leak between them. Most tests start from
 * `openSettings`, which fixes the clock, records shares and skips onboarding before choosing the
 * Settings tab through a hook. One test instead goes by the drawn bar and the back button, as a
 * user would.
 */
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { startServer } from '../../server/app';
import { BADGES_SHOWN_AT, launchBrowser, openApp, screenshot } from '../support/browser';
import { callHook, waitForHook, waitForStill } from '../support/driver';
import { expectAxeClean } from '../support/axe';
import { STATE_WAIT_MS } from '../support/limits';

let browser: Browser;
let server: Awaited<ReturnType<typeof startServer>> | undefined;
let content = '';

beforeAll(async () => {
  browser = await launchBrowser();
  // Five screenshots of the second sibling, served like the maker's content host.
  content = mkdtempSync(path.join(os.tmpdir(), 'about-e2e-'));
  mkdirSync(path.join(content, 'apps', 'quran'), { recursive: true });
  const icon = path.resolve(import.meta.dirname, '..', '..', 'assets', 'images', 'app_icon.png');
  // The app icon stands in for each screenshot under a `.webp` name. Five copies are made because
  // the family page is later expected to load exactly five.
  for (let n = 1; n <= 5; n++) copyFileSync(icon, path.join(content, 'apps', 'quran', `${n}.webp`));
  server = await startServer({ contentDir: content });
});
afterAll(async () => {
  // The optional calls let the clean-up run even when `beforeAll` stopped before the browser or
  // the server was started.
  await browser?.close();
  await server?.close();
  rmSync(content, { recursive: true, force: true });
});

const SCREEN = '[data-settings-screen]';
const ABOUT = `${SCREEN} [data-settings-section="about"]`;

/** A new user past onboarding on the Settings tab, with the share sheet recorded. */
async function openSettings(options: BrowserContextOptions): Promise<Page> {
  const context = await browser.newContext(options);
  // The clock is installed before the page exists, so the app's first reading of the date is
  // already the one at which the badges are expected.
  await context.clock.install({ time: BADGES_SHOWN_AT });
  // An init script runs in every new document before the page's own code, so the app finds this
  // `share` from the start. A full page load would also empty the record.
  await context.addInitScript(() => {
    const w = window as unknown as { __shared: unknown[] };
    w.__shared = [];
    // `navigator.share` is missing in some browsers and opens a system sheet in others. Defining
    // it on the object covers both cases, and the promise it returns resolves, so the app sees a
    // share that succeeded.
    Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: unknown) => void w.__shared.push(data) });
  });
  const page = await context.newPage();
  await openApp(page, '/');
  await page.waitForSelector('[data-screen="OnboardingScreen"]');
  await page.click('[data-key="onboarding-skip"]');
  await page.waitForSelector('.quran-shell');
  await page.evaluate(() => {
    const hooks = (window as unknown as { __tolumar: { get(name: string): unknown } }).__tolumar;
    // Tab 4 is Settings. The hook skips the folded bar, which has its own test below.
    (hooks.get('quranShell') as { selectTab(tab: number): void }).selectTab(4);
  });
  await page.waitForSelector(ABOUT, { state: 'visible' });
  return page;
}

/**
 * Names of the routes now on the navigator's stack. The `navigator` hook gives a function that has
 * to be called to reach the navigator itself. A length of 1 means that just the first page is
 * left.
 */
const stackNames = (page: Page) =>
  page.evaluate(() => {
    const nav = (window as unknown as { __tolumar: { get(name: string): unknown } }).__tolumar.get('navigator') as () => { stack: { value: { name: string }[] } };
    return nav().stack.value.map((r) => r.name);
  });

/**
 * The second word of each label, "phone" or "desktop", goes into the screenshot names, so
 * rewording a label can rename the pictures.
 */
const devices: [string, BrowserContextOptions][] = [
  ['a phone with touch', { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true }],
  ['a desktop with the mouse', { viewport: { width: 1280, height: 860 } }],
];

describe.each(devices)('the about group on %s', (label, options) => {
  it('lists its six rows, drops the badge of "تواصل معنا" at the tap, shares the app and shows the version and the notices', async () => {
    const page = await openSettings(options);
    const rows = await page.$$eval(`${ABOUT} [data-settings-row]`, (els) => els.map((e) => e.getAttribute('data-settings-row')));
    // Compares the order as well as the set: a row added, dropped or moved fails here.
    expect(rows).toEqual(['help', 'whatsNew', 'readerTour', 'shareApp', 'aboutApp', 'support']);
    // The family apps' section comes in once their list is read.
    await expect
      .poll(() => page.$$eval(`${SCREEN} [data-settings-section]`, (els) => els.map((e) => e.getAttribute('data-settings-section')).slice(-3)), { timeout: 30_000 })
      .toEqual(['prayerTimes', 'about', 'familyApps']);
    const support = page.locator(`${ABOUT} [data-settings-row="support"]`);
    await support.scrollIntoViewIfNeeded();
    // The badge has to be there before the tap, or its absence at the end of the test would prove
    // nothing.
    expect(await support.locator('[data-new-badge]').count()).toBe(1);
    await screenshot(page, `about-settings-${label.split(' ')[1]}`);
    await page.click(`${ABOUT} [data-settings-row="shareApp"]`);
    // The share may come a little after the click, so the record is polled. Expecting a length of
    // exactly 1 also catches a tap that shares twice.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: { text: string }[] }).__shared.length)).toBe(1);
    const shared = await page.evaluate(() => (window as unknown as { __shared: { text: string }[] }).__shared[0].text);
    // Just the first line of the shared text is compared; what follows it may change without
    // failing here.
    expect(shared.split('\n')[0]).toBe('تولومار: المصاحف الزافيلية برواية قالون عن نافع، كلٌّ بخطّه ورسمه كما طُبع، للقراءة والاستماع والحفظ والدراسة.');

    await page.click(`${ABOUT} [data-settings-row="aboutApp"]`);
    const version = page.locator('[data-screen="AboutScreen"] [data-testid="about-version"]');
    await version.waitFor();
    // Wants a version without spaces, then a build number in brackets: "الإصدار 1.2.0 (34)" would
    // pass, and the same text without "(34)" would not.
    expect(await version.innerText()).toMatch(/^الإصدار \S+ \(\d+\)$/);
    await page.locator('[data-screen="AboutScreen"] [data-testid="about-notice"]').waitFor();
    expect(await page.locator('[data-screen="AboutScreen"] [data-about-section]').evaluateAll((els) => els.map((e) => e.getAttribute('data-about-section')))).toEqual(['contact', 'sources', 'privacy']);
    await screenshot(page, `about-screen-${label.split(' ')[1]}`);
    await expectAxeClean(page, `about screen on ${label}`);
    // Leaves the about screen through the navigator; the back button is tried in the next group.
    // Waiting for the screen to be detached keeps it from covering the support row when that is
    // clicked.
    await page.evaluate(() => ((window as unknown as { __tolumar: { get(n: string): unknown } }).__tolumar.get('navigator') as () => { pop(): boolean })().pop());
    await page.waitForSelector('[data-screen="AboutScreen"]', { state: 'detached' });
    await support.click();
    await expect.poll(() => page.locator(`${ABOUT} [data-settings-row="support"] [data-new-badge]`).count()).toBe(0);
    // Reached when the test passes; after a failure the context stays open until `afterAll` closes
    // the browser.
    await page.context().close();
  });
});

describe('the about screen reached as a user does', () => {
  it('on a phone, the bar\'s Settings tab opens the about group, and the about screen\'s back button returns to it', async () => {
    // `openSettings` isn't used here, since its hook would skip the very taps being tested. The
    // clock and the share sheet are therefore left as they are.
    const context = await browser.newContext(devices[0][1]);
    const page = await context.newPage();
    await openApp(page, '/');
    await page.waitForSelector('[data-screen="OnboardingScreen"]');
    await page.tap('[data-key="onboarding-skip"]');
    await page.waitForSelector('.quran-shell');
    // On the Mushaf tab the bar is folded into its button: a tap unfolds the tabs.
    await page.tap('[data-testid="drawn-bar.button"]');
    await page.waitForSelector('[data-testid="drawn-bar.items"]');
    // The tabs are still moving as the bar unfolds, and a tap aimed at a moving tab could land
    // beside it.
    await waitForStill(page, '[data-testid="drawn-bar.items"]');
    await page.tap('[data-testid="drawn-bar.items"] [role="tab"][aria-label="الإعدادات"]');
    await page.waitForSelector('.quran-shell[data-tab="4"]');
    await page.waitForSelector(ABOUT, { state: 'visible' });
    const row = page.locator(`${ABOUT} [data-settings-row="aboutApp"]`);
    await row.scrollIntoViewIfNeeded();
    await row.tap();
    const back = page.locator('[data-screen="AboutScreen"] [data-testid="back-button"]');
    await back.waitFor();
    // Waits for the screen to stop moving before its back button is tapped.
    await waitForStill(page, '[data-screen="AboutScreen"]');
    await back.tap();
    await page.waitForSelector('[data-screen="AboutScreen"]', { state: 'detached' });
    await page.waitForSelector(ABOUT, { state: 'visible' });
    // The tab is checked too, as going back must return to Settings and not to another tab.
    expect(await page.getAttribute('.quran-shell', 'data-tab')).toBe('4');
    await context.close();
  });
});

describe('help and the family of apps', () => {
  it('"ابدأ الجولة" from two pages deep returns to the first page and starts the tour', async () => {
    const page = await openSettings(devices[0][1]);
    await page.click(`${ABOUT} [data-settings-row="aboutApp"]`);
    await page.waitForSelector('[data-screen="AboutScreen"]');
    // The hook is waited for before it is called, since the call below has no retry of its own.
    await waitForHook(page, 'aboutScreens');
    await page.evaluate(() => ((window as unknown as { __tolumar: { get(n: string): unknown } }).__tolumar.get('aboutScreens') as { openHelp(): void }).openHelp());
    await page.waitForSelector('[data-screen="HelpScreen"] [data-testid="help-tour"]');
    // Three routes: the first page, the about screen and the help above it. This depth is what
    // gives the later return to 1 its meaning.
    expect(await stackNames(page)).toHaveLength(3);
    expect(await page.locator('[data-screen="HelpScreen"] [data-testid="help-topic"]').count()).toBe(14);
    await expectAxeClean(page, 'help screen on the phone');
    await page.click('[data-screen="HelpScreen"] [data-testid="help-tour"]');
    await expect.poll(() => stackNames(page)).toHaveLength(1);
    // Step 0 shows that the tour starts at its beginning. It is given the longer wait because the
    // overlay comes up after the stack has been emptied.
    await page.waitForSelector('[data-key="guide.overlay"][data-step="0"]', { timeout: STATE_WAIT_MS });
    await page.click('[data-key="guide.skip"]');
    await page.context().close();
  });

  it.each(devices)('a sibling’s page on %s: its main store, the other platforms, the screenshots and the gallery', async (label, options) => {
    const page = await openSettings(options);
    await waitForHook(page, 'studyPacks');
    // Points the packs at the server from `beforeAll` before the sibling's page is opened, so that
    // the screenshots come from the five copied files and the test needs no outside host.
    expect(await callHook(page, 'studyPacks', 'configure', server!.origin)).toBe(true);
    const row = page.locator(`${SCREEN} [data-family-row="quran"]`);
    await row.scrollIntoViewIfNeeded();
    expect(await page.locator(`${SCREEN} [data-settings-section="familyApps"] [data-new-badge]`).count()).toBe(1);
    await row.click();
    const app = '[data-screen="FamilyAppPage"][data-app="quran"]';
    await page.waitForSelector(app);
    // Google Play is expected as the main store on both devices, and the other three follow in a
    // fixed order.
    expect(await page.locator(`${app} [data-store-main]`).getAttribute('data-store')).toBe('googlePlay');
    expect(await page.locator(`${app} [data-testid="family-other-stores"]`).innerText()).toContain('منصّات أخرى');
    expect(await page.locator(`${app} [data-testid="family-other-stores"] [data-store]`).evaluateAll((els) => els.map((e) => e.getAttribute('data-store')))).toEqual(['appStore', 'macAppStore', 'windows']);
    // Counts pictures that have loaded, not just their frames, so a file that the server can't
    // deliver fails the test.
    await expect.poll(() => page.locator(`${app} [data-shot-loaded="true"]`).count(), { timeout: STATE_WAIT_MS }).toBe(5);
    await screenshot(page, `family-page-${label.split(' ')[1]}`);
    await expectAxeClean(page, `family app page on ${label}`);

    await page.click(`${app} [data-testid="family-shot-1"]`);
    const gallery = '[data-screen="FamilyScreenshotGallery"]';
    // Tapping shot 1 has to open the gallery on page 1; next then gives 2 and previous gives 1
    // again.
    await page.waitForSelector(`${gallery}[data-page="1"] [data-shot-loaded="true"]`);
    await expectAxeClean(page, `screenshot gallery on ${label}`);
    await page.click(`${gallery} [data-testid="gallery-next"]`);
    await page.waitForSelector(`${gallery}[data-page="2"] [data-shot-loaded="true"]`);
    await page.click(`${gallery} [data-testid="gallery-prev"]`);
    await page.waitForSelector(`${gallery}[data-page="1"]`);
    await page.click(`${gallery} [data-testid="gallery-close"]`);
    await page.waitForSelector(gallery, { state: 'detached' });

    await page.click(`${app} [data-testid="family-share"]`);
    // The list holds the whole record of this context, so one entry means one share. Each text is
    // cut at its first colon, which leaves the app's name.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: { text: string }[] }).__shared.map((s) => s.text.split(':')[0]))).toEqual(['مصحف السوروفيندال']);
    await page.context().close();
  });
});
