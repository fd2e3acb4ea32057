/*
 * Checks the pure functions that turn the tafsir position and player state into what the listen
 * panel shows. Small builders make a player state, a heard position and a full control input, so a
 * row states just what differs from a shared default. Tables then compare the results with exact
 * Arabic texts, which pins the wording as well as the choice of case. The numerals source is left
 * alone here, and the expected texts have Western digits.
 */
import { describe, expect, it } from 'vitest';
import type { TafsirPosition } from '../../tafsir/tafsirAudioSession';
import { TafsirListenMode, type TafsirVoice } from '../../tafsir/tafsirVoices';
import { idlePlayerStateOf, type QuranPlaybackStatus, type QuranPlayerState } from '../../types';
import { listenMainControl, listenOptionsSummary, listenProgress, playbackSpeedLabel, tafsirAyahRangeLabel, tafsirDownloadRowFace, tafsirTimeLabel, type ListenControlInput } from './tafsirListenPanelModel';

const voice = { id: 'v', name: 'القارئ' } as TafsirVoice;
/**
 * Starts from the idle state and lays the status over it, then `extra`, so a test can set position
 * and duration without naming the other fields.
 */
const stateOf = (status: QuranPlaybackStatus, extra: Partial<QuranPlayerState> = {}): QuranPlayerState => ({ ...idlePlayerStateOf('r'), status, ...extra });
const heard = (fromAyah: number, toAyah: number, surah = 2): TafsirPosition => ({ voice, surah, phase: 'explaining', fromAyah, toAyah });
/**
 * The defaults put the tray on ayah 7 of surah 2, in a group that starts at 6. So `heard(6, 8)` is
 * in the tray's group and `heard(1, 3)` is in another group of the same surah.
 */
const input = (over: Partial<ListenControlInput>): ListenControlInput => ({ position: undefined, state: stateOf('idle'), surah: 2, ayah: 7, trayGroupFrom: 6, mode: TafsirListenMode.withRecitation, continueOn: true, ...over });

describe('the listen panel\'s main control', () => {
  // The group matters only while paused: `heard(1, 3)` starts afresh against a group from 6,
  // resumes when the group is unknown, and stays the playing row while it plays. Rows without a
  // position, or with one in surah 3, get the start row whatever the player's status is.
  it.each([
    ['another reciter playing', input({ state: stateOf('playing') }), 'start', 'استمع إلى تفسير الآية 7', 'الآيات ثم تفسيرها · إلى آخر السورة', false],
    ['paused in the tray\'s group', input({ position: heard(6, 8), state: stateOf('paused') }), 'resume', 'متابعة التفسير', 'من الآيات 6–8', true],
    ['paused in another group of the surah', input({ position: heard(1, 3), state: stateOf('paused'), mode: TafsirListenMode.tafsirOnly, continueOn: false }), 'start', 'استمع إلى تفسير الآية 7', 'التفسير وحده · هذا المقطع وحده', false],
    ['loading this surah\'s tafsir', input({ position: heard(6, 6), state: stateOf('buffering') }), 'loading', 'جارٍ التحميل…', undefined, true],
    ['playing this surah\'s tafsir', input({ position: heard(1, 3), state: stateOf('playing') }), 'playing', 'إيقاف مؤقت', undefined, true],
    ['paused with no book loaded (group unknown)', input({ position: heard(1, 3), state: stateOf('paused'), trayGroupFrom: undefined }), 'resume', 'متابعة التفسير', 'من الآيات 1–3', true],
    ['paused in another surah', input({ position: heard(6, 8, 3), state: stateOf('paused') }), 'start', 'استمع إلى تفسير الآية 7', 'الآيات ثم تفسيرها · إلى آخر السورة', false],
  ])('%s', (_name, i, kind, title, subtitle, resumable) => {
    const c = listenMainControl(i);
    expect([c.kind, c.title, c.subtitle, c.resumable]).toEqual([kind, title, subtitle, resumable]);
  });

  it('labels the start with the ayah and the mode, and the loading row as a pause', () => {
    expect(listenMainControl(input({})).label).toBe('استمع إلى تفسير الآية 7، الآيات ثم تفسيرها');
    // The table covers `buffering`; this covers `loading`, which leads to the same row. Its label
    // differs from its title, so it is checked apart.
    expect(listenMainControl(input({ position: heard(6, 6), state: stateOf('loading') })).label).toBe('إيقاف مؤقت');
  });
});

describe('the listen panel\'s labels', () => {
  // An undefined speed drops the last part with its separator, while speed 1 still adds the word
  // for normal.
  it.each([
    [TafsirListenMode.tafsirOnly, false, 1, 'التفسير وحده · المقطع وحده · عادية'],
    [TafsirListenMode.withRecitation, true, 1.1, 'مع الآيات · إلى آخر السورة · ×1.1'],
    [TafsirListenMode.withRecitation, true, undefined, 'مع الآيات · إلى آخر السورة'],
  ])('folds %s, continue %s, speed %s into one summary', (mode, on, speed, summary) => {
    expect(listenOptionsSummary(mode, on, speed)).toBe(summary);
  });

  it.each([
    [2, '×2'],
    [1.25, '×1.25'],
    [1, 'عادية'],
  ])('writes the speed %s as %s', (speed, label) => expect(playbackSpeedLabel(speed)).toBe(label));

  it('writes ranges, times and progress', () => {
    expect([tafsirAyahRangeLabel(4, 4), tafsirAyahRangeLabel(4, 6)]).toEqual(['الآية 4', 'الآيات 4–6']);
    // Part seconds are dropped, so 65,999 ms is 65 s and reads 1:05. 3,725,000 ms is 3,725 s: 1
    // hour, 2 minutes, 5 seconds, with the minutes padded.
    expect([tafsirTimeLabel(65_999), tafsirTimeLabel(3_725_000)]).toEqual(['1:05', '1:02:05']);
    // 500.7 is floored to 500 before dividing, which gives exactly 0.5. A zero duration gives
    // undefined, and a position beyond the end is held at 1.
    expect([listenProgress(stateOf('playing', { position: 500.7, duration: 1000 })), listenProgress(stateOf('playing', { position: 5, duration: 0 })), listenProgress(stateOf('playing', { position: 2000, duration: 1000 }))]).toEqual([0.5, undefined, 1]);
  });
});

describe('the surah download row', () => {
  // 30 of 120 bytes gives a ring of 0.25; without a total it spins. A failed row shows its own
  // message if it has one, else the retry text.
  it.each([
    [{ status: 'downloaded', bytes: 0 }, 'check', 'تفسير السورة على الجهاز', undefined],
    [{ status: 'queued', bytes: 0 }, 'cross', 'يُنزَّل تفسير السورة… اضغط للإيقاف', undefined],
    [{ status: 'downloading', bytes: 30, total: 120 }, 'cross', 'يُنزَّل تفسير السورة… اضغط للإيقاف', 0.25],
    [{ status: 'downloading', bytes: 30 }, 'cross', 'يُنزَّل تفسير السورة… اضغط للإيقاف', 'spin'],
    [{ status: 'paused', bytes: 3 }, 'download', 'متابعة تنزيل تفسير السورة', undefined],
    [{ status: 'failed', bytes: 0, message: 'لا اتصال' }, 'retry', 'لا اتصال', undefined],
    [{ status: 'failed', bytes: 0 }, 'retry', 'أعد التنزيل', undefined],
    [{ status: 'none', bytes: 0 }, 'download', 'نزّل تفسير السورة للاستماع دون اتصال', undefined],
  ] as const)('%j', (state, icon, text, ring) => {
    expect(tafsirDownloadRowFace(state)).toEqual({ icon, text, ...(ring !== undefined ? { ring } : {}) });
  });
});
