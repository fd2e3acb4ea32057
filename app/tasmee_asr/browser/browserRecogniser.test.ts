/*
 * Drives the browser recogniser through the real channel client, with fakes for the browser's
 * speech, audio, timer and haptic interfaces. Calls go from `client` over the channel to the
 * recogniser. Results injected into the newest `FakeRecognition` come back as the messages
 * gathered in `chunks` and `events`. Time has two separate sources: pushed samples set the audio
 * clock, and timers run when a test fires them. The recording arrays are module state refilled
 * before each test, so `setUp` has to run before `client` is used.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CHANNEL_NAMES } from '@platform/channels';
import { ServiceGraph, services } from '@platform/locator';
import { installTestPlatform } from '@platform/testing';
import { TajweedEngineChannel, TajweedModelStatus } from '../channel/tajweedEngineChannel';
import type { RecognitionChunk, RecognitionEvent } from '../channel/recognitionMessages';
import { recogniserClassLabels } from '../channel/recogniserClasses';
import { recognitionFailureText } from '../channel/engineReasonText';
import { TasmeeCue } from '../cues/tasmeeCue';
import { TasmeeCuePlayer } from '../cues/tasmeeCuePlayer';
import { attachBrowserRecogniserSide } from './browserRecogniserSide';
import { RecogniserTrack } from './recogniserTrack';
import { registerTasmeeAsrServices } from '../registerServices';
import { attachBrowserRecogniser, type BrowserRecogniserEnv, type SpeechRecognitionConstructor, type SpeechRecognitionLike, type SpeechResultEvent } from './browserRecogniser';

/**
 * Instances register themselves in `made`, because the recogniser constructs its own and a test
 * can reach them only afterwards. Subclasses land in the same list.
 */
class FakeRecognition implements SpeechRecognitionLike {
  static made: FakeRecognition[] = [];
  lang = '';
  continuous = false;
  interimResults = false;
  maxAlternatives = 0;
  /**
   * Has to exist as a property: the recogniser tests `'processLocally' in r` before setting it.
   */
  processLocally = false;
  onresult: ((e: SpeechResultEvent) => void) | null = null;
  onerror: ((e: { error: string }) => void) | null = null;
  onend: (() => void) | null = null;
  onspeechstart: (() => void) | null = null;
  onspeechend: (() => void) | null = null;
  /**
   * The initial string tells "not yet started" apart from `start()` called without a track, which
   * leaves `undefined`.
   */
  startedWith: unknown = 'not started';
  constructor() {
    FakeRecognition.made.push(this);
  }
  start(track?: MediaStreamTrack) {
    this.startedWith = track;
  }
  stop() {
    // Ends asynchronously, after `stop()` has returned. `onend` is looked up when the microtask
    // runs, so the handler set at that moment is the one called.
    queueMicrotask(() => this.onend?.());
  }
  abort() {}
  /** The browser's results so far, each [transcript, final]; new ones from `resultIndex`. */
  hear(resultIndex: number, results: [string, boolean][]) {
    // Each result is an array of alternatives that also carries `isFinal`, since the recogniser
    // reads both `result[0]` and `result.isFinal`. The list is cumulative: the recogniser rebuilds
    // its units from index 0 on each event and uses `resultIndex` only while paused.
    const list = results.map(([transcript, isFinal]) => Object.assign([{ transcript, confidence: 0.9 }], { isFinal }));
    this.onresult?.({ resultIndex, results: list });
  }
}

class FakeTrack {
  enabled = true;
  stopped = false;
  clones: FakeTrack[] = [];
  clone() {
    const c = new FakeTrack();
    // Keeps the copy, so a test can check that pausing touches the clone and leaves the original
    // enabled.
    this.clones.push(c);
    return c;
  }
  stop() {
    this.stopped = true;
  }
}

let p: ReturnType<typeof installTestPlatform>;
let timers: (() => void)[];
let haptics: string[];
let played: { gain: number }[];
let client: TajweedEngineChannel;
let chunks: RecognitionChunk[];
let events: RecognitionEvent[];
let asked: number;

/**
 * Builds the recogniser's environment from fakes; passing `undefined` or `audio` false stands for
 * a browser lacking that interface.
 */
function envWith(recognition: SpeechRecognitionConstructor | undefined, audio = true): BrowserRecogniserEnv {
  class FakeAudioContext {
    state = 'suspended';
    destination = {};
    async resume() {
      this.state = 'running';
    }
    async decodeAudioData() {
      // Any truthy value will do, but it must be truthy: a cue returns before playing when there
      // is no decoded tone.
      return { decoded: true };
    }
    createBufferSource() {
      return { buffer: undefined as unknown, connect: () => {}, start: () => played.push({ gain: lastGain }) };
    }
    createGain() {
      // The gain is read at the moment of connecting, so a volume set after `connect` would not
      // show up in `played`.
      const node = { gain: { value: 1 }, connect: () => (lastGain = node.gain.value) };
      return node;
    }
  }
  let lastGain = 0;
  return {
    recognition,
    audioContext: audio ? FakeAudioContext : undefined,
    haptic: (kind) => haptics.push(kind),
    // `push` returns the new length, so a handle is the job's index plus one and is never 0.
    setTimer: (job) => timers.push(job),
    clearTimer: (h) => {
      const i = (h as number) - 1;
      // A cleared job becomes a no-op in place; removing it would shift the later jobs away from
      // their handles.
      if (timers[i]) timers[i] = () => {};
    },
  };
}

/**
 * Null stands for "no speech recognition", because passing `undefined` would select the default
 * `FakeRecognition`.
 */
function setUp(recognition: SpeechRecognitionConstructor | null = FakeRecognition, audio = true) {
  const channel = p.channels.channel(CHANNEL_NAMES.recogniser);
  // The browser recogniser attaches only to a channel without a native side, so the side is
  // cleared first.
  channel.attachNative(undefined);
  const recogniser = attachBrowserRecogniser(channel, offered, envWith(recognition ?? undefined, audio));
  // Agrees to go online and counts how often it was asked.
  client = new TajweedEngineChannel(channel, { askOnline: async () => (asked++, true) });
  client.recognitionChunks.listen((c) => chunks.push(c));
  client.recognitionEvents.listen((e) => events.push(e));
  return { channel, recogniser };
}

// The track the microphone session offers, as the registered holder keeps it.
const offered = () => services.findService(RecogniserTrack).track;
/**
 * Runs whatever is pending, whatever delay it was set with, and empties the list first, so handles
 * start again at 1.
 */
const firePause = () => timers.splice(0).forEach((t) => t());
/**
 * Samples are 16 per millisecond: 500 ms is 8000 samples, which the recogniser turns back into 500
 * ms.
 */
const pushMs = (ms: number) => client.pushSamples(new Float32Array((ms * 16000) / 1000));
const labels = (c: RecognitionChunk) => [...c.ids].map((i) => recogniserClassLabels[i]).join('');
const current = () => FakeRecognition.made.at(-1)!;

beforeEach(() => {
  p = installTestPlatform();
  registerTasmeeAsrServices(new ServiceGraph(services));
  timers = [];
  haptics = [];
  played = [];
  chunks = [];
  events = [];
  asked = 0;
  FakeRecognition.made = [];
});
afterEach(() => p.dispose());

describe('the browser recogniser on the channel', () => {
  it('attaches only where no native side is', () => {
    const channel = p.channels.channel(CHANNEL_NAMES.recogniser);
    const native = async () => true;
    channel.attachNative(native);
    expect(attachBrowserRecogniser(channel, offered, envWith(FakeRecognition))).toBeUndefined();
  });

  // The side creates its recogniser at the first channel call, so `recogniser` is undefined right
  // after attaching and set once the open has gone through.
  it('as the side attached at start, loads at the first call and then answers as the recogniser itself', async () => {
    const channel = p.channels.channel(CHANNEL_NAMES.recogniser);
    channel.attachNative(async () => true);
    expect(attachBrowserRecogniserSide(channel, offered, envWith(FakeRecognition))).toBeUndefined();
    channel.attachNative(undefined);
    const side = attachBrowserRecogniserSide(channel, offered, envWith(FakeRecognition))!;
    expect(side.recogniser).toBeUndefined();
    client = new TajweedEngineChannel(channel, { askOnline: async () => true });
    client.recognitionChunks.listen((c) => chunks.push(c));
    await client.ensureEngineOpen();
    await client.startEngineSession({});
    await pushMs(500);
    current().hear(0, [['قل', true]]);
    expect(chunks.map(labels)).toEqual(['قل']);
    expect(side.recogniser).toBeDefined();
  });

  it('reports interim then final results as chunks timed by the pushed audio', async () => {
    setUp();
    await client.ensureEngineOpen();
    await client.startEngineSession({});
    const r = current();
    expect([r.lang, r.continuous, r.interimResults]).toEqual(['ar', true, true]);
    await pushMs(1000);
    r.hear(0, [['قل هو', false]]);
    await pushMs(500);
    r.hear(0, [['قل هو الله', true]]);
    // Five units over 1000 ms start 200 ms apart. The longer text has nine units, of which the
    // first five are unchanged, so the second chunk carries only the last four, from index 5.
    // Being final, it settles all nine.
    expect(chunks.map((c) => [c.from, labels(c), c.settled, c.endMs])).toEqual([
      [0, 'قل|هو', 0, 1000],
      [5, '|لله', 9, 1500],
    ]);
    expect([...chunks[0].first]).toEqual([0, 200, 400, 600, 800]);
    expect(Math.min(...chunks[1].first)).toBeGreaterThanOrEqual(1000);
    expect(Math.max(...chunks[1].last)).toBeLessThan(1500);
  });

  it('moves "from" to a rewritten word, and starts it no later than the unit it replaces', async () => {
    setUp();
    await client.ensureEngineOpen();
    await client.startEngineSession({});
    await pushMs(1000);
    current().hear(0, [['قل هو', false]]);
    await pushMs(1000);
    current().hear(0, [['قل هم', false]]);
    // Both texts share ق, ل, the boundary and ه, so only index 4 changes. Its replacement keeps
    // the old start time although a second more audio has been pushed.
    expect(chunks[1].from).toBe(4);
    expect(labels(chunks[1])).toBe('م');
    expect(chunks[1].first[0]).toBe(chunks[0].first[4]);
  });

  // An undefined error means `onerror` is not called at all. Errors come before `onend`, which
  // reads the stored code; `no-speech` is not stored and so ends as `limit`, while an empty code
  // is stored as `unknown`.
  it.each([
    ['the browser ending by itself', undefined, 'limit', undefined],
    ['a quiet start', 'no-speech', 'limit', undefined],
    ['an unreachable service', 'network', 'error', 'network'],
    ['a refused microphone', 'not-allowed', 'error', 'not-allowed'],
    ['a failure without a code', '', 'error', 'unknown'],
  ])('%s ends the session with reason %s and its cause', async (_name, error, reason, cause) => {
    setUp();
    await client.startEngineSession({});
    if (error !== undefined) current().onerror?.({ error });
    current().onend?.();
    expect(events.map((e) => [e.kind, e.raw.reason, e.raw.cause])).toEqual([['ended', reason, cause]]);
  });

  // A pending finish takes the `onend` for itself, so no `ended` event is emitted.
  it('a finish asked for ends quietly, and speech starts and ends are passed on', async () => {
    setUp();
    const owner = {};
    await client.startEngineSession(owner);
    current().onspeechstart?.();
    current().onspeechend?.();
    await client.finishEngineSession(owner);
    expect(events.map((e) => e.kind)).toEqual(['speechStarted', 'speechEnded']);
  });

  it('while no samples are pushed, drops its results for good and disables its copy of the track', async () => {
    setUp();
    const mic = new FakeTrack();
    services.findService(RecogniserTrack).track = mic as unknown as MediaStreamTrack;
    await client.startEngineSession({});
    const heard = mic.clones[0];
    expect(current().startedWith).toBe(heard);
    await pushMs(1000);
    current().hear(0, [['قل', true]]);
    firePause();
    expect([heard.enabled, mic.enabled]).toEqual([false, true]);
    // Index 1 arrives while paused and is remembered as ignored, so it stays out even after it
    // turns final below.
    current().hear(1, [['قل', true], ['هو', false]]);
    expect(chunks).toHaveLength(1);
    await pushMs(500);
    expect(heard.enabled).toBe(true);
    current().hear(1, [['قل', true], ['هو', true], ['الله', false]]);
    expect(chunks.map(labels)).toEqual(['قل', '|لله']);
    // Only the two units of قل are settled: هو is skipped, and الله is still interim.
    expect(chunks[1].settled).toBe(2);
  });

  it('says where it recognises online, and the client asks once before opening', async () => {
    setUp();
    // `FakeRecognition` has no `available`, so recognition counts as online with nothing to
    // download.
    expect(await client.queryEngineStatus()).toMatchObject({ online: true, modelOnDevice: true });
    await Promise.all([client.ensureEngineOpen(), client.ensureEngineOpen()]);
    await client.removeEngineModels().catch(() => {}); // a missing side's answer, not under test here
    expect(asked).toBe(1);
    expect(client.modelState.value.status).toBe(TajweedModelStatus.ready);
  });

  it('installs Arabic for local use where it can, then recognises on the device without asking', async () => {
    const installs: unknown[] = [];
    let availability = 'downloadable';
    const Local = Object.assign(class extends FakeRecognition {}, {
      // Reads the variable at each call, so the answer changes once `install` has run.
      available: async () => availability,
      install: async (o: unknown) => {
        installs.push(o);
        availability = 'available';
        return true;
      },
    }) as unknown as SpeechRecognitionConstructor;
    setUp(Local);
    expect(await client.queryEngineStatus()).toMatchObject({ online: false, modelOnDevice: false });
    const seen: string[] = [];
    client.modelState.subscribe((s) => seen.push(`${s.status} ${s.done}/${s.total}`));
    expect(await client.ensureEngineOpen()).toEqual({ calibration: undefined });
    expect(seen).toEqual(['downloading 0/0', 'ready 0/0']);
    expect(installs).toEqual([{ langs: ['ar'], processLocally: true }]);
    await client.startEngineSession({});
    expect(current().processLocally).toBe(true);
    expect(asked).toBe(0);
  });

  it('without speech recognition the open fails naming the missing service, without asking to go online', async () => {
    setUp(null);
    expect(await client.queryEngineStatus()).toMatchObject({ browser: 'none', online: false });
    // The client resolves with `undefined` here instead of rejecting; the cause is found in
    // `modelState`.
    expect(await client.ensureEngineOpen()).toBeUndefined();
    expect(client.modelState.value).toMatchObject({ status: TajweedModelStatus.failed, reason: 'no_service', message: recognitionFailureText('service-not-allowed') });
    expect(asked).toBe(0);
  });
});

describe('the browser recogniser’s cues', () => {
  it('plays the tone through the audio context at gain 0.8, with the vibration; sharing answers as missing', async () => {
    const { channel, recogniser } = setUp();
    const player = new TasmeeCuePlayer(() => channel);
    // The first cue gives the tone and the heavy haptic, the second the light haptic alone.
    await player.playTasmeeCue(new TasmeeCue(true, true, false));
    await player.playTasmeeCue(new TasmeeCue(false, false, true));
    expect(played).toEqual([{ gain: 0.8 }]);
    expect(haptics).toEqual(['heavy', 'light']);
    // The fake context begins suspended, so `running` shows that the cue resumed it.
    expect(recogniser?.audioState).toBe('running');
    await client.configureSharing(undefined);
    expect(client.sharingConfigured).toBe(false);
  });

  it('starts no audio context as the tone is handed over at a sitting\'s start, only at the first sound cue', async () => {
    const { channel, recogniser } = setUp();
    const player = new TasmeeCuePlayer(() => channel);
    await player.prepareCueSounds();
    // Preparing only stores the tone's bytes; the context is created when the first sound cue
    // decodes them.
    expect(recogniser?.audioState).toBeUndefined();
    await player.playTasmeeCue(new TasmeeCue(true, false, false));
    expect(played).toEqual([{ gain: 0.8 }]);
    expect(recogniser?.audioState).toBe('running');
  });

  it('without an audio context gives haptics only', async () => {
    const { channel } = setUp(FakeRecognition, false);
    const player = new TasmeeCuePlayer(() => channel);
    // The haptic is given before the tone is looked for, so it does not depend on audio.
    await player.playTasmeeCue(new TasmeeCue(true, true, false));
    expect(played).toEqual([]);
    expect(haptics).toEqual(['heavy']);
  });
});
