/**
 * A sitting under Node over the built data: a controller made with the real page stores
 * and pronunciation table, wired as the listener of a real microphone session that
 * hears a scripted microphone and recogniser on a `FakeClock`. Tests skip themselves
 * with `describe.skipIf(!hasSittingData)` where the built data is missing.
 */
import { existsSync } from 'node:fs';
import nodePath from 'node:path';
import { CHANNEL_NAMES, type NativeChannel } from '@platform/channels';
import { FakeClock } from '@platform/clock';
import { ServiceGraph, ServiceLocator, services } from '@platform/locator';
import type { ScriptedMicrophone } from '@platform/microphone';
import { projectRoot } from '@platform/node';
import { installTestPlatform } from '@platform/testing';
import { registerMushafPackServices } from '@packages/mushaf_pack';
import { AyahRegionStore, InkMapStore } from '@app/mushaf_text';
import { builtinPageArtPath, WordStore, AYAH_REGIONS_ASSET, builtInWordData, decodeAyahRegions } from '@app/mushaf_text/testing';
import { ayahWordsFromDb, QuranText, QuranDatabase } from '@app/quran_data';
import { QURAN_DB_ASSET } from '@app/quran_data/testing';
import { TasmeePortionKind, type AyahRangeLabel, type PortionSegment } from '@app/reader';
import { segmentOf } from '@app/reader/testing';
import { attachScriptedRecogniser, buildExpectedText, createMicSession, loadTajweedTable, registerTasmeeAsrServices, TajweedEngineChannel, type MicListeningSession } from '@app/tasmee_asr';
import { QALUN_TAJWEED_ASSET, framesFor, SCRIPTED_FRAME_MS as FRAME_MS, timedWordUnits, type RecogniserFixture, type ScriptedRecogniser, type ScriptedWord, type ScriptStep } from '@app/tasmee_asr/testing';
import { SittingRecorder } from '../../recording/sittingRecorder';
import { TasmeeController, type TasmeeControllerDeps } from '../tasmeeController';

/** Whether the built regions, words, page art, Quran text and pronunciation table are there. */
export const hasSittingData = [AYAH_REGIONS_ASSET, builtInWordData.wordAssetPath, builtinPageArtPath(604), QURAN_DB_ASSET, QALUN_TAJWEED_ASSET].every((p) =>
  existsSync(nodePath.join(projectRoot, p)),
);

/** The built-in edition's page stores; made once per process, as the app makes them once. */
export interface SittingStores {
  readonly regions: AyahRegionStore;
  readonly words: WordStore;
  readonly inkMaps: InkMapStore;
}

let stores: SittingStores | undefined;

export function sittingStores(): SittingStores {
  if (!stores) {
    const words = new WordStore();
    stores = {
      regions: new AyahRegionStore({ decodeBuiltin: async (b) => decodeAyahRegions(b) }),
      words,
      inkMaps: new InkMapStore({ wordStore: words }),
    };
  }
  return stores;
}

/** A portion of one ayah per unit, from `first` to `last` of the surah, over the built regions. */
export async function portionOf(surah: number, first: number, last = first, kind: TasmeePortionKind = TasmeePortionKind.custom): Promise<AyahRangeLabel> {
  const { regions } = sittingStores();
  const segments: PortionSegment[] = [];
  for (let ayah = first; ayah <= last; ayah++) {
    const region = await regions.ayahRegionOf(surah, ayah);
    if (!region) throw new Error(`no region for ${surah}:${ayah}`);
    segments.push(segmentOf(region));
  }
  return { kind, title: `${surah}:${first}-${last}`, subtitle: `${segments.length}`, segments };
}

/** The ayah's expected words, as letters the recogniser hears (with a platform installed, as a harness does). */
export async function expectedWordsOf(surah: number, ayah: number): Promise<string[]> {
  return [...buildExpectedText(await loadTajweedTable(), surah, ayah).words];
}

export interface RecitationScript {
  /** Length of a word (480 ms). */
  wordMs?: number;
  /** Between words of an ayah (80 ms). */
  gapMs?: number;
  /** Between ayahs (900 ms), or per ayah before the next. */
  ayahGapMs?: number | readonly number[];
  /** Before the first word (400 ms). */
  leadMs?: number;
  /** Also the frames of both heads, for scoring. */
  frames?: boolean;
  /** Pauses inside an ayah: ayah index to (word index after which it comes, its length). */
  pauses?: ReadonlyMap<number, { readonly afterWord: number; readonly ms: number }>;
  /** The first this many ayahs reach the recogniser together, in one final step at the end of the last of them. */
  atOnce?: number;
}


/** A recitation of these ayahs (words each): each word interim as it ends, each ayah final at its end; `end` of the last word is its `endMs`. */
export function scriptRecitation(name: string, ayahs: readonly (readonly string[])[], o: RecitationScript = {}): RecogniserFixture & { endMs: number } {
  const wordMs = o.wordMs ?? 480;
  const gapMs = o.gapMs ?? 80;
  let t = o.leadMs ?? 400;
  const heard: ScriptedWord[] = [];
  const steps: ScriptStep[] = [];
  let framesFrom = 0;
  const step = (final: boolean) => {
    const words = heard.map((w) => ({ ...w }));
    const s: ScriptStep = { atMs: t, words, final };
    if (o.frames) {
      s.frames = framesFor(timedWordUnits(words), framesFrom, t);
      framesFrom = (s.frames.firstFrame + s.frames.frames) * FRAME_MS;
    }
    steps.push(s);
  };
  let endMs = t;
  const together = o.atOnce ?? 0;
  ayahs.forEach((ayah, a) => {
    const held = a < together - 1;
    if (a === 0 || a >= together) steps.push({ atMs: t, event: 'speechStarted' });
    const pause = o.pauses?.get(a);
    ayah.forEach((text, i) => {
      heard.push({ text, startMs: t, endMs: t + wordMs });
      t += wordMs;
      if (i < ayah.length - 1) {
        if (a >= together) step(false);
        t += gapMs + (pause && pause.afterWord === i ? pause.ms : 0);
      }
    });
    endMs = t;
    if (!held) {
      step(true);
      steps.push({ atMs: t, event: 'speechEnded' });
    }
    const gap = o.ayahGapMs ?? 900;
    if (a < ayahs.length - 1) t += typeof gap === 'number' ? gap : (gap[a] ?? 900);
  });
  return { name, steps, endMs };
}

export interface SittingHarness {
  readonly clock: FakeClock;
  readonly env: ReturnType<typeof installTestPlatform>;
  readonly controller: TasmeeController;
  readonly session: MicListeningSession;
  readonly channel: NativeChannel;
  readonly microphone: ScriptedMicrophone;
  readonly recogniser: ScriptedRecogniser;
  readonly stores: SittingStores;
  /** Every page the sitting turned the reader to, in order. */
  readonly followed: number[];
  /** Prepares the controller and starts the portion, then has the session listen to this recitation. */
  start(portion: AyahRangeLabel, fixture: RecogniserFixture, options?: { locate?: boolean }): Promise<void>;
  /** Moves the clock (and so the microphone and the recogniser) forward. */
  advance(ms: number): Promise<void>;
  /**
   * Moves the clock on in 100 ms steps, letting the real file writes between them
   * finish, until `done` holds (true) or `maxMs` have passed (false).
   */
  advanceUntil(done: () => boolean, maxMs?: number): Promise<boolean>;
  dispose(): Promise<void>;
}

export interface SittingHarnessOptions {
  /** Replaces parts of the controller's making (a recorder, the ayah words, ...). */
  deps?: Partial<TasmeeControllerDeps>;
  /** Whether words are concealed (default true). */
  concealed?: boolean;
}

/** A fresh test platform with a sitting on it; `dispose` removes both. */
export function createSittingHarness(options: SittingHarnessOptions = {}): SittingHarness {
  const clock = new FakeClock();
  const env = installTestPlatform({ clock });
  registerTasmeeAsrServices(new ServiceGraph(services));
  // The page stores read the built-in assets through the packs' overlay.
  registerMushafPackServices(new ServiceGraph(services));
  const microphone = env.microphone as ScriptedMicrophone;
  const channel = env.channels.channel(CHANNEL_NAMES.recogniser);
  const recogniser = attachScriptedRecogniser(channel, { name: 'silent', steps: [] });
  const client = new TajweedEngineChannel(channel, { askOnline: async () => true });
  const texts = new ServiceLocator();
  texts.registerReady(QuranText, new QuranDatabase());
  const s = sittingStores();
  const controller = new TasmeeController({
    regions: s.regions,
    inkMaps: s.inkMaps,
    words: s.words,
    recorder: new SittingRecorder(),
    now: () => clock.now(),
    timers: clock,
    ayahWords: (surah, ayah) => ayahWordsFromDb(surah, ayah, texts),
    ...options.deps,
  });
  controller.concealed = options.concealed ?? true;
  controller.calibrationText = () => client.engineInfo?.calibration;
  const followed: number[] = [];
  controller.onFollowPage = (page) => followed.push(page);
  const session = createMicSession(controller, { channel: () => client, cuePlaying: () => false, offerTrack: () => undefined });
  return {
    clock,
    env,
    controller,
    session,
    channel,
    microphone,
    recogniser,
    stores: s,
    followed,
    async start(portion, fixture, o = {}) {
      recogniser.load(fixture);
      await controller.loadSittingResources();
      await controller.startSittingPortion(portion, o.locate ?? false);
      await session.startListening();
    },
    advance: (ms) => clock.advance(ms),
    async advanceUntil(done, maxMs = 20_000) {
      await clock.advanceUntil(done, 'the sitting\'s awaited state', { stepMs: 100, limitMs: maxMs });
      return true;
    },
    async dispose() {
      await session.disposeListening();
      // The recording ends before the test's folder goes: a write after it would fail and log.
      await controller.recorder.stopRecording().catch(() => []);
      controller.dispose();
      env.dispose();
    },
  };
}
