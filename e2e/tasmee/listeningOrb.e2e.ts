// The listening orb's five looks on the UI kit's screen of the production build: each drawn,
// the moving ones changing from one moment to the next, the still ones not.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp, screenshot } from '../support/browser';
import { waitFor } from '../support/driver';
import { STATE_WAIT_MS } from '../support/limits';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('the listening orb on /dev/ui-kit', () => {
  it('shows its five looks; the bars, the wave and the countdown move', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await openApp(page, '/dev/ui-kit');
    const preview = page.locator('[data-testid="exam-orb-preview"]');
    await preview.waitFor({ timeout: 30_000 });
    await preview.scrollIntoViewIfNeeded();
    // The previews above it load after the page shows and push it down: shots wait for it to rest,
    // or one of them catches a neighbour's text passing over the orb.
    let last = '';
    await expect
      .poll(
        async () => {
          const box = JSON.stringify([await preview.boundingBox(), await page.evaluate(() => document.scrollingElement?.scrollHeight)]);
          const still = box === last;
          last = box;
          return still;
        },
        { interval: 300, timeout: STATE_WAIT_MS },
      )
      .toBe(true);
    const looks = await page.locator('[data-testid="exam-orb"]').evaluateAll((orbs) => orbs.map((o) => o.getAttribute('data-look')));
    expect(looks).toEqual(['busy', 'glyph', 'hearing', 'waiting', 'paused']);
    const shot = (look: string) => page.locator(`[data-testid="exam-orb"][data-look="${look}"]`).screenshot({ animations: 'allow' });
    const looksNow = () => Promise.all(['glyph', 'hearing', 'waiting', 'paused'].map(shot));
    // The still look is drawn once two shots of it agree (its ring's canvas paints after layout).
    const stillDrawn = async () =>
      (await waitFor(
        async () => {
          const now = await looksNow();
          return now[0].equals(await shot('glyph')) ? now : undefined;
        },
        { timeout: STATE_WAIT_MS, message: 'the still look to be drawn' },
      ))!;
    // Once the moving looks have changed, the still one has had the same time to change. A still look
    // that changed once (a late paint, the page moving under a loaded machine) is watched again: only
    // one that changes every time the moving ones do is moving.
    let before = await stillDrawn();
    for (let round = 1; ; round++) {
      const from = before;
      const after = (await waitFor(
        async () => {
          const now = await looksNow();
          return now.slice(1).every((b, i) => !b.equals(from[i + 1])) ? now : undefined;
        },
        { timeout: STATE_WAIT_MS, message: 'the moving looks to change' },
      ))!;
      const changed = from.map((b, i) => !b.equals(after[i]));
      if (!changed[0] || round === 3) {
        expect(changed).toEqual([false, true, true, true]);
        break;
      }
      before = await stillDrawn();
    }
    await screenshot(page, 'tasmee-listening-orb');
    await page.close();
  });
});
