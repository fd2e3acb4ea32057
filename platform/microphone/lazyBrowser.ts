/**
 * The browser's microphone with its capture code fetched at first use: the first recorder
 * made or the first permission asked. A failed fetch rejects that call and is tried again
 * at the next one.
 */
import type { AudioRecorder, Microphone, PcmStreamConfig, PcmStreamListener, PcmSubscription } from './microphone';
import { OnceLoad } from '../onceLoad';

export class LazyBrowserMicrophone implements Microphone {
  private readonly script: OnceLoad<Microphone>;

  constructor(load: () => Promise<Microphone> = () => import('./browser').then((m) => new m.BrowserMicrophone())) {
    this.script = new OnceLoad(load);
  }

  /** The microphone once its script is here. */
  get current(): Microphone | undefined {
    return this.script.value;
  }

  loaded(): Promise<Microphone> {
    return this.script.run();
  }

  async requestPermission(): Promise<boolean> {
    return (await this.loaded()).requestPermission();
  }

  createRecorder(): AudioRecorder {
    void this.loaded().catch(() => undefined); // fallback: the recorder's start fetches it again and reports the failure
    return new LazyRecorder(this);
  }
}

/** A recorder that makes the loaded microphone's own at its first start. */
class LazyRecorder implements AudioRecorder {
  private real: AudioRecorder | undefined;
  private disposed = false;

  constructor(private readonly mic: LazyBrowserMicrophone) {}

  private made(): AudioRecorder | undefined {
    if (!this.real && this.mic.current) this.real = this.mic.current.createRecorder();
    return this.real;
  }

  get track(): MediaStreamTrack | undefined {
    return this.made()?.track;
  }

  async startStream(config: PcmStreamConfig, listener: PcmStreamListener): Promise<PcmSubscription> {
    await this.mic.loaded();
    if (this.disposed) throw new Error('recorder disposed');
    return this.made()!.startStream(config, listener);
  }

  async stop(): Promise<void> {
    await this.real?.stop();
  }

  dispose(): void {
    this.disposed = true;
    this.made()?.dispose();
  }
}
