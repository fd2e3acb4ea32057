/** A page palette as a miniature page: three ink dots over its background, its name under it. */
import type { MushafPalette } from '@packages/mushaf_palette';
import { useAppPalette } from '../usePalette';
import { fontFamilyList, INTERFACE_FONT, INTERFACE_FONT_FALLBACK } from '../theme';

const NAME_LINE = 1.4;
const UI_FONT = fontFamilyList([INTERFACE_FONT, ...INTERFACE_FONT_FALLBACK]);

export interface PagePaletteTileProps {
  palette: MushafPalette;
  name: string;
  selected: boolean;
  onTap: () => void;
  /** Kept on the tile as "data-swatch". */
  id?: string;
}

export function PagePaletteTile({ palette, name, selected, onTap, id }: PagePaletteTileProps) {
  const app = useAppPalette();
  const dot = (colour: string) => <span data-dot style={{ width: 9, height: 9, borderRadius: 4.5, flex: 'none', background: colour }} />;
  return (
    <button
      type="button"
      aria-label={name}
      aria-pressed={selected}
      data-swatch={id}
      data-selected={selected}
      onClick={onTap}
      style={{ width: 66, flex: 'none', padding: 0, border: 0, background: 'transparent', cursor: 'pointer', display: 'flex', flexDirection: 'column', alignItems: 'center', fontFamily: UI_FONT }}
    >
      <span
        data-miniature
        style={{
          width: 46,
          height: 38,
          boxSizing: 'border-box',
          borderRadius: 9,
          background: palette.background.toCss(),
          // The width carries the selection even where the gold matches the background.
          border: selected ? `2.4px solid ${palette.gold.toCss()}` : `1px solid ${app.secondaryInk.withAlpha(0.35).toCss()}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 4,
        }}
      >
        {dot(palette.text.toCss())}
        {dot(palette.gold.toCss())}
        {dot(palette.green.toCss())}
      </span>
      <span
        data-name
        style={{
          marginTop: 4,
          width: '100%',
          fontSize: 10.5,
          lineHeight: NAME_LINE,
          fontWeight: selected ? 700 : 400,
          color: app.ink.toCss(),
          textAlign: 'center',
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 2,
          // Two lines at most, also where the clamp is not supported.
          maxHeight: `${2 * NAME_LINE}em`,
          overflow: 'hidden',
          overflowWrap: 'anywhere',
        }}
      >
        {name}
      </span>
    </button>
  );
}
