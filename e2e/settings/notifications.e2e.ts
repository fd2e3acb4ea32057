// The production build with notifications permitted: a reminder switch books its notifications,
// a booking shows through the offline worker with its payload, and payloads open their place.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { baseUrl, launchBrowser, openApp } from '../support/browser';
import { expectReaderPage, READER } from '../support/mushafPage';
import { waitFor, waitForOfflineCopy } from '../support/driver';
import { OFFLINE_COPY_TEST_MS, STATE_WAIT_MS } from '../support/limits';
import { expectAxeClean } from '../support/axe';

const SCREEN = '[data-settings-screen]';
/**
 * The device objects are also compared by identity further down to choose between tap and click,
 * so the tests must be handed these very objects and not copies.
 */
const DEVICES = [
  ['phone with touch', { viewport: { width: 390, height: 844 }, hasTouch: true }],
  ['desktop with mouse', { viewport: { width: 1280, height: 800 } }],
] as const;

interface Pending {
  id: number;
  payload: string;
  /**
   * Milliseconds since the epoch, as the hour check passes it straight to Date.
   */
  at: number;
}

let browser: Browser;
beforeAll(async () => {
  // The workers must be allowed here, since the booking test reads its notification from the
  // service worker's registration.
  browser = await launchBrowser({ serviceWorkers: 'allow' });
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The permission is granted before the context has any page, so the app finds it in place from its
 * first load.
 */
async function granted(options: object): Promise<BrowserContext> {
  const context = await browser.newContext(options);
  // A grant is made per origin, so the base address is cut down to its origin first.
  await context.grantPermissions(['notifications'], { origin: new URL(baseUrl()).origin });
  return context;
}

/**
 * Leaves the app at its shell with onboarding skipped. Tests that need a particular permission
 * either set it on the context beforehand or change it after this returns.
 */
async function pastOnboarding(context: BrowserContext, route = '/'): Promise<Page> {
  const page = await context.newPage();
  await openApp(page, route);
  await page.waitForSelector('[data-screen="OnboardingScreen"]');
  await page.click('[data-key="onboarding-skip"]');
  await page.waitForSelector('.quran-shell');
  return page;
}

/**
 * The promise is awaited inside the page and the list comes back as plain data, a snapshot that
 * does not follow later bookings. Callers ask again to see a change.
 */
const pending = (page: Page) => page.evaluate(() => (window.__tolumar.get('notifications') as { pending(): Promise<Pending[]> }).pending());

describe('notifications', () => {
  for (const [name, device] of DEVICES) {
    it(`turning on the ayah of the day asks permission and books its notifications (${name})`, async () => {
      const context = await granted(device);
      const page = await pastOnboarding(context);
      await page.evaluate(() => (window.__tolumar.get('quranShell') as { selectTab(tab: number): void }).selectTab(4));
      const toggle = page.locator(`${SCREEN} [data-testid="ayahOfDayReminder.switch"]`);
      await toggle.scrollIntoViewIfNeeded();
      expect(await toggle.getAttribute('aria-checked')).toBe('false');
      // A tap needs a context with touch, which the desktop entry does not have, so that run
      // clicks instead.
      if (device === DEVICES[0][1]) await toggle.tap();
      else await toggle.click();
      await waitFor(async () => (await toggle.getAttribute('aria-checked')) === 'true', { message: 'the switch on' });
      const ayahs = await waitFor(
        async () => {
          // The band is half open: ids 10300 to 10306, seven in all. Six are enough to pass, and a
          // shorter list gives null so that the wait goes on.
          const list = (await pending(page)).filter((p) => p.id >= 10300 && p.id < 10307);
          return list.length >= 6 ? list : null;
        },
        { timeout: STATE_WAIT_MS, message: 'the ayah-of-the-day bookings' },
      );
      // The payload must name the first ayah of a surah: "ayah:18:1" matches, while "ayah:18:10"
      // fails at the end anchor.
      for (const a of ayahs!) expect(a.payload).toMatch(/^ayah:(\d{1,3}):1$/);
      // The set folds equal hours into one, so a single booking at another hour fails it. The hour
      // is worked out in the test process, which must share the browser's time zone.
      expect(new Set(ayahs!.map((a) => new Date(a.at).getHours()))).toEqual(new Set([8]));
      // The reading reminder is on by default and booked by the same pass.
      await waitFor(async () => (await pending(page)).some((p) => p.id === 10400), { message: 'the reading reminder booked' });

      // Off: the band is cancelled.
      if (device === DEVICES[0][1]) await toggle.tap();
      else await toggle.click();
      // The same id range as above is used, so the reading reminder at 10400 may stay booked
      // without holding up this wait.
      await waitFor(async () => !(await pending(page)).some((p) => p.id >= 10300 && p.id < 10307), { message: 'the bookings cancelled' });
      await context.close();
    });
  }

  it('with notifications refused in the browser, the reminder switches show off, cannot be turned on, and say why', async () => {
    const context = await browser.newContext(DEVICES[1][1]);
    const page = await pastOnboarding(context);
    // Refused as the browser's site settings refuse them, not merely not asked.
    const cdp = await context.newCDPSession(page);
    const { browserContextId } = ((await cdp.send('Target.getTargetInfo')) as { targetInfo: { browserContextId?: string } }).targetInfo;
    await cdp.send('Browser.setPermission', { permission: { name: 'notifications' }, setting: 'denied', origin: new URL(baseUrl()).origin, browserContextId });
    // Confirms that the refusal took hold. Otherwise the switches could be off merely because
    // nobody had been asked.
    expect(await page.evaluate(() => Notification.permission)).toBe('denied');
    await page.evaluate(() => (window.__tolumar.get('quranShell') as { selectTab(tab: number): void }).selectTab(4));
    const kahf = page.locator(`${SCREEN} [data-testid="kahfReminder.switch"]`);
    await kahf.scrollIntoViewIfNeeded();
    const row = page.locator(SCREEN).getByText('لا يرنّ: المتصفح يمنع الإشعارات. اسمح بها من إعدادات الموقع.');
    // The reason must stand under at least four reminder rows. The master row words its refusal
    // differently and is looked for on its own just below.
    await waitFor(async () => (await row.count()) >= 4, { timeout: STATE_WAIT_MS, message: 'the reminder rows to say they cannot ring' });
    await page.locator(SCREEN).getByText('المتصفح يمنع إشعارات التطبيق', { exact: false }).first().waitFor();
    await expectAxeClean(page, 'the Settings tab with notifications refused on the desktop');
    expect(await kahf.getAttribute('aria-checked')).toBe('false');
    // Forcing skips Playwright's own checks, such as whether the element is enabled, so the click
    // is sent even to a switch that is marked disabled.
    await kahf.click({ force: true });
    expect(await kahf.getAttribute('aria-checked')).toBe('false');
    // Null means the preference was never written. A switch that is drawn off over a stored "on"
    // would fail here, and would come on by itself once permission was given.
    expect(await page.evaluate(() => localStorage.getItem('tolumar.prefs:kahf_reminder_enabled'))).toBeNull();
    await context.close();
  });

  it('a booking 2 s ahead shows among the worker’s notifications with its payload', async () => {
    const context = await granted(DEVICES[0][1]);
    const page = await pastOnboarding(context);
    // The notification is read from the worker's registration, so the worker has to be in place
    // before the short booking starts to run. This wait is also why the test has a longer time
    // limit.
    await waitForOfflineCopy(page, undefined, true);
    // Booked and read back in one turn: on a loaded machine a second round trip may outlast the 2 s.
    const bookedIds = await page.evaluate(async () => {
      const notifications = window.__tolumar.get('notifications') as { book(b: object): Promise<void>; pending(): Promise<{ id: number }[]> };
      await notifications.book({ id: 4242, title: 't', body: 'b', payload: 'page:50', time: Date.now() + 2_000, vibrate: false });
      return (await notifications.pending()).map((p) => p.id);
    });
    expect(bookedIds).toContain(4242);
    const shown = await waitFor(
      async () => {
        const list = await page.evaluate(async () => {
          const reg = await navigator.serviceWorker.getRegistration();
          // Notification objects cannot be passed out of the page, so just the two fields needed
          // are copied. With no registration yet the list is empty and the wait goes on.
          return ((await reg?.getNotifications()) ?? []).map((n) => ({ tag: n.tag, data: n.data as unknown }));
        });
        // The tag is the booking's id as text, so 4242 is looked for as "4242".
        return list.find((n) => n.tag === '4242') ?? null;
      },
      { timeout: STATE_WAIT_MS, interval: 250, message: 'the notification shown by the worker' },
    );
    // The booking above gave no channel, so channelId is added on the way to the worker. The
    // payload must arrive unchanged, as it decides which place opens.
    expect(shown!.data).toEqual({ payload: 'page:50', channelId: 'quran_reminders' });
    // Once shown, a booking must leave the pending list, or it would still count as waiting to
    // ring.
    expect((await pending(page)).map((p) => p.id)).not.toContain(4242);
    await context.close();
  }, OFFLINE_COPY_TEST_MS);

  it('"page:50" in the launch address opens page 50; "ayah:18:10" with the reader open moves it, no second reader', async () => {
    const context = await granted(DEVICES[1][1]);
    const page = await pastOnboarding(context);
    // The colon is percent-encoded, so the app receives the payload "page:50".
    await page.goto(new URL('/?launch=page%3A50', baseUrl()).href);
    await page.waitForSelector(`${READER}[data-reader-mode]:not([data-reader-mode="none"])`);
    await expectReaderPage(page, 50, STATE_WAIT_MS);
    // The launch parameter is gone from the address after use, so a reload does not carry the same
    // launch again.
    expect(await page.evaluate(() => location.search)).toBe('');

    // A tapped notification's payload, as the worker hands it to an open window.
    await page.evaluate(() => navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data: { type: 'tolumar-launch', payload: 'ayah:18:10' } })));
    // The message was dispatched inside the page, which exercises the app's listener without a
    // real tap. Its effect comes later, so the wait is for any page other than 50 before the exact
    // place is judged.
    await waitFor(async () => Number(await page.getAttribute(READER, 'data-current-page')) !== 50, { timeout: STATE_WAIT_MS, message: 'the reader moved' });
    const at = Number(await page.getAttribute(READER, 'data-current-page'));
    // The two bounds together accept pages 291 to 299, a window around the ayah and not one fixed
    // page.
    expect(at).toBeGreaterThan(290);
    expect(at).toBeLessThan(300);
    // One reader element shows that the launch moved the open reader and did not stack another
    // over it.
    expect(await page.locator(READER).count()).toBe(1);
    // The hook is itself a function that returns the navigator, hence the extra call before the
    // stack is read. The reader tab may serve the launch without a route, so none or one is
    // accepted.
    const routes = await page.evaluate(() => (window.__tolumar.get('navigator') as () => { stack: { value: { name: string }[] } })().stack.value.map((r) => r.name));
    expect(routes.filter((r) => r === '/quran/mushaf').length).toBeLessThanOrEqual(1);
    await context.close();
  });
});
