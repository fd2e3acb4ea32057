/**
 * The sitting's word marks: flagged words from the unit scoring, and the mark map
 * derived from the flags and the word sets, rebuilt once per revision.
 */
import { wordRefKey, type WordRef } from '@app/mushaf_text';
import { TasmeeWordMark } from '@app/reader';
import { QalunWordState, TasmeeWordVerdict, wordLetters, type AlignmentResult, type AyahTajweedEntry } from '@app/tasmee_asr';
import type { SittingState } from './sittingState';
import { ayahKeyOf, unitKeyOf, type FlaggedWord, type SittingUnit } from './sittingTypes';

/** Earlier marks win where two rules give a word one. */
const MARK_RANK: Readonly<Record<TasmeeWordMark, number>> = { different: 0, missed: 1, help: 2, unsure: 3 };

function markUnlessEarlier(marks: Map<string, TasmeeWordMark>, key: string, mark: TasmeeWordMark): void {
  const had = marks.get(key);
  if (had === undefined || MARK_RANK[had] > MARK_RANK[mark]) marks.set(key, mark);
}

/** The word refs the unit's word map ties the flag's expected word to; none without a map or refs. */
export function flaggedWordRefs(c: SittingState, flag: FlaggedWord): WordRef[] | undefined {
  const map = c.unitWordMap.get(flag.unitKey);
  const refs = c.unitWordRefMap.get(flag.unitKey);
  if (!map || !refs) return undefined;
  const out: WordRef[] = [];
  for (const t of map.textWordsOf[flag.expectedWord] ?? []) {
    const ref = refs[t];
    if (ref) out.push(ref);
  }
  return out;
}

const coversWord = (c: SittingState, flag: FlaggedWord, key: string): boolean => flaggedWordRefs(c, flag)?.some((r) => wordRefKey(r) === key) ?? false;

/** The text of the first single-text flag that covers the word. */
export function flaggedWordText(c: SittingState, word: WordRef): string | undefined {
  const key = wordRefKey(word);
  const flag = c.flaggedWords.find((f) => f.texts.length === 1 && coversWord(c, f, key));
  return flag?.texts[0];
}

/** Replaces the unit's flags by those of its scoring. */
export function recordScoredMarks(c: SittingState, unit: SittingUnit, entry: AyahTajweedEntry, result: AlignmentResult, gapWords: ReadonlySet<number>): void {
  const key = unitKeyOf(unit);
  const words = c.unitWords.get(key) ?? [];
  const letters = wordLetters(entry);
  const skip = entry.skipIndex;
  const textWordOf = (i: number) => (skip < 0 || i < skip ? i : i + 1);
  const flagFor = (i: number, verdict: FlaggedWord['verdict'], uncertain: boolean): FlaggedWord => {
    let expectedWord = 0;
    for (let j = 0; j < i && j < letters.length; j++) if (letters[j].length > 0) expectedWord++;
    const t = textWordOf(i);
    return { uncertain, unitKey: key, expectedWord, verdict, texts: t < words.length ? [words[t]] : [], firstTextWord: t, lastTextWord: t };
  };
  const made: FlaggedWord[] = [];
  for (const j of result.judgements) {
    const nearGap = gapWords.has(j.word);
    if (j.state === QalunWordState.missed) made.push(flagFor(j.word, TasmeeWordVerdict.missed, nearGap));
    else if (j.state === QalunWordState.flagged) made.push(flagFor(j.word, TasmeeWordVerdict.different, nearGap));
    else if (j.state === QalunWordState.hint) made.push(flagFor(j.word, TasmeeWordVerdict.different, true));
  }
  const last = entry.words.length - 1;
  for (const event of result.events) {
    if (event.isRepetition || last < 0) continue;
    const i = Math.min(Math.max(event.word + 1, 0), last);
    const t = textWordOf(i);
    if (made.some((f) => f.firstTextWord === t)) continue;
    made.push(flagFor(i, TasmeeWordVerdict.different, true));
  }
  const kept = c.dismissedWords.size === 0 ? made : made.filter((f) => !flaggedWordRefs(c, f)?.some((r) => c.dismissedWords.has(wordRefKey(r))));
  c.flaggedWords = [...c.flaggedWords.filter((f) => f.unitKey !== key), ...kept];
  c.scoredUnits.add(key);
  c.tasmeeRefresh();
}

/** Every marked word by `wordRefKey`; built once per revision together with the cue-worthy words. */
export function wordMarks(c: SittingState): ReadonlyMap<string, TasmeeWordMark> {
  if (c.markCache.revision === c.revision) return c.markCache.marks;
  const marks = new Map<string, TasmeeWordMark>();
  const confirmedWords = new Set<string>();
  for (const flag of c.flaggedWords) {
    const refs = flaggedWordRefs(c, flag);
    if (!refs) continue;
    const confirmed = !flag.uncertain && c.scoredUnits.has(flag.unitKey);
    const mark = !confirmed ? TasmeeWordMark.unsure : flag.verdict === TasmeeWordVerdict.missed ? TasmeeWordMark.missed : TasmeeWordMark.different;
    for (const ref of refs) {
      const key = wordRefKey(ref);
      markUnlessEarlier(marks, key, mark);
      if (confirmed) confirmedWords.add(key);
    }
  }
  for (const key of c.missedWords) markUnlessEarlier(marks, key, TasmeeWordMark.missed);
  for (const key of c.unsureWords) markUnlessEarlier(marks, key, TasmeeWordMark.unsure);
  const cueWorthy = new Set(confirmedWords);
  for (const key of c.helpWords) {
    marks.set(key, TasmeeWordMark.help);
    cueWorthy.delete(key);
  }
  for (const key of c.dismissedWords) {
    if (marks.get(key) !== TasmeeWordMark.help) marks.delete(key);
    cueWorthy.delete(key);
  }
  c.markCache = { revision: c.revision, marks, confirmed: confirmedWords, cueWorthy };
  return marks;
}

/** The confirmed mistake words that may cue: not helped, not dismissed. */
export function cueWorthyWords(c: SittingState): ReadonlySet<string> {
  wordMarks(c);
  return c.markCache.cueWorthy;
}

const ayahKeyOfWordKey = (key: string): string => key.slice(0, key.lastIndexOf(':'));

/** The ayahs of every marked word, and every ayah of a unit whose flags have no word positions. */
export function markedAyahKeys(c: SittingState): ReadonlySet<string> {
  const out = new Set<string>();
  for (const key of wordMarks(c).keys()) out.add(ayahKeyOfWordKey(key));
  for (const flag of c.flaggedWords) {
    if (c.unitWordMap.get(flag.unitKey) && c.unitWordRefMap.get(flag.unitKey)) continue;
    const unit = c.portion?.segments.find((u) => unitKeyOf(u) === flag.unitKey);
    if (unit) for (const ayah of unit.ayahs) out.add(ayahKeyOf(unit.surah, ayah));
    else out.add(flag.unitKey);
  }
  return out;
}

/** "لم أخطئ هنا": the word loses its mark for the rest of the portion; false for no mark or a help word. */
export function dismissWordMark(c: SittingState, word: WordRef): boolean {
  const key = wordRefKey(word);
  const mark = wordMarks(c).get(key);
  if (mark === undefined || mark === TasmeeWordMark.help) return false;
  c.dismissedWords.add(key);
  c.unsureWords.delete(key);
  c.missedWords.delete(key);
  c.flaggedWords = c.flaggedWords.filter((f) => !coversWord(c, f, key));
  c.tasmeeRefresh();
  return true;
}
