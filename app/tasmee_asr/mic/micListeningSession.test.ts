/*
 * Drives a listening session from start to disposal with a fake clock, a scripted microphone and a
 * scripted recogniser, and checks the states, texts and callbacks it gives. Tests either deliver
 * PCM by hand, which moves the session's timeline by the length of the samples, or advance the
 * clock and let the scripts play. Recogniser messages are emitted on the native channel and reach
 * the session through the client. The hooks rebuild all of this for each test. The last group
 * checks the frame buffer alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CHANNEL_NAMES, type NativeChannel } from '@platform/channels';
import { FakeClock, flushMicrotasks } from '@platform/clock';
import { ServiceGraph, services } from '@platform/locator';
import { pcmBytesOf, type Microphone, type ScriptedMicrophone } from '@platform/microphone';
import { installTestPlatform } from '@platform/testing';
import { recitationFixture } from '../../../tools/testing/recogniserFixtures';
import { recognitionFailureText } from '../channel/engineReasonText';
import { TajweedEngineChannel } from '../channel/tajweedEngineChannel';
import { attachScriptedRecogniser, type RecogniserFixture, type ScriptedRecogniser } from '../scripted/scriptedRecogniser';
import { HearingMonitor, TasmeeHearing, TasmeeMicAdvice } from './hearingMonitor';
import { createMicSession, MicListeningSession, RECOGNITION_STOPPED_TEXT, START_FAILED_TEXT, TasmeeMicState, type MicSessionListener, type SegmentText } from './micListeningSession';
import { RecognitionFrameBuffer } from './recognitionFrameBuffer';
import { registerTasmeeAsrServices } from '../registerServices';

let p: ReturnType<typeof installTestPlatform>;
let clock: FakeClock;
let mic: ScriptedMicrophone;
let channel: NativeChannel;
let client: TajweedEngineChannel;
/**
 * Read through a function by the session, so a test can switch the cue on and off while listening.
 */
let cue: boolean;

/**
 * Records what the session reports. Chunks and closed segments are only counted, while texts and
 * on/off changes are kept in order so that tests can compare the whole sequence.
 */
class Recorder implements MicSessionListener {
  pcm = 0;
  listening: boolean[] = [];
  closed = 0;
  texts: { text: string; segment: SegmentText; startSec: number }[] = [];
  speech: boolean[] = [];
  attached = 0;
  onPcmChunk(): void {
    this.pcm++;
  }
  onListeningChanged(l: boolean): void {
    this.listening.push(l);
  }
  onSegmentClosed(): void {
    this.closed++;
  }
  onRecognisedText(text: string, segment: SegmentText, startSec: number): void {
    this.texts.push({ text, segment, startSec });
  }
  onSpeechChanged(s: boolean): void {
    this.speech.push(s);
  }
  attachFrameBuffer(): void {
    this.attached++;
  }
}

beforeEach(() => {
  clock = new FakeClock();
  p = installTestPlatform({ clock });
  registerTasmeeAsrServices(new ServiceGraph(services));
  mic = p.microphone as ScriptedMicrophone;
  channel = p.channels.channel(CHANNEL_NAMES.recogniser);
  // A recogniser that says nothing answers the channel by default; tests that need recognition
  // play their own fixture or emit messages themselves.
  play({ name: 'silent', steps: [] });
  client = new TajweedEngineChannel(channel, { askOnline: async () => true });
  cue = false;
});
afterEach(() => p.dispose());

function play(fixture: RecogniserFixture): ScriptedRecogniser {
  return attachScriptedRecogniser(channel, fixture);
}

function session(listener = new Recorder()): { s: MicListeningSession; l: Recorder } {
  // The client is handed over as a function, so a test that replaces `client` later changes what
  // an existing session uses at its next start.
  return { s: createMicSession(listener, { channel: () => client, cuePlaying: () => cue, offerTrack: () => undefined }), l: listener };
}

async function listening(listener?: Recorder) {
  const made = session(listener);
  await made.s.startListening();
  // Checked here so that a failed start shows at once and not as a puzzling result further on in
  // the test.
  expect(made.s.micState.value).toBe(TasmeeMicState.listening);
  return made;
}

const calls = (method: string) => p.channels.callsTo(CHANNEL_NAMES.recogniser).filter((c) => c.method === method).length;
/** 100 ms of a tone at this amplitude (0 for silence). */
const tone = (amp: number, ms = 100) => pcmBytesOf(Array.from({ length: ms * 16 }, (_, i) => amp * Math.sin((2 * Math.PI * 440 * i) / 16000)));
const deliver = (bytes: Uint8Array, times = 1) => {
  // Needs a running capture and throws without one. The fake clock doesn't move; time passes only
  // by the samples' length.
  for (let i = 0; i < times; i++) mic.capturing!.deliver(bytes);
};
/** A "chunk" message of the recogniser: units from `from`, each [class, first, last]. */
function chunk(from: number, units: [number, number, number][], endMs: number, settled = 0) {
  // The unit fields travel as parallel arrays, one element per unit, with times in milliseconds
  // from the start of the native session.
  channel.emitEvent({
    type: 'chunk',
    index: 0,
    firstFrame: 0,
    endMs,
    settled,
    from,
    ids: Int32Array.from(units.map((u) => u[0])),
    first: Int32Array.from(units.map((u) => u[1])),
    last: Int32Array.from(units.map((u) => u[2])),
    peak: new Int32Array(units.length),
  });
}
const event = (kind: string, reason?: string) => channel.emitEvent({ type: 'event', kind, reason });

describe('the microphone listening session', () => {
  const cases: [string, () => Promise<void>][] = [
    [
      'repeated starts run one start; a start while listening or after disposal does nothing',
      async () => {
        const { s } = session();
        // Neither call is awaited before the other, so the second arrives while the first is still
        // preparing.
        const a = s.startListening();
        const b = s.startListening();
        expect(s.micState.value).toBe(TasmeeMicState.preparing);
        await Promise.all([a, b]);
        await s.startListening();
        expect([mic.permissionRequests, calls('start'), s.micState.value]).toEqual([1, 1, TasmeeMicState.listening]);
        await s.disposeListening();
        await s.startListening();
        // The start after disposal leaves the permission and start counts at 1, and disposal has
        // finished the native session once.
        expect([mic.permissionRequests, calls('start'), calls('finish'), mic.capturing]).toEqual([1, 1, 1, undefined]);
      },
    ],
    [
      'a refused microphone is denied with no error text and no recogniser call; a new start asks again',
      async () => {
        mic.granted = false;
        const { s } = session();
        await s.startListening();
        // No call at all reached the recogniser, which shows that permission is settled before the
        // engine is touched.
        expect([s.micState.value, s.errorText.value, p.channels.callsTo(CHANNEL_NAMES.recogniser).length]).toEqual([TasmeeMicState.denied, undefined, 0]);
        mic.granted = true;
        await s.startListening();
        expect([s.micState.value, mic.permissionRequests]).toEqual([TasmeeMicState.listening, 2]);
      },
    ],
    [
      'while paused the level reads 0, nothing reaches the listener or the recogniser, and the timeline stands',
      async () => {
        const { s, l } = await listening();
        deliver(tone(0.5));
        expect(s.level.value).toBeGreaterThan(0);
        const pushes = calls('push');
        s.paused = true;
        deliver(tone(0.5), 3);
        // Only the first chunk counts: one callback, no further push, and 100 ms on the timeline
        // although 400 ms were delivered.
        expect([s.level.value, l.pcm, calls('push'), s.frames.elapsedMs]).toEqual([0, 1, pushes, 100]);
      },
    ],
    [
      'while a cue sound plays the slot records −100 and the meter stands, but the samples are pushed',
      async () => {
        const { s } = await listening();
        cue = true;
        deliver(tone(0.5));
        // The cue must not be taken for the user's voice, so hearing stays waiting, yet the
        // recogniser still gets the samples and its timeline has no gap.
        expect([s.frames.levels, s.level.value, s.hearing.value, calls('push')]).toEqual([[-100], 0, TasmeeHearing.waiting, 1]);
        cue = false;
        deliver(tone(0.5));
        // A sine of amplitude 0.5 has an RMS of about 0.354, and 20 × log10(0.354) is about −9.03
        // dB.
        expect(s.frames.levels[1]).toBeCloseTo(-9.03, 1);
        expect(s.level.value).toBeCloseTo(0.6);
      },
    ],
    [
      '1600 bytes are 50 ms, an odd byte is dropped, and an empty chunk gives −100 with no meter step',
      async () => {
        const { s } = await listening();
        // 50 ms at 16,000 samples a second is 800 samples of two bytes each, 1600 bytes.
        deliver(tone(0.5, 50));
        expect(s.frames.elapsedMs).toBe(50);
        deliver(new Uint8Array(1601));
        expect(s.frames.elapsedMs).toBe(100);
        const level = s.level.value;
        deliver(new Uint8Array(0));
        // One byte holds no whole sample, so it acts like an empty chunk; slot 1 is already taken
        // and stays as it is.
        deliver(new Uint8Array(1));
        // 0 ms → slot 0 (tone), 50 ms → slot 0 taken, 100 ms → slot 1 (empty chunk), then nothing new.
        expect([s.frames.levels, s.level.value, s.frames.elapsedMs]).toEqual([[s.frames.levels[0], -100], level, 100]);
      },
    ],
    [
      'a sound keeps hearing for 450 ms, then waiting, and 9000 ms of silence is silent',
      async () => {
        const { s } = await listening();
        deliver(tone(0.5));
        expect(s.hearing.value).toBe(TasmeeHearing.hearing);
        // The fourth silent chunk comes 400 ms after the tone, within the 450 ms; the fifth, at
        // 500 ms, is past it.
        deliver(tone(0), 4);
        expect([s.frames.elapsedMs, s.hearing.value]).toEqual([500, TasmeeHearing.hearing]);
        deliver(tone(0));
        expect(s.hearing.value).toBe(TasmeeHearing.waiting);
        // 5 + 84 silent chunks put the last one 8900 ms after the tone, so one more reaches
        // exactly 9000 ms and turns the state silent.
        deliver(tone(0), 84);
        expect([s.frames.elapsedMs, s.hearing.value]).toEqual([9000, TasmeeHearing.waiting]);
        deliver(tone(0));
        expect(s.hearing.value).toBe(TasmeeHearing.silent);
      },
    ],
    [
      'no advice in the first 2500 ms; an advice stays 4000 ms after it was last due',
      async () => {
        // Uses the monitor directly, with its own time, because the exact moment advice was last
        // due is needed.
        const m = new HearingMonitor();
        m.resetMonitor(0);
        let t = 0;
        // Noisy is already due during this loop, but updates up to 2400 ms fall within the period
        // without advice.
        for (; t < 2500; t += 100) m.updateHearing(t, 0.8);
        expect(m.advice).toBeUndefined();
        m.updateHearing(t, 0.8);
        expect(m.advice).toBe(TasmeeMicAdvice.noisy);
        // Silence is fed until an update no longer renews the advice. With 26 loud samples and
        // room for 40, the median stays loud up to the 19th silent sample, so the advice was last
        // due at 4400 ms.
        while (m.adviceAt === t) m.updateHearing((t += 100), 0);
        const due = t - 100;
        while (t < due + 3900) m.updateHearing((t += 100), 0);
        expect(m.advice).toBe(TasmeeMicAdvice.noisy);
        // Hearing stays waiting here, so the returned change comes from the advice alone.
        expect(m.updateHearing(due + 4000, 0)).toBe(true);
        expect(m.advice).toBeUndefined();
      },
    ],
    [
      'a loud room before any unit is noisy; a faint voice after units is quiet',
      async () => {
        const { s } = await listening();
        // 24 chunks end at 2400 ms, one chunk short of the 2500 ms from which advice is given.
        deliver(tone(0.5), 24);
        expect(s.advice.value).toBeUndefined();
        deliver(tone(0.5));
        expect(s.advice.value).toBe(TasmeeMicAdvice.noisy);
        // The first unit ends the judging of the room and starts the collection of voice levels.
        chunk(0, [[3, 0, 100]], 2500);
        deliver(tone(0.02), 10);
        // Ten samples are at most 1000 ms of voice, too few for quiet, and noisy is still within
        // its 4000 ms.
        expect(s.advice.value).toBe(TasmeeMicAdvice.noisy);
        deliver(tone(0.02), 3);
        expect(s.advice.value).toBe(TasmeeMicAdvice.quiet);
      },
    ],
    [
      'ten seconds of voice with no progress is unrecognised, and resetHearing clears it at once',
      async () => {
        const { s } = await listening();
        chunk(0, [[3, 0, 100]], 100);
        // The first sample adds no time, so 100 chunks give 9900 ms of voice. Two more bring it to
        // 10,100 ms.
        deliver(tone(0.5), 100);
        expect(s.advice.value).toBeUndefined();
        deliver(tone(0.5), 2);
        expect(s.advice.value).toBe(TasmeeMicAdvice.unrecognised);
        s.resetHearing();
        expect(s.advice.value).toBeUndefined();
        // Another 5 s would have kept the advice due if the voiced time had not started again from
        // zero.
        deliver(tone(0.5), 50);
        expect(s.advice.value).toBeUndefined();
      },
    ],
    [
      'a "limit" end restarts the native session and its units follow the old ones on the timeline',
      async () => {
        // The fixture ends its session with "limit" and is played again from its beginning at each
        // native start, which is why the second half must mirror the first.
        play(recitationFixture('limit', [['قل', 'هو']], { leadMs: 400, end: { reason: 'limit' } }));
        mic.pcm = tone(0.3, 4000);
        const { s, l } = await listening();
        await clock.advance(2500);
        expect(calls('start')).toBe(2);
        const first = s.frames.units.length;
        // The new session numbers its units from 0, so the base has to move past the old ones or
        // they would be overwritten.
        expect(s.frames.unitBase).toBe(first);
        const restartMs = s.frames.offsetMs;
        expect(restartMs).toBeGreaterThan(1000);
        await clock.advance(2500);
        const units = s.frames.units;
        expect(units).toHaveLength(first * 2);
        // Taking off the restart offset must give the first session's times again.
        expect(units.slice(first).map((u) => u.startMs - restartMs)).toEqual(units.slice(0, first).map((u) => u.startMs));
        expect(l.texts.map((t) => t.text)).toContain('قلهو');
        expect(l.speech).toEqual([true, false, true, false]);
        expect(s.isListening()).toBe(true);
      },
    ],
    [
      'an "error" end stops listening in the failed state with its cause; another reason leaves the microphone on',
      async () => {
        const { s, l } = await listening();
        event('ended', 'finished');
        await flushMicrotasks();
        expect(s.isListening()).toBe(true);
        deliver(tone(0.5));
        // The native session is over, so the samples are no longer pushed even though the capture
        // goes on.
        expect(calls('push')).toBe(0);
        await s.stopListening();
        await s.startListening();
        channel.emitEvent({ type: 'event', kind: 'ended', reason: 'error', cause: 'audio-capture' });
        // Shown at once, before the microphone is released.
        expect(s.micState.value).toBe(TasmeeMicState.failed);
        await flushMicrotasks();
        expect([s.micState.value, s.errorText.value, l.listening, mic.capturing]).toEqual([TasmeeMicState.failed, recognitionFailureText('audio-capture'), [true, false, true, false], undefined]);
        await s.startListening();
        // Without a cause the general text for stopped recognition is shown.
        event('ended', 'error');
        await flushMicrotasks();
        expect([s.micState.value, s.errorText.value]).toEqual([TasmeeMicState.failed, RECOGNITION_STOPPED_TEXT]);
      },
    ],
    [
      'with no units an empty segment closes every 3 s; a segment never passes 300 s',
      async () => {
        const { l } = await listening();
        // With no units, segments close at 3000, 6000 and 9000 ms.
        for (let t = 1000; t <= 9000; t += 1000) chunk(0, [], t);
        expect(l.closed).toBe(3);
        const { l: l2 } = await listening();
        // One unit each second leaves gaps of 600 ms, too short to close a segment, so only the
        // 300 s limit can close it.
        for (let k = 0; k < 299; k++) chunk(k, [[3 + (k % 20), k * 1000 + 500, k * 1000 + 900]], (k + 1) * 1000);
        expect(l2.closed).toBe(0);
        chunk(299, [[3, 299500, 299900]], 300000);
        expect(l2.closed).toBe(1);
      },
    ],
    [
      'units from an earlier "from" replace later ones; a segment start past the shrunken list is pulled back',
      async () => {
        const { s, l } = await listening();
        chunk(0, [[3, 0, 100], [4, 100, 200], [5, 200, 300]], 400, 1);
        // Starting from index 1 keeps the first unit and replaces the two after it with one, so
        // the list shrinks from 3 to 2.
        chunk(1, [[6, 150, 250]], 500, 2);
        expect(s.frames.units.map((u) => u.classId)).toEqual([3, 6]);
        expect(l.texts.map((t) => [t.text, t.segment.settled])).toEqual([['بتث', 1], ['بج', 2]]);
        // The last unit ends at 450 ms and the message at 4500 ms; the long silence between them
        // closes the segment after four units.
        chunk(2, [[30, 300, 400], [2, 400, 450]], 4500, 2);
        expect(l.closed).toBe(1);
        expect(l.texts.at(-1)?.text).toBe('بجن');
        // The open segment started at index 4, but only one unit is left. Its start has to move
        // back to 1, or the next unit would belong to no segment.
        chunk(0, [[7, 0, 100]], 4600);
        chunk(1, [[8, 4550, 4590]], 4700);
        const last = l.texts.at(-1)!;
        // The letter time is relative to the segment: 4550 − 4500 = 50 ms. The unit replaced at
        // index 0 belongs before this segment and is not in its text.
        expect([last.text, last.segment.letterTimes, last.startSec]).toEqual(['خ', [0.05], 4.5]);
      },
    ],
    [
      "another session's chunks and events are ignored",
      async () => {
        const { s: a } = await listening();
        chunk(0, [[3, 0, 100]], 200);
        // Both sessions listen on one channel, and messages sent from here on belong to the newer
        // one.
        const { s: b } = await listening();
        chunk(0, [[4, 0, 100]], 200);
        event('speechStarted');
        expect([a.frames.units.map((u) => u.classId), a.speaking.value]).toEqual([[3], false]);
        expect([b.frames.units.map((u) => u.classId), b.speaking.value]).toEqual([[4], true]);
      },
    ],
  ];
  it.each(cases)('%s', async (_name, run) => run());
});

describe('faults of the microphone session', () => {
  it('the device unplugged while listening stops it, releases the capture and finishes the native session', async () => {
    mic.unplugAfterMs = 1000;
    const { s, l } = await listening();
    await clock.advance(1500);
    // Unplugging counts as a normal stop and not as a failure: idle, with no error text.
    expect([s.micState.value, s.errorText.value, l.listening, mic.capturing, calls('finish')]).toEqual([TasmeeMicState.idle, undefined, [true, false], undefined, 1]);
    expect(l.pcm).toBe(10);
  });

  it('a busy device fails with "تعذّر بدء الاستماع" and halts; an engine that is not ready fails with its message', async () => {
    mic.failure = 'NotReadableError';
    const { s, l } = session();
    await s.startListening();
    // The recogniser was started before the capture failed, so it still has to be finished, and
    // the listener hears of no listening at all.
    expect([s.micState.value, s.errorText.value, l.listening, calls('finish')]).toEqual([TasmeeMicState.failed, START_FAILED_TEXT, [], 1]);
    channel.attachNative(async (method) => (method === 'available' ? false : null));
    // The microphone works again, so the engine is the only reason left for the next start to
    // fail.
    mic.failure = undefined;
    client = new TajweedEngineChannel(channel, { askOnline: async () => true });
    await s.startListening();
    expect(s.micState.value).toBe(TasmeeMicState.failed);
    expect(s.errorText.value).toBe(client.modelState.value.message);
    // Guards the comparison above, which would also hold if both messages were missing.
    expect(s.errorText.value).toBeTruthy();
  });

  it.each(['network', 'not-allowed', 'service-not-allowed', 'audio-capture', 'language-not-supported'])(
    'a recogniser failing with "%s" as the start runs fails the start with that cause, never listening',
    async (cause) => {
      const scripted = play({ name: 'failing', steps: [] });
      // Everything passes on to the scripted recogniser; a start also queues an error end, which
      // arrives once the handler has returned.
      channel.attachNative(async (method, args) => {
        // The browser's service ends its session within milliseconds of the start.
        if (method === 'start') queueMicrotask(() => channel.emitEvent({ type: 'event', kind: 'ended', reason: 'error', cause }));
        return scripted.handle(method, args);
      });
      // The capture is slow to start, as a browser's is under load: the failure shows before it has.
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      const slow = {
        requestPermission: () => mic.requestPermission(),
        createRecorder: () => {
          const recorder = mic.createRecorder();
          const startStream = recorder.startStream.bind(recorder);
          // The original method was bound beforehand because this property replaces it; the
          // capture begins only after the test releases it.
          recorder.startStream = async (config, listener) => (await held, startStream(config, listener));
          return recorder;
        },
      } as unknown as Microphone;
      const l = new Recorder();
      const s = createMicSession(l, { channel: () => client, cuePlaying: () => cue, offerTrack: () => undefined, microphone: () => slow });
      // Not awaited, since the start can't complete while the capture is held.
      const start = s.startListening();
      // Once the start's work is quiet, with the capture still held.
      await flushMicrotasks();
      expect([s.micState.value, s.errorText.value]).toEqual([TasmeeMicState.failed, recognitionFailureText(cause)]);
      release();
      await start;
      // The late capture must not turn the failure into listening, and it has to be released
      // again.
      expect([s.micState.value, s.errorText.value, l.listening, mic.capturing]).toEqual([TasmeeMicState.failed, recognitionFailureText(cause), [], undefined]);
    },
  );

  it('disposal during a start ends every later step quietly', async () => {
    let grant!: (yes: boolean) => void;
    mic.requestPermission = () => new Promise((r) => (grant = r));
    const { s, l } = session();
    const start = s.startListening();
    // Lets the start reach the permission request, which is what assigns `grant`.
    await flushMicrotasks();
    const disposed = s.disposeListening();
    // Permission arrives after disposal has begun, so the start goes on in a disposed session and
    // must open neither recogniser nor capture.
    grant(true);
    await Promise.all([start, disposed]);
    expect([p.channels.callsTo(CHANNEL_NAMES.recogniser).length, mic.capturing, l.listening, s.errorText.value]).toEqual([0, undefined, [], undefined]);
  });
});

describe('the frame buffer', () => {
  it('places frames after the native session offset, grows, and keeps the last 15000 of more than 17000', () => {
    const f = new RecognitionFrameBuffer();
    f.restartAt(400);
    // Every one of a frame's 38 values holds the frame's own number, so a value read back tells
    // which frame is stored there.
    const frames = (n: number, from: number) => Float32Array.from({ length: n * 38 }, (_, i) => from + Math.floor(i / 38));
    f.storeFrames(0, frames(2, 0), frames(2, 0), 2);
    // An offset of 400 ms is 10 frames, so a frame lasts 40 ms.
    expect([f.frameBase, f.frameCount, f.logProbs.length]).toEqual([10, 2, (3 + 256) * 38]);
    // Frame −20 plus the offset of 10 lies before the buffer's base, so it is ignored.
    f.storeFrames(-20, frames(1, 0), frames(1, 0), 1);
    expect(f.frameCount).toBe(2);
    for (let k = 2; k < 17001; k += 1000) {
      // The last round holds 999 frames and brings the total to 17,001, the first count above
      // 17,000, so trimming happens just once.
      const n = Math.min(1000, 17001 - k);
      f.storeFrames(k, frames(n, k), frames(n, k), n);
    }
    // 17,001 − 15,000 = 2001 frames go from the front, and the base moves on by as many so that
    // frame numbers stay valid.
    expect([f.frameBase, f.frameCount]).toEqual([10 + 2001, 15000]);
    expect(f.logProbs[0]).toBe(2001);
    expect(f.inter1[(15000 - 1) * 38 + 37]).toBe(17000);
  });
});
