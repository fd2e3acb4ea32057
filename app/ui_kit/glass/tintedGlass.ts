/** How a tinted glass button shows its tint, and which action a pointer tap on a capsule icon group hits. */
import type { Colour } from '../theme/colourMaths';
import { relativeLuminance } from '../theme/colourMaths';

export interface TintInputs {
  readonly tint?: Colour;
  /** When given it alone decides whether the tint is strong. */
  readonly strongTint?: boolean;
  readonly forceDarkStyle?: boolean;
  readonly darkTheme: boolean;
  readonly accent: Colour;
  /** The palette's first colour made from the accent. */
  readonly accentDerived: Colour;
}

export interface TintLook {
  readonly strong: boolean;
  readonly darkStyle: boolean;
  /** The fill drawn under the child, when there is one. */
  readonly fill: Colour | undefined;
  /** The glass's own tint: the colour only when it is strong. */
  readonly glassTint: Colour | undefined;
}

export const chromaOf = (c: Colour): number => Math.max(c.r, c.g, c.b) - Math.min(c.r, c.g, c.b);

const sameRgb = (a: Colour, b: Colour): boolean => a.r === b.r && a.g === b.g && a.b === b.b && a.a === b.a;

export function tintLook(i: TintInputs): TintLook {
  const c = i.tint;
  const chroma = c ? chromaOf(c) : 0;
  const strong = i.strongTint ?? (c !== undefined && c.a > 0.9 && (sameRgb(c, i.accent) || sameRgb(c, i.accentDerived) || chroma > 0.22));
  let darkStyle: boolean;
  if (i.forceDarkStyle || i.darkTheme) darkStyle = true;
  else if (!c || strong) darkStyle = false;
  else darkStyle = c.a > 0.6 && relativeLuminance(c) < 0.08;
  const fill = c && !strong && c.a > 0.02 && c.a < 0.6 && chroma > 0.12 ? c : undefined;
  return { strong, darkStyle, fill, glassTint: strong ? c : undefined };
}

export const CAPSULE_GROUP_WIDTH = 84;
export const CAPSULE_GROUP_HEIGHT = 40;

/** The action under a pointer at x within the group (the pointer variant). */
export function capsuleActionIndex(x: number, count: number, width = CAPSULE_GROUP_WIDTH): number {
  if (count <= 0) return -1;
  return Math.min(count - 1, Math.max(0, Math.floor(x / (width / count))));
}

/** The pointer variant's tooltip: the labels joined, or none when all are empty. */
export function capsuleTooltip(labels: readonly string[]): string | undefined {
  return labels.some((l) => l !== '') ? labels.join('، ') : undefined;
}
