// The finished sitting's summary in the reader, on a phone (touch) and a desktop (mouse): a
// sitting with one word read differently lists it for review, the review sheet shows its ayah,
// the own voice plays, and "أعد المواضع" recites that ayah again.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, screenshot } from '../support/browser';
import { waitForValue as waitFor } from '../support/mushafPage';
import { expectAxeClean } from '../support/axe';
import { writeVoicedBurstsWav } from '../../tools/testing/micFixtures';
import { ayahPoints, endWithMicButton, installTasmee, lowestAyah, openDevice, reciteFromTray, scriptAyahs, waitForSitting, type DeviceKind } from './readerSittingSupport';
import { STATE_WAIT_MS } from '../support/limits';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser({ fakeMedia: { audioFile: writeVoicedBurstsWav({ burstMs: 1500, silenceMs: 500, bursts: 40 }) } });
});
afterAll(async () => {
  await browser?.close();
});

const S = {
  summary: '[data-testid="sitting-summary"]',
  wordRow: '[data-testid="word-review-row"]',
  ownChip: '[data-testid="word-review-own"]',
  repeat: '[data-testid="summary-primary"][data-action="repeat"]',
  reviewPill: '[data-testid="tasmee-review-pill"]',
  sheet: '[data-testid="review-sheet"]',
  card: '[data-testid="review-card"]',
};

const shown = (page: Page, selector: string, message: string, timeout = STATE_WAIT_MS) => waitFor(() => page.locator(selector).first().isVisible(), { timeout, message });

describe.each(['phone', 'desktop'] as const)('the sitting summary on a %s', (kind: DeviceKind) => {
  it('lists the word read differently, shows it in the review sheet, plays the own voice and repeats the ayah', async () => {
    const d = await openDevice(browser, kind);
    const page = d.page;
    await installTasmee(page);
    const from = lowestAyah(await ayahPoints(page));
    const first = `${from.surah}:${from.ayah}`;
    const second = `${from.surah}:${from.ayah + 1}`;
    await scriptAyahs(page, [first, second], { wrong: { ayah: 0, word: 1 } });
    await reciteFromTray(d, from);
    await waitForSitting(page, (s) => s.stage === 'reciting', 'the sitting to recite');
    await waitForSitting(page, (s) => s.marks.some(([k]) => k.startsWith(`${first}:`)), 'the word read differently to be marked', 40_000);

    // While reciting, the review pill opens the sheet, which lists the ayah.
    await shown(page, S.reviewPill, 'the review pill');
    await d.press(page.locator(S.reviewPill).first());
    await shown(page, S.sheet, 'the review sheet');
    expect(await page.locator(`${S.card}[data-unit="${first}"]`).count()).toBe(1);
    expect(await page.locator(S.sheet).getByText('مواضع للمراجعة').count()).toBeGreaterThan(0);
    await screenshot(page, `tasmee-summary-${kind}-review-sheet`);
    await expectAxeClean(page, `tasmee review sheet on the ${kind}`);
    await page.keyboard.press('Escape');
    await waitFor(async () => (await page.locator(S.sheet).count()) === 0, { timeout: STATE_WAIT_MS, message: 'the sheet to close' });

    // The end: the summary lists the marked word of the first ayah.
    await endWithMicButton(d);
    await shown(page, S.summary, 'the summary');
    const row = page.locator(`${S.wordRow}[data-word^="${first}:"]`).first();
    await row.waitFor({ timeout: STATE_WAIT_MS });
    expect(await page.locator(S.summary).getByText(/^تمّ التسميع · /u).count()).toBe(1);
    await screenshot(page, `tasmee-summary-${kind}-done`);
    await expectAxeClean(page, `tasmee summary on the ${kind}`);

    // "تسجيلك" plays the user's voice at that word: its chip turns to stop while it plays.
    const own = row.locator(S.ownChip);
    await d.press(own);
    await waitFor(async () => (await own.getAttribute('data-icon')) === 'stop', { timeout: STATE_WAIT_MS, message: 'the own voice to play' });

    // "أعد المواضع" recites the marked ayah again.
    await d.press(page.locator(S.repeat).first());
    await waitForSitting(page, (s) => s.stage === 'reciting' && s.units === 1 && s.unit === first, 'the sitting again on the marked ayah', 30_000);
    await waitFor(async () => (await page.locator(S.summary).count()) === 0, { timeout: STATE_WAIT_MS, message: 'the live controls in place of the summary' });
    await d.context.close();
  });
});
