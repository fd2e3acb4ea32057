/**
 * The controller's core: preparing a sitting, starting a portion, loading the words
 * and pages the live loop needs, choosing ayahs, the microphone session's hooks with
 * the silence check, finishing and disposal. Every step after a wait checks that its
 * portion is still the current one and drops the rest of its work otherwise.
 */
import { createLogger, logAndFallback } from '@platform/log';
import { platform } from '@platform/platform';
import { nextTask } from '@platform/slices';
import type { WordRef } from '@app/mushaf_text';
import { TasmeeStage, type AyahRangeLabel, type TasmeePageTap } from '@app/reader';
import {
  alignWordSequences,
  ayahWordCountsOfAsset,
  ayahWordCountsOfAssetInSlices,
  buildExpectedText,
  cacheAyahWordCounts,
  loadTajweedTable,
  mapExpectedWordsToText,
  markPendingMissed,
  resetTrackerSegment,
  tajweedLookup,
  trackerConsumed,
  trackerProgress,
  type RecognitionFrameBuffer,
  type TajweedLookup,
  type TajweedTableService,
} from '@app/tasmee_asr';
import { ayahKeyOf, INITIAL_PROGRESS, TasmeeHintStep, TasmeeRevealReason, unitKeyOf, type SittingUnit } from './sittingTypes';
import type { SittingState } from './sittingState';

const log = createLogger('Tasmee');

const HIZB_MARK = '۞';
/** Largest run of ayahs a range choice may take. */
export const MAX_CHOSEN_RANGE = 500;
export const SILENCE_CHECK_MS = 700;
/** Without a forward step for longer than this, the sitting is waiting. */
export const WAITING_AFTER_MS = 1600;
/** Without a forward step for longer than this, a unit near its end is completed. */
export const SILENCE_END_MS = 3200;
/** 16 kHz mono 16-bit PCM. */
const PCM_BYTES_PER_SECOND = 32000;

// ---- preparation ----

function tableOf(c: SittingState): Promise<TajweedTableService> {
  return (c.loadTajweedTable ?? loadTajweedTable)();
}

function lookupOf(c: SittingState): Promise<TajweedLookup> {
  return (c.loadTajweedLookup ?? tajweedLookup)();
}

function wordsOf(c: SittingState, surah: number, ayah: number): Promise<readonly string[]> {
  return c.loadAyahWords(surah, ayah);
}

async function ensureTable(c: SittingState): Promise<TajweedTableService> {
  if (!c.tajweedTable) {
    const table = await tableOf(c);
    c.tajweedTable ??= table;
  }
  return c.tajweedTable;
}

async function ensureLookupAndWordAsset(c: SittingState): Promise<void> {
  if (!c.tajweedLookup) {
    const lookup = await lookupOf(c);
    c.tajweedLookup ??= lookup;
  }
  if (c.wordStore && !c.wordAssetFile) {
    const file = await c.wordStore.wordAssetFuture();
    c.wordAssetFile ??= file;
  }
}

/** Loads what every portion needs, each part only while it is missing, then refreshes. */
export async function loadSittingResources(c: SittingState): Promise<void> {
  await ensureTable(c);
  await ensureLookupAndWordAsset(c);
  await ensureEditionAyahs(c);
  c.tasmeeRefresh();
}

/**
 * Loads the edition's ayahs in order and their index once; a failed load is tried again
 * next time. Choosing a run needs them, and a run can be anchored before the rest is ready.
 */
export function ensureEditionAyahs(c: SittingState): Promise<void> {
  if (c.editionAyahs.length > 0) return Promise.resolve();
  c.editionAyahsLoad ??= c.regions.loadAllAyahRegions().then(
    (regions) => {
      if (c.editionAyahs.length === 0 && regions.length > 0) {
        c.editionAyahs = regions.map((r) => ({ surah: r.surah, ayah: r.ayah }));
        c.editionAyahIndex.clear();
        c.editionAyahs.forEach((a, i) => c.editionAyahIndex.set(ayahKeyOf(a.surah, a.ayah), i));
      }
      c.editionAyahsLoad = undefined;
    },
    (error: unknown) => {
      c.editionAyahsLoad = undefined;
      throw error;
    },
  );
  return c.editionAyahsLoad;
}

// ---- portions ----

/** The pages of these units, first to last page of each. */
function pagesOfUnits(units: readonly SittingUnit[]): number[] {
  const pages = new Set<number>();
  for (const unit of units) for (let p = unit.firstPage; p <= unit.lastPage; p++) pages.add(p);
  return [...pages];
}

/** The current unit and the one after it (fewer at the end of the portion). */
function currentAndNextUnits(c: SittingState): readonly SittingUnit[] {
  return c.portion?.segments.slice(c.currentUnitIndex, c.currentUnitIndex + 2) ?? [];
}

/**
 * Resets the per-sitting state and starts reciting the portion from its first unit.
 * A failure before the stage turns to reciting (the table, the lookup, the word asset,
 * or the pages of the first units) leaves the stage as it was and is passed on.
 */
export async function startSittingPortion(c: SittingState, portion: AyahRangeLabel, locate: boolean): Promise<void> {
  const start = ++c.portionStarts;
  const overtaken = () => c.disposed || c.portionStarts !== start;
  c.locating = locate;
  c.textLengthAtLastCheck = 0;
  const units = portion.segments;
  c.portionStartPage = units[0]?.firstPage;
  c.pendingCandidate = undefined;
  c.jumpNotice = undefined;
  c.offPortionPosition = undefined;
  c.candidates = [];
  c.jumped = false;
  c.trackerStartWord.clear();
  c.hintToggle = 0;

  const table = await ensureTable(c);
  if (overtaken()) return;
  await cacheAyahWordCounts(
    table,
    units.flatMap((u) => u.ayahs.map((ayah) => ({ surah: u.surah, ayah }))),
    (surah, ayah) => wordsOf(c, surah, ayah),
  );
  if (overtaken()) return;
  await ensureLookupAndWordAsset(c);
  if (overtaken()) return;
  // The portion's word counts read every page's words: cut into slices here, so the index below finds them made.
  if (c.wordAssetFile) await ayahWordCountsOfAssetInSlices(c.wordAssetFile);
  if (overtaken()) return;
  // The first units' pages load before anything of the running sitting changes, so a
  // page that cannot be read leaves the stage as it was; it is tried again next time.
  await loadPages(c, pagesOfUnits(units.slice(0, 2)));
  if (overtaken()) return;
  // What follows indexes the whole portion and turns the reader to the sitting: a task of its own.
  await nextTask();
  if (overtaken()) return;

  c.portion = portion;
  c.currentUnitIndex = 0;
  // The last portion's tracker must not follow text into this one while it starts.
  c.tracker = undefined;
  c.progress = INITIAL_PROGRESS;
  c.revealReasons.clear();
  c.flaggedWords = [];
  c.dismissedWords.clear();
  c.cueFlash.value = new Map();
  indexPortionWords(c, portion);
  c.pendingText = '';
  c.hintFraction = 0;
  c.nextHintStep = TasmeeHintStep.line;
  c.stage = TasmeeStage.reciting;
  c.scoredUnits.clear();
  const now = c.now();
  c.startedAt = now;
  c.endedAt = undefined;
  c.sittingId = `sitting-${Math.floor(now)}`;
  c.lastFollowedPage = undefined;

  await c.recorder.startRecording(c.sittingId);
  if (c.disposed) {
    void c.recorder.stopRecording().catch(logAndFallback(log, 'stopping the recording failed', []));
    return;
  }
  if (overtaken()) return;
  await loadUnitPages(c);
  if (overtaken()) return;
  await prefetchUnitWords(c);
  if (overtaken()) return;
  c.startUnitTracker({ startLetter: 0, textStart: 0 });
  c.followPage();
  c.tasmeeRefresh();
}

/** Clears the shown-word sets and indexes the portion's ayahs, units and word counts. */
export function indexPortionWords(c: SittingState, portion: AyahRangeLabel): void {
  for (const set of [c.recitedWords, c.alignedWords, c.helpWords, c.missedWords, c.unsureWords]) set.clear();
  c.wordTimes.clear();
  c.ayahToUnit.clear();
  c.furthestShownWord = -1;
  c.letterTimes = undefined;
  const counts = c.wordAssetFile ? ayahWordCountsOfAsset(c.wordAssetFile) : undefined;
  let total = 0;
  c.unitFirstWord = portion.segments.map((unit, j) => {
    const first = total;
    for (const ayah of unit.ayahs) {
      c.ayahToUnit.set(ayahKeyOf(unit.surah, ayah), j);
      total += counts?.get(unit.surah * 1000 + ayah) ?? 0;
    }
    return first;
  });
  c.portionWords = total;
}

// ---- words ----

/** Loads the words of the current and the next unit and prepares them; then refreshes. */
export async function prefetchUnitWords(c: SittingState): Promise<void> {
  if (!c.portion) return;
  const sitting = c.sittingId;
  const stale = () => c.disposed || c.sittingId !== sitting;
  for (const unit of currentAndNextUnits(c)) {
    const key = unitKeyOf(unit);
    if (!c.unitWords.has(key)) {
      const words = await wordsOf(c, unit.surah, unit.ayahs[0]);
      if (stale()) return;
      if (words.length > 0) c.unitWords.set(key, words);
    }
    for (const [i, ayah] of unit.ayahs.entries()) {
      const ayahKey = ayahKeyOf(unit.surah, ayah);
      if (c.ayahWords.has(ayahKey)) continue;
      let words: readonly string[] | undefined;
      if (i === 0) words = c.unitWords.get(key);
      else {
        words = await wordsOf(c, unit.surah, ayah);
        if (stale()) return;
      }
      if (words && words.length > 0) c.ayahWords.set(ayahKey, words);
    }
    prepareUnitWords(c, unit);
  }
  c.tasmeeRefresh();
}

/** Builds the unit's word refs, word map and letter spans once all its ayahs' words are there. */
export function prepareUnitWords(c: SittingState, unit: SittingUnit): void {
  const key = unitKeyOf(unit);
  if (c.unitWordRefMap.has(key)) return;
  const refs: WordRef[] = [];
  for (const ayah of unit.ayahs) {
    const words = c.ayahWords.get(ayahKeyOf(unit.surah, ayah));
    if (!words) return;
    let n = 0;
    for (const w of words) if (w !== HIZB_MARK) refs.push({ surah: unit.surah, ayah, word: ++n });
  }
  c.unitWordRefMap.set(key, refs);
  const table = c.tajweedTable;
  const lookup = c.tajweedLookup;
  const expected = table ? buildExpectedText(table, unit.surah, unit.ayahs[0]) : undefined;
  const map =
    expected && lookup ? mapExpectedWordsToText(unit.ayahs, lookup, (a) => c.ayahWords.get(ayahKeyOf(unit.surah, a)), unit.surah, expected.words.length) : undefined;
  c.unitWordMap.set(key, map);
  const first = c.ayahWords.get(ayahKeyOf(unit.surah, unit.ayahs[0]));
  if (map && expected && first) c.unitLetterSpans.set(key, alignWordSequences(expected, map, first));
  const current = c.currentUnit();
  if (c.tracker && current && unitKeyOf(current) === key) c.revealRecitedWords(c.tracker);
}

/** The unit's word refs when prepared. */
export function unitWordRefs(c: SittingState, unit: SittingUnit): readonly WordRef[] | undefined {
  return c.unitWordRefMap.get(unitKeyOf(unit));
}

// ---- pages ----

/** Loads the page data of the current and the next unit's pages, all at once. */
export async function loadUnitPages(c: SittingState): Promise<void> {
  await loadPages(c, pagesOfUnits(currentAndNextUnits(c)));
}

async function loadPages(c: SittingState, pages: readonly number[]): Promise<void> {
  await Promise.all(pages.map((p) => loadPageMarkers(c, p)));
}

/**
 * Loads one page's regions, line layout, ink map and word page, once. A load under
 * way is shared; a failed one forgets what it stored, so a later call reads the page again.
 */
export function loadPageMarkers(c: SittingState, page: number): Promise<void> {
  if (c.pageLines.has(page)) return Promise.resolve();
  const running = c.pageLoads.get(page);
  if (running) return running;
  c.pagesLoading.add(page);
  const load = readPage(c, page).finally(() => {
    c.pagesLoading.delete(page);
    c.pageLoads.delete(page);
  });
  c.pageLoads.set(page, load);
  return load;
}

async function readPage(c: SittingState, page: number): Promise<void> {
  try {
    const regions = await c.regions.ayahRegionsOnPage(page);
    c.pageLines.set(page, c.buildPageLines(page, regions));
    c.tasmeeRefresh();
    const ink = await c.inkMaps.inkMapOf(page, regions);
    if (!ink) return;
    c.pageInkMaps.set(page, ink);
    if (c.wordStore) {
      const words = await c.wordStore.wordAssetPage(page, ink);
      if (words) c.pageWordPages.set(page, words);
    }
    c.tasmeeRefresh();
  } catch (error) {
    c.pageLines.delete(page);
    c.pageInkMaps.delete(page);
    c.pageWordPages.delete(page);
    throw error;
  }
}

/** The reader's request for a page it shows during the sitting. */
export function prepareTasmeePage(c: SittingState, page: number): void {
  loadPageMarkers(c, page).catch(logAndFallback(log, `page ${page} not loaded`, undefined));
}

// ---- choosing ----

const keyParts = (key: string): [number, number] | undefined => {
  const m = /^(\d+):(\d+)$/.exec(key);
  return m ? [Number(m[1]), Number(m[2])] : undefined;
};

const choosing = (c: SittingState) => c.stage === TasmeeStage.choosing;

export function toggleChosenAyah(c: SittingState, surah: number, ayah: number): void {
  if (!choosing(c)) return;
  const key = ayahKeyOf(surah, ayah);
  if (c.chosenAyahs.delete(key)) {
    if (c.lastChosenAyah === key) c.lastChosenAyah = undefined;
  } else {
    c.chosenAyahs.add(key);
    c.lastChosenAyah = key;
  }
  c.tasmeeRefresh();
}

export function beginChoiceAt(c: SittingState, surah: number, ayah: number): void {
  if (!choosing(c)) return;
  const key = ayahKeyOf(surah, ayah);
  c.rangeAnchor = { key, chosen: new Set(c.chosenAyahs) };
  c.chosenAyahs.add(key);
  c.lastChosenAyah = key;
  c.tasmeeRefresh();
  // The tap that extends the run needs the edition's order.
  ensureEditionAyahs(c).catch(logAndFallback(log, 'edition ayahs not loaded', undefined));
}

/** Chooses the ayahs from the anchor to this one: their count, -1 when over 500 (nothing changes), 0 when not possible. */
export function extendChoiceTo(c: SittingState, surah: number, ayah: number): number {
  if (!choosing(c)) return 0;
  const count = extendChoice(c, surah, ayah);
  c.tasmeeRefresh();
  return count;
}

function extendChoice(c: SittingState, surah: number, ayah: number): number {
  const anchor = c.rangeAnchor;
  if (!anchor || c.editionAyahs.length === 0) return 0;
  const from = c.editionAyahIndex.get(anchor.key);
  const key = ayahKeyOf(surah, ayah);
  const to = c.editionAyahIndex.get(key);
  if (from === undefined || to === undefined) return 0;
  const lo = Math.min(from, to);
  const hi = Math.max(from, to);
  const count = hi - lo + 1;
  if (count > MAX_CHOSEN_RANGE) return -1;
  c.chosenAyahs.clear();
  for (const k of anchor.chosen) c.chosenAyahs.add(k);
  for (let i = lo; i <= hi; i++) c.chosenAyahs.add(ayahKeyOf(c.editionAyahs[i].surah, c.editionAyahs[i].ayah));
  c.lastChosenAyah = key;
  return count;
}

export function clearChoice(c: SittingState): void {
  if (!choosing(c)) return;
  c.chosenAyahs.clear();
  c.lastChosenAyah = undefined;
  c.tasmeeRefresh();
}

/**
 * While choosing: a long press anchors a run, a tap extends an anchored run or toggles the ayah.
 * A tap that comes before the edition's ayahs are loaded extends once they are (a promise then).
 */
export function onPageTapDuringTasmee(c: SittingState, tap: TasmeePageTap): void | Promise<void> {
  if (!choosing(c) || !tap.ayahKey) return;
  const at = keyParts(tap.ayahKey);
  if (!at) return;
  if (tap.start) return beginChoiceAt(c, ...at);
  const anchor = c.rangeAnchor;
  const extendOrToggle = () => {
    if (!c.rangeAnchor || extendChoiceTo(c, ...at) === 0) toggleChosenAyah(c, ...at);
  };
  if (!anchor || c.editionAyahs.length > 0) return extendOrToggle();
  return ensureEditionAyahs(c)
    .catch(logAndFallback(log, 'edition ayahs not loaded', undefined))
    .then(() => {
      // A newer long press re-anchored the run, or the stage moved on.
      if (choosing(c) && c.rangeAnchor === anchor) extendOrToggle();
    });
}

// ---- the microphone session's hooks ----

const reciting = (c: SittingState) => c.stage === TasmeeStage.reciting;

/** Every chunk goes to the recorder, which keeps it only while a recording is open (the last unit's tail comes after the sitting is done). */
export function appendSittingAudio(c: SittingState, bytes: Uint8Array): void {
  c.recorder.appendPcm(bytes);
}

export function attachFrameBuffer(c: SittingState, buffer: RecognitionFrameBuffer): void {
  c.frameBuffer = buffer;
  const unit = c.currentUnit();
  if (unit && !c.unitStartTime.has(unitKeyOf(unit))) c.unitStartTime.set(unitKeyOf(unit), buffer.elapsedMs);
}

export function setListening(c: SittingState, listening: boolean): void {
  if (c.listening === listening) return;
  c.listening = listening;
  c.listeningStartSec = listening ? recordedSeconds(c) : undefined;
  stopSilenceCheck(c);
  if (listening) {
    c.withoutListening = false;
    c.unitTimer = c.now();
    c.silenceCheck = (c.timers ?? platform().clock).setInterval(() => runSilenceCheck(c), SILENCE_CHECK_MS);
  }
  c.tasmeeRefresh();
}

/** Seconds of audio in the open recording; none without an open file or after a write failure. */
function recordedSeconds(c: SittingState): number | undefined {
  const r = c.recorder;
  return r.recording && !r.failed ? r.bytes / PCM_BYTES_PER_SECOND : undefined;
}

function stopSilenceCheck(c: SittingState): void {
  c.silenceCheck?.cancel();
  c.silenceCheck = undefined;
}

/** Every 700 ms while listening: sets waiting after 1.6 s without a step, completes a unit near its end after 3.2 s. */
export function runSilenceCheck(c: SittingState): void {
  if (!reciting(c) || !c.listening || c.paused) return;
  const elapsed = c.now() - c.unitTimer;
  if (elapsed <= WAITING_AFTER_MS) return;
  if (!c.waiting) {
    c.waiting = true;
    c.tasmeeRefresh();
  }
  const tracker = c.tracker;
  if (!tracker || elapsed <= SILENCE_END_MS) return;
  const p = c.progress;
  if (p.wordCount === 0 || (p.fraction < 0.6 && p.wordIndex < p.wordCount - 1)) return;
  markPendingMissed(tracker);
  c.completeCurrentUnit(TasmeeRevealReason.recited, trackerConsumed(tracker));
  c.followPage();
  c.tasmeeRefresh();
}

export function onSpeechSegmentEnded(c: SittingState): void {
  if (!reciting(c)) return;
  const tracker = c.tracker;
  if (tracker) {
    resetTrackerSegment(tracker);
    c.revealRecitedWords(tracker);
  }
  c.pendingText = '';
  c.letterTimes = undefined;
  if (tracker) {
    c.progress = trackerProgress(tracker);
    if (c.progress.complete) c.completeCurrentUnit(TasmeeRevealReason.recited);
  }
  c.followPage();
  c.tasmeeRefresh();
}

/** Set while one of the sitting's clips plays back; when it ends the unit timer restarts. */
export function setPaused(c: SittingState, paused: boolean): void {
  if (c.paused === paused) return;
  c.paused = paused;
  if (!paused) c.unitTimer = c.now();
  c.tasmeeRefresh();
}

export function setConceal(c: SittingState, concealed: boolean): void {
  if (c.concealed === concealed) return;
  c.concealed = concealed;
  c.tasmeeRefresh();
}

// ---- finishing and disposal ----

/** The reciter stops the sitting; completes when the recorder has stopped. */
export function finishSitting(c: SittingState): Promise<void> {
  stopSilenceCheck(c);
  const stopped = c.recorder.stopRecording().then(
    () => undefined,
    logAndFallback(log, 'stopping the recording failed', undefined),
  );
  c.endedAt ??= c.now();
  c.stage = TasmeeStage.done;
  c.tracker = undefined;
  c.listening = false;
  c.tasmeeRefresh();
  return stopped;
}

export function disposeSitting(c: SittingState): void {
  if (c.disposed) return;
  c.disposed = true;
  stopSilenceCheck(c);
  c.recorder.stopRecording().catch(logAndFallback(log, 'stopping the recording failed', []));
  c.disposeAyahScorer();
}

