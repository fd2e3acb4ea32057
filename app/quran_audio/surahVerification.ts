import { FileSystemError, type AppFiles } from '@platform/files';
import { createLogger, errorText } from '@platform/log';
import { fileMd5, StreamingMd5 } from './fileMd5';
import type { PartDigest } from './rangedDownload';
import { digestsAgree, sameIdentity, storedCopyOutdated, type RecitationStorage, type SurahAudioIdentity, type SurahFileCheck } from './recitationStorage';
import type { QuranReciter } from './reciter';
import { reciterHasSurah } from './reciterFacts';
import { QuranAudioCacheHealth } from './types';

const log = createLogger('QuranAudio');

const identityText = (i: SurahAudioIdentity) => (i.md5 ? `${i.bytes}:${i.md5}` : String(i.bytes));

/** The part's MD5, streamed as it is written; knows how many bytes it has seen. */
export class PartMd5 implements PartDigest {
  private md5?: StreamingMd5;
  covered = 0;
  constructor(private readonly files: AppFiles) {}
  async restart(partFile: string, offset: number): Promise<void> {
    this.md5 = new StreamingMd5();
    this.covered = 0;
    if (offset > 0) await this.md5.updateFromFile(partFile, this.files, offset);
    this.covered = offset;
  }
  update(bytes: Uint8Array): void {
    this.covered += bytes.length;
    this.md5?.update(bytes);
  }
  /** The digest when it saw exactly `size` bytes, else none (read the file again). */
  async hexFor(size: number): Promise<string | undefined> {
    const md5 = this.md5;
    this.md5 = undefined;
    return md5 && this.covered === size ? md5.hex() : undefined;
  }
}

/**
 * Whether a finished part is the expected recording: an MP3 start, the
 * catalogue's size when it gives one, and its hash, when given, agreeing on the
 * shorter of the two lengths. Answers the compared prefix for the note.
 */
export async function validateSurahDownload(
  storage: RecitationStorage,
  files: AppFiles,
  part: string,
  expected: SurahAudioIdentity | undefined,
  streamed?: { hexFor(size: number): Promise<string | undefined> },
): Promise<{ ok: boolean; md5?: string }> {
  if (!(await storage.isPlayableMp3(part))) return { ok: false };
  if (!expected) return { ok: true };
  const size = (await files.stat(part))?.size;
  if (size !== expected.bytes) return { ok: false };
  if (!expected.md5) return { ok: true };
  let digest: string;
  try {
    // A streamed digest that failed is taken again from the file.
    digest = (await streamed?.hexFor(size).catch(() => undefined)) ?? (await fileMd5(part, files));
  } catch (error) {
    if (error instanceof FileSystemError) throw error;
    throw new FileSystemError(String((error as Error)?.message ?? error), 'EIO');
  }
  const prefix = digest.slice(0, Math.min(digest.length, expected.md5.length));
  return { ok: digestsAgree(digest, expected.md5), md5: prefix };
}

/**
 * Writes the note beside a new recording: its size, its digest when one was taken, and the
 * catalogue identity it was downloaded for when it matches it. Without a catalogue identity
 * the note goes. A failure is logged; the recording stays.
 */
export async function writeSurahNote(
  storage: RecitationStorage,
  files: AppFiles,
  reciterId: string,
  surah: number,
  expected: SurahAudioIdentity | undefined,
  md5: string | undefined,
): Promise<void> {
  try {
    const note = await storage.surahNoteFile(reciterId, surah);
    if (!expected) await files.delete(note);
    else {
      const size = (await files.stat(await storage.surahAudioFile(reciterId, surah)))?.size ?? 0;
      // The note names the catalogue's identity only for the file that matches it.
      const matches = size === expected.bytes && (!expected.md5 || (!!md5 && digestsAgree(md5, expected.md5)));
      await storage.writeJsonAtomically(note, { bytes: size, ...(md5 ? { md5 } : {}), ...(matches ? { for: identityText(expected) } : {}) });
    }
  } catch (error) {
    log.log(`no note for ${reciterId}/${surah}: ${errorText(error)}`);
  }
}

/** Whether the stored copy's note says it is not the catalogue's current recording. */
export async function storedAudioOutdated(storage: RecitationStorage, reciter: QuranReciter, surah: number): Promise<boolean> {
  const expected = reciter.surahAudio.get(surah);
  if (!expected) return false;
  const stored = await storage.storedSurahAudio(reciter.id, surah);
  return !!stored && storedCopyOutdated(expected, stored);
}

/** Whether a valid stored recording differs from the catalogue's: by its note, its size or its digest. */
export async function isUpdateAvailable(storage: RecitationStorage, reciter: QuranReciter, surah: number, check: SurahFileCheck): Promise<boolean> {
  const expected = reciter.surahAudio.get(surah);
  if (!expected || check.health !== QuranAudioCacheHealth.valid) return false;
  try {
    const stored = await storage.storedSurahAudio(reciter.id, surah);
    if (stored && sameIdentity(stored.downloadedFor, expected)) return false;
    if (check.bytes !== expected.bytes) return true;
    if (!expected.md5) return false;
    return !!stored?.md5 && !digestsAgree(stored.md5, expected.md5);
  } catch {
    // fallback: an unreadable note is no reason to fetch again.
    return false;
  }
}

/** The downloaded surahs of a reciter whose copy is outdated, in order. */
export async function outdatedSurahs(storage: RecitationStorage, reciter: QuranReciter): Promise<number[]> {
  const outdated: number[] = [];
  for (const surah of [...(await storage.downloadedSurahs(reciter.id))].sort((a, b) => a - b)) {
    if (!reciter.surahAudio.get(surah) || !reciterHasSurah(reciter, surah)) continue;
    if (await storedAudioOutdated(storage, reciter, surah)) outdated.push(surah);
  }
  return outdated;
}
