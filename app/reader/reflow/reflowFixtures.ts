/** Small reflow units for the reflowed view's tests: boxes of ink on printed lines. */
import type { ReflowPageLayout, ReflowUnit } from '@app/mushaf_text';
import type { ReflowElement, ReflowUnitKind } from '@app/mushaf_text/testing';

export interface UnitSpec {
  kind?: ReflowUnitKind;
  page?: number;
  line?: number;
  /** Printed position, page units. */
  left?: number;
  width?: number;
  /** Ink above and below the baseline. */
  above?: number;
  below?: number;
  surah?: number;
  ayah?: number;
  word?: number;
  joined?: boolean;
  samePrintedLine?: boolean;
  checkpoint?: boolean;
}

export function layoutOf(page: number): ReflowPageLayout {
  return { page, width: 4000, height: 6000, pathText: '', pieceTable: new Int32Array(), pieceStarts: new Float64Array(), textPieceCount: 0, lineBaselines: new Float64Array(), elements: [] };
}

/** A unit whose ink fills its box from `above` over the baseline to `below` under it. */
export function unit(s: UnitSpec = {}): ReflowUnit {
  const width = s.width ?? 200;
  const left = s.left ?? 1000;
  const above = s.above ?? 200;
  const below = s.below ?? 80;
  const baseline = 1000;
  const firstBand = Math.floor(-above / 8);
  const bands = Math.ceil((above + below) / 8);
  const profile = new Float32Array(2 * bands);
  for (let k = 0; k < bands; k++) {
    profile[2 * k] = 0;
    profile[2 * k + 1] = width;
  }
  const element: ReflowElement = {
    kind: s.kind ?? 'word',
    pieces: new Int32Array(),
    splits: [],
    left,
    right: left + width,
    top: baseline + firstBand * 8,
    bottom: baseline + (firstBand + bands) * 8,
    baseline,
    line: s.line ?? 0,
    wordIndex: s.word ?? 1,
    surah: s.surah ?? 2,
    ayah: s.ayah ?? 1,
    wordNumber: s.word ?? 1,
    firstBand,
    profile,
  };
  return { layout: layoutOf(s.page ?? 10), element, joined: s.joined ?? false, samePrintedLine: s.samePrintedLine ?? false, checkpoint: s.checkpoint ?? false };
}
