/*
 * Checks how the panel model opens, stores its choices and starts playback. Cases that need a
 * model build it with `rig`, whose fake downloads and player append their calls as short texts to
 * one shared list, so a case can compare what was called and in which order. Toasts and the number
 * of closes are recorded beside that list. The first group covers opening values, stored repeats,
 * the panel height and the labels; the second follows `startListeningFromPanel` from a chosen
 * passage to the player call or the toast that stops it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Observable } from '@platform/observable';
import { installTestPlatform } from '@platform/testing';
import { SettingsController } from '@app/settings';
import type { SurahInfo } from '@app/quran_data';
import { audioRepeatSettings, audioContinueSettings } from '../audioSettings';
import { defaultSurahState, type SurahDownloadState } from '../surahDownloadState';
import type { QuranReciter } from '../reciter';
import { QuranAudioCacheHealth, QuranAudioType, QuranPlaybackStatus, QuranRepeatMode, type QuranAudioRange, type QuranPlayerState, type RepeatGap } from '../types';
import { idlePlayerState } from './panelState';
import { ListeningPanelModel, capabilityLabel, listeningPanelFraction } from './listeningPanelModel';
import type { ReaderToastIcon } from './readerAudioEnv';

const reciter = (o: Partial<QuranReciter> = {}): QuranReciter =>
  ({ id: 'r1', reciterId: 'r1', riwayah: 'قالون', audioType: QuranAudioType.surahWithAyahTimestamps, timingReadId: 1, availableSurahs: new Set(), tafsir: false, ...o }) as QuranReciter;

/**
 * Index 1 is surah 2, which gets 285 ayahs; the others get 10. Expected texts such as `2:1-285`
 * and `78:1-10` follow from these counts.
 */
const SURAHS: SurahInfo[] = Array.from({ length: 114 }, (_, i) => ({ number: i + 1, nameAr: `س${i + 1}`, nameEn: '', ayahCount: i === 1 ? 285 : 10, revelationType: 'M' }));

let env: ReturnType<typeof installTestPlatform>;
beforeEach(() => (env = installTestPlatform()));
afterEach(() => env.dispose());

/**
 * `states` fixes the download state by surah number and `entry` replaces the reciter. Without
 * `settings` the model keeps its choices in its own state and stores nothing.
 */
function rig(o: { surah?: number; player?: Partial<QuranPlayerState>; entry?: QuranReciter; states?: Record<number, Partial<SurahDownloadState>>; settings?: SettingsController } = {}) {
  const calls: string[] = [];
  const toasts: [string, ReaderToastIcon][] = [];
  let closed = 0;
  const entry = o.entry ?? reciter();
  const audio = {
    state: new Observable<QuranPlayerState>({ ...idlePlayerState, ...o.player }),
    selectReciter: (id: string) => void calls.push(`select ${id}`),
    setPlaybackRate: async (v: number) => void calls.push(`rate ${v}`),
    playSurah: async (s: number) => void calls.push(`playSurah ${s}`),
    setQueueRepeatMode: (m: QuranRepeatMode) => void calls.push(`repeatMode ${m}`),
    // The logged text holds the ranges and the three numbers but leaves out the gaps, so cases
    // comparing this text do not check the gaps.
    playRanges: async (r: readonly QuranAudioRange[], p: { repeatCount?: number; passageGap?: RepeatGap; eachAyah?: number; talqeen?: number }) =>
      void calls.push(`ranges ${r.map((x) => `${x.surah}:${x.fromAyah}-${x.toAyah}`).join(',')} repeat ${p.repeatCount} each ${p.eachAyah} talqeen ${p.talqeen}`),
  };
  const downloads = {
    currentReciterId: new Observable('r1'),
    reciters: new Observable<readonly QuranReciter[]>([entry]),
    catalogue: { requireReciter: () => entry },
    // The refresh only leaves a trace in the list; the health read afterwards comes from `states`.
    refreshSurahStatus: async (s: number) => void calls.push(`refresh ${s}`),
    surahDownloadStatus: (s: number) => ({ ...defaultSurahState(s), ...o.states?.[s] }),
    setCurrentReciter: async () => {},
  };
  const model = new ListeningPanelModel({
    reader: {
      currentPage: new Observable(40),
      currentSurahNumber: new Observable(o.surah ?? 2),
      surahs: new Observable(SURAHS),
      thumunEntries: [],
      // Two starts are enough here: juz 30 is the last entry, so its passage runs from surah 78 to
      // the end of surah 114.
      loadJuzList: async () => [
        { number: 29, surah: 67, ayah: 1 },
        { number: 30, surah: 78, ayah: 1 },
      ],
      thumunPosition: async () => undefined,
      loadPanelPageRanges: async () => [{ surah: 2, fromAyah: 255, toAyah: 257 }],
    },
    downloads,
    audio,
    settings: o.settings,
    toast: (t, i) => void toasts.push([t, i]),
    close: () => void closed++,
  });
  // `closed` is handed out as a function because the count changes after `rig` returns; a plain
  // property would stay at 0.
  return { model, calls, toasts, closed: () => closed };
}

describe('the listening panel', () => {
  it('opens on the player’s ayah of the reader’s surah, else from ayah 1; the player’s speed wins', () => {
    const on = rig({ player: { status: QuranPlaybackStatus.playing, surah: 2, ayah: 255, speed: 1.5 } }).model.state.value;
    expect([on.surah, on.fromAyah, on.toAyah, on.speed]).toEqual([2, 255, 285, 1.5]);
    const other = rig({ player: { status: QuranPlaybackStatus.playing, surah: 3, ayah: 7 } }).model.state.value;
    expect([other.fromAyah, other.toAyah]).toEqual([1, 285]);
    // Surah 0 is outside 1 to 114, so the model falls back to the first surah in the list.
    expect(rig({ surah: 0 }).model.state.value.surah).toBe(1);
  });

  it('opens with the stored repeat choices snapped, passage repeat off for 0, and a stored turn only when offered', async () => {
    const settings = new SettingsController();
    settings.register(audioContinueSettings);
    settings.register(audioRepeatSettings);
    await settings.set(audioRepeatSettings.keys.repeatCount, 4);
    await settings.set(audioRepeatSettings.keys.ayahRepeatGap, 75);
    await settings.set(audioRepeatSettings.keys.talqeenTurn, 30);
    const s = rig({ settings }).model.state.value;
    // The stored 4 snaps up to 5 and the gap of 75 is capped at 60 seconds. The turn of 30 percent
    // reads as 0.5, which the panel does not offer, so 1.0 is used. No passage count was set, so
    // that switch is off and its count keeps the default -1.
    expect([s.ayahRepeatOn, s.ayahRepeatCount, s.passageRepeatOn, s.passageRepeatCount, s.ayahGap.seconds, s.talqeenTurn]).toEqual([true, 5, false, -1, 60, 1.0]);
  });

  it('switching the ayah repeat off stores 0, on again the count chosen before', async () => {
    const settings = new SettingsController();
    settings.register(audioContinueSettings);
    settings.register(audioRepeatSettings);
    const { model } = rig({ settings });
    model.setAyahRepeatOn(true);
    model.setRepeatCount('ayah', 10);
    model.setAyahRepeatOn(false);
    // The value is read without waiting, which works because the setter changes the observable
    // value before the key is stored.
    expect(settings.value(audioRepeatSettings.keys.repeatCount).value).toBe(0);
    model.setAyahRepeatOn(true);
    expect(settings.value(audioRepeatSettings.keys.repeatCount).value).toBe(10);
  });

  it('the panel height by screen', () => {
    // The last three sizes fall on either side of the height limits 700 and 860: 650 gives 0.92,
    // 844 gives 0.86 and 932 gives 0.82.
    expect([listeningPanelFraction({ width: 800, height: 400 }, true), listeningPanelFraction({ width: 390, height: 650 }, false), listeningPanelFraction({ width: 390, height: 844 }, false), listeningPanelFraction({ width: 430, height: 932 }, false)]).toEqual([0.96, 0.92, 0.86, 0.82]);
  });

  it('the capability labels', () => {
    // Word timing is tested before the audio type, so its label wins even for a surah-only
    // reciter.
    expect(capabilityLabel(reciter({ wordTimingSlug: 'x', audioType: QuranAudioType.surahOnly }))).toBe(' · يتبع التلاوة كلمة بكلمة');
    expect(capabilityLabel(reciter({ timingReadId: undefined }))).toBe(' · تشغيل السورة فقط');
    expect(capabilityLabel(reciter())).toBe(' · يدعم التحديد آية بآية');
  });
});

describe('starting from the panel', () => {
  it('a juz mode with nothing chosen names the unit and leaves the player alone', async () => {
    const r = rig();
    r.model.chooseMode('juz');
    await r.model.startListeningFromPanel();
    expect(r.toasts).toEqual([['اختر جزء قبل تشغيل التلاوة.', 'info']]);
    // Even the refresh is absent, because the check for an empty passage comes before the download
    // loop.
    expect(r.calls).toEqual([]);
    expect(r.closed()).toBe(0);
  });

  it('a juz whose second surah is corrupt names that surah; no reciter change, no playback', async () => {
    const r = rig({ states: { 79: { health: QuranAudioCacheHealth.corrupt } } });
    await r.model.applyDivision('juz', 30);
    await r.model.startListeningFromPanel();
    expect(r.toasts).toEqual([['تنزيل سورة س79 يحتاج إصلاحاً قبل التشغيل.', 'repair']]);
    // Surah 78 passes, 79 stops the loop, and neither `select` nor `rate` has been logged by then.
    expect(r.calls).toEqual(['refresh 78', 'refresh 79']);
  });

  it('juz 30 with passage repeat 2 plays its ranges and closes', async () => {
    const r = rig();
    await r.model.applyDivision('juz', 30);
    r.model.setPassageRepeatOn(true);
    r.model.setRepeatCount('passage', 2);
    await r.model.startListeningFromPanel();
    const play = r.calls.find((c) => c.startsWith('ranges'))!;
    // The text lists 37 ranges, one for each surah from 78 to 114, so just its beginning and end
    // are compared.
    expect(play.startsWith('ranges 78:1-10,79:1-10')).toBe(true);
    expect(play.endsWith('114:1-10 repeat 2 each 0 talqeen 0')).toBe(true);
    expect(r.closed()).toBe(1);
  });

  it('a surah-only reciter with surah repeat plays the surah with queue repeat one and says so', async () => {
    const r = rig({ entry: reciter({ audioType: QuranAudioType.surahOnly, timingReadId: undefined }) });
    r.model.setSurahRepeatOn(true);
    await r.model.startListeningFromPanel();
    // The whole list is compared to fix the order: download check, reciter, speed, surah, and the
    // queue repeat after `playSurah`.
    expect(r.calls).toEqual(['refresh 2', 'select r1', 'rate 1', 'playSurah 2', 'repeatMode one']);
    expect(r.toasts).toEqual([['تُتلى السورة كاملة وتُعاد كلما انتهت.', 'repeat']]);
  });

  it('talqeen off sends the turn 0.0 even after a turn of 2.0 was chosen', async () => {
    const r = rig();
    r.model.setTalqeenOn(true);
    r.model.setTalqeenTurn(2.0);
    r.model.setTalqeenOn(false);
    await r.model.startListeningFromPanel();
    // The turn of 2.0 is still in the state; the start sends 0 because the switch is off.
    expect(r.calls.at(-1)).toBe('ranges 2:1-285 repeat 0 each 0 talqeen 0');
  });

  it('the page repeat plays the page ranges with passage repeat on', async () => {
    const r = rig();
    // The constructor loads the page ranges without waiting. This lets that promise settle; before
    // it does, `choosePageRepeat` finds no ranges and returns.
    await new Promise((res) => setTimeout(res, 0));
    r.model.choosePageRepeat();
    await r.model.startListeningFromPanel();
    // The -1 is the opening passage count, which takes effect once the page repeat turns the
    // passage switch on.
    expect(r.calls.at(-1)).toBe('ranges 2:255-257 repeat -1 each 0 talqeen 0');
  });
});
