import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { ReadonlyObservable } from '@platform/observable';
import { pageMatrixAsMatrix4, type MatrixRect } from './pageMatrix';
import type { PageViewTransform } from './pageViewTransform';
import { gutterOffsets, pageClipPolygon, pageEdgeLook, pageLoadErrorColour, pageLoadErrorTexts, PAGE_LOAD_RETRY_LABEL, rasterEdgeBands } from './pageViewParts';
import type { Colour } from '@packages/mushaf_palette';
import type { MushafPalette } from '@packages/mushaf_palette';
import { pageEdgeBand, paintBandLayer, spineFoldBands, spineFoldStyleFor, type GradientCanvas, type PaintBand, type SpineFoldKind } from './spineFold';
import type { FrameReveal } from './fullPageView';

// This file's fixed styles stay inline: it is in the first load, where a CSS module's class names add script.

export const fill: CSSProperties = { position: 'absolute', inset: 0 };

/** The value of an optional observable, following its changes. */
function useMaybeObservable(source: ReadonlyObservable<number> | undefined, fallback: number): number {
  const [value, setValue] = useState(source?.value ?? fallback);
  useEffect(() => {
    setValue(source?.value ?? fallback);
    return source?.subscribe((v) => setValue(v));
  }, [source, fallback]);
  return value;
}

/** The reveal value of a frame controller, following its changes. */
export function useFrameProgress(controller: FrameReveal | undefined): number {
  const [t, setT] = useState(controller?.frameProgress ?? 0);
  useEffect(() => {
    setT(controller?.frameProgress ?? 0);
    return controller?.subscribe(() => setT(controller.frameProgress));
  }, [controller]);
  return t;
}

export interface PageTransformViewProps {
  children?: ReactNode;
  frameProgress?: FrameReveal;
  transform?: PageViewTransform;
  clip?: boolean;
}

/** Moves all page layers together while the full printed page zooms in or out. */
export function PageTransformView({ children, frameProgress, transform, clip = false }: PageTransformViewProps) {
  const t = useFrameProgress(frameProgress);
  const shown = frameProgress && transform && t > 0 ? transform : undefined;
  const polygon = pageClipPolygon(shown, t, clip);
  const inner: CSSProperties = { ...fill, transformOrigin: '0 0' };
  if (shown) inner.transform = `matrix3d(${pageMatrixAsMatrix4(shown.viewMatrix(t)).join(',')})`;
  if (polygon.length >= 3) inner.clipPath = `polygon(${polygon.map((p) => `${p.x}px ${p.y}px`).join(',')})`;
  return (
    <div data-testid="page-transform" data-t={t} style={{ ...fill, overflow: 'hidden' }}>
      <div style={inner}>{children}</div>
    </div>
  );
}

const css = (c: Colour) => c.toCss();

/** Bands of the paper colour over a raster page's edges, where scans carry their margins' grime. */
export function RasterEdgeMask({ pageRect, colour }: { pageRect: MatrixRect; colour: Colour }) {
  return (
    <div data-layer="raster-edge-mask" style={{ ...fill, pointerEvents: 'none' }}>
      {rasterEdgeBands(pageRect, typeof window === 'undefined' ? Infinity : window.innerHeight).map((b, i) => (
        <div key={i} style={{ position: 'absolute', left: b.left, top: b.top, width: b.width, height: b.height, background: css(colour) }} />
      ))}
    </div>
  );
}

interface LayerCanvas extends GradientCanvas {
  canvas: HTMLCanvasElement;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  drawImage(image: unknown, x: number, y: number): void;
}

/** The device-pixel-aligned box that holds every band, inside the view; none when nothing shows. */
export function bandsArea(list: readonly PaintBand[], size: { width: number; height: number }, ratio: number): MatrixRect | undefined {
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const { rect } of list) {
    left = Math.min(left, rect.left);
    top = Math.min(top, rect.top);
    right = Math.max(right, rect.right);
    bottom = Math.max(bottom, rect.bottom);
  }
  left = Math.max(0, Math.floor(left * ratio) / ratio);
  top = Math.max(0, Math.floor(top * ratio) / ratio);
  right = Math.min(size.width, Math.ceil(right * ratio) / ratio);
  bottom = Math.min(size.height, Math.ceil(bottom * ratio) / ratio);
  return right > left && bottom > top ? { left, top, right, bottom } : undefined;
}

/**
 * Paints bands over its box: each band on its own layer, then composited with its blend. The
 * canvas covers only the bands' area (a page edge is a few pixels wide), and the box's size comes
 * from its observer, so a mounting page forces no layout and allocates no page-sized canvas.
 */
/** A count that moves whenever one of `inputs` differs from the last render's, compared as a hook's dependency list is. */
function useChangeCount(inputs: readonly unknown[]): number {
  const last = useRef({ inputs, count: 0 });
  const seen = last.current;
  if (seen.inputs.length !== inputs.length || seen.inputs.some((v, i) => !Object.is(v, inputs[i]))) last.current = { inputs, count: seen.count + 1 };
  return last.current.count;
}

function BandCanvas({ bands, testId, inputs }: { bands: (size: { width: number; height: number }) => PaintBand[]; testId: string; inputs: readonly unknown[] }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const ref = useRef<HTMLCanvasElement>(null);
  const sizeRef = useRef<{ width: number; height: number } | undefined>(undefined);
  // The bands are painted again when the inputs they are made from change, read through the ref.
  const bandsRef = useRef(bands);
  bandsRef.current = bands;
  const paints = useChangeCount(inputs);
  useEffect(() => {
    const box = boxRef.current;
    const canvas = ref.current;
    if (!box || !canvas) return;
    let drawn: { width: number; height: number; ratio: number } | undefined;
    let layer: HTMLCanvasElement | undefined;
    const draw = (width: number, height: number) => {
      const ratio = window.devicePixelRatio || 1;
      // A repeated report of the size just drawn.
      if (drawn && drawn.width === width && drawn.height === height && drawn.ratio === ratio) return;
      drawn = { width, height, ratio };
      const list = bandsRef.current({ width, height });
      canvas.dataset.bands = String(list.length);
      const area = bandsArea(list, { width, height }, ratio);
      const pixelWidth = area ? Math.max(1, Math.round((area.right - area.left) * ratio)) : 0;
      const pixelHeight = area ? Math.max(1, Math.round((area.bottom - area.top) * ratio)) : 0;
      canvas.width = pixelWidth;
      canvas.height = pixelHeight;
      Object.assign(canvas.style, area
        ? { left: `${area.left}px`, top: `${area.top}px`, width: `${area.right - area.left}px`, height: `${area.bottom - area.top}px` }
        : { left: '0px', top: '0px', width: '0px', height: '0px' });
      if (!area) return;
      const ctx = canvas.getContext('2d') as unknown as LayerCanvas | null;
      if (!ctx) return;
      // One scratch layer for every band, cleared between them.
      layer ??= document.createElement('canvas');
      if (layer.width !== pixelWidth) layer.width = pixelWidth;
      if (layer.height !== pixelHeight) layer.height = pixelHeight;
      const lctx = layer.getContext('2d') as unknown as LayerCanvas | null;
      for (const band of list) {
        if (!lctx) break;
        lctx.setTransform(1, 0, 0, 1, 0, 0);
        lctx.clearRect(0, 0, pixelWidth, pixelHeight);
        lctx.setTransform(ratio, 0, 0, ratio, -area.left * ratio, -area.top * ratio);
        paintBandLayer(lctx, band);
        ctx.save();
        ctx.globalCompositeOperation = band.blend;
        ctx.drawImage(layer, 0, 0);
        ctx.restore();
      }
    };
    // Later inputs (a reveal's frames) draw at once at the size last seen.
    if (sizeRef.current) draw(sizeRef.current.width, sizeRef.current.height);
    const resize = new ResizeObserver((entries) => {
      // The observer's own size: reading the box would lay out again after other canvases moved.
      const seen = entries[entries.length - 1]?.contentRect;
      if (!seen) return;
      sizeRef.current = { width: Math.round(seen.width), height: Math.round(seen.height) };
      draw(sizeRef.current.width, sizeRef.current.height);
    });
    resize.observe(box);
    return () => resize.disconnect();
  }, [paints]);
  return (
    <div ref={boxRef} style={{ ...fill, pointerEvents: 'none' }}>
      <canvas ref={ref} data-testid={testId} style={{ position: 'absolute', left: 0, top: 0, width: 0, height: 0, pointerEvents: 'none', mixBlendMode: 'normal' }} />
    </div>
  );
}

export interface PageEdgeViewProps {
  pageRect: MatrixRect;
  isRightPage: boolean;
  isDark: boolean;
  goldEdge: boolean;
  /** The app palette's accent (the page palette's accent, else its gold). */
  accent: Colour;
}

export function PageEdgeView({ pageRect, isRightPage, isDark, goldEdge, accent }: PageEdgeViewProps) {
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  const { colour, lineWidth } = pageEdgeLook(accent, isDark, goldEdge, ratio);
  return (
    <BandCanvas
      testId={goldEdge ? 'page-gold-edge' : 'page-edge-line'}
      bands={(size) => [pageEdgeBand({ pageRect, onRightSide: isRightPage, colour, lineWidth }, size)]}
      inputs={[pageRect.left, pageRect.top, pageRect.right, pageRect.bottom, isRightPage, colour.argb32, lineWidth]}
    />
  );
}

export interface SpineFoldViewProps {
  page: number;
  isOddPage: boolean;
  pageRect: MatrixRect;
  palette: MushafPalette;
  fold: SpineFoldKind;
  builtinEdition: boolean;
  transform?: PageViewTransform;
  frameProgress?: FrameReveal;
  repaint?: ReadonlyObservable<number>;
}

export function SpineFoldView({ page, isOddPage, pageRect, palette, fold, builtinEdition, transform, frameProgress, repaint }: SpineFoldViewProps) {
  const t = useFrameProgress(transform ? frameProgress : undefined);
  const f = useMaybeObservable(repaint, 0);
  const offsets = gutterOffsets();
  const revision = useMaybeObservable(offsets.revision, 0);
  useEffect(() => {
    void offsets.ensureLoaded();
  }, [offsets]);
  const style = spineFoldStyleFor(palette, fold);
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  return (
    <BandCanvas
      testId={`spine-fold-${fold}`}
      bands={(size) =>
        spineFoldBands(
          {
            spineOnLeft: isOddPage,
            pageRect,
            inset: offsets.offsetFor(page, builtinEdition),
            style,
            hairline: 1 / ratio,
            transform,
            frameReveal: transform && frameProgress ? { frameProgress: t } : undefined,
            fade: repaint,
          },
          size,
        )
      }
      inputs={[page, isOddPage, pageRect.left, pageRect.top, pageRect.right, pageRect.bottom, palette.valueKey, fold, transform, t, f, revision, builtinEdition]}
    />
  );
}

/** A press on the retry button stays with it: the page's own gestures under it do not see it. */
function RetryButton({ onRetry, colour }: { onRetry: () => void; colour: string }) {
  const ref = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const stop = (e: Event) => e.stopPropagation();
    const events = ['pointerdown', 'pointerup', 'pointermove', 'touchstart', 'touchend', 'mousedown', 'mouseup'];
    for (const name of events) el.addEventListener(name, stop);
    return () => {
      for (const name of events) el.removeEventListener(name, stop);
    };
  }, []);
  return (
    <button
      ref={ref}
      type="button"
      data-testid="page-load-retry"
      onClick={(e) => {
        e.stopPropagation();
        onRetry();
      }}
      style={{ pointerEvents: 'auto', cursor: 'pointer', marginTop: 16, padding: '8px 18px', borderRadius: 999, border: `1px solid ${colour}`, background: 'transparent', color: colour, fontFamily: 'ThmanyahSans', fontSize: 14, fontWeight: 600 }}
    >
      {PAGE_LOAD_RETRY_LABEL}
    </button>
  );
}

/** The page that could not be loaded: its number and the message, and a retry when `onRetry` is given. */
export function PageLoadErrorView({ page, isDark, onRetry }: { page: number; isDark: boolean; onRetry?: () => void }) {
  const { pageLine, message } = pageLoadErrorTexts(page);
  const colour = css(pageLoadErrorColour(isDark));
  return (
    <div data-testid="page-load-error" dir="rtl" style={{ ...fill, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', color: colour }}>
      <svg width={56} height={56} viewBox="0 0 24 24" fill="none" stroke={colour} strokeWidth={1.6} aria-hidden="true">
        <path d="M2 5.5C4.5 4.5 8 4.5 12 6.5v13C8 17.5 4.5 17.5 2 18.5z M22 5.5C19.5 4.5 16 4.5 12 6.5v13c4-2 7.5-2 10-1z" />
      </svg>
      <div style={{ height: 14 }} />
      <div style={{ fontFamily: 'ThmanyahSans', fontSize: 20, fontWeight: 600, lineHeight: 1.4, fontFeatureSettings: '"ss01"' }}>{pageLine}</div>
      <div style={{ height: 6 }} />
      <div style={{ fontFamily: 'ThmanyahSans', fontSize: 13, fontWeight: 500, lineHeight: 1.5 }}>{message}</div>
      {onRetry && <RetryButton onRetry={onRetry} colour={colour} />}
    </div>
  );
}
