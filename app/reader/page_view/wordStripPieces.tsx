/** Two pieces of the word strip: a scroller that stops at a number of lines, and the pill behind a marked word. */
import type { CSSProperties, ReactNode } from 'react';

/** The strip's height for a line limit: font size × 1.18 × lines, less one line spacing (0.18 × font size). */
export function lineLimitedHeight(fontSize: number, maxLines: number): number {
  return fontSize * 1.18 * maxLines - 0.18 * fontSize;
}

export function LineLimitedScroller({ maxHeight, children }: { maxHeight: number; children?: ReactNode }) {
  return (
    <div data-testid="line-limited-scroller" style={{ maxHeight, overflowY: 'auto', overflowX: 'hidden', overscrollBehavior: 'contain', touchAction: 'pan-y' }}>
      {children}
    </div>
  );
}

export const PILL_CHANGE_MS = 260;

export function WordHighlightPill({ colour, height, style }: { colour: string; height: number; style?: CSSProperties }) {
  return (
    <div
      data-testid="word-highlight-pill"
      style={{
        height,
        background: colour,
        borderRadius: height / 2.6,
        alignSelf: 'center',
        transition: `background-color ${PILL_CHANGE_MS}ms, height ${PILL_CHANGE_MS}ms, border-radius ${PILL_CHANGE_MS}ms`,
        ...style,
      }}
    />
  );
}
