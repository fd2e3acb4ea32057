/** The tray's playback over the recitation service, playing through the host's own play actions. */
import type { ServiceLocator } from '@platform/locator';
import { SettingsController } from '@app/settings';
import { readerKeys } from '@app/reader';
import { QuranPlayback, isPlaybackRunning } from '@app/quran_audio';
import { TrayPlayback } from './trayPlay';
import { TrayPlayerView } from './trayPlayerView';
import type { HostedTray } from '../trayHostFace';

/** The stored play-start choice, none without a settings controller. */
export function storedTrayPlayStart(locator: ServiceLocator): number | undefined {
  return locator.maybeFind(SettingsController)?.maybeValue(readerKeys.trayPlayStart)?.value;
}

/** Stores the play-start choice; nothing without a settings controller. */
export function setTrayPlayStart(mode: number, locator: ServiceLocator): void {
  const settings = locator.maybeFind(SettingsController);
  if (settings) void settings.set(readerKeys.trayPlayStart, mode);
}

/** The host's play actions for its ayah; the tray's ayah numbers are already bound in them. */
export type HostPlays = Pick<HostedTray, 'play' | 'playAyahOnly' | 'playFromWord' | 'playSurahFromStart'>;

/** Playback for the tray while recitation exists and the host gives a play action; else none, and no play button. */
export function hostTrayPlayback(host: HostPlays, locator: ServiceLocator): TrayPlayback | undefined {
  const audio = locator.maybeFind(QuranPlayback);
  const play = host.play;
  if (!play || !audio) return undefined;
  const player = locator.findService(TrayPlayerView);
  const only = host.playAyahOnly;
  const fromWord = host.playFromWord;
  const surahStart = host.playSurahFromStart;
  return new (class extends TrayPlayback {
    readonly player = player.view;
    playStart(): number | undefined {
      return storedTrayPlayStart(locator);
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
