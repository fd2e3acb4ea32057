/** The six ayah mark colours and the swatch row of the mark menu. */
import { Colour } from '@packages/mushaf_palette';
import { useAppPalette } from '@app/ui_kit/views';
import { TrayGlyph } from './trayGlyphs';

export interface MarkColour {
  readonly name: string;
  readonly solid: Colour;
  readonly soft: Colour;
  readonly check?: Colour;
}

const mark = (name: string, rgb: number, softRgb = rgb): MarkColour => ({ name, solid: Colour.argb(0xff000000 | rgb), soft: Colour.argb(0x33000000 | softRgb) });

export const ayahMarkColours: readonly MarkColour[] = [
  mark('ذهبي', 0xb8912f, 0xc9a34a),
  mark('أخضر', 0x3e8e5a),
  mark('أزرق', 0x3c74b4),
  mark('وردي', 0xc2557e),
  mark('بنفسجي', 0x7a5aa8),
  mark('برتقالي', 0xc8703a),
];

export interface SwatchLook {
  readonly index: number;
  readonly label: string;
  readonly selected: boolean;
}

/** The swatches in index order; the one of the ayah's colour is selected, none without a colour. */
export const swatchLooks = (markColour: number | undefined): SwatchLook[] =>
  ayahMarkColours.map((c, index) => ({ index, label: `تلوين الآية: ${c.name}`, selected: index === markColour }));

/** The popover of the rail's colour button opens above it, or below when the button is within 72 px of the top. */
export const colourPopoverBelow = (buttonTop: number): boolean => buttonTop < 72;

export function MarkSwatchRow({ markColour, onPick }: { markColour: number | undefined; onPick: (index: number) => void }) {
  const ink = useAppPalette().ink.toCss();
  return (
    <div data-mark-swatches="" style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', padding: '2px 6px' }}>
      {swatchLooks(markColour).map((s) => {
        const c = ayahMarkColours[s.index];
        return (
          <button key={s.index} type="button" aria-label={s.label} aria-pressed={s.selected} onClick={() => onPick(s.index)} style={{ width: 44, height: 44, padding: 0, border: 'none', borderRadius: 22, background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <span style={{ width: 30, height: 30, borderRadius: 15, boxSizing: 'border-box', background: c.solid.toCss(), border: s.selected ? `2px solid ${ink}` : 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', transition: 'border 160ms' }}>
              {s.selected ? <TrayGlyph name="check" size={13} colour={(c.check ?? Colour.argb(0xffffffff)).toCss()} stroke={2.4} /> : null}
            </span>
          </button>
        );
      })}
    </div>
  );
}
