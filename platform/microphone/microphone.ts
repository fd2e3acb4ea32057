/**
 * The microphone: its permission and a recorder giving 16-bit little-endian PCM chunks.
 * The browser captures through an audio worklet; Node plays scripted PCM on the clock.
 */

/** The one stream format the recorder gives. */
export interface PcmStreamConfig {
  sampleRate: number;
  channels: number;
  bitRate: number;
  autoGain: boolean;
  echoCancel: boolean;
  noiseSuppress: boolean;
}

export const RECOGNITION_PCM: PcmStreamConfig = { sampleRate: 16000, channels: 1, bitRate: 128000, autoGain: false, echoCancel: false, noiseSuppress: false };

/** 100 ms of 16 kHz 16-bit mono. */
export const PCM_CHUNK_BYTES = 3200;

export interface PcmStreamListener {
  /** One chunk of little-endian signed 16-bit samples. */
  onChunk(bytes: Uint8Array): void;
  /** The stream broke (the device went away, the track ended); no chunk follows. */
  onError(error: Error): void;
}

export interface PcmSubscription {
  /** Ends delivery and releases the capture (worklet, context, tracks). */
  cancel(): Promise<void>;
}

export interface AudioRecorder {
  /** The captured track where the platform has one, so a recogniser may listen to it too. */
  readonly track: MediaStreamTrack | undefined;
  /** Starts capture; rejects when no device can be opened (its error's name tells why). */
  startStream(config: PcmStreamConfig, listener: PcmStreamListener): Promise<PcmSubscription>;
  stop(): Promise<void>;
  dispose(): void;
}

export interface Microphone {
  /** Asks for the microphone (the platform may prompt the user); false when refused. */
  requestPermission(): Promise<boolean>;
  createRecorder(): AudioRecorder;
}

/** An error named as the browser names its media errors ("NotFoundError", "NotReadableError", ...). */
export function namedMediaError(name: string, message = name): Error {
  const e = new Error(message);
  e.name = name;
  return e;
}

/** Little-endian Int16 bytes of samples in −1..1 (tests and fixtures). */
export function pcmBytesOf(samples: ArrayLike<number>): Uint8Array {
  const out = new Uint8Array(samples.length * 2);
  const view = new DataView(out.buffer);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]));
    view.setInt16(i * 2, Math.round(s * 32767), true);
  }
  return out;
}
