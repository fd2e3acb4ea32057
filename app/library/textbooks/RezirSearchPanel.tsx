/** The in-book search panel: a field searched on every keystroke, the count line and the hits. */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { formatDigits } from '@packages/talvo_l10n';
import { naskhTextStyle, textStyleCss, type AppPalette } from '@app/ui_kit';
import type { AppSheetContext } from '@app/ui_kit/views';
import type { MawsuahBook } from '@app/tafsir';
import { hitPlaceLine, searchCountLine, searchRezirBook, type RezirSearchHit, type RezirSearchResult } from './rezirSearch';
import { textBookTexts } from './textBookTexts';
import styles from './RezirSearchPanel.module.css';

/**
 * Searches one book as the reader types and hands the chosen hit back to whoever opened the sheet.
 * The panel owns the typed text and the hits, and each change of the field replaces both together.
 * HitRow only draws a hit and reports the tap; the panel then closes the sheet with the query, the
 * full hit list and the chosen index, so the opener receives the hit's neighbours as well.
 */
function HitRow({ hit, i, palette, onChoose }: { hit: RezirSearchHit; i: number; palette: AppPalette; onChoose: () => void }): ReactNode {
  // The snippet is cut into three slices that join back into the whole. With a highlight from 10
  // to 15, characters 0 to 9 come before the mark, 10 to 14 inside it, and the rest after, as the
  // end offset is exclusive.
  const s = hit.snippet;
  return (
    <button
      type="button"
      data-testid={'rezir-search-hit-' + i}
      onClick={onChoose}
      style={{ display: 'block', width: '100%', textAlign: 'start', border: 'none', borderTop: i === 0 ? 'none' : `1px solid ${palette.divider.toCss()}`, background: 'transparent', padding: '10px 16px', cursor: 'pointer', color: palette.ink.toCss(), fontFamily: 'inherit' }}
    >
      <div className={styles.hitPlace}>
        <span style={{ flex: 1, minWidth: 0, fontWeight: 700, color: palette.accentText.toCss(), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{hitPlaceLine(hit)}</span>
        {hit.page !== undefined ? <span style={{ fontWeight: 600, color: palette.tertiaryInk.toCss(), marginInlineStart: 8 }}>{textBookTexts.pagePrefix + formatDigits(hit.page)}</span> : null}
      </div>
      <div style={{ ...textStyleCss(naskhTextStyle(14, 1.7)), marginTop: 4, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
        {s.slice(0, hit.highlightStart)}
        <mark data-testid="rezir-search-mark" style={{ fontWeight: 700, background: palette.accent.withAlpha(0.3).toCss(), color: 'inherit' }}>
          {s.slice(hit.highlightStart, hit.highlightEnd)}
        </mark>
        {s.slice(hit.highlightEnd)}
      </div>
    </button>
  );
}

export function RezirSearchPanel({ sheet, content, initial }: { sheet: AppSheetContext<RezirSearchResult>; content: MawsuahBook; initial: string }): ReactNode {
  const p = sheet.palette;
  const [text, setText] = useState(initial);
  // The initialiser function runs the search for the first render only; passing the result
  // directly would search the whole book again on each render.
  const [hits, setHits] = useState<readonly RezirSearchHit[]>(() => searchRezirBook(content, initial));
  const [focused, setFocused] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // The field takes focus only when the panel opens without a query. With one, the hits are
    // already listed and the focus is left alone.
    if (initial === '') field.current?.focus();
  }, [initial]);
  // Derived on each render from the text and the number of hits, so it needs no state of its own;
  // undefined leaves the count line out.
  const count = searchCountLine(text, hits.length);
  return (
    <div dir="rtl" data-testid="rezir-search-panel" style={{ padding: '8px 0 32px', color: p.ink.toCss() }}>
      <div className={styles.fieldBox}>
        <div className={styles.field}>
          <span aria-hidden="true" style={{ position: 'absolute', insetInlineStart: 14, top: '50%', transform: 'translateY(-50%)', color: p.tertiaryInk.toCss(), fontSize: 14 }}>⌕</span>
          <input
            ref={field}
            data-testid="rezir-reader-search-field"
            aria-label={textBookTexts.searchWholeBook}
            type="search"
            enterKeyHint="search"
            autoComplete="off"
            value={text}
            placeholder={textBookTexts.searchWholeBook}
            onChange={(e) => {
              const t = e.target.value;
              setText(t);
              // Searches with t because text still holds the previous value until the next render.
              // Both updates land in the same render, so the count line and the index passed on
              // closing match the hits on screen.
              setHits(searchRezirBook(content, t));
            }}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            style={{
              width: '100%', boxSizing: 'border-box', padding: '10px 14px', paddingInlineStart: 34, fontSize: 14, color: p.ink.toCss(), background: p.raisedSurface.toCss(), borderRadius: 20, outline: 'none', fontFamily: 'inherit',
              border: focused ? `1.5px solid ${p.accent.toCss()}` : `1px solid ${p.divider.toCss()}`,
            }}
          />
        </div>
        {count !== undefined ? (
          <div data-testid="rezir-search-count" style={{ marginTop: 8, fontSize: 12, fontWeight: 500, color: p.tertiaryInk.toCss() }}>
            {count}
          </div>
        ) : null}
      </div>
      <div className={styles.hits}>
        {hits.map((h, i) => (
          <HitRow key={i} hit={h} i={i} palette={p} onChoose={() => sheet.close({ query: text, hits, index: i })} />
        ))}
      </div>
    </div>
  );
}
