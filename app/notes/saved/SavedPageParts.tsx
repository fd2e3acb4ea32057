/** Pieces the saved pages lists share: the search field, the delete button and its bin. */
import type { CSSProperties } from 'react';
import { AppIcon, icons, useAppPalette } from '@app/ui_kit/views';
import { BLACK, Colour, themedColour, WHITE } from '@app/ui_kit';
import { savedTexts } from './savedTexts';
import styles from './SavedPageParts.module.css';

/**
 * Serves as both the placeholder and the accessible name of the search input, which has no visible
 * label.
 */
export const SAVED_PAGES_SEARCH_HINT = savedTexts.searchHint;
/**
 * The base colour, not yet fitted to the theme. Users pass it through themedColour while
 * rendering, so it must not be converted to CSS here once and for all.
 */
export const SAVED_PAGE_RED = Colour.hex('#D32F2F');

/**
 * Takes a finished CSS colour, not a Colour. The drawing is hidden from screen readers, so the
 * control around it has to carry the name.
 */
export function BinIcon({ size, colour }: { size: number; colour: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke={colour} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round">
      <path d="M4 7h16M10 11v6M14 11v6M6 7l1 12a2 2 0 0 0 2 2h6a2 2 0 0 0 2-2l1-12M9 7V4h6v3" />
    </svg>
  );
}

/**
 * Only reports the page; removing it and refreshing the list are the caller's work.
 */
export function DeletePageButton({ page, onDelete }: { page: number; onDelete: (page: number) => void }) {
  const red = themedColour(SAVED_PAGE_RED).toCss();
  return (
    <button
      type="button"
      title={savedTexts.remove}
      aria-label={savedTexts.remove}
      data-delete-page={page}
      onClick={(e) => {
        // In the Saved tab the button sits inside a row whose click opens the page. Without this,
        // deleting a page would open it too.
        e.stopPropagation();
        onDelete(page);
      }}
      className={styles.iconButton}
    >
      <BinIcon size={19} colour={red} />
    </button>
  );
}

/** One line of search with a magnifier; the clear button shows while there is text. */
export function SavedPagesSearchField({ value, onChange, clearable = false, testId }: { value: string; onChange: (text: string) => void; clearable?: boolean; testId?: string }) {
  const p = useAppPalette();
  // A faint translucent tint instead of a solid colour, so the field works on whatever background
  // lies behind it.
  const fill = (p.isDark ? WHITE.withAlpha(0.06) : BLACK.withAlpha(0.04)).toCss();
  // The minWidth of 0 lets the input shrink below its natural width, so the magnifier and clear
  // button keep their room in a narrow row.
  const field: CSSProperties = { flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', color: p.ink.toCss(), font: "500 15px/1.4 'ThmanyahSans', sans-serif", padding: '10px 0' };
  return (
    <div dir="rtl" style={{ display: 'flex', alignItems: 'center', gap: 8, background: fill, borderRadius: 14, padding: '0 12px', margin: '4px 0 10px' }}>
      <AppIcon glyph={icons.magnifyingGlass} size={15} colour={p.secondaryInk} />
      <input
        type="search"
        enterKeyHint="search"
        dir="rtl"
        data-own-clear={clearable ? '' : undefined}
        data-testid={testId}
        value={value}
        placeholder={SAVED_PAGES_SEARCH_HINT}
        aria-label={SAVED_PAGES_SEARCH_HINT}
        onChange={(e) => onChange(e.target.value)}
        style={field}
      />
      {clearable && value !== '' && (
        <button type="button" title={savedTexts.clear} aria-label={savedTexts.clear} onClick={() => onChange('')} className={styles.clearButton}>
          <AppIcon glyph={icons.circleXmark} size={16} colour={p.secondaryInk} />
        </button>
      )}
    </div>
  );
}

/** Rows off screen skip layout and paint. */
export const offscreenRow = (height: number): CSSProperties => ({ contentVisibility: 'auto', containIntrinsicSize: `auto ${height}px` });
