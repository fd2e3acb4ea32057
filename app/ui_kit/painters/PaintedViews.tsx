import type { CSSProperties, ReactNode } from 'react';
import type { Colour } from '../theme';
import { PainterCanvas } from './PainterCanvas';
import { uniformRadii, type CornerRadii } from './painter';
import { CardSurfacePainter, TopHairlinePainter } from './panelPainters';
import styles from './PaintedViews.module.css';

export interface CardSurfaceProps {
  radii?: CornerRadii;
  tint?: Colour;
  dark: boolean;
  /** White fill opacity on light themes. */
  fillOpacity?: number;
  children?: ReactNode;
  style?: CSSProperties;
  testId?: string;
}

/** A card's painted surface: its shadow outside, a white wash, an optional tint and a hairline rim. */
export function CardSurface({ radii = uniformRadii(18), tint, dark, fillOpacity = 0.6, children, style, testId }: CardSurfaceProps) {
  const [tl, tr, br, bl] = radii;
  return (
    <div data-testid={testId} style={{ position: 'relative', borderRadius: `${tl}px ${tr}px ${br}px ${bl}px`, ...style }}>
      <PainterCanvas painter={new CardSurfacePainter(radii, tint, dark, fillOpacity)} />
      <div className={styles.content}>{children}</div>
    </div>
  );
}

/** The light upper edge of a rounded card, laid over it. */
export function TopHairline({ colour, radius }: { colour: Colour; radius: number }) {
  return <PainterCanvas painter={new TopHairlinePainter(colour, radius)} />;
}
