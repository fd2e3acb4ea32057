/** The floating pill of the six mark colours; the ayah's own colour is checked. */
import { markColours } from '@app/ui_kit';
import { ColourSwatchRow, useAppPalette } from '@app/ui_kit/views';
import { notesTexts } from './notesTexts';

export const AYAH_COLOUR_TITLE = notesTexts.colourAyah;

/**
 * Built once when the module loads and in the order of `markColours`, so position 2 here is
 * `markColours[2]`. Reordering one without the other would give a swatch the wrong index.
 */
const CHOICES = markColours.map((c) => ({ name: c.name, colour: c.solid, checkColour: c.check }));

/**
 * Keeps no state of its own: the caller passes the chosen index, undefined for none, and has to
 * update it from `onSelect`.
 */
export function AyahColourPanel({ selected, onSelect }: { selected: number | undefined; onSelect: (index: number) => void }) {
  const palette = useAppPalette();
  return (
    <div
      role="group"
      aria-label={AYAH_COLOUR_TITLE}
      data-ayah-colour-panel=""
      dir="rtl"
      style={{ display: 'flex', alignItems: 'center', padding: '9px 10px', borderRadius: 999, background: palette.surface.toCss(), border: `1px solid ${palette.divider.toCss()}`, boxShadow: `0 6px 16px rgba(0,0,0,${palette.isDark ? 0.34 : 0.14})` }}
    >
      <ColourSwatchRow choices={CHOICES} semanticPrefix={AYAH_COLOUR_TITLE} selectedIndex={selected} onSelected={onSelect} swatchSize={24} />
    </div>
  );
}
