/*
 * Builds a two-run page and a word record signed for it, and checks the list of shapes the overlay
 * draws, their order and the three counts. It also checks that a page with no regions, map or
 * words gives no shapes.
 */
import { describe, expect, it } from 'vitest';
import { inkSignature } from './inkMap';
import { inkOverlayShapes } from './inkOverlay';
import { inkMapOf, inkRun } from './testSupport';
import { matchWordPage } from './wordBoxes';

describe('ink overlay', () => {
  it('draws region boxes, runs by kind, line centres and the word boxes with ink', () => {
    const map = inkMapOf(4, [inkRun([0.1, 0.1, 0.2, 0.2], { line: 0 }), inkRun([0.3, 0.1, 0.4, 0.2], { kind: 'numeral' })], { lineCentres: [0.15] });
    // The page, run count and signature are those of the map, so the record belongs to this ink.
    const record = {
      page: 4,
      runCount: 2,
      inkSignature: inkSignature(map),
      words: [1, 2].map((word, i) => ({ ref: { surah: 1, ayah: 1, word }, corpusAyah: 0, corpusWord: 0, mainRuns: i === 0 ? [0] : [], sharedRuns: [], cuts: [] })),
      runCodes: Uint16Array.of(1, 0),
    };
    const regions = [{ surah: 1, ayah: 1, page: 4, segments: [{ page: 4, polygons: [{ points: [{ x: 0, y: 0.1 }, { x: 1, y: 0.2 }] }, { points: [{ x: 0.3, y: 0.1 }, { x: 0.4, y: 0.2 }], kind: 'marker' }] }] }];
    const overlay = inkOverlayShapes(4, regions, map, matchWordPage(record, map));
    expect(overlay.shapes.map((s) => s.kind)).toEqual(['region', 'marker', 'ayah', 'numeral', 'line', 'word']);
    // Two words are counted but one word shape is drawn, because the second word has no runs.
    expect([overlay.runs, overlay.lines, overlay.words]).toEqual([2, 1, 2]);
    expect(inkOverlayShapes(4, [], undefined, undefined).shapes).toEqual([]);
  });
});
