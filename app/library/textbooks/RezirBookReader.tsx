/**
 * A text book as one long right-to-left column: header with the page and place of the first
 * visible row, the search strip while a search is applied, and an anchored windowed list that
 * mounts only rows near the view and grows upwards from its anchor without a jump.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { createLogger, errorText } from '@platform/log';
import { appNavigator } from '@platform/navigation';
import { platform } from '@platform/platform';
import { formatDigits } from '@packages/talvo_l10n';
import { useOptionalService, useService } from '@packages/observable_hooks/views';
import { MushafReader } from '@app/reader';
import { StudyMarksStore, StudyTextScale } from '@app/study';
import { useAppPalette, useLayoutEnv } from '@app/ui_kit/views';
import { BookReaderState, limitedContentWidth, type BookListView, type BookReaderHost, type MawsuahAyahRefRun, type MawsuahBook } from '@app/tafsir';
import type { RezirBook } from './rezirBooks';
import type { RezirOpening } from './rezirBookFaces';
import { rowForPage } from './rezirContents';
import { rowPlace } from './rezirRows';
import { RezirRowView } from './RezirRowViews';
import { openRezirContents, openRezirFontSheet, openRezirSearch, showAyahLinkSheet, showRezirFootnote, type RezirReaderHandle } from './RezirReaderSheets';
import { textBookTexts } from './textBookTexts';
import { ShownBookReaders } from '../shownBookReaders';
import styles from './RezirBookReader.module.css';

/**
 * Shared by the two failure handlers below: a book that fails to load and a visit that fails to be
 * stored are logged here and not thrown into the render.
 */
const log = createLogger('RezirBook');

/** Rows added to the window at a time, and the rows kept beyond the first visible one before trimming. */
const GROW = 12;
const KEEP = 60;
/**
 * Larger than KEEP so that trimming comes in bursts. A side more than 100 rows from the first
 * visible row is cut back to 60, and it then takes four growths of 12 (60 to 108) to cross the
 * limit again. With equal values, growing and trimming could undo each other on neighbouring
 * scroll events.
 */
const TRIM_AT = 100;

/** The study visit the reader records when it opens. */
export function rezirBookVisit(book: RezirBook, now = new Date()) {
  // The root serves both as the visit's identity and as the argument for reopening the book. The
  // time comes from a parameter, so a caller can fix it.
  return { kind: 'rezirBooks', id: book.root, title: book.title, subtitle: textBookTexts.awqafBooks, args: { dir: book.root }, time: now };
}

/**
 * Half-open range of mounted rows: lo is the first one and hi is one past the last, so hi equal to
 * the row count means the book's end is mounted and the footer can show.
 */
interface Window {
  lo: number;
  hi: number;
  /** The anchor the window was built around; a new anchor rebuilds it. */
  anchor: number;
}

/** The DOM list behind the model: positions are relative to the anchor row's top. */
class DomBookList implements BookListView {
  /**
   * Both elements are set by ref callbacks in the reader's body, so they are null until a loaded
   * book has rendered and again once that markup unmounts.
   */
  scroller: HTMLDivElement | null = null;
  anchor: HTMLDivElement | null = null;

  get attached(): boolean {
    // Both elements must be in the document. anchorTop dereferences them without a check, so
    // callers have to test this first, as jumpTo does.
    return this.scroller?.isConnected === true && this.anchor?.isConnected === true;
  }

  anchorTop(): number {
    const s = this.scroller!;
    // The anchor's offset inside the scrolled content, independent of the present scroll position.
    // With the anchor at 300 px in the viewport, the scroller's top at 100 and scrollTop 500, the
    // result is 300 - 100 + 500 = 700.
    return this.anchor!.getBoundingClientRect().top - s.getBoundingClientRect().top + s.scrollTop;
  }

  jumpTo(offset: number): void {
    // A jump asked for before the list is mounted is dropped, not remembered. The reader's settle
    // flag covers the case of a new anchor by waiting for attachment.
    if (!this.attached) return;
    this.scroller!.scrollTop = this.anchorTop() + offset;
  }

  /**
   * Measures a row against the scroller's top edge: a negative top means the row starts above the
   * view, and a bottom of zero or less means it is wholly scrolled past. Undefined stands for a
   * row that can't be measured, such as one the window has already unmounted.
   */
  boxOf(view: unknown): { top: number; bottom: number } | undefined {
    const s = this.scroller;
    if (!s || !(view instanceof HTMLElement) || !view.isConnected) return undefined;
    const top = s.getBoundingClientRect().top;
    const r = view.getBoundingClientRect();
    return { top: r.top - top, bottom: r.bottom - top };
  }

  dispose(): void {
    this.scroller = null;
    this.anchor = null;
  }
}

/**
 * Wraps a row in an element the model can measure. Registration happens in layout effects, before
 * paint, so the reader's own layout effect, which runs after its children's, already finds new
 * rows in the registry.
 */
function TrackedRow({ index, model, children }: { index: number; model: BookReaderState; children: ReactNode }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const placed = useRef<{ index: number; el: HTMLElement } | undefined>(undefined);
  useLayoutEffect(() => {
    const el = ref.current!;
    // The first run registers the element; a later index change moves the same element from its
    // old index to the new one, so the old entry doesn't linger.
    if (!placed.current) model.register(index, el);
    else model.reuse(el, placed.current.index, index);
    placed.current = { index, el };
  }, [index, model]);
  // Kept apart from the effect above so that an index change doesn't unregister the row. The
  // cleanup runs on unmount or for a new model, and reads the last index from placed because the
  // index of the render that created it may be out of date.
  useLayoutEffect(
    () => () => {
      const p = placed.current;
      if (p) model.unregister(p.index, p.el);
    },
    [model],
  );
  return (
    <div ref={ref} data-row-index={index}>
      {children}
    </div>
  );
}

function IconButton({ label, onPress, disabled, children, colour }: { label: string; onPress: () => void; disabled?: boolean; children: ReactNode; colour: string }): ReactNode {
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      disabled={disabled}
      onClick={onPress}
      className={styles.iconButton}
      style={{ color: colour, cursor: disabled ? 'default' : 'pointer', opacity: disabled ? 0.4 : 1 }}
    >
      {children}
    </button>
  );
}

/**
 * The model owns the reading state (book, anchor, current row, search, settings) and calls the
 * host when something changes; this component owns which rows are mounted. That window lives in
 * refs, not React state, because scroll handlers and layout effects must read the newest value at
 * once. Each change to it is followed by an explicit re-render.
 */
export function RezirBookReader({ book, loadDocument, opening }: { book: RezirBook; loadDocument?: (root: string) => Promise<MawsuahBook | undefined>; opening?: RezirOpening }): ReactNode {
  const palette = useAppPalette();
  const startPage = opening?.startPage;
  // The model and the window are mutated in place, which React can't notice; bumping this counter
  // is what brings their new values to the screen.
  const [, setTick] = useState(0);
  const rerender = useCallback(() => setTick((t) => t + 1), []);
  // A ref and not state, because the model and the sheets ask for it after waiting, when the
  // values captured by an old render would be stale.
  const shown = useRef(true);
  // Callbacks waiting for the next commit. The layout effect takes them out and runs them in one
  // animation frame.
  const frames = useRef<(() => void)[]>([]);
  const list = useMemo(() => new DomBookList(), []);
  const handle = useRef<RezirReaderHandle | undefined>(undefined);
  // Goes through the handle so that its identity stays the same across renders. It is a dependency
  // of the model below, so a changing callback would throw the model away and load the book again.
  // Rows that aren't blocks have no document and are ignored.
  const noteAt = useCallback((row: number, n: number) => {
    const h = handle.current;
    const item = h?.model.book?.items[row];
    if (h && item?.kind === 'block') showRezirFootnote(h, item.document, n);
  }, []);
  const textScale = useService(StudyTextScale);
  // One model per combination of these dependencies. A caller must keep loadDocument stable
  // between renders: an inline function would give a new model, and a new load, each time the
  // parent renders.
  const model = useMemo(() => {
    const host: BookReaderHost = {
      root: book.root,
      textScale,
      list,
      isShown: () => shown.current,
      // Re-rendering guarantees a commit even when nothing else changed, so the queued callback
      // runs after the rows of that commit are in the DOM and can be measured.
      nextFrame: (run) => {
        frames.current.push(run);
        rerender();
      },
      preferences: () => platform().preferences.open(),
      changed: rerender,
      showFootnote: noteAt,
      startItem: startPage !== undefined ? (b) => rowForPage(b, startPage) : undefined,
    };
    return new BookReaderState(host, loadDocument);
  }, [book.root, list, loadDocument, rerender, noteAt, startPage, textScale]);
  const mushaf = useOptionalService(MushafReader);
  const shownReaders = useOptionalService(ShownBookReaders);
  // The handle's closures are made once, so they reach the mushaf service through this ref and see
  // the one from the latest render.
  const mushafRef = useRef(mushaf);
  mushafRef.current = mushaf;
  // Built during the first render so that the header buttons and sheets have a handle as soon as
  // they can be used. The jump is looked up when asked for, and is undefined when no mushaf reader
  // is registered.
  handle.current ??= {
    model,
    isShown: () => shown.current,
    jump: () => {
      const c = mushafRef.current;
      return c ? (surah, ayah) => c.jumpToAyah(surah, ayah) : undefined;
    },
  };
  // A new model gets a new handle object instead of a change to the old one, so a sheet opened
  // earlier goes on acting on the model it was opened for.
  if (handle.current.model !== model) handle.current = { ...handle.current, model };
  // The anchor starts at -1, which a clamped anchor can't equal, so the first render with content
  // builds the window.
  const win = useRef<Window>({ lo: 0, hi: 0, anchor: -1 });
  /** A mounted row and its top before the window changed above it. */
  const keep = useRef<{ el: HTMLElement; top: number } | undefined>(undefined);
  /** Set when the window was rebuilt around a new anchor: the anchor goes to the list's top. */
  const settle = useRef(false);

  useEffect(() => {
    // Set again here and not just initially, because the cleanup of a previous model turns it off
    // before this effect runs for the next one.
    shown.current = true;
    // A fresh object serves as this effect's token in the slot. The cleanup clears the slot only
    // if it still holds that token, so a reader closing late doesn't erase the entry of one that
    // opened after it.
    const me = { model };
    if (shownReaders) shownReaders.rezir = me;
    void model.load().catch((e: unknown) => log.log(`book not loaded: ${errorText(e)}`));
    return () => {
      shown.current = false;
      if (shownReaders?.rezir === me) shownReaders.rezir = undefined;
      model.dispose();
    };
  }, [model, shownReaders]);
  const marks = useOptionalService(StudyMarksStore);
  // Recorded on opening, without waiting for the book to load. A store failure is logged and
  // leaves reading unaffected; without a registered store nothing is recorded.
  useEffect(() => {
    marks?.recordStudyVisit(rezirBookVisit(book)).catch((e: unknown) => log.log(`visit not recorded: ${errorText(e)}`));
  }, [marks, book]);

  const content = model.book;
  const n = content?.items.length ?? 0;
  // Clamped to an existing row: in a book of 500 rows an anchor of 700 becomes 499 and a negative
  // one 0. An empty or unloaded book uses 0.
  const anchor = n === 0 ? 0 : Math.min(n - 1, Math.max(0, model.anchorItem));
  // Replaced during render, not in an effect, so the rows around the new anchor are in this same
  // commit. For anchor 100 of 500 the window is rows 94 to 115 (lo 94, hi 116): a few above for
  // scrolling back, more below to start filling the view. Any row held from the old window is
  // dropped, as its position no longer matters.
  if (content && win.current.anchor !== anchor) {
    win.current = { lo: Math.max(0, anchor - 6), hi: Math.min(n, anchor + GROW + 4), anchor };
    keep.current = undefined;
    settle.current = true;
  }

  /** Grows the window towards the view's edges and trims rows far from the first visible one. */
  const fill = useCallback(() => {
    const el = list.scroller;
    // A held row means an earlier change above the view hasn't been corrected yet. Changing the
    // window again now would measure against a scroll position about to move.
    if (!el || !model.book || keep.current) return;
    const count = model.book.items.length;
    const w = win.current;
    // At least one pixel, so the margins below stay above zero while the list has no height.
    const view = Math.max(1, el.clientHeight);
    let lo = w.lo;
    let hi = w.hi;
    // Grows when less than one and a half views of content remain below. With a view of 800 and
    // scrollTop 3000, the sum is 3000 + 800 + 1200 = 5000, so a content height of 4900 adds up to
    // 12 rows. The next line does the same for the top.
    if (hi < count && el.scrollTop + el.clientHeight + view * 1.5 > el.scrollHeight) hi = Math.min(count, hi + GROW);
    if (lo > 0 && el.scrollTop < view * 1.5) lo = Math.max(0, lo - GROW);
    const first = model.currentItem;
    // Trims relative to the first visible row: with first at 50 and hi at 151 the distance is 101,
    // so hi becomes 110. On the other side, first 200 and lo 99 give lo 140. Both results stay
    // inside the old window, so they need no clamping to the book.
    if (hi - first > TRIM_AT) hi = first + KEEP;
    if (first - lo > TRIM_AT) lo = first - KEEP;
    // This is what ends the cycle: the layout effect calls fill after each commit and fill
    // re-renders, until a pass leaves both ends as they were.
    if (lo === w.lo && hi === w.hi) return;
    // A change at hi alone happens below the view and moves nothing on screen, so only a change at
    // lo needs a row to hold.
    if (lo !== w.lo) {
      // Rows put above or taken away shift what is shown: hold a row that stays in place.
      const held = (model.registry.get(first) ?? model.registry.get(Math.max(lo, w.lo))) as HTMLElement | undefined;
      // Measured before the re-render, while the old layout still stands. The first visible row is
      // preferred; failing that, the topmost row that both the old and new windows contain. If
      // neither is mounted, no correction is made.
      if (held?.isConnected) keep.current = { el: held, top: held.getBoundingClientRect().top };
    }
    win.current = { lo, hi, anchor: w.anchor };
    rerender();
  }, [list, model, rerender]);

  // Runs after each commit and before paint, in an order that matters: undo the shift from rows
  // changed above, then place a new anchor, then schedule the waiting callbacks, and last let fill
  // look at the settled scroll position. Correcting after paint would show a jump.
  useLayoutEffect(() => {
    const held = keep.current;
    const el = list.scroller;
    if (held && el) {
      // If the held row was at 120 px and stands at 840 after rows were mounted above it,
      // scrollTop grows by 720 and the row is back at 120.
      if (held.el.isConnected) el.scrollTop += held.el.getBoundingClientRect().top - held.top;
      keep.current = undefined;
    }
    // The flag stays set until both elements are in the document, so the placement isn't lost if
    // this commit doesn't show the list.
    if (settle.current && list.attached) {
      settle.current = false;
      list.jumpTo(0);
    }
    // The queue is emptied before the callbacks run, so one that asks for another frame waits for
    // a later commit and doesn't extend this run.
    if (frames.current.length > 0) {
      const run = frames.current.splice(0);
      requestAnimationFrame(() => run.forEach((r) => r()));
    }
    fill();
  });

  const endTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const onScroll = useCallback(() => {
    // Must come before fill, which trims and picks its held row by the model's current row.
    model.updateCurrentItem();
    fill();
    // Without the native scrollend event, 150 ms with no further scroll event counts as the end;
    // each scroll event restarts the wait.
    if (!('onscrollend' in window)) {
      clearTimeout(endTimer.current);
      endTimer.current = setTimeout(() => model.scrollEnded(), 150);
    }
  }, [model, fill]);
  // Has no dependency list because the scroller appears only after loading and can be replaced;
  // attaching again after each render follows whichever element is current.
  useEffect(() => {
    const el = list.scroller;
    if (!el) return;
    const onEnd = () => model.scrollEnded();
    el.addEventListener('scrollend', onEnd);
    return () => {
      el.removeEventListener('scrollend', onEnd);
      clearTimeout(endTimer.current);
    };
  });

  const width = useLayoutEnv().screen.width;
  const max = limitedContentWidth(width, 820);
  const first = model.currentItem;
  // The row check covers a current row that lies beyond the loaded book, and an empty book, for
  // which no place is shown.
  const place = content && first < n ? rowPlace(content, first) : undefined;
  const search = model.search;
  const searching = content !== undefined && search.term !== undefined;
  const secondary = palette.secondaryInk.toCss();
  const tertiary = palette.tertiaryInk.toCss();
  // Reads the handle when tapped, so the callback handed to the rows keeps its identity while the
  // model behind it can change.
  const onAyah = useCallback((run: MawsuahAyahRefRun) => {
    if (handle.current) showAyahLinkSheet(handle.current, run);
  }, []);
  const onNote = noteAt;

  // Renders rows from up to, not including, to. The row number is the key, so a row that stays
  // mounted while the window grows or shrinks keeps its element, which the scroll correction
  // relies on.
  const rows = (from: number, to: number) => {
    const out: ReactNode[] = [];
    for (let i = from; i < to; i++) {
      out.push(
        <TrackedRow key={i} index={i} model={model}>
          <RezirRowView book={content!} row={i} palette={palette} settings={model.settings} term={search.term} hafsFace={book.hafsFace} onAyah={onAyah} onNote={onNote} />
        </TrackedRow>,
      );
    }
    return out;
  };

  // Loading is tested before content, so the spinner wins while a load runs; no content after that
  // means the load gave no book, and the book's own notice is shown.
  let body: ReactNode;
  if (model.loading) {
    body = (
      <div className={styles.centre}>
        <div role="progressbar" aria-label={textBookTexts.loading} data-testid="rezir-reader-loading" className={styles.spinner} style={{ border: `2px solid ${book.accent ?? palette.accent.toCss()}`, borderTopColor: 'transparent', animation: 'spin 1s linear infinite' }} />
      </div>
    );
  } else if (!content) {
    body = (
      <div data-testid="rezir-reader-unavailable" className={styles.unavailable} style={{ color: tertiary }}>
        {book.unavailable}
      </div>
    );
  } else {
    // Rows before the anchor go in the upper block and the rest in the lower one. Clamping the
    // split to the window keeps each row on its side as lo and hi move: with anchor 100 and a
    // window of 140 to 220, the split is 140 and the upper block is absent. A row would have to be
    // remounted to change blocks, so that happens only with a new anchor.
    const { lo, hi } = win.current;
    // Trimming may pass the anchor; the rows shown stay lo..hi.
    const a = Math.min(hi, Math.max(lo, anchor));
    const index = content.index;
    body = (
      <div
        ref={(el) => {
          list.scroller = el;
        }}
        data-testid="rezir-reader-scroll"
        onScroll={onScroll}
        className={styles.scroll}
      >
        {a > lo ? <div className={styles.rows}>{rows(lo, a)}</div> : null}
        <div
          data-testid="rezir-book-anchor"
          ref={(el) => {
            // React passes null when the block unmounts, which turns attached false and makes
            // later jumps do nothing.
            list.anchor = el;
          }}
          className={styles.rows}
        >
          {rows(a, hi)}
        </div>
        {hi >= n ? (
          <footer data-testid="rezir-reader-footer" className={styles.footer}>
            <div className={styles.footerRule} style={{ background: palette.divider.toCss() }} />
            <div style={{ color: secondary }}>{index.title}</div>
            <div className={styles.marginTop4} style={{ color: tertiary }}>{index.publisher}</div>
            {index.licence !== '' ? <div className={styles.marginTop2} style={{ color: tertiary }}>{index.licence}</div> : null}
          </footer>
        ) : (
          // Rows not mounted yet below the window.
          <div aria-hidden="true" className={styles.end} />
        )}
      </div>
    );
  }

  // The opening's title wins, then the short title. The header's tooltip and accessible label skip
  // the short form and give the full title.
  const title = opening?.title ?? book.shortTitle ?? book.title;
  return (
    <div
      dir="rtl"
      data-testid="rezir-reader"
      className={styles.reader}
      style={{ maxWidth: max, color: palette.ink.toCss(), background: palette.background.toCss() }}
    >
      <header className={styles.header} style={{ background: palette.background.toCss() }}>
        <button type="button" aria-label={textBookTexts.back} onClick={() => appNavigator().pop()} className={styles.back}>
          <span aria-hidden="true">→</span>
        </button>
        <div className={styles.headerText}>
          <div data-testid="rezir-reader-title" title={opening?.title ?? book.title} aria-label={opening?.title ?? book.title} className={styles.title}>
            {title}
          </div>
          {opening?.subtitle ? (
            <div data-testid="rezir-reader-subtitle" className={styles.subtitle} style={{ color: tertiary }}>
              {opening.subtitle}
            </div>
          ) : null}
          {content ? (
            <div className={styles.placeLine}>
              {place?.page !== undefined ? (
                <>
                  <span data-testid="rezir-reader-current-page" className={styles.page} style={{ color: palette.accentText.toCss() }}>
                    {textBookTexts.pagePrefix + formatDigits(place.page)}
                  </span>
                  {place.place !== '' ? <span className={styles.dot} style={{ color: tertiary }}>·</span> : null}
                </>
              ) : null}
              <span data-testid="rezir-reader-place" className={styles.place} style={{ color: tertiary }}>
                {place?.place ?? ''}
              </span>
            </div>
          ) : null}
        </div>
        {content ? (
          <>
            <IconButton label={textBookTexts.searchBook} colour={secondary} onPress={() => void openRezirSearch(handle.current!)}>
              ⌕
            </IconButton>
            <IconButton label={textBookTexts.contentsAndPages} colour={secondary} onPress={() => void openRezirContents(handle.current!)}>
              ☰
            </IconButton>
            <IconButton label={textBookTexts.fontSize} colour={secondary} onPress={() => openRezirFontSheet(handle.current!)}>
              Aa
            </IconButton>
          </>
        ) : null}
      </header>
      {searching ? (
        <div data-testid="rezir-reader-search-strip" className={styles.searchStrip} style={{ background: palette.accent.withAlpha(0.1).toCss(), borderBottom: `1px solid ${palette.divider.toCss()}` }}>
          <span aria-hidden="true" className={styles.searchGlyph} style={{ color: palette.accentText.toCss() }}>⌕</span>
          <span className={styles.searchText}>
            {search.hits.length > 0 ? textBookTexts.searchPosition(search.query, formatDigits(search.current + 1), formatDigits(search.hits.length)) : `«${search.query}»`}
          </span>
          <IconButton label={textBookTexts.previousHit} colour={secondary} disabled={search.hits.length < 2} onPress={() => model.stepSearchHit(search.current - 1)}>
            ›
          </IconButton>
          <IconButton label={textBookTexts.nextHit} colour={secondary} disabled={search.hits.length < 2} onPress={() => model.stepSearchHit(search.current + 1)}>
            ‹
          </IconButton>
          <IconButton label={textBookTexts.endSearch} colour={secondary} onPress={() => model.endSearch()}>
            ✕
          </IconButton>
        </div>
      ) : null}
      <div className={styles.body}>{body}</div>
    </div>
  );
}
