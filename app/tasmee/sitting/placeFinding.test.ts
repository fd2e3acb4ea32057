import { existsSync } from 'node:fs';
import nodePath from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeClock, flushMicrotasks } from '@platform/clock';
import { projectRoot } from '@platform/node';
import { installTestPlatform } from '@platform/testing';
import { wordRefKey } from '@app/mushaf_text';
import { TasmeePortionKind, TasmeeStage, type AyahRangeLabel } from '@app/reader';
import { buildExpectedText, loadTajweedTable, locateInTracker, resetTrackerSegment, RecognitionFrameBuffer, type AyahCandidate, type TajweedTableService } from '@app/tasmee_asr';
import { QALUN_TAJWEED_ASSET } from '@app/tasmee_asr/testing';
import { TasmeeController } from './tasmeeController';
import { globalAyahWords } from './testing/globalAyahWords';
import { SittingRecorder } from '../recording/sittingRecorder';
import { checkPosition, contextMatch, countJumpNoticeUnit, rankCandidates, warmAyahLocator } from './placeFinding';
import { unitKeyOf, type SittingUnit } from './sittingTypes';
import { benchPortion, benchSitting, timePositionChecks } from './testing/placeFindingBench';
import { createSittingHarness, expectedWordsOf, hasSittingData, portionOf as harnessPortion, scriptRecitation, type SittingHarness } from './testing/sittingHarness';
import { AyahRegionStore, InkMapStore } from '@app/mushaf_text';

const hasTable = existsSync(nodePath.join(projectRoot, QALUN_TAJWEED_ASSET));

const candidate = (surah: number, ayah: number, score: number, ratio = 1): AyahCandidate => ({ surah, ayah, score, ratio, firstWord: 0, lastWord: 0 });

describe('ranking candidates', () => {
  const letters: Record<string, string> = {
    '2:5': 'ابتثجحخ',
    '2:6': 'ابتثجحخ',
    '2:7': 'دذرزسش',
    '3:1': 'ابتثجحخ',
    '4:9': 'ابتثجحخ',
  };
  const lettersOf = (surah: number, ayah: number) => letters[`${surah}:${ayah}`] ?? '';

  it.each([
    ['twin ayahs in a row count once: the earlier one', [candidate(2, 5, 7), candidate(2, 6, 7)], '2:5', []],
    ['three equal candidates are tied, in reading order', [candidate(4, 9, 7), candidate(2, 6, 7), candidate(3, 1, 7)], undefined, ['2:6', '3:1', '4:9']],
    ['a candidate 8 below the top is dropped', [candidate(2, 6, 15), candidate(3, 1, 7)], '2:6', []],
    ['a clearly lower ratio does not tie', [candidate(2, 6, 7, 1), candidate(3, 1, 7, 0.8)], '2:6', []],
  ])('%s', (_, cands, best, tied) => {
    const ranked = rankCandidates(cands, 'ابتثجحخ', lettersOf);
    expect(ranked.best && `${ranked.best.surah}:${ranked.best.ayah}`).toBe(best);
    expect(ranked.tied.map((k) => `${k.surah}:${k.ayah}`)).toEqual(tied);
    expect(ranked.score).toBe(7);
  });

  it('a context match names the ayah it starts in and the offset inside it', () => {
    const run = [
      { surah: 2, ayah: 1, letters: 'قققققققق' },
      { surah: 2, ayah: 2, letters: 'ابتثجحخدذرزسشصضطظ' },
    ];
    expect(contextMatch('ثجحخدذرزس', run)).toEqual({ surah: 2, ayah: 2, offset: 3, score: 9 });
    expect(contextMatch('ثجحخ', run)).toBeUndefined();
  });
});

describe('the jump notice', () => {
  it('goes once the fourth unit after it has ended', () => {
    const c = new TasmeeController({ regions: new AyahRegionStore(), inkMaps: new InkMapStore(), words: undefined, ayahWords: globalAyahWords, recorder: new SittingRecorder(), now: () => 0 });
    c.jumpNotice = { from: { surah: 2, ayah: 1 }, to: { surah: 3, ayah: 1 } };
    for (let n = 0; n < 3; n++) countJumpNoticeUnit(c);
    expect(c.jumpNotice).toBeDefined();
    countJumpNoticeUnit(c);
    expect(c.jumpNotice).toBeUndefined();
  });
});

const portionOf = benchPortion;
const keyOf = (u: { surah: number; ayah: number } | SittingUnit | undefined) => (u ? ('ayahs' in u ? unitKeyOf(u) : `${u.surah}:${u.ayah}`) : undefined);

describe.skipIf(!hasTable)('finding the reciter over the built pronunciation table', () => {
  let env: ReturnType<typeof installTestPlatform>;
  let table: TajweedTableService;
  const clock = new FakeClock();
  const letters = (surah: number, ayah: number) => buildExpectedText(table, surah, ayah).letters;

  beforeAll(async () => {
    env = installTestPlatform({ clock });
    table = await loadTajweedTable();
    await warmAyahLocator();
  });
  afterAll(() => env.dispose());

  interface Setup {
    portion: AyahRangeLabel;
    current?: number;
    locating?: boolean;
    concealed?: boolean;
    startPage?: boolean;
  }

  /** A reciting controller with its trackers made as the live loop makes them, and a reader that answers jumps. */
  function sitting({ portion, current = 0, locating = false, concealed = true, startPage = true }: Setup) {
    const c = benchSitting(table, portion, { current, locating, concealed });
    if (!startPage) c.portionStartPage = undefined;
    const jumps: string[] = [];
    c.onJump = async (surah, ayah) => {
      jumps.push(`${surah}:${ayah}`);
      return portionOf(surah, ayah, ayah + 10);
    };
    return { c, jumps };
  }

  /** Feeds the text to the tracker and checks the position, as each text update does. */
  function hear(c: TasmeeController, text: string) {
    c.pendingText = text;
    if (c.tracker) c.progress = locateInTracker(c.tracker, text);
    checkPosition(c);
  }

  /** The lengths of a recognised text growing three letters an update, up to the whole. */
  const updates = (text: string, from = 6) => [...Array.from({ length: Math.max(0, Math.ceil((text.length - from) / 3)) }, (_, i) => from + 3 * i), text.length];

  async function recite(c: TasmeeController, text: string, from = 6) {
    for (const n of updates(text, from)) {
      hear(c, text.slice(0, n));
      await flushMicrotasks();
    }
  }

  it('locating, a reciter who begins at the first ayah is found without a jump', async () => {
    const portion = portionOf(2, 6, 60);
    const { c, jumps } = sitting({ portion, locating: true });
    await recite(c, letters(2, 6));
    expect([c.locating, c.currentUnitIndex, c.portion, jumps]).toEqual([false, 0, portion, []]);
  });

  it('locating, a reciter who begins two pages on re-bases the portion at his ayah', async () => {
    const { c, jumps } = sitting({ portion: portionOf(2, 6, 60), locating: true });
    await recite(c, letters(2, 16));
    expect(jumps).toEqual([]);
    expect(keyOf(c.portion!.segments[0])).toBe('2:16');
    expect([c.currentUnitIndex, c.locating, c.revealReasons.size]).toEqual([0, false, 0]);
  });

  describe('a skipped ayah', () => {
    const skipOne = (withGap: boolean) => {
      const setup = sitting({ portion: portionOf(2, 6, 60), current: 4 });
      const { c } = setup;
      const refs = Array.from({ length: buildExpectedText(table, 2, 10).words.length }, (_, i) => ({ surah: 2, ayah: 10, word: i + 1 }));
      c.unitWordRefMap.set('2:10', refs);
      c.recitedWords.add(wordRefKey(refs[0]));
      const buffer = new RecognitionFrameBuffer();
      buffer.units = [
        { classId: 3, startMs: 900, endMs: 1000 },
        { classId: 3, startMs: withGap ? 3500 : 1100, endMs: 3600 },
      ];
      buffer.levels = new Array(80).fill(withGap ? -20 : -60);
      buffer.elapsedMs = buffer.latestMs = 4000;
      c.frameBuffer = buffer;
      c.unitStartTime.set('2:10', 1000);
      const rescore = vi.spyOn(c, 'rescoreSkippedUnits');
      return { ...setup, refs, rescore };
    };

    it.each([
      ['missed', false, 'missedWords', 'unsureWords'],
      ['unsure with a voiced gap', true, 'unsureWords', 'missedWords'],
    ] as const)('its unsaid words become %s and it ends as skipped', async (_, withGap, into, notInto) => {
      const { c, refs, rescore, jumps } = skipOne(withGap);
      await recite(c, letters(2, 11));
      expect(keyOf(c.currentUnit())).toBe('2:11');
      expect(c.revealReasons.get('2:10')).toBe('skipped');
      const said = wordRefKey(refs[0]);
      expect([...c[into]].sort()).toEqual(refs.map(wordRefKey).filter((k) => k !== said).sort());
      expect(c[notInto].size).toBe(0);
      expect(rescore.mock.calls.map(([units, from]) => [units.map(unitKeyOf), from])).toEqual([[['2:10'], 0]]);
      expect(jumps).toEqual([]);
    });
  });

  it('concealed, a new speech segment is checked from its own start', async () => {
    const { c } = sitting({ portion: portionOf(2, 6, 60), current: 4 });
    await recite(c, 'ظغ'.repeat(20));
    expect(c.textLengthAtLastCheck).toBeGreaterThan(30);
    c.pendingText = '';
    resetTrackerSegment(c.tracker!);
    await recite(c, letters(2, 11).slice(0, 24));
    expect(keyOf(c.currentUnit())).toBe('2:11');
  });

  describe('a repeated ayah', () => {
    it.each([
      ['concealed', true],
      ['shown plainly', false],
    ])('%s, the ayah just before is not followed back', async (_, concealed) => {
      const portion = portionOf(2, 6, 60);
      const { c, jumps } = sitting({ portion, current: 5, concealed });
      await recite(c, letters(2, 10));
      expect([jumps, c.portion, c.currentUnitIndex, c.candidates]).toEqual([[], portion, 5, []]);
    });

    it('locating, a reciter who begins one ayah back is followed there', async () => {
      const { c, jumps } = sitting({ portion: portionOf(2, 11, 60), locating: true });
      await recite(c, letters(2, 10));
      expect(jumps).toEqual(['2:10']);
      expect([keyOf(c.portion!.segments[0]), c.jumpNotice, c.jumpInProgress]).toEqual(['2:10', undefined, false]);
    });
  });

  it('the bench helper times checks locating and not', async () => {
    const times = await timePositionChecks(table, 3, 12);
    expect([times.locating.length, times.following.length]).toEqual([3, 12]);
    expect([...times.locating, ...times.following].every((ms) => ms >= 0)).toBe(true);
  });

  it('three equally good places on a plain page are offered for the reciter to pick', async () => {
    const { c, jumps } = sitting({ portion: portionOf(2, 6, 60), locating: true, concealed: false });
    hear(c, letters(56, 77));
    await flushMicrotasks();
    expect(c.candidates.map(keyOf)).toEqual(['56:77', '56:99', '69:52']);
    expect(jumps).toEqual([]);
  });

  it('concealed, 40 letters that match nothing flag an unrecognised position', async () => {
    const { c, jumps } = sitting({ portion: portionOf(2, 6, 60), current: 4 });
    const noise = 'ظغ'.repeat(30);
    await recite(c, noise.slice(0, 39));
    expect(c.offPortionPosition).toBeUndefined();
    hear(c, noise.slice(0, 47));
    expect([c.offPortionPosition, jumps]).toEqual([{ surah: 0, ayah: 0 }, []]);
  });

  it('a candidate seen once does not jump; seen again it does, with a notice from the unit left', async () => {
    const { c, jumps } = sitting({ portion: portionOf(2, 6, 60), current: 4, concealed: false });
    const text = letters(67, 1) + letters(67, 2);
    let firstSeen = -1;
    for (const n of updates(text)) {
      if (jumps.length > 0) break;
      hear(c, text.slice(0, n));
      if (firstSeen < 0 && c.pendingCandidate) firstSeen = n;
      await flushMicrotasks();
    }
    expect(firstSeen).toBeGreaterThan(0);
    expect(jumps).toEqual(['67:1']);
    expect(c.pendingText.length).toBeGreaterThanOrEqual(firstSeen + 8);
    expect([c.jumpNotice, c.jumped, keyOf(c.currentUnit())]).toEqual([{ from: { surah: 2, ayah: 10 }, to: { surah: 67, ayah: 1 } }, true, '67:1']);
  });

  describe("the panel's answers", () => {
    it('following the reciter to his later ayah passes the units between as skipped', () => {
      const { c } = sitting({ portion: portionOf(2, 6, 60), current: 4 });
      c.offPortionPosition = { surah: 2, ayah: 13 };
      c.followOffPortion();
      expect([keyOf(c.currentUnit()), c.offPortionPosition, [...c.revealReasons.keys()]]).toEqual(['2:13', undefined, ['2:10', '2:11', '2:12']]);
    });

    it.each([
      ['while locating', true, false],
      ['after the sitting had placed him', false, true],
    ])('picking a place %s jumps there', async (_, locating, jumped) => {
      const { c, jumps } = sitting({ portion: portionOf(2, 6, 60), locating, concealed: false });
      c.candidates = [{ surah: 37, ayah: 78 }, { surah: 37, ayah: 108 }];
      c.pickCandidate(37, 108);
      await vi.waitFor(() => expect(c.jumpInProgress).toBe(false));
      expect([jumps, keyOf(c.currentUnit()), c.candidates, c.locating, c.jumped]).toEqual([['37:108'], '37:108', [], false, jumped]);
    });
  });

  describe('a jump that is not installed', () => {
    it.each([
      ['answered with no portion', async () => undefined, () => {}],
      ['answered with an empty portion', async () => ({ ...portionOf(67, 1, 1), segments: [] }), () => {}],
      ['answered after the stage changed', async () => portionOf(67, 1, 5), (c: TasmeeController) => (c.stage = TasmeeStage.done)],
    ])('%s changes nothing', async (_, answer, meanwhile) => {
      const portion = portionOf(2, 6, 60);
      const { c } = sitting({ portion, current: 4 });
      c.onJump = async () => {
        meanwhile(c);
        return answer();
      };
      const jump = c.jumpToReciter(67, 1);
      expect(c.jumpInProgress).toBe(true);
      await jump;
      expect([c.portion, c.currentUnitIndex, c.jumpInProgress, keyOf(c.currentUnit())]).toEqual([portion, 4, false, '2:10']);
    });
  });
});

describe.skipIf(!hasSittingData)('finding the reciter in a scripted sitting', () => {
  let h: SittingHarness;
  afterEach(async () => h?.dispose());

  /** A sitting on an open-ended portion from the ayah, its reader answering jumps with the next 20 ayahs. */
  async function reciting(surah: number, from: number, recited: (portion: AyahRangeLabel) => readonly (readonly [number, number])[], locate: boolean) {
    h = createSittingHarness();
    const c = h.controller;
    const jumps: string[] = [];
    c.onJump = async (s, a) => {
      jumps.push(`${s}:${a}`);
      return harnessPortion(s, a, a + 20, TasmeePortionKind.openEnded);
    };
    const portion = await harnessPortion(surah, from, from + 40, TasmeePortionKind.openEnded);
    const ayahs = recited(portion);
    const words = await Promise.all(ayahs.map(([s, a]) => expectedWordsOf(s, a)));
    await warmAyahLocator();
    await h.start(portion, scriptRecitation('reciter', words), { locate });
    await h.advance(words.flat().length * 560 + ayahs.length * 900 + 2000);
    return { c, jumps, portion };
  }

  it('locating, a reciter who begins two pages on is found there and followed on', async () => {
    const laterOf = (p: AyahRangeLabel) => p.segments.find((u) => u.firstPage >= p.segments[0].firstPage + 2)!.ayahs[0];
    const { c, jumps, portion } = await reciting(2, 6, (p) => [[2, laterOf(p)], [2, laterOf(p) + 1]], true);
    const later = laterOf(portion);
    expect(jumps).toEqual([]);
    expect(keyOf(c.portion!.segments[0])).toBe(`2:${later}`);
    expect([...c.revealReasons]).toEqual([[`2:${later}`, 'recited'], [`2:${later + 1}`, 'recited']]);
    expect(c.locating).toBe(false);
  });

  it('locating, a reciter who begins outside the portion is followed there by a jump', async () => {
    const { c, jumps } = await reciting(2, 6, () => [[67, 1], [67, 2]], true);
    // The jump's portion is read from the data files: on a loaded machine it may land after the script ends.
    expect(await h.advanceUntil(() => !c.jumpInProgress)).toBe(true);
    expect(jumps).toEqual(['67:1']);
    expect([keyOf(c.portion!.segments[0]), c.jumpNotice, c.jumpInProgress]).toEqual(['67:1', undefined, false]);
    expect(c.revealReasons.get('67:1')).toBe('recited');
  });

  it('a reciter who skips an ayah leaves it skipped with its words missed', async () => {
    const { c, jumps } = await reciting(2, 6, () => [[2, 6], [2, 8]], false);
    expect(jumps).toEqual([]);
    expect([...c.revealReasons]).toEqual([['2:6', 'recited'], ['2:7', 'skipped'], ['2:8', 'recited']]);
    const refs = c.unitWordRefMap.get('2:7')!;
    expect(refs.every((r) => c.missedWords.has(wordRefKey(r)))).toBe(true);
  });
});
