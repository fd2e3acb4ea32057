/** A pressable glass capsule (or circle) whose tint shows as glass colour, a translucent fill or not at all. */
import { useState, type ReactNode } from 'react';
import type { Colour } from '../theme/colourMaths';
import { useAppPalette } from '../usePalette';
import { GlassLayerStack } from './GlassLayerStack';
import { tintLook } from './tintedGlass';
import { onActivationKey } from '../press/activationKeys';
import { useStillShown } from '../lifecycle/useStillShown';

export interface TintedGlassButtonProps {
  children?: ReactNode;
  tint?: Colour;
  strongTint?: boolean;
  forceDarkStyle?: boolean;
  /**
   * Puts the backdrop in the stack's centred square and rounds the stack and the content by 50 %.
   */
  circular?: boolean;
  onTap?: () => void;
  label?: string;
  testId?: string;
}

/**
 * The transition is chosen in the same render as the new scale, so this one governs growing to
 * 1.06 and `RELEASE` governs the way back. The 1.275 in `RELEASE` lets the scale overshoot below 1
 * before it settles.
 */
const PRESS_IN = 'transform 110ms ease-out';
const RELEASE = 'transform 280ms cubic-bezier(0.175, 0.885, 0.32, 1.275)';

export function TintedGlassButton(p: TintedGlassButtonProps) {
  const palette = useAppPalette();
  // Splits the tint by role: `glassTint` goes to the backdrop, while `fill` is painted behind the
  // children, above the glass. `darkStyle`, not the theme alone, decides which glass is drawn.
  const look = tintLook({ tint: p.tint, strongTint: p.strongTint, forceDarkStyle: p.forceDarkStyle, darkTheme: palette.isDark, accent: palette.accent, accentDerived: palette.accentText });
  const [pressed, setPressed] = useState(false);
  const stillShown = useStillShown();
  // Does nothing once the button is no longer shown or when the state would not change. A pointer
  // leaving after its release, for example, finds `pressed` already false and sets nothing.
  const press = (on: boolean) => {
    if (stillShown() && on !== pressed) setPressed(on);
  };
  // CSS scales 9999 down to half the shorter side, which gives a capsule at any size; 50 % gives a
  // circle only when the box is square.
  const radius = p.circular ? '50%' : 9999;
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={p.label}
      data-testid={p.testId}
      data-strong={look.strong ? 'true' : 'false'}
      data-dark-style={look.darkStyle ? 'true' : 'false'}
      data-fill={look.fill ? 'true' : 'false'}
      data-pressed={pressed ? 'true' : 'false'}
      onPointerDown={() => press(true)}
      onPointerUp={() => press(false)}
      onPointerCancel={() => press(false)}
      onPointerLeave={() => press(false)}
      onClick={p.onTap}
      onKeyDown={onActivationKey(p.onTap)}
      style={{ display: 'inline-block', transform: `scale(${pressed ? 1.06 : 1})`, transformOrigin: 'center', transition: pressed ? PRESS_IN : RELEASE, cursor: p.onTap ? 'pointer' : 'default' }}
    >
      <GlassLayerStack isDark={look.darkStyle} circular={p.circular} tint={look.glassTint} style={{ display: 'block', borderRadius: radius }}>
        <div style={{ borderRadius: radius, background: look.fill?.toCss(), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{p.children}</div>
      </GlassLayerStack>
    </div>
  );
}
