/*
 * Draws a controlled on/off button from two readings of one model, its position and its press.
 * Pointer gestures and keyboard clicks both go to that model, which holds the caller's callback,
 * and the owner's answer comes back through `value`. `aria-checked` follows `value` at once, while
 * the track colour, lens and knob follow the position reading, so the two can differ while the
 * thumb is moving.
 */
import { useEffect, useRef } from 'react';
import { useObservable } from '@packages/observable_hooks/views';
import { uiEffects } from '@platform/device';
import { Colour, mix } from '../theme';
import { SwitchModel, switchGeometry } from './switchModel';
import { PainterCanvas } from '../painters/PainterCanvas';
import { SwitchKnobPainter } from '../painters/panelPainters';
import { useHorizontalGesture } from './usePointerGesture';
import { useTickerFrames } from '../lifecycle/tickerMode';
import { useIsRtl, useOwned, useSpringReading } from './useSpring';
import styles from './AppSwitch.module.css';

/**
 * Alpha comes first: 0x5c is 92 of 255, about 36% opaque, so the surface behind the switch shows
 * through the off track.
 */
const OFF_DARK = Colour.argb(0x5c787880);
const OFF_LIGHT = Colour.argb(0x4d3c3c46);
const WHITE = Colour.argb(0xffffffff);

export interface AppSwitchProps {
  value: boolean;
  /** Undefined disables the switch. */
  onChanged?: (value: boolean) => void;
  /** Track colour when on (the palette accent). */
  activeColour: Colour;
  dark: boolean;
  /** Accessible name. */
  label?: string;
  dir?: 'rtl' | 'ltr';
  testId?: string;
}

/** The app's on/off switch: springs, a thumb that follows the finger, on at the left in right-to-left layouts. */
export function AppSwitch({ value, onChanged, activeColour, dark, label, dir, testId }: AppSwitchProps) {
  const ref = useRef<HTMLButtonElement>(null);
  const rtl = useIsRtl(ref, dir);
  const frames = useTickerFrames();
  const model = useOwned(() => new SwitchModel(value, onChanged, rtl ? -1 : 1, frames));
  // The factory above captures the callback and direction of the render that ran it. Reassigning
  // both on each render keeps a later gesture from calling an outdated closure or moving the wrong
  // way after a layout direction change.
  model.onChanged = onChanged;
  model.dir = rtl ? -1 : 1;
  useEffect(() => model.setValue(value), [model, value]);
  const p = useSpringReading(model.position);
  const press = useSpringReading(model.press);
  // Glass is never initialised with reduced effects; the flag is checked as well so the lens stays off.
  const effects = uiEffects();
  // The hook stands to the left of `&&` so that it runs on every render; placed after a flag that
  // can be false, it would be skipped and break React's hook order.
  const glass = useObservable(effects.glassReady) && !effects.reducedEffects;
  const enabled = onChanged !== undefined;
  const gesture = useHorizontalGesture(enabled, {
    onDown: () => model.down(),
    onTap: () => model.tap(),
    onTapCancel: () => model.tapCancel(),
    onDragStart: () => model.dragStart(),
    onDragUpdate: (dx) => model.dragUpdate(dx),
    onDragEnd: (v) => model.dragEnd(v),
    onDragCancel: () => model.dragCancel(),
  });
  // Track, lens and knob all take their values from this one result, so they stay aligned within a
  // render.
  const g = switchGeometry(p, press, rtl);
  const off = dark ? OFF_DARK : OFF_LIGHT;
  return (
    <button
      ref={ref}
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      disabled={!enabled}
      data-testid={testId}
      data-position={p.toFixed(3)}
      onPointerDown={gesture.onPointerDown}
      // Keyboard activation (a click with no pointer behind it) toggles like a tap.
      onClick={(e) => {
        // A pointer click has a detail of 1 or more and its tap already arrives through the
        // gesture; without this test one press would reach `tap()` twice.
        if (e.detail === 0) model.tap();
      }}
      className={styles.switch}
      style={{ opacity: enabled ? 1 : 0.5, cursor: enabled ? 'pointer' : 'default' }}
    >
      <span
        aria-hidden="true"
        className={styles.track}
        style={{ background: mix(off, activeColour, g.trackMix).toCss() }}
      />
      {glass && g.strength > 0.2 ? (
        <span
          aria-hidden="true"
          className={styles.lens}
          style={{
            left: g.thumb.left,
            top: g.thumb.top,
            width: g.thumb.width,
            height: g.thumb.height,
            borderRadius: g.thumb.height / 2,
            opacity: g.strength,
          }}
        />
      ) : null}
      <PainterCanvas
        testId={testId ? `${testId}.knob` : undefined}
        painter={new SwitchKnobPainter(g.strength, dark, WHITE)}
        size={{ width: g.thumb.width, height: g.thumb.height }}
        style={{ left: g.thumb.left, top: g.thumb.top }}
      />
    </button>
  );
}
