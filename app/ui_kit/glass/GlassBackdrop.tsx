/*
 * Picks one of three looks for the surface behind a glass control and draws it as an absolutely
 * placed fill that ignores the pointer. The surrounding scopes, the layout and the props go into
 * `backdropForm`, and its `kind` selects the branch. Only the glass form goes on to `GlassLayer`,
 * where a painted and a live layer can overlap while one fades into the other.
 */
import type { CSSProperties } from 'react';
import { useLayoutEnv } from '../layout/LayoutScopes';
import { glassBarAllowed } from '../layout/layoutQueries';
import type { Colour } from '../theme/colourMaths';
import { GlassLayer } from './GlassLayer';
import { backdropForm, PILL_RADIUS, sheenColours } from './glassRules';
import { useGlassAvailable, useInsideGlass, useInsideScroll, useLinearValue } from './glassScopes';

export interface GlassBackdropProps {
  forceLiveGlass?: boolean;
  isDark: boolean;
  cornerRadius?: number;
  tint?: Colour;
  /** Made by a layer stack: its layers cast the soft shadow. */
  fromStack?: boolean;
}

/**
 * Shared by each form drawn here. Without `pointerEvents: 'none'` the backdrop could take presses
 * meant for the control around it.
 */
const fill: CSSProperties = { position: 'absolute', inset: 0, boxSizing: 'border-box', pointerEvents: 'none' };

/** The backdrop of a glass control: a flat tint with a sheen, a simple fill inside other glass, or glass layers. */
export function GlassBackdrop(props: GlassBackdropProps) {
  const env = useLayoutEnv();
  // The scope hooks are called while building this argument, ahead of the early returns below, so
  // their order stays the same when the form changes between renders.
  const form = backdropForm(
    {
      tint: props.tint,
      insideGlass: useInsideGlass(),
      insideScroll: useInsideScroll(),
      forceLiveGlass: props.forceLiveGlass === true,
      glassAvailable: useGlassAvailable(),
      glassBarAllowed: glassBarAllowed(env),
    },
    props.isDark,
  );
  const live = form.kind === 'glass' && form.live;
  // Weight of the live layer, heading for 1 with 140 for live glass and for 0 with 0 otherwise. At
  // 0.25 the painted layer has opacity 0.75 and the live one 0.25; at exactly 0 or 1 a single
  // layer is mounted.
  const v = useLinearValue(live ? 1 : 0, live ? 140 : 0);
  if (form.kind === 'tinted') {
    const radius = props.cornerRadius ?? PILL_RADIUS;
    return (
      <div style={{ ...fill, borderRadius: radius, background: form.tint.toCss() }} data-glass-form="tinted" data-tint={form.tint.toHex()}>
        <GlassSheen isDark={props.isDark} cornerRadius={radius} />
      </div>
    );
  }
  if (form.kind === 'nested') {
    return (
      <div
        data-glass-form="nested"
        style={{ ...fill, borderRadius: props.cornerRadius ?? PILL_RADIUS, background: form.fill.toCss(), border: `0.8px solid ${form.rim.toCss()}` }}
      />
    );
  }
  // `cornerRadius` may stay undefined here: `glassLayerSpec` then takes half the height, whereas
  // the tinted and nested forms fall back to `PILL_RADIUS`.
  const common = { insideScroll: form.insideScroll, isDark: props.isDark, cornerRadius: props.cornerRadius, fromStack: props.fromStack === true, small: false };
  return (
    <div style={fill} data-glass-backdrop="">
      {v < 1 ? <GlassLayer {...common} live={false} opacity={1 - v} /> : null}
      {v > 0 ? <GlassLayer {...common} live opacity={v} /> : null}
    </div>
  );
}

/** The rim and top highlight of a tinted surface. */
export function GlassSheen({ isDark, cornerRadius }: { isDark: boolean; cornerRadius?: number }) {
  const c = sheenColours(isDark);
  return (
    <div
      aria-hidden="true"
      data-glass-sheen=""
      style={{
        ...fill,
        borderRadius: cornerRadius ?? PILL_RADIUS,
        border: `0.8px solid ${c.border.toCss()}`,
        background: `linear-gradient(to bottom, ${c.top.toCss()} 0%, rgb(255 255 255 / 0) 62%)`,
      }}
    />
  );
}
