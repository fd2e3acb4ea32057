/** Where the ticker's panel stands while it unfolds out of the pill (or out of the shell's bar). */

/** Pixels between two pages' ticks on the ruler, at scale 1. */
export const RULER_SPACING = 14;

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;
const lerpBox = (a: Box, b: Box, t: number): Box => ({ left: lerp(a.left, b.left, t), top: lerp(a.top, b.top, t), right: lerp(a.right, b.right, t), bottom: lerp(a.bottom, b.bottom, t) });

/** The panel at fold progress t: from the pill (grown to keep covering it) or, over the shell's bar, from a strip at the panel's foot. */
export function panelMorphRect(pill: Box, panel: Box, t: number, nativeMode: boolean): Box {
  if (nativeMode) {
    const strip: Box = { left: pill.left + 14, top: panel.bottom - 16, right: pill.right - 14, bottom: panel.bottom };
    return lerpBox(strip, panel, Math.min(1.04, Math.max(0, t)));
  }
  const r = lerpBox(pill, panel, Math.min(1, Math.max(0, t)));
  return { left: Math.min(r.left, pill.left), top: Math.min(r.top, pill.top), right: Math.max(r.right, pill.right), bottom: Math.max(r.bottom, pill.bottom) };
}

/** The anchor box over the shell's bar: 38 × scale high, its top 46 × scale above the accessory, as wide as the bar. */
export function nativeAnchorBox(accessory: Box, bar: Box | undefined, screenWidth: number, scale: number): Box {
  const top = accessory.top - 46 * scale;
  const left = bar ? bar.left : 16;
  const right = bar ? bar.right : screenWidth - 16;
  return { left, top, right, bottom: top + 38 * scale };
}
