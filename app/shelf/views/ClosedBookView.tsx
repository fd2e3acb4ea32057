/*
 * Builds the picture of a closed book for one edition from stacked layers: a shadow canvas, a book
 * canvas and, while a status overlay is visible, a grey layer and an overlay canvas. The edition,
 * width and page count make a model; the model and pose make a painter, whose layout supplies the
 * shadow shapes and the cover's transform. Three layout effects then fill the canvases, and the
 * one for the book waits until both the textures and the cover's answer are in. The painter and
 * that effect share one mesh cache, which also carries the surfaces to draw with.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useServices } from '@packages/observable_hooks/views';
import { type AppPalette, type Colour } from '@app/ui_kit';
import { uiEffects } from '@platform/device';
import { coverAspectRatio, createBookModel, editionLeatherColour, type MushafBookModel } from '../book/bookModel';
import { BookMeshCache } from '../book/bookMeshes';
import { bookTextures, type BookTextureSet } from '../book/bookTextures';
import { ClosedBookPainter, paintShadowShapes } from '../book/closedBookPainter';
import { greyFill, paintCoverStatus, type CoverStatusOverlay } from '../book/coverStatus';
import type { BookSurfaces } from '../book/drawBook';
import { renderBookFrame, type GpuImage } from '../book/webglBookRenderer';
import { bookCardShadows } from '../covers/flatCovers';
import { dprNow, useCoverImage } from './coverHooks';
import { FlatEditionCover } from './FlatEditionCover';

export interface ClosedBookViewProps {
  editionId: string;
  name: string;
  width: number;
  pose: number;
  palette: AppPalette;
  overlay?: CoverStatusOverlay;
  pageCount?: number;
  /** A picture of the flat cover captured for the book, in place of the decoded cover art. */
  capturedCover?: { readonly width: number; readonly height: number; readonly source: unknown };
  /** The page edges' paper; the palette's background by default. */
  pageColour?: Colour;
  testId?: string;
}

/** The book model of an edition drawn closed: every page read, page width 0.95 of the cover's. */
export function closedBookModel(editionId: string, width: number, pageCount = 604): MushafBookModel {
  // For a width of 200 the page width passed on is 190, and the fourth argument is about 1.026
  // times the cover's aspect.
  const aspect = coverAspectRatio(editionId);
  return createBookModel(pageCount, pageCount, aspect, (aspect * 0.975) / 0.95, width * 0.95);
}

/**
 * Three answers: undefined while loading, null when there are no textures, otherwise the set. The
 * view keeps its layers during undefined and falls back to the flat cover on null, so the two must
 * stay distinct.
 */
function useTextures(editionId: string): BookTextureSet | undefined | null {
  const locator = useServices();
  const [set, setSet] = useState<BookTextureSet | undefined | null>(undefined);
  useEffect(() => {
    // Cleared on unmount or when the edition changes, so a late answer for the earlier edition
    // cannot replace the newer one.
    let live = true;
    void bookTextures(locator, editionLeatherColour(editionId)).then((s) => live && setSet(s ?? null));
    return () => {
      live = false;
    };
  }, [editionId, locator]);
  return set;
}

/**
 * Share of the cover's width left free on each side of the book canvas: a width of 210 gives 25.2,
 * rounded up to 26.
 */
const MARGIN = 0.12;

/**
 * A closed three-dimensional book on a card: the shadows on a 2D canvas, the book from
 * the shared WebGL2 context, the pack overlay mapped onto the cover with matrix3d over a
 * saturation layer. Without WebGL2, textures or a frame, the flat cover is drawn.
 */
export function ClosedBookView({ editionId, name, width, pose, palette, overlay, pageCount, capturedCover, pageColour, testId }: ClosedBookViewProps) {
  const height = width / coverAspectRatio(editionId);
  // One object per size: the layout and two of the effects depend on its identity, and a fresh
  // literal would rerun them on every render.
  const size = useMemo(() => ({ width, height }), [width, height]);
  const locator = useServices();
  const textures = useTextures(editionId);
  const decoded = useCoverImage(locator, editionId, width);
  const cover = capturedCover ?? decoded.image;
  // A captured flat cover has rounded corners; a decoded one is opaque when its format holds no alpha.
  const coverOpaque = !capturedCover && decoded.image?.opaque === true;
  // A captured cover needs no decoding, so the book does not wait for the hook, which still runs
  // because hooks cannot be conditional.
  const settled = capturedCover !== undefined || decoded.settled;
  const cache = useMemo(() => new BookMeshCache<BookSurfaces<GpuImage>>(), []);
  const model = useMemo(() => closedBookModel(editionId, width, pageCount), [editionId, width, pageCount]);
  // A new pose, palette or overlay makes a new painter over the same cache, and through it a new
  // layout and a new frame.
  const painter = useMemo(
    () => new ClosedBookPainter(cache, model, pose, 1.7 * 844, (h) => bookCardShadows(palette, h), overlay),
    [cache, model, pose, palette, overlay],
  );
  const layout = useMemo(() => painter.layout(size), [painter, size]);
  const bookRef = useRef<HTMLCanvasElement>(null);
  const shadowRef = useRef<HTMLCanvasElement>(null);
  const overlayRef = useRef<HTMLCanvasElement>(null);
  const [failed, setFailed] = useState(false);
  const margin = Math.ceil(width * MARGIN);
  // The shadow canvas reaches as far as the widest blur, so no shadow is cut at its edge.
  const shadowMargin = Math.ceil(Math.max(margin, ...layout.shadows.map((s) => 3 * s.sigma + Math.abs(s.top) + Math.abs(s.left))));

  useLayoutEffect(() => {
    if (!textures || !settled) return;
    const dpr = dprNow();
    // Put in place before the frame is rendered, in the same cache the painter was built with.
    // Without cover art the cover entry stays undefined.
    cache.surfaces = {
      leather: textures.leather,
      edges: textures.edges,
      endpaper: textures.endpaper,
      floorShadow: textures.floorShadow,
      cover: cover ? { width: cover.width, height: cover.height, source: cover.source, opaque: coverOpaque } : undefined,
      pageColour: pageColour ?? palette.background,
      leatherColour: editionLeatherColour(editionId),
    };
    // The margin counts on both sides: width 200 with margin 24 asks for a frame 248 wide, with
    // the pixel ratio passed separately.
    const frame = renderBookFrame(locator, width + 2 * margin, height + 2 * margin, dpr, (c) => painter.paintBook(c, size, margin));
    const canvas = bookRef.current;
    const ctx = canvas?.getContext('bitmaprenderer');
    // A frame that cannot be shown is closed here to release its bitmap at once; the failed state
    // then switches the render to the flat cover.
    if (!frame || !canvas || !ctx) {
      frame?.close();
      setFailed(true);
      return;
    }
    canvas.width = frame.width;
    canvas.height = frame.height;
    // The transfer takes over the bitmap without a copy and leaves it detached, so this path needs
    // no close.
    ctx.transferFromImageBitmap(frame);
    setFailed(false);
  }, [textures, settled, cover, coverOpaque, painter, size, margin, cache, width, height, palette, pageColour, editionId, locator]);

  useLayoutEffect(() => {
    const canvas = shadowRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const dpr = dprNow();
    canvas.width = Math.round((width + 2 * shadowMargin) * dpr);
    canvas.height = Math.round((height + 2 * shadowMargin) * dpr);
    // Must follow the resizing, which resets the context's transform. The origin moves to the
    // cover's top left corner: with a shadow margin of 30 and a ratio of 2 it lies at pixel (60,
    // 60), leaving room for shapes at negative coordinates.
    ctx.setTransform(dpr, 0, 0, dpr, shadowMargin * dpr, shadowMargin * dpr);
    paintShadowShapes(ctx, layout.shadows);
  }, [layout, width, height, shadowMargin]);

  useLayoutEffect(() => {
    const canvas = overlayRef.current;
    const ctx = canvas?.getContext('2d');
    // The overlay canvas is mounted only while the visibility is above 0; otherwise the ref is
    // null and there is nothing to paint.
    if (!canvas || !ctx || !overlay) return;
    const dpr = dprNow();
    canvas.width = Math.round(width * dpr);
    canvas.height = Math.round(height * dpr);
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    paintCoverStatus(overlay, ctx, size, false);
  }, [overlay, width, height, size]);

  // Stands after the hooks, whose order must not vary between renders. Undefined textures do not
  // lead here, so the shadows already show while the book's surfaces load.
  if (textures === null || failed || uiEffects().reducedEffects) {
    return (
      <div data-testid={testId} data-book="flat" style={{ width, height }}>
        <FlatEditionCover editionId={editionId} name={name} width={width} palette={palette} withShadow overlay={overlay} />
      </div>
    );
  }
  const matrix = `matrix3d(${layout.coverTransform.join(',')})`;
  // The origin must be the top left corner, because the default origin at the centre would shift
  // the matrix's result off the drawn cover.
  const onCover = {
    position: 'absolute',
    left: 0,
    top: 0,
    width,
    height,
    transformOrigin: '0 0',
    transform: matrix,
    borderRadius: '5px 3px 3px 5px',
    overflow: 'hidden',
    pointerEvents: 'none',
  } as const;
  const visible = overlay && overlay.visibility > 0;
  // The isolation confines the saturation blend to this card. The grey layer lies above the book
  // and below the overlay, so it drains the cover's colour but not the overlay's.
  return (
    <div data-testid={testId} data-book="webgl" style={{ position: 'relative', width, height, isolation: 'isolate' }}>
      <canvas
        ref={shadowRef}
        style={{ position: 'absolute', left: -shadowMargin, top: -shadowMargin, width: width + 2 * shadowMargin, height: height + 2 * shadowMargin, pointerEvents: 'none' }}
      />
      <canvas ref={bookRef} data-role="book" style={{ position: 'absolute', left: -margin, top: -margin, width: width + 2 * margin, height: height + 2 * margin }} />
      {visible && <div data-role="grey" style={{ ...onCover, background: greyFill(overlay.visibility), mixBlendMode: 'saturation' }} />}
      {visible && <canvas ref={overlayRef} data-role="overlay" style={onCover} />}
    </div>
  );
}
