// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { LibraryBook } from '../reader/libraryShape';
import { BookCover } from './BookCover';

// Unmounts after each test, since getByTestId throws when a leftover cover makes a second match.
afterEach(cleanup);

/**
 * A complete book whose id has its own colour pair; each test overrides only the fields it is
 * about.
 */
const book = (extra: Partial<LibraryBook>): LibraryBook => ({ id: 'tafsir_classic_3', type: 'tafsirBook', title_ar: 'معالم التنزيل', subtitle_ar: '', status: 'available', source: 'asset', sort_order: 3, ...extra });

describe('a tafsir book cover', () => {
  // The error event is fired by hand, so the result does not depend on any real image request.
  it('gives way to the drawn cover of the same size when its picture fails to load', () => {
    render(<BookCover book={book({ cover_asset: 'assets/covers/missing.webp' })} width={58} height={82} />);
    fireEvent.error(screen.getByTestId('book-cover'));
    const drawn = screen.getByTestId('generated-cover');
    expect([drawn.style.width, drawn.style.height, drawn.getAttribute('data-colours'), drawn.textContent]).toEqual(['58px', '82px', '#6B2E18,#301208', 'معالم التنزيل']);
  });

  // Two spaces as the path must count as no picture, and this id has no colours of its own.
  it('draws a pack without picture or colours in the default pair', () => {
    render(<BookCover book={book({ id: 'qp_tabari', cover_asset: '  ' })} />);
    expect(screen.getByTestId('generated-cover').getAttribute('data-colours')).toBe('#254D3C,#0D4F5C');
  });
});
