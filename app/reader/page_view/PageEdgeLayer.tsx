/**
 * The page edge painter's figures while the reader's overview opens: the shadow under the page
 * (the `under` layer, beneath the picture), the gutter shade and the spine line over it (`over`).
 * They follow the overview's animation, which is the painter's fade.
 */
import type { CSSProperties } from 'react';
import { useObservable } from '@packages/observable_hooks/views';
import type { ReadonlyObservable } from '@platform/observable';
import { Colour } from '@packages/mushaf_palette';
import { overviewShading } from './pageDecorations';
import { PageEdgePainter, type PageEdgeColours } from './pageEdgePainter';
import type { PlainRect } from './hitTesting';
import styles from './PageEdgeLayer.module.css';

export interface PageEdgeLayerProps {
  progress: ReadonlyObservable<number>;
  rect: PlainRect;
  darkPage: boolean;
  /** The binding is the page's left edge (a right-hand page). */
  spineOnLeft: boolean;
  gold: Colour;
  layer: 'under' | 'over';
}

const BLACK = Colour.argb(0xff000000);

/** The overview's edge colours: a shadow and a binding shade in black, the spine line in gold on right-hand pages. */
export function overviewEdgeColours(darkPage: boolean, spineOnLeft: boolean, gold: Colour): PageEdgeColours {
  const look = overviewShading(darkPage, spineOnLeft);
  return {
    shadow: BLACK.withAlpha(look.back.shade),
    gutterShade: BLACK.withAlpha(look.front.shade),
    ...(look.front.gold > 0 ? { spineLine: gold.withAlpha(gold.a * look.front.gold) } : {}),
  };
}

const box = (r: PlainRect): CSSProperties => ({ position: 'absolute', left: r.left, top: r.top, width: r.right - r.left, height: r.bottom - r.top, pointerEvents: 'none' });

export function PageEdgeLayer({ progress, rect, darkPage, spineOnLeft, gold, layer }: PageEdgeLayerProps) {
  const t = Math.min(1, Math.max(0, useObservable(progress)));
  const figures = new PageEdgePainter({ value: t }, rect, overviewEdgeColours(darkPage, spineOnLeft, gold), spineOnLeft).figures();
  if (!figures) return null;
  if (layer === 'under') {
    const s = figures.shadow;
    if (!s) return null;
    // Beyond the binding only: the clip's edge is the page's binding edge, far out elsewhere.
    const far = 4 * s.sigma;
    const clip = spineOnLeft ? `inset(${-far}px ${-far}px ${-far}px 0)` : `inset(${-far}px 0 ${-far}px ${-far}px)`;
    return <div data-layer="page-edge-under" data-clip={spineOnLeft ? 'left' : 'right'} style={{ ...box(s.rect), boxShadow: `0 0 ${2 * s.sigma}px ${s.colour.toCss()}`, clipPath: clip }} />;
  }
  const g = figures.gutter;
  const line = figures.spineLine;
  const frame = figures.frame;
  return (
    <div data-layer="page-edge-over" className={styles.layer}>
      {g && <div data-edge="gutter" style={{ ...box(g.rect), background: `linear-gradient(${g.fromX < g.toX ? 'to right' : 'to left'}, ${g.colour.toCss()}, ${g.colour.withAlpha(0).toCss()})` }} />}
      {line && <div data-edge="spine" style={{ ...box({ left: line.x - line.width / 2, top: line.top, right: line.x + line.width / 2, bottom: line.bottom }), background: line.colour.toCss() }} />}
      {frame && (
        <svg data-edge="frame" aria-hidden="true" className={styles.frame}>
          <polyline points={frame.points.map((q) => `${q.x},${q.y}`).join(' ')} fill="none" stroke={frame.colour.toCss()} strokeWidth={frame.width} strokeLinejoin="miter" />
        </svg>
      )}
    </div>
  );
}
