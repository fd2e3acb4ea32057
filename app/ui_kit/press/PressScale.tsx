/*
 * Gives tappable boxes a dip while a pointer is down and an overshooting return on release. The
 * components share one pressed-state hook and one function that turns its result into CSS, and
 * differ in scale, timing and look. Without a tap action they stay at full scale and leave the tab
 * order.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { GlassBox } from '../panels/GlassBox';
import { WHITE, mix } from '../theme/colourMaths';
import { useAppPalette } from '../usePalette';
import styles from './PressScale.module.css';

const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';
/**
 * The second control point lies above 1, so the scale passes its target briefly before settling.
 */
const OVERSHOOT = 'cubic-bezier(0.175, 0.885, 0.32, 1.275)';

/** Pressed while a pointer is down on the box (only when it has an action). */
function usePressed(active: boolean) {
  const [pressed, setPressed] = useState(false);
  const handlers = {
    // Without an action the press is never recorded, while the other handlers clear it
    // unconditionally.
    onPointerDown: () => active && setPressed(true),
    onPointerUp: () => setPressed(false),
    onPointerCancel: () => setPressed(false),
    // Sliding off the box ends the dip even though the pointer is still down.
    onPointerLeave: () => setPressed(false),
  };
  // Masking with the current flag drops the pressed look at once if the action disappears during a
  // press.
  return [pressed && active, handlers] as const;
}

/**
 * The transition belongs to the state being entered: with 0.96, 90 and 240, pressing eases to 0.96
 * in 90 ms and releasing returns to 1 in 240 ms.
 */
function pressTransform(pressed: boolean, scale: number, inMs: number, outMs: number): CSSProperties {
  return {
    transform: pressed ? `scale(${scale})` : 'scale(1)',
    transition: pressed ? `transform ${inMs}ms ${EASE_OUT}` : `transform ${outMs}ms ${OVERSHOOT}`,
  };
}

/** Any child that dips to 0.96 while pressed and springs back with a slight overshoot. */
export function PressScale({ onTap, children, label }: { onTap?: () => void; children?: ReactNode; label?: string }) {
  const [pressed, handlers] = usePressed(onTap !== undefined);
  return (
    <div role="button" aria-label={label} tabIndex={onTap ? 0 : -1} {...handlers} onClick={onTap} data-pressed={pressed ? 'true' : 'false'} style={{ cursor: onTap ? 'pointer' : undefined, ...pressTransform(pressed, 0.96, 90, 240) }}>
      {children}
    </div>
  );
}

/** A round button with a vertical gradient of the button fill that dips to 0.92 while pressed. */
export function GradientRoundButton({ size, onTap, children, label }: { size: number; onTap?: () => void; children?: ReactNode; label?: string }) {
  const palette = useAppPalette();
  const [pressed, handlers] = usePressed(onTap !== undefined);
  // One fill drives both gradient stops and the shadow, whose alpha is 35 % of the fill's own.
  const fill = palette.buttonFill;
  return (
    <div role="button" aria-label={label} tabIndex={onTap ? 0 : -1} {...handlers} onClick={onTap} data-pressed={pressed ? 'true' : 'false'} style={{ width: size, height: size, cursor: onTap ? 'pointer' : undefined, ...pressTransform(pressed, 0.92, 90, 260) }}>
      <GlassBox
        width={size}
        height={size}
        decoration={{
          shape: 'circle',
          gradient: [mix(fill, WHITE, 0.1), fill],
          shadow: `0 3px 10px ${fill.withAlpha(fill.a * 0.35).toCss()}`,
        }}
        alignment="centre"
      >
        <div className={styles.gradientFace}>{children}</div>
      </GlassBox>
    </div>
  );
}

/** A tappable tile that shrinks to 0.95 while pressed and springs back when released. */
export function PressScaleTile({ onTap, children, label, testId, style, className }: { onTap?: () => void; children?: ReactNode; label?: string; testId?: string; style?: CSSProperties; className?: string }) {
  // The press transform is spread after the caller's style below, so a transform or transition
  // passed in by the caller is overridden.
  const [pressed, handlers] = usePressed(onTap !== undefined);
  return (
    <div
      role="button"
      aria-label={label}
      aria-disabled={onTap ? undefined : true}
      data-testid={testId}
      tabIndex={onTap ? 0 : -1}
      {...handlers}
      onClick={onTap}
      data-pressed={pressed ? 'true' : 'false'}
      className={className}
      style={{ cursor: onTap ? 'pointer' : undefined, ...style, ...pressTransform(pressed, 0.95, 80, 220) }}
    >
      {children}
    </div>
  );
}
