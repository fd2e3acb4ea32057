/** The book's contents as the images of its own printed contents lines; a tap gives the entry's scan page. */
import { useAppPalette } from '@app/ui_kit/views';
import type { AppSheetContext, SheetScrollController } from '@app/ui_kit/views';
import type { BookPageSource } from '../bookPageCache';
import type { BookPageColours } from '../bookPageColours';
import type { BookPagesManifest } from '../bookPackFormat';
import { BookLineView } from './BookPageView';
import { currentContentsIndex, pageForFolio, type RasmContentsEntry } from './rasmReaderModel';
import { rasmTexts } from './rasmTexts';
import styles from './RasmContentsSheet.module.css';

/**
 * An entry's printed page goes through `pageForFolio` with the manifest before the sheet closes,
 * so the opener receives a scan page number and not a printed one.
 */
export interface RasmContentsSheetProps {
  readonly sheet: AppSheetContext<number>;
  /**
   * Its ref sits on the outer element of the contents, so the controller works on the element that
   * holds the rows.
   */
  readonly scroll: SheetScrollController;
  readonly book: BookPageSource;
  readonly manifest: BookPagesManifest;
  /**
   * Rows are drawn in this order, and the current row is an index into this same array. The React
   * key joins contents page and line, so two entries must not share one printed line.
   */
  readonly entries: readonly RasmContentsEntry[];
  /**
   * A printed number, in the numbering of the entries' `printedPage`, not a scan page.
   */
  readonly currentFolio: number;
  readonly colours: BookPageColours;
}

export function RasmContentsSheet({ sheet, scroll, book, manifest, entries, currentFolio, colours }: RasmContentsSheetProps) {
  const palette = useAppPalette();
  // Compared with each row's index: the match gets the tinted background and `data-current`. A
  // value that matches no row leaves the whole list unmarked.
  const current = currentContentsIndex(entries, currentFolio);
  return (
    <div ref={scroll.ref} dir="rtl" data-testid="rasm-contents" className={styles.contents}>
      <div style={{ fontSize: 18, fontWeight: 600, color: palette.ink.toCss(), margin: '0 4px 10px' }}>{rasmTexts.index}</div>
      {entries.map((entry, i) => (
        <button
          key={`${entry.contentsPage}:${entry.line}`}
          type="button"
          data-current={i === current ? '1' : undefined}
          onClick={() => sheet.close(pageForFolio(manifest, entry.printedPage))}
          style={{
            display: 'block',
            width: '100%',
            border: 'none',
            cursor: 'pointer',
            textAlign: 'start',
            paddingBlock: 9,
            paddingInlineStart: entry.indented ? 26 : 8,
            paddingInlineEnd: 8,
            borderRadius: 10,
            background: i === current ? palette.accent.withAlpha(0.1).toCss() : 'transparent',
          }}
        >
          <BookLineView book={book} page={entry.contentsPage} line={entry.line} colours={colours} label={rasmTexts.entryPage(entry.title, entry.printedPage)} />
        </button>
      ))}
    </div>
  );
}
