/** The six ayah mark colours and the swatch row of the mark menu. */
import { Colour } from '@packages/mushaf_palette';
import { CHOOSER_BELOW_LIMIT, markColours } from '@app/ui_kit';
import { useAppPalette } from '@app/ui_kit/views';
import { TrayGlyph } from './trayGlyphs';
import { trayTexts } from '../trayText';
import styles from './markSwatches.module.css';

export interface SwatchLook {
  readonly index: number;
  readonly label: string;
  readonly selected: boolean;
}

/** The swatches in index order; the one of the ayah's colour is selected, none without a colour. */
export const swatchLooks = (markColour: number | undefined): SwatchLook[] =>
  markColours.map((c, index) => ({ index, label: trayTexts.colourAyahWith(c.name), selected: index === markColour }));

/** The popover of the rail's colour button opens above it, or below when the button is within 72 px of the top. */
export const colourPopoverBelow = (buttonTop: number): boolean => buttonTop < CHOOSER_BELOW_LIMIT;

/** The mark menu's row of colours: each swatch is one of the menu's radio items. */
export function MarkSwatchRow({ markColour, onPick }: { markColour: number | undefined; onPick: (index: number) => void }) {
  const ink = useAppPalette().ink.toCss();
  return (
    <div data-mark-swatches="" className={styles.swatches}>
      {swatchLooks(markColour).map((s) => {
        const c = markColours[s.index];
        return (
          <button key={s.index} type="button" aria-label={s.label} role="menuitemradio" aria-checked={s.selected} onClick={() => onPick(s.index)} className={styles.swatch}>
            <span style={{ width: 30, height: 30, borderRadius: 15, boxSizing: 'border-box', background: c.solid.toCss(), border: s.selected ? `2px solid ${ink}` : 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', transition: 'border 160ms' }}>
              {s.selected ? <TrayGlyph name="check" size={13} colour={(c.check ?? Colour.argb(0xffffffff)).toCss()} stroke={2.4} /> : null}
            </span>
          </button>
        );
      })}
    </div>
  );
}
