/**
 * The frame of a range picker inside a bottom sheet: the sheet's own scroll view, and the
 * picker at least as tall as the space the sheet gives it, so short pickers fill the sheet
 * and long ones scroll.
 */
import type { ReactNode, Ref } from 'react';

export interface RangePickerSheetFrameProps {
  /** The sheet's scroll element, so the sheet drives the scrolling. */
  readonly scrollRef?: Ref<HTMLDivElement>;
  readonly children: ReactNode;
}

export function RangePickerSheetFrame({ scrollRef, children }: RangePickerSheetFrameProps) {
  return (
    <div ref={scrollRef} data-range-picker-sheet style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
      <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>{children}</div>
    </div>
  );
}
