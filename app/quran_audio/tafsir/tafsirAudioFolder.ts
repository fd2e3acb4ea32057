/*
 * Turns a voice id and a surah number into paths under one folder in the app's documents, and
 * answers whether a recording or timing file is there. Every path for a voice goes through
 * voicePath, so the id check made there covers the file methods too. The path methods reject on a
 * refused id or a failed folder creation, while the two lookups log the error and give undefined.
 * The root promise and the set of created folders are kept per instance to avoid repeated disk
 * calls.
 */
import { joinPath, type AppFiles } from '@platform/files';
import { createLogger, errorText } from '@platform/log';
import { UnsafeReciterIdError, type RecordingFiles, type StoredSurahAudio } from '../recitationStorage';
import { isSafeReciterId, MIN_RECORDING_BYTES } from '../reciterFacts';
import { surahFileStem } from '../types';

const log = createLogger('TafsirAudio');

export const TAFSIR_AUDIO_FOLDER = 'tafsir_audio';
export const TAFSIR_CATALOGUE_FILE = 'catalog.json';

/** The "tafsir_audio" folder: the cached catalogue and one folder per voice; the voices' recordings for the catalogue. */
export class TafsirAudioFolder implements RecordingFiles {
  private root?: Promise<string>;
  /**
   * Voice folders already created by this instance. Entries are not removed, so a voice's folder
   * has to stay in place for the rest of the run once it has been made.
   */
  private readonly made = new Set<string>();

  constructor(readonly files: AppFiles) {}

  /** Resolved and created once; every caller shares the same lookup. */
  directory(): Promise<string> {
    // The promise itself is stored, not the finished path, so callers arriving while the folder is
    // still being created wait for the same mkdirs call.
    if (!this.root) {
      const path = joinPath(this.files.folders.documents, TAFSIR_AUDIO_FOLDER);
      this.root = this.files.mkdirs(path).then(
        () => path,
        (error: unknown) => {
          // Forgets the failed attempt so the next call tries again; without this, one failure
          // would be returned for the whole run. Callers already waiting still get the error.
          this.root = undefined;
          throw error;
        },
      );
    }
    return this.root;
  }

  async catalogueFile(): Promise<string> {
    return joinPath(await this.directory(), TAFSIR_CATALOGUE_FILE);
  }

  /** The voice's folder path; ids that are not safe folder names are refused. */
  async voicePath(voiceId: string): Promise<string> {
    // The id can come from a fetched catalogue and becomes a path segment, so it is checked before
    // it is joined.
    if (!isSafeReciterId(voiceId)) throw new UnsafeReciterIdError(voiceId);
    return joinPath(await this.directory(), voiceId);
  }

  /** The voice's folder, created when first needed. */
  async voiceFolder(voiceId: string): Promise<string> {
    const path = await this.voicePath(voiceId);
    if (!this.made.has(path)) {
      await this.files.mkdirs(path);
      // Recorded only after mkdirs succeeds, so a failed creation is tried again on the next call.
      this.made.add(path);
    }
    return path;
  }

  /**
   * Gives the path only: it neither checks for the file nor creates the voice's folder, so a
   * writer needs voiceFolder first. The timing file shares the same stem and differs only in its
   * extension.
   */
  async surahAudioFile(voiceId: string, surah: number): Promise<string> {
    return joinPath(await this.voicePath(voiceId), `${surahFileStem(surah)}.mp3`);
  }

  async timingFile(voiceId: string, surah: number): Promise<string> {
    return joinPath(await this.voicePath(voiceId), `${surahFileStem(surah)}.json`);
  }

  async localTimingsPath(voiceId: string, surah: number): Promise<string | undefined> {
    try {
      const path = await this.timingFile(voiceId, surah);
      return (await this.files.exists(path)) ? path : undefined;
    } catch (error) {
      log.log(`timing file lookup failed: ${errorText(error)}`);
      return undefined;
    }
  }

  /** The downloaded recording when it holds at least 8192 bytes. */
  async validAudioPath(voiceId: string, surah: number): Promise<string | undefined> {
    try {
      const path = await this.surahAudioFile(voiceId, surah);
      const st = await this.files.stat(path);
      // The size floor keeps an empty or cut-off file from being played as a recording: 8191 bytes
      // gives undefined, 8192 gives the path. No file at all and a directory of that name also
      // give undefined.
      return st && !st.isDirectory && st.size >= MIN_RECORDING_BYTES ? path : undefined;
    } catch (error) {
      log.log(`recording lookup failed: ${errorText(error)}`);
      return undefined;
    }
  }

  /**
   * Required by RecordingFiles. It reports nothing for any surah; recordings in this folder are
   * found through validAudioPath.
   */
  async storedSurahAudio(): Promise<StoredSurahAudio | undefined> {
    return undefined;
  }
}
