/*
 * Drives a swell and a white wash from a single spring value. Pointer events set the spring's
 * target to 1 or 0, and each reading is turned into a scale and an opacity by the shared press
 * maths. The element's size is measured at pointer down, so the swell suits its current layout.
 */
import { useRef, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { PRESS_SPRING } from '../motion/spring';
import { SpringValue } from '../motion/springValue';
import { useOwned, useSpringReading } from '../springs/useSpring';
import { DEFAULT_PRESS_EXTENT, swellScale, washOpacity } from './pressMaths';
import { shapeRadiusCss, type PressShape } from './pressShape';

export interface SpringPressableProps {
  children?: ReactNode;
  onTap?: () => void;
  shape: PressShape;
  /** A weaker wash, for dark surfaces. */
  subtle?: boolean;
  enabled?: boolean;
  label?: string;
  testId?: string;
  style?: CSSProperties;
}

/** Swells its child slightly under the finger (about 7 px along the longest side) and lights it with a white wash. */
export function SpringPressable({ children, onTap, shape, subtle = false, enabled = true, label, testId, style }: SpringPressableProps) {
  const ref = useRef<HTMLDivElement>(null);
  // A ref suffices here because the measurement is only needed by the renders the spring causes
  // afterwards.
  const extent = useRef(DEFAULT_PRESS_EXTENT);
  const press = useOwned(() => new SpringValue(0, PRESS_SPRING));
  const a = useSpringReading(press);
  const interactive = enabled && onTap !== undefined;

  const down = () => {
    if (!interactive) return;
    const el = ref.current;
    if (el) {
      // Offset sizes ignore transforms, so pressing again during a swell still measures the
      // unscaled box.
      const longest = Math.max(el.offsetWidth, el.offsetHeight);
      // An element without layout measures 0 and keeps the previous extent.
      if (Number.isFinite(longest) && longest > 0) extent.current = longest;
    }
    press.animateTo(1);
  };
  const up = () => {
    if (interactive) press.animateTo(0);
  };
  const key = (e: KeyboardEvent) => {
    if (interactive && (e.key === 'Enter' || e.key === ' ')) {
      // Stops Space from scrolling the page; a div gets no click from the keyboard, so the action
      // is called directly.
      e.preventDefault();
      onTap?.();
    }
  };
  // At full press a 140 px side gives 7 / 140 = 0.05, so the scale is 1.05.
  const scale = swellScale(extent.current, a);
  // The wash stops growing at a press value of 1, whereas the scale does not.
  const wash = washOpacity(a, subtle);
  const radius = shapeRadiusCss(shape);
  return (
    <div
      ref={ref}
      role="button"
      tabIndex={interactive ? 0 : -1}
      aria-label={label}
      aria-disabled={interactive ? undefined : true}
      data-testid={testId}
      data-press={a.toFixed(3)}
      onPointerDown={down}
      onPointerUp={up}
      onPointerCancel={up}
      onPointerLeave={up}
      onClick={interactive ? onTap : undefined}
      onKeyDown={key}
      style={{
        position: 'relative',
        display: 'inline-block',
        transform: scale === 1 ? undefined : `scale(${scale})`,
        opacity: enabled && onTap ? 1 : 0.5,
        cursor: interactive ? 'pointer' : 'default',
        touchAction: 'manipulation',
        WebkitTapHighlightColor: 'transparent',
        ...style,
      }}
    >
      {children}
      {wash > 0 ? (
        <div
          aria-hidden="true"
          style={{ position: 'absolute', inset: 0, borderRadius: radius, background: `rgb(255 255 255 / ${wash})`, pointerEvents: 'none', overflow: 'hidden' }}
        />
      ) : null}
    </div>
  );
}
