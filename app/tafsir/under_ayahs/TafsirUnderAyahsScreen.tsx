/**
 * Every ayah of the Quran with the chosen book's passages under it, scrolled without end both
 * ways. Only the cards around the viewport exist; a card on screen is pinned, so cards
 * added, dropped or grown above it never move what is on screen.
 */
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { platform } from '@platform/platform';
import { useService, useServices } from '@packages/observable_hooks/views';
import { StudyTextScale, type LibraryIndex } from '@app/study';
import type { QuranText } from '@app/quran_data';
import { useAppPalette, useLayoutEnv, UI_FONT_FAMILY } from '@app/ui_kit/views';
import { tafsirPlaceKey } from '@app/reader';
import { loadReadingSettings } from '../reader/readingSettings';
import { chooseTafsirBook, openTafsirPacks } from '../reader/tafsirSheets';
import { ayahCardKey } from './ayahCardRegistry';
import { ReadingPin } from './readingPin';
import { TafsirUnderAyahCard, TafsirUnderEmptyState, TafsirUnderHeaderBar } from './TafsirUnderAyahsCards';
import { underAyahsTexts } from './underAyahsTexts';
import { HEADER_BAR_HEIGHT, TafsirUnderAyahsState, type AyahPlace } from './tafsirUnderAyahsState';
import { activeEditionId } from '@app/quran_data';
import { uiKitTexts } from '@app/ui_kit';
import styles from './TafsirUnderAyahsScreen.module.css';

/**
 * Taken from the first render: the state is built from these props once, so a later change of
 * library, quran, start, bookId or onPosition does not reach it.
 */
export interface TafsirUnderAyahsScreenProps {
  library: LibraryIndex;
  quran: QuranText;
  start: AyahPlace;
  bookId?: string;
  onPosition(place: AyahPlace): void;
}

/** Cards built before the anchor and after it when a list is made. */
const FIRST_BEFORE = 4;
const FIRST_AFTER = 12;
/**
 * Step in cards at either end of the window, both for growing and for trimming.
 */
const GROW_BY = 8;

function Spinner() {
  const p = useAppPalette();
  return (
    <div data-testid="tafsir-under-loading" className={styles.loading}>
      <div role="progressbar" aria-label={uiKitTexts.loading} aria-busy="true" style={{ width: 32, height: 32, borderRadius: 16, border: `3px solid ${p.accent.withAlpha(0.25).toCss()}`, borderTopColor: p.accent.toCss(), animation: 'tafsir-spin 0.9s linear infinite' }} />
      <style>{'@keyframes tafsir-spin{to{transform:rotate(360deg)}}'}</style>
    </div>
  );
}

export function TafsirUnderAyahsScreen(props: TafsirUnderAyahsScreenProps) {
  const p = useAppPalette();
  const env = useLayoutEnv();
  // The state is a mutable object that React does not watch, so it calls changed, and this counter
  // forces the new render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A ref, so that asynchronous work started earlier sees the present value and not the one from
  // the render it began in.
  const shown = useRef(true);
  const locator = useServices();
  const textScale = useService(StudyTextScale);
  // One state for the life of the screen.
  const [state] = useState(
    () =>
      new TafsirUnderAyahsState(
        { start: props.start, bookId: props.bookId },
        {
          library: props.library,
          quran: props.quran,
          loadSettings: () => loadReadingSettings(textScale),
          // The key is worked out at each save, so the place goes under the edition that is active
          // at that moment.
          savePlace: async (place) => void (await (await platform().preferences.open()).setString(tafsirPlaceKey(activeEditionId()), place)),
          chooseBook: (current) => chooseTafsirBook(current, props.library, locator, () => shown.current),
          openLibrary: () => openTafsirPacks(locator),
          isShown: () => shown.current,
          changed: () => rebuild(),
          onPosition: (place) => props.onPosition(place),
          nextFrame: (run) => void requestAnimationFrame(run),
          textScale,
        },
      ),
  );
  // Set while rendering, before the list below renders, because the list uses it for its top
  // spacer and hands it to the pin on scrolling.
  state.headerHeight = env.screen.padding.top + HEADER_BAR_HEIGHT;
  useEffect(() => {
    // Raised again here because the cleanup lowers it: if React runs this effect a second time,
    // the flag would otherwise stay false.
    shown.current = true;
    void state.open();
    return () => {
      shown.current = false;
      state.close();
    };
  }, [state]);
  // Looked up only when the state is ready and the index has surahs; before that the header gets
  // undefined.
  const surahTitle = state.ready && state.index.surahs.length > 0 ? state.surahInfo(state.position.surah)?.nameAr : undefined;
  // The generation is part of the list's key, so a new generation remounts the list, and its
  // window and pin start afresh from the state's anchor.
  return (
    <section
      className="screen-root"
      data-screen="TafsirUnderAyahsScreen"
      data-book={state.book?.id ?? ''}
      data-generation={state.generation}
      data-place={`${state.position.surah}:${state.position.ayah}`}
      dir="rtl"
      style={{ position: 'relative', overflow: 'hidden', background: p.background.toCss(), fontFamily: UI_FONT_FAMILY }}
    >
      {state.loading && <Spinner />}
      {state.failed && (
        <div data-testid="tafsir-under-failed" style={{ position: 'absolute', inset: 32, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', fontSize: 14, color: p.ink.toCss() }}>
          {underAyahsTexts.failed}
        </div>
      )}
      {state.ready && (state.hasList ? <UnderAyahsList key={`tafsir-under-list-${state.generation}`} state={state} /> : <TafsirUnderEmptyState onMore={() => void state.openLibraryForMore()} />)}
      <TafsirUnderHeaderBar
        surahTitle={surahTitle}
        ayah={state.position.ayah}
        book={state.ready ? state.book : undefined}
        onChangeBook={state.books.length > 0 ? () => void state.switchBook() : undefined}
        topInset={env.screen.padding.top}
        width={env.screen.width}
      />
      {state.switching && (
        <div data-testid="tafsir-under-switching" style={{ position: 'absolute', inset: 0, background: p.background.withAlpha(0.6).toCss() }}>
          <Spinner />
        </div>
      )}
    </section>
  );
}

function UnderAyahsList({ state }: { state: TafsirUnderAyahsState }) {
  const env = useLayoutEnv();
  const view = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const total = state.index.totalAyahs;
  // Both ends are inclusive. An anchor of 100 gives 96 to 112; an anchor of 2 is cut off at the
  // start and gives 0 to 14.
  const [range, setRange] = useState(() => ({ lo: Math.max(0, state.anchor - FIRST_BEFORE), hi: Math.min(total - 1, state.anchor + FIRST_AFTER) }));
  // Kept in state so that one pin lasts from mount to unmount; a new one at each render would
  // forget where the user had scrolled.
  const [pin] = useState(() => new ReadingPin(state.anchor, state.anchorTop));
  // The function must stay the same for the life of the list: a new one would defeat the cards'
  // memo and make each card build a new registry entry.
  const viewTop = useCallback(() => view.current?.getBoundingClientRect().top ?? 0, []);

  /** Puts the pinned card back where the user's scrolling left it. */
  const holdPin = useCallback(() => {
    if (view.current) pin.hold(view.current, state.shownItems);
  }, [pin, state]);

  /** Grows the window where it runs short of a screen and trims it far from the viewport. */
  const fitWindow = useCallback(() => {
    const el = view.current;
    if (!el) return;
    // A list that reports no height counts as 800 px high, so that the distances below do not
    // shrink to zero.
    const h = el.clientHeight || 800;
    setRange((r) => {
      const first = state.shownItems.get(r.lo)?.box();
      const last = state.shownItems.get(r.hi)?.box();
      // Without a box for both end cards there is nothing to measure by, so the window stays as it
      // is.
      if (!first || !last) return r;
      let { lo, hi } = r;
      // True while less than one screen of cards lies above the view. With h at 800 and the first
      // card's top at -500, a lo of 96 becomes 88.
      if (first.top > -h && lo > 0) lo = Math.max(0, lo - GROW_BY);
      else {
        // Tests the card that would become the first: eight cards go when it ends more than three
        // screens above the view. The distance between this limit and the one for growing keeps
        // the window from doing both in turn. A card without a box counts as 0, which stops the
        // loop.
        while (lo < hi && (state.shownItems.get(lo + GROW_BY)?.box()?.bottom ?? 0) < -3 * h) lo += GROW_BY;
      }
      // The view itself ends at h, so the limit of 2h keeps one screen of cards in reserve below
      // it.
      if (last.bottom < 2 * h && hi < total - 1) hi = Math.min(total - 1, hi + GROW_BY);
      else {
        while (hi > lo && (state.shownItems.get(hi - GROW_BY)?.box()?.top ?? Infinity) > 4 * h) hi -= GROW_BY;
      }
      // Handing back the same object tells React that nothing changed, which ends the chain of
      // commit, frame and fit.
      return lo === r.lo && hi === r.hi ? r : { lo, hi };
    });
  }, [state, total]);

  // The window grows by one step a frame: growing it again inside the commit would build every
  // card a fast scroll asks for in one long task.
  const fitFrame = useRef<number | undefined>(undefined);
  // Without a dependency list this runs after each commit, before the browser paints. holdPin
  // comes first, so a shift caused by cards added or dropped above is undone before it can be
  // seen. itemBuilt then hears of every index in the window, including those already reported.
  useLayoutEffect(() => {
    holdPin();
    for (let i = range.lo; i <= range.hi; i++) state.itemBuilt(i);
    // One frame is pending at a time; commits made before it fires share it.
    if (fitFrame.current !== undefined) return;
    fitFrame.current = requestAnimationFrame(() => {
      fitFrame.current = undefined;
      fitWindow();
    });
  });
  // Runs its cleanup on unmount only. A cleanup in the effect above would cancel the waiting frame
  // at each commit.
  useEffect(
    () => () => {
      if (fitFrame.current !== undefined) cancelAnimationFrame(fitFrame.current);
      fitFrame.current = undefined;
    },
    [],
  );

  useEffect(() => {
    const el = content.current;
    if (!el) return;
    // Catches height changes that come without a commit of the list, such as text wrapping
    // differently. The pin is restored first, so that fitWindow measures the cards in their
    // corrected places.
    const watch = new ResizeObserver(() => {
      holdPin();
      fitWindow();
    });
    watch.observe(el);
    return () => watch.disconnect();
  }, [holdPin, fitWindow]);

  // The pin follows the scroll before the window is fitted, so the holdPin after a window change
  // works from the new position and does not pull the user back.
  const onScroll = (): void => {
    if (view.current) pin.follow(view.current, state.shownItems, state.headerHeight);
    fitWindow();
    state.scrolled();
  };

  // The same 820 px column as the header, but with at least 24 px at each side: a width of 1000
  // gives 90, a width of 400 gives 24.
  const side = Math.max(24, (env.screen.width - 820) / 2);
  const items = [];
  for (let i = range.lo; i <= range.hi; i++) {
    const { surah, ayah } = state.placeAt(i);
    // Keyed by surah and ayah, so cards that remain in the window keep their elements when either
    // end moves.
    items.push(
      <TafsirUnderAyahCard
        key={ayahCardKey(surah, ayah)}
        index={i}
        registry={state.shownItems}
        viewTop={viewTop}
        audio={state.audio}
        surahTitle={state.surahInfo(surah)?.nameAr ?? ''}
        surah={surah}
        ayah={ayah}
        layout={state.layouts.get(surah)}
        settings={state.settings}
      />,
    );
  }
  // The spacers exist only at the true ends of the list: the top one keeps the first ayah clear of
  // the header lying over it, and the bottom one adds 120 px to the screen's inset.
  return (
    <div
      ref={view}
      data-testid="tafsir-under-list"
      role="region"
      aria-label={underAyahsTexts.list}
      tabIndex={0}
      onScroll={onScroll}
      className={styles.list}
    >
      <div ref={content} data-testid={`tafsir-under-${state.generation}`} style={{ padding: `0 ${side}px` }}>
        {range.lo === 0 && <div style={{ height: state.headerHeight }} />}
        {items}
        {range.hi === total - 1 && <div style={{ height: env.screen.padding.bottom + 120 }} />}
      </div>
    </div>
  );
}
