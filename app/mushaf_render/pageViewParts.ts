/**
 * What the page views hand to the screen: the raster edge mask bands, the page edge
 * colour and width, the load-error texts, the clip polygon of the page layers, the
 * choice of page art, and the built-in edition's gutter offsets.
 */
import { processState } from '@platform/locator';
import { createLogger } from '@platform/log';
import { platform } from '@platform/platform';
import { Observable } from '@platform/observable';
import { formatDigits } from '@packages/talvo_l10n';
import { applyPageMatrix, type MatrixPoint, type MatrixRect } from './pageMatrix';
import type { PageViewTransform } from './pageViewTransform';
import { Colour } from '@packages/mushaf_palette';

const log = createLogger('MushafRender');

export const BUILTIN_EDITION_FILE = 'assets/data/builtin_edition.json';

// --- raster edge mask --------------------------------------------------------------------

export interface Band {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The four bands of background colour over a scanned page's edges. */
export function rasterEdgeBands(r: MatrixRect, screenHeight: number): Band[] {
  const w = r.right - r.left;
  const h = r.bottom - r.top;
  const bottomHeight = r.bottom >= screenHeight - 1 ? 0 : 9;
  return [
    { left: r.left, top: r.top, width: w, height: 3.8 },
    { left: r.left, top: r.bottom - bottomHeight, width: w, height: bottomHeight },
    { left: r.left, top: r.top, width: 9, height: h },
    { left: r.right - 9, top: r.top, width: 9, height: h },
  ];
}

// --- page edge -----------------------------------------------------------------------------

/** The bar's colour (the app accent at the edge's alpha) and its width. */
export function pageEdgeLook(accent: Colour, isDark: boolean, goldEdge: boolean, devicePixelRatio: number): { colour: Colour; lineWidth: number } {
  const alpha = goldEdge ? (isDark ? 0.42 : 0.72) : isDark ? 0.3 : 0.45;
  return { colour: accent.withAlpha(alpha), lineWidth: goldEdge ? 3 : 1 / (devicePixelRatio > 0 ? devicePixelRatio : 1) };
}

// --- load error ----------------------------------------------------------------------------

export const PAGE_LOAD_ERROR_MESSAGE = 'تعذّر تحميل الصفحة';
export const PAGE_LOAD_RETRY_LABEL = 'إعادة المحاولة';

export function pageLoadErrorTexts(page: number): { pageLine: string; message: string } {
  return { pageLine: `صفحة ${formatDigits(page)}`, message: PAGE_LOAD_ERROR_MESSAGE };
}

export const pageLoadErrorColour = (isDark: boolean): Colour => Colour.argb(isDark ? 0x4dffffff : 0x42000000);

// --- transform view ------------------------------------------------------------------------

/** The clip of the page layers: the frame entry's corners, shifted and mapped to the view at rest. */
export function pageClipPolygon(transform: PageViewTransform | undefined, t: number, clip: boolean): MatrixPoint[] {
  if (!transform || !clip || t <= 0) return [];
  const shift = transform.frameLayout.shift;
  const pts = transform.frameEntry.corners.map((c) => applyPageMatrix(transform.frameToViewAtRest, { x: c.x + shift, y: c.y }));
  return pts.length >= 3 ? pts : [];
}

// --- page art ------------------------------------------------------------------------------

export type PageArtKind = { kind: 'vector' } | { kind: 'svgAsset' } | { kind: 'rasterAsset' } | { kind: 'rasterPack' };

export function pageArtKind(path: string): PageArtKind['kind'] {
  if (path.endsWith('.svgz') || path.endsWith('.svg.br')) return 'vector';
  if (path.endsWith('.svg')) return 'svgAsset';
  return path.startsWith('assets/') ? 'rasterAsset' : 'rasterPack';
}

// --- gutter offsets --------------------------------------------------------------------------

/** The built-in edition's gutter offsets, read once; 0 until read. */
export class GutterOffsets {
  readonly revision = new Observable(0);
  private values: readonly number[] = [];
  private started = false;

  constructor(private readonly read: (path: string) => Promise<Uint8Array> = (p) => platform().assets.read(p)) {}

  ensureLoaded(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    return this.read(BUILTIN_EDITION_FILE).then(
      (bytes) => {
        const data = JSON.parse(new TextDecoder().decode(bytes)) as { gutterOffsets?: unknown };
        const list = Array.isArray(data.gutterOffsets) ? data.gutterOffsets : [];
        this.values = list.map((v) => (typeof v === 'number' && Number.isFinite(v) ? v : 0));
        this.revision.value += 1;
      },
      (error: unknown) => log.log(`no gutter offsets (${error instanceof Error ? error.message : String(error)})`),
    );
  }

  /** The page's offset in 3904-unit page widths: the measured value less 6, never below 0. */
  offsetFor(page: number, builtinEdition: boolean): number {
    if (!builtinEdition || !Number.isInteger(page) || page < 1 || page > this.values.length) return 0;
    const v = this.values[page - 1] - 6;
    return v > 0 ? v : 0;
  }
}

export const gutterOffsets = (): GutterOffsets => processState.own(GutterOffsets, () => new GutterOffsets());
