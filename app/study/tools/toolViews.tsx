/** The study tools' page frames, tiles, chips, save control, continue card and the corpus places list. */
import type { ServiceLocator } from '@platform/locator';
import { toggleStudySave } from '../marks/studySave';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { QuranText } from '@app/quran_data';
import { effectiveLayoutWidth, onActivationKey, quranTextStyle, showToast, sidePadding, textStyleCss, themedColour, themedTextColour } from '@app/ui_kit';
import { AppTopBar, useAppPalette, useLayoutEnv, useStillShown } from '@app/ui_kit/views';
import { useObservable, useOptionalService, useServices } from '@packages/observable_hooks/views';
import { Colour } from '@packages/mushaf_palette';
import { formatDigits } from '@packages/talvo_l10n';
import { createLogger, errorText } from '@platform/log';
import { studyMarkKey, type StudyMarkEntry } from '../marks/studyMarks';
import { studyMarks } from '../marks/studyMarksStore';
import { studyRelativeTime } from '../marks/studyRelativeTime';
import type { CorpusPlace } from '../studySources';
import { uiText } from '../tray/bodies/bodyText';
import { AyahTextLookups, inNearEndBand, placeCardAt } from './corpusPlaces';
import { toolTexts } from './toolTexts';
import { QA_SOURCE_LINE } from '../encyclopediaSite';
import { CorpusCreditLine } from './corpusCredit';
import { openWordPlaceInMushaf } from './toolMarkScreens';
import styles from './toolViews.module.css';


const log = createLogger('StudyTools');

/**
 * Parses the catalogue hex and adapts it to the theme. `CorpusPlacesList` calls this on each
 * render instead of keeping the result.
 */
export const toolColour = (hex: string): Colour => themedColour(Colour.hex(hex));
/** A tool's colour for its text: legible on the surfaces and on the tool's own wash. */
export const toolTextColour = (hex: string): Colour => themedTextColour(Colour.hex(hex));

/**
 * The path runs from (15, 5) to (8, 12) and back to (15, 19), so the arrow points left, which is
 * forward in these right-to-left pages.
 */
function Chevron({ size, colour }: { size: number; colour: string }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} fill="none" stroke={colour} strokeWidth={2.6} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" className={styles.fixed}>
      <path d="M15 5l-7 7 7 7" />
    </svg>
  );
}

/**
 * Both paths are drawn in the 24 by 24 view box of `Icon`, which scales them to the wanted size; a
 * new path has to use the same box.
 */
const BOOKMARK_OUTLINE = 'M6 3.5h12v17l-6-4.2-6 4.2z';
const BOOK_WITH_BOOKMARK = 'M4 4.5C4 3.7 4.7 3 5.5 3H19v15H5.5c-.8 0-1.5.7-1.5 1.5S4.7 21 5.5 21H19M10 3v7l2-1.5 2 1.5V3';

/**
 * These two elements are built once, while the module loads and before `Icon` appears in the text.
 * That works because a function declaration is hoisted; as a `const` arrow function, `Icon` would
 * not be initialised yet and the import would throw. `currentColor` lets the icon take the colour
 * of the text around it.
 */
const SAVED_TOAST_ICON = <Icon d={BOOK_WITH_BOOKMARK} size={16} colour="currentColor" filled />;
const REMOVED_TOAST_ICON = <Icon d={BOOKMARK_OUTLINE} size={16} colour="currentColor" />;

/**
 * With `filled`, the inside gets the stroke's colour at a quarter of its strength, so the outline
 * and the drawing within it stay visible. Leaving out `opacity` leaves the style unset.
 */
function Icon({ d, size, colour, filled, opacity }: { d: string; size: number; colour: string; filled?: boolean; opacity?: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} fill={filled ? colour : 'none'} fillOpacity={filled ? 0.25 : undefined} stroke={colour} strokeWidth={2} strokeLinejoin="round" strokeLinecap="round" aria-hidden="true" className={styles.fixed} style={{ opacity }}>
      <path d={d} />
    </svg>
  );
}

/** The scroller of the page around a section, for the places list's window. */
type ScrollRef = RefObject<HTMLDivElement | null>;

/** The frames' side padding: the content centred within the layout width, at least 24. */
export const frameSidePadding = (layoutWidth: number): number => sidePadding(layoutWidth, 24);

/** A page whose scroll view starts with a title bar, then the sections, then the foot line. */
function ToolFrame({
  screen,
  title,
  actions,
  children,
  foot,
  footGap,
  scrollRef,
}: {
  screen: string;
  /**
   * Can be any node, not just a string; it is drawn in the ink colour inside the top bar.
   */
  title: ReactNode;
  actions?: ReactNode;
  children: ReactNode;
  foot: ReactNode;
  /** Space between the children and the foot line. */
  footGap: number;
  /**
   * Attached to the scrolling element itself. A places list among the children must be given this
   * same ref, as it measures its own position against that element.
   */
  scrollRef: ScrollRef;
}) {
  // The top bar takes a list, while callers pass one node, so several buttons in a fragment count
  // as one entry. Without actions the bar gets undefined and not a list holding an empty item.
  const actionList = actions ? [actions] : undefined;
  const p = useAppPalette();
  const env = useLayoutEnv();
  // One value pads both the body and the foot, which keeps the foot line aligned with the sections
  // above it.
  const side = frameSidePadding(effectiveLayoutWidth(env));
  return (
    <section className={`screen-root ${styles.frame}`} data-screen={screen} dir="rtl" style={{ background: p.background.toCss() }}>
      <AppTopBar implyBackButton title={<div className={styles.frameTitle} style={{ color: p.ink.toCss() }}>{title}</div>} actions={actionList} />
      <div ref={scrollRef} data-testid="study-tool-scroll" className={styles.scroll}>
        <div data-testid="study-tool-body" className={styles.body} style={{ padding: `8px ${side}px 0` }}>
          {children}
        </div>
        <div data-testid="study-tool-foot" style={{ padding: `${footGap}px ${side}px ${env.screen.padding.bottom + 32}px` }}>
          {foot}
        </div>
      </div>
    </section>
  );
}

/** The frame of the roots, names and nahw screens, ending with the corpus's credits. */
export function StudyToolPage({ screen, title, actions, children, scrollRef }: { screen: string; title: ReactNode; actions?: ReactNode; children: ReactNode; scrollRef?: ScrollRef }) {
  // Hooks cannot be called conditionally, so this ref is created each time and used just when the
  // caller passes none. A page that holds a `CorpusPlacesList` passes its own ref, to share it
  // with the list.
  const own = useRef<HTMLDivElement | null>(null);
  return (
    <ToolFrame screen={screen} title={title} actions={actions} foot={<CorpusCreditLine fontSize={11} />} footGap={24} scrollRef={scrollRef ?? own}>
      {children}
    </ToolFrame>
  );
}

/** The frame of the Q&A screens: the children, a 16-unit gap, then the source line 8 below. */
export function StudyListPage({ screen, title, children, scrollRef }: { screen: string; title: ReactNode; children: ReactNode; scrollRef?: ScrollRef }) {
  const p = useAppPalette();
  // Plays the same part as in `StudyToolPage`: the stand-by scroller ref for callers that need no
  // access to it.
  const own = useRef<HTMLDivElement | null>(null);
  const foot = (
    <div data-testid="qa-source" className={styles.centred} style={{ ...uiText(11, 500), color: p.secondaryInk.toCss() }}>
      {QA_SOURCE_LINE}
    </div>
  );
  return (
    <ToolFrame screen={screen} title={title} foot={foot} footGap={16 + 8} scrollRef={scrollRef ?? own}>
      {children}
    </ToolFrame>
  );
}

/** The line under a tool's title. */
export function ToolIntro({ text }: { text: string }) {
  const p = useAppPalette();
  return <div className={styles.intro} style={{ ...uiText(13, 500), color: p.secondaryInk.toCss() }}>{text}</div>;
}

/** One entry of the roots and names lists: the title on one line (in the Quran face for names), the subtitle 2 below. */
export function StudyListCard({ title, subtitle, onTap, quranTitle = false, testId, height }: { title: string; subtitle: string; onTap: () => void; quranTitle?: boolean; testId: string; height: number }) {
  const p = useAppPalette();
  // The Quran face gets a taller line than the interface face: 20 at 1.5 makes a line of 30. The
  // card's height is fixed by the caller and does not grow with the text, so it has to leave room
  // for this line and the subtitle.
  const titleCss: CSSProperties = quranTitle ? { ...textStyleCss(quranTextStyle({ fontSize: 20, lineHeight: 1.5 })) } : { ...uiText(17, 800, 1.3) };
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={testId}
      onClick={onTap}
      onKeyDown={onActivationKey(onTap)}
      className={styles.listCard}
      style={{ height, background: p.surface.toCss() }}
    >
      <div data-testid="study-list-card-title" className={styles.oneLine} style={{ ...titleCss, color: p.ink.toCss() }}>
        {title}
      </div>
      <div data-testid="study-list-card-subtitle" className={styles.listCardSubtitle} style={{ ...uiText(12, 500), color: p.secondaryInk.toCss() }}>
        {subtitle}
      </div>
    </div>
  );
}

/**
 * Fits as many equal columns as the width allows, each at least three quarters of `maxWidth`. With
 * 200 the minimum is 150, so a container 290 wide gets one column of 290: `maxWidth` guides the
 * column count and is no hard cap. The `min(100%, …)` keeps a tile from overflowing a container
 * narrower than the minimum, and `auto-fill` keeps empty columns, so a few tiles do not stretch
 * over the whole row.
 */
export function TileGrid({ maxWidth, children, testId }: { maxWidth: number; children: ReactNode; testId: string }) {
  return (
    <div data-testid={testId} className={styles.tiles} style={{ gridTemplateColumns: `repeat(auto-fill, minmax(min(100%, ${Math.round(maxWidth * 0.75)}px), 1fr))` }}>
      {children}
    </div>
  );
}

/**
 * The choice shows in the background alone, a 25 % wash of the tool's colour against the raised
 * surface; the label keeps the ink colour. `aria-pressed` tells the same to assistive technology.
 * The chip holds no state, so the caller has to pass the new `chosen` after a tap.
 */
export function ChoiceChip({ label, chosen, colour, fontSize, onTap, testId }: { label: string; chosen: boolean; colour: Colour; fontSize: number; onTap: () => void; testId: string }) {
  const p = useAppPalette();
  return (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={chosen}
      onClick={onTap}
      className={styles.chip}
      style={{ ...uiText(fontSize, 600), color: p.ink.toCss(), background: chosen ? colour.withAlpha(0.25).toCss() : p.raisedSurface.toCss() }}
    >
      {label}
    </button>
  );
}

export function ChipRow({ children }: { children: ReactNode }) {
  return <div className={styles.chips}>{children}</div>;
}

/** The marks of this process, loaded when a mark control is first shown. */
function useStudyMarks() {
  const store = studyMarks(useServices());
  // Runs for every mark control that mounts, so a list of twenty toggles makes twenty calls, and
  // `loadStudyMarks` has to tolerate repeats. The controls first render with whatever the store
  // holds and render again when the marks change.
  useEffect(() => {
    void store.loadStudyMarks();
  }, [store]);
  return useObservable(store.marks);
}

/** The save control: the mark is built at the tap, so its time is the tap's. */
export function StudyMarkToggle({ entryOf, iconSize, colour, compact = false }: { entryOf: () => StudyMarkEntry; iconSize: number; colour?: Colour; compact?: boolean }) {
  const p = useAppPalette();
  const marks = useStudyMarks();
  const locator = useServices();
  const isShown = useStillShown();
  // `entryOf` also runs on every render, just to derive the key, so it has to be cheap and free of
  // side effects. The entry built here is thrown away.
  const key = studyMarkKey(entryOf());
  // Compared by key, since each call of `entryOf` builds a new object that never equals a stored
  // one by identity.
  const saved = marks.saved.some((m) => studyMarkKey(m) === key);
  const c = (colour ?? p.accent).toCss();
  const label = saved ? toolTexts.unsave : toolTexts.save;
  const tap = () => {
    // Passes `entryOf` itself and not an entry, which leaves the building to the tap. The toast's
    // icon follows the `now` flag: the filled book for a mark just saved, the bare outline for one
    // removed.
    void toggleStudySave({ isShown, toast: (text, now) => showToast(text, { icon: now ? SAVED_TOAST_ICON : REMOVED_TOAST_ICON }) }, entryOf, studyMarks(locator));
  };
  // The normal button is 40 square whatever the icon; the compact one is the icon plus 6 on each
  // side, so an icon of 16 gives 28.
  return (
    <button
      type="button"
      data-testid="study-mark-toggle"
      data-saved={saved ? '1' : '0'}
      title={label}
      aria-label={label}
      onClick={(e) => {
        // The toggle may sit inside an element with a click handler of its own; without this, one
        // click would both save the mark and trigger that handler.
        e.stopPropagation();
        tap();
      }}
      className={styles.markToggle}
      style={{ width: compact ? iconSize + 12 : 40, height: compact ? iconSize + 12 : 40, padding: compact ? 6 : 0 }}
    >
      <Icon d={saved ? BOOK_WITH_BOOKMARK : BOOKMARK_OUTLINE} size={iconSize} colour={c} filled={saved} opacity={saved ? 1 : 0.75} />
    </button>
  );
}

/** "تابع: …" for the tool's last mark; nothing before the tool was visited. */
export function ToolContinueCard({ kind, onOpen }: { kind: string; onOpen: (mark: StudyMarkEntry, isShown: () => boolean, locator: ServiceLocator) => void }) {
  const p = useAppPalette();
  const locator = useServices();
  const marks = useStudyMarks();
  const mark = marks.byTool.get(kind);
  const isShown = useStillShown();
  // Must stay below the hook calls. A return above one of them would change the number of hooks
  // once the first mark arrives, and React would fail on that render.
  if (!mark) return null;
  // Hands over `isShown` as a function and not as a value, so the opener can ask again after
  // asynchronous work.
  const open = () => onOpen(mark, isShown, locator);
  const accent = p.accent.toCss();
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="tool-continue"
      onClick={open}
      onKeyDown={onActivationKey(open)}
      className={styles.continue}
      style={{ background: p.accent.withAlpha(0.1).toCss() }}
    >
      <svg viewBox="0 0 24 24" width={14} height={14} fill="none" stroke={accent} strokeWidth={2.4} strokeLinecap="round" aria-hidden="true" className={styles.fixed}>
        <path d="M3.5 12a8.5 8.5 0 1 0 2.5-6M3.5 4v4h4M12 7.5V12l3 2" />
      </svg>
      <span className={styles.width10} />
      <span data-testid="tool-continue-title" className={styles.fillLine} style={{ ...uiText(14, 700), color: p.ink.toCss() }}>
        <span className={styles.continuePrefix} style={{ color: p.accentText.toCss() }}>{toolTexts.continuePrefix}</span>
        {formatDigits(mark.title)}
      </span>
      <span className={styles.width8} />
      <span data-testid="tool-continue-time" className={styles.fixed} style={{ ...uiText(11.5, 500), color: p.secondaryInk.toCss() }}>
        {formatDigits(studyRelativeTime(mark.time))}
      </span>
      <span className={styles.width6} />
      <Chevron size={11} colour={accent} />
    </div>
  );
}

function PlaceCardView({ card, surahName, lookups, colour }: { card: NonNullable<ReturnType<typeof placeCardAt>>; surahName: string | undefined; lookups: AyahTextLookups; colour: Colour }) {
  const p = useAppPalette();
  const locator = useServices();
  // Starts from a text the shared lookups already hold. Cards are unmounted when scrolled away,
  // and this lets one that returns show its ayah on the first render, without an empty flash and a
  // jump in height.
  const [text, setText] = useState(() => lookups.textOf(card.surah, card.displayAyah));
  useEffect(() => {
    // Cleared when the card unmounts or gets another ayah, so a late answer for the previous ayah
    // cannot replace the text of the current one.
    let live = true;
    void lookups.lookup(card.surah, card.displayAyah).then((t) => live && setText(t));
    return () => {
      live = false;
    };
  }, [lookups, card.surah, card.displayAyah]);
  const open = () => void openWordPlaceInMushaf(card, { locator });
  const c = themedTextColour(colour).toCss();
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="corpus-place"
      data-place={`${card.surah}:${card.displayAyah}`}
      onClick={open}
      onKeyDown={onActivationKey(open)}
      className={styles.place}
      style={{ background: p.raisedSurface.toCss() }}
    >
      <div className={styles.row}>
        <span className={styles.fixed} style={{ ...uiText(12, 800), color: c }}>{formatDigits(`${surahName ?? card.surah} ${card.displayAyah}`)}</span>
        <span className={styles.width8} />
        <span data-testid="corpus-place-words" className={styles.fillLine} style={{ ...textStyleCss(quranTextStyle({ fontSize: 15, lineHeight: 1.4 })), color: c }}>
          {card.words.join(' · ')}
        </span>
        <Chevron size={11} colour={p.secondaryInk.toCss()} />
      </div>
      <div data-testid="corpus-place-text" className={styles.placeText} style={{ ...textStyleCss(quranTextStyle({ fontSize: 17, lineHeight: 1.9 })), color: p.ink.toCss() }}>
        {text ?? ''}
      </div>
    </div>
  );
}

/**
 * One card per ayah with its matching words and the ayah's text; only the cards near the
 * view are built. With `onNearEnd`, building one of the last ten children asks for more.
 */
export function CorpusPlacesList({ places, colour, onNearEnd, scrollRef }: { places: readonly CorpusPlace[]; colour: string; onNearEnd?: () => void; scrollRef: ScrollRef }) {
  // Without the Quran database the list still works: the cards show their matching words, the
  // surah's number in place of its name, and no ayah text.
  const quran = useOptionalService(QuranText);
  const [names, setNames] = useState<ReadonlyMap<number, string>>(new Map());
  // Created in the state initialiser so that renders keep the same object and the texts it has
  // read. All cards of the list share it, which is why an ayah is read once however often its card
  // is rebuilt.
  const [lookups] = useState(() => new AyahTextLookups(quran ? (s, a) => quran.loadVerse(s, a) : undefined));
  const themed = toolColour(colour);
  useEffect(() => {
    if (!quran) return;
    let live = true;
    // A failure is logged and goes no further: `names` stays empty and the headers keep the surah
    // numbers.
    void quran
      .loadSurahs()
      .then((surahs) => live && setNames(new Map(surahs.map((s) => [s.number, s.nameAr]))))
      .catch((error: unknown) => log.log(`surah names not read: ${errorText(error)}`));
    return () => {
      live = false;
    };
  }, [quran]);
  const own = useRef<HTMLDivElement | null>(null);
  // Distance from the top of the scrolled content to the top of this list, which is the height of
  // whatever the page shows above it.
  const [margin, setMargin] = useState(0);
  // A layout effect, so the distance is measured before the browser paints and the first visible
  // window already accounts for it.
  useLayoutEffect(() => {
    const list = own.current;
    const scroller = scrollRef.current;
    if (!list || !scroller) return;
    // Adding `scrollTop` makes the result independent of scrolling. With the scroller at 80 and
    // the list at 380 it is 300; after scrolling by 200 the list is at 180, and 180 - 80 + 200 is
    // 300 again.
    const place = () => setMargin(list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop);
    place();
    const observer = new ResizeObserver(place);
    // Watches the page body and not the scroller, whose own size stays the same when a section
    // above the list grows, as when the continue card appears. The list's own growth fires this
    // too, but yields the same margin and so no further render.
    if (scroller.firstElementChild) observer.observe(scroller.firstElementChild);
    return () => observer.disconnect();
  }, [scrollRef]);
  // Counts places, not cards, so an index here is an index into `places`.
  const virtualizer = useVirtualizer({
    count: places.length,
    getScrollElement: () => scrollRef.current,
    // A card sits at the first place of its ayah and the ayah's other places take no room. Three
    // places of 2:5 and one of 2:6 are estimated as 150, 0, 0 and 150. Real heights replace the
    // estimates once the items are measured.
    estimateSize: (i) => (placeCardAt(places, i) ? 150 : 0),
    scrollMargin: margin,
    overscan: 4,
  });
  const items = virtualizer.getVirtualItems();
  // The last item built, including the four beyond the view, so more places are requested a little
  // before the reader reaches them. It is -1 for an empty list, which the effect below ignores.
  const last = items.length > 0 ? items[items.length - 1].index : -1;
  useEffect(() => {
    if (!onNearEnd || last < 0 || !inNearEndBand(last, places.length)) return;
    // Waits for the next frame, and the cleanup cancels a request that a newer render or an
    // unmount has overtaken. A longer list runs the effect again, so pages keep coming while the
    // end is near; `onNearEnd` has to cope with repeated calls.
    const frame = requestAnimationFrame(() => onNearEnd());
    return () => cancelAnimationFrame(frame);
  }, [onNearEnd, last, places.length]);
  return (
    <div ref={own} data-testid="corpus-places" data-count={places.length}>
      <div className={styles.window} style={{ height: virtualizer.getTotalSize() }}>
        {items.map((item) => {
          const card = placeCardAt(places, item.index);
          // `item.start` counts from the top of the scrolled content because of `scrollMargin`,
          // while the item is placed inside the list's own window. With a margin of 300 the first
          // item starts at 300 and must move by 0, hence the subtraction. Places without a card
          // still get an empty element, so that they are measured as zero high.
          return (
            <div key={item.key} data-index={item.index} ref={virtualizer.measureElement} className={styles.windowItem} style={{ transform: `translateY(${item.start - margin}px)` }}>
              {card ? (
                <div className={styles.placeGap}>
                  <PlaceCardView card={card} surahName={names.get(card.surah)} lookups={lookups} colour={themed} />
                </div>
              ) : null}
            </div>
          );
        })}
      </div>
    </div>
  );
}
