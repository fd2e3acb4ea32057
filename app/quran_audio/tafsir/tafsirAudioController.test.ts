/*
 * Exercises the audio tafsir controller and its screen actions against a scripted HTTP client, a
 * fake player and a controlled clock. Each test builds its world with setUp, which registers the
 * controller in the shared service locator but does not start it; the test then awaits start,
 * which loads the catalogue, before it plays or downloads. Results are read from the playback
 * state, the player's recorded calls, the stored files and the preferences. The groups cover
 * loading the catalogue, playing and continuing, and the functions behind buttons and rows.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { services } from '@platform/locator';
import { MemoryPreferences, type Preferences } from '@platform/preferences';
import { captureLogs } from '@platform/log/testing';
import { joinPath } from '@platform/files';
import { ScriptedHttp, serviceRig } from '../testing/serviceTestRig';
import { QuranPlaybackStatus } from '../types';
import { whenValue } from '@platform/observable';
import { RecitationUi } from '../recitationActions';
import {
  activeTafsirAudio,
  deleteTafsirDownloadConfirmed,
  onTafsirDownloadButton,
  onTafsirSurahRow,
  playTafsirAtAyahFromCard,
  TafsirAudioController,
  TAFSIR_PLAY_FAILED,
} from './tafsirAudioController';
import { TafsirAudio } from './tafsirAudio';
import type { TafsirDownloadStatus } from './tafsirDownloader';
import { TAFSIR_NOT_OFFERED, TAFSIR_TIMINGS_MISSING } from './tafsirAudioSession';
import { TEST_API } from '../testing/testReciterRows';

/**
 * Held outside the tests so that afterEach can dispose of the rig even when an assertion has
 * thrown.
 */
let rig: ReturnType<typeof serviceRig> | undefined;
afterEach(() => {
  rig?.dispose();
  rig = undefined;
});

const API = TEST_API;
const CATALOGUE_URL = `${API}/api/v1/app/tolumar/tafsir`;
/**
 * A complete, valid voice entry. The overrides are spread last, so a test can replace one field,
 * such as the server, and leave the rest valid.
 */
const voice = (id: string, o: Record<string, unknown> = {}) => ({ id, name: `صوت ${id}`, server: `https://tafsir.test/${id}/`, timings: `${API}/api/v1/app/tafsir/timings/m/${id}/`, ...o });
/**
 * Surah numbers are padded to three digits: surah 2 is served as 002.json and surah 114 as
 * 114.json.
 */
const timingUrl = (id: string, surah: number) => `${API}/api/v1/app/tolumar/tafsir/timings/m/${id}/${String(surah).padStart(3, '0')}.json`;

/** Surah 2 of the fixture: groups 1–3 and 4–7 (explained from 40 s), per-ayah entries from 4 on. */
const book2 = {
  version: 2,
  groups: [
    { fromAyah: 1, toAyah: 3, reciteStart: 2000, reciteEnd: 12_000, tafsirStart: 12_000, tafsirEnd: 30_000 },
    { fromAyah: 4, toAyah: 7, reciteStart: 30_000, reciteEnd: 40_000, tafsirStart: 40_000, tafsirEnd: 60_000 },
  ],
};
/**
 * The last surah, with a single group; it serves the test that nothing follows surah 114.
 */
const book114 = { groups: [{ fromAyah: 1, toAyah: 6, reciteStart: 1000, reciteEnd: 10_000, tafsirStart: 10_000, tafsirEnd: 20_000 }] };

/**
 * Wires a controller to a fresh rig. Answers are keyed by exact URL and any other URL gets a 404,
 * so calling it with no arguments stands for a server that has nothing. Passing in preferences
 * lets a test begin with saved choices or carry them into a second controller.
 */
function setUp(answers: Record<string, unknown> = {}, prefs: Preferences = new MemoryPreferences()) {
  rig = serviceRig();
  const http = new ScriptedHttp((url) => (url in answers ? { status: 200, body: JSON.stringify(answers[url]) } : { status: 404 }));
  for (const id of ['tafsir_a', 'tafsir_b', 'tafsir_voice_one']) {
    // Registers two-minute recordings for these surahs, long enough to contain the group times
    // used below, which end at 60 seconds.
    for (const s of [1, 2, 3, 114]) rig.player.media.set(`https://tafsir.test/${id}/${String(s).padStart(3, '0')}.mp3`, { durationMs: 120_000 });
  }
  const controller = new TafsirAudioController(rig.service, { files: rig.platform.files, http, clock: rig.clock, prefs: async () => prefs });
  // The screen actions and activeTafsirAudio find the controller through the locator, so it has to
  // be registered before they are called.
  services.registerReady(TafsirAudio, controller);
  return { rig, http, controller, session: controller.session, prefs };
}

describe('the tafsir catalogue at start', () => {
  // The catalogue request gets a 404 here. Playback can still look up the built-in voice by id,
  // while activeTafsirAudio answers undefined and no cache file appears.
  it('until a catalogue arrives the built-in voices are known reciters but the tafsir is hidden', async () => {
    const { controller, rig: r } = setUp();
    await controller.start();
    expect(activeTafsirAudio(services.maybeFind(TafsirAudio))).toBeUndefined();
    const first = controller.session.currentTafsirVoice();
    expect(r.catalogue.reciterById(first.id)).toMatchObject({ tafsir: true, source: 'مركز تفسير للدراسات القرآنية', riwayah: 'المختصر في تفسير القرآن الكريم' });
    expect(await r.platform.files.exists(await controller.folder.catalogueFile())).toBe(false);
  });

  // A list in which every entry is dropped has to act like no answer: no active tafsir, no new
  // reciter and no cache file that a later start would load.
  it('an answer of invalid voices only changes nothing and is not cached', async () => {
    const logs = captureLogs();
    // Three ways to be invalid: an entry with nothing but an id, an id containing path characters,
    // and a server address that is not HTTPS.
    const { controller, rig: r } = setUp({
      [CATALOGUE_URL]: { tafsir: [{ id: 'x' }, voice('tafsir_../up'), voice('tafsir_h', { server: 'http://plain.example/' })] },
    });
    await controller.start();
    expect(activeTafsirAudio(services.maybeFind(TafsirAudio))).toBeUndefined();
    expect(r.catalogue.reciterById('tafsir_h')).toBeUndefined();
    expect(await r.platform.files.exists(await controller.folder.catalogueFile())).toBe(false);
    expect(logs.lines.some((l) => l.includes('tafsir_h dropped'))).toBe(true);
    logs.restore();
  });

  // Both rows save tafsir_a as the chosen voice. The second row is the telling one: tafsir_a is in
  // the served list, yet the current voice becomes tafsir_b, the first listed, because the saved
  // choice was not among the built-in voices.
  it.each<[string, string[], string]>([
    ['keeps the built-in default when the new list has it', ['tafsir_b', 'tafsir_voice_one'], 'tafsir_voice_one'],
    ['takes the first listed voice when the new list lacks the default', ['tafsir_b', 'tafsir_a'], 'tafsir_b'],
  ])('a saved voice not among the built-in ones is not restored: %s', async (_, ids, current) => {
    const prefs = new MemoryPreferences();
    await prefs.setString('tafsir_audio_voice', 'tafsir_a');
    const { controller, rig: r } = setUp({ [CATALOGUE_URL]: { tafsir: ids.map((id) => voice(id, { surah_list: '2,1' })) } }, prefs);
    await controller.start();
    expect(activeTafsirAudio(services.maybeFind(TafsirAudio))).toBe(controller);
    expect(controller.session.currentTafsirVoice().id).toBe(current);
    expect(ids.every((id) => r.catalogue.reciterById(id)?.tafsir)).toBe(true);
    const cached = JSON.parse(await r.platform.files.readText(await controller.folder.catalogueFile()));
    expect(cached.version).toBe(1);
    // The surah list is served as "2,1" and cached as "1,2", so the cache holds the normalised
    // form and not the server's text.
    expect(cached.tafsir.map((v: { id: string; surah_list: string }) => [v.id, v.surah_list])).toEqual(ids.map((id) => [id, '1,2']));
  });

  // Simulates two launches. The first controller fills the cache and saves the options; the second
  // gets a 404 for the catalogue and has to manage with the cache text and the same preferences
  // object.
  it('the cached catalogue serves when the server fails; the options come from the preferences', async () => {
    const first = setUp({ [CATALOGUE_URL]: { tafsir: [voice('tafsir_a'), voice('tafsir_b')] } });
    await first.controller.start();
    await first.controller.chooseTafsirVoice('tafsir_b');
    await first.controller.saveTafsirOnly(true);
    await first.controller.saveTafsirContinue(false);
    const cacheFile = await first.controller.folder.catalogueFile();
    const cache = await first.rig.platform.files.readText(cacheFile);
    const prefs = first.prefs;
    first.controller.close();
    // Empties the locator so that the second setUp can register its own controller under the same
    // key.
    services.resetForTests();

    const again = setUp({}, prefs);
    // The second rig has its own files, so the folder and the cached document are put there by
    // hand before start reads them.
    await again.rig.platform.files.mkdirs(joinPath(again.rig.platform.files.folders.documents, 'tafsir_audio'));
    await again.rig.platform.files.writeText(await again.controller.folder.catalogueFile(), cache);
    await again.controller.start();
    expect(activeTafsirAudio(services.maybeFind(TafsirAudio))).toBe(again.controller);
    // The saved voice is not among the built-in ones, so it is not restored.
    expect([again.session.currentTafsirVoice().id, again.session.mode, again.session.continueOn]).toEqual(['tafsir_a', 'tafsirOnly', false]);
  });
});

describe('playing the tafsir', () => {
  // Surah 3 is on the voice's list but has no timing answer, which separates "not offered" from
  // "timings missing" in the failure table below.
  const served = () => ({ [CATALOGUE_URL]: { tafsir: [voice('tafsir_a', { surah_list: '1,2,3,114' })] }, [timingUrl('tafsir_a', 2)]: book2, [timingUrl('tafsir_a', 114)]: book114 });

  // Ayah 5 falls in the group for ayahs 4 to 7, whose explanation starts at 40,000 ms. In
  // explanation-only mode the first seek goes there and skips the recitation from 30,000 to
  // 40,000.
  it('explanation only from ayah 5 starts at its group’s explanation and keeps the timing file', async () => {
    const { controller, rig: r, session } = setUp(served());
    await controller.start();
    await controller.saveTafsirOnly(true);
    await controller.saveTafsirContinue(false);
    expect(await controller.playTafsirAtAyahReporting(2, 5)).toBeUndefined();
    expect(r.service.state.value).toMatchObject({ reciterId: 'tafsir_a', surah: 2 });
    expect(r.seeks()[0]).toBe(40_000);
    // The passage begins at the ayah asked for, not at the group's first ayah, and ends with the
    // group because continuing is off.
    expect(r.service.passageAyahs()).toEqual({ first: 5, last: 7 });
    const stored = await r.platform.files.readText(joinPath(r.platform.files.folders.documents, 'tafsir_audio', 'tafsir_a', '002.json'));
    expect(JSON.parse(stored)).toEqual(book2);
    // A position of 45,000 lies between the group's tafsirStart of 40,000 and tafsirEnd of 60,000,
    // so the phase is the explanation, reported for the whole group.
    expect(session.tafsirPositionFor({ ...r.service.state.value, position: 45_000 })).toMatchObject({ phase: 'explaining', fromAyah: 4, toAyah: 7 });
  });

  // The table is built while the tests are being collected, before any controller exists. Wrapping
  // each call in a function delays the lookup until the test body has started one. Ayah 8 is past
  // the fixture's last group, which ends at 7, and so reads as missing timings.
  it.each<[string, () => Promise<string | undefined>, string]>([
    ['a surah the voice lacks', () => activeTafsirAudio(services.maybeFind(TafsirAudio))!.playTafsirAtAyahReporting(5, 1), TAFSIR_NOT_OFFERED],
    ['a surah without a timing file', () => activeTafsirAudio(services.maybeFind(TafsirAudio))!.playTafsirAtAyahReporting(3, 1), TAFSIR_TIMINGS_MISSING],
    ['an ayah beyond the last group', () => activeTafsirAudio(services.maybeFind(TafsirAudio))!.playTafsirAtAyahReporting(2, 8), TAFSIR_TIMINGS_MISSING],
    ['an unknown voice', () => activeTafsirAudio(services.maybeFind(TafsirAudio))!.playSurahTafsirReporting(1, 'tafsir_zz'), TAFSIR_NOT_OFFERED],
  ])('reports %s', async (_, play, message) => {
    const { controller } = setUp(served());
    await controller.start();
    expect(await play()).toBe(message);
  });

  it('any other failure reads as the generic message', async () => {
    const { controller, rig: r } = setUp(served());
    await controller.start();
    // Replaces the player entry point with one that rejects, standing for an error that has no
    // message of its own. The user-facing text must be the generic one, without "player gone".
    r.service.playRanges = () => Promise.reject(new Error('player gone'));
    expect(await controller.playTafsirAtAyahReporting(2, 1)).toBe(TAFSIR_PLAY_FAILED);
  });

  // The marker records which surah and voice may be continued. It is set when play starts and
  // removed when completion is handled, so one ending cannot start the next surah twice.
  // Completion is passed in by hand, with no need to play the recording through.
  it('with both continue options, a completed surah starts the next one’s tafsir; surah 114 starts nothing', async () => {
    const { controller, rig: r, session } = setUp(served());
    await controller.start();
    r.service.continueNextSurah = true;
    await controller.playTafsirAtAyahReporting(2, 2);
    expect(session.surahEndMarker).toEqual({ surah: 2, voiceId: 'tafsir_a' });
    session.continueTafsirAfterSurah({ ...r.service.state.value, status: QuranPlaybackStatus.completed });
    expect(session.surahEndMarker).toBeUndefined();
    // The next surah starts asynchronously, so the test waits for the state to name surah 3.
    await r.until((s) => s.surah === 3);

    await controller.playTafsirAtAyahReporting(114, 1);
    expect(session.surahEndMarker).toEqual({ surah: 114, voiceId: 'tafsir_a' });
    // Taken after surah 114 has begun, so the check below looks at player calls made in answer to
    // its completion and not at its own loading.
    const before = r.player.calls.length;
    session.continueTafsirAfterSurah({ ...r.service.state.value, status: QuranPlaybackStatus.completed });
    // Lets work that is already due run first; otherwise the absence of a load could just mean
    // that it had not happened yet.
    await r.clock.advance(0);
    expect(session.surahEndMarker).toBeUndefined();
    expect(r.player.calls.slice(before).some((c) => c.startsWith('load') || c.startsWith('setSource'))).toBe(false);
    expect(r.service.state.value.surah).toBe(114);
  });

  // First half: a playing state from a different reciter drops the marker, so that reciter's
  // ending does not lead into a tafsir. Second half: continueNextSurah stays true while the tafsir
  // option is turned off, which shows that the marker needs both.
  it('another reciter playing clears the marker; continue off never sets it', async () => {
    const { controller, rig: r, session } = setUp(served());
    await controller.start();
    r.service.continueNextSurah = true;
    await controller.playTafsirAtAyahReporting(2, 2);
    session.continueTafsirAfterSurah({ ...r.service.state.value, reciterId: 'telmavi_qaloon', status: QuranPlaybackStatus.playing });
    expect(session.surahEndMarker).toBeUndefined();
    await controller.saveTafsirContinue(false);
    await controller.playTafsirAtAyahReporting(2, 2);
    expect(session.surahEndMarker).toBeUndefined();
  });
});

/**
 * Takes the place of the real interface: toasts are collected for comparison, and confirm declines
 * until a test sets answer to true.
 */
class RecordingUi extends RecitationUi {
  readonly toasts: string[] = [];
  answer = false;
  toast(text: string) {
    this.toasts.push(text);
  }
  async confirm() {
    return this.answer;
  }
  haptic() {}
}

describe('screen actions', () => {
  // No timing files are served in this group, so ayah playback fails with the missing-timings
  // message, and surah 3 is not offered at all.
  const served = () => ({ [CATALOGUE_URL]: { tafsir: [voice('tafsir_a', { surah_list: '1,2' })] } });
  // The recording interface is registered before the controller starts, ready for any action that
  // needs to toast or confirm.
  async function started() {
    const t = setUp(served());
    const ui = new RecordingUi();
    services.registerReady(RecitationUi, ui);
    await t.controller.start();
    return { ...t, ui };
  }

  // Puts the download straight into the given state, without a transfer, and presses the control
  // once. Paused and failed downloads go back to the queue; a downloaded one keeps its state and
  // calls the open callback with the voice id.
  it.each<[string, TafsirDownloadStatus, string]>([
    ['paused', 'paused', 'queued'],
    ['failed', 'failed', 'queued'],
    ['downloaded', 'downloaded', 'downloaded'],
  ])('the download control on a %s surah', async (_, status, after) => {
    const { controller } = await started();
    controller.downloads.setTafsirDownloadState('tafsir_a', 1, { status, bytes: 0 });
    const opened: string[] = [];
    onTafsirDownloadButton(services, 1, (id) => opened.push(id));
    expect(controller.downloads.tafsirDownloadStateOf('tafsir_a', 1).status).toBe(after);
    expect(opened).toEqual(status === 'downloaded' ? ['tafsir_a'] : []);
  });

  it('the download control queues a surah, and a second press cancels it', async () => {
    const { controller } = await started();
    onTafsirDownloadButton(services, 2, () => undefined);
    expect(controller.downloads.tafsirDownloadStateOf('tafsir_a', 2).status).toBe('queued');
    onTafsirDownloadButton(services, 2, () => undefined);
    // Cancelling finishes after the handler returns, so the test watches the states until the
    // surah reads none.
    await whenValue(controller.downloads.states, () => controller.downloads.tafsirDownloadStateOf('tafsir_a', 2).status === 'none');
  });

  // Repeated presses on one row go from playing to paused and back to playing. Surah 1 plays here
  // although no timing file is served, unlike playing from an ayah, which needs one. The last
  // press uses surah 3, which is outside the voice's list, and ends in a toast.
  it('a surah row plays the surah’s tafsir, then pauses and resumes it; a surah the voice lacks is toasted', async () => {
    const { rig: r, ui } = await started();
    await onTafsirSurahRow(services, 'tafsir_a', 1);
    expect(r.service.state.value).toMatchObject({ reciterId: 'tafsir_a', surah: 1, status: 'playing' });
    await onTafsirSurahRow(services, 'tafsir_a', 1);
    expect(r.service.state.value.status).toBe('paused');
    await onTafsirSurahRow(services, 'tafsir_a', 1);
    expect(r.service.state.value.status).toBe('playing');
    await onTafsirSurahRow(services, 'tafsir_a', 3);
    expect(ui.toasts).toEqual([TAFSIR_NOT_OFFERED]);
  });

  // Both calls fail for the same reason. The first says that the card is no longer shown and must
  // stay silent; the second leaves the check out and toasts, so exactly one message is expected.
  it('the card’s play toasts a failure only while the card is shown', async () => {
    const { ui } = await started();
    await playTafsirAtAyahFromCard(services, 1, 1, () => false);
    await playTafsirAtAyahFromCard(services, 1, 1);
    expect(ui.toasts).toEqual([TAFSIR_TIMINGS_MISSING]);
  });

  // The same call is made twice: the declined one must leave the download as it was, and after the
  // answer changes to true the state becomes none.
  it('a delete runs only once confirmed', async () => {
    const { controller, ui } = await started();
    controller.downloads.setTafsirDownloadState('tafsir_a', 1, { status: 'downloaded', bytes: 0 });
    await deleteTafsirDownloadConfirmed(services, 'tafsir_a', 1, 'الفاتحة');
    expect(controller.downloads.tafsirDownloadStateOf('tafsir_a', 1).status).toBe('downloaded');
    ui.answer = true;
    await deleteTafsirDownloadConfirmed(services, 'tafsir_a', 1, 'الفاتحة');
    expect(controller.downloads.tafsirDownloadStateOf('tafsir_a', 1).status).toBe('none');
  });
});
