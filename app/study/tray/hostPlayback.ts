/** The tray's playback over the recitation service, playing through the host's own play actions. */
import { services } from '@platform/locator';
import { derived, type ReadonlyObservable } from '@platform/observable';
import { SettingsController } from '@app/settings';
import { readerKeys } from '@app/reader';
import { QuranAudioService, QuranPlaybackStatus, isPlaybackRunning } from '@app/quran_audio';
import { TrayPlayback, type PlayerView } from './trayPlay';
import type { HostedTray } from './trayHostFace';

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

/** The stored play-start choice, none without a settings controller. */
export function storedTrayPlayStart(): number | undefined {
  return services.maybeFind(SettingsController)?.maybeValue(readerKeys.trayPlayStart)?.value;
}

/** Stores the play-start choice; nothing without a settings controller. */
export function setTrayPlayStart(mode: number): void {
  const settings = services.maybeFind(SettingsController);
  if (settings) void settings.set(readerKeys.trayPlayStart, mode);
}

/** The host's play actions for its ayah; the tray's ayah numbers are already bound in them. */
export type HostPlays = Pick<HostedTray, 'play' | 'playAyahOnly' | 'playFromWord' | 'playSurahFromStart'>;

/** Playback for the tray while recitation exists and the host gives a play action; else none, and no play button. */
export function hostTrayPlayback(host: HostPlays): TrayPlayback | undefined {
  const audio = services.maybeFind(QuranAudioService);
  const play = host.play;
  if (!play || !audio) return undefined;
  const player = services.own(TrayPlayerView, () => new TrayPlayerView(audio));
  const only = host.playAyahOnly;
  const fromWord = host.playFromWord;
  const surahStart = host.playSurahFromStart;
  return new (class extends TrayPlayback {
    readonly player = player.view;
    playStart(): number | undefined {
      return storedTrayPlayStart();
    }
    playFromAyah(): void {
      play();
    }
    togglePlayback(): void {
      void (isPlaybackRunning(audio.state.value.status) ? audio.pausePlayback() : audio.resumePlayback());
    }
    override playAyahOnly = only ? () => only() : undefined;
    override playFromWord = fromWord ? () => fromWord() : undefined;
    override playSurahFromStart = surahStart ? () => surahStart() : undefined;
  })();
}
