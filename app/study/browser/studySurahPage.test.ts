/*
 * Checks the rules of the surah page without drawing it: the scroll to a target ayah, the stored
 * reading mode, the text scale and the choice of opening surah and ayah. A fake list stands for
 * the scroll view, and a counting function for the frames the scroll waits on. A fake page handle
 * writes what it is told into an event list, and the fake preferences can write into the same
 * list. That shared list is what lets the cases check the order of showing and storing, not just
 * the results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceGraph, services } from '@platform/locator';
import { captureLogs } from '@platform/log/testing';
import { MemoryPreferences, type Preferences } from '@platform/preferences';
import type { SurahInfo } from '@app/quran_data';
import { browseReadChoice, pickedSurahStartAyah, surahToOpen } from './studyBrowse';
import { READING_MODE_KEY, loadStudyPageSettings, scrollToTargetAyah, setStudyFontScale, setStudyReadingMode, targetVerseIndex, type StudyPageHandle, type StudyPageSettings } from './studySurahPage';
import { registerStudyServices } from '../registerServices';

// Registers the study services in the shared `services` before each case; the reset after it keeps
// one case's registrations from reaching the next.
beforeEach(() => registerStudyServices(new ServiceGraph(services)));
afterEach(() => services.resetForTests());

/** A list of equal cards of which only those within a screen of the offset are laid out, as a lazy list builds them. */
function fakeList(count: number, o: { card?: number; viewport?: number; attached?: boolean } = {}) {
  const card = o.card ?? 300;
  const viewport = o.viewport ?? 800;
  // With the default sizes, 286 cards of 300 in a viewport of 800 give an extent of 85000.
  const max = count * card - viewport;
  const s = { offset: 0, jumps: [] as number[] };
  return {
    state: s,
    // `index` is the card the scroll aims for. Passing `laidOut` as false plays a card that never
    // gets built, however close the offset comes.
    list: (index: number, laidOut = true) => ({
      attached: () => o.attached ?? true,
      maxScrollExtent: () => max,
      // The offset is taken as given, without clamping, and each jump is noted so that the cases
      // can check both the number and the targets.
      jumpTo: (v: number) => {
        s.offset = v;
        s.jumps.push(v);
      },
      revealTarget: (alignment: number) => {
        const top = index * card;
        // The card can be revealed when its top lies from one screen above the offset to two
        // screens below it. At offset 0 that reaches 1600, so card 254 at 76200 isn't there until
        // the list has jumped.
        if (!laidOut || top < s.offset - viewport || top > s.offset + 2 * viewport) return false;
        s.offset = top - alignment * viewport;
        return true;
      },
    }),
  };
}

/**
 * Resolves at once, so the waiting loop runs without real frames while the number it asked for is
 * kept.
 */
const counting = () => {
  let n = 0;
  return { frame: async () => void n++, frames: () => n };
};

describe('the target scroll', () => {
  it('reaches a card deep in a long surah by a proportional jump, its top at 4 % of the screen', async () => {
    const f = fakeList(286);
    const c = counting();
    expect(await scrollToTargetAyah(f.list(254), 286, 254, c.frame)).toBe(true);
    expect(c.frames()).toBeLessThanOrEqual(12);
    // One jump is enough: 85000 × 254 / 286 is about 75490, some 710 short of the card's top at
    // 76200 and so within reach.
    expect(f.state.jumps).toEqual([((286 * 300 - 800) * 254) / 286]);
    // The 32 is 4 % of the 800 viewport, left above the card.
    expect(f.state.offset).toBeCloseTo(254 * 300 - 32);
  });

  it('gives up after 12 frames at the last estimate when the card never appears', async () => {
    const f = fakeList(286);
    const c = counting();
    expect(await scrollToTargetAyah(f.list(254, false), 286, 254, c.frame)).toBe(false);
    expect(c.frames()).toBe(12);
    // The list jumps again after each frame. The extent doesn't change here, so each estimate is
    // the same and the list stays there.
    expect(f.state.jumps).toHaveLength(12);
    expect(f.state.offset).toBeCloseTo(((286 * 300 - 800) * 254) / 286);
  });

  // The detached list has cards but must not be touched; the attached one has a count of zero,
  // which would be the divisor of the estimate.
  it.each([
    ['a list that has gone', fakeList(10, { attached: false }), 10],
    ['no verses', fakeList(0), 0],
  ])('stops at once with %s', async (_, f, count) => {
    const c = counting();
    expect(await scrollToTargetAyah(f.list(5, false), count, 5, c.frame)).toBe(false);
    // One frame is waited for before the state of the list is looked at, and no jump follows.
    expect(c.frames()).toBe(1);
    expect(f.state.jumps).toEqual([]);
  });

  // The result is a zero-based index, so ayah 5 gives 4. The first ayah gives none, since a list
  // starts there anyway.
  it.each([
    ['the first ayah', 1, undefined],
    ['an ayah not in the list', 40, undefined],
    ['no target', undefined, undefined],
    ['a later ayah', 5, 4],
  ])('scrolls for %s: %s', (_, target, want) => {
    const verses = [1, 2, 3, 4, 5, 6].map((ayah) => ({ ayah }));
    expect(targetVerseIndex(verses, target)).toBe(want);
  });
});

/**
 * `shown` plays a page that is still on screen or has gone. Both settings callbacks change the
 * same variable and differ in the event they note, which tells a redraw from a silent update.
 */
function page(shown = true) {
  const events: string[] = [];
  let settings: StudyPageSettings = { scale: 1.0 };
  const handle: StudyPageHandle = {
    shown: () => shown,
    settings: () => settings,
    keepSettings: (s) => {
      settings = s;
      events.push(`keep ${s.scale}`);
    },
    showSettings: (s) => {
      settings = s;
      events.push(`show ${s.scale}`);
    },
    showReadingMode: (on) => events.push(`mode ${on}`),
  };
  return { handle, events };
}

/** Preferences that note each write in the page's event list. */
function recordingPrefs(events: string[], prefs = new MemoryPreferences()): () => Promise<Preferences> {
  // Bound before the method is replaced, so the wrapper reaches the real one instead of calling
  // itself.
  const setBool = prefs.setBool.bind(prefs);
  prefs.setBool = (k, v) => {
    events.push(`store ${k}=${v}`);
    return setBool(k, v);
  };
  return async () => prefs;
}

describe('the reading mode', () => {
  it('shows the mode first, stores it after, and the next page starts in it', async () => {
    const p = page();
    const prefs = new MemoryPreferences();
    const open = recordingPrefs(p.events, prefs);
    const done = setStudyReadingMode(p.handle, true, open);
    // Checked before the promise is awaited: the mode must change within the call itself, without
    // waiting for the preferences to open.
    expect(p.events).toEqual(['mode true']);
    await done;
    expect(p.events).toEqual(['mode true', `store ${READING_MODE_KEY}=true`]);
    const apply = vi.fn();
    // A second page with the same preferences reads back the stored mode, and takes its scale from
    // the object passed in.
    await loadStudyPageSettings(page().handle, { value: 1.16 }, apply, open);
    expect(apply).toHaveBeenCalledWith(true, { scale: 1.16 });
  });

  it('reads browse mode when nothing is stored and gives nothing to a page that has gone', async () => {
    const apply = vi.fn();
    await loadStudyPageSettings(page().handle, { value: 1 }, apply, async () => new MemoryPreferences());
    expect(apply.mock.calls[0][0]).toBe(false);
    // Reading mode is stored as true here, so a second call of `apply` would be seen; the count
    // staying at 1 shows the gone page got nothing.
    await loadStudyPageSettings(page(false).handle, { value: 1 }, apply, async () => new MemoryPreferences({ [READING_MODE_KEY]: { type: 'bool', value: true } }));
    expect(apply).toHaveBeenCalledTimes(1);
  });

  it('logs a store that cannot be written, the screen already changed', async () => {
    const p = page();
    const logs = captureLogs();
    // The preferences fail to open, yet this await must not throw: the failure ends as one log
    // line and the mode isn't turned back.
    await setStudyReadingMode(p.handle, false, () => Promise.reject(new Error('disk full')));
    logs.restore();
    expect(p.events).toEqual(['mode false']);
    expect(logs.lines).toEqual([expect.stringMatching(/^\[StudyBrowser\] reading mode not saved: .*disk full/u)]);
  });

  // The pairs that ask for the current mode give undefined, which differs from false, the request
  // to go back to browsing.
  it.each([
    [false, 0, undefined],
    [true, 1, undefined],
    [false, 1, true],
    [true, 0, false],
  ])('in read mode %s the segment %s asks for %s', (current, index, want) => {
    expect(browseReadChoice(current, index)).toBe(want);
  });
});

describe('the page text scale', () => {
  it('shows a snapped copy, rebuilds the open sheet, then saves', async () => {
    const p = page();
    const save = vi.fn(async (s: number) => void p.events.push(`save ${s}`));
    // 1.11 becomes 1.08 before anything else happens, so the page and the store get the same
    // number.
    await setStudyFontScale(p.handle, () => p.events.push('sheet'), 1.11, save);
    expect(p.events).toEqual(['show 1.08', 'sheet', 'save 1.08']);
  });

  it('keeps the copy without a rebuild on a page that has gone, still saving it', async () => {
    const p = page(false);
    // A scale of 2 is held to 1.5. The sheet callback still runs, and the choice is saved although
    // the page has gone.
    await setStudyFontScale(p.handle, () => p.events.push('sheet'), 2, async (s) => void p.events.push(`save ${s}`));
    expect(p.events).toEqual(['keep 1.5', 'sheet', 'save 1.5']);
  });
});

describe('the surah opened at once', () => {
  // Three surahs, so 3 is the last number that opens one. 4 and 0 fall outside the range, and 2.5
  // is within it but isn't a whole number.
  const surahs = [1, 2, 3].map((number): SurahInfo => ({ number, nameAr: `س${number}`, nameEn: '', ayahCount: 7, revelationType: 'M' }));
  it.each([
    [undefined, undefined],
    [0, undefined],
    [1, 1],
    [3, 3],
    [4, undefined],
    [2.5, undefined],
  ])('with %s opens %s', (n, want) => {
    expect(surahToOpen(surahs, n)?.number).toBe(want);
  });
});

// In the last row the start has an ayah but no surah. The picked number can't equal undefined, so
// the ayah isn't applied to whatever surah the reader chooses.
describe('the start ayah of a surah picked from the list', () => {
  it.each([
    ['the start surah keeps the start ayah', 2, { surah: 2, ayah: 255 }, 255],
    ['another surah starts at the top', 3, { surah: 2, ayah: 255 }, undefined],
    ['a browser opened without a surah has none', 2, { ayah: 5 }, undefined],
  ])('%s', (_, picked, start, want) => {
    expect(pickedSurahStartAyah(picked, start)).toBe(want);
  });
});
