/*
 * Drives the scripted recogniser through the real TajweedEngineChannel client, so the script's
 * timing, its messages and the client's decoding are checked together. The amount of pushed audio
 * is the script's only clock: a test opens the engine, starts a session and pushes samples, and
 * steps whose time is reached arrive as chunks and events in the arrays reset before each test. A
 * test calls play first, as that attaches the recogniser and makes the client that push uses.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CHANNEL_NAMES } from '@platform/channels';
import { installTestPlatform } from '@platform/testing';
import { recogniserFixtures, recitationFixture } from '../../../tools/testing/recogniserFixtures';
import { TajweedEngineChannel } from '../channel/tajweedEngineChannel';
import type { RecognitionChunk, RecognitionEvent } from '../channel/recognitionMessages';
import { recogniserClassLabels } from '../channel/recogniserClasses';
import { attachScriptedRecogniser, type RecogniserFixture } from './scriptedRecogniser';

let p: ReturnType<typeof installTestPlatform>;
let client: TajweedEngineChannel;
let chunks: RecognitionChunk[];
let events: RecognitionEvent[];
beforeEach(() => {
  p = installTestPlatform();
  chunks = [];
  events = [];
});
afterEach(() => p.dispose());

function play(fixture: RecogniserFixture) {
  const channel = p.channels.channel(CHANNEL_NAMES.recogniser);
  const recogniser = attachScriptedRecogniser(channel, fixture);
  client = new TajweedEngineChannel(channel, { askOnline: async () => true });
  client.recognitionChunks.listen((c) => chunks.push(c));
  client.recognitionEvents.listen((e) => events.push(e));
  return recogniser;
}
/**
 * At 16 samples a millisecond, push(399) sends 6384 zeros. The recogniser counts samples and never
 * looks at their values, so silence is enough.
 */
const push = (ms: number) => client.pushSamples(new Float32Array(ms * 16));
/** What the units so far say, as the microphone session would rebuild them. */
function heard(): string {
  let units: number[] = [];
  // A chunk replaces everything from its `from` on, so units sent again overwrite the earlier
  // guess instead of doubling it.
  for (const c of chunks) units = [...units.slice(0, c.from), ...c.ids];
  return units.map((u) => recogniserClassLabels[u]).join('');
}

describe('the scripted recogniser', () => {
  it('follows the pushed audio: nothing before its time, interim then final chunks, speech events and its end', async () => {
    play(recitationFixture('end', [['قل', 'هو']], { leadMs: 400, wordMs: 480, gapMs: 80, end: { reason: 'limit' } }));
    expect((await client.ensureEngineOpen())?.calibration).toBeUndefined();
    await client.startEngineSession({});
    await push(399);
    expect(events).toHaveLength(0);
    await push(481);
    expect(chunks.map((c) => [c.from, c.settled, c.endMs])).toEqual([[0, 0, 880]]);
    // The word's 480 ms are split evenly over its two units: 400 to 639 and 640 to 879. A unit's
    // last millisecond is one less than the next unit's first.
    expect([...chunks[0].first, ...chunks[0].last]).toEqual([400, 640, 639, 879]);
    await push(600);
    expect(heard()).toBe('قل|هو');
    // Two units, a boundary and two more units make five, all settled once the final step has
    // played.
    expect(chunks.at(-1)?.settled).toBe(5);
    expect(events.map((e) => `${e.kind}${e.raw.reason ? ` ${String(e.raw.reason)}` : ''}`)).toEqual(['speechStarted', 'speechEnded']);
    await push(1000);
    expect(events.at(-1)?.raw.reason).toBe('limit');
    const count = chunks.length;
    // The end has stopped the session, so the recogniser drops this push before counting it.
    await push(5000);
    expect(chunks).toHaveLength(count);
  });

  it('held at a time, plays the steps up to it and keeps the later ones until let go, then goes on from there', async () => {
    const r = play(recitationFixture('held', [['قل', 'هو']], { leadMs: 400, wordMs: 480, gapMs: 80 }));
    // A hold set before the session stays in force, because starting a session resets the clock
    // and the shift but not the hold.
    r.holdAt(880);
    await client.ensureEngineOpen();
    await client.startEngineSession({});
    await push(5000);
    expect(heard()).toBe('قل');
    // Of the 5000 ms pushed, 4120 came during the hold and were moved into the shift, so script
    // time is still 880. The next 559 ms bring it to 1439, and one more reaches the final step at
    // 1440.
    r.holdAt(undefined);
    // The final step is 560 ms of script past the hold.
    await push(559);
    expect(heard()).toBe('قل');
    await push(1);
    expect(heard()).toBe('قل|هو');
  });

  it.each([
    ['cleanAyah', 'قل|هو|لله|ءحد', true],
    ['wordReadDifferently', 'لله|صصمت', true],
    ['skippedAyah', 'قل|هو|لله|ءحد|لم|يلد|ولم|يولد', false],
    ['repeatedAyah', 'قل|هو|لله|ءحد|قل|هو|لله|ءحد|لله|صصمد', false],
  ] as const)('plays the %s fixture through the client', async (name, text, frames) => {
    play(recogniserFixtures[name]());
    // The fallback '{}' makes a missing calibration fail on the absent property path, not inside
    // JSON.parse.
    expect(JSON.parse((await client.ensureEngineOpen())?.calibration ?? '{}')).toHaveProperty('contexts.c16_l64.word.presets.strict.tau');
    await client.startEngineSession({});
    // Twenty seconds of audio in all, pushed in small parts so that steps come due over many
    // calls.
    for (let i = 0; i < 200; i++) await push(100);
    expect(heard()).toBe(text);
    const withHeads = chunks.filter((c) => c.heads.size > 0);
    expect(withHeads.length > 0).toBe(frames);
    for (const c of withHeads) {
      const lp = c.heads.get('log_probs')!;
      // The values lie flat, frame after frame, 38 to a frame.
      expect(lp.data.length).toBe(lp.frames * 38);
      expect(c.heads.get('inter1_log_probs')?.frames).toBe(lp.frames);
    }
    if (frames) {
      // The heads cover the audio without gaps.
      const spans = withHeads.map((c) => [c.firstFrame, c.firstFrame + c.heads.get('log_probs')!.frames]);
      for (let i = 1; i < spans.length; i++) expect(spans[i][0]).toBe(spans[i - 1][1]);
    }
  });
});
