import type { Clock } from '../clock';
import { platform } from '../platform';
import type { AudioPlayer } from './audioPlayer';
import { BrowserAudioPlayer, type FileAddress } from './browserAudioPlayer';
import { opfsFileAddress } from './opfsFileAddress';

/** The player of this machine: the element player in a browser, else the platform's own (the clock-driven one under Node). */
export function createPlatformAudioPlayer(clock: Clock = platform().clock, fileAddress: FileAddress = opfsFileAddress): AudioPlayer {
  if (typeof window !== 'undefined' && typeof HTMLAudioElement !== 'undefined' && typeof Audio !== 'undefined') return new BrowserAudioPlayer(clock, fileAddress);
  const own = platform().audioPlayer;
  if (!own) throw new Error('no audio player on this platform');
  return own(clock);
}
