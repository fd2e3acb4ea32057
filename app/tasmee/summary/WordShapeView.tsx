/** A canvas that paints one printed word with `WordShapePainter`, repainting when its inputs change. */
import { useEffect, useRef } from 'react';
import type { WordAssetPage } from '@app/mushaf_text';
import type { Colour } from '@packages/mushaf_palette';
import { WordShapePainter, type WordShapeCanvas } from './wordShapePainter';
import { summaryTexts } from './summaryTexts';
import { curveCanvasContext } from '@app/mushaf_render';

export interface WordShapeViewProps {
  readonly page: WordAssetPage;
  readonly index: number;
  readonly colour: Colour;
  /**
   * Undefined when the mark's look has no outline.
   */
  readonly outline: Colour | undefined;
  readonly width: number;
  readonly height: number;
}

export function WordShapeView(p: WordShapeViewProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  // The painter last drawn, kept in a ref because updating it must not cause another render.
  const painted = useRef<WordShapePainter | undefined>(undefined);
  const painter = new WordShapePainter(p.page, p.index, p.colour, p.outline);
  // With no dependency list this runs after every render; the check below is what avoids needless
  // painting.
  useEffect(() => {
    const el = ref.current;
    const ctx = curveCanvasContext(el);
    if (!el || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    // The canvas holds device pixels while its style keeps the layout size: 80 by 46 at a ratio of
    // 2 gives 160 by 92. Neither side goes below 1.
    const w = Math.max(1, Math.round(p.width * ratio));
    const h = Math.max(1, Math.round(p.height * ratio));
    const resized = el.width !== w || el.height !== h;
    // A changed size forces a repaint even if the painter finds no difference, as when the pixel
    // ratio changes.
    if (!resized && painted.current && !painter.shouldRepaint(painted.current)) return;
    painted.current = painter;
    // Setting the width or height clears a canvas and resets its transform, so the scale must be
    // set after these two lines.
    el.width = w;
    el.height = h;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, p.width, p.height);
    painter.paint(ctx as unknown as WordShapeCanvas, p.width, p.height, () => new Path2D());
  });
  return <canvas ref={ref} role="img" aria-label={summaryTexts.wordAsInMushaf} data-testid="word-shape" style={{ width: p.width, height: p.height, display: 'block' }} />;
}
