/*
 * Checks how a page record, its ink map and the word readings become a drawable layer: finding
 * runs inside a run, building category outlines with their cut pieces, and placing count labels.
 * Most cases take the hand-made page of cutPage through makeWordLayerJob into buildPageWordLayer,
 * then read the result back as run indices, sides or boxes. cutPage builds new objects on each
 * call, so a test can alter its copy without affecting another.
 */
import { describe, expect, it } from 'vitest';
import { emptyWordCorrections, type WordCorrections } from '../wordData';
import { labelGroups, labelInputHash, wordLayerKey } from './countLabels';
import { buildPageWordLayer, emptyWordReadings, makeWordLayerJob, runsEnclosedBy, type WordReadings } from './pageWordLayer';
import { cutPage, moveTargets, recordOf, rectInkMap, wordOf } from './wordLayerFixture';
import { matchWordPage } from '../wordBoxes';

/**
 * Word numbers in keys start at 1, while masks and group input go by the word's index from 0:
 * key(3) is the reading of the word at index 2.
 */
const key = (word: number, ayah = 1) => wordLayerKey(2, ayah, word);

function readings(categories: [number, number][], occurrences: [number, number[]][] = []): WordReadings {
  return { categories: new Map(categories), occurrences: new Map(occurrences) };
}

/** Which runs (by start point) a command list draws, on the cut page. */
function runsDrawn(commands: ArrayLike<number>): number[] {
  // The six runs of cutPage have distinct start points, so a move target identifies its run. A
  // target that starts no run would show up as -1.
  const starts = cutPage().map.runs.map((r) => `${r.startX},${r.startY}`);
  return moveTargets(commands).map(([x, y]) => starts.indexOf(`${x},${y}`));
}

describe('enclosed runs', () => {
  it('finds the runs inside a run by box and by the even-odd rule, never a run of no word', () => {
    const { map, record } = cutPage();
    // Run 5 also lies within run 1's box and ink, but its code 0xFFFF drops it before the geometry
    // is tested.
    expect(runsEnclosedBy(record, map, 1)).toEqual([2]);
    expect(runsEnclosedBy(record, map, 0)).toEqual([]);
  });

  it('leaves out a run whose box fits but whose start lies outside the outline', () => {
    const square = rectInkMap(3, [
      [0, 0, 100, 100],
      [60, 60, 80, 80],
    ]);
    // The same outer run drawn as an L: its box still holds the small run, its ink does not.
    const ell = 'L100 0 100 40 40 40 40 100 0 100 ';
    const inner = square.inkText.slice(square.runs[1].textStart);
    // Text spans are offsets into inkText, so both are recomputed for the new string; the spread
    // keeps the boxes and start points.
    const lShaped = {
      ...square,
      inkText: ell + inner,
      runs: [
        { ...square.runs[0], textStart: 0, textEnd: ell.length },
        { ...square.runs[1], textStart: ell.length, textEnd: ell.length + inner.length },
      ],
    };
    expect(runsEnclosedBy(recordOf(square, [wordOf(1, [0, 1])]), square, 0)).toEqual([1]);
    // At y = 60 the L covers x 0 to 40, so no edge lies right of the inner start (60, 60): zero
    // crossings, outside. In the square, the edge at x = 100 gives one crossing, inside.
    expect(runsEnclosedBy(recordOf(lShaped, [wordOf(1, [0, 1])]), lShaped, 0)).toEqual([]);
  });
});

describe('category outlines and cut pieces', () => {
  // Case one has masks 1, 3 and 4. Bit 1 selects words 0 and 1: their main runs are 0, 2 and 3,
  // and run 2 drops out because cut run 1 encloses it, leaving [0, 3]. Both words share the cut,
  // so its sides are 1 | 2 = 3. Bit 2 selects word 1 alone, giving sides 2; bit 4 selects word 2,
  // which has no cut and so no piece.
  it.each<[string, [number, number][], { outlines: number[][]; sides: (number | undefined)[] }]>([
    [
      'first word awjuh, second awjuh and silah, third mutashabihat',
      [
        [key(1), 1],
        [key(2), 3],
        [key(3), 4],
      ],
      { outlines: [[0, 3], [3], [4]], sides: [3, 2, undefined] },
    ],
    ['only the first word, awjuh', [[key(1), 1]], { outlines: [[0], [], []], sides: [1, undefined, undefined] }],
    ['no readings', [], { outlines: [[], [], []], sides: [undefined, undefined, undefined] }],
  ])('%s', (_name, categories, want) => {
    const { map, record } = cutPage();
    const layer = buildPageWordLayer(makeWordLayerJob(record, map, readings(categories), emptyWordCorrections, undefined))!;
    expect(layer.layers.map((l) => runsDrawn(l.commands))).toEqual(want.outlines);
    expect(layer.layers.map((l) => l.pieces[0]?.sides)).toEqual(want.sides);
    for (const l of layer.layers) {
      for (const piece of l.pieces) {
        // The cut run with the run it encloses; the run of no word is not part of it.
        expect(runsDrawn(piece.commands)).toEqual([1, 2]);
        expect(piece.cutPolygon).toEqual(cutPage().cut.points);
      }
    }
  });

  it('carries the size, the references, the masks and the word boxes', () => {
    const { map, record } = cutPage();
    const layer = buildPageWordLayer(makeWordLayerJob(record, map, readings([[key(2), 2]]), emptyWordCorrections, undefined))!;
    expect(layer.size).toEqual({ width: 1000, height: 1000 });
    // Masks follow the record's word order, with 0 for a word that has no reading.
    expect(layer.masks).toEqual([0, 2, 0]);
    expect(layer.wordRefs.map((r) => r.word)).toEqual([1, 2, 3]);
    expect(layer.wordBoxes).toEqual(matchWordPage(record, map)!.boxes);
    expect(layer.categoryPaths.size + layer.piecePaths.size).toBe(0);
  });

  it('gives none for a record made for other ink', () => {
    const { map, record } = cutPage();
    // The changed signature makes matchWordPage reject the pair, and the build stops there instead
    // of drawing runs by indices that belong to other ink.
    expect(buildPageWordLayer(makeWordLayerJob({ ...record, inkSignature: 7 }, map, emptyWordReadings, emptyWordCorrections, undefined))).toBeUndefined();
  });

  it('looks words up under their corrected references', () => {
    const { map, record } = cutPage();
    // Words past the second of 2:1 count in 2:2 in the other split.
    const corrections: WordCorrections = { ayahShifts: [{ surah: 2, ayah: 1, keptWords: 2, movedWords: 1 }], wordSplits: [] };
    // The third word of 2:1 becomes word 1 of 2:2, so the readings are stored under key(1, 2). The
    // job still names it by its record index, 2.
    const job = makeWordLayerJob(record, map, readings([[key(1, 2), 4]], [[key(1, 2), [3 + 256]]]), corrections, undefined);
    expect(job.masks).toEqual([0, 0, 4]);
    expect(job.groupInput).toEqual([[2, [3 + 256]]]);
  });

  it('copies the ink map without the painter cache so it can cross to a worker', () => {
    const { map, record } = cutPage();
    // A function stands in for the cache because structuredClone throws on functions: the clone
    // below would fail if the field were carried over.
    const job = makeWordLayerJob(record, { ...map, runPathsCache: () => 1 }, emptyWordReadings, emptyWordCorrections, undefined);
    expect(job.inkMap).not.toHaveProperty('runPathsCache');
    expect(() => structuredClone(job)).not.toThrow();
  });
});

describe('count labels in a layer', () => {
  // Words 1 and 2 of occurrence id 5 + 256, word 3 of 1 + 512.
  const occurrences: [number, number[]][] = [
    [key(1), [5 + 256]],
    [key(2), [5 + 256]],
    [key(3), [1 + 512]],
  ];

  function build(stored?: { key: number; placements: [number, number, number][] }) {
    const { map, record } = cutPage();
    return buildPageWordLayer(makeWordLayerJob(record, map, readings([], occurrences), emptyWordCorrections, stored))!;
  }

  // Rebuilds the key that buildPageWordLayer compares with. The groups must repeat the occurrences
  // above by word index, and the anchors must be computed the same way, or the stored placements
  // would be refused.
  function storedKey(): number {
    const { map, record } = cutPage();
    const page = matchWordPage(record, map)!;
    const groups = labelGroups(
      [
        [0, [5 + 256]],
        [1, [5 + 256]],
        [2, [1 + 512]],
      ],
      page,
    );
    // Word boxes are page fractions; the factor 1000 is the fixture's width and height and turns
    // them into page units.
    const anchors = groups.map((g) => {
      const boxes = g.words.map((w) => page.boxes[w]);
      return {
        left: Math.min(...boxes.map((b) => b.left)) * 1000,
        top: Math.min(...boxes.map((b) => b.top)) * 1000,
        right: Math.max(...boxes.map((b) => b.right)) * 1000,
        bottom: Math.max(...boxes.map((b) => b.bottom)) * 1000,
      };
    });
    return labelInputHash(record.inkSignature, groups, anchors);
  }

  it('searches a place for each group when no placement is stored', () => {
    const layer = build();
    expect(layer.labels.map((l) => l.counts)).toEqual([[5], [1]]);
    // The words' top edge is at 100, so a label has to end at y = 86 or higher up the page.
    for (const l of layer.labels) expect(l.box.bottom).toBeLessThanOrEqual(100 - 14);
    // The second label avoids the first.
    const [a, b] = layer.labels.map((l) => l.box);
    expect(a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top).toBe(true);
  });

  it.each<[string, number | 'hash', number, boolean]>([
    ['the exact hash and count', 'hash', 2, true],
    ['another hash', 12345, 2, false],
    ['one placement fewer', 'hash', 1, false],
  ])('takes stored placements only with %s', (_name, k, count, used) => {
    // There are two groups, so a single placement fails the length check and the whole stored set
    // is ignored, not just the missing entry. The second placement has size 0, which means no
    // label for that group.
    const placements: [number, number, number][] = [
      [7, -40, 20],
      [0, 0, 0],
    ].slice(0, count) as [number, number, number][];
    const layer = build({ key: k === 'hash' ? storedKey() : k, placements });
    if (used) {
      // The first group's anchor spans words 1 and 2: x 100..400 (the cut trims word 2's part), top 100.
      expect(layer.labels).toHaveLength(1);
      const box = layer.labels[0].box;
      // The centre is the anchor top plus the stored dy, 100 - 40 = 60; with size 20 the box runs
      // from 50 to 70.
      expect((box.top + box.bottom) / 2).toBe(100 - 40);
      expect(box.bottom - box.top).toBe(20);
    } else {
      // With the stored set refused, its size 0 no longer hides the second label, and the searched
      // height of 60 differs from the stored 20.
      expect(layer.labels).toHaveLength(2);
      expect(layer.labels[0].box.bottom - layer.labels[0].box.top).toBe(60);
    }
  });
});
