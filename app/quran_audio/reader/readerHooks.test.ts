/*
 * Drives the reader's playback hooks against in-memory fakes and checks two results: the ordered
 * list of player calls and the toasts shown. A rig joins a recording player, a download table and
 * a screen view into one environment, and each test bends that rig before calling a hook. The
 * fakes do not change the player state themselves, so a test sets state, resume point, reciter
 * entry or failures by hand. Expected call strings are compared whole in most tests, which makes
 * the order of reciter selection and playback part of the contract.
 */
import { describe, expect, it } from 'vitest';
import { Observable } from '@platform/observable';
import type { WordAssetFile, WordRef } from '@app/mushaf_text';
import { defaultSurahState, SurahDownloadStatus, type SurahDownloadState } from '../surahDownloadState';
import type { QuranReciter } from '../reciter';
import type { WordTiming } from '../wordTimings';
import { QuranAudioCacheHealth, QuranAudioError, QuranAudioType, QuranPlaybackStatus, type AudioResumePoint, type QuranPlayerState, type RepeatGap } from '../types';
import { idlePlayerState } from './panelState';
import {
  HOOK_TEXTS,
  padWordWindow,
  playAyahSelection,
  playSelectedAyah,
  playSelectedWords,
  playSurahOrOfferRepair,
  playWordOnce,
  resumeFromResumePoint,
  togglePlayback,
  wordCardListen,
  wordSelectionClip,
} from './readerHooks';
import type { ReaderAudioEnv, ReaderAudioPort, ReaderToastIcon, SelectionView } from './readerAudioEnv';

/**
 * Builds a reciter with ayah timings and an empty `availableSurahs` set, which the hooks treat as
 * having no limit on surahs. The cast lets a test override just the fields it cares about.
 */
const reciter = (o: Partial<QuranReciter> = {}): QuranReciter =>
  ({ id: 'r1', reciterId: 'r1', riwayah: 'قالون', audioType: QuranAudioType.surahWithAyahTimestamps, timingReadId: 1, availableSurahs: new Set(), tafsir: false, ayahCounts: new Map(), surahFiles: new Map(), surahAudio: new Map(), source: '', server: '', filePattern: '', ...o }) as QuranReciter;

/** A playback service that records its calls and fails the ones it is told to. */
class FakeAudio implements ReaderAudioPort {
  readonly state = new Observable<QuranPlayerState>(idlePlayerState);
  readonly resumePoint = new Observable<AudioResumePoint | undefined>(undefined);
  currentReciterId = 'r1';
  entry: QuranReciter = reciter();
  readonly calls: string[] = [];
  /**
   * Keyed by the short operation name passed to `call`, such as 'clip', 'once' or 'queue', and not
   * by the method name or the recorded text.
   */
  failures = new Map<string, Error>();
  /**
   * Reads `entry` at call time, so a test can swap the reciter after the rig is built. Other ids
   * give undefined.
   */
  readonly catalogue = { reciterById: (id: string) => (id === this.entry.id ? this.entry : undefined) };
  /**
   * Maps each ayah to itself, so the ayah numbers in the expected calls equal those in the resume
   * point.
   */
  readonly ayahNumberMapping = { toMushaf: (_s: number, a: number) => [a] };
  private async call(name: string, text: string): Promise<void> {
    // The text is recorded before the failure is thrown, so a call that fails still shows up in
    // `calls`. The tests where the fallback surah fails too depend on this order.
    this.calls.push(text);
    const f = this.failures.get(name);
    if (f) throw f;
  }
  /**
   * Recorded without going through `call`, so it is synchronous and cannot be told to fail.
   */
  selectReciter(id: string) {
    this.calls.push(`select ${id}`);
  }
  playWordClip(s: number, a: number, start: number, end: number, o?: { times?: number; gap?: RepeatGap }) {
    return this.call('clip', `clip ${s}:${a} ${start}-${end} x${o?.times} gap ${o?.gap?.seconds}`);
  }
  /**
   * The start position is added to the text when one is given, so a plain ayah start reads
   * 'startAtAyah 2:5 each 3 gap 0'.
   */
  startAtAyah(s: number, a: number, each: number, gap: RepeatGap, o?: { startPosition?: number }) {
    return this.call('startAtAyah', `startAtAyah ${s}:${a} each ${each} gap ${gap.seconds}${o?.startPosition !== undefined ? ` from ${o.startPosition}` : ''}`);
  }
  /**
   * Takes no gap parameter, so the gap that the hook passes as fourth argument is not recorded
   * here.
   */
  repeatAyah(s: number, a: number, n: number) {
    return this.call('repeatAyah', `repeatAyah ${s}:${a} x${n}`);
  }
  playAyahOnce(s: number, a: number) {
    return this.call('once', `once ${s}:${a}`);
  }
  playSurah(s: number) {
    return this.call('playSurah', `playSurah ${s}`);
  }
  pausePlayback() {
    return this.call('pause', 'pause');
  }
  resumePlayback() {
    return this.call('resume', 'resume');
  }
  /**
   * Keeps just the position of the resume point, as in 'queue 2 from 3000'.
   */
  playQueueIndex(s: number, _q?: boolean, from?: AudioResumePoint) {
    return this.call('queue', `queue ${s} from ${from?.position}`);
  }
  /**
   * Runs the callback at once with no queueing, which is enough here because the tests await one
   * hook at a time.
   */
  runSerialised<T>(c: () => Promise<T>) {
    return c();
  }
}

/**
 * Holds download states by surah number. A surah that no test has set gets the default state,
 * which the playback tests rely on as one that needs no repair.
 */
class FakeDownloads {
  readonly currentReciterId = new Observable('r1');
  readonly states = new Map<number, SurahDownloadState>();
  /**
   * Does nothing, so the state a test has put into `states` is the one the hook reads after its
   * refresh.
   */
  refreshSurahStatus = async () => {};
  surahDownloadStatus(s: number) {
    return this.states.get(s) ?? defaultSurahState(s);
  }
}

/**
 * The damaged download that the repair tests use: both the cache health and the status are set to
 * a bad value.
 */
const corrupt = (s: number): SurahDownloadState => ({ ...defaultSurahState(s), health: QuranAudioCacheHealth.corrupt, status: SurahDownloadStatus.failed });

/**
 * Assembles one environment and one screen over the same fakes. Without `repeat` the count is 0,
 * meaning no repetition, and without `words` the timing loader resolves to undefined, as for a
 * surah that has no word timings.
 */
function rig(o: { repeat?: number; words?: WordTiming[] } = {}) {
  const audio = new FakeAudio();
  const downloads = new FakeDownloads();
  const toasts: [string, ReaderToastIcon][] = [];
  const env: ReaderAudioEnv = {
    audio,
    downloads,
    repeatCount: () => o.repeat ?? 0,
    ayahGap: () => 0,
    wordTimings: { loadWordTimings: async () => (o.words ? { ayahs: [], words: o.words } : undefined) },
    // An asset without ayah shifts, so word references and timings share one ayah numbering in
    // these tests. The cast is needed because just the members used by the word lookup are
    // supplied.
    wordAsset: async () => ({ corrections: { ayahShifts: [] }, sharedRunWords: () => new Map() }) as unknown as WordAssetFile,
  };
  let cleared = 0;
  let selection: { first: WordRef; last: WordRef } | undefined;
  // Surah 2, ayah 5 is selected from the start, so the ayah tests need no selection step. Words
  // start out unselected.
  let ayah: { surah: number; ayah: number } | undefined = { surah: 2, ayah: 5 };
  const view: SelectionView = {
    mounted: () => true,
    toast: (t, i) => toasts.push([t, i]),
    selectedAyah: () => ayah,
    selectedWords: () => selection,
    clearAudioFollow: () => void cleared++,
  };
  let panels = 0;
  // Spreads the view, so the screen and the view share the toasts, the selections and the follow
  // counter.
  const screen = { ...view, currentSurah: () => 2, openListeningPanel: () => void panels++ };
  return {
    audio,
    downloads,
    env,
    view,
    screen,
    toasts,
    // A getter function, because returning the number itself would freeze it at 0 when the rig is
    // built. `panels` works the same way.
    cleared: () => cleared,
    panels: () => panels,
    // A single argument selects one word, since `last` falls back to `first`.
    select: (first: WordRef, last = first) => (selection = { first, last }),
    setAyah: (a: typeof ayah) => (ayah = a),
  };
}

/**
 * Times are milliseconds within the surah's audio. `position` counts words from 1, matching the
 * word number used by `ref`.
 */
const w = (ayah: number, position: number, start: number, end: number): WordTiming => ({ word: '', ayah, position, start, end });
const ref = (ayah: number, word: number): WordRef => ({ surah: 2, ayah, word });

describe('the word-selection clip', () => {
  // Neighbours 300 ms long: a third is 100 ms.
  const words = [w(1, 1, 1000, 1300), w(1, 2, 1400, 1700), w(1, 3, 1750, 2050), w(1, 4, 3000, 3300)];
  // Word 2 runs from 1400 to 1700. Its lead gives 1400 - 180 = 1220, later than the previous
  // word's limit 1300 - 100 = 1200, so 1220 stands. Its tail would reach 2000, but the next word
  // caps it at 1750 + 100 = 1850. For word 3 the previous word wins instead: 1750 - 180 = 1570 is
  // raised to 1700 - 100 = 1600.
  it.each([
    ['a middle word: 180 ms lead, kept off the last third of the previous word', ref(1, 2), ref(1, 2), 1220, 1850],
    ['the first word of the surah: only the 180 ms lead', ref(1, 1), ref(1, 1), 820, 1500],
    ['300 ms tail when the next word is far', ref(1, 3), ref(1, 3), 1600, 2350],
    ['the last word: no next word to stop at', ref(1, 4), ref(1, 4), 2820, 3600],
    ['a run of words', ref(1, 2), ref(1, 3), 1220, 2350],
  ])('%s', async (_name, first, last, start, end) => {
    const r = rig({ words });
    r.select(first, last);
    expect(await wordSelectionClip(r.view, r.env)).toEqual({ surah: 2, ayah: 1, start, end });
  });

  // For the middle word, 400 - 180 = 220 is raised to 350 - 100 = 250, and 700 + 300 = 1000 is cut
  // to 720 + 100 = 820. For the first word, 50 - 180 is negative and becomes 0, while its end is
  // cut from 650 to 400 + 100 = 500.
  it('pads against close neighbours by a third of their length, and never below 0', () => {
    const close = [w(1, 1, 50, 350), w(1, 2, 400, 700), w(1, 3, 720, 1020)];
    expect(padWordWindow(close, 1, 1)).toEqual({ start: 250, end: 820 });
    expect(padWordWindow(close, 0, 0)).toEqual({ start: 0, end: 500 });
  });

  // Selecting word 4 back to word 1 compares the start 3000 with the end 1300, so no window
  // exists. The empty call list also shows that the reciter is not selected before a clip has been
  // found.
  it('an inverted selection gives no clip, and the words hook says there is no timing', async () => {
    const r = rig({ words });
    r.select(ref(1, 4), ref(1, 1));
    expect(await wordSelectionClip(r.view, r.env)).toBeUndefined();
    await playSelectedWords(r.view, r.env);
    expect(r.toasts).toEqual([[HOOK_TEXTS.noWordTiming, 'info']]);
    expect(r.audio.calls).toEqual([]);
  });

  // The list is filtered because each play also records a 'select r1' call ahead of its clip.
  it('plays the words once without a gap, or repeated with a 2 s gap', async () => {
    const r = rig({ words });
    r.select(ref(1, 2));
    await playSelectedWords(r.view, r.env, 1);
    await playSelectedWords(r.view, r.env, 3);
    expect(r.audio.calls.filter((c) => c.startsWith('clip'))).toEqual(['clip 2:1 1220-1850 x1 gap 0', 'clip 2:1 1220-1850 x3 gap 2']);
  });

  // Word 3 keeps its raw times 1750 to 2050, where the selection clip would widen them to 1600 and
  // 2350. Ayah 9 has no entry in the timings, so the second call finds nothing to play.
  it('plays one word without padding; false without its timing', async () => {
    const r = rig({ words });
    expect(await playWordOnce(ref(1, 3), r.env)).toBe(true);
    expect(r.audio.calls).toEqual(['select r1', 'clip 2:1 1750-2050 x1 gap 0']);
    expect(await playWordOnce(ref(9, 1), r.env)).toBe(false);
  });
});

describe('the ayah hooks', () => {
  // The same count goes to two different player operations: starting from an ayah with each one
  // repeated, and repeating a single ayah. Both hooks clear the follow state once, which gives 2.
  it('"audio_repeat_count" 3 repeats each ayah from the selection, and the ayah action repeats its ayah', async () => {
    const r = rig({ repeat: 3 });
    await playAyahSelection(r.view, r.env, { surah: 2, ayah: 5 });
    await playSelectedAyah(r.view, r.env);
    expect(r.audio.calls).toEqual(['select r1', 'startAtAyah 2:5 each 3 gap 0', 'select r1', 'repeatAyah 2:5 x3']);
    expect(r.cleared()).toBe(2);
  });

  it('with no repeat the ayah action plays the ayah once', async () => {
    const r = rig();
    await playSelectedAyah(r.view, r.env);
    expect(r.audio.calls.at(-1)).toBe('once 2:5');
  });

  // The error messages contain the marker phrases that the hook searches for, with other words
  // around them in some rows. 'playSurah 2' is the last call even where it fails, because the fake
  // records before it throws. The icon tells the user whether sound started: 'speaker' if it did,
  // 'info' if not.
  it.each([
    ['surah-only reciter', 'هذا القارئ يدعم تشغيل السورة فقط', false, HOOK_TEXTS.surahOnlyFallback, 'speaker'],
    ['no timing for the ayah', 'لا تتوفر توقيتات لهذه الآية', false, HOOK_TEXTS.noStartFallback, 'speaker'],
    ['surah-only, and the surah fails too', 'هذا القارئ يدعم تشغيل السورة فقط', true, HOOK_TEXTS.surahOnlyFailed, 'info'],
    ['no timing, and the surah fails too', 'لا تتوفر توقيتات', true, HOOK_TEXTS.noStartFailed, 'info'],
  ])('falls back to the whole surah: %s', async (_n, message, surahFails, text, icon) => {
    const r = rig();
    r.audio.failures.set('startAtAyah', new QuranAudioError(message));
    if (surahFails) r.audio.failures.set('playSurah', new Error('offline'));
    await playAyahSelection(r.view, r.env, { surah: 2, ayah: 5 });
    expect(r.audio.calls.at(-1)).toBe('playSurah 2');
    expect(r.toasts).toEqual([[text, icon]]);
  });

  // The first message contains neither marker phrase, so it is shown unchanged and the whole surah
  // is not tried. A `TypeError` is no `QuranAudioError`, so its own text is replaced by the
  // connection toast.
  it('other failures: the error text, or the connection toast', async () => {
    const r = rig();
    r.audio.failures.set('startAtAyah', new QuranAudioError('خطأ ما'));
    await playAyahSelection(r.view, r.env, { surah: 2, ayah: 5 });
    r.audio.failures.set('startAtAyah', new TypeError('fetch failed'));
    await playAyahSelection(r.view, r.env, { surah: 2, ayah: 5 });
    expect(r.toasts).toEqual([
      ['خطأ ما', 'info'],
      [HOOK_TEXTS.connection, 'connection'],
    ]);
  });

  // Surah 99 is not in the set {1, 112}. The reciter is still selected first, because the check
  // looks up the entry of the player's current reciter.
  it('a surah the reciter lacks: says so and plays nothing, so no timings are asked for', async () => {
    const r = rig();
    r.audio.entry = reciter({ availableSurahs: new Set([1, 112]) });
    await playAyahSelection(r.view, r.env, { surah: 99, ayah: 4 });
    expect(r.toasts).toEqual([[HOOK_TEXTS.surahMissing, 'info']]);
    expect(r.audio.calls).toEqual(['select r1']);
  });

  // The repair check comes before the reciter is selected, so not even a 'select' call is
  // recorded.
  it('a download that needs repair stops the ayah play with its toast', async () => {
    const r = rig();
    r.downloads.states.set(2, corrupt(2));
    await playAyahSelection(r.view, r.env, { surah: 2, ayah: 5 });
    expect(r.toasts).toEqual([[HOOK_TEXTS.ayahRepair, 'repair']]);
    expect(r.audio.calls).toEqual([]);
  });
});

describe("the reader's play button", () => {
  const playing = (status: QuranPlaybackStatus, surah: number): QuranPlayerState => ({ ...idlePlayerState, status, surah, ayah: 1 });
  // The screen shows surah 2. In the first row surah 5 is playing and is paused, because a running
  // player is handled before the screen's surah is looked at. The idle row has no resume point, so
  // the surah starts from its beginning.
  it.each([
    ['playing another surah: pause', playing(QuranPlaybackStatus.playing, 5), ['pause']],
    ['loading: pause', playing(QuranPlaybackStatus.loading, 2), ['pause']],
    ['paused: resume', playing(QuranPlaybackStatus.paused, 2), ['resume']],
    ['idle: the surah from its start', idlePlayerState, ['select r1', 'playSurah 2']],
    ['completed: the surah again', playing(QuranPlaybackStatus.completed, 2), ['select r1', 'playSurah 2']],
  ])('%s', async (_n, state, calls) => {
    const r = rig();
    r.audio.state.value = state;
    await playSurahOrOfferRepair(r.screen, r.env);
    expect(r.audio.calls).toEqual(calls);
  });

  // The hook returns right after opening the panel, so neither the reciter nor playback is
  // touched.
  it('a surah that needs repair toasts and opens the listening panel', async () => {
    const r = rig();
    r.downloads.states.set(2, corrupt(2));
    await playSurahOrOfferRepair(r.screen, r.env);
    expect(r.toasts).toEqual([[HOOK_TEXTS.surahRepair, 'repair']]);
    expect(r.panels()).toBe(1);
    expect(r.audio.calls).toEqual([]);
  });

  // The fake leaves the state idle after the first press, so the second press takes the start path
  // again. Its `TypeError` does not lead to a plain `playSurah`; it travels up to the button,
  // which shows the surah's own connection text.
  it('with a repeat count the surah starts at ayah 1 with it; failures toast by kind', async () => {
    const r = rig({ repeat: 3 });
    await playSurahOrOfferRepair(r.screen, r.env);
    expect(r.audio.calls).toEqual(['select r1', 'startAtAyah 2:1 each 3 gap 0']);
    r.audio.failures.set('startAtAyah', new TypeError('offline'));
    await playSurahOrOfferRepair(r.screen, r.env);
    expect(r.toasts).toEqual([[HOOK_TEXTS.surahConnection, 'connection']]);
  });

  // The player is idle here, so the toggle goes to resume, and that is the call made to fail.
  it('toggle: any failure gives the control toast', async () => {
    const r = rig();
    r.audio.failures.set('resume', new Error('x'));
    await togglePlayback(r.view, r.env);
    expect(r.toasts).toEqual([[HOOK_TEXTS.control, 'info']]);
  });
});

describe('the resume point', () => {
  const untimed = reciter({ audioType: QuranAudioType.surahOnly, timingReadId: undefined });
  // The reciter has no ayah timings, so the position decides alone. The limit lies just under 3000
  // ms, which lets exactly 3000 pass and rejects 2000.
  it.each([
    ['2 s into a surah without timings: ignored', 2000, false],
    ['3 s: used', 3000, true],
  ])('%s', async (_n, position, used) => {
    const r = rig();
    r.audio.entry = untimed;
    r.audio.resumePoint.value = { reciterId: 'r1', surah: 2, position };
    expect(await resumeFromResumePoint(r.env, 2, 0, { seconds: 0, sameAsUnit: false })).toBe(used);
    expect(r.audio.calls).toEqual(used ? [`queue 2 from ${position}`] : []);
  });

  // Position 500 is far below the three-second limit, yet the point is used, because a known ayah
  // of a timed reciter makes the position irrelevant. The repeat count 3 then selects the start by
  // ayah instead of the queue. The second call asks for surah 3 while the point belongs to surah
  // 2.
  it('a point with an ayah of a timed reciter starts at that ayah with the repeat count; another surah is ignored', async () => {
    const r = rig();
    r.audio.resumePoint.value = { reciterId: 'r1', surah: 2, ayah: 7, position: 500 };
    expect(await resumeFromResumePoint(r.env, 2, 3, { seconds: 0, sameAsUnit: false })).toBe(true);
    expect(await resumeFromResumePoint(r.env, 3, 3, { seconds: 0, sameAsUnit: false })).toBe(false);
    expect(r.audio.calls).toEqual(['startAtAyah 2:7 each 3 gap 0']);
  });
});

describe("the word card's listen button", () => {
  const words = [w(1, 1, 1000, 1300), w(1, 2, 1400, 1700)];
  // The button depends on timings for the surah, not for the word, so it is still offered for word
  // 9, which has no entry. That press plays nothing but has already stopped the card's replay, so
  // the counter reaches 2. Word 2 plays from 1400 to 1700, without padding.
  it('is offered only with word timings for the surah; it stops the card’s replay and plays the one word, or says there is no timing', async () => {
    const r = rig({ words });
    let stopped = 0;
    const card = { mounted: () => true, toast: (t: string, i: ReaderToastIcon) => void r.toasts.push([t, i]), stopOwnReplay: () => void stopped++ };
    expect(wordCardListen(ref(1, 2), r.env, card)).toBeUndefined();
    r.audio.entry = reciter({ wordTimingSlug: 'slug' });
    r.env.hasWordTimings = (name, surah) => name === 'slug' && surah === 2;
    await wordCardListen(ref(1, 2), r.env, card)!();
    expect(r.audio.calls).toEqual(['select r1', 'clip 2:1 1400-1700 x1 gap 0']);
    await wordCardListen(ref(1, 9), r.env, card)!();
    expect(stopped).toBe(2);
    expect(r.toasts).toEqual([[HOOK_TEXTS.noWordTiming, 'info']]);
  });
});
