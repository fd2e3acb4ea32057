/** Voice messages over the browser's MediaRecorder: one recording at a time, dropped when the chat goes. */

export type SupportVoiceStart = 'started' | 'denied' | 'abandoned';

/** A finished recording: its bytes and the type and extension its name takes. */
export interface VoiceRecording {
  readonly blob: Blob;
  readonly mimeType: string;
  readonly extension: 'm4a' | 'webm';
}

/** What the recorder needs of the browser; tests pass a fake. */
export interface MediaRecorderHost {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  isTypeSupported(type: string): boolean;
  create(stream: MediaStream, options: MediaRecorderOptions): MediaRecorder;
}

export const browserRecorderHost = (): MediaRecorderHost => ({
  getUserMedia: (c) => navigator.mediaDevices.getUserMedia(c),
  isTypeSupported: (t) => typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(t),
  create: (stream, options) => new MediaRecorder(stream, options),
});

const AUDIO: MediaTrackConstraints = { channelCount: 1, sampleRate: 44100, echoCancellation: false, noiseSuppression: false, autoGainControl: false };

/** AAC in MPEG-4 where the browser records it, else Opus in WebM. */
export function voiceFormat(isTypeSupported: (type: string) => boolean): { mimeType: string; extension: 'm4a' | 'webm' } {
  const aac = 'audio/mp4;codecs=mp4a.40.2';
  if (isTypeSupported(aac)) return { mimeType: aac, extension: 'm4a' };
  return { mimeType: 'audio/webm;codecs=opus', extension: 'webm' };
}

/** The voice attachment's name and type for a recording of `seconds`. */
export function voiceAttachmentName(seconds: number, extension: 'm4a' | 'webm'): { name: string; mimeType: string } {
  return { name: `voice-${seconds}s.${extension}`, mimeType: extension === 'm4a' ? 'audio/mp4' : 'audio/webm' };
}

function isDenied(error: unknown): boolean {
  const name = (error as { name?: string } | undefined)?.name;
  return name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError';
}

export class SupportVoiceRecorder {
  private starting: Promise<SupportVoiceStart> | undefined;
  private disposed = false;
  private recorder: MediaRecorder | undefined;
  private stream: MediaStream | undefined;
  private chunks: Blob[] = [];
  private format: { mimeType: string; extension: 'm4a' | 'webm' } | undefined;

  constructor(private readonly host: MediaRecorderHost = browserRecorderHost()) {}

  get recording(): boolean {
    return this.recorder !== undefined;
  }

  start(): Promise<SupportVoiceStart> {
    if (this.disposed || this.recorder) return Promise.resolve('abandoned');
    this.starting ??= this.begin().finally(() => {
      this.starting = undefined;
    });
    return this.starting;
  }

  private async begin(): Promise<SupportVoiceStart> {
    let stream: MediaStream;
    try {
      stream = await this.host.getUserMedia({ audio: AUDIO });
    } catch (error) {
      if (this.disposed) return 'abandoned';
      return isDenied(error) ? 'denied' : 'abandoned';
    }
    if (this.disposed) {
      release(stream);
      return 'abandoned';
    }
    try {
      const format = voiceFormat((t) => this.host.isTypeSupported(t));
      const recorder = this.host.create(stream, { mimeType: format.mimeType, audioBitsPerSecond: 64000 });
      this.chunks = [];
      recorder.ondataavailable = (e) => {
        if (e.data.size > 0) this.chunks.push(e.data);
      };
      recorder.start();
      this.recorder = recorder;
      this.stream = stream;
      this.format = format;
      return 'started';
    } catch {
      // fallback: a recorder that does not start gives the stream back and reports abandoned
      release(stream);
      return 'abandoned';
    }
  }

  /** Ends the recording and gives its bytes; undefined when none ran or it gave nothing. */
  async stop(): Promise<VoiceRecording | undefined> {
    const recorder = this.recorder;
    const format = this.format;
    if (!recorder || !format) return undefined;
    this.recorder = undefined;
    try {
      await new Promise<void>((resolve, reject) => {
        recorder.onstop = () => resolve();
        recorder.onerror = () => reject(new Error('recorder failed'));
        recorder.stop();
      });
    } catch {
      // fallback: a recorder that fails to stop gives no recording
      return undefined;
    } finally {
      this.releaseStream();
    }
    const blob = new Blob(this.chunks, { type: voiceAttachmentName(0, format.extension).mimeType });
    this.chunks = [];
    return blob.size > 0 ? { blob, mimeType: blob.type, extension: format.extension } : undefined;
  }

  /** Drops a running recording. */
  cancel(): void {
    const recorder = this.recorder;
    this.recorder = undefined;
    this.chunks = [];
    if (recorder) {
      recorder.ondataavailable = null;
      try {
        if (recorder.state !== 'inactive') recorder.stop();
      } catch {
        // fallback: dropped either way.
      }
    }
    this.releaseStream();
  }

  /** Once: waits for a start in progress and drops whatever it started. */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    await this.starting?.catch(() => {
      // A failed start left nothing running.
    });
    this.cancel();
  }

  private releaseStream(): void {
    if (this.stream) release(this.stream);
    this.stream = undefined;
  }
}

function release(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}
