/**
 * The frame of a range picker inside a bottom sheet: the sheet's own scroll view, and the
 * picker at least as tall as the space the sheet gives it, so short pickers fill the sheet
 * and long ones scroll.
 */
import type { ReactNode, Ref } from 'react';
import styles from './RangePickerSheetFrame.module.css';

export interface RangePickerSheetFrameProps {
  /** The sheet's scroll element, so the sheet drives the scrolling. */
  readonly scrollRef?: Ref<HTMLDivElement>;
  readonly children: ReactNode;
}

export function RangePickerSheetFrame({ scrollRef, children }: RangePickerSheetFrameProps) {
  return (
    <div ref={scrollRef} data-range-picker-sheet className={styles.scroller}>
      <div className={styles.column}>{children}</div>
    </div>
  );
}
