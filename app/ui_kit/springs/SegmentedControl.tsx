/*
 * Lays equal radio buttons over a sliding thumb and lets one SegmentedModel decide where the thumb
 * goes. The measured width goes to the model, which needs it to turn touches and drags into
 * segments, and to React state, which redraws the thumb. A choice leaves through `onChanged` and
 * returns as `selectedIndex`, which alone sets `aria-checked`.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Colour } from '../theme';
import { highlightedSegment, SegmentedModel, segmentedThumb } from './segmentedModel';
import { ThumbDrawing } from './ThumbDrawing';
import { useHorizontalGesture } from './usePointerGesture';
import { useTickerFrames } from '../lifecycle/tickerMode';
import { useIsRtl, useOwned, useSpringReading } from './useSpring';
import styles from './SegmentedControl.module.css';

const TRACK_DARK = Colour.argb(0x3d767680);
const TRACK_LIGHT = Colour.argb(0x20787880);

export interface SegmentedControlProps {
  count: number;
  selectedIndex: number;
  onChanged: (index: number) => void;
  thumbColour: Colour;
  dark: boolean;
  height: number;
  /** A segment's content, told whether the thumb is over it. */
  segmentBuilder: (index: number, highlighted: boolean) => ReactNode;
  /** Accessible names of the segments. */
  labels?: readonly string[];
  dir?: 'rtl' | 'ltr';
  testId?: string;
}

/** The app's segmented control: a thumb on springs that follows a drag, first segment at the right in right-to-left layouts. */
export function SegmentedControl({
  count,
  selectedIndex,
  onChanged,
  thumbColour,
  dark,
  height,
  segmentBuilder,
  labels,
  dir,
  testId,
}: SegmentedControlProps) {
  // With a count of 0 the model and the geometry would divide by zero and clamp to an upper bound
  // of -1, so one segment is always built, and `segmentBuilder` must accept index 0.
  const n = Math.max(1, count);
  const ref = useRef<HTMLDivElement>(null);
  const rtl = useIsRtl(ref, dir);
  const frames = useTickerFrames();
  const model = useOwned(() => new SegmentedModel(selectedIndex, n, onChanged, rtl ? -1 : 1, frames));
  model.onChanged = onChanged;
  model.count = n;
  model.dir = rtl ? -1 : 1;
  // The model ignores an index it already holds. During a drag it stores a new one without moving
  // the thumb, so the finger keeps control until release.
  useEffect(() => model.setSelectedIndex(selectedIndex), [model, selectedIndex]);
  const p = useSpringReading(model.position);
  const press = useSpringReading(model.press);

  // The width comes from the layout.
  const [width, setWidth] = useState(0);
  // Measuring in a layout effect lets the second render, with the thumb, happen before the browser
  // paints; until then the width is 0 and no thumb is drawn.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      model.width = el.getBoundingClientRect().width;
      setWidth(model.width);
    };
    measure();
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : undefined;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, [model]);

  const gesture = useHorizontalGesture(true, {
    onDown: (x) => model.down(x),
    // With 3 segments across 300 px, a touch at x = 250 selects index 2 left-to-right, but index 0
    // right-to-left, since (300 - 250) / 100 rounds down to 0.
    onTap: (x) => model.up(x),
    onTapCancel: () => model.tapCancel(),
    onDragStart: () => model.dragStart(),
    onDragUpdate: (dx) => model.dragUpdate(dx),
    // Release speed plays no part: the thumb settles on the nearest segment, so position 1.6
    // selects 2.
    onDragEnd: () => model.dragEnd(),
    onDragCancel: () => model.dragCancel(),
  });

  // At width 300, height 32, 3 segments and position 1, the thumb is 96 by 28 at left 102; fully
  // pressed it grows to 104 by 36 at left 98, 2 px beyond the track above and below.
  const thumb = segmentedThumb(p, press, width, height, n, rtl);
  const strength = Math.min(1, Math.max(0, press));
  const over = highlightedSegment(p, n);
  return (
    <div
      ref={ref}
      role="radiogroup"
      data-testid={testId}
      data-position={p.toFixed(3)}
      onPointerDown={gesture.onPointerDown}
      className={styles.control}
      style={{ height, borderRadius: height / 2, background: (dark ? TRACK_DARK : TRACK_LIGHT).toCss() }}
    >
      {width > 0 ? <ThumbDrawing box={thumb} colour={thumbColour} strength={strength} dark={dark} pressed={strength > 0.01} glass={false} /> : null}
      <div className={styles.segments}>
        {Array.from({ length: n }, (_, i) => (
          <button
            key={i}
            type="button"
            role="radio"
            aria-checked={i === selectedIndex}
            aria-label={labels?.[i]}
            data-segment={i}
            // Pointer touches are handled by the control; keyboard activation selects here.
            onClick={(e) => {
              if (e.detail === 0) model.select(i);
            }}
            className={styles.segment}
          >
            {segmentBuilder(i, i === over)}
          </button>
        ))}
      </div>
    </div>
  );
}
