import { useEffect, useState } from 'react';
import { createLogger, errorText } from '@platform/log';
import { platform } from '@platform/platform';
import { exposeTestHook } from '@platform/testHooks';
import { useObservable, useOptionalService } from '@packages/observable_hooks/views';
import { activeTafsirAudio, findTafsirAudioController } from './tafsirAudioController';
import type { TafsirAudio } from './tafsirAudio';
import { TafsirAudioStarted } from '../engineKeys';
import styles from './TafsirDevPanel.module.css';

const log = createLogger('TafsirAudio');

if (import.meta.env.VITE_TOLUMAR_E2E === '1') exposeTestHook('quranTafsir', () => {
  const c = findTafsirAudioController();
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
      const names = (await files.exists(folder)) ? await files.list(folder) : [];
      return Promise.all(names.sort().map(async (n) => [n, (await files.stat(`${folder}/${n}`))?.size ?? 0] as const));
    },
    position: () => {
      const p = s.tafsirPositionFor(c.service.state.value);
      return p && { voice: p.voice.id, surah: p.surah, phase: p.phase, fromAyah: p.fromAyah, toAyah: p.toAyah };
    },
  };
});

/** The dev screen's tafsir line: shown only while a catalogue from the maker's server or its cache is in use. */
export function TafsirDevPanel({ surah, ayah }: { surah: number; ayah: number }) {
  // The controller's script loads after the engine's: the panel shows once it is registered.
  const [c, setC] = useState(findTafsirAudioController);
  const started = useOptionalService(TafsirAudioStarted);
  useEffect(() => {
    if (c) return;
    let live = true;
    void started?.then(() => {
      if (live) setC(findTafsirAudioController());
    });
    return () => {
      live = false;
    };
  }, [c, started]);
  if (!c) return null;
  return <TafsirDevRows c={c} surah={surah} ayah={ayah} />;
}

function TafsirDevRows({ c, surah, ayah }: { c: TafsirAudio; surah: number; ayah: number }) {
  const view = useObservable(c.session.view);
  const states = useObservable(c.downloads.states);
  if (!activeTafsirAudio()) return null;
  const voice = c.session.currentTafsirVoice();
  const state = states.get(`${voice.id}/${surah}`);
  const run = (p: () => Promise<unknown> | unknown) => () => void Promise.resolve().then(p).catch((e: unknown) => log.log(`dev screen tafsir action failed: ${errorText(e)}`));
  return (
    <section data-testid="tafsir" className={styles.panel}>
      <span data-testid="tafsir-voice">{voice.name}</span>{' '}
      <label>
        <input
          type="checkbox"
          data-testid="tafsir-only"
          checked={view.mode === 'tafsirOnly'}
          onChange={(e) => {
            // Read now: the controlled box is reset before the deferred action runs.
            const on = e.target.checked;
            run(() => c.saveTafsirOnly(on))();
          }}
        />{' '}
        التفسير وحده
      </label>{' '}
      <button data-testid="tafsir-play" onClick={run(() => c.playTafsirAtAyahReporting(surah, ayah))}>
        تفسير من الآية
      </button>{' '}
      <button data-testid="tafsir-download" onClick={run(() => c.downloads.enqueueTafsirDownload(voice.id, surah))}>
        تنزيل التفسير
      </button>
      <pre data-testid="tafsir-download-state" dir="ltr" className={styles.state}>
        {JSON.stringify(state ?? { status: 'none' })}
      </pre>
    </section>
  );
}
