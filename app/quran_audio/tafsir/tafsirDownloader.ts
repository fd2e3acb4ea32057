/*
 * Downloads the recordings of tafsir voices one surah at a time and publishes a state per voice
 * and surah through one observable map. An enqueue marks the surah queued and starts the worker,
 * which takes items from the front of the queue, tries to add the timing file, then runs a
 * RangedFileDownload whose outcome becomes the final state. The fields current, currentJob and
 * currentDone describe the item in hand, and cancelling, deleting and scanning consult them to
 * work alongside the worker. The map starts empty, so scanTafsirDownloads has to run before
 * recordings already on disk are reflected.
 */
import type { Clock } from '@platform/clock';
import { FileSystemError, joinPath, type AppFiles } from '@platform/files';
import type { HttpClient } from '@platform/http';
import { createLogger, errorText, logAndFallback } from '@platform/log';
import { Observable } from '@platform/observable';
import { DownloadCancelled, DownloadFailure, DownloadFailureKind, RangedFileDownload } from '../rangedDownload';
import { MIN_RECORDING_BYTES } from '../reciterFacts';
import { surahFileStem } from '../types';
import type { TafsirAudioFolder } from './tafsirAudioFolder';
import type { TafsirTimingLoader } from './tafsirTimingLoader';
import { tafsirAudioUrl, tafsirVoiceHasSurah, type TafsirVoice } from './tafsirVoices';

const log = createLogger('TafsirAudio');

/**
 * paused means that a partial file is on the device and no job is running. A surah in that state
 * can be enqueued again, as can one that is none or failed.
 */
export const TafsirDownloadStatus = {
  none: 'none',
  queued: 'queued',
  downloading: 'downloading',
  paused: 'paused',
  downloaded: 'downloaded',
  failed: 'failed',
} as const;
export type TafsirDownloadStatus = (typeof TafsirDownloadStatus)[keyof typeof TafsirDownloadStatus];

export interface TafsirDownloadState {
  readonly status: TafsirDownloadStatus;
  /** Bytes received, or present in the partial file. */
  readonly bytes: number;
  /**
   * Absent when no size is known, and also in paused states rebuilt by a scan, which reads only
   * the partial file.
   */
  readonly total?: number;
  readonly message?: string;
}

/**
 * One object is handed out for every surah without an entry, so it is frozen against a caller
 * changing it for all of them.
 */
export const noTafsirDownload: TafsirDownloadState = Object.freeze({ status: TafsirDownloadStatus.none, bytes: 0 });

export const SURAH_NOT_OFFERED = 'هذه السورة غير متاحة لهذا الصوت.';
/**
 * Typing the record by DownloadFailureKind makes a newly added kind a compile error until it has a
 * message.
 */
export const DOWNLOAD_FAILURE_MESSAGES: Readonly<Record<DownloadFailureKind, string>> = {
  network: 'انقطع الاتصال. أعد المحاولة حين يعود.',
  server: 'تعذر تنزيل السورة من الخادم.',
  storage: 'لا توجد مساحة كافية على الجهاز.',
  invalid: 'الملف المحمل ليس ملفًا صوتيًا صالحًا.',
};

export const PROGRESS_INTERVAL_MS = 150;

export const tafsirDownloadKey = (voiceId: string, surah: number): string => `${voiceId}/${surah}`;

/** An MP3 by its first bytes (an ID3 tag or an MPEG frame sync), of at least 8192 bytes. */
export async function isPlayableTafsirFile(files: AppFiles, path: string): Promise<boolean> {
  const st = await files.stat(path);
  if (!st || st.isDirectory || st.size < MIN_RECORDING_BYTES) return false;
  const file = await files.openRead(path);
  try {
    const head = await file.read(0, 3);
    if (head.length < 3) return false;
    const id3 = head[0] === 0x49 && head[1] === 0x44 && head[2] === 0x33;
    // A frame sync is eleven set bits: 0xff, then the top three bits of the second byte. 0xfb &
    // 0xe0 is 0xe0 and passes, while 0x1b & 0xe0 is 0 and fails.
    return id3 || (head[0] === 0xff && (head[1] & 0xe0) === 0xe0);
  } finally {
    // The file's answer is decided; closing is a cleanup.
    await file.close().catch(() => undefined);
  }
}

/** Lets one progress report through per 150 ms, counted from the job's start or the last report let through. */
export class ProgressGate {
  private last: number;
  constructor(private readonly clock: Clock) {
    this.last = clock.now();
  }
  pass(): boolean {
    const now = this.clock.now();
    // Exactly 150 ms is enough to pass. A refused call leaves last untouched, so frequent calls
    // cannot keep putting the next report off.
    if (now - this.last < PROGRESS_INTERVAL_MS) return false;
    this.last = now;
    return true;
  }
}

interface QueueItem {
  readonly voiceId: string;
  readonly surah: number;
}

export interface TafsirDownloaderDeps {
  folder: TafsirAudioFolder;
  loader: TafsirTimingLoader;
  voiceById: (id: string) => TafsirVoice | undefined;
  http: HttpClient;
  clock: Clock;
  retryDelaysMs?: readonly number[];
}

/** Download states per voice and surah, and one worker through the queue. */
export class TafsirDownloader {
  readonly states = new Observable<ReadonlyMap<string, TafsirDownloadState>>(new Map());
  private readonly queue: QueueItem[] = [];
  private current?: QueueItem;
  private currentJob?: RangedFileDownload;
  /**
   * Resolves once the current surah has ended, failures included, because the worker attaches its
   * catch before storing the promise.
   */
  private currentDone?: Promise<void>;
  /**
   * Remembers a cancel that arrives while the current surah has no job yet, for instance during
   * its timing fetch. The worker resets it for each item.
   */
  private cancelCurrent = false;
  private running = false;
  private disposed = false;

  constructor(private readonly deps: TafsirDownloaderDeps) {}

  private get files(): AppFiles {
    return this.deps.folder.files;
  }

  tafsirDownloadStateOf(voiceId: string, surah: number): TafsirDownloadState {
    return this.states.value.get(tafsirDownloadKey(voiceId, surah)) ?? noTafsirDownload;
  }

  setTafsirDownloadState(voiceId: string, surah: number, state: TafsirDownloadState): void {
    // Works on a copy, so a reader holding the previous map never sees it change; assigning the
    // new map is what publishes the state.
    const next = new Map(this.states.value);
    next.set(tafsirDownloadKey(voiceId, surah), state);
    this.states.value = next;
  }

  /** The surahs of a voice whose recording is on the device. */
  downloadedCount(voiceId: string): number {
    let n = 0;
    // Surahs are numbered 1 to 114. This counts states and not files, so it depends on an earlier
    // scan or download.
    for (let s = 1; s <= 114; s++) if (this.tafsirDownloadStateOf(voiceId, s).status === TafsirDownloadStatus.downloaded) n++;
    return n;
  }

  enqueueTafsirDownload(voiceId: string, surah: number): void {
    if (this.disposed) return;
    const status = this.tafsirDownloadStateOf(voiceId, surah).status;
    // Letting these through would queue a surah twice or fetch a finished one again.
    if (status === TafsirDownloadStatus.downloaded || status === TafsirDownloadStatus.queued || status === TafsirDownloadStatus.downloading) return;
    this.queue.push({ voiceId, surah });
    // Must come before the worker starts: its first steps run synchronously and can already mark
    // an unoffered surah failed, which a later queued state would overwrite.
    this.setTafsirDownloadState(voiceId, surah, { status: TafsirDownloadStatus.queued, bytes: 0 });
    void this.runTafsirDownloadQueue();
  }

  cancelTafsirDownload(voiceId: string, surah: number): void {
    const before = this.queue.length;
    // Runs backwards so that a splice does not shift entries still to be looked at.
    for (let i = this.queue.length - 1; i >= 0; i--) if (this.queue[i].voiceId === voiceId && this.queue[i].surah === surah) this.queue.splice(i, 1);
    if (this.queue.length < before) this.setTafsirDownloadState(voiceId, surah, noTafsirDownload);
    if (this.current?.voiceId === voiceId && this.current.surah === surah) {
      // The state is not touched here. downloadTafsirSurah sets paused or none once the job has
      // really stopped.
      this.cancelCurrent = true;
      this.currentJob?.cancel();
    }
  }

  /** One worker at a time; a download that throws fails its own surah and the queue goes on. */
  async runTafsirDownloadQueue(): Promise<void> {
    // No await separates this check from the assignment, so two calls cannot both become the
    // worker. A caller turned away here loses nothing, since the running loop reads the queue's
    // length again each round.
    if (this.running) return;
    this.running = true;
    try {
      while (this.queue.length && !this.disposed) {
        const item = this.queue.shift()!;
        this.current = item;
        this.cancelCurrent = false;
        const done = this.downloadTafsirSurah(item.voiceId, item.surah).catch((error: unknown) => {
          log.log(`download of ${tafsirDownloadKey(item.voiceId, item.surah)} failed: ${errorText(error)}`);
          // Whatever is not a file system error, a plain Error included, is reported as a lost
          // connection.
          const kind = error instanceof FileSystemError ? DownloadFailureKind.storage : DownloadFailureKind.network;
          this.setTafsirDownloadState(item.voiceId, item.surah, { status: TafsirDownloadStatus.failed, bytes: 0, message: DOWNLOAD_FAILURE_MESSAGES[kind] });
        });
        this.currentDone = done;
        try {
          await done;
        } finally {
          this.current = undefined;
          this.currentJob = undefined;
          this.currentDone = undefined;
        }
      }
    } finally {
      this.running = false;
    }
  }

  async downloadTafsirSurah(voiceId: string, surah: number): Promise<void> {
    const voice = this.deps.voiceById(voiceId);
    if (!voice || !tafsirVoiceHasSurah(voice, surah)) {
      this.setTafsirDownloadState(voiceId, surah, { status: TafsirDownloadStatus.failed, bytes: 0, message: SURAH_NOT_OFFERED });
      return;
    }
    // The state still reads queued during this step and turns to downloading afterwards.
    await this.fetchTimingFileIfMissing(voice, surah);
    const total = voice.sizes.get(surah);
    // The voice's listed size, if there is one, serves as the total until a progress report brings
    // another.
    this.setTafsirDownloadState(voiceId, surah, { status: TafsirDownloadStatus.downloading, bytes: 0, total });
    await this.deps.folder.voiceFolder(voiceId);
    const finalFile = await this.deps.folder.surahAudioFile(voiceId, surah);
    const gate = new ProgressGate(this.deps.clock);
    const job = new RangedFileDownload({
      url: tafsirAudioUrl(voice, surah),
      finalFile,
      files: this.files,
      http: this.deps.http,
      clock: this.deps.clock,
      validator: (part) => isPlayableTafsirFile(this.files, part),
      progress: (received, given) => {
        // Each published report copies the whole map and wakes its observers, hence the gate. A
        // skipped report needs no catching up, because the end of the job sets its own state.
        if (gate.pass()) this.setTafsirDownloadState(voiceId, surah, { status: TafsirDownloadStatus.downloading, bytes: received, total: given ?? total });
      },
      retryDelaysMs: this.deps.retryDelaysMs,
    });
    this.currentJob = job;
    // A cancel that came before the job existed still ends it.
    if (this.cancelCurrent) job.cancel();
    try {
      await job.run();
      this.setTafsirDownloadState(voiceId, surah, { status: TafsirDownloadStatus.downloaded, bytes: 0 });
    } catch (error) {
      if (error instanceof DownloadCancelled) {
        const part = await this.files.stat(job.partFile).catch(logAndFallback(log, 'part file not read', undefined));
        // Measured after the job has stopped. 10,000 bytes of a 20,000-byte surah give paused with
        // both numbers; an empty, missing or unreadable partial file gives none.
        this.setTafsirDownloadState(voiceId, surah, part && part.size >= 1 ? { status: TafsirDownloadStatus.paused, bytes: part.size, total } : noTafsirDownload);
        return;
      }
      if (error instanceof DownloadFailure) {
        this.setTafsirDownloadState(voiceId, surah, { status: TafsirDownloadStatus.failed, bytes: 0, total, message: DOWNLOAD_FAILURE_MESSAGES[error.kind] });
        return;
      }
      // Other errors go on to the worker's catch, which logs them and chooses the message.
      throw error;
    } finally {
      if (this.currentJob === job) this.currentJob = undefined;
    }
  }

  /** The timing file beside the recording; its failures never stop the audio. */
  private async fetchTimingFileIfMissing(voice: TafsirVoice, surah: number): Promise<void> {
    try {
      if (await this.files.exists(await this.deps.folder.timingFile(voice.id, surah))) return;
      const fetched = await this.deps.loader.fetchTimingBook(voice, surah);
      if (!fetched) return;
      await this.deps.loader.storeTimingText(voice.id, surah, fetched.text);
      this.deps.loader.forgetTafsirTimingBook(voice.id, surah);
    } catch (error) {
      log.log(`timing file of ${tafsirDownloadKey(voice.id, surah)} not fetched: ${errorText(error)}`);
    }
  }

  /** Rebuilds a voice's states from its folder; the running and queued surahs keep theirs. */
  async scanTafsirDownloads(voiceId: string): Promise<void> {
    let names: string[];
    let folder: string;
    try {
      folder = await this.deps.folder.voicePath(voiceId);
      // A missing folder is an empty listing and resets the voice's surahs to none, whereas a read
      // error returns early and leaves the states as they were.
      names = (await this.files.exists(folder)) ? await this.files.list(folder) : [];
    } catch (error) {
      log.log(`folder of ${voiceId} not scanned: ${errorText(error)}`);
      return;
    }
    const present = new Set(names);
    const complete = new Set<number>();
    for (const name of names) {
      // Exactly three digits: 002.mp3 gives surah 2, while 1.mp3 and 001.mp3.part are passed over.
      const m = /^(\d{3})\.mp3$/.exec(name);
      if (!m) continue;
      const st = await this.files.stat(joinPath(folder, name)).catch(logAndFallback(log, 'surah file not read', undefined));
      if (st && !st.isDirectory && st.size >= MIN_RECORDING_BYTES) complete.add(Number(m[1]));
    }
    const next = new Map(this.states.value);
    for (let s = 1; s <= 114; s++) {
      if (this.current?.voiceId === voiceId && this.current.surah === s) continue;
      if (this.queue.some((q) => q.voiceId === voiceId && q.surah === s)) continue;
      const key = tafsirDownloadKey(voiceId, s);
      // A complete recording wins over a partial file left beside it.
      if (complete.has(s)) {
        next.set(key, { status: TafsirDownloadStatus.downloaded, bytes: 0 });
        continue;
      }
      const partName = `${surahFileStem(s)}.mp3.part`;
      const part = present.has(partName) ? await this.files.stat(joinPath(folder, partName)).catch(logAndFallback(log, 'part file not read', undefined)) : undefined;
      next.set(key, part && !part.isDirectory ? { status: TafsirDownloadStatus.paused, bytes: part.size } : noTafsirDownload);
    }
    this.states.value = next;
  }

  /** Cancels, then removes the recording, its partial file and its record; the timing file stays. */
  async deleteTafsirDownload(voiceId: string, surah: number): Promise<void> {
    const running = this.current?.voiceId === voiceId && this.current.surah === surah ? this.currentDone : undefined;
    this.cancelTafsirDownload(voiceId, surah);
    // The cancelled job has to finish before the files go, or it could still be using the partial
    // file. For a surah not in hand this awaits undefined and moves on.
    await running;
    const audio = await this.deps.folder.surahAudioFile(voiceId, surah);
    // Each path has its own try, so one failed delete does not keep the rest from being attempted.
    for (const path of [audio, `${audio}.part`, `${audio}.part.meta`]) {
      try {
        if (await this.files.exists(path)) await this.files.delete(path);
      } catch (error) {
        log.log(`${path} not deleted: ${errorText(error)}`);
      }
    }
    this.setTafsirDownloadState(voiceId, surah, noTafsirDownload);
  }

  dispose(): void {
    // Turns later enqueues away and ends the worker's loop after the item in hand, whose job is
    // cancelled below.
    this.disposed = true;
    this.queue.length = 0;
    this.currentJob?.cancel();
  }
}
