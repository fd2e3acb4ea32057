/** The tray's playback over the recitation service, playing through the host's own play action. */
import { services } from '@platform/locator';
import { derived, type ReadonlyObservable } from '@platform/observable';
import { QuranAudioService, QuranPlaybackStatus } from '@packages/quran_audio';
import { TrayPlayback, type PlayerView } from './trayPlay';

const sameView = (a: PlayerView | undefined, b: PlayerView | undefined): boolean =>
  a === b || (a !== undefined && b !== undefined && a.surah === b.surah && a.ayah === b.ayah && a.status === b.status);

/** The player's surah, ayah and status as the tray's play button reads them; one per process. */
class TrayPlayerView {
  readonly view: ReadonlyObservable<PlayerView | undefined>;

  constructor(readonly audio: QuranAudioService) {
    this.view = derived(
      [audio.state],
      () => {
        const s = audio.state.value;
        if (s.status === QuranPlaybackStatus.idle || s.surah === undefined || s.ayah === undefined) return undefined;
        return { surah: s.surah, ayah: s.ayah, status: s.status };
      },
      sameView,
    );
  }
}

/** Playback for the tray while recitation exists and the host gives a play action; else none, and no play button. */
export function hostTrayPlayback(play: (() => void) | undefined): TrayPlayback | undefined {
  const audio = services.maybeFind(QuranAudioService);
  if (!play || !audio) return undefined;
  const player = services.own(TrayPlayerView, () => new TrayPlayerView(audio));
  return new (class extends TrayPlayback {
    readonly player = player.view;
    playStart(): number | undefined {
      return undefined;
    }
    playFromAyah(): void {
      play();
    }
    togglePlayback(): void {
      const s = audio.state.value.status;
      void (s === QuranPlaybackStatus.playing || s === QuranPlaybackStatus.buffering ? audio.pausePlayback() : audio.resumePlayback());
    }
  })();
}
