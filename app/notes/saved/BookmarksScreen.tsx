/** The menu's saved pages: count, search past eight pages, rows with surah and juz, removal by a swipe. */
import { useEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { ownPageCloser } from '@platform/navigation';
import { formatDigits } from '@packages/talvo_l10n';
import { useObservable, useOptionalService } from '@packages/observable_hooks/views';
import { JuzTitle, SurahTitle } from '@app/mushaf_text/views';
import { themedColour } from '@app/ui_kit';
import { AppIcon, ConstrainToReadingWidth, icons, SheetHeader, useAppPalette } from '@app/ui_kit/views';
import { NotesReaderFace } from '../notesKeys';
import { filterSavedPages, screenRowTexts, SEARCH_FIELD_AFTER } from './savedPageList';
import type { SavedPagesModel } from './savedPagesModel';
import { savedPagesModelFor } from './savedTabModel';
import { BinIcon, offscreenRow, SAVED_PAGE_RED, SavedPagesSearchField } from './SavedPageParts';
import { savedTexts } from './savedTexts';
import styles from './BookmarksScreen.module.css';

const UI = "'ThmanyahSans', sans-serif";
/**
 * The screen's closer is bound to this route, so whatever opens the screen has to use the same
 * value.
 */
export const BOOKMARKS_ROUTE = '/SavedPagesScreen';

export interface BookmarksScreenProps {
  openPage(page: number): void;
  /** The stored list changed: the reader reloads its saved pages. */
  onChanged(): void;
}

/** A swipe from the start edge towards the end removes; in right-to-left rows that is leftwards. */
export const swipeRemoves = (dx: number, width: number): boolean => -dx >= Math.min(120, width * 0.35);

/**
 * The model owns the list and this component only draws it: load fills the view, a swipe in a row
 * calls remove on the model, and the model's callback reports the change to the caller. The body
 * picks one of four states in order: loading, nothing saved, nothing matching the search, rows.
 */
export function BookmarksScreen({ openPage, onChanged }: BookmarksScreenProps) {
  const p = useAppPalette();
  const reader = useOptionalService(NotesReaderFace);
  // The model is built once but onChanged may be a new function on each render. The ref lets the
  // model's callback reach the latest one instead of the one from the first render.
  const changed = useRef(onChanged);
  changed.current = onChanged;
  // The initialiser form builds a single model for the life of the screen; it keeps the reader
  // found on the first render.
  const [model] = useState(() => savedPagesModelFor(reader, () => changed.current()));
  const close = useMemo(() => ownPageCloser(BOOKMARKS_ROUTE), []);
  useEffect(() => {
    void model.load();
    // Leaving the screen disposes the model, which is why it is created per screen and not shared.
    return () => model.dispose();
  }, [model]);
  const { loading, pages } = useObservable(model.view);
  // The value is not used. The subscription redraws the screen when summaries arrive, since they
  // are read from model.summaries during render and are not part of the view.
  useObservable(model.summariesRevision);
  const [query, setQuery] = useState('');
  // Filtered again on each render, so a page can start to match once its summary is known. The
  // count in the header uses the full list, not this one.
  const shown = filterSavedPages(pages, query, (page) => model.summaries.pageSummaryAt(page));
  const secondary = p.secondaryInk.toCss();
  return (
    <div dir="rtl" data-testid="bookmarks-screen" className="screen-root" style={{ minHeight: '100%', background: p.background.toCss(), padding: 'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)', boxSizing: 'border-box' }}>
      <ConstrainToReadingWidth>
        <div className={styles.header}>
          <SheetHeader title={savedTexts.saved} onClose={close} />
          <div data-testid="bookmarks-count" style={{ textAlign: 'center', color: secondary, font: `600 13px/1.4 ${UI}`, marginTop: 2 }}>{savedTexts.savedPageCount(pages.length)}</div>
          {pages.length > SEARCH_FIELD_AFTER && <SavedPagesSearchField value={query} onChange={setQuery} testId="bookmarks-search" />}
        </div>
        <div className={styles.body}>
          {loading ? (
            <div role="progressbar" aria-label={savedTexts.loading} style={{ margin: '32px auto', width: 28, height: 28, borderRadius: 14, border: `3px solid ${p.accent.withAlpha(0.25).toCss()}`, borderTopColor: p.accent.toCss() }} />
          ) : pages.length === 0 ? (
            <div style={{ textAlign: 'center', padding: 40, color: secondary, font: `500 15px/1.5 ${UI}` }}>
              <AppIcon glyph={icons.bookmarkRegular} size={40} colour={p.secondaryInk.withAlpha(0.4)} />
              <div className={styles.empty}>{savedTexts.noSavedPages}</div>
            </div>
          ) : shown.length === 0 ? (
            <div style={{ textAlign: 'center', padding: 32, color: secondary, font: `500 15px/1.5 ${UI}` }}>{savedTexts.noMatches}</div>
          ) : (
            shown.map((page, i) => (
              <SavedPageRow
                key={`${page}:${i}`}
                page={page}
                model={model}
                onOpen={() => {
                  // The page is opened before the screen closes, so the reader has been told where
                  // to go by the time it is uncovered.
                  openPage(page);
                  close();
                }}
              />
            ))
          )}
        </div>
      </ConstrainToReadingWidth>
    </div>
  );
}

/**
 * One saved page that can be dragged aside. The pointer handlers work in sequence: down records
 * the start, move decides whether this is a swipe and shifts the row, up either removes the page
 * or lets the row slide back.
 */
function SavedPageRow({ page, model, onOpen }: { page: number; model: SavedPagesModel; onOpen: () => void }) {
  const p = useAppPalette();
  // The summary is none until it is loaded; the parent's redraw on a new revision brings the full
  // texts.
  const t = screenRowTexts(page, model.summaries.pageSummaryAt(page));
  const [dx, setDx] = useState(0);
  // Kept in a ref because the handlers need it at once and nothing drawn depends on it; only dx
  // has to cause a render.
  const drag = useRef<{ x: number; y: number; id: number; moved: boolean } | undefined>(undefined);
  const red = themedColour(SAVED_PAGE_RED);
  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    drag.current = { x: e.clientX, y: e.clientY, id: e.pointerId, moved: false };
  };
  const move = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // A second finger has another pointer id and is ignored, so it cannot make the row jump.
    if (!d || d.id !== e.pointerId) return;
    const x = e.clientX - d.x;
    // A drag counts as a swipe after more than 8 px sideways and only while it is more sideways
    // than vertical: 12 px left with 5 px down starts one, 12 px left with 20 px down does not.
    // Once set, moved stays set, so later vertical drift does not stop the swipe.
    if (!d.moved && Math.abs(x) > 8 && Math.abs(x) > Math.abs(e.clientY - d.y)) {
      d.moved = true;
      // Capture keeps the moves and the release coming to this row after the pointer has left it.
      // The call is optional for environments that lack the method.
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    // Only leftward movement shows: -50 shifts the row by 50 px, while +30 is held at 0.
    if (d.moved) setDx(Math.min(0, x));
  };
  const up = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // Cleared before any return, so moves after the release, such as a hovering mouse, find no
    // drag.
    drag.current = undefined;
    // A press that never became a swipe ends here and is left to the click handler.
    if (!d || !d.moved) return;
    // An element without layout measures 0, and a threshold of 0 would count any release as a
    // removal; 360 stands in for it.
    const width = e.currentTarget.getBoundingClientRect().width || 360;
    // The distance needed is 35% of the width, at most 120 px: a 300 px row needs 105 px, a 400 px
    // row 120 px. The offset is reset after the removal settles either way, so a row that is still
    // there does not stay pushed aside.
    if (swipeRemoves(e.clientX - d.x, width)) void model.remove(page).finally(() => setDx(0));
    else setDx(0);
  };
  const light = !p.isDark;
  return (
    <div data-saved-page={page} style={{ ...offscreenRow(72), position: 'relative', marginBottom: 8, borderRadius: 16, overflow: 'hidden', background: red.withAlpha(0.12).toCss() }}>
      <div aria-hidden="true" className={styles.binMark}>
        <BinIcon size={20} colour={red.toCss()} />
      </div>
      <div
        role="button"
        tabIndex={0}
        aria-label={savedTexts.titleAndLabel(t.title, t.label)}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={() => {
          // With touch-action pan-y the browser takes over vertical scrolling and cancels the
          // pointer. No release follows, so the drag is dropped and the row put back here.
          drag.current = undefined;
          setDx(0);
        }}
        onClick={() => {
          if (dx === 0) onOpen();
        }}
        onKeyDown={(e) => {
          if (e.key !== 'Enter' && e.key !== ' ') return;
          // The row is a div in the role of a button, so the keys need handling by hand; without
          // this, Space would also scroll the page.
          e.preventDefault();
          onOpen();
        }}
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '12px 14px',
          borderRadius: 16,
          // Opaque, so the red behind shows only where the row moved away.
          background: (light ? p.raisedSurface : p.surface).toCss(),
          transform: dx ? `translateX(${dx}px)` : undefined,
          transition: dx ? undefined : 'transform 180ms ease-out',
          touchAction: 'pan-y',
          cursor: 'pointer',
        }}
      >
        <div style={{ flex: 'none', width: 40, height: 40, borderRadius: 12, display: 'grid', placeItems: 'center', background: p.accent.withAlpha(0.12).toCss(), color: p.accentText.toCss(), font: `900 15px/1 ${UI}` }}>{formatDigits(page)}</div>
        <div className={styles.text}>
          <div data-card-title style={{ font: `700 16px/1.5 ${UI}`, color: p.ink.toCss() }}>
            {t.surahName ? <SurahTitle name={t.surahName} size={15} lineRatio={1.5} colour={p.ink.toCss()} /> : t.title}
          </div>
          <div data-card-subtitle aria-label={t.label} style={{ font: `500 13px/1.4 ${UI}`, color: p.secondaryInk.toCss() }}>
            {t.subtitle}
            {t.juz !== undefined && <JuzTitle juz={t.juz} size={13} colour={p.secondaryInk.toCss()} />}
          </div>
        </div>
      </div>
    </div>
  );
}
