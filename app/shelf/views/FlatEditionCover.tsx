/*
 * Draws edition covers on 2D canvases at the screen's pixel ratio. The components pass a memoised
 * paint function to a shared canvas hook, which sizes the backing store and repaints when that
 * function or the size changes. Where art is wanted, the cover hook supplies the image, and its
 * arrival changes the paint function and so triggers the redraw. The placeholder component skips
 * the loading and draws directly.
 */
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { useServices } from '@packages/observable_hooks/views';
import type { AppPalette } from '@app/ui_kit';
import type { CoverStatusOverlay } from '../book/coverStatus';
import { bookCardShadows, coverFit, fitSourceRect, flatCoverHeight, paintFlatCover, paintPlaceholderCover, shadowsCss } from '../covers/flatCovers';
import { coverPaintRegistry } from '../covers/coverImages';
import { dprNow, useCoverImage } from './coverHooks';

export interface FlatEditionCoverProps {
  editionId: string;
  name: string;
  width: number;
  /**
   * Replaces the width only when asking for the decoded image; the drawn size stays the same.
   */
  decodeWidth?: number;
  palette?: AppPalette;
  /**
   * Takes effect only together with a palette, from which the shadows are made.
   */
  withShadow?: boolean;
  overlay?: CoverStatusOverlay;
  /** The screen key under which the cover reports its first drawn image. */
  paintKey?: string;
  testId?: string;
}

/** Repaints when the size or `paint` changes: callers keep `paint` with useCallback over what it draws. */
function useCanvas2d(width: number, height: number, paint: (ctx: CanvasRenderingContext2D) => void) {
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const dpr = dprNow();
    // Never below one pixel: a width of 0.2 at ratio 2 rounds to 0 and is raised to 1.
    canvas.width = Math.max(1, Math.round(width * dpr));
    canvas.height = Math.max(1, Math.round(height * dpr));
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    // Resizing a canvas resets its transform, so the scale is set afterwards; from here the paint
    // functions work in CSS pixels.
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, width, height);
    paint(ctx);
  }, [width, height, paint]);
  return ref;
}

/** The flat cover of an edition: its art (asset or downloaded bytes) or the placeholder, with the pack overlay. */
export function FlatEditionCover({ editionId, name, width, decodeWidth, palette, withShadow, overlay, paintKey, testId }: FlatEditionCoverProps) {
  const height = flatCoverHeight(editionId, width);
  const { image, settled } = useCoverImage(useServices(), editionId, width, decodeWidth);
  const paint = useCallback((ctx: CanvasRenderingContext2D) => paintFlatCover(ctx, { editionId, name, width, image, overlay }), [editionId, name, width, image, overlay]);
  const ref = useCanvas2d(width, height, paint);
  // Layout effects run before this one, so the canvas has been painted by the time the entry is
  // told so. Settled also covers the placeholder, so an edition without art reports as well. When
  // the key or the settled state changes, the old entry is removed before a new one is registered.
  useEffect(() => {
    if (!paintKey) return;
    const entry = coverPaintRegistry().register(paintKey, ref);
    if (settled) entry.painted();
    return entry.remove;
  }, [paintKey, settled, ref]);
  return (
    <canvas
      ref={ref}
      data-testid={testId}
      data-cover={image ? 'image' : settled ? 'placeholder' : 'loading'}
      style={{
        width,
        height,
        display: 'block',
        borderRadius: '5px 3px 3px 5px',
        boxShadow: withShadow && palette ? shadowsCss(bookCardShadows(palette, height)) : undefined,
      }}
    />
  );
}

/** The drawn placeholder cover of an edition without art. */
export function PlaceholderCover({ editionId, name, width, height, testId }: { editionId: string; name: string; width: number; height?: number; testId?: string }) {
  // A given height wins over the one derived from the edition, so the placeholder can fill a box
  // of other proportions.
  const h = height ?? flatCoverHeight(editionId, width);
  const paint = useCallback((ctx: CanvasRenderingContext2D) => paintPlaceholderCover(ctx, editionId, name, width, h), [editionId, name, width, h]);
  const ref = useCanvas2d(width, h, paint);
  return <canvas ref={ref} data-testid={testId} style={{ width, height: h, display: 'block' }} />;
}

/** A downloaded edition's cover from its bytes, clipped to a radius; the placeholder until (or unless) they load. */
export function CoverFromBytes({ editionId, name, width, height, radius = 0, decodeWidth, testId }: { editionId: string; name: string; width: number; height: number; radius?: number; decodeWidth?: number; testId?: string }) {
  const { image, settled } = useCoverImage(useServices(), editionId, width, decodeWidth);
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D) => {
      // The save and restore keep the rounded clip from outliving this paint; a clip can otherwise
      // only be narrowed, not widened.
      ctx.save();
      ctx.beginPath();
      ctx.roundRect(0, 0, width, height, radius);
      ctx.clip();
      if (image) {
        // Picks the part of the image to show for the edition's fit, which is then scaled to fill
        // the whole box.
        const r = fitSourceRect(coverFit(editionId), image, { width, height });
        ctx.drawImage(image.source as CanvasImageSource, r.sx, r.sy, r.sw, r.sh, 0, 0, width, height);
      } else paintPlaceholderCover(ctx, editionId, name, width, height);
      ctx.restore();
    },
    [editionId, name, width, height, image, radius],
  );
  const ref = useCanvas2d(width, height, paint);
  return <canvas ref={ref} data-testid={testId} data-cover={image ? 'image' : settled ? 'placeholder' : 'loading'} style={{ width, height, display: 'block' }} />;
}
