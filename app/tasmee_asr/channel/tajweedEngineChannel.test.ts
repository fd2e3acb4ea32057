/*
 * Drives the recogniser client against a scripted native side and checks both what it sends and
 * what it publishes. Calls run from the client through the test platform's channel into a reply
 * table, while messages go the other way through emitEvent. Every test gets a new platform, native
 * side and client from beforeEach, held in shared variables; the platform has to be installed
 * first, because the channel, the record of sent calls and the preferences all come from it. Order
 * matters in many checks, so calls can be held open and released later, as a success or as a
 * failure.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CHANNEL_NAMES, NativeCallError, type NativeChannel } from '@platform/channels';
import { captureLogs } from '@platform/log/testing';
import { installTestPlatform } from '@platform/testing';
import { TajweedEngineChannel, TajweedModelService, TajweedModelStatus, type SharingTheme } from './tajweedEngineChannel';
import type { RecognitionChunk } from './recognitionMessages';

/**
 * A reply may also throw: it runs inside the async native handler, so the throw reaches the client
 * as a rejected call.
 */
type Reply = (args: unknown) => unknown;

/** A native side that answers from a table and can hold a reply until released. */
class FakeNative {
  /**
   * The default status reply has no `online` flag, so an open with these replies never needs the
   * online question. A method without an entry is answered with null, which is enough for start
   * and finish.
   */
  readonly replies = new Map<string, Reply>([
    ['available', () => true],
    ['open', () => ({ version: '4', calibration: '{"c":1}' })],
    ['status', () => ({ modelOnDevice: true })],
  ]);
  /**
   * A list for each method, because several calls to the same method can be waiting at once.
   */
  private held = new Map<string, { resolve: (v: unknown) => void; reject: (e: unknown) => void }[]>();
  /**
   * Names added here are held from their next call on, until release takes them out again.
   */
  readonly holding = new Set<string>();

  constructor(readonly channel: NativeChannel) {
    // Holding is tested before the table, so a held method ignores its entry there. The client's
    // call stays pending until release settles the stored promise.
    channel.attachNative(async (method, args) => {
      if (this.holding.has(method)) return new Promise((resolve, reject) => this.held.set(method, [...(this.held.get(method) ?? []), { resolve, reject }]));
      const reply = this.replies.get(method);
      return reply ? reply(args) : null;
    });
  }
  /**
   * Lifts the hold before settling the waiting calls, so a retry made in response is answered from
   * the table. With an error given, the value is ignored and each waiting call is rejected.
   */
  release(method: string, value: unknown = null, error?: unknown): void {
    const waiting = this.held.get(method) ?? [];
    this.held.delete(method);
    this.holding.delete(method);
    for (const w of waiting) {
      if (error) w.reject(error);
      else w.resolve(value);
    }
  }
  methods(): string[] {
    return this.sent().map((c) => c.method);
  }
  /**
   * Reads `p` at the time of the call, so it lists what the current test's platform has recorded
   * for this channel.
   */
  sent() {
    return p.channels.callsTo(this.channel.name);
  }
}

/**
 * A zero timeout is a new task, so promise callbacks that are already queued run before it
 * resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
/**
 * Gives up quietly after 200 ticks; the expectation that follows then reports the failure.
 */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !done(); i++) await tick();
}

let p: ReturnType<typeof installTestPlatform>;
let native: FakeNative;
let client: TajweedEngineChannel;
beforeEach(() => {
  p = installTestPlatform();
  native = new FakeNative(p.channels.channel(CHANNEL_NAMES.recogniser));
  // Answers the online question with yes and makes the polling pause return at once, so no test
  // opens the dialog or waits 1500 ms.
  client = new TajweedEngineChannel(native.channel, { askOnline: async () => true, wait: async () => {} });
});
afterEach(() => p.dispose());

/**
 * The overrides are spread last, so theme({ cornerRadius: 4 }) differs from theme() in that one
 * field.
 */
const theme = (over: Partial<SharingTheme> = {}): SharingTheme => ({ accent: 0xff112233, background: 0xffffffff, text: 0xff000000, secondaryText: 0xff777777, isDark: false, cornerRadius: 19, ...over });

describe('the recogniser client against a native side', () => {
  const cases: { name: string; run: () => Promise<void> }[] = [
    {
      name: 'two opens while "open" runs send it once; after a failed open the next call opens again',
      run: async () => {
        native.holding.add('open');
        const a = client.ensureEngineOpen();
        const b = client.ensureEngineOpen();
        // The client asks about availability, preferences and status before it sends "open".
        // Releasing earlier would find nothing waiting and only lift the hold.
        await until(() => native.methods().includes('open'));
        native.release('open', null, new NativeCallError('download_failed', 'x'));
        expect(await a).toBeUndefined();
        expect(await b).toBeUndefined();
        expect(client.modelState.value).toMatchObject({ status: TajweedModelStatus.failed, reason: 'download_failed', message: 'نموذج التعرّف غير متاح الآن. حاول بعد قليل.' });
        expect(native.methods().filter((m) => m === 'open')).toHaveLength(1);
        // The release also ended the hold, so this second "open" gets the table's normal reply.
        expect(await client.ensureEngineOpen()).toEqual({ calibration: '{"c":1}' });
        expect(native.methods().filter((m) => m === 'open')).toHaveLength(2);
        // The engine information is now stored, so this call is answered without another "open"
        // and the count stays at 2.
        await client.ensureEngineOpen();
        expect(native.methods().filter((m) => m === 'open')).toHaveLength(2);
      },
    },
    {
      name: 'progress with total 0, with done equal to total, or after ready changes nothing',
      run: async () => {
        // Reading modelState does not subscribe to native messages, so the stream is attached by
        // hand before anything is emitted.
        client.ensureEventStream();
        const before = client.modelState.value;
        native.channel.emitEvent({ type: 'progress', done: 0, total: 0 });
        native.channel.emitEvent({ type: 'progress', done: 5, total: 5 });
        // Compared by identity: neither message may even publish a new state object with equal
        // values.
        expect(client.modelState.value).toBe(before);
        // A fractional count is cut to a whole one, so 2.7 of 10 is published as 2 of 10.
        native.channel.emitEvent({ type: 'progress', done: 2.7, total: 10 });
        expect(client.modelState.value).toMatchObject({ status: TajweedModelStatus.downloading, done: 2, total: 10 });
        await client.ensureEngineOpen();
        // The state is ready by now, so 3 of 10 must not turn it back into downloading.
        native.channel.emitEvent({ type: 'progress', done: 3, total: 10 });
        expect(client.modelState.value).toMatchObject({ status: TajweedModelStatus.ready, done: 0, total: 0 });
      },
    },
    {
      name: '"status" saying the model is there leaves a failed state failed, and sets an unknown one ready',
      run: async () => {
        native.replies.set('available', () => false);
        await client.ensureEngineOpen();
        expect(client.modelState.value).toMatchObject({ status: TajweedModelStatus.failed, reason: 'unavailable', message: 'التسميع غير متاح على هذا الجهاز' });
        await client.queryEngineStatus();
        expect(client.modelState.value.status).toBe(TajweedModelStatus.failed);
        // A new client starts as unknown, the one status that a "status" reply may change; the
        // same reply left the failed client alone.
        const fresh = new TajweedEngineChannel(native.channel);
        await fresh.queryEngineStatus();
        expect(fresh.modelState.value.status).toBe(TajweedModelStatus.ready);
      },
    },
    {
      name: 'a finish by a session that is not the owner sends nothing; a start waits for the finish reply, even a failed one',
      run: async () => {
        // Owners are compared by identity, so two empty objects are two different sessions.
        const a = {};
        const b = {};
        await client.startEngineSession(a);
        await client.finishEngineSession(b);
        expect(native.methods().filter((m) => m === 'finish')).toHaveLength(0);
        native.holding.add('finish');
        const finishing = client.finishEngineSession(a).catch(() => {}); // only its order against the start matters
        const starting = client.startEngineSession(b);
        // Gives the second start a chance to be sent too early; the only "start" so far must be
        // the one for `a`.
        await tick();
        expect(native.methods().filter((m) => m === 'start')).toHaveLength(1);
        // The failure belongs to whoever called finish. The waiting start must go ahead all the
        // same.
        native.release('finish', null, new NativeCallError('engine_failed'));
        await finishing;
        await starting;
        expect(native.methods().slice(-2)).toEqual(['finish', 'start']);
        expect(client.sessionOwner).toBe(b);
        expect(native.sent().find((c) => c.method === 'start')?.args).toEqual({ heads: ['log_probs', 'inter1_log_probs'], backend: 'cpu' });
      },
    },
    {
      name: 'a theme differing only in its corner radius sends nothing once configured; a refusal is logged and retried before the next start',
      run: async () => {
        await client.configureSharing(theme());
        // The corner radius is left out of the theme comparison, so going from 19 to 4 counts as
        // no change, and the one message sent still carries 19.
        await client.configureSharing(theme({ cornerRadius: 4 }));
        expect(native.methods().filter((m) => m === 'sharingConfigure')).toHaveLength(1);
        const sent = native.sent().find((c) => c.method === 'sharingConfigure')?.args as { wording: Record<string, string>; theme: Record<string, unknown> };
        expect(Object.keys(sent.wording)).toHaveLength(40);
        expect(sent.theme).toEqual({ accent: 0xff112233, background: 0xffffffff, text: 0xff000000, secondaryText: 0xff777777, isDark: false, cornerRadius: 19 });

        const logs = captureLogs();
        native.replies.set('sharingConfigure', () => {
          throw new NativeCallError('bad_wording', 'too long');
        });
        // isDark is compared, so this theme is sent and refused. The promise still resolves, and
        // the refusal shows only in the flag and the log line.
        await client.configureSharing(theme({ isDark: true }));
        expect(client.sharingConfigured).toBe(false);
        expect(logs.lines).toEqual(['[Tasmee] vurizadovarev sharing wording refused: bad_wording too long']);
        logs.restore();
        // Without its entry the method is answered with null, which counts as accepted, so the
        // retry ahead of "start" succeeds.
        native.replies.delete('sharingConfigure');
        await client.startEngineSession({});
        expect(native.methods().slice(-2)).toEqual(['sharingConfigure', 'start']);
      },
    },
    {
      name: 'after removing the models, the model is asked about again and the next open passes through downloading 0/0',
      run: async () => {
        await client.ensureEngineOpen();
        await client.removeEngineModels();
        expect(client.modelState.value).toMatchObject({ status: TajweedModelStatus.absent, done: 0, total: 0 });
        // Removal leaves the state absent, and only a ready state is answered without asking, so
        // this reply is what modelOnDeviceNow reports.
        native.replies.set('status', () => ({ modelOnDevice: false }));
        expect(await client.modelOnDeviceNow()).toBe(false);
        expect(native.methods().at(-1)).toBe('status');
        const seen: string[] = [];
        client.modelState.subscribe((s) => seen.push(`${s.status} ${s.done}/${s.total}`));
        await client.ensureEngineOpen();
        expect(seen).toEqual(['downloading 0/0', 'ready 0/0']);
      },
    },
    {
      name: 'an "open" reply without calibration still gives ready, with no calibration',
      run: async () => {
        // A reply that is not a map is read as an empty one, so the open succeeds with nothing in
        // it.
        native.replies.set('open', () => null);
        expect(await client.ensureEngineOpen()).toEqual({ calibration: undefined });
        expect(client.modelState.value.status).toBe(TajweedModelStatus.ready);
      },
    },
    {
      name: 'without a native side: unavailable, sharing all false, the settings call quiet, a start fails',
      run: async () => {
        // With nothing attached, calls on the channel fail for want of a native side. The queries
        // turn that into plain negative answers, while "start" passes it on to the caller.
        native.channel.attachNative(undefined);
        expect(await client.engineAvailable()).toBe(false);
        expect(await client.readSharingState()).toEqual({ available: false, on: false, shared: false });
        await client.openSharingSettings();
        await expect(client.startEngineSession({})).rejects.toThrow(/no native side/);
        expect(await new TajweedModelService(() => client).prepareModel()).toBe(false);
      },
    },
  ];
  for (const c of cases) it(c.name, c.run);

  it('polls the sharing state at most four rounds and stops once a flag is on', async () => {
    // Round one has no flag on and redraws nothing. Round two turns `available` on, redraws and
    // ends the polling, so the third answer is never used. The 1 in `on` reads as false, because
    // only a literal true counts.
    const answers = [{}, { available: true, on: 1 }, { available: true, on: true }];
    native.replies.set('sharingState', () => answers.shift() ?? {});
    const holder = { gone: false, state: { available: false, on: false, shared: false }, redraws: 0, redraw() {
      this.redraws++;
    } };
    await client.pollSharingState(holder);
    expect(holder.state).toEqual({ available: true, on: false, shared: false });
    expect(holder.redraws).toBe(1);
    expect(native.methods().filter((m) => m === 'sharingState')).toHaveLength(2);
  });

  it('names the model size in whole megabytes', () => {
    // Math.round takes a half upwards, so 56.5 becomes 57.
    expect(new TajweedModelService(() => client).modelSizeLabel).toBe('57 ميجابايت');
  });
});

describe('decoding what the recogniser hears', () => {
  // Two units with matching times, which decode as they stand. Each failing row below spoils one
  // part, and an override of undefined counts as a missing field.
  const chunk = (over: Record<string, unknown>) => ({ type: 'chunk', index: 0, ids: [3, 4], first: [0, 40], last: [39, 79], peak: [1, 1], conf: [0.5, 1], ...over });
  // The second argument sets a wrong length: two frames need 76 values, so 75 makes the head
  // malformed.
  const head = (frames: number, values = frames * 38) => ({ frames, classes: 38, frameMs: 40, data: new Array(values).fill(-1) });

  // The row without "classes" has 0 frames and no data, which would pass the length check (0 = 0 ×
  // 38), so the missing field alone rejects it.
  it.each([
    ['a whole chunk', chunk({ heads: { log_probs: head(2) } }), true],
    ['missing numbers and arrays read as 0 and empty', { type: 'chunk', index: 3 }, true],
    ['no index', chunk({ index: undefined }), false],
    ['"first" shorter than "ids"', chunk({ first: [0] }), false],
    ['"last" shorter than "ids"', chunk({ last: [] }), false],
    ['"peak" shorter than "ids"', chunk({ peak: [1] }), false],
    ['a head that is not frames × 38 values', chunk({ heads: { log_probs: head(2, 75) } }), false],
    ['a head without "classes"', chunk({ heads: { log_probs: { frames: 0, frameMs: 40, data: [] } } }), false],
    ['heads that are not a map', chunk({ heads: [1] }), false],
    ['a number field of the wrong kind', chunk({ endMs: 'late' }), false],
  ])('%s', (_name, message, published) => {
    const got: RecognitionChunk[] = [];
    // Reading recognitionChunks attaches the client to the native messages, so this has to come
    // before the emit.
    client.recognitionChunks.listen((c) => got.push(c));
    native.channel.emitEvent(message);
    expect(got.length === 1).toBe(published);
  });

  it('truncates numbers, converts lists and keeps typed arrays as they are', () => {
    const got: RecognitionChunk[] = [];
    client.recognitionChunks.listen((c) => got.push(c));
    const ids = Int32Array.from([7]);
    native.channel.emitEvent({ type: 'chunk', index: 1, endMs: 99.9, from: -1.5, settled: 2, ids, first: [1.9], last: [2], peak: [0], conf: [0.25] });
    expect(got[0]).toMatchObject({ endMs: 99, from: -1, settled: 2 });
    // A typed array of the right kind is passed on as the same object, without a copy.
    expect(got[0].ids).toBe(ids);
    expect([...got[0].first, ...got[0].conf]).toEqual([1, 0.25]);
  });

  it('passes events on, ignores other messages, and keeps no history', () => {
    // Sent before anyone listens, so it must not appear in the list below.
    native.channel.emitEvent({ type: 'event', kind: 'ended', reason: 'limit' });
    const kinds: string[] = [];
    client.recognitionEvents.listen((e) => kinds.push(`${e.kind}:${String(e.raw.reason ?? '')}`));
    native.channel.emitEvent({ type: 'event', kind: 'ended', reason: 'limit' });
    // A missing kind decodes to empty text and the reason is absent too, which gives the bare ":"
    // in the expected list.
    native.channel.emitEvent({ type: 'event' });
    native.channel.emitEvent('noise');
    native.channel.emitEvent({ type: 'other' });
    expect(kinds).toEqual(['ended:limit', ':']);
  });
});

describe('the online question', () => {
  it('asks once before an online open, keeps a yes, and fails a no with "declined"', async () => {
    // The `online` flag is what makes the client ask before it opens.
    native.replies.set('status', () => ({ modelOnDevice: true, online: true }));
    const answers = [false, true];
    let asked = 0;
    const asking = new TajweedEngineChannel(native.channel, {
      askOnline: async () => {
        asked++;
        return answers.shift() ?? false;
      },
    });
    // Both calls share one pending open, so the single "no" answers them both and the question is
    // asked once.
    const [a, b] = await Promise.all([asking.ensureEngineOpen(), asking.ensureEngineOpen()]);
    expect([a, b, asked]).toEqual([undefined, undefined, 1]);
    expect(asking.modelState.value).toMatchObject({ status: TajweedModelStatus.failed, reason: 'declined', message: 'لم يُؤذن بإرسال الصوت إلى خدمة التعرّف' });
    expect(native.methods()).not.toContain('open');
    // A refusal is not stored, which is why the next open asks again.
    expect((await p.preferences.open()).getBool('tasmee_online_recognition')).toBeUndefined();

    expect(await asking.ensureEngineOpen()).toBeDefined();
    expect(asked).toBe(2);
    expect((await p.preferences.open()).getBool('tasmee_online_recognition')).toBe(true);
    // A later run remembers the yes.
    const later = new TajweedEngineChannel(native.channel, { askOnline: async () => (asked++, false) });
    // This client has its own state and would be told "no" if it asked, so only the stored
    // preference can let it open.
    expect(await later.ensureEngineOpen()).toBeDefined();
    expect(asked).toBe(2);
  });
});
