/*
 * Polls the tile's holder through a real recogniser channel whose native side is played by the
 * test platform, then checks the reads, waits and redraws that came out. The platform, the list of
 * waits and the channel are module variables rebuilt before each test, so nothing carries over. A
 * test scripts the native answers first, then polls, then reads the recorded calls and the
 * holder's state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CHANNEL_NAMES, NativeCallError } from '@platform/channels';
import { installTestPlatform } from '@platform/testing';
import { TajweedEngineChannel, type SharingState } from '@app/tasmee_asr';
import { SHARING_OFFER_SUBTITLE, SHARING_ON_SUBTITLE, SharingTileHolder, sharingTileShown, sharingTileSubtitle } from './recitationSharingTile';

let p: ReturnType<typeof installTestPlatform>;
let waits: number[];
let channel: TajweedEngineChannel;

beforeEach(() => {
  p = installTestPlatform();
  waits = [];
  // The wait records its length and resolves at once, so four waits of 1500 ms take no real time.
  channel = new TajweedEngineChannel(p.channels.channel(CHANNEL_NAMES.recogniser), { wait: async (ms) => void waits.push(ms) });
});
afterEach(() => p.dispose());

/** A recogniser whose "sharingState" answers come from the list, the last one repeated. */
function recogniser(answers: (Record<string, unknown> | Error)[]) {
  // Readiness is answered apart from the scripted list, so asking for it uses up no sharing
  // answer; other methods get null.
  p.channels.channel(CHANNEL_NAMES.recogniser).attachNative(async (method) => {
    if (method === 'available') return true;
    if (method !== 'sharingState') return null;
    // Answers are taken from the front until one is left, which then repeats: a list of one serves
    // all four reads, and a list of three gives its last entry at the third.
    const a = answers.length > 1 ? answers.shift()! : answers[0];
    if (a instanceof Error) throw a;
    return a;
  });
}
/**
 * Counts the calls that reached the channel's native side, by method name.
 */
const reads = (method = 'sharingState') => p.channels.callsTo(CHANNEL_NAMES.recogniser).filter((c) => c.method === method).length;

async function poll(start?: SharingState) {
  const drawn: SharingState[] = [];
  const holder = new SharingTileHolder((s) => drawn.push(s));
  // Set directly and before polling, so the starting state itself causes no redraw.
  if (start) holder.state = start;
  await holder.poll(channel);
  return { holder, drawn };
}

const NONE = { available: false, on: false, shared: false };

describe('the recitation sharing tile', () => {
  it.each([
    ['offered: shown with the offer, polling stops after the read', [{ available: true, on: false, shared: false }], undefined, { reads: 1, waits: [], shown: true, subtitle: SHARING_OFFER_SUBTITLE, redraws: 1 }],
    ['nothing offered four times: hidden; the fourth read is followed by one more wait', [{ available: false }], undefined, { reads: 4, waits: [1500, 1500, 1500, 1500], shown: false, redraws: 0 }],
    ['on, then an answer with on off and shared on: visibility unchanged, the state replaced', [{ available: false, on: false, shared: true }], { available: true, on: true, shared: false }, { reads: 1, waits: [], shown: true, subtitle: SHARING_OFFER_SUBTITLE, redraws: 1 }],
    ['sharing on from the start', [{ available: true, on: true, shared: true }], undefined, { reads: 1, waits: [], shown: true, subtitle: SHARING_ON_SUBTITLE, redraws: 1 }],
    ['a failing "sharingState": hidden after four reads', [new NativeCallError('failed', 'no')], undefined, { reads: 4, waits: [1500, 1500, 1500, 1500], shown: false, redraws: 0 }],
    ['offered at the third read', [NONE, { available: 'yes' }, { available: true }], undefined, { reads: 3, waits: [1500, 1500], shown: true, subtitle: SHARING_OFFER_SUBTITLE, redraws: 1 }],
  ] as const)('%s', async (_name, answers, start, want) => {
    // The copy is needed because the fake recogniser shifts entries off the array it is given.
    recogniser([...answers] as (Record<string, unknown> | Error)[]);
    const { holder, drawn } = await poll(start);
    expect(reads()).toBe(want.reads);
    expect(waits).toEqual(want.waits);
    expect(drawn.length).toBe(want.redraws);
    expect(sharingTileShown(holder.state)).toBe(want.shown);
    // The subtitle is compared for shown rows alone; the hidden rows name none.
    if (want.shown) expect(sharingTileSubtitle(holder.state)).toBe(want.subtitle);
  });

  it('without a native side stays hidden after four reads and sends nothing else', async () => {
    const { holder, drawn } = await poll();
    // Each of the four rounds asks whether the recogniser is available and goes no further, so the
    // sharing state is never requested.
    expect([reads('available'), reads('sharingState'), drawn.length, sharingTileShown(holder.state)]).toEqual([4, 0, 0, false]);
  });

  it('stops once the tile has left the screen', async () => {
    recogniser([NONE]);
    const holder = new SharingTileHolder(() => {});
    // This channel replaces the one from the setup because its wait needs the holder: leaving
    // during the first wait means the loop finds the holder gone before a second read, giving one
    // read and one wait.
    channel = new TajweedEngineChannel(p.channels.channel(CHANNEL_NAMES.recogniser), {
      wait: async () => {
        waits.push(1500);
        holder.leave();
      },
    });
    await holder.poll(channel);
    expect([reads(), waits.length]).toEqual([1, 1]);
  });
});
