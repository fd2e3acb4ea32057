/*
 * Drives the card sharing flow with fake dependencies and checks what the user would see and in
 * which order. The fakes write to one shared event list, so a test can assert that the progress
 * card closes before the share sheet or a toast appears. The first group calls shareCardImage with
 * a ready layout; the second goes through shareAyahCard, which also builds the card and holds the
 * AyahCardRun flag kept in the service locator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, type CapturedLogs } from '@platform/log/testing';
import { services } from '@platform/locator';
import type { ShareOutcome } from '@platform/device';
import type { ShareFile } from '@app/ui_kit';
import { defaultLightPalette } from '@packages/mushaf_palette';
import { ShareCardOptions } from '../shareCardOptions';
import { buildShareCardPalette } from '../shareCardColours';
import type { AyahCardLayout } from './cardLayout';
import { inkMapOf } from './cardFixtures';
import { AyahCardRun } from './cardRun';
import { AYAH_CARD_FAILED_TOAST, AYAH_PREPARING, IMAGE_PREPARING, IMAGE_SHARE_FAILED_TOAST, passageTitleText, shareAyahCard, shareCardImage, type CardShareDeps } from './cardShare';

const palette = buildShareCardPalette(defaultLightPalette);
/** Three printed lines: the card suits the portrait shape. */
const layout = {
  inkMap: inkMapOf([0, 1, 2].map((line) => ({ l: 100, t: 100 + line * 100, r: 900, b: 180 + line * 100, line, ayah: 0 })), [150, 250, 350]),
  ayahIndexes: [0],
  plainText: undefined,
} as unknown as AyahCardLayout;

/**
 * Entries in over replace the default fakes, and outcome is what the share sheet reports. A
 * replaced fake no longer records, so an overridden encode leaves encoded empty.
 */
function setup(over: Partial<CardShareDeps> = {}, outcome: ShareOutcome = 'shared') {
  const events: string[] = [];
  const shared: { files: readonly ShareFile[]; subject: string; text?: string }[] = [];
  const encoded: ShareCardOptions[] = [];
  const deps: CardShareDeps = {
    shown: () => true,
    builder: () => ({ buildSingleAyahCard: async () => layout }) as never,
    surahName: () => 'البقرة',
    progress: () => ({ show: (m) => events.push(`show ${m}`), close: () => events.push('close') }),
    toast: (t) => events.push(`toast ${t}`),
    // Stored as 'story' on purpose: the three-line layout suits 'portrait', so the test can tell
    // that the shape was chosen anew.
    loadOptions: async () => new ShareCardOptions({ background: null, shape: 'story' }),
    openComposer: async () => void events.push('composer'),
    encode: async (o) => {
      encoded.push(o);
      return { bytes: new Uint8Array([1]), extension: 'png', mimeType: 'image/png' };
    },
    encodePdf: async () => new Uint8Array([2]),
    share: async (files, subject, o) => {
      shared.push({ files, subject, text: o.text });
      events.push('share');
      return outcome;
    },
    ...over,
  };
  return { deps, events, shared, encoded };
}

let logs: CapturedLogs;
// Logs are captured because the failure paths write to them. The run flag is registered afresh for
// each test.
beforeEach(() => {
  logs = captureLogs();
  services.lazyRegister(AyahCardRun, () => new AyahCardRun());
});
afterEach(() => {
  logs.restore();
  // Removing the service drops its flag, so a run left marked as running cannot block the next
  // test's share.
  services.remove(AyahCardRun);
});

describe('the direct image share', () => {
  it('shares the stored look with the shape the card suits, named after the title, after its progress card', async () => {
    const f = setup();
    await shareCardImage(undefined, false, 'النص', palette, 'البقرة-255', layout, f.deps);
    // The shape changes from 'story' to 'portrait' while the stored background, null, is kept.
    expect(f.encoded.map((o) => [o.shape, o.background])).toEqual([['portrait', null]]);
    expect(f.shared).toEqual([{ files: [{ bytes: new Uint8Array([1]), mimeType: 'image/png', name: 'البقرة-255.png' }], subject: 'البقرة-255', text: 'النص' }]);
    // The order matters: the progress card is gone before the share sheet opens.
    expect(f.events).toEqual([`show ${IMAGE_PREPARING}`, 'close', 'share']);
  });

  // With studio set the stored look is still loaded, but the composer opens all the same. The
  // exact event list also proves that no progress card was shown.
  it.each([
    ['nothing is stored', false, { loadOptions: async () => undefined }],
    ['the studio was asked for', true, {}],
  ])('opens the composer when %s', async (_, studio, over) => {
    const f = setup(over);
    await shareCardImage(undefined, studio, 'النص', palette, 't', layout, f.deps);
    expect(f.events).toEqual(['composer']);
  });

  // A failed encode is caught and logged, the progress closes, and the missing card then leads to
  // the same toast as a refused share. A cancel returns quietly.
  it.each([
    ['a cancel in the share sheet says nothing', {}, 'cancelled' as const, []],
    ['a refused share says it failed', {}, 'refused' as const, [`toast ${IMAGE_SHARE_FAILED_TOAST}`]],
    ['a card that will not encode says it failed, after the progress closed', { encode: async () => Promise.reject(new Error('the card would not encode')) }, 'shared' as const, [`toast ${IMAGE_SHARE_FAILED_TOAST}`]],
  ])('%s', async (_, over, outcome, toasts) => {
    const f = setup(over, outcome);
    await shareCardImage(undefined, false, 'النص', palette, 't', layout, f.deps);
    expect(f.events.filter((e) => e.startsWith('toast'))).toEqual(toasts);
    // Position 1 means right after the opening show, so any share or toast comes later.
    expect(f.events.indexOf('close')).toBe(1);
  });
});

describe('the tray card share', () => {
  // The first call sets the running flag before it first awaits, so the second, started in the
  // same tick, returns without a progress card or toast. The undefined layout ends the first call
  // with the failure toast, and nothing is shared.
  it('builds the card once for two quick taps, and says so when it cannot be built', async () => {
    let built = 0;
    const f = setup({ builder: () => ({ buildSingleAyahCard: async () => (built++, undefined) }) as never });
    await Promise.all([shareAyahCard(2, 255, undefined, false, 'ن', palette, f.deps, services), shareAyahCard(2, 255, undefined, false, 'ن', palette, f.deps, services)]);
    expect(built).toBe(1);
    expect(f.events).toEqual([`show ${AYAH_PREPARING}`, 'close', `toast ${AYAH_CARD_FAILED_TOAST}`]);
  });

  it('passes the caption and the ASCII file title', async () => {
    // The spy receives just the third builder argument, the caption, so its first call can be
    // compared whole.
    const caption = vi.fn(async (_c: string) => layout);
    const f = setup({ builder: () => ({ buildSingleAyahCard: (_s: number, _a: number, c: string) => caption(c) }) as never });
    await shareAyahCard(2, 255, undefined, false, 'ن', palette, f.deps, services);
    // The file title carries the number as plain digits, 255, while the captions print theirs
    // through formatDigits.
    expect(f.shared[0].files[0].name).toBe('البقرة-255.png');
    expect(caption.mock.calls[0]).toEqual([expect.stringMatching(/^سُورَةُ البقرة ﴿/)]);
    // Each dot stands for one formatted digit, here 1 and 5, so the pattern does not depend on
    // which digit set is in use.
    expect(passageTitleText('البقرة', 1, 5)).toMatch(/^سُورَةُ البقرة ﴿.–.﴾$/);
  });
});
