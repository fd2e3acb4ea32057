// Two browser contexts as two devices of one account, signed in through the loopback
// provider: a saved page travels, and two tabs of one device take turns to sync.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, PHONE, screenshot } from '../support/browser';
import { ACCOUNT_SCREEN as SCREEN, click, expectSignedIn, openAccountScreen, reopen, signIn } from './accountPages';
import { STATE_WAIT_MS } from '../support/limits';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const DESKTOP = { viewport: { width: 1280, height: 860 } };
const PAGES_KEY = 'zavelan_mushaf_bookmarked_pages';

type Prefs = { setStringList(k: string, v: string[]): Promise<void>; getStringList(k: string): string[] | undefined };
type Hooks = { __tolumar: { get(name: string): unknown } };

const storedPages = (page: Page) =>
  page.evaluate(async (key) => {
    const p = ((window as unknown as Hooks).__tolumar.get('platform') as { preferences: { open(): Promise<Prefs> } }).preferences;
    return (await p.open()).getStringList(key) ?? [];
  }, PAGES_KEY);

async function savePage(page: Page, n: number): Promise<void> {
  await page.evaluate(
    async ([key, value]) => {
      const p = ((window as unknown as Hooks).__tolumar.get('platform') as { preferences: { open(): Promise<Prefs> } }).preferences;
      const prefs = await p.open();
      await prefs.setStringList(key, [...(prefs.getStringList(key) ?? []), value]);
    },
    [PAGES_KEY, String(n)] as const,
  );
}

/** Presses "مزامنة الآن" and waits for the run to end. */
async function syncNow(page: Page): Promise<void> {
  const button = page.locator(`${SCREEN} [data-sync-now]`);
  await expect.poll(() => button.isEnabled(), { timeout: STATE_WAIT_MS }).toBe(true);
  await button.click();
  await expect.poll(async () => (await button.isEnabled()) && !(await page.locator(`${SCREEN} [data-sync-status]`).innerText()).includes('جارٍ'), { timeout: STATE_WAIT_MS }).toBe(true);
}


describe('two devices of one account', () => {
  it('a page saved on one shows on the other after its next sync, and after a reload', async () => {
    const subject = `pages-${Date.now()}`;
    const one = await browser.newContext(PHONE);
    const two = await browser.newContext(PHONE);
    const a = await openAccountScreen(one, click);
    await signIn(a, 'google', 'consent', click, subject);
    await expectSignedIn(a);
    const b = await openAccountScreen(two, click);
    await signIn(b, 'google', 'consent', click, subject);
    await expectSignedIn(b);

    await savePage(a, 77);
    await syncNow(a);
    expect(await storedPages(b)).not.toContain('77');
    await syncNow(b);
    await expect.poll(() => storedPages(b)).toContain('77');

    // After a reload the saved page is still there, and the next sync keeps it.
    await b.reload();
    await b.waitForSelector('.quran-shell');
    expect(await storedPages(b)).toContain('77');
    await reopen(b, click);
    await syncNow(b);
    expect(await storedPages(b)).toContain('77');
    await screenshot(b, 'account-two-devices-saved');
    await one.close();
    await two.close();
  });

  // One tab owns the storage: a second tab's run waits for it without holding the sync lock.
  it('two tabs of one device never run two syncs at once, and a waiting tab holds up no other', async () => {
    const context = await browser.newContext(DESKTOP);
    // Every sync round of a tab is logged with its start and the arrival of its answer.
    await context.addInitScript(() => {
      const tab = Math.random().toString(36).slice(2);
      const real = window.fetch.bind(window);
      window.fetch = async (input, init) => {
        const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
        if (!url.endsWith('/v1/sync')) return real(input, init);
        const start = performance.timeOrigin + performance.now();
        try {
          return await real(input, init);
        } finally {
          const key = `e2e.syncLog.${tab}`;
          const log = JSON.parse(localStorage.getItem(key) ?? '[]') as number[][];
          log.push([start, performance.timeOrigin + performance.now()]);
          localStorage.setItem(key, JSON.stringify(log));
        }
      };
    });
    const first = await openAccountScreen(context, click);
    await signIn(first, 'apple', 'consent', click, `tabs-${Date.now()}`);
    await expectSignedIn(first);
    const second = await context.newPage();
    await second.goto(first.url());
    await second.waitForSelector('.quran-shell');
    await reopen(second, click);
    await expectSignedIn(second);

    // Each tab's rounds by its key.
    const logs = (tab: Page) =>
      tab.evaluate(() =>
        Object.fromEntries(
          Object.keys(localStorage)
            .filter((k) => k.startsWith('e2e.syncLog.'))
            .map((k) => [k, JSON.parse(localStorage.getItem(k)!) as [number, number][]]),
        ),
      );
    const before = await logs(first);
    // The second tab's run waits for the storage the first tab owns (its first run may already
    // be waiting); the first tab syncs on meanwhile.
    const secondButton = second.locator(`${SCREEN} [data-sync-now]`);
    // Its own run may start between a look and a press: then the button is off and the press, not
    // waiting for it to come on again, does nothing, as wanted.
    await secondButton.click({ force: true });
    await expect.poll(() => secondButton.isEnabled()).toBe(false);
    for (let i = 0; i < 3; i++) await syncNow(first);
    await first.close();
    // With the first tab gone the storage is the second's, and its run goes through.
    await syncNow(second);
    const after = await logs(second);
    const tabs = Object.entries(after);
    expect(tabs).toHaveLength(2);
    for (const [key, rounds] of tabs) expect(rounds.length, key).toBeGreaterThan(before[key]?.length ?? 0);
    for (const [s1, e1] of tabs[0][1]) {
      for (const [s2, e2] of tabs[1][1]) expect(s1 >= e2 || s2 >= e1, `rounds ${s1}-${e1} and ${s2}-${e2} overlap`).toBe(true);
    }
    await context.close();
  });
});
