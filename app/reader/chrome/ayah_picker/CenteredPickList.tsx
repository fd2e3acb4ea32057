/** A list of fixed-height rows that opens with its selected row in the middle of the view. */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { centredListOffset } from './ayahPickerModel';
import styles from './CenteredPickList.module.css';

export interface CenteredPickListProps {
  count: number;
  selectedIndex: number | undefined;
  rowHeight: number;
  /**
   * Empty space below the last row; it counts towards the scroll height and so towards the
   * furthest start offset.
   */
  bottomPadding: number;
  row: (i: number) => ReactNode;
  testId?: string;
}

/** Rows kept around the visible window. */
const OVERSCAN = 6;

/**
 * Renders just the rows near the view, placed absolutely inside a spacer of the full height so the
 * scrollbar stays true. With 50 px rows, a 400 px view and a scroll top of 7275, rows 139 to 159
 * are built.
 */
export function CenteredPickList({ count, selectedIndex, rowHeight, bottomPadding, row, testId }: CenteredPickListProps) {
  const box = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: 0, height: 0 });
  // Holds the latest props for the mount effect, whose empty dependency list keeps later prop
  // changes from moving the user's scroll position. A caller wanting a new start offset has to
  // remount the list.
  const atStart = useRef({ count, selectedIndex, rowHeight, bottomPadding });
  atStart.current = { count, selectedIndex, rowHeight, bottomPadding };
  // The start offset is set once, at the first layout.
  useLayoutEffect(() => {
    const { count, selectedIndex, rowHeight, bottomPadding } = atStart.current;
    const el = box.current;
    if (!el) return;
    const top = centredListOffset(count, selectedIndex, rowHeight, bottomPadding, el.clientHeight);
    el.scrollTop = top;
    // Reads the offset back because the browser limits it to the scrollable range.
    setView({ top: el.scrollTop, height: el.clientHeight });
  }, []);
  const first = Math.max(0, Math.floor(view.top / rowHeight) - OVERSCAN);
  // Before the first measurement the height is 0, so at least one row's height is assumed.
  const last = Math.min(count, Math.ceil((view.top + Math.max(view.height, rowHeight)) / rowHeight) + OVERSCAN);
  const rows: ReactNode[] = [];
  for (let i = first; i < last; i++)
    rows.push(
      <div key={i} style={{ position: 'absolute', left: 0, right: 0, top: i * rowHeight, height: rowHeight }}>
        {row(i)}
      </div>,
    );
  return (
    <div
      ref={box}
      data-key="ayah-picker-list"
      data-testid={testId ?? 'ayah-picker-list'}
      onScroll={(e) => setView({ top: e.currentTarget.scrollTop, height: e.currentTarget.clientHeight })}
      onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()}
      className={styles.list}
    >
      <div style={{ position: 'relative', height: count * rowHeight + bottomPadding }}>{rows}</div>
    </div>
  );
}
