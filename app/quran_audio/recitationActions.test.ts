/*
 * Checks the notices and prompts around recitation: the seek hint for long ayahs, the notice after
 * a reciter switch, the repair and leftover prompts, and the playing mark on surah rows. The
 * actions find their collaborators through the shared `services` locator, so `setup` has to
 * register a recording interface and a rigged player before an action runs. Results are read from
 * the recorded toasts and questions, and from the state left in the player, the preferences or the
 * download manager.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { formatDigits } from '@packages/talvo_l10n';
import { services } from '@platform/locator';
import { MemoryPreferences } from '@platform/preferences';
import { QuranPlayback, SurahDownloads } from './engineKeys';
import { SurahDownloadManager as DownloadManager } from './surahDownloadManager';
import {
  LeftoverOffer,
  LONG_AYAH_HINT,
  LongAyahHintRun,
  maybeShowLongAyahSeekHint,
  nowPlayingSurahOf,
  offerLeftoverCleanup,
  playSurahIfUsable,
  RecitationUi,
  REPAIR_HINT,
  showReciterSwitchNotice,
  surahRowPlayback,
} from './recitationActions';
import type { RecitationIcon } from './recitationIcons';
import { RecitationStorage } from './recitationStorage';
import { serviceRig } from './testing/serviceTestRig';
import { AyahTimingSources } from './timingSources';
import { QuranPlaybackStatus, QuranReciterSwitchOutcome, type QuranPlayerState } from './types';
import { WordTimingSource } from './wordTimingSource';

/**
 * Stands in for the real interface and keeps what would have been shown, so tests can compare
 * text, icon and duration.
 */
class RecordingUi extends RecitationUi {
  readonly toasts: { text: string; icon: RecitationIcon; duration?: number }[] = [];
  readonly asked: string[] = [];
  /**
   * Confirmations are declined unless a test changes this, so the leftover test follows the path
   * that keeps the files.
   */
  answer = false;
  toast(text: string, o: { icon: RecitationIcon; duration?: number }) {
    this.toasts.push({ text, icon: o.icon, duration: o.duration });
  }
  async confirm(o: { message: string }) {
    this.asked.push(o.message);
    return this.answer;
  }
  haptic() {}
}

/**
 * Shared by `setup`, `playing` and the cleanup. `playing` reads it with a non-null assertion, so
 * `setup` must have run first.
 */
let rig: ReturnType<typeof serviceRig> | undefined;
afterEach(() => {
  rig?.dispose();
  rig = undefined;
});

/**
 * Registers on the one shared locator, and a test may call it twice to imitate a new start of the
 * app. The hint and offer objects are registered afresh each time, so what an earlier run
 * remembered does not stand in for stored preferences.
 */
function setup() {
  rig = serviceRig();
  const ui = new RecordingUi();
  services.registerReady(RecitationUi, ui);
  services.lazyRegister(LeftoverOffer, () => new LeftoverOffer());
  services.lazyRegister(LongAyahHintRun, () => new LongAyahHintRun());
  services.registerReady(QuranPlayback, rig.service);
  return { rig, ui };
}

/**
 * Starts from the rig's present state and enables both step directions, which the seek hint needs;
 * a test overrides what it wants to vary.
 */
const playing = (o: Partial<QuranPlayerState> = {}): QuranPlayerState => ({ ...rig!.service.state.value, status: QuranPlaybackStatus.playing, canStepBack: true, canStepForward: true, ...o });

describe('long-ayah seek hint', () => {
  // The first three calls each break one condition: 40,000 ms is too short, no step is possible,
  // or the player is paused. None of them may use up the hint, because the fourth call must still
  // show it.
  it('shows for 41 s, not for 40 s, not without a step, and only once per installation', async () => {
    const { ui } = setup();
    const prefs = new MemoryPreferences();
    await maybeShowLongAyahSeekHint(services, playing(), 40_000, async () => prefs);
    await maybeShowLongAyahSeekHint(services, playing({ canStepBack: false, canStepForward: false }), 41_000, async () => prefs);
    await maybeShowLongAyahSeekHint(services, playing({ status: QuranPlaybackStatus.paused }), 41_000, async () => prefs);
    expect(ui.toasts).toEqual([]);
    await maybeShowLongAyahSeekHint(services, playing(), 41_000, async () => prefs);
    await maybeShowLongAyahSeekHint(services, playing(), 41_000, async () => prefs);
    expect(ui.toasts).toEqual([{ text: LONG_AYAH_HINT, icon: 'stepBack', duration: 4800 }]);
    expect(prefs.getBool('audio_long_ayah_seek_hint_shown')).toBe(true);

    // The first rig is disposed by hand, since `setup` overwrites the variable and the cleanup
    // would then reach just the second. The same `prefs` object is passed on, so the silence in
    // the new run comes from the stored flag.
    rig!.dispose();
    const again = setup();
    await maybeShowLongAyahSeekHint(services, playing(), 41_000, async () => prefs);
    expect(again.ui.toasts).toEqual([]);
  });
});

describe('reciter switch notice', () => {
  // A kept reciter needs both parts: the reason from the message and the name of the voice that
  // continues. The last three outcomes need no notice, so their expected text is undefined and the
  // toast list must stay empty.
  it.each([
    [QuranReciterSwitchOutcome.fromSurahStart, undefined, 'هذا القارئ لا يدعم التحديد آية بآية، فبدأت السورة من أولها.'],
    [QuranReciterSwitchOutcome.kept, 'فلان لم يسجّل سورة البقرة.', 'فلان لم يسجّل سورة البقرة. تستمر التلاوة بصوت القارئ 1.'],
    [QuranReciterSwitchOutcome.nothingPlaying, undefined, undefined],
    [QuranReciterSwitchOutcome.unchanged, undefined, undefined],
    [QuranReciterSwitchOutcome.continued, undefined, undefined],
  ])('%s shows %j', (outcome, message, text) => {
    const { ui } = setup();
    showReciterSwitchNotice(services, { outcome, message });
    expect(ui.toasts).toEqual(text ? [{ text, icon: 'info', duration: 3600 }] : []);
  });

  // The third argument tells whether the screen still exists, and false suppresses a notice that
  // would otherwise appear.
  it('a switch that ends after the screen is gone shows nothing', () => {
    const { ui } = setup();
    showReciterSwitchNotice(services, { outcome: QuranReciterSwitchOutcome.fromSurahStart }, () => false);
    expect(ui.toasts).toEqual([]);
  });
});

describe('surah actions', () => {
  // Adds a download manager that shares files, network, clock and catalogue with the player's rig,
  // so a file written by a test is visible to both. `autoStart: false` keeps it from starting work
  // on its own during a test.
  function withManager() {
    const s = setup();
    const storage = new RecitationStorage(s.rig.platform.files);
    const catalogue = s.rig.catalogue;
    const manager = new DownloadManager(storage, new AyahTimingSources([]), catalogue, new WordTimingSource(catalogue, s.rig.platform.files, s.rig.platform.http, s.rig.clock), {
      files: s.rig.platform.files,
      http: s.rig.platform.http,
      clock: s.rig.clock,
      prefs: async () => new MemoryPreferences(),
      autoStart: false,
    });
    // Registered under the key by which the actions look up downloads; this has to happen before
    // the action is called.
    services.registerReady(SurahDownloads, manager);
    return { ...s, storage, manager, folder: `${s.rig.platform.files.folders.documents}/quran_audio/telmavi_qaloon` };
  }

  it('a truncated download shows the repair hint and plays nothing', async () => {
    const { ui, folder, rig: r } = withManager();
    // One hundred bytes are far too few for a surah, so the file counts as a broken download. It
    // must be on disk before the action runs, as the action judges the file it finds.
    await r.platform.files.writeBytes(`${folder}/003.mp3`, new Uint8Array(100));
    await playSurahIfUsable(services, 3);
    expect(ui.toasts).toEqual([{ text: REPAIR_HINT, icon: 'redo', duration: undefined }]);
    // No surah in the state shows that playback was not even attempted.
    expect(r.service.state.value.surah).toBeUndefined();
  });

  // 300 KB is about 0.3 megabytes, which plain rounding would show as 0; the question must say 1.
  // The declined question also empties the prompt, so the same folder is not offered again
  // straight away.
  it('a leftover folder of 300 KB is offered as 1 megabyte; keeping it marks it asked', async () => {
    const { ui, manager } = withManager();
    manager.leftoverPrompt.value = { reciterId: 'old', displayName: 'القديم', bytes: 300 * 1024 };
    await offerLeftoverCleanup(services);
    expect(ui.asked).toEqual([`تسجيلات قديمة للقارئ القديم تشغل ${formatDigits(1)} ميغابايت ولم تعد تظهر في القائمة. حذفها؟`]);
    expect(manager.leftoverPrompt.value).toBeUndefined();
  });

  // Buffering counts as playing, so a row does not flicker to paused while data loads. A row needs
  // the same reciter and surah to get a mark: surah 3 stays undefined against a mark for surah 2.
  // A completed surah leaves no mark at all.
  it('rows compare against the playing mark', () => {
    setup();
    const mark = nowPlayingSurahOf(playing({ reciterId: 'r', surah: 2, status: QuranPlaybackStatus.buffering }));
    expect(mark).toEqual({ reciterId: 'r', surah: 2, playing: true });
    expect([surahRowPlayback(mark, 'r', 2), surahRowPlayback({ ...mark!, playing: false }, 'r', 2), surahRowPlayback(mark, 'r', 3)]).toEqual(['playing', 'paused', undefined]);
    expect(nowPlayingSurahOf(playing({ surah: 2, status: QuranPlaybackStatus.completed }))).toBeUndefined();
  });
});
