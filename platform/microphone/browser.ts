/*
 * Captures microphone audio and hands it to a listener as PCM chunks. A permission request opens a
 * stream and holds it; the recorder's start takes that stream over, or opens one, and runs it
 * through an audio context into the worklet, whose messages become chunks. From then on the
 * recorder owns the stream and must release tracks, nodes and context together. Cancelling,
 * stopping, a track that ends and a failed start all lead to the same release function.
 */
import { createLogger } from '../log';
import { namedMediaError, type AudioRecorder, type Microphone, type PcmStreamConfig, type PcmStreamListener, type PcmSubscription } from './microphone';
import { PCM_WORKLET_NAME, PCM_WORKLET_SOURCE } from './pcmWorklet';

const log = createLogger('Microphone');

const constraintsOf = (config: PcmStreamConfig): MediaStreamConstraints => ({
  audio: { channelCount: config.channels, echoCancellation: config.echoCancel, noiseSuppression: config.noiseSuppress, autoGainControl: config.autoGain },
  video: false,
});

/**
 * These error names mean the answer was no, which becomes false; other errors, such as a missing
 * device, are rethrown to the caller.
 */
const REFUSED = new Set(['NotAllowedError', 'SecurityError', 'PermissionDeniedError']);

const stopTracks = (stream: MediaStream | undefined): void => stream?.getTracks().forEach((t) => t.stop());

/**
 * The browser's microphone through getUserMedia. Permission is getUserMedia's answer
 * (and the Permissions API's, where it already says denied); the stream it opens is kept
 * for the recorder's next start, so the user is asked once.
 */
export class BrowserMicrophone implements Microphone {
  private held: MediaStream | undefined;
  private config: PcmStreamConfig | undefined;

  constructor(private readonly defaults: PcmStreamConfig = { sampleRate: 16000, channels: 1, bitRate: 128000, autoGain: false, echoCancel: false, noiseSuppress: false }) {}

  async requestPermission(): Promise<boolean> {
    if (await this.permissionDenied()) return false;
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.getUserMedia) throw namedMediaError('NotFoundError', 'no media devices');
    // A stream left from an earlier request is stopped first, since overwriting the field would
    // leave its tracks capturing with nobody to stop them.
    stopTracks(this.held);
    this.held = undefined;
    try {
      this.held = await media.getUserMedia(constraintsOf(this.config ?? this.defaults));
      return true;
    } catch (error) {
      if (error instanceof Error && REFUSED.has(error.name)) return false;
      throw error;
    }
  }

  private async permissionDenied(): Promise<boolean> {
    const permissions = globalThis.navigator?.permissions;
    if (!permissions?.query) return false;
    try {
      return (await permissions.query({ name: 'microphone' as PermissionName })).state === 'denied';
    } catch (error) {
      // Browsers that do not know the name leave the answer to getUserMedia.
      log.log(`permission query failed: ${String(error)}`);
      return false;
    }
  }

  /** The stream opened by the last permission request, handed over once. */
  takeHeld(): MediaStream | undefined {
    const s = this.held;
    this.held = undefined;
    return s;
  }

  get heldTrack(): MediaStreamTrack | undefined {
    return this.held?.getAudioTracks()[0];
  }

  async open(config: PcmStreamConfig): Promise<MediaStream> {
    // Remembered so that a later permission request asks with the same constraints, and its stream
    // suits the next start.
    this.config = config;
    const held = this.takeHeld();
    // A held stream may have died since permission was given, for example when the device was
    // unplugged. One live audio track is enough to reuse it; otherwise it is stopped and a new one
    // requested.
    if (held && held.getAudioTracks().some((t) => t.readyState === 'live')) return held;
    stopTracks(held);
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.getUserMedia) throw namedMediaError('NotFoundError', 'no media devices');
    return media.getUserMedia(constraintsOf(config));
  }

  createRecorder(): BrowserRecorder {
    return new BrowserRecorder(this);
  }
}

interface Capture {
  stream: MediaStream;
  context: AudioContext;
  source?: MediaStreamAudioSourceNode;
  node?: AudioWorkletNode;
}

async function release(capture: Capture): Promise<void> {
  if (capture.node) {
    capture.node.port.onmessage = null;
    capture.node.port.close();
    capture.node.disconnect();
  }
  capture.source?.disconnect();
  stopTracks(capture.stream);
  // A capture can be released twice, by stop and then by its subscription's cancel, so a closed
  // context is not closed again.
  if (capture.context.state !== 'closed') await capture.context.close().catch((error: unknown) => log.log(`closing the audio context failed: ${String(error)}`));
}

/** Opens the context at the output rate where the browser allows it, else at the device rate. */
async function openCapture(stream: MediaStream, config: PcmStreamConfig): Promise<Capture> {
  let capture: Capture | undefined;
  try {
    const context = new AudioContext({ sampleRate: config.sampleRate });
    // Assigned before the source is created, because that step can throw too and the catch needs
    // the context in order to close it.
    capture = { stream, context };
    capture.source = context.createMediaStreamSource(stream);
  } catch (error) {
    log.log(`no ${config.sampleRate} Hz context, resampling: ${String(error)}`);
    // The context that could not take the stream is dropped; its close failing changes nothing.
    if (capture) await capture.context.close().catch(() => undefined);
    // Without a requested rate the context runs at its default one, and the worklet resamples from
    // there.
    capture = { stream, context: new AudioContext() };
    capture.source = capture.context.createMediaStreamSource(stream);
  }
  return capture;
}

export class BrowserRecorder implements AudioRecorder {
  private capture: Capture | undefined;

  constructor(private readonly mic: BrowserMicrophone) {}

  get track(): MediaStreamTrack | undefined {
    // Before capture starts this is the track of the stream held from the permission request, so a
    // track can be available before the first start.
    return this.capture?.stream.getAudioTracks()[0] ?? this.mic.heldTrack;
  }

  async startStream(config: PcmStreamConfig, listener: PcmStreamListener): Promise<PcmSubscription> {
    // One recorder has one capture at most; starting again ends the earlier one first.
    await this.stop();
    const stream = await this.mic.open(config);
    const track = stream.getAudioTracks()[0];
    if (!track) {
      stopTracks(stream);
      throw namedMediaError('NotFoundError', 'no audio track');
    }
    let capture: Capture = { stream, context: undefined as unknown as AudioContext };
    let released = false;
    // Ends this capture only. The flag makes repeated calls harmless and is set before the first
    // await, so chunks stop at once even while the context is still closing.
    const end = async () => {
      if (released) return;
      released = true;
      // A late cancel of an older subscription must not clear the capture of a newer start.
      if (this.capture === capture) this.capture = undefined;
      await release(capture);
    };
    try {
      capture = await openCapture(stream, config);
      this.capture = capture;
      const { context } = capture;
      const url = URL.createObjectURL(new Blob([PCM_WORKLET_SOURCE], { type: 'application/javascript' }));
      try {
        await context.audioWorklet.addModule(url);
      } finally {
        // The address is needed only while the module loads, so it is revoked whether loading
        // succeeded or not.
        URL.revokeObjectURL(url);
      }
      // The input rate is read from the context, as it may differ from the requested one. At 16000
      // Hz output a chunk is 1600 samples, which is 100 ms or 3200 bytes.
      const node = new AudioWorkletNode(context, PCM_WORKLET_NAME, {
        numberOfInputs: 1,
        numberOfOutputs: 1,
        outputChannelCount: [1],
        channelCount: 1,
        channelCountMode: 'explicit',
        processorOptions: { inputRate: context.sampleRate, outputRate: config.sampleRate, chunkSamples: Math.round(config.sampleRate / 10) },
      });
      capture.node = node;
      capture.source?.connect(node);
      // Silent output: connected so the graph keeps pulling the node.
      node.connect(context.destination);
      // A suspended or interrupted context, or a muted track, delivers nothing.
      node.port.onmessage = (e: MessageEvent<ArrayBuffer>) => {
        if (released || context.state !== 'running' || track.muted) return;
        listener.onChunk(new Uint8Array(e.data));
      };
      track.addEventListener('ended', () => {
        // A track ending after the capture was cancelled is not an error for the listener.
        if (released) return;
        void end();
        listener.onError(new Error('microphone track ended'));
      });
      // Not awaited, since a browser may hold resume back until the user interacts with the page.
      // The start succeeds meanwhile, and chunks are dropped until the context runs.
      if (context.state !== 'running') void context.resume().catch((error: unknown) => log.log(`resume failed: ${String(error)}`));
    } catch (error) {
      await end();
      throw error;
    }
    return { cancel: end };
  }

  async stop(): Promise<void> {
    const c = this.capture;
    // Cleared before the await, so a second stop during the release finds nothing to do.
    this.capture = undefined;
    if (c) await release(c);
  }

  dispose(): void {
    void this.stop();
    // Also stops a stream that permission opened but no start took over, which would otherwise
    // keep the microphone on.
    stopTracks(this.mic.takeHeld());
  }
}
