/** A page palette as a miniature page: three ink dots over its background, its name under it. */
import type { MushafPalette } from '@packages/mushaf_palette';
import { useAppPalette } from '../usePalette';
import styles from './PagePaletteTile.module.css';

const NAME_LINE = 1.4;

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
  const dot = (colour: string) => <span data-dot className={styles.dot} style={{ width: 9, height: 9, background: colour }} />;
  return (
    <button
      type="button"
      aria-label={name}
      aria-pressed={selected}
      data-swatch={id}
      data-selected={selected}
      onClick={onTap}
      className={styles.tile}
    >
      <span
        data-miniature
        className={styles.miniature}
        style={{
          background: palette.background.toCss(),
          // The width carries the selection even where the gold matches the background.
          border: selected ? `2.4px solid ${palette.gold.toCss()}` : `1px solid ${app.secondaryInk.withAlpha(0.35).toCss()}`,
        }}
      >
        {dot(palette.text.toCss())}
        {dot(palette.gold.toCss())}
        {dot(palette.green.toCss())}
      </span>
      <span
        data-name
        className={styles.name}
        style={{
          lineHeight: NAME_LINE,
          fontWeight: selected ? 700 : 400,
          color: app.ink.toCss(),
          // Two lines at most, also where the clamp is not supported.
          maxHeight: `${2 * NAME_LINE}em`,
          overflow: 'hidden',
        }}
      >
        {name}
      </span>
    </button>
  );
}
