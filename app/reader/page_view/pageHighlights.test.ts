/*
 * Exercises the rules that decide which ayah or word is highlighted, how strongly, and how the
 * highlight fades. Most cases are pure calls with fixed numbers. KeyedTween and the passage pick
 * hold state, so the order of calls inside their tests matters. One test goes through
 * AyahHighlightPainter to check how far from a line a touch still counts.
 */
import { describe, expect, it } from 'vitest';
import { Colour } from '@packages/mushaf_palette';
import { QuranPlaybackStatus, type QuranPlayerState } from '@app/quran_audio';
import { AyahRangePickState } from '../passages/ayahRangePick';
import {
  audioKey,
  audioStrength,
  flashKey,
  followedAudioAyah,
  KeyedTween,
  passageAyahsOnPage,
  scrimOpacity,
  shiftColour,
  wordHighlightShown,
  wordKey,
} from './pageHighlights';
import { AyahHighlightPainter } from './ayahBandPainters';
import { ayahOf, boxPart } from './pageViewFixtures';

/**
 * Three consecutive ayahs, 2:5 to 2:7, stacked as bands on page 50. Ayahs 40 and 99 used below are
 * deliberately not among them.
 */
const ayahs = [ayahOf(2, 5, 50, [boxPart([0.1, 0.2, 0.9, 0.25])]), ayahOf(2, 6, 50, [boxPart([0.1, 0.25, 0.9, 0.3])]), ayahOf(2, 7, 50, [boxPart([0.1, 0.3, 0.9, 0.35])])];
const player = (o: Partial<QuranPlayerState>) => ({ status: QuranPlaybackStatus.playing, reciterId: 'r', surah: 2, ayah: 6, position: 0, ...o }) as QuranPlayerState;

describe('audio highlight', () => {
  it.each([
    [false, QuranPlaybackStatus.playing, 0.12, 0.3],
    [false, QuranPlaybackStatus.paused, 0.12, 0.22],
    [true, QuranPlaybackStatus.playing, 0.07, 0.14],
    [true, QuranPlaybackStatus.buffering, 0.07, 0.1],
  ])('with the word marked %s and %s starts at %d and ends at %d', (follow, status, base, end) => {
    // The landscape argument is left out, so marking the word selects the weaker base. While
    // playing that gives 0.07 + 0.07 = 0.14, and while buffering 0.07 + 0.03 = 0.10.
    const s = audioStrength(follow, status);
    expect(s.baseOpacity).toBe(base);
    expect(s.baseOpacity + s.riseOpacity).toBeCloseTo(end);
  });

  it('keys flash, audio and word highlights by their subjects', () => {
    // The trailing counter gives a second flash of the same ayah a different key, and a KeyedTween
    // restarts only when its key changes.
    expect(flashKey({ surah: 2, ayah: 6 }, 50, 3)).toBe('2:6-50-3');
    expect(audioKey(2, 6, 50)).toBe('audio-2:6-50');
    expect(wordKey(14)).toBe('word-14');
    expect(wordKey(14, true)).toBe('landscape-word-14');
  });

  it.each([
    ['the ayah of the page being played', player({}), true, undefined, 6],
    ['nothing while idle', player({ status: QuranPlaybackStatus.idle }), true, undefined, undefined],
    ['nothing on error', player({ status: QuranPlaybackStatus.error }), true, undefined, undefined],
    ['loading still marks', player({ status: QuranPlaybackStatus.loading }), true, undefined, 6],
    ['nothing with the preference off', player({}), false, undefined, undefined],
    ['nothing for an ayah of another page', player({ ayah: 40 }), true, undefined, undefined],
    ['nothing for the ayah tapped away', player({}), true, '2:6', undefined],
    ['the next ayah after one was tapped away', player({ ayah: 7 }), true, '2:6', 7],
  ])('follows %s', (_name, state, on, dismissed, expected) => {
    // The dismissed key is compared with the playing ayah's own "surah:ayah", so '2:6' silences
    // ayah 6 only and the highlight returns at 7.
    expect(followedAudioAyah(state, ayahs, on, dismissed)?.ayah).toBe(expected);
  });

  it('replays the fade only for a new key, and jumps to the end under reduced motion', () => {
    const tween = new KeyedTween(220);
    // The first call with a key stores its time as the start, so progress is 0 whatever the clock
    // says. The later calls depend on this start.
    expect(tween.progress('audio-2:6-50', 0)).toBe(0);
    // 110 of 220 ms is half the time, but the default curve eases out and is already past 0.8.
    expect(tween.progress('audio-2:6-50', 110)).toBeGreaterThan(0.8);
    expect(tween.progress('audio-2:6-50', 300)).toBe(1);
    // The new key moves the start to 300, so the same instant that was the end of the old fade is
    // the beginning of this one.
    expect(tween.progress('audio-2:7-50', 300)).toBe(0);
    expect(new KeyedTween(220).progress('k', 0, true)).toBe(1);
  });

  it('hits a point within 1.75 × half the line height of a line box', () => {
    const painter = new AyahHighlightPainter(ayahs[0], 50, { left: 0, top: 0, right: 1000, bottom: 1000 }, 1, Colour.hex('#B8912F'));
    // The distances are measured from the painter's own box, so the check holds whatever height
    // the box has.
    const box = painter.lineBoxes[0];
    const half = (box.bottom - box.top) / 2;
    const centre = (box.top + box.bottom) / 2;
    // 1.7 and 1.8 half-heights sit on either side of the 1.75 limit. The last point is level with
    // the line but left of it, since the band starts at a tenth of the 1000-wide page.
    expect(painter.hits(500, centre + 1.7 * half)).toBe(true);
    expect(painter.hits(500, centre + 1.8 * half)).toBe(false);
    expect(painter.hits(50, centre)).toBe(false);
  });
});

describe('passage and word highlights', () => {
  it('marks the anchor alone while arming, then every ayah of the range on the page', () => {
    const pick = new AyahRangePickState();
    expect(passageAyahsOnPage(pick, ayahs)).toEqual([]);
    pick.armPassagePick({ surah: 2, ayah: 6 });
    expect(passageAyahsOnPage(pick, ayahs).map((a) => a.ayah)).toEqual([6]);
    // The range ends at an ayah that is not on the page. Ayah 7 is marked because it lies between
    // 6 and 99, while 5 stays out because it comes before the anchor.
    pick.completePassagePick({ surah: 2, ayah: 99 });
    expect(passageAyahsOnPage(pick, ayahs).map((a) => a.ayah)).toEqual([6, 7]);
  });

  // The third row shows that a selected ayah alone is not enough: it needs the long press to be
  // active as well. An open tray or a picked passage suffices by itself.
  it.each([
    [{ trayOpen: true, longPressActive: false, ayahSelected: true, passagePicked: false }, true],
    [{ trayOpen: false, longPressActive: true, ayahSelected: true, passagePicked: false }, true],
    [{ trayOpen: false, longPressActive: false, ayahSelected: true, passagePicked: false }, false],
    [{ trayOpen: false, longPressActive: false, ayahSelected: false, passagePicked: true }, true],
  ])('draws the word highlight for %o: %s', (o, shown) => {
    expect(wordHighlightShown({ ...o, wordsLoaded: true, wordCount: 1 })).toBe(shown);
  });
});

describe('selection scrim', () => {
  // A swipe of 0.17 is half of 0.34, and the ease-out curve at 0.5 gives about 0.6846, leaving
  // 0.14 × 0.3154 ≈ 0.044. The sign is dropped, and swipes beyond 0.34 are capped, so 0.8 gives 0
  // and not a negative opacity.
  it.each([
    [0, 0.14],
    [0.17, 0.14 * (1 - 0.6846)],
    [-0.17, 0.14 * (1 - 0.6846)],
    [0.34, 0],
    [0.8, 0],
  ])('at a swipe of %d dims by %d', (swipe, expected) => {
    expect(scrimOpacity(1, swipe)).toBeCloseTo(expected, 3);
  });

  it('dims the shift colour with the selection and leaves the background without one', () => {
    const bg = Colour.hex('#FFFFFF');
    // `toBe` checks identity: with no selection the background object itself comes back, not an
    // equal copy.
    expect(shiftColour(bg, false, 0)).toBe(bg);
    // White has a red of 1, so the full scrim gives 1 × (1 - 0.14) = 0.86. At a swipe of 0.34 the
    // scrim is gone and the red is back at 1.
    expect(shiftColour(bg, true, 0).r).toBeCloseTo(0.86);
    expect(shiftColour(bg, true, 0.34).r).toBeCloseTo(1);
  });
});
