/** One round colour swatch: ringed and checked when selected, named for screen readers and in a tooltip. */
import { platform, platformInstalled } from '@platform/platform';
import { useAppPalette } from '../usePalette';
import { AppIcon, icons } from '../icons/iconSet';
import type { Colour } from '../theme';

/**
 * The name serves as the tooltip, the `data-swatch` value and the end of the screen reader label.
 * Without a `checkColour` the check is drawn in white.
 */
export interface SwatchEntry {
  readonly name: string;
  readonly colour: Colour;
  readonly checkColour?: Colour;
}

/**
 * Spacing and check scale with `diameter`: at 50 the side margins are 7 each and the check is 24.
 * Border-box sizing keeps the 2px selection ring inside the diameter, so selecting a swatch
 * doesn't shift its neighbours.
 */
export function ColourSwatch({ prefix, entry, selected, diameter, onTap }: { prefix: string; entry: SwatchEntry; selected: boolean; diameter: number; onTap: () => void }) {
  const palette = useAppPalette();
  return (
    <button
      type="button"
      title={entry.name}
      aria-label={`${prefix}: ${entry.name}`}
      aria-pressed={selected}
      data-swatch={entry.name}
      onClick={() => {
        // The haptic is skipped where no platform is installed; the tap itself still goes through.
        if (platformInstalled()) platform().device.haptic('selection');
        onTap();
      }}
      style={{
        border: selected ? `2px solid ${palette.ink.toCss()}` : '0 solid transparent',
        margin: 0,
        marginInline: 0.14 * diameter,
        width: diameter,
        height: diameter,
        flex: 'none',
        borderRadius: '50%',
        background: entry.colour.toCss(),
        boxSizing: 'border-box',
        transition: 'border 160ms, background 160ms',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        padding: 0,
      }}
    >
      {selected ? <AppIcon glyph={icons.check} size={0.48 * diameter} colour={entry.checkColour ?? '#FFFFFF'} /> : null}
    </button>
  );
}
