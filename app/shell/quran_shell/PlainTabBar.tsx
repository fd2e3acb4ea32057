/*
 * Draws a flat tab bar along the bottom edge of its container and reports taps by position. It
 * keeps no state: the parent passes in the selected position and the visibility, and a tap only
 * calls back, so the highlight moves when new props arrive. The bar maps its labels to items and
 * pairs each with the glyph at the same position. Hiding it slides and fades it while it stays
 * mounted.
 */
import type { Colour } from '@packages/mushaf_palette';
import { GlyphIcon } from './glyphs';
import type { Glyph } from './tabs';

/**
 * `labels` decides how many items are drawn, and `glyphs` is read at the same positions, so it
 * needs at least as many entries in the same order.
 */
export interface PlainTabBarProps {
  glyphs: readonly Glyph[];
  labels: readonly string[];
  /**
   * Counts places in the bar, not tab numbers; the shell converts with `barPositionOfTab` before
   * passing it.
   */
  selectedPosition: number;
  onSelectPosition: (position: number) => void;
  selectedColour: Colour;
  unselectedColour: Colour;
  onAccent: Colour;
  background: Colour;
  /**
   * Height of the row of items alone. The bottom inset is added below it as a separate spacer, so
   * a height of 60 with an inset of 20 covers 80 pixels.
   */
  barHeight: number;
  insets: { left: number; right: number; bottom: number };
  visible: boolean;
  landscape: boolean;
}

/**
 * The same curve as the CSS keyword `ease-in-out`, shared by the slide and the fade so that both
 * run in step.
 */
const EASE = 'cubic-bezier(0.42, 0, 0.58, 1)';

/** The flat bottom tab bar where the drawn glass bar is not used; laid out left to right in every language. */
export function PlainTabBar(props: PlainTabBarProps) {
  // A hidden bar moves down by only 16% of its own height; the fade does the rest. Since it is
  // still in the page, `inert` keeps focus away from it and `pointerEvents` lets touches through
  // to what lies beneath.
  return (
    <div
      role="tablist"
      dir="ltr"
      className="plain-tab-bar"
      inert={!props.visible}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        background: props.background.toCss(),
        transform: props.visible ? 'none' : 'translateY(16%)',
        opacity: props.visible ? 1 : 0,
        transition: `transform 250ms ${EASE}, opacity 250ms ${EASE}`,
        pointerEvents: props.visible ? 'auto' : 'none',
        zIndex: 20,
      }}
    >
      <div style={{ display: 'flex', height: props.barHeight, paddingLeft: props.insets.left, paddingRight: props.insets.right }}>
        {props.labels.map((label, k) => (
          <PlainTabItem
            key={k}
            glyph={props.glyphs[k]}
            label={label}
            selected={k === props.selectedPosition}
            selectedColour={props.selectedColour}
            unselectedColour={props.unselectedColour}
            onAccent={props.onAccent}
            landscape={props.landscape}
            onTap={() => props.onSelectPosition(k)}
          />
        ))}
      </div>
      <div style={{ height: props.insets.bottom }} />
    </div>
  );
}

export function PlainTabItem(props: {
  glyph: Glyph;
  label: string;
  selected: boolean;
  selectedColour: Colour;
  unselectedColour: Colour;
  onAccent: Colour;
  landscape: boolean;
  onTap: () => void;
}) {
  // Used for the label only. A selected glyph sits on a pill filled with `selectedColour`, so it
  // takes `onAccent` to stay visible against it.
  const c = props.selected ? props.selectedColour : props.unselectedColour;
  const l = props.landscape;
  // Selection shrinks the glyph while the pill grows: upright, the glyph goes from 22 to 20 as the
  // pill widens from 42 to 56; in landscape, from 20 to 18 and from 38 to 48.
  const glyphSize = props.selected ? (l ? 18 : 20) : l ? 20 : 22;
  const pillWidth = props.selected ? (l ? 48 : 56) : l ? 38 : 42;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={props.selected}
      aria-label={props.label}
      onClick={props.onTap}
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: l ? 1 : 2,
        paddingInline: l ? 2 : 0,
        border: 0,
        background: 'transparent',
        cursor: 'pointer',
        minWidth: 0,
      }}
    >
      <span
        style={{
          width: pillWidth,
          height: l ? 30 : 34,
          borderRadius: 999,
          display: 'grid',
          placeItems: 'center',
          background: props.selected ? props.selectedColour.toCss() : 'transparent',
          transition: 'width 160ms cubic-bezier(0.215, 0.61, 0.355, 1), background-color 160ms cubic-bezier(0.215, 0.61, 0.355, 1)',
        }}
      >
        <GlyphIcon glyph={props.glyph} colour={(props.selected ? props.onAccent : props.unselectedColour).toCss()} size={glyphSize} />
      </span>
      <span
        style={{
          fontFamily: 'ThmanyahSans, inherit',
          fontSize: l ? 10.5 : 12,
          fontWeight: props.selected ? 800 : 700,
          lineHeight: 1,
          color: c.toCss(),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          maxWidth: '100%',
        }}
      >
        {props.label}
      </span>
    </button>
  );
}
