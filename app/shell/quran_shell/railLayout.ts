import { relativeLuminance, type Colour } from '@packages/mushaf_palette';

/** Geometry of the tablet rail: a floating vertical pill of five items along the right edge. */
export interface RailLayout {
  itemHeight: number;
  panelWidth: number;
  panelHeight: number;
  /** The panel's top inside the available space (negative when the panel is taller). */
  panelTop: number;
  /** The pill's top inside the panel, for a (fractional) position. */
  pillTop(position: number): number;
}

export const RAIL_PANEL_WIDTH = 72;

export function railLayout(availableHeight: number, count = 5): RailLayout {
  const h = Math.min(62, Math.max(50, (availableHeight - 16) / count));
  const panelHeight = count * h + 16;
  return {
    itemHeight: h,
    panelWidth: RAIL_PANEL_WIDTH,
    panelHeight,
    panelTop: (availableHeight - panelHeight) / 2,
    pillTop: (p) => 8 + p * h + 3,
  };
}

/** The rail's box: as wide as `rightInset` + 92; at slide s its content sits (1 − s) × distance to the right. */
export function railOffset(slide: number, rightInset: number): number {
  return (1 - slide) * (rightInset + 108);
}

/** The rail takes its dark form on a dark background: (L + 0.05)² ≤ 0.15. */
export function railIsDark(background: Colour): boolean {
  return (relativeLuminance(background) + 0.05) ** 2 <= 0.15;
}
