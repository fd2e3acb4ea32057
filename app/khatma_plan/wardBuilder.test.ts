/*
 * Checks how ranges of ayahs are cut into wards, on tiny made-up indexes whose cuts can be worked
 * out by hand. Two helpers build those indexes from weights, surah numbers, pages and thumun
 * starts, and most cases compare the returned start indices with a literal list. The least-squares
 * split is instead measured against an exhaustive search. The remaining cases cover stored ward
 * lists, scopes, ready-made ayah ranges and the memo, whose reuse is tested by object identity.
 */
import { describe, expect, it } from 'vitest';
import { AyahPosition, MushafAyahIndex } from '@app/quran_data';
import { KhatmaScopeKind, KhatmaSnap, KhatmaUnit } from './khatmaPlan';
import { WardStartsMemo, buildWards, leastSquaresSplit, resolveKhatmaScope, splitIntoWards, surahAyahCount, surahIndexRange, wardRangeAt } from './wardBuilder';
import { parseWardStarts } from './wardList';

/** An index over the given weights: surah `surahs[i]` (ayahs counted up within it), thumuns at `divisions`. */
function fixture(weights: number[], divisions: number[], options: { surahs?: number[]; pages?: number[] } = {}): MushafAyahIndex {
  const surahs = options.surahs ?? weights.map(() => 1);
  const ayahs: AyahPosition[] = [];
  // Ayah numbers go on while the surah repeats and restart at 1 when it changes, so surahs 1, 1, 2
  // give 1:1, 1:2, 2:1. A surah's entries must therefore stand together, or keys would repeat.
  surahs.forEach((s, i) => ayahs.push(new AyahPosition(s, i > 0 && surahs[i - 1] === s ? ayahs[i - 1].ayah + 1 : 1)));
  return new MushafAyahIndex(ayahs, options.pages ?? weights.map(() => 1), divisions.map((i) => ayahs[i]), weights);
}

const flat = (n: number, divisions: number[] = []) => fixture(Array.from({ length: n }, () => 1), divisions);

describe('buildWards by unit', () => {
  it('cuts every n ayahs, the last ward taking the rest', () => {
    expect(buildWards(flat(12), 3, 0, 9, KhatmaUnit.ayah)).toEqual([0, 3, 6, 9]);
  });

  it('cuts where the page has moved on by the amount', () => {
    const index = fixture([1, 1, 1, 1, 1, 1, 1, 1], [], { pages: [1, 1, 2, 2, 3, 4, 4, 5] });
    // The amount is added to the page on which the current ward began: from page 1 the cut waits
    // for page 3 at index 4, and from there for page 5 at index 7.
    expect(buildWards(index, 2, 0, 7, KhatmaUnit.page)).toEqual([0, 4, 7]);
    expect(buildWards(index, 1, 1, 6, KhatmaUnit.page)).toEqual([1, 2, 4, 5]);
  });

  it('takes every n-th division start of the unit inside the range', () => {
    // Sixteen thumuns of two ayahs each: hizbs begin at 0 and 16.
    const index = flat(32, Array.from({ length: 16 }, (_, k) => 2 * k));
    expect(buildWards(index, 1, 0, 31, KhatmaUnit.hizb)).toEqual([0, 16]);
    expect(buildWards(index, 3, 0, 31, KhatmaUnit.thumn)).toEqual([0, 6, 12, 18, 24, 30]);
    // Rubs are counted from the start of the mushaf, not of the range: they begin at 0, 4, 8 and
    // so on, so the first ward holds ayah 3 alone.
    expect(buildWards(index, 1, 3, 20, KhatmaUnit.rub)).toEqual([3, 4, 8, 12, 16, 20]);
  });

  it('halves each thumun at its weight mid point, a tie keeping the ayah in the first half', () => {
    // Thumuns at 0, 4 and 7: [1,1,7,1] halves before the heavy ayah; [1,2,1] is a tie that halves after it; [5] is one ayah.
    const index = fixture([1, 1, 7, 1, 1, 2, 1, 5], [0, 4, 7]);
    expect(buildWards(index, 1, 0, 7, KhatmaUnit.halfThumn)).toEqual([0, 2, 4, 6, 7]);
    // The possible cuts are 2, 4, 6 and 7; every second one is 4 and 7.
    expect(buildWards(index, 2, 0, 7, KhatmaUnit.halfThumn)).toEqual([0, 4, 7]);
    // From ayah 1 the first segment is [1,7,1]: a tie again, so the heavy ayah stays before the cut.
    expect(buildWards(index, 1, 1, 7, KhatmaUnit.halfThumn)).toEqual([1, 3, 4, 6, 7]);
  });

  it('gives one ward per ayah when more wards than ayahs are asked', () => {
    expect(buildWards(flat(12), 20, 2, 9, KhatmaUnit.days)).toEqual([2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it('falls back to least squares when the greedy split cannot place every cut', () => {
    // The heavy ayah draws the first greedy cut to 2 and the second to 3, which leaves no ayah for
    // a third. Only three starts come back, so the exact split has to supply the four.
    expect(buildWards(fixture([1, 1, 100, 1], []), 4, 0, 3, KhatmaUnit.days)).toEqual([0, 1, 2, 3]);
    expect(buildWards(fixture([1, 1, 100, 1, 1, 1], []), 5, 0, 5, KhatmaUnit.days)).toHaveLength(5);
  });

  it.each([
    // Thumuns at 0, 1, 2, 10 and 11 of twelve equal ayahs: more candidates than cuts.
    [2, [0, 2]],
    [3, [0, 2, 10]],
    [4, [0, 3, 6, 9]],
  ])('aligns %i balanced wards to the nearest thumun by weight, the earlier on a tie, or not at all when two cuts meet', (count, starts) => {
    // For two wards the even cut is 6, four away from both 2 and 10, so 2 wins. For four wards the
    // cuts 3 and 6 would both move to 2, and the whole alignment is dropped.
    expect(buildWards(flat(12, [0, 1, 2, 10, 11]), count, 0, 11, KhatmaUnit.days, KhatmaSnap.thumn)).toEqual(starts);
  });

  it('aligns to the division starts when they are exactly the cuts, and keeps the cuts when there are too few', () => {
    // Two candidates for two cuts are taken as they are, without comparing distances.
    expect(buildWards(flat(12, [0, 5, 7]), 3, 0, 11, KhatmaUnit.days, KhatmaSnap.thumn)).toEqual([0, 5, 7]);
    expect(buildWards(flat(12, [0, 5]), 3, 0, 11, KhatmaUnit.days, KhatmaSnap.thumn)).toEqual([0, 4, 8]);
    // A rub spans two thumuns, so only indices 0 and 5 begin one. That leaves a single candidate
    // for two cuts.
    expect(buildWards(flat(12, [0, 2, 5, 7]), 3, 0, 11, KhatmaUnit.days, KhatmaSnap.rub)).toEqual([0, 4, 8]);
  });

  it('raises the range error before the amount error', () => {
    const index = flat(12);
    // Both the range and the amount are bad here, which is what shows the order of the checks.
    expect(() => buildWards(index, 0, 5, 3, KhatmaUnit.ayah)).toThrow(/^the range is not in the mushaf: 5\.\.3$/);
    expect(() => buildWards(index, 1, 0, 12, KhatmaUnit.days)).toThrow('the range is not in the mushaf: 0..12');
    expect(() => buildWards(index, 0, 0, 11, KhatmaUnit.days)).toThrow('amount must be at least 1');
    expect(() => buildWards(index, 1, -1, 2, KhatmaUnit.ayah)).toThrow('the range is not in the mushaf: -1..2');
  });
});

describe('the least-squares split', () => {
  /** The least sum of squared ward weights over every way to cut `w` into `count` wards. */
  function bruteForce(w: number[], count: number): number {
    let best = Infinity;
    // `start` is the first ayah not yet placed, `left` the wards still to fill and `sum` the
    // squares so far.
    const walk = (start: number, left: number, sum: number) => {
      if (left === 1) {
        const last = w.slice(start).reduce((a, b) => a + b, 0);
        best = Math.min(best, sum + last * last);
        return;
      }
      // The bound keeps one ayah for each later ward: with five ayahs and three wards, the first
      // ward ends at 3 at the latest.
      for (let end = start + 1; end <= w.length - left + 1; end++) {
        const part = w.slice(start, end).reduce((a, b) => a + b, 0);
        walk(end, left - 1, sum + part * part);
      }
    };
    walk(0, count, 0);
    return best;
  }

  it('finds the least sum of squares for exactly the asked count', () => {
    // A fixed seed gives the same weights on every run, so a failure can be repeated.
    let seed = 7;
    const next = () => (seed = (seed * 48271) % 2147483647) % 40;
    for (let round = 0; round < 30; round++) {
      const w = Array.from({ length: 5 + (round % 6) }, () => 1 + next());
      const count = 1 + (round % w.length);
      const from = 1;
      // The extra ayah at each end lies outside the range, so a split that ignored `from` or read
      // past `to` would give a different cost.
      const index = fixture([9, ...w, 9], []);
      const starts = leastSquaresSplit(index, count, from, w.length);
      expect(starts).toHaveLength(count);
      expect(starts[0]).toBe(from);
      // The closing edge is one past the last ayah, so each ward is the half-open slice between
      // two neighbouring edges.
      const edges = [...starts, w.length + 1];
      let cost = 0;
      for (let k = 0; k < count; k++) {
        expect(edges[k + 1]).toBeGreaterThan(edges[k]);
        const part = index.weights.slice(edges[k], edges[k + 1]).reduce((a, b) => a + b, 0);
        cost += part * part;
      }
      // Costs are compared rather than starts, because different cuts may share the least sum. The
      // weights are whole numbers, so exact equality holds.
      expect(cost, `weights ${w.join(',')}, ${count} wards`).toBe(bruteForce(w, count));
    }
  });
});

describe('the surah split', () => {
  // Surahs 1 (ayahs 0–2), 2 (3–10, heavy, thumuns at 3, 6 and 9) and 3 (11–12).
  const index = fixture([2, 2, 2, 5, 5, 5, 5, 5, 5, 5, 5, 2, 2], [0, 3, 6, 9], { surahs: [1, 1, 1, 2, 2, 2, 2, 2, 2, 2, 2, 3, 3] });

  it('cuts at surah starts, and inside a long surah at its thumuns', () => {
    // The mean is 25 and surah 2 weighs 40, over 1.5 times that, so its thumuns at 6 and 9 may be
    // cuts. Cutting at 6 gives wards of 21 and 29, which beats 6 and 44 at the surah start even
    // with the penalty for a thumun cut.
    expect(buildWards(index, 2, 0, 12, KhatmaUnit.days, KhatmaSnap.surah)).toEqual([0, 6]);
    expect(buildWards(index, 3, 0, 12, KhatmaUnit.days, KhatmaSnap.surah)).toEqual([0, 6, 9]);
  });

  it('is not tried for more than 60 wards', () => {
    const many = fixture(
      Array.from({ length: 200 }, () => 1),
      [],
      { surahs: Array.from({ length: 200 }, (_, i) => 1 + Math.floor(i / 2)) },
    );
    const bySurah = buildWards(many, 61, 0, 199, KhatmaUnit.days, KhatmaSnap.surah);
    expect(bySurah).toEqual(buildWards(many, 61, 0, 199, KhatmaUnit.days));
    // Each surah has two ayahs, so an odd index is never a surah start; one odd cut proves that
    // the surah rule was not used.
    expect(bySurah.some((s) => s % 2 === 1)).toBe(true);
    expect(buildWards(many, 60, 0, 199, KhatmaUnit.days, KhatmaSnap.surah).every((s) => s % 2 === 0)).toBe(true);
  });
});

describe('ward lists and scopes', () => {
  it.each([
    ['1:1,1:1', '2:5', undefined],
    ['2:1,1:5', '3:1', undefined],
    ['1:1', '1:1', ['1:1']],
    ['1:1,2:1', '1:7', undefined],
    ['1:1,2:1', '2:1', ['1:1', '2:1']],
    ['', '1:1', undefined],
    ['1:1,,2:1', '2:5', undefined],
    ['1:1', undefined, undefined],
  ])('parses starts %j with end %j', (starts, end, expected) => {
    // Starts must rise strictly, and the end may equal the last start but not come before it.
    expect(parseWardStarts(starts, end)?.starts.map((p) => p.key)).toEqual(expected);
  });

  it('parses a long stored list in one pass', () => {
    const keys = Array.from({ length: 6000 }, (_, i) => `${1 + Math.floor(i / 100)}:${1 + (i % 100)}`);
    const list = parseWardStarts(keys.join(','), '60:100');
    expect(list?.count).toBe(6000);
    expect(list?.startsText).toBe(keys.join(','));
  });

  it('finds the ayah indices of a ward, and nothing for a position the edition lacks', () => {
    const index = fixture([1, 1, 1, 1, 1, 1], [], { surahs: [1, 1, 1, 2, 2, 2] });
    const list = parseWardStarts('1:1,1:3,2:2', '2:3')!;
    // A ward ends just before the next start, and the last one at the list's end; index 3 is past
    // the three wards.
    expect([0, 1, 2, 3].map((i) => wardRangeAt(list, index, i))).toEqual([[0, 1], [2, 3], [4, 5], undefined]);
    // Ward 0 begins at a known ayah, but its end depends on the next start, 2:9, which this index
    // lacks.
    expect(wardRangeAt(parseWardStarts('1:1,2:9', '2:9')!, index, 0)).toBeUndefined();
    expect(surahIndexRange(index, 2)).toEqual([3, 5]);
    expect([surahAyahCount(index, 1), surahAyahCount(index, 3)]).toEqual([3, 0]);
  });

  it('resolves each kind of scope, and nothing for what the edition lacks', () => {
    const index = fixture([1, 1, 1, 1, 1, 1], [0, 2, 4], { surahs: [1, 1, 1, 2, 2, 2] });
    const scope = (kind: keyof typeof KhatmaScopeKind, from: number, to: number) => resolveKhatmaScope({ kind: KhatmaScopeKind[kind], from, to }, index);
    expect(scope('quran', 1, 1)).toEqual([0, 5]);
    expect(scope('thumn', 2, 3)).toEqual([2, 5]);
    // One rub is two thumuns, here indices 0 to 3.
    expect(scope('rub', 1, 1)).toEqual([0, 3]);
    expect(scope('thumn', 4, 4)).toBeUndefined();
    expect(scope('surah', 2, 2)).toEqual([3, 5]);
    expect(scope('surah', 1, 3)).toBeUndefined();
    // This kind takes zero-based ayah indices with both ends included, while thumuns and surahs
    // count from 1.
    expect(scope('ayahs', 1, 4)).toEqual([1, 4]);
    expect(scope('ayahs', 4, 1)).toBeUndefined();
    expect(scope('ayahs', 0, 6)).toBeUndefined();
    // Both thumuns exist, but the range would run from 4 back to 1, so the final order check
    // rejects it.
    expect(scope('thumn', 3, 1)).toBeUndefined();
  });
});

describe('splitIntoWards', () => {
  const index = flat(12, [0, 4, 8]);
  const keys = (ranges: { key: string }[]) => ranges.map((r) => r.key);

  it('gives whole thumuns when they divide evenly, else the balanced split', () => {
    // Three thumuns over three portions give one each. Two portions cannot share them evenly, so
    // the next case falls to the balanced split at index 6.
    expect(keys(splitIntoWards(index, 3, 0, 11))).toEqual(['1:1-1:4', '1:5-1:8', '1:9-1:12']);
    const two = splitIntoWards(index, 2, 0, 11);
    expect(keys(two)).toEqual(['1:1-1:6', '1:7-1:12']);
    expect(keys(splitIntoWards(index, 2, 1, 8))).toEqual(['1:2-1:5', '1:6-1:9']);
  });

  it('raises the argument errors of the ward builder', () => {
    expect(() => splitIntoWards(index, 0, 0, 11)).toThrow('amount must be at least 1');
    expect(() => splitIntoWards(index, 2, 3, 12)).toThrow('the range is not in the mushaf: 3..12');
  });
});

describe('the preview memo', () => {
  it('reuses the last starts for the same inputs only, and raises for bad ones each time', () => {
    const index = flat(12, [0, 4, 8]);
    const memo = new WardStartsMemo();
    const first = memo.starts(index, 3, 0, 11, KhatmaUnit.days);
    // `toBe` asks for the very same array, which a fresh computation could not return.
    expect(memo.starts(index, 3, 0, 11, KhatmaUnit.days)).toBe(first);
    expect(memo.starts(index, 3, 0, 11, KhatmaUnit.days, KhatmaSnap.thumn)).toEqual([0, 4, 8]);
    expect(memo.starts(index, 2, 0, 11, KhatmaUnit.days)).toHaveLength(2);
    expect(memo.starts(flat(12, [0, 4, 8]), 2, 0, 11, KhatmaUnit.days)).toEqual([0, 6]);
    expect(() => memo.starts(index, 0, 0, 11, KhatmaUnit.days)).toThrow('amount must be at least 1');
    // The builder throws before anything is stored, so bad inputs are never remembered and the
    // second call raises again.
    expect(() => memo.starts(index, 0, 0, 11, KhatmaUnit.days)).toThrow('amount must be at least 1');
  });
});
