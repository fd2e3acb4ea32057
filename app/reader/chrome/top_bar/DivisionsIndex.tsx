/** The divisions index panel: header, the chosen tab's anchored list, and opening an entry. */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useObservable, useOptionalService, useServiceLookup } from '@packages/observable_hooks/views';
import { formatDigits } from '@packages/talvo_l10n';
import { QuranText } from '@app/quran_data';
import { isTabletLayout, pointerFirstMode, showToast } from '@app/ui_kit';
import { AppIcon, NativeGlassScope, icons, useAppPalette, useLayoutEnv } from '@app/ui_kit/views';
import { MushafReaderController } from '../../mushafReaderController';
import { DivisionKind, ANCHOR_KEY, surahDisplayName, type DivisionListPiece, type DivisionRow } from '../../divisions/divisionLists';
import { TAB_SEARCH_HINTS } from '../../quran_index/divisionsIndexState';
import { DivisionIndexRow, DivisionsIndexEmpty, DivisionsIndexHeader, ResolvedDivisionRow, SurahIndexRow, ThumunIndexRow } from '../../quran_index/IndexViews';
import { isCompactIndexLayout, type CaptionSpan } from '../../quran_index/indexRows';
import { DivisionsIndexModel } from './divisionsIndexModel';
import { chromeTexts } from '../chromeTexts';
import { chromePanelTexts } from '../chromePanelTexts';
import styles from './DivisionsIndex.module.css';

export interface DivisionsIndexProps {
  initialTab: number;
  onOpened(): void;
}

/**
 * A frame callback runs before the browser paints, so the timeout inside it puts `run` after that
 * frame's work.
 */
const afterFrame = (run: () => void) => void requestAnimationFrame(() => setTimeout(run, 0));

/**
 * Falls back to the surah's number while its name is not known.
 */
function juzCaption(row: Extract<DivisionRow, { kind: 'juz' }>, surahName: string | undefined): string {
  const juz = formatDigits(row.juz.number);
  return surahName ? chromePanelTexts.surahJuz(surahName, juz) : chromePanelTexts.surahNumberJuz(formatDigits(row.juz.surah), juz);
}

/**
 * The glyph is used for surahs 1 to 114; a missing or out-of-range number shows the name as text.
 */
const surahMark = (n: number | undefined, name: string): CaptionSpan => (n !== undefined && n >= 1 && n <= 114 ? { kind: 'glyph', glyph: 'surah', number: n, size: 13 } : { kind: 'text', text: name });
/**
 * Works as `surahMark` does, with glyphs for juz 1 to 30 and words for other numbers.
 */
const juzMark = (juz: number): CaptionSpan => (juz >= 1 && juz <= 30 ? { kind: 'glyph', glyph: 'juz', number: juz, size: 13 } : { kind: 'text', text: chromeTexts.juz(formatDigits(juz)) });
const dot: CaptionSpan = { kind: 'text', text: ' · ' };

/**
 * Chooses the row component by the row's kind, with juz rows and division entries building their
 * captions here. Whatever the kind, a tap goes to `model.open`, and the highlight comes from
 * `model.isCurrent`.
 */
function RowView({ row, model, controller, startPages }: { row: DivisionRow; model: DivisionsIndexModel; controller: MushafReaderController; startPages: ReadonlyMap<number, number> | undefined }) {
  const current = model.isCurrent(row);
  const tap = () => void model.open(row);
  // Read without subscribing; `DivisionsIndexBody` subscribes to the surahs and renders the rows
  // again when they arrive.
  const surahs = controller.surahs.value;
  if (row.kind === 'surah') return <SurahIndexRow surah={row.surah} startPage={startPages?.get(row.surah.number)} current={current} onTap={tap} />;
  if (row.kind === 'juz') {
    // Surah numbers start at 1 and the array at 0. The range check also covers the time before the
    // surahs load, when the array is empty and the name stays undefined.
    const name = row.juz.surah >= 1 && row.juz.surah <= surahs.length ? surahs[row.juz.surah - 1].nameAr : undefined;
    if (row.firstThumun) {
      // Without a name no spans are built, and the row is left with the plain caption from
      // `juzCaption`.
      const spans = name ? [surahMark(row.juz.surah, name), dot, juzMark(row.juz.number)] : undefined;
      return <ResolvedDivisionRow controller={controller} entry={row.firstThumun} number={row.juz.number} fallbackTitle={row.firstThumun.name} caption={juzCaption(row, name)} captionSpans={spans} current={current} onTap={tap} testId={`juz-row-${row.juz.number}`} />;
    }
    // Reached when the juz has no first thumun to resolve: the row then names the surah and ayah
    // where the juz starts, or their numbers if the name is unknown.
    const title = name ?? chromePanelTexts.fromSurahNumber(formatDigits(row.juz.surah));
    const caption = name ? chromePanelTexts.startsAt(name, formatDigits(row.juz.ayah)) : chromePanelTexts.surahNumberAyah(formatDigits(row.juz.surah), formatDigits(row.juz.ayah));
    return <DivisionIndexRow number={row.juz.number} title={title} caption={caption} titleIsQuranText={false} current={current} onTap={tap} testId={`juz-row-${row.juz.number}`} />;
  }
  // Surah and juz rows have returned by now, so the row carries a division entry and its tab says
  // how to number it.
  const e = row.entry;
  if (row.tab === DivisionKind.thumn) return <ThumunIndexRow controller={controller} entry={e} surahs={surahs} current={current} onTap={tap} />;
  const number = row.tab === DivisionKind.naqza ? e.naqza : e.hizb;
  const tail = row.tab === DivisionKind.naqza ? chromePanelTexts.naqzaTail(formatDigits(e.naqza)) : chromePanelTexts.hizbTail(formatDigits(e.hizb));
  const surahName = surahDisplayName(e.surah, e.surahNumber, surahs);
  // The hizb is drawn as a glyph after a dot; the naqza tail is text placed straight after the juz
  // mark, with no dot added here.
  const last: CaptionSpan[] = row.tab === DivisionKind.naqza ? [{ kind: 'text', text: chromePanelTexts.naqzaTail(formatDigits(e.naqza)) }] : [dot, { kind: 'glyph', glyph: 'hizb', number: e.hizb, size: 13 }];
  const spans: CaptionSpan[] = [surahMark(e.surahNumber, surahName), dot, juzMark(e.juz), ...last];
  return (
    <ResolvedDivisionRow
      controller={controller}
      entry={e}
      number={number}
      fallbackTitle={e.name}
      caption={chromePanelTexts.surahJuzTail(surahName, formatDigits(e.juz), tail)}
      captionSpans={spans}
      current={current}
      onTap={tap}
      testId={`division-row-${row.tab}-${number}`}
    />
  );
}

function Spinner() {
  const palette = useAppPalette();
  return (
    <div data-testid="index-loading" className={styles.loading}>
      <span style={{ width: 28, height: 28, borderRadius: '50%', border: `3px solid ${palette.accent.withAlpha(0.25).toCss()}`, borderTopColor: palette.accent.toCss(), animation: 'spin 0.9s linear infinite' }} />
    </div>
  );
}

/** Lists longer than this draw only the rows in view (and a few around them). */
export const VIRTUAL_ROWS_FROM = 40;
/**
 * A first guess at a row's height in pixels, used for rows that have not been measured yet.
 */
const ESTIMATED_ROW = 72;

type ListPiece = Extract<DivisionListPiece, { kind: 'list' | 'grid' }>;
type PieceViewProps = { piece: DivisionListPiece; render: (row: DivisionRow) => ReactNode; anchorRef: (el: HTMLDivElement | null) => void; scrollRef: RefObject<HTMLDivElement | null> };

/**
 * Draws one piece of the list: a spinner, an empty message, or rows as a grid, a plain column or a
 * virtual list. The keyed piece hands its element to `anchorRef`, which is what the panel scrolls
 * to.
 */
function PieceView({ piece, render, anchorRef, scrollRef }: PieceViewProps) {
  if (piece.kind === 'loading') return <Spinner />;
  // The message takes the anchor as well, so the list has something to scroll to when a search
  // finds nothing.
  if (piece.kind === 'empty') {
    return (
      <div ref={anchorRef} data-key={ANCHOR_KEY} className={styles.anchor}>
        <DivisionsIndexEmpty query={piece.query} message={piece.text} />
      </div>
    );
  }
  // The piece before the anchor lists its rows from the anchor upwards; shown in reading order.
  const rows = piece.reverse ? [...piece.rows].reverse() : piece.rows;
  const p = piece.padding;
  // A column of 40 rows is still drawn in full and one of 41 is virtual. A grid is drawn in full
  // whatever its length.
  if (!piece.grid && rows.length > VIRTUAL_ROWS_FROM) return <VirtualListPiece piece={piece} rows={rows} render={render} anchorRef={anchorRef} scrollRef={scrollRef} />;
  const style = piece.grid
    ? { display: 'grid', gridTemplateColumns: `repeat(${piece.grid.columns}, minmax(0, 1fr))`, gap: piece.grid.spacing, gridAutoRows: piece.grid.cellHeight }
    : { display: 'flex', flexDirection: 'column' as const, gap: piece.rowSpacing };
  return (
    <div ref={piece.key ? anchorRef : undefined} data-key={piece.key} style={{ ...style, padding: `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px` }}>
      {rows.map((row) => (
        <div key={rowKey(row)}>{render(row)}</div>
      ))}
    </div>
  );
}

/** A long list piece: only the rows near the view are built; each keeps its measured height. */
function VirtualListPiece({ piece, rows, render, anchorRef, scrollRef }: Omit<PieceViewProps, 'piece'> & { piece: ListPiece; rows: readonly DivisionRow[] }) {
  // Kept apart from the anchor, because a piece without a key must also measure where it starts.
  const own = useRef<HTMLDivElement | null>(null);
  // Starts at 0 and is corrected by the layout effect below, before the browser paints.
  const [margin, setMargin] = useState(0);
  const p = piece.padding;
  const gap = piece.rowSpacing;
  const virtualizer = useVirtualizer({
    count: rows.length,
    // Read when called, not while rendering: the scroll element belongs to the parent and is not
    // attached yet during the first render.
    getScrollElement: () => scrollRef.current,
    // The gap is included because the row elements carry it as bottom padding, so a measured
    // height includes it too.
    estimateSize: () => ESTIMATED_ROW + gap,
    // Keys by row, not by position, so a measured height stays with its row when the list changes.
    getItemKey: (i) => rowKey(rows[i]),
    scrollMargin: margin,
    overscan: 6,
  });
  const total = virtualizer.getTotalSize();
  // Where the piece starts in the list's scroll, which moves as the pieces above it are measured.
  // A piece above that was still loading is a new element once its rows come, so the observer
  // follows the elements now above; it is set again only when they change, not on every scroll.
  const watch = useRef<{ el: Element; top: number; above: Element[]; observer: ResizeObserver } | undefined>(undefined);
  // It has no dependency list because the elements above can change without any change to this
  // piece's props. The comparison below ends most runs early.
  useLayoutEffect(() => {
    const list = scrollRef.current;
    const el = own.current;
    if (!list || !el) return;
    const above: Element[] = [];
    // Walks backwards through the siblings, so the nearest comes first; the comparison below
    // relies on both lists having that order.
    for (let a = el.previousElementSibling; a; a = a.previousElementSibling) above.push(a);
    const w = watch.current;
    // Compares the elements by identity, so a spinner replaced by a list of rows counts as a
    // change even when the number of pieces stays the same.
    if (w && w.el === el && w.top === p.top && w.above.length === above.length && w.above.every((a, i) => a === above[i])) return;
    w?.observer.disconnect();
    // Gives the distance from the top of the list to the first row. With the list at 120, the
    // piece at 620 and a top padding of 8, the margin is 508. Both offsets must be taken from the
    // same offset parent.
    const place = () => setMargin(el.offsetTop - list.offsetTop + p.top);
    // Measures at once, so the first paint has the right margin and does not wait for the
    // observer.
    place();
    const observer = new ResizeObserver(place);
    for (const a of above) observer.observe(a);
    watch.current = { el, top: p.top, above, observer };
  });
  // The layout effect returns no cleanup, as that would drop the observer on every render, so the
  // last observer is disconnected here on unmount.
  useEffect(() => () => watch.current?.observer.disconnect(), []);
  const setRef = (el: HTMLDivElement | null) => {
    own.current = el;
    if (piece.key) anchorRef(el);
  };
  // The virtualizer's `start` values include the scroll margin, while the rows are placed inside a
  // box that already begins there, so the margin is subtracted again. The box has the full height
  // of the rows, which keeps the scrollbar true although few rows exist.
  return (
    <div ref={setRef} data-key={piece.key} data-virtual-rows={rows.length} style={{ padding: `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px` }}>
      <div style={{ position: 'relative', height: total }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div key={item.key} data-index={item.index} ref={virtualizer.measureElement} style={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${item.start - margin}px)`, paddingBottom: gap }}>
            {render(rows[item.index])}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The prefix keeps the kinds apart: surah 2 is "s2" and juz 2 is "j2". Division entries are
 * prefixed with their tab.
 */
const rowKey = (row: DivisionRow): string => (row.kind === 'surah' ? `s${row.surah.number}` : row.kind === 'juz' ? `j${row.juz.number}` : `${row.tab}-${row.entry.id}`);

/**
 * Renders nothing until the reader's controller is registered. The split lets the body's hooks
 * rely on having one.
 */
export function DivisionsIndex(props: DivisionsIndexProps) {
  const controller = useOptionalService(MushafReaderController);
  return controller ? <DivisionsIndexBody {...props} controller={controller} /> : null;
}

/**
 * Builds the model once, subscribes to what it shows, and turns its pieces into a list that opens
 * at the anchor. The model decides the contents; this component owns the scrolling and lends it to
 * the model through `attachScroll`.
 */
function DivisionsIndexBody({ initialTab, onOpened, controller }: DivisionsIndexProps & { controller: MushafReaderController }) {
  const palette = useAppPalette();
  const env = useLayoutEnv();
  const listRef = useRef<HTMLDivElement>(null);
  // Child refs are attached before this component's layout effect runs, so the effect already
  // finds the anchor of the render just committed.
  const anchorEl = useRef<HTMLDivElement | null>(null);
  const quranDatabase = useServiceLookup(QuranText);
  const [model] = useState(
    () =>
      new DivisionsIndexModel({
        afterFrame,
        // The database is looked up when the words are asked for, so the panel can be built before
        // it is ready. If it is still absent then, the call throws.
        divisionWords: () => {
          const db = quranDatabase();
          if (!db) throw new Error('no Quran database');
          return db.divisionWords();
        },
        toast: (text) => showToast(text, { icon: <AppIcon glyph={icons.info} size={16} colour={palette.onAccent} /> }),
        onOpened,
      }),
  );
  // The state initialiser serves as a run-once step: the model starts during the first render,
  // before its tab, query and pieces are read below, which an effect would be too late for.
  useState(() => model.start(controller, initialTab));
  // The value is not used; the subscription is there to render again when the model reports a
  // change.
  useObservable(model.revision);
  useObservable(model.fields.selectedTab);
  const startPages = useObservable(model.fields.surahStartPages);
  const tabLabels = useObservable(model.fields.tabLabels);
  // The highlight follows the reader's live position.
  useObservable(controller.currentSurahName);
  useObservable(controller.currentThumunId);
  useObservable(controller.surahs);
  const surahsLoading = useObservable(controller.surahsLoading);

  useEffect(() => {
    const toAnchor = () => {
      const list = listRef.current;
      // Without an anchor the list goes to its very top.
      if (list) list.scrollTop = anchorEl.current ? anchorEl.current.offsetTop - list.offsetTop : 0;
    };
    model.attachScroll({
      // The top here means the anchor, not the first row of the list. Waiting for a frame lets
      // newly chosen rows be laid out before their offset is read.
      jumpToTop: () => requestAnimationFrame(toAnchor),
      // One pixel of tolerance absorbs fractional scroll positions: with the anchor at 500, a
      // scroll of 499.5 does not count as above it, but 498 does.
      aboveAnchor: () => !!listRef.current && !!anchorEl.current && listRef.current.scrollTop < anchorEl.current.offsetTop - listRef.current.offsetTop - 1,
      dispose: () => {},
    });
    return () => model.dispose();
  }, [model]);

  const tab = model.tab;
  const compact = isCompactIndexLayout(env.screen.width, env.screen.height);
  // Leaves room below the last row for the device's bottom inset, plus 32.
  const bottomPadding = env.screen.padding.bottom + 32;
  const screen = { width: env.screen.width, height: env.screen.height, tablet: isTabletLayout(env) };
  const pieces = model.pieces(bottomPadding, screen);
  // A loading piece has no key and cannot be the anchor.
  const firstAnchored = pieces.find((p) => p.kind !== 'loading' && p.key === ANCHOR_KEY);
  // Names the states that call for a new jump to the anchor: another tab, query, number of pieces
  // or number of anchored rows. A render caused by the reader's live position leaves it unchanged,
  // so the user's scrolling is not undone.
  const anchoredKey = `${tab}|${model.query}|${pieces.length}|${firstAnchored && 'rows' in firstAnchored ? firstAnchored.rows.length : 0}`;

  // Opens with the anchor entry at the top; the rows before it lie above, reached by scrolling up.
  useLayoutEffect(() => {
    // Runs before the paint, so the rows above the anchor do not flash by first.
    const list = listRef.current;
    if (list) list.scrollTop = anchorEl.current ? anchorEl.current.offsetTop - list.offsetTop : 0;
  }, [anchoredKey]);

  const search = model.fields.searchController;
  // The spinner replaces the list just while there are no surahs at all; a reload with surahs at
  // hand keeps the rows on screen.
  const loadingSurahs = surahsLoading && controller.surahs.value.length === 0;
  return (
    <NativeGlassScope allowed={false}>
      <div dir="rtl" data-testid="divisions-index" data-tab={tab} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: palette.background.toCss(), borderRadius: '22px 22px 0 0', paddingTop: 10, overflow: 'hidden' }}>
        <div className={styles.header}>
          {search ? (
            <DivisionsIndexHeader
              tabLabels={tabLabels}
              selectedTab={tab}
              searchController={search}
              query={model.query}
              hint={TAB_SEARCH_HINTS[tab]}
              compact={compact}
              onTabSelected={(t) => model.selectTab(t)}
              onQueryChanged={(text) => model.setQuery(text)}
              onClear={() => model.clearQuery()}
              focusOnOpen={pointerFirstMode()}
            />
          ) : null}
        </div>
        {loadingSurahs ? (
          <Spinner />
        ) : (
          <div
            ref={listRef}
            data-testid="index-list"
            data-tab={tab}
            onTouchMove={() => {
              // Dragging the list takes the focus from the search field, which closes the
              // on-screen keyboard. Other focused elements are left alone.
              const el = document.activeElement;
              if (el instanceof HTMLInputElement) el.blur();
            }}
            style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', scrollbarColor: `${palette.accent.withAlpha(palette.isDark ? 0.72 : 0.62).toCss()} ${palette.isDark ? 'rgba(255,255,255,0.055)' : 'rgba(0,0,0,0.055)'}` }}
          >
            {pieces.map((piece, i) => (
              <PieceView
                key={`${i}-${piece.kind}`}
                piece={piece}
                anchorRef={(el) => (anchorEl.current = el)}
                scrollRef={listRef}
                render={(row) => <RowView row={row} model={model} controller={controller} startPages={startPages} />}
              />
            ))}
          </div>
        )}
      </div>
    </NativeGlassScope>
  );
}
