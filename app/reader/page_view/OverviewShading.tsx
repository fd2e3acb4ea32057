/**
 * The page's shading while the reader's overview opens: a shadow under the page and a
 * shade over its decorations, with a gold rule at the spine of odd pages. They follow the
 * animation on every tick without rebuilding the page view.
 */
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { ReadonlyObservable } from '@platform/observable';
import type { Colour } from '@packages/mushaf_palette';
import { overviewShading } from './pageDecorations';
import type { PlainRect } from './hitTesting';

export interface OverviewShadingProps {
  progress: ReadonlyObservable<number>;
  rect: PlainRect;
  darkPage: boolean;
  oddPage: boolean;
  gold: Colour;
  layer: 'back' | 'front';
}

export function OverviewShading({ progress, rect, darkPage, oddPage, gold, layer }: OverviewShadingProps) {
  const ref = useRef<HTMLDivElement>(null);
  const look = overviewShading(darkPage, oddPage)[layer];
  useLayoutEffect(() => {
    const paint = (t: number) => {
      const el = ref.current;
      if (!el) return;
      const v = Math.min(1, Math.max(0, t));
      el.style.display = v > 0 ? '' : 'none';
      if (layer === 'back') el.style.boxShadow = `0 ${6 * v}px ${28 * v}px rgba(0, 0, 0, ${look.shade * v})`;
      else {
        el.style.background = `linear-gradient(${oddPage ? 'to right' : 'to left'}, rgba(0, 0, 0, ${look.shade * v}), rgba(0, 0, 0, 0) 18%)`;
        el.style.borderLeft = look.gold > 0 ? `1px solid ${gold.withAlpha(gold.a * look.gold * v).toCss()}` : '';
      }
    };
    paint(progress.value);
    return progress.subscribe(paint);
  }, [progress, layer, look.shade, look.gold, oddPage, gold]);
  const style: CSSProperties = { position: 'absolute', left: rect.left, top: rect.top, width: rect.right - rect.left, height: rect.bottom - rect.top, pointerEvents: 'none', display: 'none' };
  return <div ref={ref} data-layer={`overview-shading-${layer}`} style={style} />;
}
