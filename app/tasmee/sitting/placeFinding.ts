/**
 * Finding the reciter's place: after every text update the sitting checks whether the
 * reciter is where the tracker expects, and otherwise moves on inside the portion,
 * flags an off-portion position, offers candidate places, or asks the reader for a
 * new portion that starts where he is (a jump).
 */
import { processState } from '@platform/locator';
import { createLogger, errorText } from '@platform/log';
import { wordRefKey } from '@app/mushaf_text';
import { TasmeeStage, type AyahRangeLabel } from '@app/reader';
import {
  basmalaSkeleton,
  formulaPrefixLength,
  istiadhaSkeleton,
  localAlignScore,
  locateAyahs,
  processAyahLocator,
  trackerConsumed,
  voicedGapsBetween,
  type AyahCandidate,
  type AyahLocator,
  type TajweedTableService,
} from '@app/tasmee_asr';
import type { SittingState as TasmeeController } from './sittingState';
import { TasmeeHintStep, TasmeeRevealReason, unitKeyOf, type AyahPosition, type AyahText, type ContextMatch, type SittingUnit } from './sittingTypes';

const log = createLogger('Tasmee');

/** The best candidate, its continuation score, and the tied candidates in reading order. */
export interface RankedCandidates {
  readonly best: AyahCandidate | undefined;
  readonly score: number;
  readonly tied: readonly AyahCandidate[];
}

export interface NeighbourTexts {
  readonly following: readonly AyahText[];
  readonly preceding: readonly AyahText[];
}

const HEAD_LETTERS = 24;
const TAIL_LETTERS = 120;
const CHECK_LETTERS = 40;
const PRECEDING_LETTERS = 600;
const FOLLOWING_LETTERS = 2400;
const RECENT_AYAHS = 12;
const LOCATING_REACH = 80;
const MOVE_REACH = 2;
const CONTEXT_REACH = 60;

/** The process's locator once built; checks before that find no candidates. */
class SittingAyahLocator {
  locator: AyahLocator | undefined;
  load: Promise<AyahLocator | undefined> | undefined;
}

const sittingLocator = (): SittingAyahLocator => processState.own(SittingAyahLocator, () => new SittingAyahLocator());

/** Builds the process-wide locator (once); a failed build is logged and tried again at the next call. */
export function warmAyahLocator(): Promise<AyahLocator | undefined> {
  const holder = sittingLocator();
  if (holder.locator) return Promise.resolve(holder.locator);
  return (holder.load ??= processAyahLocator().then(
    (built) => (holder.locator = built),
    (error: unknown) => {
      holder.load = undefined;
      log.log(`ayah locator not built: ${errorText(error)}`);
      return undefined;
    },
  ));
}

/** The built locator, or none while it is being built (the build starts at the first call). */
export function ayahLocatorNow(): AyahLocator | undefined {
  const holder = sittingLocator();
  if (!holder.locator) void warmAyahLocator();
  return holder.locator;
}

const positionOf = (surah: number, ayah: number): AyahPosition => ({ surah, ayah });
const samePosition = (a: AyahPosition | undefined, b: AyahPosition | undefined): boolean => a?.surah === b?.surah && a?.ayah === b?.ayah;
const holds = (unit: SittingUnit, surah: number, ayah: number): boolean => unit.surah === surah && unit.ayahs.includes(ayah);
const scoreOf = (a: string, b: string): number => localAlignScore(a, b)?.score ?? 0;
const head = (letters: string): string => letters.slice(0, HEAD_LETTERS);

function ayahLetters(c: TasmeeController, table: TajweedTableService, surah: number, ayah: number): string {
  return ayah <= 0 ? '' : c.expectedLettersOrEmpty(table, surah, ayah);
}

function unitLetters(c: TasmeeController, table: TajweedTableService, unit: SittingUnit): string {
  return ayahLetters(c, table, unit.surah, unit.ayahs[0]);
}

export function hasStartPage(c: TasmeeController): boolean {
  return c.portionStartPage !== undefined;
}

/** Length of the isti'adha and the basmala at the text's start. */
export function stripOpeningFormulas(text: string): number {
  const a = formulaPrefixLength(text, istiadhaSkeleton());
  return a + formulaPrefixLength(text.slice(a), basmalaSkeleton());
}

/** How well the text continues the current unit from just before the tracker's position. */
export function currentUnitMatchScore(c: TasmeeController, text: string): number {
  const unit = c.currentUnit();
  const table = c.tajweedTable;
  if (!unit || !table || text.length === 0) return 0;
  const from = Math.max(0, (c.tracker?.position ?? 0) - 4);
  const letters = unitLetters(c, table, unit).slice(from, from + HEAD_LETTERS);
  return letters.length === 0 ? 0 : scoreOf(letters, text);
}

/** How well the text continues the matched ayah from the match's offset. */
export function contextMatchScore(c: TasmeeController, table: TajweedTableService, cm: ContextMatch, text: string): number {
  const letters = ayahLetters(c, table, cm.surah, cm.ayah);
  const from = Math.min(cm.offset, letters.length);
  return scoreOf(letters.slice(from, from + HEAD_LETTERS), text);
}

/** The ayahs just before the current unit in its surah, and the units on from it on the current pages. */
export function neighbourTexts(c: TasmeeController, table: TajweedTableService): NeighbourTexts {
  const unit = c.currentUnit();
  const units = c.portion?.segments;
  if (!units || !unit) return { following: [], preceding: [] };
  const preceding: AyahText[] = [];
  let total = 0;
  for (let ayah = unit.ayahs[0] - 1; ayah >= 1 && total < PRECEDING_LETTERS; ayah--) {
    const letters = ayahLetters(c, table, unit.surah, ayah);
    if (letters.length === 0) break;
    const last = preceding[preceding.length - 1];
    // Of two identical ayahs in a row only the earlier one stays, so a match lands on it.
    if (last?.letters === letters) total -= preceding.pop()!.letters.length;
    preceding.push({ surah: unit.surah, ayah, letters });
    total += letters.length;
  }
  preceding.reverse();
  const following: AyahText[] = [];
  const lastPage = Math.max(c.portionStartPage ?? unit.firstPage, unit.firstPage) + 1;
  total = 0;
  for (let j = c.currentUnitIndex; j < units.length && total < FOLLOWING_LETTERS; j++) {
    const u = units[j];
    if (j > c.currentUnitIndex && u.firstPage > lastPage) break;
    const letters = unitLetters(c, table, u);
    following.push({ surah: u.surah, ayah: u.ayahs[0], letters });
    total += letters.length;
  }
  return { following, preceding };
}

/** Where in the run of ayahs the text matches locally, when the match is strong enough. */
export function contextMatch(text: string, run: readonly AyahText[]): ContextMatch | undefined {
  if (run.length === 0) return undefined;
  const starts: number[] = [];
  let joined = '';
  for (const t of run) {
    starts.push(joined.length);
    joined += t.letters;
  }
  const m = localAlignScore(text, joined);
  if (!m) return undefined;
  const span = m.end - m.start;
  if (span <= 0 || m.score < 16 || Math.min(1, m.score / (2 * span)) < 0.5) return undefined;
  let i = 0;
  while (i < run.length && !(m.start >= starts[i] && m.start < starts[i] + run[i].letters.length)) i++;
  if (i === run.length) return undefined;
  return { surah: run[i].surah, ayah: run[i].ayah, offset: m.start - starts[i], score: Math.floor(m.score / 2) };
}

/** The following texts' match, unless the preceding texts match clearly better. */
export function bestContextMatch(text: string, following: readonly AyahText[], preceding: readonly AyahText[]): ContextMatch | undefined {
  if (text.length < 8) return undefined;
  const a = contextMatch(text, following);
  const b = contextMatch(text, preceding);
  return b && (!a || b.score >= a.score + 4) ? b : a;
}

/** The ayah is in the current unit's recent past or among its units on the current pages. */
export function isNearCurrent(c: TasmeeController, surah: number, ayah: number): boolean {
  const unit = c.currentUnit();
  const units = c.portion?.segments;
  if (!units || !unit) return false;
  const first = unit.ayahs[0];
  if (surah === unit.surah && ayah < first && ayah >= first - RECENT_AYAHS) return true;
  const lastPage = Math.max(c.portionStartPage ?? unit.firstPage, unit.firstPage) + 1;
  for (let j = c.currentUnitIndex; j < units.length; j++) {
    if (units[j].firstPage > lastPage) break;
    if (holds(units[j], surah, ayah)) return true;
  }
  return false;
}

/** Ranks candidates by how well their ayah and the next two continue the text. */
export function rankCandidates(cands: readonly AyahCandidate[], text: string, lettersOf: (surah: number, ayah: number) => string): RankedCandidates {
  if (cands.length === 0) return { best: undefined, score: 0, tied: [] };
  const top = cands[0].score;
  const listed = new Set(cands.map((k) => k.surah * 1000 + k.ayah));
  const kept = cands.filter((k) => {
    if (top - k.score >= 8) return false;
    // A twin of the ayah before it counts once: the earlier one stands for both.
    const twin = listed.has(k.surah * 1000 + k.ayah - 1) && lettersOf(k.surah, k.ayah) === lettersOf(k.surah, k.ayah - 1);
    return !twin;
  });
  const scored = kept
    .map((k) => {
      const cont = lettersOf(k.surah, k.ayah) + lettersOf(k.surah, k.ayah + 1) + lettersOf(k.surah, k.ayah + 2);
      return { k, score: Math.floor(scoreOf(text, cont) / 2) };
    })
    .sort((a, b) => b.score - a.score);
  const best = scored[0];
  const window = scored.filter((x) => best.score - x.score < 4);
  const r = Math.max(...window.map((x) => x.k.ratio));
  const close = scored.filter((x) => best.score - x.score <= 3 && r - x.k.ratio < 0.15);
  if (close.length === 1) return { best: close[0].k, score: close[0].score, tied: [] };
  const tied = close.map((x) => x.k).sort((a, b) => a.surah * 1000 + a.ayah - (b.surah * 1000 + b.ayah));
  return { best: undefined, score: best.score, tied };
}

/** A candidate counts once it is seen twice within 3 ayahs; the first sighting is kept as pending. */
export function confirmCandidate(c: TasmeeController, position: AyahPosition): AyahPosition | undefined {
  const pending = c.pendingCandidate;
  if (pending && pending.surah === position.surah && Math.abs(pending.ayah - position.ayah) < 4) return pending;
  c.pendingCandidate = position;
  return undefined;
}

/** Sets the jump notice when the jump came from somewhere, clears it when not. */
function noticeOnInstall(c: TasmeeController, from: AyahPosition | undefined, to: AyahPosition): () => void {
  return () => {
    if (from) {
      c.jumpNotice = { from, to };
      c.unitsSinceNotice = 0;
      c.jumped = true;
    } else {
      c.jumpNotice = undefined;
    }
  };
}

/** Stays, restarts the tracker further into the unit, moves forward or jumps to the context match. */
export function resolveContextMatch(c: TasmeeController, cm: ContextMatch, text: string, table: TajweedTableService): void {
  const units = c.portion?.segments;
  if (!units) return;
  const loc = c.locating;
  const cur = c.currentUnitIndex;
  let j = -1;
  for (let l = cur; l < units.length && l <= cur + CONTEXT_REACH; l++) {
    if (holds(units[l], cm.surah, cm.ayah)) {
      j = l;
      break;
    }
  }
  if (j < 0) {
    if (!loc) {
      if (cm.score <= 15) return;
      // A reciter who repeats an ayah just behind him is not followed back.
      if (isNearCurrent(c, cm.surah, cm.ayah)) return;
      if (currentUnitMatchScore(c, text) + 4 >= contextMatchScore(c, table, cm, text)) return;
    }
    const unit = c.currentUnit();
    const from = loc || !unit ? undefined : positionOf(unit.surah, unit.ayahs[0]);
    c.locating = false;
    void jumpToReciter(c, cm.surah, cm.ayah, cm.offset, noticeOnInstall(c, from, positionOf(cm.surah, cm.ayah)));
    return;
  }
  if (!loc && j > cur + MOVE_REACH && cm.score <= 15) return;
  if (j === cur) {
    c.locating = false;
    const unit = units[j];
    if (loc && c.tracker && c.tracker.position + 4 < cm.offset && c.unitWordMap.get(unitKeyOf(unit))) {
      c.startUnitTracker({ startLetter: cm.offset, textStart: unitStartInText(c, unit, cm.offset) });
    }
    return;
  }
  if (!loc && currentUnitMatchScore(c, text) + 4 >= contextMatchScore(c, table, cm, text)) return;
  advanceToUnit(c, j, false, cm.offset);
  c.locating = false;
}

/** Where the unit's text (from the start letter) begins in the pending text; 0 when it is not found. */
export function unitStartInText(c: TasmeeController, unit: SittingUnit, startLetter: number): number {
  const table = c.tajweedTable;
  if (!table || c.pendingText.length === 0) return 0;
  const letters = unitLetters(c, table, unit);
  if (letters.length === 0) return 0;
  const from = Math.min(startLetter, letters.length);
  const m = localAlignScore(letters.slice(from, from + 20), c.pendingText);
  return m && m.score > 11 ? m.start : 0;
}

/**
 * Moves the sitting forward to unit `end`. With skip the units passed over end as
 * skipped with their unsaid words missed (unsure when the microphone heard speech the
 * recogniser did not turn into letters); without it the portion starts again at `end`.
 */
export function advanceToUnit(c: TasmeeController, end: number, skip: boolean, startLetter = 0): void {
  const portion = c.portion;
  if (!portion) return;
  const units = portion.segments;
  const cur = c.currentUnitIndex;
  if (end <= cur || end >= units.length) return;
  if (skip) {
    const buffer = c.frameBuffer;
    const start = c.unitStartTime.get(unitKeyOf(units[cur]));
    const at = buffer?.elapsedMs ?? 0;
    const gap = buffer !== undefined && start !== undefined && voicedGapsBetween(buffer, start - 1000, at).length > 0;
    for (let j = cur; j < end; j++) {
      const key = unitKeyOf(units[j]);
      for (const ref of c.unitWordRefMap.get(key) ?? []) {
        const k = wordRefKey(ref);
        if (j === cur && (c.recitedWords.has(k) || c.alignedWords.has(k) || c.helpWords.has(k))) continue;
        (gap ? c.unsureWords : c.missedWords).add(k);
      }
      c.revealReasons.set(key, TasmeeRevealReason.skipped);
    }
    // Started once the passed units count as skipped, so a rescoring finds them so.
    if (buffer && start !== undefined) {
      let from = Math.max(start - 1500, 0);
      const previousEnd = cur > 0 ? c.alignmentResults.get(unitKeyOf(units[cur - 1]))?.endMs : undefined;
      if (previousEnd !== undefined) from = Math.min(from, Math.max(previousEnd - 300, 0));
      void c.rescoreSkippedUnits(units.slice(cur, end), from, at);
    }
    c.currentUnitIndex = end;
  } else {
    c.portion = { kind: portion.kind, title: portion.title, subtitle: portion.subtitle, segments: units.slice(end) };
    c.currentUnitIndex = 0;
    c.indexPortionWords(c.portion);
  }
  c.recitedWords.clear();
  c.alignedWords.clear();
  c.furthestShownWord = -1;
  c.hintToggle = 0;
  c.hintFraction = 0;
  c.nextHintStep = TasmeeHintStep.line;
  c.unitTimer = c.now();
  c.waiting = false;
  c.offPortionPosition = undefined;
  countJumpNoticeUnit(c);
  const target = c.currentUnit()!;
  c.startUnitTracker({ startLetter, textStart: unitStartInText(c, target, startLetter) });
  void c.loadUnitPages().catch((error: unknown) => log.log(`unit pages not loaded: ${errorText(error)}`));
  void c.prefetchUnitWords().catch((error: unknown) => log.log(`unit words not loaded: ${errorText(error)}`));
}

export function setOffPortionPosition(c: TasmeeController, position: AyahPosition | undefined): void {
  if (c.currentUnit() && !samePosition(position, c.offPortionPosition)) c.offPortionPosition = position;
}

/** The later unit of the portion (at most 80 on) that holds the off-portion position. */
export function offPortionUnitIndex(c: TasmeeController): number | undefined {
  const p = c.offPortionPosition;
  const units = c.portion?.segments;
  if (!p || p.surah === 0 || !units) return undefined;
  const cur = c.currentUnitIndex;
  for (let l = cur + 1; l < units.length && l <= cur + LOCATING_REACH; l++) if (holds(units[l], p.surah, p.ayah)) return l;
  return undefined;
}

/**
 * Asks the reader for a portion from (surah, ayah) and installs it. While the request
 * and the install run, the checks do nothing; an empty answer, a failure, a new portion
 * meanwhile or a stage other than reciting changes nothing.
 */
export async function jumpToReciter(c: TasmeeController, surah: number, ayah: number, startLetter = 0, completion?: () => void): Promise<void> {
  const ask = c.onJump;
  if (!ask || c.jumpInProgress) return;
  c.jumpInProgress = true;
  const sittingId = c.sittingId;
  try {
    const portion = await ask(surah, ayah);
    if (portion && c.sittingId === sittingId) await installJumpedPortion(c, portion, startLetter, completion);
  } catch (error) {
    log.log(`jump not made: ${errorText(error)}`);
  } finally {
    c.jumpInProgress = false;
  }
}

/** Restarts reciting on the jumped-to portion; the earlier portion's reasons, flags and marks stay. */
export async function installJumpedPortion(c: TasmeeController, portion: AyahRangeLabel, startLetter = 0, completion?: () => void): Promise<void> {
  if (portion.segments.length === 0 || c.stage !== TasmeeStage.reciting) return;
  const sittingId = c.sittingId;
  c.portion = portion;
  c.currentUnitIndex = 0;
  // The old unit's tracker must not follow the new portion's units while the pages load.
  c.tracker = undefined;
  c.indexPortionWords(portion);
  c.lastFollowedPage = undefined;
  c.portionStartPage = portion.segments[0].firstPage;
  c.pendingCandidate = undefined;
  await c.loadUnitPages().catch((error: unknown) => log.log(`unit pages not loaded: ${errorText(error)}`));
  await c.prefetchUnitWords().catch((error: unknown) => log.log(`unit words not loaded: ${errorText(error)}`));
  if (c.sittingId !== sittingId || c.portion !== portion || c.stage !== TasmeeStage.reciting) return;
  c.startUnitTracker({ startLetter, textStart: unitStartInText(c, portion.segments[0], startLetter) });
  completion?.();
  c.followPage();
  c.tasmeeRefresh();
}

/** Ages the jump notice by one unit; it goes after the fourth. */
export function countJumpNoticeUnit(c: TasmeeController): void {
  if (!c.jumpNotice) return;
  c.unitsSinceNotice += 1;
  if (c.unitsSinceNotice > 3) c.jumpNotice = undefined;
}

/** The reciter's pick among the offered places. */
export function pickCandidate(c: TasmeeController, surah: number, ayah: number): void {
  c.candidates = [];
  c.jumpNotice = undefined;
  if (!c.locating) c.jumped = true;
  c.locating = false;
  c.textLengthAtLastCheck = c.pendingText.length;
  void jumpToReciter(c, surah, ayah);
  c.tasmeeRefresh();
}

/** Follows the reciter to the later unit of the portion he is reciting. */
export function followOffPortion(c: TasmeeController): void {
  const t = offPortionUnitIndex(c);
  if (t === undefined) return;
  c.offPortionPosition = undefined;
  advanceToUnit(c, t, true);
  c.followPage();
  c.tasmeeRefresh();
}

export function dismissJumpNotice(c: TasmeeController): void {
  if (!c.jumpNotice) return;
  c.jumpNotice = undefined;
  c.tasmeeRefresh();
}

const firstWordStarts = (cands: readonly AyahCandidate[]): AyahCandidate[] => cands.filter((k) => k.firstWord === 0);

/** The position check after each text update, with the words concealed. */
export function checkPosition(c: TasmeeController): void {
  // The first text update starts the locator's build, so it is there by the first full check.
  const locator = ayahLocatorNow();
  if (!c.concealed) {
    checkPositionPlain(c, c.portion, c.tajweedTable);
    return;
  }
  const unit = c.currentUnit();
  const portion = c.portion;
  const table = c.tajweedTable;
  if (!unit || !portion || !table || c.jumpInProgress) return;
  const text = c.pendingText;
  const length = text.length;
  // A new speech segment starts its text afresh.
  if (length < c.textLengthAtLastCheck) c.textLengthAtLastCheck = 0;
  const grown = length - c.textLengthAtLastCheck;
  const d = Math.min(20, Math.max(8, unitLetters(c, table, unit).length));
  if (c.locating) {
    if (c.progress.wordIndex > 1) {
      c.locating = false;
      return;
    }
    if (length < 14 || grown < 6) return;
  } else if (!c.progress.stray || length < d || grown < 8) {
    return;
  }
  let s = text.slice(stripOpeningFormulas(text));
  if (s.length < (c.locating ? 14 : d)) return;
  c.textLengthAtLastCheck = length;
  s = s.slice(-TAIL_LETTERS);
  const s40 = s.slice(-CHECK_LETTERS);
  const cands = locator ? locateAyahs(locator, s, 8) : [];

  if (c.locating && hasStartPage(c)) {
    const { following, preceding } = neighbourTexts(c, table);
    const cm = bestContextMatch(s, following, preceding);
    if (cm) {
      let far = 0;
      for (const k of cands) if (!isNearCurrent(c, k.surah, k.ayah)) far = Math.max(far, k.score);
      if (far < cm.score + 4) {
        resolveContextMatch(c, cm, s40, table);
        return;
      }
    }
  }

  const starts = firstWordStarts(cands);
  if (starts.length > 0) {
    const units = portion.segments;
    const cur = c.currentUnitIndex;
    const reach = c.locating ? LOCATING_REACH : MOVE_REACH;
    for (const k of starts) {
      for (let l = cur; l < units.length && l <= cur + reach; l++) {
        if (!holds(units[l], k.surah, k.ayah)) continue;
        if (l === cur) return;
        if (!c.locating && currentUnitMatchScore(c, s40) + 4 >= scoreOf(head(ayahLetters(c, table, k.surah, k.ayah)), s40)) return;
        advanceToUnit(c, l, !c.locating);
        return;
      }
    }
    const first = starts[0];
    if ((!c.locating || !c.onJump) && first.ratio >= 0.8) {
      setOffPortionPosition(c, positionOf(first.surah, first.ayah));
      if (!c.locating) {
        const target = offPortionUnitIndex(c);
        if (target !== undefined) void c.confirmSkipAhead(target);
      }
    }
    if (c.locating && c.onJump) void jumpToReciter(c, first.surah, first.ayah);
    return;
  }
  if (!c.locating && length >= 40) setOffPortionPosition(c, positionOf(0, 0));
}

/** The position check when the words are shown plainly. */
export function checkPositionPlain(c: TasmeeController, portion: AyahRangeLabel | undefined, table: TajweedTableService | undefined): void {
  const unit = c.currentUnit();
  if (!portion || !table || !unit || c.jumpInProgress) return;
  const text = c.pendingText;
  const length = text.length;
  if (length < c.textLengthAtLastCheck) c.textLengthAtLastCheck = 0;
  const prefix = stripOpeningFormulas(text);
  const str = text.slice(prefix);
  if (str.length < (hasStartPage(c) ? 12 : 14)) return;
  if (length - c.textLengthAtLastCheck < (c.locating ? 6 : 8) || (!c.locating && !c.progress.stray)) return;
  c.textLengthAtLastCheck = length;

  let p = c.locating || str.length < 65 ? str.slice(-TAIL_LETTERS) : str.slice(-48);
  if (!c.locating && c.tracker) {
    const rest = text.slice(Math.max(prefix, trackerConsumed(c.tracker) - 2));
    if (rest.length >= 12) p = rest.slice(-TAIL_LETTERS);
  }
  const p40 = p.length >= CHECK_LETTERS + 1 ? p.slice(-CHECK_LETTERS) : p;

  let cm: ContextMatch | undefined;
  if (hasStartPage(c)) {
    const { following, preceding } = neighbourTexts(c, table);
    cm = bestContextMatch(p, following, preceding);
  }
  const locator = str.length >= 14 ? ayahLocatorNow() : undefined;
  const cands = locator ? locateAyahs(locator, p, 16) : [];
  const starts = firstWordStarts(cands);
  const lettersOf = (surah: number, ayah: number) => ayahLetters(c, table, surah, ayah);
  const ranked = starts.length > 0 ? rankCandidates(starts, p, lettersOf) : { best: undefined, score: 0, tied: [] };
  let best = ranked.best;
  let g = ranked.score;
  const tied = ranked.tied;

  if (cm) {
    const t = best && !isNearCurrent(c, best.surah, best.ayah) ? best : undefined;
    if (!t || g < Math.max(cm.score + 12, 20) || t.ratio < 0.75) {
      c.pendingCandidate = undefined;
      c.candidates = [];
      best ??= tied[0];
      if (!best || isNearCurrent(c, best.surah, best.ayah)) g = 0;
      for (const k of cands) if (!isNearCurrent(c, k.surah, k.ayah)) g = Math.max(g, k.score);
      if (c.locating || g < cm.score + 4) resolveContextMatch(c, cm, p40, table);
      return;
    }
    if (!confirmCandidate(c, positionOf(t.surah, t.ayah))) return;
  }
  if (starts.length === 0) return;

  const units = portion.segments;
  const cur = c.currentUnitIndex;
  for (const k of best ? [best] : tied) {
    for (let l = cur; l < units.length && l <= cur + MOVE_REACH; l++) {
      if (!holds(units[l], k.surah, k.ayah)) continue;
      c.candidates = [];
      if (l !== cur) {
        if (!c.locating && currentUnitMatchScore(c, p40) + 4 >= scoreOf(head(lettersOf(k.surah, k.ayah)), p40)) return;
        advanceToUnit(c, l, false);
      }
      c.locating = false;
      return;
    }
  }

  if (best) {
    c.candidates = [];
    const from = c.locating ? undefined : positionOf(unit.surah, unit.ayahs[0]);
    if (from) {
      if (g < 16 || best.ratio < 0.75) return;
      if (currentUnitMatchScore(c, p40) + 4 >= scoreOf(head(lettersOf(best.surah, best.ayah)), p40)) return;
    }
    let to = positionOf(best.surah, best.ayah);
    if (hasStartPage(c)) {
      const k = cm ? c.pendingCandidate : g < 16 ? undefined : confirmCandidate(c, to);
      if (!k) return;
      if (k.surah === best.surah && k.ayah < best.ayah) to = k;
    }
    c.pendingCandidate = undefined;
    c.locating = false;
    void jumpToReciter(c, to.surah, to.ayah, 0, noticeOnInstall(c, from, to));
    return;
  }
  if (c.locating || g > 15) c.candidates = tied.map((k) => positionOf(k.surah, k.ayah));
}
