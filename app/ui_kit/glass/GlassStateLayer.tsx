/*
 * Stacks a button's background from the bottom up: a base, a highlight and an optional overlay.
 * `stateLayerSpec` turns the control states and the palette into a base and a highlight, and
 * either may be absent. A base is a bare `GlassSheen` or a full `GlassBackdrop`, the latter
 * without `fromStack`, so its layers cast no shadow.
 */
import type { ReactNode } from 'react';
import { useAppPalette } from '../usePalette';
import { GlassBackdrop, GlassSheen } from './GlassBackdrop';
import { PILL_RADIUS, stateLayerSpec, type ControlStates } from './glassRules';
import styles from './GlassStateLayer.module.css';

export interface GlassStateLayerProps {
  states: ControlStates;
  useSheen?: boolean;
  /**
   * Used twice: it shrinks the base and highlight on all four sides, and `stateLayerSpec` takes it
   * into account when choosing the base.
   */
  inset?: number;
  overlay?: ReactNode;
}

/** The background of the app's themed buttons for one set of control states. */
export function GlassStateLayer({ states, useSheen = false, inset = 0, overlay }: GlassStateLayerProps) {
  const palette = useAppPalette();
  const spec = stateLayerSpec(states, useSheen, inset, palette.isDark, palette.accent);
  const area = { position: 'absolute', inset, pointerEvents: 'none' } as const;
  // `data-glass-state` lists the states that are set, so `{ pressed: true, selected: true }` gives
  // "pressed selected".
  return (
    <div className={styles.layer} data-glass-state={Object.keys(states).filter((k) => states[k as keyof ControlStates]).join(' ')}>
      {spec.base ? (
        <div style={area} data-glass-base={spec.base}>
          {spec.base === 'sheen' ? <GlassSheen isDark={palette.isDark} cornerRadius={PILL_RADIUS} /> : <GlassBackdrop isDark={palette.isDark} cornerRadius={PILL_RADIUS} />}
        </div>
      ) : null}
      {spec.highlight ? <div style={{ ...area, borderRadius: PILL_RADIUS, background: spec.highlight.toCss() }} data-glass-highlight="" /> : null}
      {overlay !== undefined ? <div className={styles.overlay}>{overlay}</div> : null}
    </div>
  );
}
