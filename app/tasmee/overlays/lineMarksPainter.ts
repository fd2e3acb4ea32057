/**
 * Line marks of a concealed page: the blank lines still to recite, the reading
 * sweep along the current line, and the red marks of units flagged by whole lines.
 * The recitation painter draws the lines and marks; the sweep is its current-segment step.
 */
import { paintSweepHead, type WordCanvas } from '@app/mushaf_render';
import { TasmeeRecitationPainter, type TasmeeCanvas, type TasmeePageLayout, type TasmeeSegment } from '@app/reader';
import type { Colour, MushafPalette } from '@packages/mushaf_palette';
import type { TasmeeLineSegment } from '../sitting/sittingTypes';
import type { PaintSize } from './wordPaintCache';

export type LineMarksCanvas = TasmeeCanvas & WordCanvas;

/** A sitting's line segment as the page overlays draw it. */
export const overlaySegmentOf = (s: TasmeeLineSegment): TasmeeSegment => ({ line: s.line, start: s.left, end: s.right });

const sameSegment = (a: TasmeeSegment | undefined, b: TasmeeSegment | undefined) => (a === undefined ? b === undefined : b !== undefined && a.line === b.line && a.start === b.start);

export class LineMarksPainter {
  constructor(
    readonly layout: TasmeePageLayout,
    readonly palette: MushafPalette,
    readonly concealed: readonly TasmeeSegment[],
    readonly current: TasmeeSegment | undefined,
    /** A fraction of the page width. */
    readonly sweepX: number | undefined,
    readonly marked: readonly TasmeeSegment[],
    /** The app red adapted to the app palette. */
    readonly red: Colour,
  ) {}

  paint(ctx: LineMarksCanvas, size: PaintSize): void {
    const { layout, palette, current, sweepX } = this;
    const sweep =
      current && sweepX !== undefined
        ? () => {
            const lines = layout.lineTops.map((top, i) => ({ top, bottom: layout.lineBottoms[i] ?? top }));
            // The roundels stand in for the tracked words: the sweep never starts inside one.
            paintSweepHead(
              ctx,
              { lines, wordBoxes: layout.markers, palette, segment: { ayahKey: '', line: current.line, x0: current.start, x1: current.end }, position: sweepX },
              { left: 0, top: 0, right: size.width, bottom: size.height },
            );
          }
        : undefined;
    new TasmeeRecitationPainter(layout, { text: palette.text }, this.concealed, this.marked, this.red, sweep).paint(ctx, size);
  }

  shouldRepaint(old: LineMarksPainter): boolean {
    return (
      old.layout !== this.layout ||
      !old.palette.equals(this.palette) ||
      old.sweepX !== this.sweepX ||
      !sameSegment(old.current, this.current) ||
      old.concealed.length !== this.concealed.length ||
      old.marked.length !== this.marked.length
    );
  }
}
