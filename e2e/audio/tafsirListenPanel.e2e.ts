// The recorded tafsir's listen panel on "/dev/audio-tafsir" in Chromium on a phone, against a loopback maker's server
// with a two-voice tafsir catalogue, tone recordings and timing files made here: the switch, the start at the ayah, the
// pause it then offers, and the voice sheet.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp, screenshot } from '../support/browser';
import { recordConsole, waitFor, waitForHook } from '../support/driver';
import { startRecitationServer, toneRecitation, type RecitationServer } from './recitationFixtures';
import { STATE_WAIT_MS } from '../support/limits';
import { expectAxeClean } from '../support/axe';

type Catalogue = { available: boolean; voices: string[]; current: string };

/**
 * The first entry doubles as the expected default: the test finds its name on the panel and its
 * row pressed without having chosen it. Both voices serve the same tones.
 */
const VOICES = [
  { id: 'tafsir_one', folder: 'one', name: 'الصوت الأول' },
  { id: 'tafsir_two', folder: 'two', name: 'الصوت الثاني' },
];
/**
 * Scopes the selectors to the card, so that a match elsewhere on the screen is not taken for the
 * panel's.
 */
const CARD = '[data-testid="audio-tafsir-dev-card"]';
const MAIN = `${CARD} [data-testid="tafsir-panel-main"]`;

let browser: Browser;
let page: Page;
let server: RecitationServer;

function hook<T = unknown>(name: string, method: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([n, m, a]) => (window.__tolumar.get(n as string) as Record<string, (...x: unknown[]) => unknown>)[m as string](...(a as unknown[])),
    [name, method, args] as const,
  ) as Promise<T>;
}
const audio = <T = unknown>(method: string, ...args: unknown[]) => hook<T>('quranAudio', method, ...args);
const tafsir = <T = unknown>(method: string, ...args: unknown[]) => hook<T>('quranTafsir', method, ...args);
/**
 * The hook answers a function that gives the navigator. void drops push's promise, so evaluate
 * returns without waiting for it, and the callers wait for something the new screen brings
 * instead.
 */
const push = (name: string) => page.evaluate((n) => void (window.__tolumar.get('navigator') as () => { push(n: string): Promise<unknown> })().push(n), name);

beforeAll(async () => {
  server = await startRecitationServer();
  const catalogue = [];
  for (const v of VOICES) {
    // With a 0.5 s lead and 0.4 s gaps the tones lie at 500–1500, 1900–2900 and 3300–7300 ms. The
    // group's times are these numbers written out: the first two tones are the recitation, the 4 s
    // one the explanation, so tones and times have to change together.
    const mp3 = toneRecitation({ tones: [1, 1, 4], gapSec: 0.4, leadSec: 0.5 });
    server.files.set(`/tafsir/${v.folder}/001.mp3`, mp3);
    server.json.set(`/api/v1/app/tolumar/tafsir/timings/m/${v.folder}/001.json`, {
      version: 2,
      groups: [{ fromAyah: 1, toAyah: 7, reciteStart: 500, reciteEnd: 2900, tafsirStart: 3300, tafsirEnd: 7300 }],
    });
    catalogue.push({ id: v.id, name: v.name, server: `${server.url}/tafsir/${v.folder}`, timings: `${server.url}/api/v1/app/tafsir/timings/m/${v.folder}/`, surah_list: '1', sizes: { '1': mp3.length } });
  }
  server.json.set('/api/v1/app/tolumar/tafsir', { tafsir: catalogue });
  browser = await launchBrowser();
  // page.tap works only in a context with touch, so hasTouch is needed as well as the phone's
  // size.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  page = await context.newPage();
  recordConsole(page);
  // A new context has empty storage, so the app begins with onboarding; it is skipped before the
  // navigator hook is used to reach the dev screens.
  await openApp(page, '/');
  await page.waitForSelector('[data-screen="OnboardingScreen"]');
  await page.click('[data-key="onboarding-skip"]');
  await page.waitForSelector('.quran-shell');
  await waitForHook(page, 'navigator');
  // This screen is opened first for its hooks: the server addresses and the catalogue have to be
  // in place before the panel's own screen is pushed.
  await push('/dev/audio');
  await waitForHook(page, 'quranAudio');
  await waitForHook(page, 'quranTafsir');
  await audio('configure', { recordingsHost: server.url, outsideServiceBase: server.url, contentApiBase: server.url });
  await tafsir('refresh');
  await waitFor(async () => (await tafsir<Catalogue>('catalogue')).available, { message: 'the loopback tafsir catalogue' });
  // A click gives the page the user activation that playback needs.
  await page.click('[data-testid="surah"]');
  await push('/dev/audio-tafsir');
  await page.waitForSelector(CARD, { timeout: STATE_WAIT_MS });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('the tafsir listen panel', () => {
  it('shows the switch; the panel starts the tafsir at the ayah, then offers pause; the voice sheet changes the voice', async () => {
    await page.waitForSelector(`${CARD} [data-testid="listen-side-switch"][data-side="recitation"]`);
    await page.tap(`${CARD} [data-testid="listen-side-tafsir"]`);
    await page.waitForSelector(MAIN);
    // One button serves the whole test: its data-kind goes from start to playing on the first tap
    // and to resume on the second.
    expect(await page.getAttribute(MAIN, 'data-kind')).toBe('start');
    expect(await page.textContent(MAIN)).toContain('استمع إلى تفسير الآية');
    expect(await page.textContent(`${CARD} [data-testid="tafsir-panel-voice"]`)).toBe(VOICES[0].name);
    await screenshot(page, 'tafsir-listen-panel');
    await expectAxeClean(page, 'the tafsir listening panel on the phone');

    await page.tap(MAIN);
    await waitFor(async () => ((await page.getAttribute(MAIN, 'data-kind')) === 'playing' ? true : undefined), { timeout: STATE_WAIT_MS, message: 'the tafsir to play' });
    expect(await page.textContent(MAIN)).toContain('إيقاف مؤقت');
    expect(await page.locator(`${CARD} [data-testid="tafsir-panel-next"]`).count()).toBe(1);
    // On the voice's page, the player bar's caption carries the voice's mark while the tafsir plays.
    await page.evaluate((voiceId) => void (window.__tolumar.get('navigator') as () => { push(n: string, a: unknown): Promise<unknown> })().push('/quran/tafsir/voice', { voiceId }), VOICES[0].id);
    // first() matters because a Playwright locator that matches several elements throws when
    // waited on.
    await page.locator('[data-testid="player-bar"] [data-testid="band-status"]').first().waitFor({ timeout: STATE_WAIT_MS });
    await page.locator('[data-testid="player-bar"] [data-testid="tafsir-caption-mark"]').first().waitFor({ timeout: STATE_WAIT_MS });
    await screenshot(page, 'tafsir-player-bar-caption');
    // The pop leads back to the card with the tafsir still playing, which the next tap needs in
    // order to pause it. A longer stay on the voice's page would need a longer tone.
    await page.evaluate(() => void (window.__tolumar.get('navigator') as () => { pop(): void })().pop());
    await page.waitForSelector(MAIN);
    await page.tap(MAIN);
    await waitFor(async () => ((await page.getAttribute(MAIN, 'data-kind')) === 'resume' ? true : undefined), { message: 'the pause' });

    await page.tap(`${CARD} [data-testid="tafsir-change-voice"]`);
    const sheet = page.locator('[data-testid="tafsir-voice-sheet"]');
    await sheet.waitFor({ timeout: STATE_WAIT_MS });
    expect(await sheet.locator('[data-testid="tafsir-voice-row"]').count()).toBe(2);
    // Exactly one row may be pressed: with two, the locator would match both and getAttribute
    // would throw.
    expect(await sheet.locator('[data-testid="tafsir-voice-row"][aria-pressed="true"]').getAttribute('data-voice')).toBe('tafsir_one');
    await screenshot(page, 'tafsir-voice-sheet');
    await expectAxeClean(page, 'the tafsir voice sheet on the phone');
    await sheet.locator('[data-testid="tafsir-voice-row"][data-voice="tafsir_two"]').tap();
    // Choosing a voice closes the sheet by itself; no close button is pressed here.
    await sheet.waitFor({ state: 'detached', timeout: STATE_WAIT_MS });
    // The choice is checked twice, first in the catalogue's state and then in the name on the
    // panel, which may follow a moment later.
    await waitFor(async () => ((await tafsir<Catalogue>('catalogue')).current === 'tafsir_two' ? true : undefined), { message: 'the chosen voice' });
    await waitFor(async () => ((await page.textContent(`${CARD} [data-testid="tafsir-panel-voice"]`)) === VOICES[1].name ? true : undefined), { message: 'the panel to name the new voice' });
  });
});
