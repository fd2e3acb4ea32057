/** The places the reciter may be in, as chips to pick from; more than the row holds fold behind a "و… غيرها" chip. */
import { useLayoutEffect, useRef, useState } from 'react';
import { GlassPanel, useAppPalette, useElementWidth } from '@app/ui_kit/views';
import type { Colour } from '@packages/mushaf_palette';
import type { AyahPosition } from '../sitting/sittingTypes';
import { candidateStripLayout, SHOW_ALL_LABEL, STRIP_HEADING, type CandidateChip } from './candidateStrip';
import { PANEL_FONT } from './PanelControls';
import { selectionClick } from './panelServices';
import styles from './PositionCandidatesStrip.module.css';

/**
 * Each position must be unique in the list, since its surah and ayah together form the chip's
 * React key. The two callbacks that describe a place are handed to the layout function, while
 * onChoose gets the very position object behind the tapped chip.
 */
export interface PositionCandidatesStripProps {
  readonly positions: readonly AyahPosition[];
  readonly colour: Colour;
  readonly label: (p: AyahPosition) => string;
  readonly onChoose: (p: AyahPosition) => void;
  readonly pageOfAyah: (surah: number, ayah: number) => number | undefined;
}

/** Scales the row down, never up, to the width it has. */
function useFitScale(width: number, content: string): [React.RefObject<HTMLDivElement | null>, number] {
  // The ref goes on the row to be measured. It is null while the strip shows its wrapped form,
  // because only the single-row branch attaches it.
  const ref = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  // A layout effect measures and corrects the scale before the browser paints, so an overflowing
  // row does not flash at full size. The content string is a dependency because new labels can
  // change the row's width while the available width stays the same.
  useLayoutEffect(() => {
    // scrollWidth is a layout size and ignores the element's own transform, so a row already
    // scaled down still reports its natural width and the result does not feed back into itself.
    const w = ref.current?.scrollWidth ?? 0;
    // A row of 400 in a width of 320 gets 320 / 400 = 0.8, and one of 300 keeps 1. The width > 0
    // test matters before the box has a measured width: dividing 0 by the row's width would shrink
    // it to nothing.
    setScale(w > width && width > 0 ? width / w : 1);
  }, [width, content]);
  return [ref, scale];
}

export function PositionCandidatesStrip(p: PositionCandidatesStripProps) {
  const palette = useAppPalette();
  // Kept for as long as the strip is shown, whatever lists it is given meanwhile.
  const [expanded, setExpanded] = useState(false);
  // The outer box is measured, not the row, because its 100% width follows the parent and not the
  // chips. The same number feeds both the choice of layout and the scale.
  const [box, width] = useElementWidth();
  const shown = candidateStripLayout(p.positions, expanded, width, p.label, p.pageOfAyah);
  // All visible chip labels and the fold chip's text are joined into one string, so the effect
  // compares by value. The chips array itself could be a new object on each render and would
  // trigger a measurement every time.
  const [row, scale] = useFitScale(width, `${shown.chips.map((c) => c.label).join('|')}|${shown.more ?? ''}`);
  // Shared by the wrapped and the single-row form, so a place looks and acts the same in both. The
  // page number is drawn only when the layout supplies one.
  const chip = (c: CandidateChip) => (
    <button
      key={`${c.position.surah}:${c.position.ayah}`}
      type="button"
      aria-label={c.announced}
      data-testid="tasmee-place-chip"
      onClick={() => {
        selectionClick();
        p.onChoose(c.position);
      }}
      style={{ all: 'unset', cursor: 'pointer', flex: 'none' }}
    >
      <GlassPanel glass={false} colour={palette.accent.withAlpha(0.12)} borderRadius={9999} style={{ boxShadow: `inset 0 0 0 1px ${palette.accent.withAlpha(0.45).toCss()}` }}>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 5, height: 30, padding: '0 12px', fontFamily: PANEL_FONT, whiteSpace: 'nowrap' }}>
          <span style={{ fontSize: 12.5, fontWeight: 800, color: palette.ink.toCss() }}>{c.label}</span>
          {c.page && <span style={{ fontSize: 10.5, color: p.colour.toCss() }}>{c.page}</span>}
        </span>
      </GlassPanel>
    </button>
  );
  // The layout's wrap flag, not the expanded state, picks the branch, so the strip can wrap
  // without a tap on the fold chip. The fold chip and the scaling belong to the single row only.
  return (
    <div ref={box} data-testid="tasmee-places" data-expanded={expanded ? 'yes' : 'no'} style={{ fontFamily: PANEL_FONT, width: '100%' }}>
      <div style={{ textAlign: 'center', fontSize: 11, fontWeight: 500, color: p.colour.toCss(), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{STRIP_HEADING}</div>
      <div className={styles.gap} />
      {shown.wrap ? (
        <div className={styles.chips}>{shown.chips.map(chip)}</div>
      ) : (
        <div className={styles.moreRow}>
          <div ref={row} style={{ display: 'flex', gap: 6, transform: `scale(${scale})`, transformOrigin: 'center top' }}>
            {shown.chips.map(chip)}
            <button
              type="button"
              aria-label={SHOW_ALL_LABEL}
              data-testid="tasmee-places-more"
              onClick={() => {
                selectionClick();
                setExpanded(true);
              }}
              style={{ all: 'unset', cursor: 'pointer', flex: 'none' }}
            >
              <GlassPanel glass={false} borderRadius={9999} style={{ border: `1px solid ${palette.divider.toCss()}` }}>
                <span style={{ display: 'inline-flex', alignItems: 'center', height: 28, padding: '0 12px', fontFamily: PANEL_FONT, fontSize: 12, fontWeight: 700, color: p.colour.toCss(), whiteSpace: 'nowrap' }}>
                  {shown.more}
                </span>
              </GlassPanel>
            </button>
          </div>
        </div>
      )}
    </div>
  );
}
