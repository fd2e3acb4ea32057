import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp } from '../support/browser';
import { waitFor, waitForHook } from '../support/driver';
import { writeVoicedBurstsWav } from '../../tools/testing/micFixtures';
import { nextFrames } from '../support/settled';
import { STATE_WAIT_MS } from '../support/limits';

interface MicRead {
  micState: string;
  errorText: string | null;
  level: number;
  elapsedMs: number;
  levels: number[];
  bytes: number;
  listening: boolean[];
}
interface MicHook {
  create(): Promise<void>;
  start(): Promise<void>;
  stop(): Promise<void>;
  dispose(): Promise<void>;
  trackState(): string | null;
  read(): MicRead | null;
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser({ fakeMedia: { audioFile: writeVoicedBurstsWav({ burstMs: 1000, silenceMs: 1500, bursts: 3 }) } });
});
afterAll(async () => {
  await browser?.close();
});

/** A page of the production build with a silent scripted recogniser on the channel and a new session. */
async function sessionPage(permissions: string[]): Promise<Page> {
  const context = await browser.newContext({ permissions });
  const page = await context.newPage();
  await openApp(page, '/quran/search');
  await waitForHook(page, 'tasmeeRecogniser');
  await waitForHook(page, 'micSession');
  await page.evaluate(async () => {
    (window.__tolumar.get('tasmeeRecogniser') as { attachScripted(f: unknown): void }).attachScripted({ name: 'silent', steps: [] });
    await (window.__tolumar.get('micSession') as MicHook).create();
  });
  return page;
}

const read = (page: Page) => page.evaluate(() => (window.__tolumar.get('micSession') as MicHook).read()!);
const call = (page: Page, method: 'start' | 'stop' | 'dispose') => page.evaluate((m) => (window.__tolumar.get('micSession') as MicHook)[m](), method);

describe('the microphone session in Chromium', () => {
  it('listens to the fake device: the level follows the bursts, 32000 bytes a second arrive, stop ends the track', async () => {
    const page = await sessionPage(['microphone']);
    await call(page, 'start');
    expect(await read(page)).toMatchObject({ micState: 'listening', errorText: null, listening: [true] });
    expect(await page.evaluate(() => (window.__tolumar.get('micSession') as MicHook).trackState())).toBe('live');

    // The level rises in a burst and falls in the silence after it.
    await expect.poll(async () => (await read(page)).level, { timeout: STATE_WAIT_MS, interval: 50 }).toBeGreaterThan(0.5);
    await expect.poll(async () => (await read(page)).level, { timeout: STATE_WAIT_MS, interval: 50 }).toBeLessThan(0.05);

    // Timed in the page, so that the test's own round trips do not count.
    const timed = () => page.evaluate(() => ({ at: performance.now(), ...(window.__tolumar.get('micSession') as MicHook).read()! }));
    const a = await timed();
    // Three seconds of audio, however long the loaded machine takes to deliver them.
    await waitFor(async () => (await read(page)).bytes >= a.bytes + 96_000, { timeout: STATE_WAIT_MS, message: '3 s of captured audio' });
    const b = await timed();
    const perSecond = ((b.bytes - a.bytes) * 1000) / (b.at - a.at);
    expect(perSecond).toBeGreaterThan(24_000);
    expect(perSecond).toBeLessThan(40_000);
    // Every byte is 16 kHz 16-bit mono audio on the session's timeline.
    expect(b.bytes).toBe(b.elapsedMs * 32);
    const slots = b.levels;
    expect(slots.filter((db) => db > -25).length).toBeGreaterThan(5);
    expect(slots.filter((db) => db < -60).length).toBeGreaterThan(5);

    await call(page, 'stop');
    expect(await read(page)).toMatchObject({ micState: 'idle', level: 0, listening: [true, false] });
    expect(await page.evaluate(() => (window.__tolumar.get('micSession') as MicHook).trackState())).toBe('ended');
    const stopped = (await read(page)).bytes;
    // A later frame: any chunk still on its way from the capture would have arrived.
    await nextFrames(page, 20);
    expect((await read(page)).bytes).toBe(stopped);
    await page.context().close();
  });

  it('a context that denies the microphone gives denied', async () => {
    const page = await sessionPage([]);
    await call(page, 'start');
    expect(await read(page)).toMatchObject({ micState: 'denied', errorText: null, bytes: 0 });
    await page.context().close();
  });
});
