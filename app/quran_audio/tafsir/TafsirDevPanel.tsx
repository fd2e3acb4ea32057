/*
 * Shows a developer's controls for the audio tafsir of one ayah: the current voice, an
 * explanation-only switch, play and download buttons, and the raw download state. The outer
 * component waits for the service to be registered; the inner one subscribes to its session and
 * downloads and passes each action through a shared wrapper that logs failures.
 */
import { useEffect, useState } from 'react';
import { createLogger, errorText } from '@platform/log';
import { useObservable, useOptionalService } from '@packages/observable_hooks/views';
import { activeTafsirAudio } from './tafsirAudioController';
import { TafsirAudio } from './tafsirAudio';
import { TafsirAudioStarted } from '../engineKeys';
import styles from './TafsirDevPanel.module.css';

const log = createLogger('TafsirAudio');

/** The dev screen's tafsir line: shown only while a catalogue from the maker's server or its cache is in use. */
export function TafsirDevPanel({ surah, ayah }: { surah: number; ayah: number }) {
  // The controller's script loads after the engine's: the panel shows once it is registered.
  const c = useOptionalService(TafsirAudio);
  // The value is never read; setting it forces the render in which the service lookup runs again.
  const [, setStarted] = useState(false);
  const started = useOptionalService(TafsirAudioStarted);
  useEffect(() => {
    if (c) return;
    // Cleared on cleanup, so a promise that settles after unmounting or a dependency change sets
    // no state.
    let live = true;
    void started?.then(() => {
      if (live) setStarted(true);
    });
    return () => {
      live = false;
    };
  }, [c, started]);
  if (!c) return null;
  return <TafsirDevRows c={c} surah={surah} ayah={ayah} />;
}

/**
 * A separate component because its hooks need an existing controller, and hooks cannot follow the
 * early return in the parent.
 */
function TafsirDevRows({ c, surah, ayah }: { c: TafsirAudio; surah: number; ayah: number }) {
  const view = useObservable(c.session.view);
  const states = useObservable(c.downloads.states);
  // Stands after both hooks so that their order is the same on every render.
  if (!activeTafsirAudio(c)) return null;
  const voice = c.session.currentTafsirVoice();
  const state = states.get(`${voice.id}/${surah}`);
  // Builds a click handler. Calling the action inside then turns a synchronous throw into a
  // rejection too, so both kinds of failure reach the log.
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
            // The wrapper returns a handler, hence the second pair of parentheses that runs it at
            // once.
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
