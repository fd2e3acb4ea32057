// The concealed page of a scripted sitting in the reader, on a phone (touch) and a desktop
// (mouse, long press as right click): hidden words, the cursor, a flagged word's dialog,
// the line overlay of a page without word data, and choosing a range.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, screenshot } from '../support/browser';
import { expectAxeClean } from '../support/axe';
import { waitForValue as waitFor } from '../support/mushafPage';
import { writeVoicedBurstsWav } from '../../tools/testing/micFixtures';
import {
  ayahPoints,
  goldAround,
  inkAround,
  installTasmee,
  lowestAyah,
  openDevice,
  PAGE,
  reciteFromTray,
  scriptAyahs,
  sittingHook,
  UI,
  waitForSitting,
  wordPointsOf,
  type AyahPoint,
  type DeviceKind,
} from './readerSittingSupport';
import { waitForReaderSettled } from '../support/settled';
import { STATE_WAIT_MS } from '../support/limits';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser({ fakeMedia: { audioFile: writeVoicedBurstsWav({ burstMs: 1500, silenceMs: 500, bursts: 40 }) } });
});
afterAll(async () => {
  await browser?.close();
});

/** The ayah the sittings begin at: the page's second ayah of surah 3, else its lowest. */
const startOf = (points: AyahPoint[]) => points.find((p) => p.surah === 3 && p.ayah === 2) ?? lowestAyah(points);

describe.each(['phone', 'desktop'] as const)('the concealed page on a %s', (kind: DeviceKind) => {
  /**
   * The reader reciting from 3:2 concealed, begun from the tray; the ayah's words where the page
   * draws them. A held script says nothing until the test lets it go (`said`: when each word is).
   */
  async function concealedSitting(script: Parameters<typeof scriptAyahs>[2], { held = false } = {}) {
    const d = await openDevice(browser, kind);
    const page = d.page;
    await installTasmee(page);
    const from = startOf(await ayahPoints(page));
    const key = `${from.surah}:${from.ayah}`;
    const said = await scriptAyahs(page, [key], script);
    if (held) await sittingHook(page, 'holdScript', 0);
    await sittingHook(page, 'holdPreparation', true);
    await reciteFromTray(d, from);
    await sittingHook(page, 'holdPreparation', false);
    await waitForSitting(page, (s) => s.stage === 'reciting', 'the sitting');
    await sittingHook(page, 'setConcealed', true);
    // The words are read where the concealed page draws them, once it does.
    await page.waitForSelector(`${UI.pageCanvas} canvas[data-layer="tasmee-words"]`, { timeout: STATE_WAIT_MS });
    // The page can still move (the panel settling in): every check reads the words afresh, once the page stands.
    // A point read while the page is still being placed can lie off the screen: the word is taken once it stands on it.
    const view = page.viewportSize()!;
    const word = (i: number) =>
      waitFor(async () => {
        await waitForReaderSettled(page, { animations: false });
        const w = await wordPointsOf(page, from.surah, from.ayah);
        const p = w[i < 0 ? w.length + i : i];
        return p && p.x >= 6 && p.y >= 6 && p.x <= view.width - 6 && p.y <= view.height - 6 ? p : undefined;
      }, { message: `word ${i} of ${key} on the screen` });
    return { d, page, key, word, said, words: await wordPointsOf(page, from.surah, from.ayah) };
  }

  it('keeps a hidden word inkless until the script says it, and stands the cursor at the next word', async () => {
    // The script says nothing until the page is seen, then the first word only, and holds there.
    const { d, page, word, said } = await concealedSitting({ wordMs: 700, gapMs: 200, leadMs: 500 }, { held: true });
    await waitFor(async () => (await inkAround(page, await word(0))) === 0, { message: 'the first word concealed' });
    expect(await inkAround(page, await word(-1))).toBe(0);
    // The gold cursor stands at the first word: the second has only what the page has there.
    const goldAtSecond = await goldAround(page, await word(1), 30, 22);
    await screenshot(page, `tasmee-conceal-${kind}-hidden`);
    expect(await sittingHook(page, 'holdScript', said[0])).toBe(true);

    // The first word said: its ink shows, the last stays without, the cursor moves to the second.
    await waitForSitting(page, (s) => s.unitWords.startsWith('x'), 'the first word said');
    await waitFor(async () => (await inkAround(page, await word(0), 9)) > 3, { message: 'the said word inked' });
    expect(await inkAround(page, await word(-1))).toBe(0);
    await waitFor(async () => (await goldAround(page, await word(1), 30, 22)) > goldAtSecond + 10, { timeout: STATE_WAIT_MS, message: 'the cursor at the next word' });
    await screenshot(page, `tasmee-conceal-${kind}-said`);
    await d.context.close();
  });

  it('drops a flagged mark from its dialog', async () => {
    // The second word is heard as another: the live loop marks it for checking.
    const { d, page, key, word } = await concealedSitting({ wordMs: 700, gapMs: 200, leadMs: 2500, wrong: { ayah: 0, word: 1 } });
    const wrong = `${key}:2`;
    await waitForSitting(page, (s) => s.marks.some(([k]) => k === wrong), 'the wrong word marked', 30_000);
    await screenshot(page, `tasmee-conceal-${kind}-marked`);
    const keep = page.getByText('لم أخطئ هنا', { exact: true });
    await d.longPress(await word(1), { what: 'the mark\'s dialog', seen: () => keep.count() });
    await keep.waitFor({ timeout: STATE_WAIT_MS });
    await expectAxeClean(page, `flagged word's dialog on the ${kind}`);
    await d.press(keep);
    await waitForSitting(page, (s) => !s.marks.some(([k]) => k === wrong), 'the mark dropped');
    await d.context.close();
  });

  it('conceals a page held without word data line by line, with the gold sweep along the recited line', async () => {
    const d = await openDevice(browser, kind);
    const page = d.page;
    await installTasmee(page);
    await sittingHook(page, 'withholdWords', PAGE);
    const from = startOf(await ayahPoints(page));
    const key = `${from.surah}:${from.ayah}`;
    await scriptAyahs(page, [key], { wordMs: 700, gapMs: 200, leadMs: 1500 });
    await reciteFromTray(d, from);
    await waitForSitting(page, (s) => s.stage === 'reciting', 'the sitting');
    await sittingHook(page, 'setConcealed', true);
    // The words' points are read afresh each time: the page may still be settling beside the tray.
    const words = () => wordPointsOf(page, from.surah, from.ayah);
    await waitFor(async () => (await inkAround(page, (await words()).at(-1)!)) === 0, { timeout: STATE_WAIT_MS, message: 'the lines blank' });
    await waitForSitting(page, (s) => s.unitWords.startsWith('x'), 'the first word said');
    await waitFor(async () => (await goldAround(page, (await words())[0], 140, 14)) > 10, { timeout: STATE_WAIT_MS, message: 'the gold sweep on the recited line' });
    await screenshot(page, `tasmee-conceal-${kind}-lines`);
    await d.context.close();
  });

  it('chooses a range while preparing: a long press anchors, a tap extends', async () => {
    const d = await openDevice(browser, kind);
    const page = d.page;
    await installTasmee(page);
    const surah3 = async () => (await ayahPoints(page)).filter((p) => p.surah === 3).sort((a, b) => a.ayah - b.ayah);
    await sittingHook(page, 'holdPreparation', true);
    await reciteFromTray(d, lowestAyah(await surah3()));
    await page.waitForSelector(`${UI.chooser}[data-prepared="yes"]`, { timeout: STATE_WAIT_MS });
    // The chooser bar moves the page: its ayahs are read where they are drawn now.
    const points = await surah3();
    const [a, b] = [points[1], points[3]];
    const anchored = `${UI.chooser}[data-chosen="3:${a.ayah}"]`;
    await d.longPress(a, { what: 'the anchor', seen: () => page.locator(anchored).count() });
    await page.waitForSelector(anchored, { timeout: STATE_WAIT_MS });
    await d.tap(b);
    const range = Array.from({ length: b.ayah - a.ayah + 1 }, (_, i) => `3:${a.ayah + i}`);
    const chosen = async () => ((await page.getAttribute(UI.chooser, 'data-chosen')) ?? '').split(',').sort().join(',');
    await waitFor(async () => (await chosen()) === [...range].sort().join(','), { message: `the chooser to hold ${range.join(',')}` }).catch(() => {
      // The expectation below says what the chooser holds instead.
    });
    expect(await chosen()).toBe([...range].sort().join(','));
    await screenshot(page, `tasmee-choose-${kind}`);
    await sittingHook(page, 'holdPreparation', false);
    await d.context.close();
  });
});
