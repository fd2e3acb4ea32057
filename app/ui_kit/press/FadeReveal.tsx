import { useEffect, useRef, useState, type ReactNode } from 'react';
import { GlassBarScope, useLayoutEnv } from '../layout/LayoutScopes';
import { glassBarAllowed } from '../layout/layoutQueries';
import { easeOutCubic, type Curve } from '../motion/curves';

/** The status of a fade: at rest shown, at rest hidden, or moving. */
export type FadeStatus = 'completed' | 'dismissed' | 'forward' | 'reverse';

/** A 0..1 value run forward or back over a duration, reversing from where it stands. */
function useFadeController(visible: boolean, durationMs: number): { value: number; status: FadeStatus } {
  const [state, setState] = useState<{ value: number; status: FadeStatus }>(() => ({ value: visible ? 1 : 0, status: visible ? 'completed' : 'dismissed' }));
  const valueRef = useRef(state.value);
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const target = visible ? 1 : 0;
    const from = valueRef.current;
    if (from === target) {
      setState({ value: target, status: visible ? 'completed' : 'dismissed' });
      return;
    }
    const span = Math.max(1, durationMs * Math.abs(target - from));
    const start = performance.now();
    setState({ value: from, status: visible ? 'forward' : 'reverse' });
    let id = requestAnimationFrame(function step(now) {
      const t = Math.min(1, (now - start) / span);
      const v = from + (target - from) * t;
      valueRef.current = v;
      setState({ value: v, status: t < 1 ? (visible ? 'forward' : 'reverse') : visible ? 'completed' : 'dismissed' });
      if (t < 1) id = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(id);
  }, [visible, durationMs]);
  return state;
}

/** Shows and hides its child by fading it; glass bars inside switch to glass only once fully shown. */
export function FadeReveal({
  visible,
  children,
  durationMs = 220,
  curve = easeOutCubic,
}: {
  visible: boolean;
  children?: ReactNode;
  durationMs?: number;
  curve?: Curve;
}) {
  const fade = useFadeController(visible, durationMs);
  return (
    <div style={{ opacity: curve(fade.value), pointerEvents: visible ? undefined : 'none' }} data-fade-status={fade.status} aria-hidden={visible ? undefined : true}>
      <GlassGate status={fade.status}>{children}</GlassGate>
    </div>
  );
}

/** Allows glass bars below only where they are allowed already and the reveal has completed. */
export function GlassGate({ status, children }: { status: FadeStatus; children?: ReactNode }) {
  const allowed = glassBarAllowed(useLayoutEnv()) && status === 'completed';
  return <GlassBarScope allowed={allowed}>{children}</GlassBarScope>;
}

/** Keeps a child of a lazily built list alive; the kit's lists render eagerly, so the child is returned as it is. */
export function KeepAliveBox({ children }: { children?: ReactNode; keepAlive?: boolean }) {
  return <>{children}</>;
}
