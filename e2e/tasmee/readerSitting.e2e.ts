// A scripted sitting in the reader, from the tray's recite on page 50 to its end, on a phone
// (touch) and a desktop (mouse).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, screenshot } from '../support/browser';
import { expectAxeClean } from '../support/axe';
import { waitForValue as waitFor } from '../support/mushafPage';
import { writeVoicedBurstsWav } from '../../tools/testing/micFixtures';
import {
  ayahPoints,
  endWithMicButton,
  installTasmee,
  lowestAyah,
  openDevice,
  readerSitting,
  reciteFromTray,
  scriptAyahs,
  sittingHook,
  UI,
  waitForSitting,
  type Device,
  type DeviceKind,
} from './readerSittingSupport';
import { STATE_WAIT_MS } from '../support/limits';
import { expectFocusIn, expectTabWrapsIn, tab } from '../support/keyboard';

/**
 * One browser serves the whole run, while each test opens a context of its own through openDevice,
 * so permissions, stored choices and page state don't pass from one test to the next.
 */
let browser: Browser;
beforeAll(async () => {
  // The microphone is fed 40 bursts of 1.5 s with 0.5 s of silence between them, about 80 s of
  // sound. The audio only gives the microphone something to hear: the recited words come from the
  // script handed to the sitting.
  browser = await launchBrowser({ fakeMedia: { audioFile: writeVoicedBurstsWav({ burstMs: 1500, silenceMs: 500, bursts: 40 }) } });
});
afterAll(async () => {
  // If the launch itself failed, browser is still undefined here, and the optional call keeps a
  // second error from joining the first.
  await browser?.close();
});

/**
 * isVisible answers at once and gives false when nothing matches, so it suits the checks that
 * something is absent. The two helpers below poll it when a view is expected to appear.
 */
const visible = (page: Page, selector: string) => page.locator(selector).first().isVisible();
const shown = (page: Page, selector: string, message: string, timeout = STATE_WAIT_MS) => waitFor(() => visible(page, selector), { timeout, message });
const textShown = (page: Page, text: string | RegExp, timeout = STATE_WAIT_MS) =>
  waitFor(() => page.getByText(text).first().isVisible(), { timeout, message: `"${String(text)}" to show` });

/** The progress bar's filled share. */
const progressOf = async (page: Page) => Number((await page.locator(UI.progressValue).first().getAttribute('data-value')) ?? NaN);

/** The reader on page 50 with the real feature, the sitting begun from the tray on the page's lowest ayah, its preparation held. */
async function begin(kind: DeviceKind, script: (from: { surah: number; ayah: number }) => string[]) {
  // The order matters: the ayahs' positions are read before the tray moves the page, and both the
  // script and the hold are in place before the recite is pressed. Were the hold set later, the
  // preparing stage could pass before a test looked at it.
  const d = await openDevice(browser, kind);
  await installTasmee(d.page);
  const points = await ayahPoints(d.page);
  const from = lowestAyah(points);
  await scriptAyahs(d.page, script(from));
  await sittingHook(d.page, 'holdPreparation', true);
  await reciteFromTray(d, from);
  return { d, from, points };
}

/**
 * A sitting started by begin stays in preparation until this lifts the hold. It returns only once
 * the stage is "reciting", so callers may act on the sitting straight away.
 */
async function release(d: Device): Promise<void> {
  await sittingHook(d.page, 'holdPreparation', false);
  await waitForSitting(d.page, (s) => s.stage === 'reciting', 'the sitting to recite');
}

describe.each(['phone', 'desktop'] as const)('a sitting in the reader on a %s', (kind) => {
  it('shows the chooser bar while preparing, then the header, a moving progress bar, "أسمعك…", a restart at a picked ayah and the end', async () => {
    // Only the starting ayah is scripted. After it the reciter falls silent, so the sitting moves
    // on to the next ayah and waits there for the steps below.
    const { d, from } = await begin(kind, (f) => [`${f.surah}:${f.ayah}`]);
    const page = d.page;
    await shown(page, UI.chooserBar, 'the chooser bar while the sitting is prepared');
    expect(await visible(page, UI.header)).toBe(false);
    await screenshot(page, `tasmee-reader-${kind}-preparing`);

    await release(d);
    await shown(page, UI.header, 'the header');
    await shown(page, UI.progress, 'the progress bar');
    expect(await visible(page, UI.chooserBar)).toBe(false);
    const before = await progressOf(page);
    // A missing data-value reads as NaN, which fails this check. Without it, the later comparison
    // with NaN could never be true and would end in a less telling timeout.
    expect(before).toBeGreaterThanOrEqual(0);

    // The script recites the first ayah: the status hears it, the bar moves on to the next.
    await textShown(page, /أسمعك…/u);
    await screenshot(page, `tasmee-reader-${kind}-hearing`);
    await expectAxeClean(page, `tasmee sitting in the reader on the ${kind}`);
    const next = `${from.surah}:${from.ayah + 1}`;
    // The wait is longer than usual because a whole ayah has to be recited first, with words
    // scripted at 420 ms each and gaps of 60 ms.
    await waitForSitting(page, (s) => s.unit === next, 'the next ayah to become the unit', 30_000);
    await waitFor(async () => (await progressOf(page)) > before, { message: 'the progress bar to move' });

    // "سمّع من آية" from the header's title: the picker, then a sitting from the picked ayah.
    await d.press(page.locator(UI.headerTitle).first());
    const picker = page.locator(UI.picker);
    await picker.waitFor({ timeout: STATE_WAIT_MS });
    expect(await picker.getByText('سمّع من آية').count()).toBeGreaterThan(0);
    // Three ayahs past the start can't be confused with where the sitting already stands: begun at
    // ayah 7, it is now on 8 and must restart at 10.
    const picked = from.ayah + 3;
    await page.locator('[data-testid="ayah-picker-number"]').fill(String(picked));
    await d.press(page.locator(`[data-testid="ayah-row-${picked}"]`));
    // The empty reasons list shows that this is a fresh sitting, with no finished unit carried
    // over from the one before.
    await waitForSitting(page, (s) => s.stage === 'reciting' && s.unit === `${from.surah}:${picked}` && s.reasons.length === 0, 'the restart at the picked ayah');
    await screenshot(page, `tasmee-reader-${kind}-restarted`);

    // The microphone button ends the sitting.
    await endWithMicButton(d);
    await textShown(page, 'انتهى التسميع');
    await screenshot(page, `tasmee-reader-${kind}-done`);
    await d.context.close();
  });

  it('holds the keyboard: Tab stays in its bar and panel, and Escape leaves it for the reader’s top bar', async () => {
    const { d } = await begin(kind, (f) => [`${f.surah}:${f.ayah}`]);
    const page = d.page;
    await release(d);
    await shown(page, UI.header, 'the header');
    // The sitting's top bar and its panel are separate elements, so focus counts as held when it
    // is in either of them.
    const layer = '[data-testid="tasmee-top-bar"], [data-sitting-panel]';
    await expectFocusIn(page, layer, 'the sitting');
    await expectTabWrapsIn(page, layer);
    await page.keyboard.press('Escape');
    await waitFor(async () => (await readerSitting(page)) === undefined || (await readerSitting(page)) === null, { message: 'the sitting to be left' });
    // The hook can report the sitting gone while its bar is still in the document. The Tab check
    // waits for the bar to go, so that focus can't land in it.
    await page.waitForSelector('[data-testid="tasmee-top-bar"]', { state: 'detached', timeout: STATE_WAIT_MS });
    expect((await tab(page, '[data-testid="reader-top-bar"]')).inside, 'the next Tab stop is the top bar').toBe(true);
    await d.context.close();
  });

  it('shows one word at the first hint, then the unit', async () => {
    const { d, from } = await begin(kind, (f) => [`${f.surah}:${f.ayah}`]);
    const page = d.page;
    await release(d);
    // Hints show words of a concealed text; the shown text has nothing to hint.
    await sittingHook(page, 'setConcealed', true);
    const next = `${from.surah}:${from.ayah + 1}`;
    // unitWords holds one character for each word, "x" when shown and "_" when hidden. The unit
    // must have more than one word and none showing, or a single hint could not be told from a
    // full reveal.
    await waitForSitting(page, (s) => s.unit === next && s.unitWords.length > 1 && !s.unitWords.includes('x'), 'the next ayah to become the unit, hidden', 30_000);

    // The silent reciter asks: one word, then the whole unit.
    const hint = page.locator(UI.hint).first();
    await d.press(hint);
    const one = await waitForSitting(page, (s) => s.unit === next && s.unitWords.includes('x'), 'one word shown');
    // Dropping the trailing underscores leaves "x" only when the first word alone is shown: "x___"
    // passes, while "xx__" leaves "xx" and "_x__" leaves "_x".
    expect(one.unitWords.replace(/_+$/u, '')).toBe('x');
    await d.press(hint);
    // The sitting may already have moved on to another unit by the time it is polled, and that is
    // accepted as well as a unit with no hidden word left.
    await waitForSitting(page, (s) => s.unit !== next || !s.unitWords.includes('_'), 'the unit shown');

    await d.context.close();
  });

  it('keeps the conceal choice across a reload', async () => {
    const { d } = await begin(kind, (f) => [`${f.surah}:${f.ayah}`]);
    await release(d);
    await shown(d.page, UI.concealToggle, 'the conceal toggle');
    const was = (await readerSitting(d.page))!.concealed;
    // A press that lands while the header is still settling in is pressed again, as a reciter would.
    for (let tries = 0; ; tries++) {
      // The state is read again before each press, because an earlier press may have taken effect
      // after its wait ran out, and another would flip the choice back.
      if ((await readerSitting(d.page))?.concealed === was) await d.press(d.page.locator(UI.concealToggle).first());
      // A timeout on the first two tries is swallowed and leaves flipped undefined, so the loop
      // goes round again. The third one is thrown and fails the test.
      const flipped = await waitForSitting(d.page, (s) => s.concealed !== was, 'the conceal toggle to flip', 6_000).catch((e: unknown) => {
        if (tries >= 2) throw e;
      });
      if (flipped) break;
    }

    // The reload drops the installed feature along with the page's memory, so the feature is
    // installed again and a second sitting begun. Neither setup sets the conceal choice, so the
    // flipped value has to come from what was kept.
    await d.page.reload();
    await d.page.waitForSelector(`[data-reader-page="50"] canvas[data-picture="shown"]`, { timeout: STATE_WAIT_MS });
    await installTasmee(d.page);
    await reciteFromTray(d, lowestAyah(await ayahPoints(d.page)));
    const again = await waitForSitting(d.page, (s) => s.stage === 'reciting', 'the second sitting');
    expect(again.concealed).toBe(!was);
    await d.context.close();
  });

  it('shows the denied line where the microphone is refused', async () => {
    // begin is not used here: the context is opened without the microphone permission, and the
    // test looks for the refusal's message instead of a recitation.
    const d = await openDevice(browser, kind, { microphone: false });
    await installTasmee(d.page);
    await reciteFromTray(d, lowestAyah(await ayahPoints(d.page)));
    // The panel says it on both; the phone's bar accessory carries the status line too.
    await textShown(d.page, 'أذن للتطبيق باستخدام الميكروفون من الإعدادات', STATE_WAIT_MS);
    if (kind === 'phone') {
      await textShown(d.page, 'الميكروفون غير مأذون له');
      await textShown(d.page, 'أذن للتطبيق باستخدامه من الإعدادات');
    }
    await screenshot(d.page, `tasmee-reader-${kind}-denied`);
    await d.context.close();
  });
});

describe('the phone bar accessory during a sitting', () => {
  it('carries the status and its stop ends the sitting', async () => {
    const { d } = await begin('phone', (f) => [`${f.surah}:${f.ayah}`]);
    await release(d);
    await shown(d.page, UI.accessory, 'the accessory');
    await d.press(d.page.locator(UI.accessoryStop).first());
    // Reaching "done" shows that the stop button finished the sitting; a sitting that was left, as
    // with Escape, would report no state at all.
    await waitForSitting(d.page, (s) => s.stage === 'done', 'the sitting to end from the accessory');
    await screenshot(d.page, 'tasmee-reader-phone-accessory-stopped');
    await d.context.close();
  });
});
