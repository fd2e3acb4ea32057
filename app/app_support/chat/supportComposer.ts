/** The chat composer's state and actions: drafts, video preparation, voice recording and sending. */
import { Observable } from '@platform/observable';
import type { ComposerAttachment as ClientAttachment } from '../supportClient';
import type { SupportFileKind } from '../supportThreadStore';
import { fitsCap, kindForMime, mimeTypeForFileName, MIC_REFUSED, tooLargeNotice } from './supportChatText';
import { noVideoCompressor, prepareSupportVideo, type VideoCompressor, type VideoSource } from './supportVideoPreparation';
import { SupportVoiceRecorder, voiceAttachmentName } from './supportVoiceRecorder';

/** A draft attachment of the composer. */
export interface ComposerAttachment {
  readonly id: number;
  readonly file: VideoSource;
  readonly name: string;
  readonly mimeType: string;
  readonly kind: SupportFileKind;
  /** A copy made here (a compressed video): deleted when the draft goes. */
  readonly temporary: boolean;
}

/** A picked file as the browser gives it. */
export interface PickedFile {
  readonly blob: Blob;
  readonly name: string;
  /** The type the picker reported; empty when none. */
  readonly type: string;
  /** The size, when it can be read. */
  readonly size?: number;
}

export interface ComposerDeps {
  /** Hands a message to the client's outbox. */
  enqueue(text: string, attachments: readonly ClientAttachment[]): Promise<void>;
  notice(text: string): void;
  haptic(kind: 'light' | 'medium'): void;
  now(): number;
  setInterval(fn: () => void, ms: number): { cancel(): void };
  recorder?: SupportVoiceRecorder;
  compressor?: VideoCompressor;
}

export interface ComposerState {
  readonly text: string;
  readonly attachments: readonly ComposerAttachment[];
  readonly sending: boolean;
  readonly recording: boolean;
  readonly recordingStartedAt: number;
  /** 0 to 1 while a video is prepared, else undefined. */
  readonly preparationProgress: number | undefined;
  readonly preparationCancelled: boolean;
}

/** Deleting a copy or cancelling a compression never reports a failure: nothing is left for the user to do. */
const quietly = (work: Promise<void>): Promise<void> =>
  work.catch(() => {
    // Ignored on purpose, see above.
  });

const sizeOf = (p: PickedFile): number | undefined => {
  try {
    const s = p.size ?? p.blob.size;
    return typeof s === 'number' && Number.isFinite(s) && s >= 0 ? s : undefined;
  } catch {
    // fallback: a file whose size cannot be read has no known size
    return undefined;
  }
};

export class SupportComposer {
  readonly state: Observable<ComposerState>;
  private readonly recorder: SupportVoiceRecorder;
  private readonly compressor: VideoCompressor;
  private readonly videoQueue: { source: VideoSource; name: string; mimeType: string }[] = [];
  private preparing = false;
  private ticker: { cancel(): void } | undefined;
  private disposed = false;
  private nextId = 1;

  constructor(private readonly deps: ComposerDeps, prefill = '') {
    this.recorder = deps.recorder ?? new SupportVoiceRecorder();
    this.compressor = deps.compressor ?? noVideoCompressor;
    this.state = new Observable<ComposerState>({ text: prefill, attachments: [], sending: false, recording: false, recordingStartedAt: 0, preparationProgress: undefined, preparationCancelled: false });
  }

  private get s(): ComposerState {
    return this.state.value;
  }

  private set(patch: Partial<ComposerState>): void {
    if (!this.disposed) this.state.value = { ...this.s, ...patch };
  }

  setText(text: string): void {
    this.set({ text });
  }

  /** Gallery and file picks: each item sorted by its type and added in order. */
  async addPicked(files: readonly PickedFile[], forceImage = false): Promise<void> {
    for (const f of files) {
      if (this.disposed) return;
      const mimeType = f.type !== '' ? f.type : mimeTypeForFileName(f.name);
      const kind: SupportFileKind = forceImage ? 'image' : kindForMime(mimeType);
      await this.addAttachment({ blob: f.blob }, f.name, mimeType, kind, sizeOf(f));
    }
  }

  private async addAttachment(file: VideoSource, name: string, mimeType: string, kind: SupportFileKind, size: number | undefined): Promise<void> {
    if (kind === 'video') {
      this.videoQueue.push({ source: file, name, mimeType });
      if (!this.preparing) void this.prepareQueuedVideos();
      return;
    }
    if (size === undefined) return;
    if (fitsCap(kind, size)) this.append({ file, name, mimeType, kind, temporary: false });
    else if (!this.disposed) this.deps.notice(tooLargeNotice(kind, size));
  }

  private append(a: Omit<ComposerAttachment, 'id'>): void {
    this.set({ attachments: [...this.s.attachments, { ...a, id: this.nextId++ }] });
  }

  private async prepareQueuedVideos(): Promise<void> {
    this.preparing = true;
    try {
      while (this.videoQueue.length > 0 && !this.disposed) {
        const next = this.videoQueue.shift()!;
        this.set({ preparationCancelled: false, preparationProgress: 0 });
        const cancelled = () => this.s.preparationCancelled || this.disposed;
        let result;
        try {
          result = await prepareSupportVideo(this.compressor, next.source, next.name, next.mimeType, cancelled, (percent) => {
            if (!cancelled()) this.set({ preparationProgress: Math.min(1, Math.max(0, percent / 100)) });
          });
        } catch {
          // fallback: a video that cannot be prepared is left out of the message
          continue;
        }
        if (this.disposed) {
          if (result.kind === 'ready' && result.compressed) await quietly(this.compressor.deleteCopy(result.file));
          return;
        }
        if (result.kind === 'ready') this.append({ file: result.file, name: result.name, mimeType: result.mimeType, kind: 'video', temporary: result.compressed });
        else if (result.kind === 'tooLarge') this.deps.notice(tooLargeNotice('video', result.size));
      }
    } finally {
      this.preparing = false;
      this.set({ preparationProgress: undefined });
    }
  }

  cancelPreparation(): void {
    this.videoQueue.length = 0;
    this.set({ preparationCancelled: true });
    void quietly(this.compressor.cancel());
  }

  removeAttachment(id: number): void {
    const gone = this.s.attachments.find((a) => a.id === id);
    if (!gone) return;
    this.set({ attachments: this.s.attachments.filter((a) => a.id !== id) });
    if (gone.temporary) void quietly(this.compressor.deleteCopy(gone.file));
  }

  /** The send button: one hand-over at a time; the composer keeps its contents when it fails. */
  async send(): Promise<void> {
    if (this.s.sending || this.disposed) return;
    const text = this.s.text;
    const drafts = [...this.s.attachments];
    if (text.trim() === '' && drafts.length === 0) return;
    this.set({ sending: true });
    this.deps.haptic('light');
    try {
      await this.deps.enqueue(text, drafts.map((d) => ({ file: d.file.blob, name: d.name, mimeType: d.mimeType, kind: d.kind })));
      for (const d of drafts) if (d.temporary) await quietly(this.compressor.deleteCopy(d.file));
      const sent = new Set(drafts.map((d) => d.id));
      this.set({ text: '', attachments: this.s.attachments.filter((a) => !sent.has(a.id)) });
    } finally {
      this.set({ sending: false });
    }
  }

  /** The voice button and the stop button. */
  async toggleVoiceRecording(): Promise<void> {
    if (this.s.recording) {
      await this.endRecording();
      return;
    }
    const outcome = await this.recorder.start();
    if (this.disposed) return;
    if (outcome === 'denied') this.deps.notice(MIC_REFUSED);
    if (outcome !== 'started') return;
    this.deps.haptic('medium');
    this.set({ recording: true, recordingStartedAt: this.deps.now() });
    this.ticker = this.deps.setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (this.disposed || !this.s.recording) return;
    // A new object, so the bar's clock redraws.
    this.set({});
    if (Math.floor((this.deps.now() - this.s.recordingStartedAt) / 60000) > 4) void this.endRecording();
  }

  private async endRecording(): Promise<void> {
    this.ticker?.cancel();
    this.ticker = undefined;
    const startedAt = this.s.recordingStartedAt;
    this.set({ recording: false });
    const recording = await this.recorder.stop();
    if (this.disposed || !recording) return;
    const seconds = Math.floor((this.deps.now() - startedAt) / 1000);
    if (seconds < 1) return;
    const { name, mimeType } = voiceAttachmentName(seconds, recording.extension);
    this.append({ file: { blob: recording.blob }, name, mimeType, kind: 'voice', temporary: false });
  }

  /** The recording bar's "إلغاء". */
  discardVoiceRecording(): void {
    this.recorder.cancel();
    this.ticker?.cancel();
    this.ticker = undefined;
    this.set({ recording: false });
  }

  /** The chat closed: nothing recorded, prepared or copied is left behind. */
  dispose(): void {
    if (this.disposed) return;
    const drafts = this.s.attachments;
    this.ticker?.cancel();
    this.ticker = undefined;
    this.videoQueue.length = 0;
    if (this.preparing) void quietly(this.compressor.cancel());
    this.disposed = true;
    void this.recorder.dispose();
    for (const d of drafts) if (d.temporary) void quietly(this.compressor.deleteCopy(d.file));
  }
}
