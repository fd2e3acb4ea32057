/** Questions about a page drawing's art: ornament lines, gold, and the cut of a surah header. */
import { appendSpan, buildSvgPath, canvasPathSink, renderHost, type CanvasPathLike, type PageDrawing, type PagePath, type SubpathSpan } from '@app/mushaf_render';
import { Colour, MushafLayerRole } from '@packages/mushaf_palette';

const spanCache = new WeakMap<PagePath, SubpathSpan[]>();

/** The sub-paths of a group with their boxes in page units; bad path data gives none. */
export function groupSpans(path: PagePath): SubpathSpan[] {
  let spans = spanCache.get(path);
  if (!spans) {
    try {
      spans = buildSvgPath(path.pathData);
    } catch {
      // fallback: a path that does not parse draws nothing
      spans = [];
    }
    spanCache.set(path, spans);
  }
  return spans;
}

const LINE_ROLES: ReadonlySet<string> = new Set([MushafLayerRole.gold, MushafLayerRole.green, MushafLayerRole.rule]);
const WIDE = 0.3;

function lineSpans(d: PageDrawing): SubpathSpan[] {
  const out: SubpathSpan[] = [];
  for (const p of d.paths) {
    if (p.fromUnderlay || !LINE_ROLES.has(p.role)) continue;
    for (const s of groupSpans(p)) if (s.maxX - s.minX >= WIDE * d.width) out.push(s);
  }
  return out;
}

/** The top (fraction of the page height) of the nearest wide ornament line below y. */
export function nextOrnamentLineBelow(d: PageDrawing, y: number): number | undefined {
  let best: number | undefined;
  for (const s of lineSpans(d)) {
    const o = s.minY / d.height;
    if (o > y && (best === undefined || o < best)) best = o;
  }
  return best;
}

/** The top of the nearest gold art of any width below y, underlay included. */
export function nextGoldBelow(d: PageDrawing, y: number): number | undefined {
  let best: number | undefined;
  for (const p of d.paths) {
    if (p.role !== MushafLayerRole.gold) continue;
    for (const s of groupSpans(p)) {
      const o = s.minY / d.height;
      if (o > y && (best === undefined || o < best)) best = o;
    }
  }
  return best;
}

export interface FractionBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The union box, in page fractions, of the wide ornament lines lying between a and b. */
export function ornamentBandBetween(d: PageDrawing, a: number, b: number): FractionBox | undefined {
  let box: { left: number; top: number; right: number; bottom: number } | undefined;
  for (const s of lineSpans(d)) {
    const top = s.minY / d.height;
    const bottom = s.maxY / d.height;
    if (top < a || bottom > b) continue;
    const l = s.minX / d.width;
    const r = s.maxX / d.width;
    if (!box) box = { left: l, top, right: r, bottom };
    else {
      box.left = Math.min(box.left, l);
      box.top = Math.min(box.top, top);
      box.right = Math.max(box.right, r);
      box.bottom = Math.max(box.bottom, bottom);
    }
  }
  return box;
}

export interface SurahHeaderPart {
  readonly colour: Colour | undefined;
  /** In page units. */
  readonly path: CanvasPathLike;
  readonly evenOdd: boolean;
  readonly role: MushafLayerRole;
}

export interface SurahHeaderArt {
  readonly band: FractionBox;
  readonly pageSize: { readonly width: number; readonly height: number };
  readonly parts: readonly SurahHeaderPart[];
}

/** The page's art (not its background, not its underlay) meeting a band, unscaled. */
export function cutSurahHeaderArt(d: PageDrawing, band: FractionBox): SurahHeaderArt {
  const L = band.left * d.width;
  const R = band.right * d.width;
  const T = band.top * d.height;
  const B = band.bottom * d.height;
  const parts: SurahHeaderPart[] = [];
  for (const p of d.paths) {
    if (p.fromUnderlay || p.role === MushafLayerRole.background) continue;
    let path: CanvasPathLike | undefined;
    for (const s of groupSpans(p)) {
      if (s.maxX < L || s.minX > R || s.maxY < T || s.minY > B) continue;
      path ??= renderHost().createPath();
      appendSpan(p.pathData, s, canvasPathSink(path));
    }
    if (path) parts.push({ colour: p.literalColour === undefined ? undefined : Colour.argb(p.literalColour), path, evenOdd: p.evenOdd, role: p.role });
  }
  return { band, pageSize: { width: d.width, height: d.height }, parts };
}
