import { GlassLayer } from '@app/ui_kit/views';
import type { Rect } from './barLayout';

/**
 * The bar's glass surface: a glass layer at the rect (painted here, since the live effect is
 * not available), with its soft shadow unless it is the lens, all faded by `opacity`.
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
  if (!(opacity > 0.004)) return null;
  return (
    <GlassLayer
      isDark={dark}
      opacity={opacity}
      fromStack={shadow}
      small={lens}
      cornerRadius={radius}
      width={Math.max(0, rect.width)}
      height={Math.max(0, rect.height)}
      style={{ left: rect.left, top: rect.top }}
      testId={testId}
    />
  );
}
