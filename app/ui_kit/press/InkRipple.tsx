/** The ink ripple of a tappable card: a circle grows from the press, holds while pressed and fades on release. */
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import type { Colour } from '../theme/colourMaths';
import { rippleCircle, type RippleCircle } from './pressMaths';
import './press.css';

/** The fade's longest wait when no transition end arrives (a hidden tab). */
const FADE_MS = 220;

interface Ripple extends RippleCircle {
  readonly id: number;
  readonly released: boolean;
}

export interface InkRipple {
  /** Spread on the pressable box, which must be `position: relative` and clip its overflow. */
  readonly handlers: {
    onPointerDown(e: PointerEvent<HTMLElement>): void;
    onPointerUp(): void;
    onPointerCancel(): void;
    onPointerLeave(): void;
  };
  /** Rendered as the box's last children. */
  readonly layer: ReactNode;
}

export function useInkRipple(colour: Colour): InkRipple {
  const [ripples, setRipples] = useState<readonly Ripple[]>([]);
  const next = useRef(0);
  /** Ripples not yet released. */
  const held = useRef<number[]>([]);
  const remove = (id: number) => setRipples((all) => all.filter((r) => r.id !== id));
  const release = () => {
    const ids = held.current;
    held.current = [];
    if (ids.length === 0) return;
    setRipples((all) => all.map((r) => (ids.includes(r.id) ? { ...r, released: true } : r)));
    setTimeout(() => setRipples((all) => all.filter((r) => !ids.includes(r.id))), FADE_MS + 80);
  };
  const handlers = {
    onPointerDown(e: PointerEvent<HTMLElement>) {
      if (e.button !== 0) return;
      const box = e.currentTarget.getBoundingClientRect();
      const circle = rippleCircle(box.width, box.height, e.clientX - box.left, e.clientY - box.top);
      const id = next.current++;
      held.current.push(id);
      setRipples((all) => [...all, { ...circle, id, released: false }]);
    },
    onPointerUp: release,
    onPointerCancel: release,
    onPointerLeave: release,
  };
  const layer = ripples.map((r) => (
    <span
      key={r.id}
      aria-hidden="true"
      data-ink-ripple={r.released ? 'fading' : 'held'}
      className="ink-ripple"
      onTransitionEnd={() => r.released && remove(r.id)}
      style={{
        left: r.x - r.radius,
        top: r.y - r.radius,
        width: r.radius * 2,
        height: r.radius * 2,
        background: colour.toCss(),
        opacity: r.released ? 0 : 1,
        transition: `opacity ${FADE_MS}ms linear`,
      }}
    />
  ));
  return { handlers, layer };
}
