/*
 * Tests playVoiceSurah with a real TafsirAudioController on top of a test rig for the player,
 * files and clock. The started helper builds two voices with two surahs each, registers the
 * controller and a recording UI in the shared services, and starts the controller. The tests then
 * tap surahs and check the chosen voice, the saved preference, the player state and the toasts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { services } from '@platform/locator';
import { MemoryPreferences } from '@platform/preferences';
import { RecitationUi } from '../../recitationActions';
import { ScriptedHttp, serviceRig } from '../../testing/serviceTestRig';
import { TafsirAudio } from '../../tafsir/tafsirAudio';
import { TafsirAudioController } from '../../tafsir/tafsirAudioController';
import { TAFSIR_NOT_OFFERED } from '../../tafsir/tafsirAudioSession';
import { playVoiceSurah } from './TafsirVoicePage';
import { TEST_API } from '../../testing/testReciterRows';

/**
 * Stands in for the real UI: it keeps each toast with its line limit, answers every confirmation
 * with no, and ignores haptics.
 */
class RecordingUi extends RecitationUi {
  readonly toasts: { text: string; maxLines?: number | null }[] = [];
  toast(text: string, o: { maxLines?: number | null }) {
    this.toasts.push({ text, maxLines: o.maxLines });
  }
  async confirm() {
    return false;
  }
  haptic() {}
}

let rig: ReturnType<typeof serviceRig> | undefined;
// Clearing the variable keeps a later test that fails before building its own rig from disposing
// of this one twice.
afterEach(() => {
  rig?.dispose();
  rig = undefined;
});

const API = TEST_API;
/**
 * Each voice offers surahs 1 and 2 alone; the failing start below relies on surah 3 being absent.
 */
const voice = (id: string) => ({ id, name: `صوت ${id}`, server: `https://tafsir.test/${id}/`, timings: `${API}/api/v1/app/tafsir/timings/m/${id}/`, surah_list: '1,2' });

async function started() {
  rig = serviceRig();
  const catalogue = { tafsir: [voice('tafsir_a'), voice('tafsir_b')] };
  // Just the catalogue address gets an answer. Every other request, the timings included, gets a
  // 404.
  const http = new ScriptedHttp((url) => (url === `${API}/api/v1/app/tolumar/tafsir` ? { status: 200, body: JSON.stringify(catalogue) } : { status: 404 }));
  // Registers a one-minute recording for each offered surah, for example tafsir_b/002.mp3 for
  // surah 2 of the second voice.
  for (const id of ['tafsir_a', 'tafsir_b']) for (const s of [1, 2]) rig.player.media.set(`https://tafsir.test/${id}/00${s}.mp3`, { durationMs: 60_000 });
  const prefs = new MemoryPreferences();
  const controller = new TafsirAudioController(rig.service, { files: rig.platform.files, http, clock: rig.clock, prefs: async () => prefs });
  services.registerReady(TafsirAudio, controller);
  const ui = new RecordingUi();
  services.registerReady(RecitationUi, ui);
  await controller.start();
  return { controller, ui, prefs, service: rig.service };
}

describe('a voice page’s surah tap', () => {
  it('plays another voice’s surah after choosing that voice; the playing row pauses, the paused one resumes', async () => {
    const { controller, prefs, service } = await started();
    expect(controller.session.view.value.voiceId).toBe('tafsir_a');
    await playVoiceSurah(services, 'tafsir_b', 2);
    expect(controller.session.view.value.voiceId).toBe('tafsir_b');
    expect(prefs.getString('tafsir_audio_voice')).toBe('tafsir_b');
    expect(service.state.value).toMatchObject({ reciterId: 'tafsir_b', surah: 2, status: 'playing' });
    // The identical call now pauses, and the next one resumes, because the tapped surah is the one
    // in the player.
    await playVoiceSurah(services, 'tafsir_b', 2);
    expect(service.state.value.status).toBe('paused');
    await playVoiceSurah(services, 'tafsir_b', 2);
    expect(service.state.value.status).toBe('playing');
    // Another surah of the same voice starts playing instead of pausing the current one.
    await playVoiceSurah(services, 'tafsir_b', 1);
    expect(service.state.value).toMatchObject({ surah: 1, status: 'playing' });
  });

  it('a failed start is toasted on up to three lines while the page is shown', async () => {
    const { ui } = await started();
    // Surah 3 fails in both calls. The first reports the page as no longer shown and leaves no
    // toast, so the single expected toast comes from the second.
    await playVoiceSurah(services, 'tafsir_a', 3, () => false);
    await playVoiceSurah(services, 'tafsir_a', 3);
    expect(ui.toasts).toEqual([{ text: TAFSIR_NOT_OFFERED, maxLines: 3 }]);
  });
});
