/**
 * The reader's listening as a page's tray plays from it. The listening fills the slot
 * when its hub is made, so the page view reads it without importing the listening.
 */
import type { QuranPlayback, SurahDownloads } from '@app/quran_audio';
import type { MushafPageViewState } from './mushafPageViewState';

export interface TrayListening {
  readonly audio: QuranPlayback | undefined;
  readonly downloads: Pick<SurahDownloads, 'currentReciterId'> | undefined;
  hasWordTimings(surah: number): boolean;
  playFromPage(page: MushafPageViewState): Promise<void>;
  playAyahOnly(page: MushafPageViewState): Promise<void>;
  playFromPickedWord(page: MushafPageViewState): Promise<void>;
  playPickedWords(page: MushafPageViewState, times?: number): Promise<void>;
  playSurahFromStart(page: MushafPageViewState, surah: number): Promise<void>;
  openListeningPanel(): Promise<void>;
}

export class TrayListeningSlot {
  current: () => TrayListening | undefined = () => undefined;
}

/** The listening a page's tray plays from, through the slot the reader's factory registers in the page's graph. */
export const trayListening = (page: MushafPageViewState): TrayListening | undefined => page.locator.findService(TrayListeningSlot).current();
