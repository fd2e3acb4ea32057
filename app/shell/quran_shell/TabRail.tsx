/*
 * Draws a vertical tab rail at the right edge and animates it with two motion values: one slides
 * the whole pill in and out, the other carries the selection highlight between positions. Prop
 * changes start tweens in effects, and rendering reads the current motion values to place
 * everything. The measured box height, less the insets, goes through `railLayout`, which gives the
 * panel size, the item height and the highlight's top. Each item is a plain button that reports
 * its index upwards. The selected position stays with the parent, so a tap moves the highlight
 * only once the new `selectedPosition` comes back.
 */
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { WHITE, type Colour } from '@packages/mushaf_palette';
import { TabRailShadowPainter } from '@app/ui_kit';
import { PainterCanvas } from '@app/ui_kit/views';
import { GlyphIcon } from './glyphs';
import { defaultFrameSource, easeInCubic, easeOutCubic, MotionValue } from './motion';
import { railIsDark, railLayout, railOffset } from './railLayout';
import type { Glyph } from './tabs';
import styles from './TabRail.module.css';

export interface TabRailProps {
  /**
   * Read by the same index as `labels`, whose length decides how many items are drawn, so the two
   * must run in the same order.
   */
  glyphs: readonly Glyph[];
  labels: readonly string[];
  symbols: readonly string[];
  selectedPosition: number;
  /**
   * Called with the tapped index, also when that tab is already selected.
   */
  onSelectPosition: (position: number) => void;
  topInset: number;
  bottomInset: number;
  rightInset: number;
  hidden: boolean;
  /**
   * Also decides between the dark and light styling. Its own alpha is multiplied by 0.92 for the
   * panel, so an alpha of 0.5 is painted at 0.46.
   */
  background: Colour;
  accent: Colour;
  ink: Colour;
}

/**
 * Keeps one `MotionValue` for the life of the component. `initial` counts only on the first
 * render; later changes must go through `tween`.
 */
function useMotion(initial: number): MotionValue {
  // The counter's value is never read. Raising it gives React a changed state, which is what
  // forces the render that reads the new motion value.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<MotionValue>(undefined);
  // Created during the first render rather than in an effect, because the caller reads `value` in
  // that same render.
  ref.current ??= new MotionValue(initial, defaultFrameSource(), redraw);
  useEffect(() => {
    const v = ref.current;
    // Disposed on unmount, so that no running tween goes on asking a removed component to redraw.
    return () => v?.dispose();
  }, []);
  return ref.current;
}

/** The tablet's tab rail: a floating glass pill of the five tabs along the right edge. */
export function TabRail(props: TabRailProps) {
  // 1 is fully in place and 0 fully withdrawn. Starting at the end that matches `hidden` means the
  // rail does not animate on mount.
  const slide = useMotion(props.hidden ? 0 : 1);
  // Measured in tab positions, not pixels: halfway from tab 1 to tab 2 it is 1.5 if the tween
  // passes there, and `pillTop` turns that into a top offset.
  const pill = useMotion(props.selectedPosition);
  const boxRef = useRef<HTMLDivElement>(null);
  // A first guess for the initial render; 800 stands in where there is no window. The layout
  // effect below replaces it with the measured height.
  const [height, setHeight] = useState(() => (typeof window !== 'undefined' ? window.innerHeight : 800));

  // A layout effect, so the real height is in state before the browser paints and the guessed one
  // does not flash. The observer then follows later size changes where `ResizeObserver` exists;
  // without it the first measurement stays.
  useLayoutEffect(() => {
    const el = boxRef.current;
    if (!el) return;
    const measure = () => setHeight(el.getBoundingClientRect().height);
    measure();
    const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(measure) : undefined;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);

  // Remembers the last value acted upon, so the effect's run on mount starts no tween.
  const wasHidden = useRef(props.hidden);
  useEffect(() => {
    if (wasHidden.current === props.hidden) return;
    wasHidden.current = props.hidden;
    if (props.hidden) slide.tween(0, 250, easeInCubic);
    else slide.tween(1, 250, easeOutCubic);
  }, [props.hidden, slide]);

  // Same guard as for `hidden`: the highlight already starts at the selected position, so only a
  // real change may start a tween.
  const lastPosition = useRef(props.selectedPosition);
  useEffect(() => {
    if (lastPosition.current === props.selectedPosition) return;
    lastPosition.current = props.selectedPosition;
    pill.tween(props.selectedPosition, 320, easeOutCubic);
  }, [props.selectedPosition, pill]);

  // The 8 px margins match the `top` and `bottom` of the inner box. With a height of 800 and
  // insets of 24 and 16 this gives 800 - 32 - 24 = 744. Clamped at 0 so that a very short box does
  // not hand the layout a negative height.
  const available = Math.max(0, height - (props.topInset + 8) - (props.bottomInset + 8));
  const layout = railLayout(available, props.labels.length);
  const dark = railIsDark(props.background);
  // Added to `left` and taken from `right` below, so the inner box moves sideways without changing
  // width: (rightInset + 92) - 8 - (rightInset + 12) = 72 px at any distance.
  const distance = railOffset(slide.value, props.rightInset);
  // Both conditions are needed. While the rail slides out, `slide` is still above 0 and the panel
  // must stay mounted; when it is shown again `slide` starts at 0, but `hidden` is already false,
  // so the panel is back for the slide in.
  const withdrawn = slide.value === 0 && props.hidden;

  return (
    <div
      ref={boxRef}
      className="tab-rail"
      data-hidden={props.hidden ? 'true' : 'false'}
      style={{ position: 'absolute', top: 0, bottom: 0, right: 0, width: props.rightInset + 92, pointerEvents: 'none', zIndex: 20 }}
    >
      {withdrawn ? null : (
        <div
          style={{
            position: 'absolute',
            top: props.topInset + 8,
            bottom: props.bottomInset + 8,
            left: 8 + distance,
            right: props.rightInset + 12 - distance,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div style={{ position: 'relative', flex: 'none', width: layout.panelWidth, height: layout.panelHeight }}>
            <PainterCanvas testId="tab-rail.shadow" painter={new TabRailShadowPainter(dark)} />
            <nav
              role="tablist"
              aria-orientation="vertical"
              inert={props.hidden}
              style={{
                position: 'relative',
                flex: 'none',
                width: layout.panelWidth,
                height: layout.panelHeight,
                borderRadius: 36,
                boxSizing: 'border-box',
                background: props.background.withAlpha(props.background.a * 0.92).toCss(),
                border: `0.8px solid ${(dark ? WHITE.withAlpha(0.22) : WHITE.withAlpha(0.7)).toCss()}`,
                pointerEvents: props.hidden ? 'none' : 'auto',
              }}
            >
              <div
                data-testid="tab-rail.selection"
                aria-hidden="true"
                style={{
                  position: 'absolute',
                  left: 6,
                  right: 6,
                  top: layout.pillTop(pill.value),
                  height: layout.itemHeight - 6,
                  borderRadius: (layout.itemHeight - 6) / 2,
                  background: WHITE.withAlpha(dark ? 0.12 : 0.5).toCss(),
                }}
              />
              <div className={styles.labels}>
                {props.labels.map((label, position) => (
                  <RailTabItem
                    key={position}
                    glyph={props.glyphs[position]}
                    label={label}
                    selected={position === props.selectedPosition}
                    dark={dark}
                    itemHeight={layout.itemHeight}
                    accent={props.accent}
                    ink={props.ink}
                    onTap={() => props.onSelectPosition(position)}
                  />
                ))}
              </div>
            </nav>
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * One tab of the rail, without state of its own. Glyph and label share a colour, and selection
 * also enlarges the glyph to 1.08 through a CSS transition, apart from the rail's motion values.
 */
export function RailTabItem(props: {
  glyph: Glyph;
  label: string;
  selected: boolean;
  dark: boolean;
  itemHeight: number;
  accent: Colour;
  ink: Colour;
  onTap: () => void;
}) {
  // Selection wins over the background: a selected tab has the accent on dark and light alike.
  // Only unselected tabs switch between white and `ink`.
  const colour = (props.selected ? props.accent : props.dark ? WHITE : props.ink).toCss();
  return (
    <button
      type="button"
      role="tab"
      aria-label={props.label}
      aria-selected={props.selected}
      onClick={props.onTap}
      style={{
        width: '100%',
        height: props.itemHeight,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 5,
        border: 0,
        background: 'transparent',
        padding: 0,
        cursor: 'pointer',
        color: colour,
      }}
    >
      <span
        style={{
          transform: `scale(${props.selected ? 1.08 : 1})`,
          transition: 'transform 220ms cubic-bezier(0.215, 0.61, 0.355, 1)',
        }}
      >
        <GlyphIcon glyph={props.glyph} colour={colour} size={21} />
      </span>
      <span
        dir="rtl"
        style={{
          fontFamily: 'ThmanyahSans, inherit',
          fontSize: 10.5,
          fontWeight: props.selected ? 800 : 600,
          lineHeight: 1,
          paddingInline: 4,
          whiteSpace: 'nowrap',
          maxWidth: '100%',
          overflow: 'hidden',
        }}
      >
        {props.label}
      </span>
    </button>
  );
}
