/*
 * Draws the seek slider with its two clock labels. A ProgressRowModel kept in a ref decides the
 * slider's value, range and label; each render feeds it the current props, and the drag handlers
 * change it and then force a redraw. Input events start or continue a drag, and release, key up or
 * blur ends it.
 */
import { useReducer, useRef } from 'react';
import { type Colour } from '@app/ui_kit';
import { useAppPalette } from '@app/ui_kit/views';
import { formatClock } from './formatClock';
import { ProgressRowModel, type ProgressRowInputs } from './progressRowModel';
import './playerViews.css';
import styles from './ProgressRow.module.css';

export interface ProgressRowProps extends ProgressRowInputs {
  trackColour: Colour;
  labelColour: Colour;
  testId?: string;
}

/** The seek slider between the total (right) and the moving time (left). */
export function ProgressRow(props: ProgressRowProps) {
  const palette = useAppPalette();
  // The model changes in place, outside React's state, so this counter is what makes a drag step
  // visible.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const model = useRef<ProgressRowModel | undefined>(undefined);
  // Reconfigured rather than replaced, so a drag under way survives the renders that new positions
  // cause.
  if (!model.current) model.current = new ProgressRowModel(props);
  else model.current.reconfigure(props);
  const m = model.current;
  const s = m.slider;
  // Share of the track filled, in percent: 30 000 of 120 000 gives 25. A range of 0 gives 0 and
  // avoids dividing by zero.
  const playedShare = s.max > 0 ? (s.value / s.max) * 100 : 0;
  const accent = palette.accent.toCss();
  const track = props.trackColour.toCss();
  const label = { fontSize: 11, fontWeight: 700, color: props.labelColour.toCss(), fontVariantNumeric: 'tabular-nums', flex: 'none', minWidth: 34 } as const;
  // React reports each movement of a range input as a change, so the first one opens the drag and
  // later ones continue it; arrow keys take the same path.
  const onDrag = (v: number) => {
    if (!m.dragging) m.dragStart(v);
    else m.dragChange(v);
    redraw();
  };
  const end = () => {
    // Release and blur can both follow one drag; after the first has ended it, the other finds no
    // drag and does nothing.
    if (!m.dragging) return;
    m.dragEnd();
    redraw();
  };
  return (
    <div data-testid={props.testId ?? 'progress-row'} dir="rtl" className={styles.row}>
      <span data-testid="progress-total" style={{ ...label, textAlign: 'right' }} dir="ltr">
        {formatClock(props.duration !== undefined && props.duration >= 1 ? props.duration : undefined)}
      </span>
      <input
        type="range"
        className="player-progress-slider"
        data-testid="progress-slider"
        aria-label={formatClock(s.labelMs)}
        dir="rtl"
        min={0}
        max={s.max}
        step={s.seekEnabled ? 1 : 'any'}
        value={s.value}
        disabled={!s.seekEnabled}
        onChange={(e) => onDrag(Number(e.target.value))}
        onPointerUp={end}
        onKeyUp={end}
        onBlur={end}
        style={{ ['--player-thumb' as string]: accent, background: `linear-gradient(to left, ${accent} ${playedShare}%, ${track} ${playedShare}%)` }}
      />
      <span data-testid="progress-position" style={{ ...label, textAlign: 'left' }} dir="ltr">
        {formatClock(s.labelMs)}
      </span>
    </div>
  );
}
