/*
 * Checks the recogniser hook of the running app against whatever speech support the browser has.
 * The test asks for availability and status together, then clicks the page and plays a cue,
 * polling until the audio context runs. Uncaught page errors are gathered throughout and must be
 * none at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp } from '../support/browser';
import { waitForHook } from '../support/driver';
import { STATE_WAIT_MS } from '../support/limits';

interface RecogniserHook {
  available(): Promise<boolean>;
  status(): Promise<Record<string, unknown>>;
  playCue(sound: boolean, haptic: boolean): Promise<void>;
  audioState(): string | null;
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe("the browser's recogniser on the recogniser channel", () => {
  it('answers "available" and "status" without throwing, and a cue leaves its audio context running', async () => {
    const page = await browser.newPage();
    const errors: string[] = [];
    // The listener is attached before the app opens, so errors thrown while it loads count too.
    page.on('pageerror', (e) => errors.push(String(e)));
    await openApp(page, '/quran/search');
    await waitForHook(page, 'tasmeeRecogniser');
    const answers = await page.evaluate(async () => {
      const hook = window.__tolumar.get('tasmeeRecogniser') as RecogniserHook;
      return { available: await hook.available(), status: await hook.status() };
    });
    expect(typeof answers.available).toBe('boolean');
    // Both answers are valid: an available recogniser must say whether its model is on the device,
    // and an unavailable one must return an empty status.
    if (answers.available) expect(typeof answers.status.modelOnDevice).toBe('boolean');
    else expect(answers.status).toEqual({});

    // A cue follows a tap on the page, as a sitting starts from one.
    await page.mouse.click(5, 5);
    await page.evaluate(() => (window.__tolumar.get('tasmeeRecogniser') as RecogniserHook).playCue(true, true));
    await expect.poll(() => page.evaluate(() => (window.__tolumar.get('tasmeeRecogniser') as RecogniserHook).audioState()), { timeout: STATE_WAIT_MS }).toBe('running');
    expect(errors).toEqual([]);
    await page.close();
  });
});
