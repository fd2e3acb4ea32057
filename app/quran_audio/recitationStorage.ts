/*
 * Keeps downloaded surah recordings and their JSON side files under quran_audio in the documents
 * folder, and judges whether a stored recording can be played and still matches the catalogue. The
 * path builders go through reciterFolder, which creates and remembers folders, while several
 * lookups use reciterPath, which creates nothing. inspectSurahFile is the check behind
 * validAudioPath, hasValidSurahAudio and storedSurahAudio; the last joins its result with the
 * saved note, and storedCopyOutdated compares that with the expected identity. JSON is saved
 * through writeTextAtomically. Lookups mostly turn failures into empty results, whereas saves pass
 * them on.
 */
import { joinPath, textEncoder, type AppFiles } from '@platform/files';
import { createLogger, logAndFallback } from '@platform/log';
import { errorText } from '@platform/log';
import { platform } from '@platform/platform';
import type { QuranReciter } from './reciter';
import { reciterFromJson, reciterToJson } from './reciterJson';
import { normaliseDigest, parseSurahAudioIdentity, type SurahAudioIdentity } from './surahAudioIdentity';
import { QuranAudioCacheHealth, surahFileStem } from './types';
import { isSafeReciterId, MIN_RECORDING_BYTES } from './reciterFacts';

export { isSafeReciterId, MIN_RECORDING_BYTES } from './reciterFacts';

export { normaliseDigest, parseSurahAudioIdentity, type SurahAudioIdentity } from './surahAudioIdentity';

const log = createLogger('QuranAudio');



/** The identity of a file on disk, with what its note says. */
export interface StoredSurahAudio {
  /**
   * Size measured on disk, not the size the catalogue expects.
   */
  readonly bytes: number;
  /**
   * Set only when the note has a digest and the note's size matches the file.
   */
  readonly md5?: string;
  /**
   * The identity the download was made for; its size may differ from the bytes that arrived.
   */
  readonly downloadedFor?: SurahAudioIdentity;
}

/**
 * The checked form of a surah's .audio.json note, where downloadedFor is kept under the key "for".
 */
export interface SurahAudioNote {
  readonly bytes: number;
  readonly md5?: string;
  readonly downloadedFor?: SurahAudioIdentity;
}

/**
 * Result of one look at the disk. The path of a partial recording may be the .part file or a too
 * short .mp3, so read health before using path.
 */
export interface SurahFileCheck {
  readonly health: QuranAudioCacheHealth;
  readonly path?: string;
  readonly bytes: number;
  /**
   * Taken from the .part file's meta, and undefined when that has no readable number.
   */
  readonly total?: number;
  readonly hasMeta: boolean;
}

/** Where a reciter's local files are. */
export interface RecordingFiles {
  localTimingsPath(reciterId: string, surah: number): Promise<string | undefined>;
  validAudioPath(reciterId: string, surah: number): Promise<string | undefined>;
  storedSurahAudio(reciterId: string, surah: number): Promise<StoredSurahAudio | undefined>;
  /** NNN.words.json beside the recordings, when it holds at least one byte. */
  wordTimingsPath?(reciterId: string, surah: number): Promise<string | undefined>;
}

/**
 * Answers undefined to each lookup, so callers without storage need no separate null checks.
 */
export const NoRecordingFiles: RecordingFiles = {
  localTimingsPath: async () => undefined,
  validAudioPath: async () => undefined,
  storedSurahAudio: async () => undefined,
  wordTimingsPath: async () => undefined,
};



/**
 * Whether two digests name the same file. Notes keep a short prefix while the
 * catalogue may give a longer hash, so they are compared on the shorter length.
 */
export function digestsAgree(a: string, b: string): boolean {
  // With 'abcdef' and a 32-digit hash, n is 6 and only the first six digits decide. The comparison
  // is case-sensitive, so both sides need the same letter case.
  const n = Math.min(a.length, b.length);
  return a.slice(0, n) === b.slice(0, n);
}

/** True when a stored file is not the recording the catalogue now expects. */
export function identityDiffers(expected: SurahAudioIdentity, stored: StoredSurahAudio): boolean {
  // Size decides first; digests count only when the sizes match and both sides have one, so an
  // absent digest is no difference.
  if (expected.bytes !== stored.bytes) return true;
  return expected.md5 !== undefined && stored.md5 !== undefined && !digestsAgree(expected.md5, stored.md5);
}

/**
 * Stricter than digestsAgree: digests must be equal in full or both absent, and two undefined
 * identities are not the same.
 */
export const sameIdentity = (a: SurahAudioIdentity | undefined, b: SurahAudioIdentity | undefined): boolean =>
  !!a && !!b && a.bytes === b.bytes && a.md5 === b.md5;

/** Outdated unless the note says the file was fetched for exactly this identity. */
export function storedCopyOutdated(expected: SurahAudioIdentity, stored: StoredSurahAudio): boolean {
  // This has to come before the size comparison. If the catalogue expects 11 bytes but the
  // download gave 10, a note made for the 11-byte identity keeps the copy current; without it the
  // same download would be called outdated again and again.
  if (sameIdentity(stored.downloadedFor, expected)) return false;
  return identityDiffers(expected, stored);
}


/**
 * Turns parsed JSON into a note, or undefined when the value is not an object with a usable size.
 * A bad digest or identity does not by itself reject the note.
 */
export function readSurahAudioNote(json: unknown): SurahAudioNote | undefined {
  if (!json || typeof json !== 'object' || Array.isArray(json)) return undefined;
  const o = json as Record<string, unknown>;
  // Written as a negated comparison so that NaN is refused along with negative sizes.
  if (typeof o.bytes !== 'number' || !(o.bytes >= 0)) return undefined;
  return { bytes: o.bytes, md5: normaliseDigest(o.md5), downloadedFor: parseSurahAudioIdentity(o.for) };
}


/** An id fit for a log line: refused ids are not echoed. */
const idForLog = (id: string) => (isSafeReciterId(id) ? id : '(unusable id)');

export class UnsafeReciterIdError extends Error {
  constructor(id: string) {
    // Cutting to 40 characters and quoting as JSON keeps a long id, or one with line breaks, on
    // one short line.
    super(`reciter id not usable as a folder name: ${JSON.stringify(id.slice(0, 40))}`);
    this.name = 'UnsafeReciterIdError';
  }
}

/** The folder of downloaded recitations: one sub-folder per reciter. */
export class RecitationStorage implements RecordingFiles {
  /**
   * Holds the promise rather than the path, so callers that arrive while the folder is being made
   * share one mkdirs call.
   */
  private root?: Promise<string>;
  /**
   * One remembered promise per reciter id; an entry goes when creation fails or the folder is
   * deleted.
   */
  private readonly folders = new Map<string, Promise<string>>();

  /**
   * The clock's milliseconds are multiplied by 1000, and saveCatalog divides by 1000 again, so a
   * replacement clock must also give microseconds.
   */
  constructor(
    private readonly files: AppFiles = platform().files,
    private readonly nowMicros: () => number = () => platform().clock.now() * 1000,
  ) {}

  recordingsRoot(): Promise<string> {
    if (!this.root) {
      const path = joinPath(this.files.folders.documents, 'quran_audio');
      // The callback clears the memo after a failed creation, so the next call tries again.
      this.root = this.ensureFolder(path, () => (this.root = undefined));
    }
    return this.root;
  }

  /** Refuses ids that could leave the root. */
  reciterFolder(reciterId: string): Promise<string> {
    // A rejected promise instead of a throw, so callers meet this error the same way as an
    // asynchronous one.
    if (!isSafeReciterId(reciterId)) return Promise.reject(new UnsafeReciterIdError(reciterId));
    let found = this.folders.get(reciterId);
    if (!found) {
      // The root comes first, then the reciter's sub-folder, each with its own memo.
      found = this.recordingsRoot().then((root) => this.ensureFolder(joinPath(root, reciterId), () => this.folders.delete(reciterId)));
      this.folders.set(reciterId, found);
    }
    return found;
  }

  /**
   * Creation failure is logged, not thrown: the path is still returned, and a later read or write
   * there reports its own error.
   */
  private async ensureFolder(path: string, forget: () => void): Promise<string> {
    try {
      await this.files.mkdirs(path);
    } catch (error) {
      log.log(`cannot create ${path}: ${errorText(error)}`);
      forget();
    }
    return path;
  }

  /** The folder path without creating it (lookups that only read). */
  private async reciterPath(reciterId: string): Promise<string> {
    if (!isSafeReciterId(reciterId)) throw new UnsafeReciterIdError(reciterId);
    return joinPath(this.files.folders.documents, 'quran_audio', reciterId);
  }

  /**
   * Awaiting reciterFolder means the parent folder has been requested before a caller writes to
   * this path. The timings, note, info and word timings builders below work the same way.
   */
  async surahAudioFile(reciterId: string, surah: number): Promise<string> {
    return joinPath(await this.reciterFolder(reciterId), `${surahFileStem(surah)}.mp3`);
  }
  async surahTimingsFile(reciterId: string, surah: number): Promise<string> {
    return joinPath(await this.reciterFolder(reciterId), `${surahFileStem(surah)}.json`);
  }
  async surahNoteFile(reciterId: string, surah: number): Promise<string> {
    return joinPath(await this.reciterFolder(reciterId), `${surahFileStem(surah)}.audio.json`);
  }
  async recitationInfoFile(reciterId: string): Promise<string> {
    return joinPath(await this.reciterFolder(reciterId), 'recitation.json');
  }
  async wordTimingsFile(reciterId: string, surah: number): Promise<string> {
    return joinPath(await this.reciterFolder(reciterId), `${surahFileStem(surah)}.words.json`);
  }
  async catalogFile(): Promise<string> {
    return joinPath(await this.recordingsRoot(), 'catalog.json');
  }
  async downloadQueueFile(): Promise<string> {
    return joinPath(await this.recordingsRoot(), 'download_queue.json');
  }

  /**
   * Classifies a recording by looking for the final .mp3 first and for its .part file only when
   * that is absent. An unsafe id rejects here; validAudioPath and storedSurahAudio catch that.
   */
  async inspectSurahFile(reciterId: string, surah: number): Promise<SurahFileCheck> {
    const path = await this.surahAudioFile(reciterId, surah);
    const stat = await this.files.stat(path);
    if (!stat) {
      const part = `${path}.part`;
      const partStat = await this.files.stat(part);
      if (!partStat) return { health: QuranAudioCacheHealth.missing, bytes: 0, hasMeta: false };
      const meta = await this.readPartMeta(part);
      // The meta is optional, so a partial download can be reported with an unknown total.
      const total = meta ? parseInteger(meta.total) : undefined;
      return { health: QuranAudioCacheHealth.partial, path: part, bytes: partStat.size, total, hasMeta: meta !== undefined };
    }
    // A file under the final name but below the minimum size is reported as partial, without
    // opening it.
    if (stat.size < MIN_RECORDING_BYTES) return { health: QuranAudioCacheHealth.partial, path, bytes: stat.size, hasMeta: false };
    const health = (await this.isPlayableMp3(path)) ? QuranAudioCacheHealth.valid : QuranAudioCacheHealth.corrupt;
    return { health, path, bytes: stat.size, hasMeta: false };
  }

  /** An ID3 tag or an MPEG frame sync at the start. */
  async isPlayableMp3(path: string): Promise<boolean> {
    try {
      const file = await this.files.openRead(path);
      try {
        // Sixteen bytes are more than enough, since the tests below look at three at most; a
        // shorter file limits the read to its own size.
        const head = await file.read(0, Math.min(16, file.size));
        if (head.length < 3) return false;
        if (head[0] === 0x49 && head[1] === 0x44 && head[2] === 0x33) return true;
        // A frame starts with eleven set bits: the whole first byte and the top three bits of the
        // second. For 0xff 0xfb, 0xfb & 0xe0 is 0xe0, so it passes; 0xff 0x1b gives 0 and fails.
        return head[0] === 0xff && (head[1] & 0xe0) === 0xe0;
      } finally {
        // Runs on the early returns as well, so the handle is closed whatever the header holds.
        await file.close();
      }
    } catch {
      // fallback: an unreadable file is not playable.
      return false;
    }
  }

  async hasValidSurahAudio(reciterId: string, surah: number): Promise<boolean> {
    return (await this.validAudioPath(reciterId, surah)) !== undefined;
  }

  /**
   * Built on reciterPath, so asking about a reciter with no downloads leaves no empty folder
   * behind. A directory or an empty file counts as no timings.
   */
  async localTimingsPath(reciterId: string, surah: number): Promise<string | undefined> {
    try {
      const path = joinPath(await this.reciterPath(reciterId), `${surahFileStem(surah)}.json`);
      const stat = await this.files.stat(path);
      return stat && !stat.isDirectory && stat.size >= 1 ? path : undefined;
    } catch (error) {
      log.log(`timings path of ${idForLog(reciterId)}:${surah} not read: ${errorText(error)}`);
      return undefined;
    }
  }

  async wordTimingsPath(reciterId: string, surah: number): Promise<string | undefined> {
    try {
      const path = joinPath(await this.reciterPath(reciterId), `${surahFileStem(surah)}.words.json`);
      const stat = await this.files.stat(path);
      return stat && !stat.isDirectory && stat.size >= 1 ? path : undefined;
    } catch (error) {
      log.log(`word timings path of ${idForLog(reciterId)}:${surah} not read: ${errorText(error)}`);
      return undefined;
    }
  }

  /**
   * Partial and corrupt recordings give undefined just like missing ones; call inspectSurahFile
   * when the difference matters.
   */
  async validAudioPath(reciterId: string, surah: number): Promise<string | undefined> {
    try {
      const check = await this.inspectSurahFile(reciterId, surah);
      return check.health === QuranAudioCacheHealth.valid ? check.path : undefined;
    } catch (error) {
      log.log(`audio of ${idForLog(reciterId)}:${surah} not checked: ${errorText(error)}`);
      return undefined;
    }
  }

  async storedSurahAudio(reciterId: string, surah: number): Promise<StoredSurahAudio | undefined> {
    try {
      const check = await this.inspectSurahFile(reciterId, surah);
      if (check.health !== QuranAudioCacheHealth.valid) return undefined;
      // readJson gives undefined for a missing or broken note, which readSurahAudioNote passes on,
      // so no note is not an error here.
      const note = await this.readJson(await this.surahNoteFile(reciterId, surah)).then(readSurahAudioNote);
      // A note whose size differs from the file describes some other content, so its digest and
      // identity are dropped and only the measured size is returned.
      if (note && note.bytes === check.bytes) return { bytes: check.bytes, md5: note.md5, downloadedFor: note.downloadedFor };
      return { bytes: check.bytes };
    } catch (error) {
      log.log(`stored audio of ${idForLog(reciterId)}:${surah} not read: ${errorText(error)}`);
      return undefined;
    }
  }

  async readPartMeta(partFile: string): Promise<Record<string, unknown> | undefined> {
    const value = await this.readJson(`${partFile}.meta`);
    // Arrays are objects to typeof, so they have to be ruled out separately.
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  }

  private async readJson(path: string): Promise<unknown> {
    try {
      return JSON.parse(await this.files.readText(path));
    } catch {
      // fallback: missing or unreadable files read as nothing.
      return undefined;
    }
  }

  /**
   * Goes by file name alone: "007.mp3" adds 7, while "7.mp3" and "007.mp3.part" are passed over.
   * Size and content are not checked, so use validAudioPath before playing. A failed listing gives
   * an empty set.
   */
  async downloadedSurahs(reciterId: string): Promise<Set<number>> {
    const found = new Set<number>();
    try {
      for (const name of await this.files.list(await this.reciterPath(reciterId))) {
        const m = /^(\d{3})\.mp3$/.exec(name);
        if (m) found.add(Number(m[1]));
      }
    } catch (error) {
      log.log(`recordings of ${idForLog(reciterId)} not listed: ${errorText(error)}`);
    }
    return found;
  }

  /**
   * Returns the sub-folder names as found on disk. If a call fails midway, the names gathered so
   * far are still returned.
   */
  async reciterFolders(): Promise<string[]> {
    const names: string[] = [];
    try {
      const root = joinPath(this.files.folders.documents, 'quran_audio');
      for (const name of await this.files.list(root)) {
        if ((await this.files.stat(joinPath(root, name)))?.isDirectory) names.push(name);
      }
    } catch (error) {
      log.log(`recordings folder not listed: ${errorText(error)}`);
    }
    return names;
  }

  /**
   * Adds up the files in the reciter's folder at any depth, including side files and .part files.
   * A failure midway returns the sum so far, so the figure can be too low.
   */
  async reciterFolderUsage(reciterId: string): Promise<{ bytes: number; hasMp3: boolean }> {
    const usage = { bytes: 0, hasMp3: false };
    try {
      const folder = await this.reciterPath(reciterId);
      if (!(await this.files.stat(folder))?.isDirectory) return usage;
      const walk = async (dir: string): Promise<void> => {
        for (const name of await this.files.list(dir)) {
          const path = joinPath(dir, name);
          const stat = await this.files.stat(path);
          // An entry may vanish between the listing and this call; it then adds nothing.
          if (!stat) continue;
          if (stat.isDirectory) await walk(path);
          else {
            usage.bytes += stat.size;
            if (path.endsWith('.mp3')) usage.hasMp3 = true;
          }
        }
      };
      await walk(folder);
    } catch (error) {
      log.log(`usage of ${idForLog(reciterId)} not summed: ${errorText(error)}`);
    }
    return usage;
  }

  /**
   * Takes the path from reciterPath, so the folder is not created just to be removed. Unlike the
   * lookups, failures reach the caller.
   */
  async deleteReciterFolder(reciterId: string): Promise<void> {
    const folder = await this.reciterPath(reciterId);
    // Without this the remembered promise would outlive the folder, and a later reciterFolder call
    // would return the path without creating it again.
    this.folders.delete(reciterId);
    await this.files.deleteTree(folder);
  }

  /** Writes to a ".part" file, then moves it over the final name. */
  writeJsonAtomically(path: string, value: unknown): Promise<void> {
    return this.writeTextAtomically(path, JSON.stringify(value));
  }

  /** Writes to a ".part" file, then moves it over the final name; a failure leaves no temporary file. */
  async writeTextAtomically(path: string, text: string): Promise<void> {
    // The time in the name keeps writes made at different moments from sharing a temporary file,
    // and staying beside the target keeps the rename within one folder.
    const temp = `${path}.${Math.trunc(this.nowMicros())}.part`;
    try {
      const slash = path.lastIndexOf('/');
      if (slash > 0) await this.files.mkdirs(path.slice(0, slash));
      const writer = await this.files.openAppend(temp);
      try {
        await writer.write(textEncoder.encode(text));
        await writer.flush();
      } finally {
        // The writer is closed before the rename, so the final name only ever receives a
        // completely written file.
        await writer.close();
      }
      await this.files.rename(temp, path);
    } catch (error) {
      // A failed clean-up is logged and swallowed so that the caller still gets the first error.
      await this.files.delete(temp).catch(logAndFallback(log, 'temporary file not removed', undefined));
      throw error;
    }
  }

  /**
   * Writes the recitation.json that scanStoredRecitations requires before it recognises a folder.
   */
  async saveRecitationInfo(reciter: QuranReciter): Promise<void> {
    await this.writeJsonAtomically(await this.recitationInfoFile(reciter.id), reciterToJson(reciter));
  }

  async saveCatalog(reciters: readonly QuranReciter[]): Promise<void> {
    const value = { version: 1, saved_at: new Date(this.nowMicros() / 1000).toISOString(), recitations: reciters.map(reciterToJson) };
    await this.writeJsonAtomically(await this.catalogFile(), value);
  }

  /**
   * A missing or malformed catalogue gives an empty list. The version number is not examined.
   */
  async loadCatalog(): Promise<QuranReciter[]> {
    try {
      const value = await this.readJson(await this.catalogFile());
      if (!value || typeof value !== 'object' || Array.isArray(value)) return [];
      const list = (value as { recitations?: unknown }).recitations;
      if (!Array.isArray(list)) return [];
      // Entries are judged one by one, so a bad one is dropped and the rest of the catalogue
      // survives.
      return list.flatMap((e) => {
        const r = e && typeof e === 'object' && !Array.isArray(e) ? reciterFromJson(e) : undefined;
        return r ? [r] : [];
      });
    } catch (error) {
      log.log(`saved catalogue not read: ${errorText(error)}`);
      return [];
    }
  }

  /** Reciters whose folder holds a recording of at least 8192 bytes and a recitation.json naming that folder. */
  async scanStoredRecitations(): Promise<QuranReciter[]> {
    const kept: QuranReciter[] = [];
    let root: string;
    let names: string[];
    try {
      root = await this.recordingsRoot();
      names = await this.files.list(root);
    } catch (error) {
      log.log(`recordings folder not scanned: ${errorText(error)}`);
      return kept;
    }
    for (const name of names) {
      // The try is inside the loop, so one unreadable folder is logged and skipped while the
      // others are still scanned.
      try {
        const folder = joinPath(root, name);
        if (!(await this.files.stat(folder))?.isDirectory) continue;
        const info = joinPath(folder, 'recitation.json');
        if (!(await this.files.exists(info))) continue;
        let hasRecording = false;
        for (const file of await this.files.list(folder)) {
          if (!file.endsWith('.mp3')) continue;
          const stat = await this.files.stat(joinPath(folder, file));
          // Only the size is tested here, not the MP3 header, so a listed reciter may still have a
          // recording that inspectSurahFile calls corrupt.
          if (stat && !stat.isDirectory && stat.size >= MIN_RECORDING_BYTES) {
            hasRecording = true;
            break;
          }
        }
        if (!hasRecording) continue;
        // Parsed directly rather than through readJson, so that broken JSON reaches the catch
        // below and is logged.
        const reciter = reciterFromJson(JSON.parse(await this.files.readText(info)));
        // Files are looked up by using the id as folder name, so an entry whose id differs from
        // its folder could not find its recordings.
        if (reciter && reciter.id === name) kept.push(reciter);
      } catch (error) {
        log.log(`stored recitation ${isSafeReciterId(name) ? name : '(unusable name)'} skipped: ${errorText(error)}`);
      }
    }
    return kept;
  }

  async saveDownloadQueue(entries: readonly { reciterId: string; surah: number }[]): Promise<void> {
    const file = await this.downloadQueueFile();
    // An empty queue is stored as no file at all, which loadDownloadQueue reads back as an empty
    // list.
    if (!entries.length) {
      await this.files.delete(file);
      return;
    }
    await this.writeJsonAtomically(file, entries.map((e) => ({ r: e.reciterId, s: e.surah })));
  }

  /**
   * Keeps the saved order and drops malformed entries: { r: 'a', s: 7 } is kept, { r: 'a', s: '7'
   * } is not. The surah's range is not checked here.
   */
  async loadDownloadQueue(): Promise<{ reciterId: string; surah: number }[]> {
    const value = await this.readJson(await this.downloadQueueFile());
    if (!Array.isArray(value)) return [];
    return value
      .filter((e): e is { r: string; s: number } => !!e && typeof e === 'object' && typeof e.r === 'string' && Number.isInteger(e.s))
      .map((e) => ({ reciterId: e.r, surah: e.s }));
  }
}

/**
 * Accepts numbers and numeric text alike: 512 and '512' both give 512, and 'abc' gives undefined
 * instead of NaN.
 */
function parseInteger(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  const n = Number.parseInt(String(value), 10);
  return Number.isFinite(n) ? n : undefined;
}

