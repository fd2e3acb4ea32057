/**
 * A finished sitting of n units of surah 2 for the summary's bench and tests: every
 * unit recited with eight words, every fifth scored with a mistake, every seventh
 * shown by a hint, each word timed in the recording, and all words on loaded pages.
 */
import type { WordAssetPage, WordRef } from '@app/mushaf_text';
import { TasmeePortionKind, TasmeeStage } from '@app/reader';
import { TasmeeWordVerdict, type ExpectedWordMap } from '@app/tasmee_asr';
import { SittingRecorder } from '../../recording/sittingRecorder';
import { TasmeeRevealReason, unitKeyOf, type FlaggedWord, type SittingUnit } from '../../sitting/sittingTypes';
import { TasmeeController } from '../../sitting/tasmeeController';
import { globalAyahWords } from '../../sitting/testing/globalAyahWords';
import { AyahRegionStore, InkMapStore } from '@app/mushaf_text';

/**
 * Every unit gets these same eight words, so positions in this array double as text word indexes
 * below.
 */
const WORDS = ['ذلك', 'الكتاب', 'لا', 'ريب', 'فيه', 'هدى', 'للمتقين', 'الذين'];

/**
 * The clock is fixed at now, which also names the sitting, so equal arguments build the same data.
 * The sitting spans the 600,000 ms, ten minutes, before now.
 */
export function finishedSitting(n: number, now = 1_000_000): TasmeeController {
  const c = new TasmeeController({ regions: new AyahRegionStore(), inkMaps: new InkMapStore(), words: undefined, ayahWords: globalAyahWords, recorder: new SittingRecorder(), now: () => now });
  // Seven units share a page: indexes 0 to 6 lie on page 2, index 7 opens page 3.
  const units: SittingUnit[] = Array.from({ length: n }, (_, i) => ({ surah: 2, ayahs: [i + 1], firstPage: 2 + Math.floor(i / 7), lastPage: 2 + Math.floor(i / 7) }));
  c.portion = { kind: TasmeePortionKind.surah, title: 'البقرة', subtitle: `${n}`, segments: units };
  c.sittingId = `sitting-${now}`;
  c.startedAt = now - 600_000;
  c.endedAt = now;
  const flags: FlaggedWord[] = [];
  // Runs on across units and is never reset, so no two words share a time. Eight steps of 0.5 put
  // the second unit's first word at 4.0 to 4.4.
  let t = 0;
  for (const [i, unit] of units.entries()) {
    const key = unitKeyOf(unit);
    const refs: WordRef[] = WORDS.map((_, w) => ({ surah: 2, ayah: unit.ayahs[0], word: w + 1 }));
    const map: ExpectedWordMap = { wordRefs: refs, textWordsOf: WORDS.map((_, w) => [w]) };
    c.unitWords.set(key, WORDS);
    c.unitWordRefMap.set(key, refs);
    c.unitWordMap.set(key, map);
    for (const r of refs) {
      c.wordTimes.set(`${r.surah}:${r.ayah}:${r.word}`, { start: t, end: t + 0.4 });
      t += 0.5;
    }
    // Indexes 3, 10, 17 and so on. Index 10 is also a multiple of 5, so that unit is both hinted
    // and flagged.
    const hinted = i % 7 === 3;
    c.revealReasons.set(key, hinted ? TasmeeRevealReason.hint : TasmeeRevealReason.recited);
    if (i % 5 === 0) {
      c.scoredUnits.add(key);
      // Verdicts alternate: indexes 0 and 10 are missed, 5 and 15 different. The 2 counts from
      // zero, so it marks the third word, whose WordRef carries word 3.
      flags.push({ uncertain: false, unitKey: key, expectedWord: 2, verdict: i % 10 === 0 ? TasmeeWordVerdict.missed : TasmeeWordVerdict.different, texts: [WORDS[2]], firstTextWord: 2, lastTextWord: 2 });
    }
  }
  c.flaggedWords = flags;
  // Only wordIndex exists behind the cast; reading anything else, such as inkMap, gives undefined.
  const page = { wordIndex: (w: WordRef) => (w.surah === 2 ? w.word - 1 : undefined) } as unknown as WordAssetPage;
  c.pageWordPages.set(2, page);
  c.stage = TasmeeStage.done;
  c.tasmeeRefresh();
  return c;
}
