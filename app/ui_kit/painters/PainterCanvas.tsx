/*
 * Keeps a canvas the size of its box and hands it to a painter host after each render. The size is
 * either given by the caller or measured from the box and followed with a ResizeObserver, which
 * also refreshes the device pixel ratio. Measured values live in state, so a change renders again,
 * and the effect without dependencies then passes painter, size and ratio on to the host.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import type { PaintSize, Painter } from './painter';
import { PainterHost, type HostCanvas } from './painterHost';

export interface PainterCanvasProps {
  painter: Painter;
  /** A fixed size; without one the canvas covers its positioned parent and follows its size. */
  size?: PaintSize;
  style?: CSSProperties;
  className?: string;
  testId?: string;
}

/**
 * Falls back to 1 where there is no window, as in server rendering, or where the ratio is missing
 * or 0.
 */
const devicePixelRatioNow = () => (typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1);

/** A painter's drawing in a canvas laid over the view's box (shadows reach past it by the painter's bleed). */
export function PainterCanvas({ painter, size, style, className, testId }: PainterCanvasProps) {
  const boxRef = useRef<HTMLSpanElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const hostRef = useRef<PainterHost>(undefined);
  const [measured, setMeasured] = useState<PaintSize>({ width: 0, height: 0 });
  const [dpr, setDpr] = useState(devicePixelRatioNow);
  const paintSize = size ?? measured;

  useLayoutEffect(() => {
    if (size) return;
    const el = boxRef.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      // Returning the same object for an unchanged size lets React skip a needless render.
      setMeasured((m) => (m.width === r.width && m.height === r.height ? m : { width: r.width, height: r.height }));
      setDpr(devicePixelRatioNow());
    };
    // Measured at once, inside the layout effect, so the real size replaces 0 × 0 before the
    // browser paints.
    measure();
    const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(measure) : undefined;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, [size]);

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    // Created on the first run and kept in the ref, so later renders update the same host.
    hostRef.current ??= new PainterHost(canvas as unknown as HostCanvas);
    hostRef.current.update(painter, paintSize, dpr);
  });

  // The canvas moves out by the bleed on each side: a 100 px wide box with a bleed of 12 gets a
  // 124 px canvas at left −12, and the box's own layout size stays 100.
  const bleed = painter.bleed ?? 0;
  return (
    <span
      ref={boxRef}
      aria-hidden="true"
      data-testid={testId}
      className={className}
      style={{
        position: 'absolute',
        pointerEvents: 'none',
        ...(size ? { left: 0, top: 0, width: size.width, height: size.height } : { inset: 0 }),
        ...style,
      }}
    >
      <canvas
        ref={canvasRef}
        style={{ position: 'absolute', left: -bleed, top: -bleed, width: paintSize.width + 2 * bleed, height: paintSize.height + 2 * bleed, display: 'block' }}
      />
    </span>
  );
}
