/**
 * The sitting's recording: the microphone's PCM of the whole sitting in one headerless
 * file per sitting id, in the cache folder's "tasmee/voice", with one clip per unit.
 */
import type { Clock } from '@platform/clock';
import { isSafeFileName, joinPath, type AppFiles, type FileWriter, type RandomAccessFile } from '@platform/files';
import { createLogger, errorText } from '@platform/log';
import { platform } from '@platform/platform';
import type { SittingClip } from '../sitting/sittingTypes';
import { wavFromPcm } from './pcmWav';

export const VOICE_FOLDER_PARTS: readonly string[] = ['tasmee', 'voice'];
export const RECORDING_EXTENSION = '.pcm';
export const PLAYBACK_WAV_NAME = 'playback.wav';
/** A unit's running clip stops growing here (150 s). */
export const UNIT_CLIP_CAP_BYTES = 4_800_000;
/** A closed clip keeps growing this far (0.8 s) past the next unit's start. */
export const CLIP_TAIL_BYTES = 25_600;
/** A write is queued once the buffer holds more than this. */
export const WRITE_BUFFER_BYTES = 65_535;
/** The ".pcm" files of the voice folder are pruned down to this (220 MiB). */
export const RECORDINGS_CAP_BYTES = 220 * 1024 * 1024;
/** The longest wait for a tail. */
export const CLIP_TAIL_WAIT_MS = 3_000;

const log = createLogger('SittingRecorder');

/** The folder of the sittings' recordings (and of "playback.wav"). */
export function voiceFolderOf(files: AppFiles): string {
  return joinPath(files.folders.cache, ...VOICE_FOLDER_PARTS);
}

export interface SittingRecorderDeps {
  /** The platform's files and clock when not given. */
  readonly files?: AppFiles;
  readonly clock?: Clock;
  /** Called once the recordings were deleted because they are switched off, so stored clips are forgotten. */
  readonly forgetClips?: () => Promise<void>;
}

interface OpenRecording {
  readonly sittingId: string;
  readonly path: string;
  readonly writer: FileWriter;
  /** Appended bytes not yet written (handed over by the caller, not copied). */
  pending: Uint8Array[];
  pendingBytes: number;
  failed: boolean;
}

interface ClipTail {
  readonly key: string;
  readonly start: number;
  readonly end: number;
  readonly ended: Promise<void>;
  readonly finish: () => void;
}

function concat(parts: readonly Uint8Array[], total: number): Uint8Array {
  if (parts.length === 1) return parts[0];
  const out = new Uint8Array(total);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

export class SittingRecorder {
  /** Whether recordings are kept ("tasmee_keep_recordings"). */
  keep = true;
  /** By unit key, in the order the units were first stored. */
  readonly clips = new Map<string, SittingClip>();
  /** The sitting whose file was opened last (kept after its stop, spared by the prune). */
  sittingId: string | undefined;
  /** Bytes appended since the file was opened, written and buffered. */
  bytes = 0;
  /** A write of this file failed: nothing more is written. */
  failed = false;
  running: { readonly key: string; readonly start: number } | undefined;
  /** The prune started by the last stop. */
  pruning: Promise<void> = Promise.resolve();

  private file: OpenRecording | undefined;
  private tail: ClipTail | undefined;
  private chain: Promise<void> = Promise.resolve();
  private turn = 0;
  /** The closing of the file the last stop took; a stop that finds no file waits for it. */
  private closing: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: SittingRecorderDeps = {}) {}

  private get files(): AppFiles {
    return this.deps.files ?? platform().files;
  }
  private get clock(): Clock {
    return this.deps.clock ?? platform().clock;
  }

  get voiceFolder(): string {
    return voiceFolderOf(this.files);
  }

  recordingFile(sittingId: string): string {
    return joinPath(this.voiceFolder, sittingId + RECORDING_EXTENSION);
  }

  /** A file is open for the sitting. */
  get recording(): boolean {
    return this.file !== undefined;
  }

  /** The sitting whose file is open, none without an open file. */
  get openSittingId(): string | undefined {
    return this.file?.sittingId;
  }

  /** Stops any recording, then opens the sitting's file (truncated), or with keep off deletes every recording. */
  async startRecording(sittingId: string): Promise<void> {
    const turn = ++this.turn;
    await this.stop(false);
    if (turn !== this.turn) return;
    this.clips.clear();
    this.running = undefined;
    this.endClipTail();
    this.bytes = 0;
    this.failed = false;
    this.sittingId = undefined;
    if (!this.keep) {
      await this.deleteAllRecordings();
      await this.deps.forgetClips?.().catch((error: unknown) => log.log(`stored clips not forgotten: ${errorText(error)}`));
      return;
    }
    if (!isSafeFileName(sittingId + RECORDING_EXTENSION)) {
      log.log(`not a sitting id: ${JSON.stringify(sittingId)}`);
      return;
    }
    const path = this.recordingFile(sittingId);
    let writer: FileWriter;
    try {
      await this.files.mkdirs(this.voiceFolder);
      await this.files.delete(path);
      writer = await this.files.openAppend(path);
    } catch (error) {
      log.log(`${sittingId}: cannot open the recording, the sitting goes without audio: ${errorText(error)}`);
      return;
    }
    if (turn !== this.turn) {
      // Stopped or started again while opening.
      await writer.close().catch(() => {
        // Nothing was written to it.
      });
      return;
    }
    this.file = { sittingId, path, writer, pending: [], pendingBytes: 0, failed: false };
    this.sittingId = sittingId;
  }

  /** Closes the running clip when its key differs and starts the unit's clip at the current byte count. */
  beginUnitClip(unitKey: string): void {
    if (!this.file || this.failed || this.running?.key === unitKey) return;
    this.closeUnitClip();
    this.running = { key: unitKey, start: this.bytes };
  }

  /** Stores the running clip and opens its tail. */
  closeUnitClip(): void {
    const run = this.running;
    this.running = undefined;
    if (!run || this.bytes <= run.start) return;
    this.clips.set(run.key, { key: run.key, start: run.start, length: this.bytes - run.start });
    this.endClipTail();
    let finish!: () => void;
    const ended = new Promise<void>((resolve) => (finish = resolve));
    this.tail = { key: run.key, start: run.start, end: this.bytes + CLIP_TAIL_BYTES, ended, finish };
  }

  endClipTail(): void {
    const t = this.tail;
    this.tail = undefined;
    t?.finish();
  }

  /** One chunk of the microphone's PCM; the bytes are kept until written, so they must not be reused. */
  appendPcm(bytes: Uint8Array): void {
    const rec = this.file;
    if (!rec || this.failed || bytes.length === 0) return;
    const run = this.running;
    if (run && this.bytes - run.start >= UNIT_CLIP_CAP_BYTES) return;
    rec.pending.push(bytes);
    rec.pendingBytes += bytes.length;
    this.bytes += bytes.length;
    this.extendTail();
    if (rec.pendingBytes > WRITE_BUFFER_BYTES) void this.enqueue(() => this.writePending(rec));
  }

  private extendTail(): void {
    const t = this.tail;
    if (!t) return;
    const length = Math.min(Math.min(t.end, this.bytes) - t.start, UNIT_CLIP_CAP_BYTES);
    if (length > 0) this.clips.set(t.key, { key: t.key, start: t.start, length });
    if (this.bytes >= t.end) this.endClipTail();
  }

  /** Completes when the unit's tail ends, or after 3 s; at once when it has none. */
  waitClipTail(unitKey: string): Promise<void> {
    const t = this.tail;
    if (!t || t.key !== unitKey) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = this.clock.setTimeout(resolve, CLIP_TAIL_WAIT_MS);
      void t.ended.then(() => {
        timer.cancel();
        resolve();
      });
    });
  }

  /**
   * Closes the running clip, waits for its tail when asked (at most 3 s), writes what is
   * buffered and closes the file; the clips, or none when writing failed (the file is then
   * deleted). The prune starts afterwards.
   */
  stopRecording(waitForTail = false): Promise<SittingClip[]> {
    this.turn++;
    return this.stop(waitForTail);
  }

  private async stop(waitForTail: boolean): Promise<SittingClip[]> {
    this.closeUnitClip();
    // A failed file takes no more audio: its tail could only time out.
    if (waitForTail && this.tail && !this.failed) await this.waitClipTail(this.tail.key);
    this.endClipTail();
    const rec = this.file;
    if (!rec) return this.closing.then(() => []);
    this.file = undefined;
    this.running = undefined;
    const closed = this.closeRecording(rec);
    this.closing = closed.catch(() => {
      // fallback: only the ending matters to a later stop; this stop's caller has the failure.
    });
    return closed;
  }

  private async closeRecording(rec: OpenRecording): Promise<SittingClip[]> {
    await this.enqueue(() => this.writePending(rec));
    if (!rec.failed) {
      try {
        await rec.writer.flush();
      } catch (error) {
        this.markFailed(rec, error);
      }
    }
    await rec.writer.close().catch(() => {
        // Flushed above: a failing close loses nothing more.
      });
    let out: SittingClip[] = [];
    if (rec.failed) {
      this.failed = true;
      this.clips.clear();
      // It holds no clips: nothing could replay it.
      await this.files.delete(rec.path).catch((error: unknown) => log.log(`${rec.sittingId}: cannot delete the failed recording: ${errorText(error)}`));
    } else {
      out = [...this.clips.values()];
    }
    this.pruning = this.pruneRecordings();
    return out;
  }

  /** Writes what is buffered and makes the file readable to its end; settles with the write chain. */
  flushRecording(): Promise<void> {
    const rec = this.file;
    if (!rec) return this.chain;
    return this.enqueue(async () => {
      await this.writePending(rec);
      if (rec.failed) return;
      try {
        await rec.writer.flush();
      } catch (error) {
        this.markFailed(rec, error);
      }
    });
  }

  /** Settles once every queued write has ended. */
  writesSettled(): Promise<void> {
    return this.chain;
  }

  private enqueue(job: () => Promise<void>): Promise<void> {
    this.chain = this.chain.then(job).catch((error: unknown) => log.log(`write chain: ${errorText(error)}`));
    return this.chain;
  }

  private async writePending(rec: OpenRecording): Promise<void> {
    if (rec.failed || rec.pendingBytes === 0) return;
    const bytes = concat(rec.pending, rec.pendingBytes);
    rec.pending = [];
    rec.pendingBytes = 0;
    try {
      await rec.writer.write(bytes);
    } catch (error) {
      this.markFailed(rec, error);
    }
  }

  private markFailed(rec: OpenRecording, error: unknown): void {
    if (this.file === rec) this.failed = true;
    if (rec.failed) return;
    rec.failed = true;
    rec.pending = [];
    rec.pendingBytes = 0;
    log.log(`${rec.sittingId}: writing failed, the sitting goes on without audio: ${errorText(error)}`);
  }

  /** The clip as "playback.wav" in the voice folder, or none (no file, nothing of the clip in it, an error). */
  async clipToWav(sittingId: string, clip: SittingClip): Promise<string | undefined> {
    if (clip.length < 1 || clip.start < 0 || !isSafeFileName(sittingId + RECORDING_EXTENSION)) return undefined;
    if (sittingId === this.sittingId) await this.flushRecording();
    const path = this.recordingFile(sittingId);
    let file: RandomAccessFile | undefined;
    try {
      if (!(await this.files.exists(path))) return undefined;
      file = await this.files.openRead(path);
      const length = Math.min(clip.length, file.size - clip.start);
      if (length < 1) return undefined;
      const pcm = await file.read(clip.start, length);
      await file.close();
      file = undefined;
      if (pcm.length < 1) return undefined;
      const wav = joinPath(this.voiceFolder, PLAYBACK_WAV_NAME);
      await this.files.writeBytes(wav, wavFromPcm(pcm));
      return wav;
    } catch (error) {
      log.log(`${sittingId}: no replay of ${clip.key}: ${errorText(error)}`);
      return undefined;
    } finally {
      await file?.close().catch(() => {
        // Only read: nothing is lost.
      });
    }
  }

  /** Deletes every file of the voice folder, the WAV too. */
  async deleteAllRecordings(): Promise<void> {
    const folder = this.voiceFolder;
    let names: string[];
    try {
      names = await this.files.list(folder);
    } catch (error) {
      log.log(`cannot list the recordings: ${errorText(error)}`);
      return;
    }
    let failure: unknown;
    for (const name of names) {
      // One file that cannot go (an open one) leaves the others to go.
      await this.files.delete(joinPath(folder, name)).catch((error: unknown) => (failure ??= error));
    }
    if (failure !== undefined) log.log(`cannot delete every recording: ${errorText(failure)}`);
  }

  /** Deletes the oldest ".pcm" files until they total at most 220 MiB, sparing the recorder's sitting. */
  async pruneRecordings(): Promise<void> {
    const folder = this.voiceFolder;
    const spared = this.sittingId;
    try {
      const found: { name: string; size: number; modifiedMs: number }[] = [];
      for (const name of await this.files.list(folder)) {
        if (!name.endsWith(RECORDING_EXTENSION)) continue;
        const s = await this.files.stat(joinPath(folder, name));
        if (s && !s.isDirectory) found.push({ name, size: s.size, modifiedMs: s.modifiedMs });
      }
      found.sort((a, b) => a.modifiedMs - b.modifiedMs || (a.name < b.name ? -1 : 1));
      let total = found.reduce((sum, f) => sum + f.size, 0);
      for (const f of found) {
        if (total <= RECORDINGS_CAP_BYTES) break;
        const id = f.name.slice(0, -RECORDING_EXTENSION.length);
        // Also a sitting opened while this prune runs.
        if (id === spared || id === this.sittingId) continue;
        await this.files.delete(joinPath(folder, f.name));
        total -= f.size;
      }
    } catch (error) {
      log.log(`prune ended: ${errorText(error)}`);
    }
  }
}
