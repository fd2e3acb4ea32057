// A signed-in device that lost the connection: "مزامنة الآن" offline says the server cannot be
// reached, and as the connection returns the device syncs at once, so the message goes and the
// last sync reads "الآن". The page's timers are held still meanwhile: the sync comes from the
// connection's return, not from a timer that happened to be due.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../support/browser';
import { ACCOUNT_SCREEN as SCREEN, click, expectSignedIn, openAccountScreen, signIn } from './accountPages';
import { STATE_WAIT_MS } from '../support/limits';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const UNREACHABLE = 'تعذّر الوصول إلى الخادم. ستُعاد المحاولة تلقائيًا.';

describe('sync after the connection returns', () => {
  it('clears "تعذّر الوصول إلى الخادم" by syncing as soon as the device is online again', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 860 } });
    await context.clock.install();
    const page = await openAccountScreen(context, click);
    await signIn(page, 'google', 'consent', click);
    await expectSignedIn(page);
    await expect.poll(() => page.locator(`${SCREEN} [data-sync-status]`).innerText()).toContain('آخر مزامنة: ');

    await context.setOffline(true);
    await click(page, `${SCREEN} [data-sync-now]`);
    await page.locator(`${SCREEN} [data-problem]`).filter({ hasText: UNREACHABLE }).waitFor({ timeout: STATE_WAIT_MS });

    // From here no timer of the page fires.
    // The page's clock runs on meanwhile: a pause at a time it has already passed is asked again.
    for (let attempt = 1; ; attempt++) {
      const paused = await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100).then(
        () => true,
        (e: unknown) => {
          if (attempt >= 5 || !String(e).includes('fast-forward to the past')) throw e;
          return false;
        },
      );
      if (paused) break;
    }
    const synced = page.waitForResponse((r) => r.url().includes('/sync/v1/sync') && r.ok(), { timeout: STATE_WAIT_MS });
    await context.setOffline(false);
    await synced;
    await page.locator(`${SCREEN} [data-problem]`).waitFor({ state: 'detached', timeout: STATE_WAIT_MS });
    await expect.poll(() => page.locator(`${SCREEN} [data-sync-status]`).innerText(), { message: 'the last sync read as now' }).toContain('آخر مزامنة: الآن');
    await context.close();
  });
});
