/**
 * What a page draws around itself like a bound book: the edge line (gold edge or fine
 * fold line) fading out as the frame morph opens, the spine fold, the overview shading,
 * and the padding that places the page in the portrait page view.
 */
import type { SpineFoldKind } from '@app/mushaf_render';

/** The preferences read, when a settings controller is registered. */
export interface DecorationSettings {
  readonly goldEdge: boolean;
  readonly pageFold: boolean;
  readonly spineFold: SpineFoldKind;
}

export type EdgeKind = 'gold' | 'fold';

/** Without settings the gold edge; else the gold edge, the fold line, or nothing. */
export function pageEdgeKind(settings: DecorationSettings | undefined): EdgeKind | undefined {
  if (!settings) return 'gold';
  if (settings.goldEdge) return 'gold';
  return settings.pageFold ? 'fold' : undefined;
}

/** The edge line's opacity in the accent colour and its width in logical pixels. */
export function edgeLineLook(kind: EdgeKind, darkPage: boolean, devicePixelRatio: number): { opacity: number; width: number } {
  if (kind === 'gold') return { opacity: darkPage ? 0.42 : 0.72, width: 3 };
  return { opacity: darkPage ? 0.3 : 0.45, width: 1 / (devicePixelRatio > 0 ? devicePixelRatio : 1) };
}

/** The edge fades out over the first 0.32 of the morph towards the framed page. */
export function edgeMorphOpacity(morph: number): number {
  const c = Math.min(1, Math.max(0, morph / 0.32));
  return 1 - c * c * (3 - 2 * c);
}

export interface SpineFoldInput {
  readonly frameMorphGiven: boolean;
  readonly inSpread: boolean;
  readonly inContinuousScroll: boolean;
  readonly settings: DecorationSettings | undefined;
}

/** The spine fold's style, or none when it is not drawn. */
export function spineFoldKind(i: SpineFoldInput): SpineFoldKind | undefined {
  if (!i.frameMorphGiven || (!i.inSpread && i.inContinuousScroll)) return undefined;
  if (i.settings && !i.settings.pageFold) return undefined;
  if (!i.inSpread) return 'line';
  return i.settings?.spineFold ?? 'shadow';
}

export interface ShadingLayer {
  /** Black at this opacity. */
  readonly shade: number;
  /** The palette's gold at this opacity (0: none). */
  readonly gold: number;
}

/** The overview shading under the page (back) and over its decorations (front). */
export function overviewShading(darkPage: boolean, oddPage: boolean): { back: ShadingLayer; front: ShadingLayer } {
  return {
    back: { shade: darkPage ? 0.32 : 0.1, gold: 0 },
    front: { shade: darkPage ? 0.28 : 0.07, gold: oddPage ? 0.5 : 0 },
  };
}

export interface PaddingInput {
  readonly insets: { readonly left: number; readonly top: number; readonly right: number; readonly bottom: number };
  readonly isTablet: boolean;
  readonly inSpread: boolean;
  /** `isOddSidePage`: its spine side is the left one. */
  readonly oddSide: boolean;
  readonly chromeGap: number;
  /** The screen is at least as high as wide. */
  readonly upright: boolean;
}

export function portraitPagePadding(i: PaddingInput): { left: number; top: number; right: number; bottom: number } {
  const p = i.insets;
  if (!i.isTablet) return { left: p.left + 2, top: p.top + 12, right: p.right + 2, bottom: p.bottom + 4 };
  const g = i.chromeGap;
  const h = g / 2;
  const left = i.inSpread && i.oddSide ? h : p.left + g;
  const right = i.inSpread && !i.oddSide ? h : p.right + g;
  return i.upright ? { left, top: 12, right, bottom: 4 } : { left, top: p.top + 12, right, bottom: p.bottom + 4 };
}
