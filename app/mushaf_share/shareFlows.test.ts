/*
 * Runs the ayah and passage share flows against a recording device, with the choice popup, toasts
 * and surah list replaced by stubs. flowDeps builds those stubs and returns the lists they fill,
 * so a test reads what was asked, toasted, shared or copied once the flow has ended. The passage
 * tests also drive a pick state through PassageActions, since whether the marking is cleared or
 * kept is part of the outcome. Log lines are captured around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs, type CapturedLogs } from '@platform/log/testing';
import { RecordingDevice } from '@platform/device/testing/recordingDevice';
import { PassageActions } from '@app/reader';
import { AyahRangePickState } from '@app/reader/testing';
import { AYAH_COPIED_TOAST, PASSAGE_CARD_FAILED_TOAST, shareAyahImage, sharePassageImage, type CardFlows, type ShareFlowDeps } from './shareFlows';
import { ShareChoice } from './shareChoice';

const surahs = [{ number: 2, nameAr: 'البقرة' }];
const textOptions = { edition: null, webAddress: 'https://example.org', countBack: (_s: number, a: number) => [a] };

/**
 * A null choice stands for a popup closed without choosing. Passing undefined would not do, as it
 * would bring in the default text choice.
 */
function flowDeps(device: RecordingDevice, choice: ShareChoice | null = ShareChoice.text) {
  const asked: { passage: boolean }[] = [];
  const toasts: string[] = [];
  const deps: ShareFlowDeps = {
    choose: async (_anchor, passage) => {
      asked.push({ passage });
      return choice ?? undefined;
    },
    device,
    toast: (t) => toasts.push(t),
    surahs: () => surahs,
    textOptions,
  };
  return { deps, asked, toasts };
}

let logs: CapturedLogs;
beforeEach(() => (logs = captureLogs()));
afterEach(() => logs.restore());

describe('the tray share', () => {
  // shown is a function so that a test can change its answer while the flow waits.
  const subject = (shown = () => true) => ({ surah: 2, ayah: 255, text: 'اللَّهُ لَا إِلَٰهَ إِلَّا هُوَ ٢٥٥', anchor: undefined, shown });

  it('asks for the choice, then hands the quoted ayah with its reference to the share sheet', async () => {
    const device = new RecordingDevice();
    const { deps, asked } = flowDeps(device);
    await shareAyahImage(subject(), undefined, deps);
    expect(asked).toEqual([{ passage: false }]);
    // The ayah number at the end of the text is left out of the quote, as the reference after it
    // carries the number.
    expect(device.shared.map((r) => r.text)).toEqual(['﴿اللَّهُ لَا إِلَٰهَ إِلَّا هُوَ﴾ [البقرة: 255]\n\nمن تطبيق «تولومار»\nhttps://example.org/quran/2/255']);
  });

  it('takes a preset choice without asking, and copies where the browser has no share sheet', async () => {
    const device = new RecordingDevice();
    device.shareSheet = false;
    const { deps, asked, toasts } = flowDeps(device);
    await shareAyahImage(subject(), ShareChoice.text, deps);
    expect(asked).toEqual([]);
    expect(device.shared).toEqual([]);
    expect(device.copied[0]).toContain('[البقرة: 255]');
    expect(toasts).toEqual([AYAH_COPIED_TOAST]);
  });

  it('catches a failed share with one log line and no toast; a closed popup or a gone tray shares nothing', async () => {
    const device = new RecordingDevice();
    device.shareError = new Error('NotSupported');
    const { deps, toasts } = flowDeps(device);
    await expect(shareAyahImage(subject(), undefined, deps)).resolves.toBeUndefined();
    expect(toasts).toEqual([]);
    expect(logs.lines).toEqual(['[MushafShare] text not shared: NotSupported']);

    const quiet = new RecordingDevice();
    await shareAyahImage(subject(), undefined, flowDeps(quiet, null).deps);
    let shown = true;
    const gone = flowDeps(quiet);
    const choose = gone.deps.choose;
    // The tray vanishes while the popup is open: shown turns false before the choice arrives. The
    // choice itself is text, so nothing but the shown check can stop this share.
    await shareAyahImage(subject(() => shown), undefined, { ...gone.deps, choose: async (a, p) => ((shown = false), choose(a, p)) });
    expect(quiet.shared).toEqual([]);
  });
});

describe('the passage share', () => {
  // Ayah 6 is blank, so a passage from 5 to 7 is quoted as 5 and 7 alone while its reference still
  // reads 5-7.
  const verses: Record<number, string> = { 5: 'أ ٥', 6: '  ', 7: 'ج ٧' };
  function passage(first: number, last: number, shown = () => true) {
    const pick = new AyahRangePickState();
    // The pick takes two steps: arming sets the first ayah, completing sets the last.
    pick.armPassagePick({ surah: 2, ayah: first });
    pick.completePassagePick({ surah: 2, ayah: last });
    const actions = new PassageActions({
      pick,
      surahs: () => surahs as never,
      loadVerse: async (surah, ayah) => (verses[ayah] === undefined ? undefined : ({ surah, ayah, text: verses[ayah] } as never)),
      copyText: async () => {},
      toast: () => {},
      mounted: shown,
    });
    return { pick, actions };
  }

  it('shares the passage with its numbers kept, then clears the marking', async () => {
    const device = new RecordingDevice();
    const { deps, asked } = flowDeps(device);
    const { pick, actions } = passage(5, 7);
    await sharePassageImage(actions, undefined, deps);
    expect(asked).toEqual([{ passage: true }]);
    expect(device.shared[0].text?.split('\n')[0]).toBe('﴿أ ٥ ج ٧﴾ [البقرة: 5-7]');
    expect(pick.passage).toBeFalsy();
  });

  it('offers one ayah as an ayah; closing the popup keeps the passage marked', async () => {
    const device = new RecordingDevice();
    const { deps, asked } = flowDeps(device, null);
    const { pick, actions } = passage(5, 5);
    await sharePassageImage(actions, undefined, deps);
    // First and last are the same ayah, so the popup is asked with passage false.
    expect(asked).toEqual([{ passage: false }]);
    expect(device.shared).toEqual([]);
    expect(pick.passage).toEqual({ surah: 2, firstAyah: 5, lastAyah: 5 });
  });

  it('ignores a second share while the first is open, and keeps the marking on a cancelled share', async () => {
    const device = new RecordingDevice();
    device.shareOutcome = 'cancelled';
    let release!: (c: ShareChoice) => void;
    const { deps } = flowDeps(device);
    const asked: number[] = [];
    // The promise stays open until release is called, which holds the first share at its popup.
    const slow: ShareFlowDeps = { ...deps, choose: () => (asked.push(1), new Promise((r) => (release = r))) };
    const { pick, actions } = passage(5, 7);
    const first = sharePassageImage(actions, undefined, slow);
    // Must settle on its own: the first share is released only afterwards, so a second one that
    // queued behind it would hang here.
    await sharePassageImage(actions, undefined, slow);
    release(ShareChoice.text);
    await first;
    expect(asked).toEqual([1]);
    // The device records the request even though its outcome is cancelled.
    expect(device.shared).toHaveLength(1);
    expect(pick.passage).toBeTruthy();
  });

  it('builds the card with the reader busy, shares it under its range, then clears the marking; a card that cannot be built says so', async () => {
    const device = new RecordingDevice();
    const { deps, toasts } = flowDeps(device, ShareChoice.image);
    const { pick, actions } = passage(5, 7);
    const busy: boolean[] = [];
    // Must come before the share starts, or the change to busy would be missed.
    actions.shareBusy.subscribe((v) => busy.push(v));
    const shared: { title: string; text: string; studio: boolean }[] = [];
    const layout = { plainText: 'x' } as never;
    const cards: CardFlows = {
      shareAyah: async () => {},
      // Builds a card only for surah 2, ayahs 5 to 7, so the passage 5-6 below takes the failure
      // path.
      passageCard: async (surah, first, last) => (surah === 2 && first === 5 && last === 7 ? layout : undefined),
      shareCard: async (_a, studio, text, title) => void shared.push({ title, text, studio }),
    };
    await sharePassageImage(actions, undefined, { ...deps, cards });
    expect(busy).toEqual([true, false]);
    // studio is false because the choice was image.
    expect(shared).toEqual([{ title: 'البقرة-5-7', text: expect.stringContaining('[البقرة: 5-7]'), studio: false }]);
    expect(pick.passage).toBeFalsy();

    const again = passage(5, 6);
    await sharePassageImage(again.actions, undefined, { ...deps, cards });
    expect(toasts).toEqual([PASSAGE_CARD_FAILED_TOAST]);
    // Kept, unlike after the card that was shared.
    expect(again.pick.passage).toBeTruthy();
  });
});
