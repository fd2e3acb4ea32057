/** The chips over a page: surah, next-prayer pill, bookmark and juz, laid out by the page's side and spread. */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import type { ReadonlyObservable } from '@platform/observable';
import { useObservable } from '@packages/observable_hooks/views';
import { useLocalizations } from '@packages/talvo_l10n/views';
import type { MushafDescriptor } from '@packages/mushaf_pack';
import type { MushafPalette } from '@packages/mushaf_palette';
import { ensurePrintLabelsLoading, labelRevision, surahLabel as surahLabelGlyph } from '@app/mushaf_text';
import { GlyphView, JuzTitle } from '@app/mushaf_text/views';
import { AppIcon, icons } from '@app/ui_kit/views';
import type { MushafReaderController, PageSummary } from '../mushafReaderController';
import { isOddSidePage } from '../pageRect';
import { BUILT_IN_MUSHAF_ID } from '@packages/mushaf_pack';
import { NextPrayerPill } from './NextPrayerPill';
import { ReaderChip } from './ReaderChip';
import { PagePlate, PrintedPagePlate } from './PagePlates';
import { platePadding, plateWidthBesideNavigator } from './pagePlates';
import { counterTextWidth, navigatorModel, navigatorWidth } from './searchResultNavigator';
import { printedHeaderLayout } from './printedHeader';
import { chromeStrings } from './strings';
import {
  CHIP_HEIGHT,
  chipColours,
  headerPosition,
  juzChipLabel,
  overlayGroups,
  overlayPosition,
  ReaderChromeLayoutMode,
  surahChipLabel,
  surahChipNumber,
  topChipRowLayout,
  type ChipColours,
  type CurrentPosition,
  type OverlayPiece,
  type SlotSizes,
} from './topChips';
import styles from './ReaderTopChips.module.css';

/**
 * Edges in pixels, measured in the whole control before its padding. The overlay's header and
 * plate treat a box whose right edge is not beyond its left one as no box.
 */
export interface PageBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * One set of props serves all three layouts, and each reads only what it needs. The callbacks
 * receive no page number, so whoever passes them has to know which page they belong to.
 */
export interface ReaderTopChipsProps {
  controller: MushafReaderController;
  page: number;
  edition: MushafDescriptor;
  palette: MushafPalette;
  savedPages: ReadonlySet<number>;
  onToggleBookmark(): void;
  onOpenSavedPages(): void;
  onSurahChip(): void;
  onJuzChip(): void;
  spreadHalf: boolean;
  /** 24 px chips are this many times as high. */
  scale: number;
  /**
   * When it is missing, the overlay loads it; the header and footer modes only look in the
   * controller's cache.
   */
  summary?: PageSummary;
  /** Shown (faded in over 160 ms) or hidden and ignoring touches. */
  shown: boolean;
  /** Kept visible but ignoring touches (the overview). */
  inert?: boolean;
  /** The safe area inside the view. */
  safe: { top: number; bottom: number; left: number; right: number };
  /** Extra room above and below the chips. */
  sideInset: number;
  /** The control's width and the printed page's left and right edges in it. */
  width: number;
  height: number;
  /**
   * Lets the overlay use the printed header line for the built-in edition, and keeps the footer
   * from applying its landscape phone spacing.
   */
  tablet: boolean;
  pageRect?: PageBox;
  onPlatePage(): void;
  onPlateHizb(): void;
  /** Where the chips stand; the page view's overlay when not given. */
  mode?: ReaderChromeLayoutMode;
  /** The host's side insets, for the header and footer modes. */
  leftInset?: number;
  rightInset?: number;
}

/** The page's bookmark: tap toggles, long press opens the saved pages. */
export function PageBookmarkToggle({ bookmarked, colours, size, onToggle, onLongPress }: { bookmarked: boolean; colours: ChipColours; size: number; onToggle(): void; onLongPress(): void }) {
  const l10n = useLocalizations();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Remembers that the hold already opened the saved pages, because the browser can still send a
  // click when the finger lifts.
  const longFired = useRef(false);
  // Runs on release, cancel and leaving the button, so a press that ends before 500 ms never
  // counts as a long one.
  const clear = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  return (
    <button
      type="button"
      data-testid="reader.bookmark"
      data-bookmarked={bookmarked ? 'yes' : 'no'}
      aria-label={l10n.text(bookmarked ? chromeStrings.unsavePage : chromeStrings.savePage)}
      aria-description={l10n.text(chromeStrings.savedPagesHint)}
      onPointerDown={() => {
        // Reset at the start of a press; otherwise the click of a normal tap after a long press
        // would be swallowed.
        longFired.current = false;
        clear();
        timer.current = setTimeout(() => {
          longFired.current = true;
          onLongPress();
        }, 500);
      }}
      onPointerUp={clear}
      onPointerCancel={clear}
      onPointerLeave={clear}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        // Without this check a long press would open the saved pages and toggle the bookmark as
        // well.
        if (longFired.current) return;
        onToggle();
      }}
      className={styles.bookmark}
      style={{ width: size, height: size }}
    >
      <AppIcon glyph={bookmarked ? icons.bookmark : icons.bookmarkRegular} size={15} colour={bookmarked ? colours.border.withAlpha(1) : colours.text} />
    </button>
  );
}

/** The three-slot row: each group scaled down to its slot, the start group on the right. */
export function TopChipRow({ start, end, centre, height }: { start: ReactNode; end: ReactNode; centre?: ReactNode; height: number }) {
  // Works in two passes: the groups are first rendered hidden at their natural size and measured,
  // then `topChipRowLayout` gives each one a position and scale, applied as a transform. A
  // transform does not change `scrollWidth` or `scrollHeight`, so the scaling does not feed back
  // into the next measurement.
  const rowRef = useRef<HTMLDivElement>(null);
  const startRef = useRef<HTMLDivElement>(null);
  const endRef = useRef<HTMLDivElement>(null);
  const centreRef = useRef<HTMLDivElement>(null);
  // Undefined until the first measurement, which keeps every slot hidden so that no unplaced chips
  // are seen.
  const [sizes, setSizes] = useState<{ W: number; natural: SlotSizes } | undefined>(undefined);
  // There is no dependency list on purpose of the contents: any render may bring other chips, so
  // the sizes are taken and the observer is attached again after each one. Being a layout effect,
  // it measures before the browser paints.
  useLayoutEffect(() => {
    const measure = () => {
      const size = (el: HTMLElement | null) => ({ width: el?.scrollWidth ?? 0, height: el?.scrollHeight ?? 0 });
      const W = rowRef.current?.clientWidth ?? 0;
      const natural: SlotSizes = { start: size(startRef.current), end: size(endRef.current), centre: centre !== undefined ? size(centreRef.current) : undefined };
      // Returning the old object lets React skip the update. As the effect runs after each render,
      // a new object with equal sizes would set off render after render without end.
      setSizes((old) => (old && JSON.stringify(old) === JSON.stringify({ W, natural }) ? old : { W, natural }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    // The observer catches size changes that come without a render of this row, such as a chip's
    // content growing or the row being resized. The centre ref is null when there is no centre
    // group.
    for (const el of [rowRef.current, startRef.current, endRef.current, centreRef.current]) if (el) observer.observe(el);
    return () => observer.disconnect();
  });
  const layout = sizes ? topChipRowLayout(sizes.W, height, sizes.natural) : undefined;
  // An absent box means not measured yet, or a slot the layout does not place; either way the
  // group stays in the document, hidden, so it can still be measured.
  const place = (box: { x: number; y: number; scale: number } | undefined): CSSProperties => ({
    transform: box ? `translate(${box.x}px, ${box.y}px) scale(${box.scale})` : undefined,
    // inherit: a hidden tab or page keeps its chips hidden
    visibility: box ? 'inherit' : 'hidden',
  });
  return (
    <div ref={rowRef} data-testid="reader.chipRow" className={styles.chipRow} style={{ height }}>
      <div ref={startRef} data-slot="start" dir="rtl" className={styles.slot} style={place(layout?.start)}>
        {start}
      </div>
      {centre !== undefined && (
        <div ref={centreRef} data-slot="centre" className={styles.slot} style={place(layout?.centre)}>
          {centre}
        </div>
      )}
      <div ref={endRef} data-slot="end" dir="rtl" className={styles.slot} style={place(layout?.end)}>
        {end}
      </div>
    </div>
  );
}

/** The chips of one page, laid out by their mode. */
export function ReaderTopChips(props: ReaderTopChipsProps) {
  // Any mode other than the overlay and the scroll footer is drawn by `HeaderChips`, so a newly
  // added mode would land there too.
  const mode = props.mode ?? ReaderChromeLayoutMode.overlay;
  if (mode === ReaderChromeLayoutMode.overlay) return <OverlayChips {...props} />;
  if (mode === ReaderChromeLayoutMode.scrollFooter) return <FooterChips {...props} />;
  return <HeaderChips {...props} mode={mode} />;
}

/**
 * The page's summary from the controller's cache, loaded when it is not there: a page that is
 * not the current one (a spread's other half after a jump) has its own surah and juz at once.
 */
function usePageSummary(controller: MushafReaderController, page: number, given: PageSummary | undefined): PageSummary | undefined {
  const [loaded, setLoaded] = useState<PageSummary | undefined>(undefined);
  // Read on every render, so a summary that has since reached the cache is used without waiting
  // for the load below.
  const cached = given ?? controller.pageSummaryAt(page);
  useEffect(() => {
    if (cached) return;
    // Cleared when the page changes or the chips go away, so a slow load cannot put its late
    // result into the state.
    let live = true;
    controller
      .loadPageSummary(page)
      .then((s) => live && setLoaded(s))
      .catch(() => {}); // no summary: the chips keep the current position's
    return () => {
      live = false;
    };
  }, [controller, page, cached]);
  // The state may still hold the page shown before. After going from page 10 to 11, the loaded
  // summary of 10 fails this test and the result is undefined until that of 11 arrives, rather
  // than the wrong surah and juz.
  return cached ?? (loaded?.page === page ? loaded : undefined);
}

/**
 * A shallow comparison over the keys of `a` only. It relies on both objects having the same shape,
 * and a nested object rebuilt on each read would count as a change.
 */
const sameValues = <T extends object>(a: T, b: T) => (Object.keys(a) as (keyof T)[]).every((k) => Object.is(a[k], b[k]));

/**
 * What a page's chips show of the controller's current position: the component re-renders only
 * when that changes, so a turn leaves the chips of a page with its own summary alone.
 */
function useChipPosition<T extends object>(controller: MushafReaderController, position: (current: CurrentPosition) => T): T {
  // Holds the newest callback, which closes over the page and summary of the latest render, so a
  // read triggered by the controller does not work with old ones.
  const latest = useRef(position);
  latest.current = position;
  // The last snapshot handed to React. `useSyncExternalStore` compares snapshots by identity, so a
  // fresh object from each read would look like an endless stream of changes.
  const kept = useRef<T | undefined>(undefined);
  const read = () => {
    const next = latest.current({
      page: controller.currentPage.value,
      surahName: controller.currentSurahName.value,
      juz: controller.currentJuz.value,
      hizb: controller.currentHizb.value,
      quarter: controller.currentQuarter.value,
    });
    const old = kept.current;
    // The old object is returned when its values are equal, and this is what spares the re-render:
    // React sees the same snapshot and stops there.
    if (old && sameValues(old, next)) return old;
    kept.current = next;
    return next;
  };
  // Kept stable for one controller, because React unsubscribes and subscribes again whenever it is
  // given a different function.
  const subscribe = useCallback(
    (notify: () => void) => {
      // All five values that `read` takes must be listed here; one left out could change without
      // the chips following. Each notification only makes React call `read` again.
      const sources = [controller.currentPage, controller.currentSurahName, controller.currentJuz, controller.currentHizb, controller.currentQuarter] as const;
      const offs = sources.map((o: ReadonlyObservable<unknown>) => o.subscribe(() => notify()));
      return () => offs.forEach((off) => off());
    },
    [controller],
  );
  // The third argument is the snapshot for server rendering and hydration, served by the same
  // reader.
  return useSyncExternalStore(subscribe, read, read);
}

/** The overlay chips of one page. */
function OverlayChips(props: ReaderTopChipsProps) {
  const { controller, page, edition, palette, scale } = props;
  const summary = usePageSummary(controller, page, props.summary);
  // The callback sees the summary found above, so a summary that arrives by loading changes the
  // position on the render it causes.
  const position = useChipPosition(controller, (current) => overlayPosition(page, summary, current));
  const results = useObservable(controller.searchNavigation);
  const searchOpen = results !== undefined;
  // Undefined while no search is open, which `PlateRow` takes as no limit on the plate's width.
  const navigator = results ? navigatorWidth(scale, counterTextWidth(navigatorModel(results).widestCounter)) : undefined;
  // This test has to stay below the hooks: React needs the same hooks in the same order on each
  // render, even for a page number outside the edition.
  if (!(page >= 1 && page <= edition.pages)) return null;
  const colours = chipColours(palette);
  const h = CHIP_HEIGHT * scale;
  const groups = overlayGroups(props.spreadHalf, isOddSidePage(page, edition.rightPagesEven));
  const surahLabel = surahChipLabel(position.surahName, edition, page);
  // Turns one entry of the start or end group into its chip. The order and the gaps come from
  // `overlayGroups`, so moving a chip is done there and not here.
  const piece = (p: OverlayPiece, i: number): ReactNode => {
    switch (p) {
      case 'gap':
        return <span key={i} className={styles.gap} />;
      case 'surah':
        return <ReaderChip key={i} testId="reader.surahChip" label={surahLabel} colour={colours.text.toCss()} surah={surahChipNumber(position.surahName)} onTap={props.onSurahChip} />;
      case 'juz':
        return <ReaderChip key={i} testId="reader.juzChip" label={juzChipLabel(position.juz)} colour={colours.text.toCss()} juz={position.juz} onTap={props.onJuzChip} />;
      case 'bookmark':
        // The bookmark is square, as high as the scaled chip row, while its icon stays at 15 px.
        return <PageBookmarkToggle key={i} bookmarked={props.savedPages.has(page)} colours={colours} size={h} onToggle={props.onToggleBookmark} onLongPress={props.onOpenSavedPages} />;
    }
  };
  // The side padding used below, the safe inset plus 14 * scale, is worked out again in `PlateRow`
  // and `PrintedHeaderRow`. Changing it here alone would shift the plate and the printed header
  // off the page.
  const { safe } = props;
  // Hiding sets the element's `inert` attribute, whereas the `inert` prop only turns off pointer
  // events and leaves the chips visible. Presses on the two rows are stopped from reaching React
  // handlers further out. The printed header line needs a tablet, the built-in edition and a page
  // box with some width; in all other cases the three-slot row is drawn.
  return (
    <div
      data-testid="reader.topChips"
      data-shown={props.shown ? 'yes' : 'no'}
      // Faded out, the chips are no Tab stops either.
      inert={!props.shown}
      className={styles.overlay}
      style={{
        padding: `${safe.top + props.sideInset}px ${safe.right + 14 * scale}px ${safe.bottom + props.sideInset}px ${safe.left + 14 * scale}px`,
        opacity: props.shown ? 1 : 0,
      }}
    >
      <div style={{ pointerEvents: props.shown && !props.inert ? 'auto' : 'none' }} onPointerDown={(e) => e.stopPropagation()}>
        {props.tablet && edition.id === BUILT_IN_MUSHAF_ID && props.pageRect && props.pageRect.right - props.pageRect.left > 0 ? (
          <PrintedHeaderRow {...props} pageRect={props.pageRect} position={position} surahLabel={surahLabel} colours={colours} h={h} rightSide={isOddSidePage(page, edition.rightPagesEven)} />
        ) : (
          <TopChipRow
            height={h}
            start={groups.start.map(piece)}
            end={groups.end.map(piece)}
            centre={groups.centre ? <NextPrayerPill colours={colours} /> : undefined}
          />
        )}
      </div>
      <div className={styles.fill} />
      <div style={{ pointerEvents: props.shown && !props.inert ? 'auto' : 'none' }} onPointerDown={(e) => e.stopPropagation()}>
        <PlateRow {...props} position={position} searchOpen={searchOpen} searchNavigatorWidth={navigator} />
      </div>
    </div>
  );
}

function PlateRow(props: ReaderTopChipsProps & { position: { hizb: number; quarter: number }; searchOpen: boolean; searchNavigatorWidth?: number }) {
  const { page, edition, palette, scale, safe } = props;
  // The width inside the overlay's padding, never below zero. A control 400 px wide with no safe
  // insets at scale 1 leaves 400 - 28 = 372.
  const w = Math.max(0, props.width - safe.left - safe.right - 28 * scale);
  if (edition.id === BUILT_IN_MUSHAF_ID) {
    const rect = props.pageRect && props.pageRect.right - props.pageRect.left > 0 ? props.pageRect : undefined;
    // The page box is measured in the whole control, so `platePadding` also gets the left padding,
    // 14 * scale plus the safe inset, to relate the box to this row.
    const pad = rect ? platePadding(rect, 14 * scale + safe.left, w) : { left: 0, right: 0 };
    // Without a page box the side padding is added back, so the 372 of the example above becomes
    // 400 again.
    const width = rect ? rect.right - rect.left : w + 28 * scale;
    // The printed page number is dropped while search results are open on a single page; a spread
    // half keeps its number.
    return (
      <div className={styles.centred} style={{ paddingLeft: pad.left, paddingRight: pad.right }}>
        <PrintedPagePlate page={page} palette={palette} width={width} scale={scale} showPageNumber={!(props.searchOpen && !props.spreadHalf)} onPage={props.onPlatePage} onHizb={props.onPlateHizb} />
      </div>
    );
  }
  // Right-hand pages put the plate at the start, left-hand ones at the end; a spread swaps them, next to the spine.
  const atStart = isOddSidePage(page, edition.rightPagesEven) !== props.spreadHalf;
  // The plate is narrowed only when it shares its row with the search navigator, that is on a
  // single page with results open. On a spread half, or with no search, it keeps its natural
  // width.
  const limit = props.searchNavigatorWidth !== undefined && !props.spreadHalf ? plateWidthBesideNavigator(w, props.searchNavigatorWidth, scale) : undefined;
  const plate = <PagePlate page={page} hizb={props.position.hizb} quarter={props.position.quarter} palette={palette} scale={scale} onPage={props.onPlatePage} onHizb={props.onPlateHizb} />;
  // In a right-to-left row `flex-start` is the right edge.
  return (
    <div dir="rtl" className={styles.flex} style={{ justifyContent: atStart ? 'flex-start' : 'flex-end' }}>
      {limit === undefined ? plate : <FitWidth width={limit} origin={atStart ? 'left' : 'right'}>{plate}</FitWidth>}
    </div>
  );
}

/** Its child at most `width` wide, scaled down (never up) about the given edge. */
function FitWidth({ width, origin, children }: { width: number; origin: 'left' | 'right'; children: ReactNode }) {
  const inner = useRef<HTMLDivElement>(null);
  // Zero until measured, which gives a scale of 1 for the first pass.
  const [natural, setNatural] = useState(0);
  useLayoutEffect(() => {
    const el = inner.current;
    if (!el) return;
    // `scrollWidth` ignores the element's own transform, so the measured width stays the natural
    // one after scaling.
    const measure = () => setNatural(el.scrollWidth);
    measure();
    // Where the browser has no `ResizeObserver`, the first measurement stands for as long as the
    // component is mounted.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  // A child 200 px wide in a limit of 150 is drawn at 0.75; one of 100 px stays at 1. The divisor
  // is held at 1 or more so that it can never be zero.
  const s = natural > width ? width / Math.max(1, natural) : 1;
  return (
    <div data-fit-width={width.toFixed(1)} className={styles.fitWidth} style={{ maxWidth: width }}>
      <div ref={inner} className={styles.fitInner} style={{ transform: s < 1 ? `scale(${s})` : undefined, transformOrigin: `${origin} center` }}>
        {children}
      </div>
    </div>
  );
}

/** The chips on the printed header line: the surah title on the right, the juz on the left, on the printed baseline. */
function PrintedHeaderRow(props: ReaderTopChipsProps & { pageRect: PageBox; position: { surahName: string; juz: number }; surahLabel: string; colours: ChipColours; h: number; rightSide: boolean }) {
  // Subscribed for the re-render alone: the glyph lookup below is a plain call and has to run
  // again when the labels change.
  useObservable(labelRevision());
  useEffect(() => void ensurePrintLabelsLoading(), []);
  const { safe, scale, h, colours, position, page } = props;
  // `D` is the right-hand half of a spread and `F` the left-hand half; on a single page both are
  // false. The right half carries the surah, bookmark and prayer pill, the left half only the juz,
  // and a single page all four, so the two halves together read as one header.
  const D = props.spreadHalf && props.rightSide;
  const F = props.spreadHalf && !props.rightSide;
  // `ox` and `oy` are the overlay's left and top padding, the distance from the control's corner
  // to this row's corner.
  const ox = 14 * scale + safe.left;
  const oy = safe.top + props.sideInset;
  // The page box moved into the row's own coordinates. At scale 1 with no safe inset `ox` is 14,
  // so a page starting at 100 in the control starts at 86 here.
  const R = { left: props.pageRect.left - ox, top: props.pageRect.top - oy, right: props.pageRect.right - ox, bottom: props.pageRect.bottom - oy };
  const W = Math.max(0, props.width - safe.left - safe.right - 28 * scale);
  const H = Math.max(0, props.height - safe.top - safe.bottom - 2 * props.sideInset);
  const surahNumber = surahChipNumber(position.surahName);
  // Undefined when the surah name gives no number or the label has no glyph; the line then shows
  // the surah's label as text.
  const glyph = surahNumber !== undefined ? surahLabelGlyph(surahNumber) : undefined;
  // The label outlines are in font units: only the surah glyph's proportions are used, the bands stay the printed defaults.
  const l = printedHeaderLayout({ rect: R, pageWidth: props.pageRect.right - props.pageRect.left, H, h, sideInset: props.sideInset, surah: glyph ? { top: glyph.box.top, bottom: glyph.box.bottom } : undefined }, W);
  const text = colours.text.toCss();
  // Made once and placed in one of two lines: beside the surah on a spread's right half, or beside
  // the juz on a single page. The left half leaves it out. The size follows the layout but does
  // not fall below 12 px.
  const bookmark = (
    <PageBookmarkToggle bookmarked={props.savedPages.has(page)} colours={colours} size={Math.max(l.P, 12)} onToggle={props.onToggleBookmark} onLongPress={props.onOpenSavedPages} />
  );
  // A line box twice the baseline's depth has its middle on the baseline: for a baseline of 20 the
  // line is 40 px high. All three header lines share this style and would drift apart vertically
  // without it.
  const row: CSSProperties = { height: 2 * l.baseline, lineHeight: `${2 * l.baseline}px` };
  // The right half's surah line is drawn even with an empty surah name, because it also holds the
  // bookmark. The pill's box there is 600 px wide and starts at -ox - 300, so its middle falls at
  // -ox, the control's left edge: with `ox` at 14 it runs from -314 to 286, centred on -14. A juz
  // below 1 draws no juz title.
  return (
    <div data-testid="reader.printedHeader" data-baseline={l.baseline.toFixed(1)} className={styles.printedHeader} style={{ height: h }}>
      {!F && (position.surahName !== '' || D) && (
        <div className={styles.headerLine} style={{ ...row, right: l.surahRight }}>
          {position.surahName !== '' && (
            <button type="button" data-testid="reader.surahChip" aria-label={props.surahLabel} onClick={props.onSurahChip} className={styles.plain} style={{ color: text }}>
              {glyph ? <GlyphView glyph={glyph} scale={l.G} colour={text} /> : <span className={styles.labelFace} style={{ fontSize: 0.8 * l.E }}>{props.surahLabel}</span>}
            </button>
          )}
          {D && position.surahName !== '' && <span style={{ width: l.gap }} />}
          {D && bookmark}
        </div>
      )}
      {!F && (
        // On a spread's right-hand page the pill centres on the spine and takes no touches.
        <div className={`${styles.headerLine} ${styles.pillLine}`} style={{ ...row, left: D ? -ox - 300 : R.left, width: D ? 600 : R.right - R.left }}>
          <span style={{ pointerEvents: D ? 'none' : 'auto' }}>
            <NextPrayerPill colours={colours} fontSize={(l.P * 0.86) / 0.724} />
          </span>
        </div>
      )}
      {!D && (
        <div className={styles.headerLine} style={{ ...row, left: l.juzLeft }}>
          {!F && bookmark}
          {!F && <span style={{ width: l.gap }} />}
          {position.juz >= 1 && (
            <button type="button" data-testid="reader.juzChip" aria-label={juzChipLabel(position.juz)} onClick={props.onJuzChip} className={styles.plain}>
              <JuzTitle juz={position.juz} size={l.E} colour={text} />
            </button>
          )}
        </div>
      )}
    </div>
  );
}

/** The header row at the top of the screen or a column: surah | prayer | bookmark, juz; over a fading backdrop but in `scrollHeader`. */
function HeaderChips(props: ReaderTopChipsProps & { mode: ReaderChromeLayoutMode }) {
  const { controller, page, edition, palette, scale } = props;
  // The cache is looked up inside the callback, so each change of the current position also finds
  // a summary cached since the last render. Nothing is loaded from here.
  const position = useChipPosition(controller, (current) => headerPosition(page, props.summary ?? controller.pageSummaryAt(page), current));
  if (!(page >= 1 && page <= edition.pages)) return null;
  const colours = chipColours(palette);
  const h = CHIP_HEIGHT * scale;
  const backdrop = props.mode !== ReaderChromeLayoutMode.scrollHeader;
  // With a backdrop the extra room gives the fade space to run out under the chips: 18 + 8 = 26 px
  // at scale 1, against a fixed 8 px without one.
  const bottom = backdrop ? 18 * scale + 8 : 8;
  const bg = palette.background;
  // The opacity at the top edge and at 42 % of the height, from where the gradient falls to
  // nothing. A light page gets the denser backdrop of the two.
  const [topAlpha, midAlpha] = palette.isDark ? [0.96, 0.72] : [0.98, 0.82];
  const text = colours.text.toCss();
  return (
    <div
      data-testid="reader.topChips"
      data-mode={props.mode}
      data-shown={props.shown ? 'yes' : 'no'}
      inert={!props.shown}
      className={styles.header}
      style={{
        padding: `${props.safe.top + props.sideInset}px ${props.rightInset ?? 0}px ${bottom}px ${props.leftInset ?? 0}px`,
        opacity: props.shown ? 1 : 0,
      }}
    >
      {backdrop && (
        <div
          aria-hidden
          data-backdrop=""
          className={styles.backdrop}
          style={{
            background: `linear-gradient(to bottom, ${bg.withAlpha(topAlpha).toCss()} 0%, ${bg.withAlpha(midAlpha).toCss()} 42%, ${bg.withAlpha(0).toCss()} 100%)`,
          }}
        />
      )}
      <div dir="rtl" className={styles.headerRow} style={{ height: h, pointerEvents: props.shown && !props.inert ? 'auto' : 'none' }} onPointerDown={(e) => e.stopPropagation()}>
        <div className={styles.headerStart}>
          <ReaderChip testId="reader.surahChip" label={surahChipLabel(position.surahName, edition, page)} colour={text} surah={surahChipNumber(position.surahName)} onTap={props.onSurahChip} />
        </div>
        <NextPrayerPill colours={colours} />
        <div className={styles.headerEnd}>
          <PageBookmarkToggle bookmarked={props.savedPages.has(page)} colours={colours} size={h} onToggle={props.onToggleBookmark} onLongPress={props.onOpenSavedPages} />
          <span className={styles.gap} />
          <ReaderChip testId="reader.juzChip" label={juzChipLabel(position.juz)} colour={text} juz={position.juz} onTap={props.onJuzChip} />
        </div>
      </div>
    </div>
  );
}

/** The plate under a page of the landscape column, on the page's outer side. */
function FooterChips(props: ReaderTopChipsProps) {
  const { controller, page, edition, palette, scale, view } = { ...props, view: { width: props.width, height: props.height } };
  // The page's own hizb comes first, with 0 standing for unknown. The controller's position fills
  // in only when this is the current page: with page 13 current, page 12 without a summary stays
  // at 0 instead of borrowing the hizb of 13.
  const position = useChipPosition(controller, (current) => {
    const summary = props.summary ?? controller.pageSummaryAt(page);
    const own = { hizb: summary?.hizb ?? 0, quarter: summary?.quarter ?? 0 };
    return own.hizb < 1 && current.page === page ? { hizb: current.hizb, quarter: current.quarter } : own;
  });
  if (!(page >= 1 && page <= edition.pages)) return null;
  const landscapePhone = view.width > view.height && !props.tablet;
  // A landscape phone ignores `sideInset` to save height and keeps at least 4 px: with no safe
  // inset and a `sideInset` of 12 it gets 4, other layouts 12.
  const bottom = landscapePhone ? Math.max(props.safe.bottom, 4) : props.safe.bottom + props.sideInset;
  // Unlike the overlay's plate, the side is not swapped for a spread: a right-hand page has its
  // plate on the right and a left-hand page on the left.
  const rightSide = isOddSidePage(page, edition.rightPagesEven);
  // The printed plate finds the hizb from the page number, so the position read above matters only
  // to the text plate. Its width is the control's less both side insets, matching the padding set
  // here.
  return (
    <div data-testid="reader.topChips" data-mode={ReaderChromeLayoutMode.scrollFooter} style={{ padding: `8px ${props.rightInset ?? 0}px ${bottom}px ${props.leftInset ?? 0}px` }}>
      {edition.id === BUILT_IN_MUSHAF_ID ? (
        <PrintedPagePlate page={page} palette={palette} width={Math.max(0, props.width - (props.leftInset ?? 0) - (props.rightInset ?? 0))} scale={scale} showPageNumber onPage={props.onPlatePage} onHizb={props.onPlateHizb} />
      ) : (
        <div dir="rtl" className={styles.flex} style={{ justifyContent: rightSide ? 'flex-start' : 'flex-end' }}>
          <PagePlate page={page} hizb={position.hizb} quarter={position.quarter} palette={palette} scale={scale} onPage={props.onPlatePage} onHizb={props.onPlateHizb} />
        </div>
      )}
    </div>
  );
}
