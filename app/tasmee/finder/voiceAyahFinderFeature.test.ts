/*
 * Checks the voice finder feature against a stubbed sheet, sitting check and reader, so neither a
 * real sheet nor real navigation takes part. Features come from one factory whose sheet stays open
 * until the test releases it, which lets a case look at the feature while the sheet is up. Calls
 * to the stub reader are collected and compared afterwards.
 */
import { describe, expect, it } from 'vitest';
import { ServiceLocator } from '@platform/locator';
import type { VoiceFinderHost } from '@app/navigation';
import { AppVoiceAyahFinder } from './voiceAyahFinderFeature';
import type { FinderResult } from './finderSheetModel';

const host = {} as VoiceFinderHost;

function feature(o: { answer?: FinderResult; sitting?: boolean } = {}) {
  const opened: unknown[][] = [];
  let release = () => {};
  const f = new AppVoiceAyahFinder({
    showSheet: () => new Promise((resolve) => (release = () => resolve(o.answer))),
    sittingRuns: () => o.sitting ?? false,
    reader: () => ({
      openMushafPosition: async (...args: unknown[]) => {
        // The first argument, the host, is dropped, so an entry holds just the position and the
        // handoff.
        opened.push(args.slice(1));
        return true;
      },
    }),
  }, new ServiceLocator());
  // The wrapper looks `release` up when called; returning the variable itself would hand out the
  // initial no-op.
  return { f, opened, release: () => release() };
}

describe('the voice finder feature', () => {
  it('offers the "voice-search" button labelled "اقرأ الآية", not while a sitting runs', async () => {
    expect([feature().f.buttonKey, feature().f.buttonLabel, feature().f.available()]).toEqual(['voice-search', 'اقرأ الآية', true]);
    const busy = feature({ sitting: true });
    expect(busy.f.available()).toBe(false);
    expect(await busy.f.findByVoice(host, false)).toBeUndefined();
  });

  it.each<[string, boolean, string]>([
    ['from the reader goes back to it', true, 'back'],
    ['from elsewhere replaces the search screen', false, 'replace'],
  ])('opens the chosen ayah as an ayah result; search %s', async (_, fromReader, handoff) => {
    const { f, opened, release } = feature({ answer: { ayah: 253, surah: 2 } });
    // Not awaited: the call runs synchronously as far as the open sheet, so the feature is already
    // busy on return.
    const found = f.findByVoice(host, fromReader);
    // A second tap while the sheet is up shows nothing more.
    expect(f.available()).toBe(false);
    expect(await f.findByVoice(host, fromReader)).toBeUndefined();
    release();
    expect(await found).toEqual({ ayah: 253, surah: 2 });
    expect(opened).toEqual([[{ kind: 'ayah', surah: 2, ayah: 253 }, handoff]]);
    expect(f.available()).toBe(true);
  });

  it('opens nothing when the sheet is dismissed', async () => {
    const { f, opened, release } = feature();
    const found = f.findByVoice(host, true);
    release();
    expect([await found, opened]).toEqual([undefined, []]);
  });
});
