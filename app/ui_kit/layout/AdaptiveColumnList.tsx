/*
 * Lays out items by the width its own scroll box really has. The measured width is the only state:
 * it starts as an estimate from the layout scopes, then follows a ResizeObserver, and each change
 * makes columnGridPlan choose the columns again. The plan holds only item indexes; the item
 * callback turns them into content.
 */
import type { ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';
import { useLayoutEnv } from './LayoutScopes';
import { effectiveLayoutWidth, isWideLayout } from './layoutQueries';
import { COLUMN_GAP, columnGridPlan, MAX_COLUMNS, MIN_COLUMN_WIDTH } from './columnGrid';
import styles from './AdaptiveColumnList.module.css';

export interface AdaptiveColumnListProps {
  itemCount: number;
  item: (index: number) => ReactNode;
  /**
   * Left and right are also taken off the measured width before columns are counted.
   */
  padding?: { left: number; right: number; top: number; bottom: number };
  minColumnWidth?: number;
  maxColumns?: number;
  /** The single-column list's gap between items. */
  separator?: number;
  /**
   * Called with the column count in use and drawn after the last item in either form.
   */
  footer?: (columns: number) => ReactNode;
  testId?: string;
}

const DEFAULT_PADDING = { left: 14, right: 14, top: 6, bottom: 24 };

/** A scrolling list of cards in one column on phones and up to three on wide layouts, rows filled in the text direction. */
export function AdaptiveColumnList(props: AdaptiveColumnListProps): ReactNode {
  const env = useLayoutEnv();
  const padding = props.padding ?? DEFAULT_PADDING;
  const ref = useRef<HTMLDivElement>(null);
  // No element exists during the first render, so the scope or screen width stands in until the
  // effect measures.
  const [width, setWidth] = useState(() => effectiveLayoutWidth(env));
  useEffect(() => {
    const el = ref.current;
    // Without ResizeObserver the estimate stays in use.
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    // clientWidth still includes the padding, which columnGridPlan subtracts itself: 1200 with the
    // default padding leaves 1172, enough for three columns of 360.
    setWidth(el.clientWidth);
    return () => observer.disconnect();
  }, []);
  const plan = columnGridPlan({
    wide: isWideLayout(env),
    width,
    padding,
    itemCount: props.itemCount,
    minColumnWidth: props.minColumnWidth ?? MIN_COLUMN_WIDTH,
    maxColumns: props.maxColumns ?? MAX_COLUMNS,
    footer: props.footer !== undefined,
  });
  const style = {
    overflowY: 'auto' as const,
    padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
    height: '100%',
    boxSizing: 'border-box' as const,
  };
  // One column is built from itemCount because the plan has no rows then. Keys are positions, so
  // state inside an item stays with its index when the items are reordered.
  return (
    <div ref={ref} style={style} data-testid={props.testId} data-columns={plan.columns}>
      {plan.columns === 1
        ? Array.from({ length: props.itemCount }, (_, i) => (
            <div key={i} style={{ marginTop: i === 0 ? 0 : (props.separator ?? 5) }}>
              {props.item(i)}
            </div>
          ))
        : plan.rows.map((row, r) => (
            <div key={r} style={{ display: 'flex', gap: COLUMN_GAP, alignItems: 'flex-start', marginTop: row.topGap }}>
              {row.cells.map((cell, j) => (
                <div key={j} className={styles.cell}>
                  {cell === null ? null : props.item(cell)}
                </div>
              ))}
            </div>
          ))}
      {props.footer?.(plan.columns)}
    </div>
  );
}
