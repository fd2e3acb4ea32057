/*
 * Checks how the popup's recitation actions reach the reader screen that is current. `screen`
 * stands in for that screen and writes each request as a short string into the case's `calls`
 * list, while `rig` puts it in a hub and registers a player only when the case gives one. The
 * actions look up the hub and the player when they are called, so a case compares the list, or the
 * answers, after calling them.
 */
import { describe, expect, it } from 'vitest';
import { ServiceLocator } from '@platform/locator';
import { Observable } from '@platform/observable';
import { QuranPlayback, QuranPlaybackStatus } from '@app/quran_audio';
import { readerAyahPlayback } from './readerAyahPlayback';
import type { ReaderListening, ReaderListeningHub } from './readerListening';

/** A reader screen's listening that writes down what it is asked to play. */
function screen(calls: string[], followLoaded = true) {
  return {
    playFromAyah: async (s: number, a: number) => void calls.push(`from ${s}:${a}`),
    // The screen's plays, as its plays' script would run them.
    plays: async (run: (p: object) => Promise<unknown>) =>
      run({
        playAyahWords: async (s: number, a: number, first: number, last: number, times: number) => void calls.push(`words ${s}:${a} ${first}-${last} ×${times}`),
        playOnFromAyahWord: async (s: number, a: number, w: number) => void calls.push(`on ${s}:${a}:${w}`),
      }),
    togglePlayback: async () => void calls.push('toggle'),
    // Only surah 2 has word timings, so asking about surah 3 shows that the surah is passed
    // through.
    hasWordTimings: (s: number) => s === 2,
    following: followLoaded ? { pageFollow: { stepPlayedAyah: async (d: number) => void calls.push(`step ${d}`) } } : undefined,
  } as unknown as ReaderListening;
}

function rig(current: ReaderListening | undefined, player?: { surah: number; status: string }) {
  const locator = new ServiceLocator();
  // With no player given, the locator stays empty and the lookup in `followsSurah` finds none.
  if (player) locator.registerReady(QuranPlayback, { state: new Observable(player) } as unknown as QuranPlayback);
  const hub = { current } as ReaderListeningHub;
  return readerAyahPlayback(() => hub, locator);
}

describe('the page popup plays over the reader screen', () => {
  it('plays the ayah, a run of its words and on from a word through the screen that shows it', async () => {
    const calls: string[] = [];
    const p = rig(screen(calls));
    await p.playAyah(2, 5);
    // The word numbers come unsorted and are sent as the span from lowest to highest, 2-4.
    await p.playWords(2, 5, [4, 2, 3], 3);
    // An empty run is stopped before the screen is asked, since the minimum and maximum of no
    // numbers are infinities. It therefore leaves no entry in the list below.
    await p.playWords(2, 5, [], 1);
    await p.playOnFromWord(2, 5, 7);
    await p.togglePlayer();
    await p.stepAyah(-1);
    expect(calls).toEqual(['from 2:5', 'words 2:5 2-4 ×3', 'on 2:5:7', 'toggle', 'step -1']);
    expect([p.hasAyahTimings(2), p.hasAyahTimings(3)]).toEqual([true, false]);
  });

  it('does nothing, and finds no timings, with no reader screen shown', async () => {
    // The player is on surah 2, yet `followsSurah(2)` is false: without a screen there is no
    // loaded follow.
    const p = rig(undefined, { surah: 2, status: QuranPlaybackStatus.playing });
    await expect(p.playAyah(2, 5)).resolves.toBeUndefined();
    await expect(p.stepAyah(1)).resolves.toBeUndefined();
    expect([p.hasAyahTimings(2), p.followsSurah(2)]).toEqual([false, false]);
  });

  // Each row gives the player, whether the screen's follow is loaded, and the expected answer. The
  // last row differs from the first only in the follow, so a playing surah alone is not enough.
  it.each([
    ['playing the surah', { surah: 2, status: QuranPlaybackStatus.playing }, true, true],
    ['paused on the surah', { surah: 2, status: QuranPlaybackStatus.paused }, true, true],
    ['loading the surah', { surah: 2, status: QuranPlaybackStatus.loading }, true, true],
    ['another surah', { surah: 3, status: QuranPlaybackStatus.playing }, true, false],
    ['the surah completed', { surah: 2, status: QuranPlaybackStatus.completed }, true, false],
    ['before the follow loaded', { surah: 2, status: QuranPlaybackStatus.playing }, false, false],
  ])('follows surah 2 when %s: %s', (_name, player, followLoaded, follows) => {
    expect(rig(screen([], followLoaded), player).followsSurah(2)).toBe(follows);
  });
});
