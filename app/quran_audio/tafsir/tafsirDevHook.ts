/*
 * In a build whose VITE_TOLUMAR_E2E flag is '1', registers a test hook through which an end-to-end
 * run can steer the tafsir controller and read its state back as plain values. The factory looks
 * the controller up in the locator and takes its session once; the returned closures share both
 * and read the session's fields when called, so a reading is as fresh as the call.
 */
import type { ServiceLocator } from '@platform/locator';
import { platform } from '@platform/platform';
import { exposeTestHook } from '@platform/testHooks';
import { TafsirAudio } from './tafsirAudio';

/** The end-to-end build's "quranTafsir" hook over the locator's tafsir controller. */
export function exposeTafsirDevHook(locator: ServiceLocator): void {
  if (import.meta.env.VITE_TOLUMAR_E2E !== '1') return;
  exposeTestHook('quranTafsir', () => {
    // The lookup may find no controller, and the factory then yields undefined instead of a set of
    // actions.
    const c = locator.maybeFind(TafsirAudio);
    if (!c) return undefined;
    const s = c.session;
    return {
      refresh: () => c.refreshTafsirCatalogue(),
      catalogue: () => ({ available: s.catalogue.available, voices: s.catalogue.voices.map((v) => v.id), current: s.view.value.voiceId, mode: s.mode, continueOn: s.continueOn }),
      saveOnly: (on: boolean) => c.saveTafsirOnly(on),
      saveContinue: (on: boolean) => c.saveTafsirContinue(on),
      choose: (id: string) => c.chooseTafsirVoice(id),
      playAtAyah: (surah: number, ayah: number) => c.playTafsirAtAyahReporting(surah, ayah),
      playSurah: (surah: number, voiceId: string) => c.playSurahTafsirReporting(surah, voiceId),
      download: (surah: number) => c.downloads.enqueueTafsirDownload(s.currentTafsirVoice().id, surah),
      downloadState: (surah: number) => c.downloads.tafsirDownloadStateOf(s.currentTafsirVoice().id, surah),
      /** Names and sizes in the current voice's folder. */
      voiceFiles: async () => {
        const folder = await c.folder.voicePath(s.currentTafsirVoice().id);
        const files = platform().files;
        // A voice without a folder reads as an empty list, and a file without a stat result counts
        // as size 0.
        const names = (await files.exists(folder)) ? await files.list(folder) : [];
        return Promise.all(names.sort().map(async (n) => [n, (await files.stat(`${folder}/${n}`))?.size ?? 0] as const));
      },
      position: () => {
        const p = s.tafsirPositionFor(c.service.state.value);
        return p && { voice: p.voice.id, surah: p.surah, phase: p.phase, fromAyah: p.fromAyah, toAyah: p.toAyah };
      },
    };
  });
}
