/** A tafsir book's cover: its own picture, or one drawn in the book's colours. */
import { useState } from 'react';
import { Colour } from '@packages/mushaf_palette';
import { themedColour } from '@app/ui_kit';
import type { LibraryBook } from '../reader/libraryShape';
import { coverColoursOf, DEFAULT_COVER_COLOURS } from './tafsirBooksModel';
import styles from './BookCover.module.css';

/**
 * Shared by the picture and the drawn cover, so a fallback leaves the shadow unchanged.
 */
const SHADOW = '0 3px 8px rgba(0,0,0,0.14)';

/**
 * The gradient uses the colour pair as given, while the borders and title pass through the theme.
 * Borders count inside the given size: 1 pixel of border and 5 of padding on each side leave a 46
 * by 70 frame in a 58 by 82 cover. Titles are cut after six lines.
 */
export function GeneratedBookCover({ title, width, height, colours }: { title: string; width: number; height: number; colours?: readonly [string, string] }) {
  const [from, to] = colours ?? DEFAULT_COVER_COLOURS;
  const themed = (hex: string, alpha = 1) => themedColour(Colour.hex(hex)).withAlpha(alpha).toCss();
  return (
    <div
      data-testid="generated-cover"
      data-colours={`${from},${to}`}
      style={{ width, height, flex: 'none', boxSizing: 'border-box', borderRadius: 6, background: `linear-gradient(to bottom left, ${from}, ${to})`, border: `1px solid ${themed('#D7BC76', 0.55)}`, boxShadow: SHADOW, padding: 6 - 1, position: 'relative' }}
    >
      <div style={{ width: '100%', height: '100%', boxSizing: 'border-box', border: `1px solid ${themed('#E6D39B', 0.36)}`, borderRadius: 3, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden', padding: 2 }}>
        <span style={{ color: themed('#F8E8B7'), fontSize: 9.5, fontWeight: 800, lineHeight: 1.18, letterSpacing: 0.2, textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 6, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{title}</span>
      </div>
    </div>
  );
}

export function BookCover({ book, width = 58, height = 82 }: { book: LibraryBook; width?: number; height?: number }) {
  // Set by the image's error event; the next render then takes the drawn cover instead of the
  // broken picture.
  const [failed, setFailed] = useState(false);
  // Trimming makes a path of spaces count as no picture, so no request is made for it.
  const cover = book.cover_asset?.trim();
  if (cover && !failed) {
    return (
      <div style={{ width, height, flex: 'none', borderRadius: 6, overflow: 'hidden', boxShadow: SHADOW }}>
        <img data-testid="book-cover" src={`/${cover}`} alt="" onError={() => setFailed(true)} className={styles.image} />
      </div>
    );
  }
  // Takes the same width and height as the picture, so the layout around it does not move when the
  // fallback steps in.
  return <GeneratedBookCover title={book.title_ar} width={width} height={height} colours={coverColoursOf(book.id)} />;
}
