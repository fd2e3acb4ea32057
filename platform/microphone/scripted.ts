import type { Clock, TimerHandle } from '../clock';
import { platform } from '../platform';
import { namedMediaError, PCM_CHUNK_BYTES, type AudioRecorder, type Microphone, type PcmStreamConfig, type PcmStreamListener, type PcmSubscription } from './microphone';

/**
 * A microphone for Node and tests: it plays a PCM fixture in 100 ms chunks on the clock
 * (silence after its end), and can refuse permission, fail to open its device, or be
 * unplugged a chosen time after capture began.
 */
export class ScriptedMicrophone implements Microphone {
  /** False refuses the next permission requests. */
  granted = true;
  permissionRequests = 0;
  /** The name of the error capture fails with ("NotFoundError", "NotReadableError"), none to succeed. */
  failure: string | undefined;
  /** The PCM played from the start of every capture. */
  pcm: Uint8Array = new Uint8Array(0);
  /** Capture breaks this long after it began. */
  unplugAfterMs: number | undefined;
  /** While set, no chunk is delivered (the platform interrupted audio). */
  interrupted = false;
  readonly recorders: ScriptedRecorder[] = [];

  constructor(readonly clock: () => Clock = () => platform().clock) {}

  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    return this.granted;
  }

  createRecorder(): ScriptedRecorder {
    const r = new ScriptedRecorder(this);
    this.recorders.push(r);
    return r;
  }

  /** The recorder that is capturing now, if any. */
  get capturing(): ScriptedRecorder | undefined {
    return this.recorders.find((r) => r.capturing);
  }
}

export class ScriptedRecorder implements AudioRecorder {
  readonly track = undefined;
  config: PcmStreamConfig | undefined;
  private listener: PcmStreamListener | undefined;
  private timer: TimerHandle | undefined;
  private unplug: TimerHandle | undefined;
  private offset = 0;
  starts = 0;
  stops = 0;
  disposed = false;

  constructor(private readonly mic: ScriptedMicrophone) {}

  get capturing(): boolean {
    return this.listener !== undefined;
  }

  async startStream(config: PcmStreamConfig, listener: PcmStreamListener): Promise<PcmSubscription> {
    if (this.disposed) throw new Error('recorder disposed');
    if (this.mic.failure) throw namedMediaError(this.mic.failure);
    this.starts++;
    this.end();
    this.config = config;
    this.listener = listener;
    this.offset = 0;
    const clock = this.mic.clock();
    this.timer = clock.setInterval(() => this.tick(), 100);
    if (this.mic.unplugAfterMs !== undefined) {
      this.unplug = clock.setTimeout(() => {
        const l = this.listener;
        this.end();
        l?.onError(new Error('microphone unplugged'));
      }, this.mic.unplugAfterMs);
    }
    return { cancel: async () => this.end(listener) };
  }

  /** Delivers a chunk now, as captured (tests). */
  deliver(bytes: Uint8Array): void {
    if (!this.mic.interrupted) this.listener?.onChunk(bytes);
  }

  private tick(): void {
    const pcm = this.mic.pcm;
    const chunk = new Uint8Array(PCM_CHUNK_BYTES);
    if (this.offset < pcm.length) chunk.set(pcm.subarray(this.offset, Math.min(pcm.length, this.offset + PCM_CHUNK_BYTES)));
    this.offset += PCM_CHUNK_BYTES;
    this.deliver(chunk);
  }

  private end(only?: PcmStreamListener): void {
    if (only && only !== this.listener) return;
    this.timer?.cancel();
    this.unplug?.cancel();
    this.timer = this.unplug = undefined;
    this.listener = undefined;
  }

  async stop(): Promise<void> {
    this.stops++;
    this.end();
  }

  dispose(): void {
    this.end();
    this.disposed = true;
  }
}
