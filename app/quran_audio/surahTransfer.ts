import type { Clock } from '@platform/clock';
import type { AppFiles } from '@platform/files';
import type { HttpClient } from '@platform/http';
import { createLogger, logAndFallback } from '@platform/log';
import { isHttps } from './catalogueDocument';
import { DownloadCancelled, DownloadFailure, DownloadFailureKind, IDLE_LIMIT_MS, RangedFileDownload, RETRY_DELAYS_MS } from './rangedDownload';
import type { RecitationStorage, SurahAudioIdentity } from './recitationStorage';
import { type QuranReciterCatalogue } from './reciterCatalogue';
import type { QuranReciter } from './reciter';
import { reciterHasAyahTimestamps } from './reciterFacts';
import { JobOutcome } from './surahDownloadJob';
import { defaultSurahState, downloadingStateFor, SurahDownloadStatus, TimingDownloadStatus, type SurahDownloadState } from './surahDownloadState';
import { PartMd5, validateSurahDownload, writeSurahNote } from './surahVerification';
import { QuranAudioCacheHealth, QuranAudioError } from './types';
import type { WordTimingSource } from './wordTimingSource';

const log = createLogger('QuranAudio');

/** What a failed download says; the server's own answer goes to the log. */
export const DOWNLOAD_FAILED_MESSAGE = 'تعذر تنزيل السورة من مصدر الصوت. أعد المحاولة لاحقًا.';

/** Without a catalogue size, a surah recording larger than this is not taken. */
export const MAX_SURAH_BYTES = 1_073_741_824;

/** What a transfer reads and writes. */
export interface TransferDeps {
  readonly storage: RecitationStorage;
  readonly catalogue: QuranReciterCatalogue;
  readonly words: WordTimingSource;
  readonly files: AppFiles;
  readonly http: HttpClient;
  readonly clock: Clock;
}

/** What a transfer tells the manager, and asks of it. */
export interface TransferHost {
  /** Publishes a state of one of the reciter's surahs. */
  publish(reciterId: string, state: SurahDownloadState): void;
  /** The surah's last published state, for the progress a resumed transfer starts from. */
  lastState(surah: number): SurahDownloadState | undefined;
  offline(): boolean;
  /** Re-inspects the surah and publishes its final state; never rejects. */
  refreshFinal(reciterId: string, surah: number): Promise<void>;
  /** A new file is about to be moved over a recording that may be open. */
  replacing(reciterId: string, surah: number): void;
}

/**
 * Fetches one surah's recording at a time: the ranged download into the part file,
 * progress at most every 150 ms, the check of the finished part, the note beside the
 * new file, and the state a failure leaves.
 */
export class SurahTransfer {
  private current?: RangedFileDownload;

  constructor(
    private readonly deps: TransferDeps,
    private readonly host: TransferHost,
  ) {}

  /** Stops the running transfer; it ends as cancelled. */
  cancel(): void {
    this.current?.cancel();
  }

  async fetchSurahAudio(reciter: QuranReciter, surah: number): Promise<JobOutcome> {
    const { files, storage, clock } = this.deps;
    const final = await storage.surahAudioFile(reciter.id, surah);
    const expected = reciter.surahAudio.get(surah);
    const hadValid = await storage.hasValidSurahAudio(reciter.id, surah);
    if (!hadValid && (await files.exists(final))) await files.delete(final);
    if (expected) await this.dropStalePartial(final, expected);
    const url = this.deps.catalogue.surahAudioUrl(reciter.id, surah);
    if (!isHttps(url)) throw new QuranAudioError('عنوان السورة غير آمن.');
    const timed = reciterHasAyahTimestamps(reciter);
    const before = this.host.lastState(surah);
    this.host.publish(reciter.id, downloadingStateFor(surah, before?.bytes ?? 0, before?.total, timed, hadValid));
    let lastAt = clock.now();
    let noted: string | undefined;
    const digest = expected?.md5 ? new PartMd5(files) : undefined;
    const task = new RangedFileDownload({
      url,
      finalFile: final,
      files,
      http: this.deps.http,
      clock,
      retryDelaysMs: RETRY_DELAYS_MS,
      idleLimitMs: IDLE_LIMIT_MS,
      online: () => !this.host.offline(),
      expectedBytes: expected?.bytes,
      maxBytes: MAX_SURAH_BYTES,
      digest,
      validator: async (part) => {
        const result = await validateSurahDownload(storage, files, part, expected, digest);
        noted = result.md5;
        if (result.ok && hadValid) this.host.replacing(reciter.id, surah);
        return result.ok;
      },
      progress: (received, total) => {
        const now = clock.now();
        if (now - lastAt <= 149) return;
        lastAt = now;
        this.host.publish(reciter.id, downloadingStateFor(surah, received, total, timed, hadValid));
      },
    });
    this.current = task;
    try {
      await task.run();
      await this.afterReplace(reciter.id, surah, expected, noted, hadValid);
      return JobOutcome.done;
    } catch (error) {
      if (error instanceof DownloadCancelled) {
        await this.host.refreshFinal(reciter.id, surah);
        return JobOutcome.cancelled;
      }
      if (!(error instanceof DownloadFailure)) throw error;
      await this.host.refreshFinal(reciter.id, surah);
      if (error.kind === DownloadFailureKind.network) return JobOutcome.network;
      if (error.kind === DownloadFailureKind.storage) return JobOutcome.storage;
      if (hadValid) return JobOutcome.failed;
      log.log(`download of ${reciter.id}:${surah} failed: ${error.kind} (${error.message})`);
      await this.publishFailed(reciter, surah, error.kind === DownloadFailureKind.invalid ? 'الملف المحمل ليس ملف MP3 صالحاً. أعد المحاولة.' : DOWNLOAD_FAILED_MESSAGE);
      return JobOutcome.failed;
    } finally {
      if (this.current === task) this.current = undefined;
    }
  }

  /** Publishes the failed state with what the file check finds and the message. */
  async publishFailed(reciter: QuranReciter, surah: number, message: string): Promise<void> {
    const check = await this.deps.storage.inspectSurahFile(reciter.id, surah);
    this.host.publish(reciter.id, {
      ...defaultSurahState(surah),
      status: SurahDownloadStatus.failed,
      timings: reciterHasAyahTimestamps(reciter) ? TimingDownloadStatus.failed : TimingDownloadStatus.notNeeded,
      health: check.health === QuranAudioCacheHealth.missing ? QuranAudioCacheHealth.corrupt : check.health,
      progress: 0,
      bytes: check.bytes,
      path: check.path,
      message,
    });
  }

  /** Removes the part file and its note. */
  async discardPartial(reciterId: string, surah: number): Promise<void> {
    const final = await this.deps.storage.surahAudioFile(reciterId, surah);
    await this.removePart(final);
  }

  /** A part of another size than the catalogue's cannot be resumed. */
  private async dropStalePartial(final: string, expected: SurahAudioIdentity): Promise<void> {
    const meta = await this.deps.storage.readPartMeta(`${final}.part`);
    if (!meta) return;
    const total = Number.parseInt(String(meta.total), 10);
    if (Number.isInteger(total) && total !== expected.bytes) await this.removePart(final);
  }

  private async removePart(final: string): Promise<void> {
    await this.deps.files.delete(`${final}.part`).catch(logAndFallback(log, 'part file not removed', undefined));
    await this.deps.files.delete(`${final}.part.meta`).catch(logAndFallback(log, 'part file note not removed', undefined));
  }

  /** The note of the new file; a replaced recording's word timings go with it. */
  private async afterReplace(reciterId: string, surah: number, expected: SurahAudioIdentity | undefined, md5: string | undefined, hadValid: boolean): Promise<void> {
    const { storage, files, words } = this.deps;
    await writeSurahNote(storage, files, reciterId, surah, expected, md5);
    if (hadValid) {
      await files.delete(await storage.wordTimingsFile(reciterId, surah)).catch(logAndFallback(log, 'word timings file not removed', undefined));
      words.clearCache();
    }
  }
}
