/** Stand-in for the live loop's recording of a unit's scored marks, until the loop brings its own. */
import { QalunWordState, TasmeeWordVerdict, wordLetters, type AlignmentResult, type AyahTajweedEntry } from '@packages/tasmee_asr';
import { unitKeyOf, type FlaggedWord, type SittingUnit } from './sittingTypes';
import type { TasmeeController } from './tasmeeController';

/**
 * Turns one unit's alignment result into flagged words and replaces the unit's earlier ones.
 * Judgements go before events, so a word judged missed keeps that verdict when an event points at
 * it too.
 */
export function recordScoredMarksStub(c: TasmeeController, unit: SittingUnit, entry: AyahTajweedEntry, result: AlignmentResult, gapWords: ReadonlySet<number>): void {
  const key = unitKeyOf(unit);
  const words = c.unitWords.get(key) ?? [];
  const letters = wordLetters(entry);
  const made: FlaggedWord[] = [];
  // Entry words leave out the text word at skipIndex. With skipIndex 0, entry word 0 is text word
  // 1; with -1 both indexes agree.
  const textIndex = (i: number): number => (entry.skipIndex < 0 || i < entry.skipIndex ? i : i + 1);
  const flag = (i: number, verdict: TasmeeWordVerdict.missed | TasmeeWordVerdict.different, uncertain: boolean): void => {
    const t = textIndex(i);
    if (made.some((f) => f.firstTextWord === t)) return;
    // Counts the earlier words that have letters, since a word without letters takes no expected
    // position.
    const expectedWord = letters.slice(0, i).filter((l) => l.length > 0).length;
    made.push({ uncertain, unitKey: key, expectedWord, verdict, texts: words[t] !== undefined ? [words[t]] : [], firstTextWord: t, lastTextWord: t });
  };
  for (const j of result.judgements) {
    if (j.state === QalunWordState.missed) flag(j.word, TasmeeWordVerdict.missed, gapWords.has(j.word));
    else if (j.state === QalunWordState.flagged) flag(j.word, TasmeeWordVerdict.different, gapWords.has(j.word));
    else if (j.state === QalunWordState.hint) flag(j.word, TasmeeWordVerdict.different, true);
  }
  // The word after the event is flagged, held to the last word when the event follows it.
  for (const e of result.events) if (!e.isRepetition) flag(Math.min(e.word + 1, entry.words.length - 1), TasmeeWordVerdict.different, true);
  c.flaggedWords = [...c.flaggedWords.filter((f) => f.unitKey !== key), ...made];
  c.scoredUnits.add(key);
  c.tasmeeRefresh();
}
