/** The player's place and status as the tray's play button reads them; apart from the playback code, which loads with the tray. */
import { derived, type ReadonlyObservable } from '@platform/observable';
import { QuranPlaybackStatus, type QuranPlayback } from '@app/quran_audio';
import type { PlayerView } from './trayPlay';

const sameView = (a: PlayerView | undefined, b: PlayerView | undefined): boolean =>
  a === b || (a !== undefined && b !== undefined && a.surah === b.surah && a.ayah === b.ayah && a.status === b.status);

/** The player's surah, ayah and status as the tray's play button reads them; one per process, registered by the study factory. */
export class TrayPlayerView {
  readonly view: ReadonlyObservable<PlayerView | undefined>;

  constructor(readonly audio: QuranPlayback) {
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
