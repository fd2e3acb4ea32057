/** A search of every printed line of the rasm book; each hit is its line's image, and a tap gives its scan page. */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useObservable, useServices } from '@packages/observable_hooks/views';
import { formatDigits } from '@packages/talvo_l10n';
import { appNavigator } from '@platform/navigation';
import { PaletteScope, useAppPalette, useHasPagePalette, useLayoutEnv, usePagePalette } from '@app/ui_kit/views';
import type { BookPack } from '../bookPack';
import type { BookPagesManifest } from '../bookPackFormat';
import { bookPageColoursFor } from '../bookPageColours';
import { BookLineView } from './BookPageView';
import { rasmData } from './rasmData';
import { rasmPageLabel } from './rasmReaderModel';
import { RasmSearchController, rasmSearchCountLine } from './searchRasmBook';
import { rasmTexts } from './rasmTexts';
import styles from './RasmBookSearchScreen.module.css';

export interface RasmBookSearchScreenProps {
  readonly book: BookPack;
  readonly manifest: BookPagesManifest;
  /** Closes the screen with a scan page, or with nothing. */
  readonly close: (page: number | undefined) => void;
}

/**
 * Uses the page palette already around it, or adds a scope when there is none, since the hits are
 * drawn in page colours even though the screen itself uses the app's.
 */
export function RasmBookSearchScreen(props: RasmBookSearchScreenProps) {
  const enclosed = useHasPagePalette();
  return enclosed ? <SearchScreen {...props} /> : <PaletteScope><SearchScreen {...props} /></PaletteScope>;
}

function SearchScreen({ book, manifest, close }: RasmBookSearchScreenProps) {
  const app = useAppPalette();
  const page = usePagePalette();
  const { screen } = useLayoutEnv();
  // Kept while the palette is the same, so typing doesn't hand new colours to every line image.
  const colours = useMemo(() => bookPageColoursFor(page), [page]);
  const locator = useServices();
  // The initialiser makes one controller for the screen's life. It receives a function rather than
  // the lines themselves, so building the screen doesn't load them; when that happens is up to the
  // controller.
  const [controller] = useState(() => new RasmSearchController(book, () => rasmData(locator).loadBookLines()));
  // Ties the controller to the screen: it is closed when the screen goes away, whether by the back
  // button or by a tapped hit.
  useEffect(() => () => controller.close(), [controller]);
  const result = useObservable(controller.result);
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);
  // Focuses the field once after mounting, so typing can start at once. `preventScroll` stops the
  // browser from scrolling the field into view while the screen is being brought in.
  useEffect(() => field.current?.focus({ preventScroll: true }), []);
  // Undefined means there is no count to show, and the line is then left out altogether instead of
  // staying as an empty row.
  const count = rasmSearchCountLine(result, formatDigits);
  // The text is stored first and apart from the search, so the field keeps up with typing however
  // long a search takes. Every change starts a search, the emptied field included; its outcome
  // comes back through `controller.result`, not through the promise dropped here.
  const onText = (value: string) => {
    setText(value);
    void controller.search(value);
  };
  return (
    <div
      dir="rtl"
      data-testid="rasm-book-search"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: app.background.toCss(), color: app.ink.toCss(), padding: `${screen.padding.top}px ${screen.padding.right}px ${screen.padding.bottom}px ${screen.padding.left}px` }}
    >
      <div className={styles.searchBar}>
        <button type="button" aria-label={rasmTexts.back} onClick={() => close(undefined)} className={styles.back}>
          →
        </button>
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', gap: 8, background: app.raisedSurface.toCss(), borderRadius: 14, padding: '0 12px' }}>
          <span aria-hidden style={{ color: app.secondaryInk.toCss() }}>
            ⌕
          </span>
          <input
            ref={field}
            data-testid="rasm-search-field"
            type="search"
            enterKeyHint="search"
            placeholder={rasmTexts.searchPlaceholder}
            value={text}
            onChange={(e) => onText(e.target.value)}
            onKeyDown={(e) => {
              // Enter searches again for what the field holds now. The value is read from the
              // element itself, and the key's default action is suppressed.
              if (e.key === 'Enter') {
                e.preventDefault();
                void controller.search(e.currentTarget.value);
              }
            }}
            // Inline: the app root's focus ring rule outranks a class, and this field shows none.
            style={{ flex: 1, minWidth: 0, height: 44, border: 'none', outline: 'none', background: 'transparent', color: 'inherit', font: "500 15px 'ThmanyahSans', sans-serif" }}
          />
        </div>
      </div>
      {count !== undefined && (
        <div data-testid="rasm-search-count" style={{ padding: '0 16px 4px', fontSize: 12, fontWeight: 500, color: app.secondaryInk.toCss() }}>
          {count}
        </div>
      )}
      <div className={styles.hits}>
        {result.hits.map((hit) => (
          <button
            key={`${hit.page}:${hit.line}`}
            type="button"
            data-testid="rasm-search-hit"
            data-page={hit.page}
            onClick={() => close(hit.page)}
            style={{ display: 'block', flex: 'none', width: '100%', border: 'none', cursor: 'pointer', textAlign: 'start', borderRadius: 14, background: app.raisedSurface.toCss(), transition: 'background-color 200ms', padding: '10px 14px', color: 'inherit' }}
          >
            <BookLineView book={book} page={hit.page} line={hit.line} colours={colours} label={hit.lineText} />
            <div style={{ marginTop: 12, fontSize: 12, fontWeight: 800, color: app.accentText.toCss() }}>{rasmPageLabel(manifest, hit.page)}</div>
          </button>
        ))}
      </div>
    </div>
  );
}

/** Pushes the search as a full page; completes with the tapped hit's scan page. */
export async function pushRasmBookSearch(book: BookPack, manifest: BookPagesManifest): Promise<number | undefined> {
  // Held in a constant so that the pop goes to the same navigator that made the push.
  const navigator = appNavigator();
  // The value given to `pop` is what the pushed promise yields: a tapped hit on page 57 completes
  // it with 57, and the back button completes it without a page.
  const pushed = navigator.pushScreen<number>('RasmBookSearchScreen', () => <RasmBookSearchScreen book={book} manifest={manifest} close={(p) => navigator.pop(p)} />);
  // Turns a null result into undefined, so callers have one value to test for a search that ended
  // without a choice. A page number passes through unchanged.
  return (await pushed) ?? undefined;
}
