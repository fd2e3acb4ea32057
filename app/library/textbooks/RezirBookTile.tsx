/** A text book's tile: cover or coloured placeholder, titles and publisher; a tap opens the reader. */
import { useState, type ReactNode } from 'react';
import { type Colour } from '@app/ui_kit';
import type { ServiceLocator } from '@platform/locator';
import { useServices } from '@packages/observable_hooks/views';
import { openDestination, TextBookReaderScreen } from '@app/navigation';
import { useAppPalette } from '@app/ui_kit/views';
import type { RezirBook } from './rezirBooks';
import styles from './RezirBookTile.module.css';

/**
 * Glyphs for the icon names a book can carry. A name that isn't listed falls back to the open book
 * where the placeholder is drawn.
 */
const ICONS: Record<string, string> = { 'quran-book': '۞', 'open-book': '📖', 'pen-nib': '✒', 'graduation-cap': '🎓' };

/** Pushes the book's reader; a second tap while a reader is on top pushes nothing. */
export function openRezirBook(book: RezirBook, locator: ServiceLocator): boolean {
  // Just the root travels as the screen's argument, not the book object. The result is that of
  // openDestination, which the tile itself ignores.
  return openDestination(TextBookReaderScreen, { dataRoot: book.root }, { locator });
}

/**
 * Appends the alpha as two hex digits, so the colour must be in the six-digit "#rrggbb" form;
 * other notations would give invalid CSS. An alpha of 0.12 is 30.6, rounded to 31, hence "1f". The
 * padding matters for small values: 0.02 gives 5, which must be written "05" to keep eight digits.
 */
function withAlpha(hex: string, alpha: number): string {
  const a = Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0');
  return hex + a;
}

/**
 * The whole tile is one button labelled with the full title, so the cover, glyph and arrow are
 * decoration for a screen reader. With a short title the full one appears on a second line;
 * otherwise it takes the first line alone.
 */
export function RezirBookTile({ book, titleColour, secondaryColour }: { book: RezirBook; titleColour: Colour; secondaryColour: Colour }): ReactNode {
  const palette = useAppPalette();
  const locator = useServices();
  // Set when the image fails to load, and kept while the tile is mounted, so the broken address
  // isn't tried again on each render.
  const [coverFailed, setCoverFailed] = useState(false);
  // The book's own accent, or the palette's when it has none; it colours the glyph and, at 12
  // percent, the placeholder behind it.
  const colour = book.accent ?? palette.accent.toCss();
  // A missing address and a failed image end in the same placeholder, and the tinted background is
  // left out while a cover is shown.
  const cover = book.cover !== undefined && !coverFailed;
  return (
    <button
      type="button"
      data-testid="rezir-book-tile"
      data-root={book.root}
      aria-label={book.title}
      onClick={() => openRezirBook(book, locator)}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        padding: 12,
        gap: 0,
        border: 'none',
        borderRadius: 20,
        background: palette.raisedSurface.toCss(),
        transition: 'background-color 200ms',
        textAlign: 'start',
        font: 'inherit',
        cursor: 'pointer',
      }}
    >
      <div style={{ width: 56, height: 80, borderRadius: 6, overflow: 'hidden', flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', background: cover ? undefined : withAlpha(colour, 0.12) }}>
        {cover ? (
          <img src={book.cover} alt="" width={56} height={80} decoding="async" onError={() => setCoverFailed(true)} className={styles.cover} />
        ) : (
          <span data-testid="rezir-book-placeholder" aria-hidden="true" style={{ fontSize: 18, color: colour }}>
            {ICONS[book.icon] ?? '📖'}
          </span>
        )}
      </div>
      <div className={styles.coverGap} />
      <div className={styles.text}>
        <span style={{ fontSize: 15.5, fontWeight: 800, lineHeight: 1.35, color: titleColour.toCss() }}>{book.shortTitle ?? book.title}</span>
        {book.shortTitle !== undefined ? (
          <span aria-hidden="true" data-testid="rezir-book-full-title" style={{ marginTop: 2, fontSize: 12.5, fontWeight: 500, lineHeight: 1.45, color: titleColour.withAlpha(0.78).toCss() }}>
            {book.title}
          </span>
        ) : null}
        <span style={{ marginTop: 4, fontSize: 11.5, fontWeight: 500, lineHeight: 1.4, color: secondaryColour.toCss() }}>{book.publisher}</span>
      </div>
      <span aria-hidden="true" style={{ fontSize: 11, color: secondaryColour.withAlpha(0.4).toCss() }}>
        ‹
      </span>
    </button>
  );
}
