import type { QuranPlayback } from '../quranPlayback';
import type { TafsirAudioFolder } from './tafsirAudioFolder';
import type { TafsirAudioSession } from './tafsirAudioSession';
import type { TafsirDownloader } from './tafsirDownloader';

/** The audio tafsir as its screens and cards reach it; its code loads beside start-up's audio step. */
export abstract class TafsirAudio {
  abstract readonly service: QuranPlayback;
  abstract readonly session: TafsirAudioSession;
  abstract readonly folder: TafsirAudioFolder;
  abstract readonly downloads: TafsirDownloader;
  /** The maker's list of voices; an answer with no usable voice changes nothing. */
  abstract refreshTafsirCatalogue(): Promise<void>;
  abstract saveTafsirContinue(on: boolean): Promise<void>;
  abstract saveTafsirOnly(on: boolean): Promise<void>;
  abstract chooseTafsirVoice(id: string): Promise<void>;
  /** Nothing on success, else the message to show. */
  abstract playTafsirAtAyahReporting(surah: number, ayah: number): Promise<string | undefined>;
  abstract playSurahTafsirReporting(surah: number, voiceId: string): Promise<string | undefined>;
}
