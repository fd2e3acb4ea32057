import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { GlassLayerStack } from '../glass/GlassLayerStack';
import { classifyTint } from '../glass/glassRules';
import type { Colour } from '../theme/colourMaths';
import { useAppPalette } from '../usePalette';

const SWELL_IN = 'transform 110ms cubic-bezier(0, 0, 0.58, 1)';
const SWELL_OUT = 'transform 280ms cubic-bezier(0.175, 0.885, 0.32, 1.275)';

/** Pointer-down state of a surface, held until the pointer is lifted or cancelled anywhere; the pointer still reaches the child. */
export function usePointerHeld(): [boolean, { onPointerDown: () => void }] {
  const [held, setHeld] = useState(false);
  const release = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => release.current?.(), []);
  const onPointerDown = () => {
    setHeld(true);
    release.current?.();
    const up = () => {
      release.current?.();
      setHeld(false);
    };
    window.addEventListener('pointerup', up, true);
    window.addEventListener('pointercancel', up, true);
    release.current = () => {
      window.removeEventListener('pointerup', up, true);
      window.removeEventListener('pointercancel', up, true);
      release.current = undefined;
    };
  };
  return [held, { onPointerDown }];
}

export interface GlassPressSurfaceProps {
  /** Round rather than a capsule. */
  circle?: boolean;
  /** A rounded rectangle of this radius rather than a capsule. */
  cornerRadius?: number;
  tint?: Colour;
  /** Undefined: decided from the tint. */
  solidTint?: boolean;
  forceDark?: boolean;
  /** False for a control that shrinks itself while pressed (the step button). */
  swell?: boolean;
  children?: ReactNode;
  style?: CSSProperties;
  className?: string;
}

/** A drawn glass surface that swells to 1.06 while a pointer is down on it (also after sliding off). */
export function GlassPressSurface(props: GlassPressSurfaceProps) {
  const palette = useAppPalette();
  const [pressed, handlers] = usePointerHeld();
  const t = classifyTint(props.tint, { solidTint: props.solidTint, forceDark: props.forceDark, themeDark: palette.isDark, palette });
  const radius = props.circle ? '50%' : (props.cornerRadius ?? 9999);
  const swollen = pressed && props.swell !== false;
  return (
    <div
      {...handlers}
      data-pressed={pressed ? 'true' : 'false'}
      className={props.className}
      style={{ transform: swollen ? 'scale(1.06)' : 'scale(1)', transition: swollen ? SWELL_IN : SWELL_OUT, borderRadius: radius, ...props.style }}
    >
      <GlassLayerStack circular={props.circle} cornerRadius={props.circle ? undefined : props.cornerRadius} isDark={t.dark} tint={t.solid ? props.tint : undefined}>
        {t.wash ? (
          <div style={{ position: 'relative', borderRadius: radius, background: t.wash.toCss() }}>{props.children}</div>
        ) : (
          props.children
        )}
      </GlassLayerStack>
    </div>
  );
}
