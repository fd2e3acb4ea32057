/** Every tafsir book of the catalogue as a searchable grid of cards; a card opens the book's home. */
import { useEffect, useRef, useState } from 'react';
import { QuranText } from '@app/quran_data';
import { LibraryIndex, type LibraryCatalogue } from '@app/study';
import { useOptionalService } from '@packages/observable_hooks/views';
import { AppTopBar, useAppPalette, useLayoutEnv, UI_FONT_FAMILY } from '@app/ui_kit/views';
import type { LibraryBook } from '../reader/libraryShape';
import { openTafsirBookLoader } from '../reader/openTafsir';
import { Glyph, ICONS } from '../reader/tafsirViews';
import { BookCover } from './BookCover';
import { bookCardSubtitle, bookCellHeight, booksTexts, startTafsirCatalogueLoad, tafsirBooksFor } from './tafsirBooksModel';
import { uiKitTexts, onActivationKey } from '@app/ui_kit';
import styles from './TafsirBooksScreen.module.css';

/**
 * Holds no text of its own: the caller passes the query in and must store what onChange reports,
 * or typing has no effect. The clear button exists only while the query is not empty, and emptying
 * it is left to onClear.
 */
export function TafsirSearchField({ query, onChange, onClear }: { query: string; onChange: (text: string) => void; onClear: () => void }) {
  const p = useAppPalette();
  const muted = p.ink.withAlpha(0.5).toCss();
  return (
    <label dir="rtl" style={{ display: 'flex', alignItems: 'center', gap: 8, borderRadius: 999, padding: '12px 16px', background: p.ink.withAlpha(0.045).toCss() }}>
      <Glyph d={ICONS.search} size={18} colour={muted} />
      <input
        data-testid="tafsir-books-search"
        type="search"
        data-own-clear=""
        enterKeyHint="search"
        value={query}
        placeholder={booksTexts.hint}
        onChange={(e) => onChange(e.target.value)}
        style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'none', fontSize: 14, fontFamily: 'inherit', color: p.ink.toCss() }}
      />
      {query && (
        <button type="button" data-testid="tafsir-books-clear" title={booksTexts.clear} aria-label={booksTexts.clear} onClick={onClear} className={styles.clear}>
          <Glyph d="M6 6l12 12M18 6 6 18" size={16} colour={muted} />
        </button>
      )}
    </label>
  );
}

/**
 * The whole card is one button, for pointer and keyboard alike. It fills the height of its grid
 * cell, which is fixed by the screen, so the title is held to four lines and the subtitle to two.
 */
export function TafsirBookCard({ book, onTap }: { book: LibraryBook; onTap: () => void }) {
  const p = useAppPalette();
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="tafsir-books-card"
      data-book={book.id}
      onClick={onTap}
      onKeyDown={onActivationKey(onTap)}
      style={{ display: 'flex', alignItems: 'center', gap: 16, padding: 16, borderRadius: 20, background: p.surface.toCss(), border: `1px solid ${p.ink.withAlpha(0.08).toCss()}`, transition: 'all 200ms', cursor: 'pointer', boxSizing: 'border-box', height: '100%' }}
    >
      <BookCover book={book} width={58} height={82} />
      <div className={styles.text}>
        <div style={{ fontSize: 19, fontWeight: 800, lineHeight: 1.2, color: p.ink.toCss(), display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{book.title_ar}</div>
        <div style={{ fontSize: 12.5, color: p.secondaryInk.toCss(), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{bookCardSubtitle(book)}</div>
      </div>
      <Glyph d={ICONS.chevronLeft} size={18} colour={p.ink.toCss()} opacity={0.36} />
    </div>
  );
}

/**
 * Loads the catalogue once, then derives the visible books from it and the query on every render.
 * A spinner stands in until the load ends; after that the search field stays in place above either
 * the grid or the text for no matches.
 */
export function TafsirBooksScreen() {
  const p = useAppPalette();
  const env = useLayoutEnv();
  const library = useOptionalService(LibraryIndex);
  const quran = useOptionalService(QuranText);
  // The done flag is kept apart from the value because a load can end without a catalogue. Judging
  // by the value alone would leave the spinner turning after a failure; this way the empty text
  // appears.
  const [catalogue, setCatalogue] = useState<{ done: boolean; value?: LibraryCatalogue }>({ done: false });
  const [query, setQuery] = useState('');
  // Lets the effect read the library without naming it as a dependency. As a dependency, a changed
  // service would send a second request.
  const libraryRef = useRef(library);
  libraryRef.current = library;
  // One request per opening of the screen.
  useEffect(() => {
    // Cleared on unmount, so a catalogue that arrives after the screen has closed is dropped
    // instead of being set as state.
    let live = true;
    // No catch is needed here: a rejected load and an absent library both resolve to undefined.
    void startTafsirCatalogueLoad(libraryRef.current).then((value) => live && setCatalogue({ done: true, value }));
    return () => {
      live = false;
    };
  }, []);
  // Computed rather than stored, so the list cannot fall out of step with the query. Before the
  // load ends, or after it fails, the result is an empty list.
  const books = tafsirBooksFor(catalogue.value, query);
  const open = (book: LibraryBook): void => {
    // Opening a book needs both the library and the Quran text; if either service is absent, a tap
    // does nothing.
    if (library && quran) void openTafsirBookLoader(library, quran, book);
  };
  // Relates the root font size to 16 pixels: 20 pixels gives 1.25. Grid rows have a set height, so
  // it must be worked out from this scale for enlarged text to fit. An unreadable size parses to
  // NaN and falls back to 1. The value is read during render, so a changed font size counts from
  // the next render on.
  const scale = parseFloat(getComputedStyle(document.documentElement).fontSize) / 16 || 1;
  // Columns are counted by their 560 pixel maximum: 1200 pixels of content width holds two with
  // the 8 pixel gap, 1128 in all, and the rest is split by centring. Below 560 a single column
  // shrinks with the screen, and the inner min keeps it from overflowing widths under 280.
  return (
    <section className="screen-root" data-screen="TafsirBooksScreen" dir="rtl" style={{ background: p.background.toCss(), fontFamily: UI_FONT_FAMILY, display: 'flex', flexDirection: 'column' }}>
      <AppTopBar implyBackButton title={<div style={{ fontSize: 18, fontWeight: 800, color: p.ink.toCss() }}>{booksTexts.title}</div>} />
      {!catalogue.done ? (
        <div data-testid="tafsir-books-loading" className={styles.loading}>
          <div role="progressbar" aria-label={uiKitTexts.loading} aria-busy="true" style={{ width: 32, height: 32, borderRadius: 16, border: `3px solid ${p.accent.withAlpha(0.25).toCss()}`, borderTopColor: p.accent.toCss(), animation: 'tafsir-spin 0.9s linear infinite' }} />
          <style>{'@keyframes tafsir-spin{to{transform:rotate(360deg)}}'}</style>
        </div>
      ) : (
        <div className={styles.body}>
          <div className={styles.search}>
            <TafsirSearchField query={query} onChange={setQuery} onClear={() => setQuery('')} />
          </div>
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `24px 24px ${env.screen.padding.bottom + 118}px` }}>
            {books.length > 0 ? (
              <div
                data-testid="tafsir-books-grid"
                style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(min(100%, 280px), 560px))', gridAutoRows: bookCellHeight(scale), gap: 8, justifyContent: 'center' }}
              >
                {books.map((b) => (
                  <TafsirBookCard key={b.id} book={b} onTap={() => open(b)} />
                ))}
              </div>
            ) : (
              <div data-testid="tafsir-books-empty" style={{ textAlign: 'center', fontSize: 14, color: p.ink.toCss(), paddingTop: 24 }}>
                {booksTexts.none}
              </div>
            )}
          </div>
        </div>
      )}
    </section>
  );
}
