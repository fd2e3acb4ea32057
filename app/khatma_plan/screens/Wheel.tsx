/** A scrolling wheel of rows: the row at the centre is the chosen one; a tap on a row chooses it too. */
import { forwardRef, useEffect, useImperativeHandle, useRef, type ReactNode } from 'react';
import type { AppPalette } from '@app/ui_kit';

/**
 * Turns a scrollable list into a picker of one row. Scrolling reports its row once it has been
 * still for 90 ms, while arrow keys and taps place the row and report it at once. All of them end
 * in `chosen`, which skips a row already announced, so the scroll event caused by a placement
 * stays silent. The bold row follows the `row` prop, so the parent has to feed the selected row
 * back. Row height in pixels; offsets convert to rows by dividing by it.
 */
export const WHEEL_ROW = 36;
/**
 * Odd, so that one row sits in the centre. The spacers are (5 - 1) / 2 = 2 rows, 72 px, which
 * centres row 0 at `scrollTop` 0.
 */
const VISIBLE = 5;

export interface WheelHandle {
  /** Moves the wheel to a row without announcing it; nothing when it is already there. */
  moveTo(row: number): void;
  /**
   * Read live from the wheel, so it can be ahead of the `row` prop.
   */
  readonly row: number;
}

export interface WheelProps {
  readonly count: number;
  /**
   * Positions the wheel on mount; later changes move the highlight but do not scroll.
   */
  readonly row: number;
  readonly label: (row: number) => ReactNode;
  readonly onSelect: (row: number) => void;
  readonly palette: AppPalette;
  readonly testId?: string;
  readonly ariaLabel?: string;
}

export const Wheel = forwardRef<WheelHandle, WheelProps>(function Wheel({ count, row, label, onSelect, palette, testId, ariaLabel }, ref) {
  const box = useRef<HTMLDivElement>(null);
  const current = useRef(row);
  /** The last row handed to `onSelect` (or given), so a settle on the same row announces nothing. */
  const announced = useRef(row);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const select = useRef(onSelect);
  // Refreshed on each render, so a timer started earlier still calls the newest callback.
  select.current = onSelect;

  const place = (r: number) => {
    const el = box.current;
    current.current = r;
    // Skips the write when the offset already rounds to the row: 110 / 36 rounds to 3, so
    // `place(3)` leaves it.
    if (el && Math.round(el.scrollTop / WHEEL_ROW) !== r) el.scrollTop = r * WHEEL_ROW;
  };

  useImperativeHandle(ref, () => ({
    moveTo: (r: number) => {
      // Set before moving, so the settle that follows finds the row already announced.
      announced.current = r;
      if (box.current && box.current.isConnected && current.current !== r) place(r);
    },
    get row() {
      return current.current;
    },
  }));

  const first = useRef({ place, row });
  first.current = { place, row };
  // The first row only: later moves come through the handle or the user.
  useEffect(() => first.current.place(first.current.row), []);
  // Stops a pending settle from calling `onSelect` after unmount.
  useEffect(() => () => clearTimeout(settle.current), []);

  const chosen = (r: number) => {
    // Keeps the row within 0 to `count - 1`: with 24 rows, 24 becomes 23.
    const clamped = Math.min(Math.max(r, 0), count - 1);
    current.current = clamped;
    if (clamped === announced.current) return;
    announced.current = clamped;
    select.current(clamped);
  };

  return (
    <div
      ref={box}
      role="listbox"
      aria-label={ariaLabel}
      data-testid={testId}
      data-wheel-row={row}
      tabIndex={0}
      onScroll={() => {
        // Each scroll event restarts the wait, so rows passed on the way are not reported.
        clearTimeout(settle.current);
        settle.current = setTimeout(() => {
          const el = box.current;
          if (el) chosen(Math.round(el.scrollTop / WHEEL_ROW));
        }, 90);
      }}
      onKeyDown={(e) => {
        if (e.key !== 'ArrowDown' && e.key !== 'ArrowUp') return;
        // Stops the browser's own arrow-key scrolling, which would add to the one-row step.
        e.preventDefault();
        // Steps from `current`, not the prop, so quick presses add up before the parent redraws.
        const r = Math.min(Math.max(current.current + (e.key === 'ArrowDown' ? 1 : -1), 0), count - 1);
        place(r);
        chosen(r);
      }}
      style={{ position: 'relative', height: WHEEL_ROW * VISIBLE, overflowY: 'auto', scrollSnapType: 'y mandatory', overscrollBehavior: 'contain', borderRadius: 12, background: palette.raisedSurface.toCss(), scrollbarWidth: 'none', outline: 'none', flex: 1, minWidth: 0 }}
    >
      <div style={{ height: WHEEL_ROW * ((VISIBLE - 1) / 2) }} />
      {Array.from({ length: count }, (_, r) => (
        <div
          key={r}
          role="option"
          aria-selected={r === row}
          data-row={r}
          onClick={() => {
            place(r);
            chosen(r);
          }}
          style={{ height: WHEEL_ROW, scrollSnapAlign: 'center', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, cursor: 'pointer', fontSize: 15, fontWeight: r === row ? 800 : 500, color: r === row ? palette.ink.toCss() : palette.secondaryInk.toCss(), whiteSpace: 'nowrap', overflow: 'hidden' }}
        >
          {label(r)}
        </div>
      ))}
      <div style={{ height: WHEEL_ROW * ((VISIBLE - 1) / 2) }} />
    </div>
  );
});
