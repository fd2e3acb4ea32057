import type { CSSProperties } from 'react';
import { WHITE } from '../../mushaf_render/palettes/colour';
import { INVISIBLE, type Rect } from './barLayout';
import { barPalette, fade } from './barPalette';

/**
 * The bar's glass surface in its plain form (the liquid-glass renderer is not
 * available here): a stadium filled and edged with the bar palette's glass
 * colours, with a soft shadow, all faded by `opacity`.
 */
export function BarGlass({
  rect,
  dark,
  opacity,
  shadow = true,
  lens = false,
  radius,
  testId,
}: {
  rect: Rect;
  dark: boolean;
  opacity: number;
  shadow?: boolean;
  lens?: boolean;
  radius?: number;
  testId?: string;
}) {
  const o = Math.min(1, Math.max(0, opacity));
  if (o <= INVISIBLE) return null;
  const p = barPalette(dark);
  const r = Math.min(radius ?? rect.height / 2, Math.min(rect.width, rect.height) / 2);
  const style: CSSProperties = {
    position: 'absolute',
    left: rect.left,
    top: rect.top,
    width: Math.max(0, rect.width),
    height: Math.max(0, rect.height),
    borderRadius: Math.max(0, r),
    boxSizing: 'border-box',
    background: fade(lens ? WHITE.withAlpha(0.141) : p.glassFill, o).toCss(),
    border: `0.8px solid ${fade(p.glassEdge, o).toCss()}`,
    boxShadow: shadow && !lens ? `0 6px 18px ${fade(p.glassShadow, o).toCss()}` : undefined,
    pointerEvents: 'none',
  };
  return <div style={style} data-testid={testId} />;
}
