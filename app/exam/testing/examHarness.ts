/**
 * A test question under Node over the built data: an `ExamController` whose microphone
 * session hears the platform's scripted microphone and a scripted recogniser on a
 * `FakeClock`, with the ayahs' display words from the built Quran database.
 */
import { CHANNEL_NAMES, type NativeChannel } from '@platform/channels';
import { FakeClock } from '@platform/clock';
import { ServiceGraph, services } from '@platform/locator';
import type { ScriptedMicrophone } from '@platform/microphone';
import { installTestPlatform } from '@platform/testing';
import { ayahWordsFromDb } from '@app/quran_data';
import { attachScriptedRecogniser, buildExpectedText, loadTajweedTable, registerTasmeeAsrServices, tajweedLookup, TajweedEngineChannel } from '@app/tasmee_asr';
import { framesFor, SCRIPTED_FRAME_MS, timedWordUnits, type RecogniserFixture, type ScriptedRecogniser, type ScriptedWord, type ScriptStep } from '@app/tasmee_asr/testing';
import { ExamController, type ExamScorer } from '../controller/examController';
import type { ExamListenTask, ExamWordVerdict } from '../controller/examSegments';
import { registerExamData } from './examData';

/** The ayah's expected words, as the letters the recogniser hears. */
/** A set's members in order. */
export const sorted = (s: ReadonlySet<number> | undefined) => [...(s ?? [])].sort((a, b) => a - b);

/** A verdict as plain sorted lists, for comparing in tests. */
export const verdictOf = (v: ExamWordVerdict | undefined) => v && { flagged: sorted(v.flagged), review: sorted(v.review), missed: sorted(v.missed), complete: v.complete };

export async function heardWordsOf(surah: number, ayah: number): Promise<string[]> {
  return [...buildExpectedText(await loadTajweedTable(), surah, ayah).words];
}

/** A task over these ayahs (surah, ayah pairs), the first being the question ayah. */
export async function taskOf(promptWords: number, ...ayahs: (readonly [number, number])[]): Promise<ExamListenTask> {
  return { promptWords, ayahs: await Promise.all(ayahs.map(async ([surah, ayah]) => ({ surah, ayah, words: await ayahWordsFromDb(surah, ayah, services) }))) };
}

export interface ExamScript {
  /** Before the first word (400 ms). */
  leadMs?: number;
  /** Length of a word (480 ms) and the gap after it (80 ms). */
  wordMs?: number;
  gapMs?: number;
  /** Also the frames of both heads, for scoring. */
  frames?: boolean;
}

/** A recitation of these words: each word interim as it ends, the whole final at its end, with the speech events around it. */
export function scriptWords(name: string, words: readonly string[], o: ExamScript = {}): RecogniserFixture & { endMs: number } {
  const wordMs = o.wordMs ?? 480;
  const gapMs = o.gapMs ?? 80;
  let t = o.leadMs ?? 400;
  const heard: ScriptedWord[] = [];
  const steps: ScriptStep[] = [{ atMs: t, event: 'speechStarted' }];
  let framesFrom = 0;
  const step = (final: boolean) => {
    const copy = heard.map((w) => ({ ...w }));
    const s: ScriptStep = { atMs: t, words: copy, final };
    if (o.frames) {
      s.frames = framesFor(timedWordUnits(copy), framesFrom, t);
      framesFrom = (s.frames.firstFrame + s.frames.frames) * SCRIPTED_FRAME_MS;
    }
    steps.push(s);
  };
  words.forEach((text, i) => {
    heard.push({ text, startMs: t, endMs: t + wordMs });
    t += wordMs;
    step(i === words.length - 1);
    if (i < words.length - 1) t += gapMs;
  });
  steps.push({ atMs: t, event: 'speechEnded' });
  return { name, steps, endMs: t };
}

/** A calibration whose strict preset marks a word at `tau`. */
export function examCalibration(tau: number): string {
  return JSON.stringify({
    contexts: {
      c16_l64: {
        word: { presets: { strict: { tau } } },
        fusion: { clip: [-20, 20], a: { default: 0.5 } },
        sites: Object.fromEntries(['cons_sub', 'cons_del', 'vowel_ins'].map((k) => [k, { status: 'on' }])),
      },
    },
  });
}

/** 16-bit PCM of a loud square wave, for a room that is heard as loud. */
export function loudPcm(ms: number): Uint8Array {
  const samples = ms * 16;
  const bytes = new Uint8Array(samples * 2);
  const view = new DataView(bytes.buffer);
  for (let i = 0; i < samples; i++) view.setInt16(i * 2, (Math.floor(i / 40) % 2 ? 1 : -1) * 12000, true);
  return bytes;
}

export interface ExamHarness {
  readonly clock: FakeClock;
  readonly controller: ExamController;
  readonly channel: NativeChannel;
  readonly client: TajweedEngineChannel;
  readonly microphone: ScriptedMicrophone;
  readonly recogniser: ScriptedRecogniser;
  /** Plays this recognition from the next start, starts the question and starts listening. */
  start(task: ExamListenTask, fixture: RecogniserFixture): Promise<void>;
  advance(ms: number): Promise<void>;
  /** Moves on in 100 ms steps until `done` holds, letting real work between steps finish; false after `maxMs`. */
  advanceUntil(done: () => boolean, maxMs?: number): Promise<boolean>;
  dispose(): Promise<void>;
}

export async function createExamHarness(options: { scorer?: ExamScorer } = {}): Promise<ExamHarness> {
  const clock = new FakeClock();
  const env = installTestPlatform({ clock });
  registerTasmeeAsrServices(new ServiceGraph(services));
  registerExamData();
  const microphone = env.microphone as ScriptedMicrophone;
  const channel = env.channels.channel(CHANNEL_NAMES.recogniser);
  const recogniser = attachScriptedRecogniser(channel, { name: 'silent', steps: [] });
  const client = new TajweedEngineChannel(channel, { askOnline: async () => true });
  const [table, lookup] = await Promise.all([loadTajweedTable(), tajweedLookup()]);
  const controller = new ExamController({ table, lookup, channel: () => client, clock, sessionDeps: { cuePlaying: () => false, offerTrack: () => undefined }, scorer: options.scorer });
  return {
    clock,
    controller,
    channel,
    client,
    microphone,
    recogniser,
    async start(task, fixture) {
      recogniser.load(fixture);
      controller.startQuestion(task);
      await controller.startListening();
    },
    advance: (ms) => clock.advance(ms),
    async advanceUntil(done, maxMs = 20_000) {
      await clock.advanceUntil(done, 'the exam\'s awaited state', { stepMs: 100, limitMs: maxMs });
      return true;
    },
    async dispose() {
      await controller.dispose();
      env.dispose();
    },
  };
}
