/**
 * Reflowed elements painted from the page's own ink: one path per layer role built
 * from an element's pieces (cached per element), shared pieces clipped to their side
 * of the cut, and every role filled in its colour of a page colour set.
 */
import { processState } from '@platform/locator';
import { mushafLayerRoles } from '../pageMarkup';
import { appendPathData, canvasPathSink, type CanvasPathLike } from '../pathData';
import { Colour } from '@packages/mushaf_palette';
import type { MushafLayerRole } from '@packages/mushaf_palette';
import type { MushafPalette } from '@packages/mushaf_palette';
import { renderHost } from '../renderHost';
import type { PlacedReflowUnit, ReflowElementLike, ReflowLayoutLike, ReflowRow } from './reflowShapes';

/** The colour of each role for one page palette. */
export interface PageColourSet {
  readonly background: Colour;
  readonly text: Colour;
  readonly gold: Colour;
  readonly ornament: Colour;
  readonly green: Colour;
  readonly rule?: Colour;
  readonly tint?: Colour;
  readonly mark: Colour;
  readonly sajda: Colour;
  readonly dark: boolean;
}

/** The colour set of the reflowed rows: marks in the text ink, rule and tint left to their fallbacks. */
export function reflowColourSet(palette: MushafPalette): PageColourSet {
  return {
    background: palette.background,
    text: palette.text,
    gold: palette.gold,
    ornament: palette.ornament,
    green: palette.green,
    mark: palette.text,
    sajda: palette.sajda ?? palette.text,
    dark: palette.isDark,
  };
}

/** The tint: its own colour, else the background 45% of the way to gold. */
export function strokeTint(colours: PageColourSet): Colour {
  if (colours.tint) return colours.tint;
  const bg = colours.background;
  const g = colours.gold;
  const at = (x: number, y: number) => x + (y - x) * 0.45;
  return new Colour(at(bg.a, g.a), at(bg.r, g.r), at(bg.g, g.g), at(bg.b, g.b));
}

export function roleColour(role: MushafLayerRole, colours: PageColourSet): Colour {
  switch (role) {
    case 'background':
      return colours.background;
    case 'gold':
      return colours.gold;
    case 'ornament':
      return colours.ornament;
    case 'green':
      return colours.green;
    case 'rule':
      return colours.rule ?? colours.text;
    case 'tint':
      return strokeTint(colours);
    case 'mark':
      return colours.mark;
    case 'sajda':
      return colours.sajda;
    case 'text':
    case 'literal':
      // Reflowed pieces carry no colour of their own.
      return colours.text;
  }
}

export type FillRule = 'nonzero' | 'evenodd';

/** One role's path of an element, with the origin at the element's top-left corner. */
export interface RolePath {
  readonly role: MushafLayerRole;
  readonly path: CanvasPathLike;
  readonly rule: FillRule;
  /** A shared piece: painted only through this clip. */
  readonly clip?: { readonly path: CanvasPathLike; readonly rule: FillRule };
}

/** The order roles are painted in. */
export const ROLE_PAINT_ORDER: readonly MushafLayerRole[] = ['background', 'tint', 'gold', 'green', 'rule', 'ornament', 'literal', 'text', 'mark', 'sajda'];

/** Past any point of a page, in page units, around the element's box. */
const OUTSIDE_MARGIN = 10_000;

/** The process's role paths, weakly by element: they go when their layout does. */
export class ReflowRolePathCache {
  readonly byElement = new WeakMap<ReflowElementLike, readonly RolePath[]>();
  newPath: () => CanvasPathLike = () => renderHost().createPath();
}

const rolePathCache = (): ReflowRolePathCache => processState.own(ReflowRolePathCache, () => new ReflowRolePathCache());

function appendPiece(layout: ReflowLayoutLike, piece: number, element: ReflowElementLike, path: CanvasPathLike): void {
  const t = layout.pieceTable;
  const at = piece * 5;
  appendPathData(layout.pathText, t[at], t[at + 1], t[at + 2] === 1, canvasPathSink(path), layout.pieceStarts[piece * 2], layout.pieceStarts[piece * 2 + 1], -element.left, -element.top);
}

function roleOfPiece(layout: ReflowLayoutLike, piece: number): MushafLayerRole {
  return mushafLayerRoles[layout.pieceTable[piece * 5 + 3]] ?? 'text';
}

/** The element's paths by role in painting order, then its shared pieces in split order. */
export function rolePathsOfElement(layout: ReflowLayoutLike, element: ReflowElementLike): readonly RolePath[] {
  const cache = rolePathCache();
  const cached = cache.byElement.get(element);
  if (cached) return cached;
  const byRole = new Map<MushafLayerRole, { path: CanvasPathLike; rule: FillRule }>();
  for (let i = 0; i < element.pieces.length; i++) {
    const piece = element.pieces[i];
    const role = roleOfPiece(layout, piece);
    let entry = byRole.get(role);
    if (!entry) {
      entry = { path: cache.newPath(), rule: layout.pieceTable[piece * 5 + 4] === 1 ? 'evenodd' : 'nonzero' };
      byRole.set(role, entry);
    }
    appendPiece(layout, piece, element, entry.path);
  }
  const out: RolePath[] = [];
  for (const role of ROLE_PAINT_ORDER) {
    const entry = byRole.get(role);
    if (entry) out.push({ role, ...entry });
  }
  for (const split of element.splits) {
    const path = cache.newPath();
    appendPiece(layout, split.piece, element, path);
    for (const inner of split.innerPieces) appendPiece(layout, inner, element, path);
    out.push({ role: roleOfPiece(layout, split.piece), path, rule: 'evenodd', clip: cutClip(element, split.cutPolygon, split.firstWord, cache.newPath()) });
  }
  cache.byElement.set(element, out);
  return out;
}

/** The inside of the polygon, or (even-odd) a rectangle past the page with the polygon cut out. */
function cutClip(element: ReflowElementLike, polygon: ArrayLike<number>, inside: boolean, path: CanvasPathLike): RolePath['clip'] {
  if (!inside) {
    const w = element.right - element.left;
    const h = element.bottom - element.top;
    const l = -OUTSIDE_MARGIN;
    const t = -OUTSIDE_MARGIN;
    const r = w + OUTSIDE_MARGIN;
    const b = h + OUTSIDE_MARGIN;
    path.moveTo(l, t);
    path.lineTo(r, t);
    path.lineTo(r, b);
    path.lineTo(l, b);
    path.closePath();
  }
  for (let i = 0; i + 1 < polygon.length; i += 2) {
    const x = polygon[i] - element.left;
    const y = polygon[i + 1] - element.top;
    if (i === 0) path.moveTo(x, y);
    else path.lineTo(x, y);
  }
  if (polygon.length >= 2) path.closePath();
  return { path, rule: inside ? 'nonzero' : 'evenodd' };
}

/** The canvas calls the reflowed painters make. */
export interface ReflowCanvas {
  fillStyle: unknown;
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  scale(x: number, y: number): void;
  fill(path: never, rule?: FillRule): void;
  clip(path: never, rule?: FillRule): void;
}

export type ReflowUnitFilter = (unit: PlacedReflowUnit) => boolean;
export type ReflowColourOverride = (unit: PlacedReflowUnit) => Colour | undefined;

/**
 * Paints one row's units at the global scale s: a text row's units sit on its
 * baseline, shifted by their y; basmala and header units at their own y.
 */
export function paintPagePaths(
  canvas: ReflowCanvas,
  row: ReflowRow,
  colours: PageColourSet,
  scale: number,
  filter?: ReflowUnitFilter,
  override?: ReflowColourOverride,
): void {
  for (const placed of row.units) {
    if (filter && !filter(placed)) continue;
    const { layout, element } = placed.unit;
    const y = row.kind === 'text' ? row.baseline + (placed.y + element.top - element.baseline) * placed.scale : placed.y;
    canvas.save();
    canvas.translate(placed.x * scale, y * scale);
    canvas.scale(scale * placed.scale, scale * placed.scale);
    const fixed = override?.(placed);
    for (const rp of rolePathsOfElement(layout, element)) {
      canvas.fillStyle = (fixed ?? roleColour(rp.role, colours)).toCss();
      if (rp.clip) {
        canvas.save();
        canvas.clip(rp.clip.path as never, rp.clip.rule);
        canvas.fill(rp.path as never, rp.rule);
        canvas.restore();
      } else canvas.fill(rp.path as never, rp.rule);
    }
    canvas.restore();
  }
}
