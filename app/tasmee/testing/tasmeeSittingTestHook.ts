/**
 * The "tasmeeSitting" test hook: a whole sitting in the end-to-end build, over the app's
 * stores, a real microphone session (the fake capture device) and the scripted recogniser,
 * with its recording, one clip's replay and its history rows.
 */
import { CHANNEL_NAMES } from '@platform/channels';
import { services } from '@platform/locator';
import { platform } from '@platform/platform';
import { exposeTestHook } from '@platform/testHooks';
import { joinPath } from '@platform/files';
import { activeEditionId, ayahWordsFromDb } from '@app/quran_data';
import { AyahRegionStore, InkMapStore, EditionWords } from '@app/mushaf_text';
import { newAyahRangeDescriber, runningSitting, TasmeeController as ReaderTasmeeKey, TasmeeStage } from '@app/reader';
import { provideTasmeeForTests } from '@app/reader/testing';
import { Colour } from '@packages/mushaf_palette';
import { newPaintPath } from '@app/ui_kit';
import { openDestination, SittingsHistoryScreen } from '@app/navigation';
import { appNavigator } from '@platform/navigation';
import type { AyahRangeLabel } from '@app/reader';
import { LineGlyphPainter } from '../overlays/lineOverlay';
import { ConcealedWordPainter } from '../overlays/concealedWordPainter';
import { WordPaintCaches } from '../overlays/wordPaintCache';
import { concealedSegments } from '../overlays/lineSegments';
import { attachScriptedRecogniser, buildExpectedText, createMicSession, loadTajweedEngineChannel, micSessionSides, loadTajweedTable, type MicListeningSession } from '@app/tasmee_asr';
import { type RecogniserFixture, type ScriptedRecogniser } from '@app/tasmee_asr/testing';
import { SittingClipPlayer } from '../recording/sittingClipPlayer';
import { createReaderTasmeeController } from '../reader/createReaderTasmee';
import { readerTasmeeViews } from '../reader/readerViews';
import { SittingRecorder } from '../recording/sittingRecorder';
import { tasmeeHistoryStore } from '../history/tasmeeHistoryKey';
import { TasmeeController } from '../sitting/tasmeeController';
import { unitKeyOf, type SittingClip } from '../sitting/sittingTypes';
import { fillTasmeeHistory, timeHistoryLoads } from '../history/testing/historyFill';
import { timeRecorderMinute } from '../recording/testing/recorderMinute';

export interface SittingRunOptions {
  /** The portion's ayah keys ("1:1"), one ayah a unit. */
  ayahs: string[];
  /** How long to wait for the sitting to end by itself before finishing it. */
  timeoutMs?: number;
}

export interface SittingReport {
  sittingId: string;
  stage: string;
  /** Whether the last unit ended the sitting (else the hook finished it). */
  endedByItself: boolean;
  reasons: [string, string][];
  marks: [string, string][];
  flagged: number;
  clips: SittingClip[];
  recording: { path: string; size: number } | null;
  micState: string;
  errorText: string | null;
}

export interface WavReport {
  path: string;
  size: number;
  riff: string;
  wave: string;
  channels: number;
  rate: number;
  bits: number;
  dataLength: number;
  clipLength: number;
  /** The player's duration once the file loaded, ms. */
  playerDuration: number;
  played: boolean;
  /** The WAV's samples are the recording's bytes of the clip. */
  samplesMatch: boolean;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function until(test: () => boolean, timeoutMs: number, stepMs = 50): Promise<boolean> {
  const end = Date.now() + timeoutMs;
  while (!test()) {
    if (Date.now() > end) return false;
    await sleep(stepMs);
  }
  return true;
}

class SittingRun {
  readonly recorder = new SittingRecorder();
  readonly controller: TasmeeController;
  session: MicListeningSession | undefined;
  player: SittingClipPlayer | undefined;

  constructor() {
    this.controller = new TasmeeController({
      regions: services.findService(AyahRegionStore),
      inkMaps: services.findService(InkMapStore),
      words: services.maybeFind(EditionWords),
      ayahWords: (surah, ayah) => ayahWordsFromDb(surah, ayah, services),
      recorder: this.recorder,
      now: () => Date.now(),
    });
  }

  async run(fixture: RecogniserFixture, options: SittingRunOptions): Promise<SittingReport> {
    const c = this.controller;
    const channel = await loadTajweedEngineChannel(services);
    c.calibrationText = () => channel.engineInfo?.calibration;
    attachScriptedRecogniser(platform().channels.channel(CHANNEL_NAMES.recogniser), fixture);
    const describer = newAyahRangeDescriber(services);
    const portion = await describer?.describeSelection(new Set(options.ayahs));
    if (!portion) throw new Error('no portion for ' + options.ayahs.join(','));
    await c.loadSittingResources();
    await c.startSittingPortion(portion, false);
    // Each stop of the recorder ends by starting a new prune.
    const pruneBefore = this.recorder.pruning;
    this.session = createMicSession(c, { channel: () => channel, ...micSessionSides(services) });
    await this.session.startListening();
    const last = fixture.end?.atMs ?? Math.max(0, ...fixture.steps.map((s) => s.atMs));
    const endedByItself = await until(() => c.stage === TasmeeStage.done, options.timeoutMs ?? last + 8000);
    if (!endedByItself) await c.finishSitting();
    // The last clip's tail grows while the microphone still delivers; the recorder then writes and closes its file.
    await until(() => this.recorder.pruning !== pruneBefore, 6000);
    await this.recorder.pruning;
    const micState = String(this.session.micState.value);
    const errorText = this.session.errorText.value ?? null;
    await this.session.stopListening();
    const path = this.recorder.recordingFile(c.sittingId);
    const stat = await platform().files.stat(path);
    return {
      sittingId: c.sittingId,
      stage: c.stage,
      endedByItself,
      reasons: [...c.revealReasons],
      marks: [...c.wordMarks()],
      flagged: c.flaggedWords.length,
      clips: [...this.recorder.clips.values()].map((clip) => ({ ...clip })),
      recording: stat ? { path, size: stat.size } : null,
      micState,
      errorText,
    };
  }

  /** Plays the unit's clip and answers the WAV written for it and the player's view of it. */
  async replay(unitKey: string): Promise<WavReport | null> {
    const clip = this.recorder.clips.get(unitKey);
    if (!clip) return null;
    const player = (this.player ??= new SittingClipPlayer(undefined, this.recorder, undefined));
    void player.playClip(this.controller.sittingId, clip);
    const played = await until(() => player.playingKey === unitKey && !player.loading && player.position > 0, 10_000);
    const playerDuration = player.duration;
    player.stopClip();
    const path = joinPath(this.recorder.voiceFolder, 'playback.wav');
    const bytes = await platform().files.readBytes(path);
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const text = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
    const recording = await platform().files.openRead(this.recorder.recordingFile(this.controller.sittingId));
    const pcm = await recording.read(clip.start, clip.length).finally(() => recording.close());
    const samples = bytes.subarray(44);
    return {
      path,
      size: bytes.length,
      riff: text(0),
      wave: text(8),
      channels: view.getUint16(22, true),
      rate: view.getUint32(24, true),
      bits: view.getUint16(34, true),
      dataLength: view.getUint32(40, true),
      clipLength: clip.length,
      playerDuration,
      played,
      samplesMatch: pcm.length === samples.length && pcm.every((b, i) => b === samples[i]),
    };
  }

  async record(): Promise<void> {
    await this.controller.recordSitting(activeEditionId(), tasmeeHistoryStore(services));
  }

  async dispose(): Promise<void> {
    this.player?.dispose();
    await this.session?.disposeListening();
    this.controller.dispose();
  }
}

/** While held, every sitting's preparation waits for the release (the reader's chooser bar stays up). */
let preparationGate: { promise: Promise<void>; release: () => void } | undefined;
const prepare = TasmeeController.prototype.loadSittingResources;
TasmeeController.prototype.loadSittingResources = async function (this: TasmeeController) {
  await preparationGate?.promise;
  return prepare.call(this);
};

/** A page whose word data every sitting withholds, so the page is concealed line by line. */
let withheldPage: number | undefined;
const pageWords = TasmeeController.prototype.tasmeePageWords;
TasmeeController.prototype.tasmeePageWords = function (this: TasmeeController, page: number) {
  return page === withheldPage ? undefined : pageWords.call(this, page);
};

function holdPreparation(hold: boolean): boolean {
  if (hold) {
    if (!preparationGate) {
      let release = () => {};
      const promise = new Promise<void>((resolve) => (release = resolve));
      preparationGate = { promise, release };
    }
  } else {
    preparationGate?.release();
    preparationGate = undefined;
  }
  return true;
}

/** The sitting the reader runs, as plain values; null while it runs none. */
function readerSitting() {
  const c = runningSitting(services);
  if (!(c instanceof TasmeeController)) return null;
  const unit = c.currentUnit();
  const refs = unit ? (c.unitWordRefMap.get(unitKeyOf(unit)) ?? []) : [];
  return {
    stage: c.stage,
    unit: unit ? unitKeyOf(unit) : null,
    unitIndex: c.currentUnitIndex,
    units: c.portion?.segments.length ?? 0,
    concealed: c.concealed,
    /** The current unit's words, "_" hidden and "x" shown. */
    unitWords: refs.map((w) => (c.isWordHidden(w) ? '_' : 'x')).join(''),
    marks: [...c.wordMarks()].map(([k, m]) => [k, String(m)] as [string, string]),
    chosen: [...c.chosenAyahs],
    reasons: [...c.revealReasons].map(([k, r]) => [k, String(r)] as [string, string]),
    revision: c.revision,
  };
}

/**
 * What the benchmark counts in the reader's sitting: ms from each recognised chunk to the first
 * frame in which a word it brought is shown on the page (recited or aligned, as the page's words
 * are unhidden), counting the chunks that show a word before the next chunk comes; and the bar
 * syncs beside the controller's changes.
 */
const readerTrace = { latencies: [] as number[], syncs: 0, changes: 0, tracing: false };
/** The words shown as each chunk came, before it was taken in, by the chunk's number. */
const shownAtChunk: number[] = [];

/** How many of the sitting's words the page shows as said. */
const shownWords = (c: TasmeeController): number => {
  let n = c.recitedWords.size;
  for (const k of c.alignedWords) if (!c.recitedWords.has(k)) n++;
  return n;
};

function traceChunks(channel: { emitEvent(event: unknown): void }): void {
  const emit = channel.emitEvent.bind(channel);
  channel.emitEvent = (event: unknown) => {
    const c = runningSitting(services);
    const at = performance.now();
    const before = c instanceof TasmeeController ? shownWords(c) : -1;
    const serial = shownAtChunk.push(before) - 1;
    emit(event);
    if (!readerTrace.tracing || !(c instanceof TasmeeController)) return;
    const look = () => {
      const now = performance.now();
      // What this chunk showed: up to the next chunk's coming, when one came.
      const next = shownAtChunk[serial + 1];
      if ((next ?? shownWords(c)) > before) readerTrace.latencies.push(now - at);
      else if (next === undefined && now - at < 2000) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  };
}

/** Starts counting on the reader's running sitting; false when it runs none or has no bar sync. */
function traceReader(): boolean {
  const key = services.maybeFind(ReaderTasmeeKey) as (ReaderTasmeeKey & { syncTasmeeBar?: () => void }) | undefined;
  const c = runningSitting(services);
  if (!key || typeof key.syncTasmeeBar !== 'function' || !(c instanceof TasmeeController)) return false;
  const sync = key.syncTasmeeBar.bind(key);
  key.syncTasmeeBar = () => {
    readerTrace.syncs++;
    sync();
  };
  c.changes.subscribe(() => readerTrace.changes++);
  Object.assign(readerTrace, { latencies: [], syncs: 0, changes: 0, tracing: true });
  shownAtChunk.length = 0;
  return true;
}

/** ms of painting the line overlay's glyph groups of the page, once its ink map and lines are loaded. */
async function glyphGroupTimes(page: number, rounds: number): Promise<number[] | string> {
  const c = runningSitting(services);
  if (!(c instanceof TasmeeController)) return 'no sitting in the reader';
  await c.pageLoads.get(page);
  const inkMap = c.pageInkMaps.get(page);
  const lines = c.pageLines.get(page);
  if (!inkMap || !lines) return `page ${page} has no ink map or lines`;
  const concealed = concealedSegments(c, page);
  const size = { width: 1080, height: 1746 };
  const canvas = new OffscreenCanvas(size.width, size.height);
  const ctx = canvas.getContext('2d')!;
  const out: number[] = [];
  for (let r = 0; r < rounds; r++) {
    ctx.clearRect(0, 0, size.width, size.height);
    const start = performance.now();
    new LineGlyphPainter(inkMap, lines, concealed, Colour.argb(0xff000000)).paint(ctx as never, size);
    out.push(performance.now() - start);
  }
  return out;
}

/** The reader begins a sitting on these ayahs, as the tray's recite would; false without the feature. */
async function beginInReader(ayahs: string[]): Promise<boolean> {
  const key = services.maybeFind(ReaderTasmeeKey) as (ReaderTasmeeKey & { beginTasmeeInReader?: (fromPage: boolean, label: AyahRangeLabel) => Promise<void> }) | undefined;
  if (typeof key?.beginTasmeeInReader !== 'function') return false;
  const portion = await newAyahRangeDescriber(services)?.describeSelection(new Set(ayahs));
  if (!portion) return false;
  await key.beginTasmeeInReader(false, portion);
  for (let i = 0; i < 100 && !(runningSitting(services) instanceof TasmeeController && (runningSitting(services) as TasmeeController).stage === TasmeeStage.reciting); i++) await sleep(100);
  return runningSitting(services) instanceof TasmeeController;
}

/** ms of the word overlay's painter on the page: its first paint with a new word cache, then frames with every word half shown. */
async function wordPaintTimes(page: number, rounds: number): Promise<{ first: number; reveal: number[] } | string> {
  const c = runningSitting(services);
  if (!(c instanceof TasmeeController)) return 'no sitting in the reader';
  c.prepareTasmeePage(page);
  await c.pageLoads.get(page);
  const words = c.tasmeePageWords(page);
  if (!words) return `page ${page} has no word page`;
  const size = { width: 1080, height: 1746 };
  const ctx = new OffscreenCanvas(size.width, size.height).getContext('2d')!;
  const ink = Colour.argb(0xff000000);
  const caches = new WordPaintCaches();
  const painter = (value: number) => new ConcealedWordPainter(words, new Array<number>(words.record.words.length).fill(value), c.wordMarks(), c.hideStyle, ink, false, newPaintPath, caches);
  let start = performance.now();
  painter(0).paint(ctx as never, size);
  const first = performance.now() - start;
  const reveal: number[] = [];
  for (let r = 0; r < rounds; r++) {
    start = performance.now();
    painter(0.25 + (0.5 * r) / rounds).paint(ctx as never, size);
    reveal.push(performance.now() - start);
  }
  return { first, reveal };
}

/** The history's view of one sitting, as plain values. */
async function readHistory(sittingId: string) {
  const store = tasmeeHistoryStore(services);
  const sitting = (await store.loadRecentSittings()).find((s) => s.id === sittingId);
  const units = await store.loadSittingUnits(sittingId);
  return {
    sitting: sitting ? { ...sitting, mushafId: sitting.mushafId ?? null } : null,
    units: units.map((u) => ({ ...u, flaggedWords: [...u.flaggedWords], missedWords: [...u.missedWords], wordMarks: [...u.wordMarks] })),
  };
}

export function registerTasmeeTestHooks(): void {
  // The "tasmee" hook's install("real") registers the feature's own controller.
  provideTasmeeForTests(async () => {
    const channel = await loadTajweedEngineChannel(services);
    return () => createReaderTasmeeController(channel, services, readerTasmeeViews);
  });
  let current: SittingRun | undefined;
  let scripted: ScriptedRecogniser | undefined;
  exposeTestHook('tasmeeSitting', () => ({
    /** The scripted recogniser's fixture for the sittings the reader runs. */
    loadScript: (fixture: RecogniserFixture) => {
      attachScriptedRecogniser(platform().channels.channel(CHANNEL_NAMES.recogniser), fixture);
      return true;
    },
    /** A new sitting (the previous one disposed) run to its end on the fixture. */
    run: async (fixture: RecogniserFixture, options: SittingRunOptions) => {
      await current?.dispose();
      current = new SittingRun();
      return current.run(fixture, options);
    },
    replay: (unitKey: string) => current?.replay(unitKey) ?? null,
    record: () => current?.record(),
    readHistory,
    /** Pushes the history screen as the menu does; answers the time of the push (performance.now()), or null without it. */
    openHistory: () => (openDestination(SittingsHistoryScreen, { openPage: () => {} }, { locator: services, transition: 'none' }) ? performance.now() : null),
    /** Closes the screen on top. */
    closeScreen: () => appNavigator().pop(),
    /** The names of the files in the sittings' voice folder. */
    voiceFiles: async () => {
      const folder = new SittingRecorder().voiceFolder;
      return (await platform().files.exists(folder)) ? (await platform().files.list(folder)).sort() : [];
    },
    /** The ayahs' expected words in the letters the recogniser hears, for a script of them. */
    expectedWords: async (ayahKeys: string[]) => {
      const table = await loadTajweedTable();
      return ayahKeys.map((key) => {
        const [surah, ayah] = key.split(':').map(Number);
        return [...buildExpectedText(table, surah, ayah).words];
      });
    },
    dispose: () => current?.dispose(),
    /** Puts the scripted recogniser on the recogniser channel, for the reader's next sitting. */
    script: (fixture: RecogniserFixture) => {
      const channel = platform().channels.channel(CHANNEL_NAMES.recogniser);
      traceChunks(channel);
      scripted = attachScriptedRecogniser(channel, fixture);
      return true;
    },
    /** Holds the reader's script at a time of its own (null: lets it go on). */
    holdScript: (atMs: number | null) => {
      scripted?.holdAt(atMs ?? undefined);
      return scripted !== undefined;
    },
    holdPreparation,
    traceReader,
    readerTrace: () => ({ ...readerTrace, latencies: [...readerTrace.latencies] }),
    /** Stops the chunk tracing, so that it asks for no frames of its own. */
    stopTrace: () => void (readerTrace.tracing = false),
    glyphGroupTimes,
    beginInReader,
    wordPaintTimes,
    /** Conceals the reader's running sitting, or shows its text. */
    setConcealed: (on: boolean) => {
      const c = runningSitting(services);
      if (!(c instanceof TasmeeController)) return false;
      c.concealed = on;
      c.tasmeeRefresh();
      return true;
    },
    withholdWords: (page: number | null) => {
      withheldPage = page ?? undefined;
      return true;
    },
    readerSitting,
    /** A minute of audio through a recorder of its own, on the origin private file system (the benchmark's). */
    recorderMinute: () => timeRecorderMinute(new SittingRecorder(), 'sitting-bench'),
    /** Fills the history with sample sittings and times its loads (the benchmark's Chromium row). */
    historyLoads: async (sittings: number, unitsPerSitting: number, rounds: number) => {
      const store = tasmeeHistoryStore(services);
      const start = performance.now();
      await fillTasmeeHistory(store, sittings, unitsPerSitting, Date.now());
      const fillMs = performance.now() - start;
      const out: Record<string, number[]> = {};
      for (let r = 0; r < rounds; r++) for (const [k, v] of Object.entries(await timeHistoryLoads(store))) (out[k] ??= []).push(v);
      return { fillMs, ...out };
    },
  }));
}
