/*
 * Draws the index sheet's header, its surah and division rows and its empty message, with colours
 * from the app palette and wording and sizes from `indexRows`. The query, the selected tab and the
 * current row come in as props, and taps and typing go out through callbacks, so the owner has to
 * render again with the new values. Division rows share one card. Those bound to a reader
 * controller start from an answer it has already settled, or from an empty lookup, and then watch
 * for later ones; that lookup is the only React state held here.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import './indexViews.css';
import styles from './IndexViews.module.css';
import { formatDigits } from '@packages/talvo_l10n';
import type { SurahInfo, ThumunEntry } from '@app/quran_data';
import {
  IndexBadgeStarPainter,
  paletteBlendAt,
  textStyleCss,
  type AppPalette,
  type Colour,
  type FocusNode,
  type TextFieldController,
} from '@app/ui_kit';
import {
  AppIcon,
  GlassBarScope,
  GlassSearchField,
  PainterCanvas,
  SegmentedChoice,
  icons,
  useAppPalette,
} from '@app/ui_kit/views';
import { HizbTitle, JuzTitle, SurahNameGlyph, SurahTitle } from '@app/mushaf_text/views';
import type { MushafReaderController } from '../mushafReaderController';
import {
  CLEAR_SEARCH_TOOLTIP,
  INDEX_TITLE,
  badgeTextSize,
  captionLineLayout,
  divisionTitleStyle,
  emptyIndexText,
  indexHeaderMetrics,
  pageCaption,
  settledDivisionRow,
  showsClearButton,
  surahRowCaption,
  ayahCountWord,
  surahRowLabel,
  thumunCaption,
  watchDivisionRow,
  type CaptionSpan,
  type DivisionRowLookup,
} from './indexRows';

const UI_FONT = '"ThmanyahSans", "packages/talvo_l10n/ReadexLatin", sans-serif';

export interface DivisionsIndexHeaderProps {
  tabLabels: readonly string[];
  selectedTab: number;
  /**
   * Holds the text the input shows; `query` does not feed the input.
   */
  searchController: TextFieldController;
  /**
   * Decides whether the clear button shows. The owner has to keep it in step with the controller's
   * text, or the button and the field disagree.
   */
  query: string;
  hint: string;
  compact: boolean;
  onTabSelected(tab: number): void;
  onQueryChanged(text: string): void;
  /**
   * The header only reports the tap and empties nothing itself, so this callback has to reset both
   * the controller and the query.
   */
  onClear(): void;
  /** With a keyboard at hand (the desktop layout) typing goes to the field from the start. */
  focusOnOpen?: boolean;
}

/** The handle, the title, the five tabs and the search field of the index sheet. */
export function DivisionsIndexHeader(props: DivisionsIndexHeaderProps) {
  const palette = useAppPalette();
  const m = indexHeaderMetrics(props.compact);
  return (
    <div data-testid="index-header" data-compact={props.compact ? '1' : '0'} dir="rtl" className={styles.header} style={{ background: palette.background.toCss() }}>
      <div className={styles.handle} style={{ height: m.handleHeight, background: palette.secondaryInk.withAlpha(0.35).toCss() }} />
      <div style={{ height: m.handleGap }} />
      <div className={styles.title} style={{ height: m.titleBox, fontSize: m.titleSize, color: palette.ink.toCss() }}>
        {INDEX_TITLE}
      </div>
      <GlassBarScope allowed>
        <SegmentedChoice labels={props.tabLabels} selectedIndex={props.selectedTab} onChanged={props.onTabSelected} height={m.tabsHeight} fontSize={m.tabLabelSize} testId="index-tabs" />
        <div className={styles.space10} />
        <GlassSearchField
          controller={props.searchController}
          ink={palette.ink}
          secondaryInk={palette.secondaryInk}
          accent={palette.accent}
          height={m.searchHeight}
          testId="index-search"
          fieldBuilder={(fill, focus) => <IndexSearchInput {...props} fill={fill} focus={focus} palette={palette} />}
        />
      </GlassBarScope>
    </div>
  );
}

/**
 * The input placed inside the glass field, which supplies `fill` and `focus`. The focus node gets
 * the element through `attach` and hears of focus and blur through `report`; without those reports
 * it would not learn that the user entered or left the field by tapping.
 */
function IndexSearchInput({ fill, focus, palette, query, hint, compact, searchController, onQueryChanged, onClear, focusOnOpen }: DivisionsIndexHeaderProps & { fill: Colour; focus: FocusNode; palette: AppPalette }) {
  const m = indexHeaderMetrics(compact);
  useEffect(() => {
    if (!focusOnOpen) return;
    // After the frame that mounts the sheet, so its own focus handling has run.
    const id = requestAnimationFrame(() => focus.focus());
    // Drops the pending request when the field unmounts, or its focus node changes, before the
    // frame arrives.
    return () => cancelAnimationFrame(id);
  }, [focusOnOpen, focus]);
  return (
    <div className={styles.searchBox} style={{ background: palette.raisedSurface.toCss() }}>
      <AppIcon glyph={icons.magnifyingGlass} size={m.searchIconSize} colour={palette.accent} />
      <input
        ref={focus.attach}
        type="search"
        enterKeyHint="search"
        dir="rtl"
        data-own-clear=""
        data-testid="index-search-input"
        value={searchController.value}
        placeholder={hint}
        onFocus={() => focus.report(true)}
        onBlur={() => focus.report(false)}
        onChange={(e) => {
          // The controller is written before the callback so that a render started there already
          // reads the new text. React puts a controlled input back to its last rendered value, so
          // typed characters last only if such a render follows.
          searchController.value = e.target.value;
          onQueryChanged(e.target.value);
        }}
        className={styles.searchInput}
        style={{ background: fill.toCss(), fontSize: m.searchTextSize, color: palette.ink.toCss() }}
      />
      {showsClearButton(query) ? (
        <button type="button" title={CLEAR_SEARCH_TOOLTIP} aria-label={CLEAR_SEARCH_TOOLTIP} data-testid="index-search-clear" onClick={onClear} className={styles.clear}>
          <AppIcon glyph={icons.xmark} size={m.searchIconSize - 6} colour={palette.secondaryInk} />
        </button>
      ) : null}
    </div>
  );
}

/** The eight-pointed star with the number; the star repaints only when a colour differs. */
export function IndexNumberBadge({ number, highlighted, size }: { number: number; highlighted: boolean; size: number }) {
  const palette = useAppPalette();
  // The highlight changes just the second colour, from accent at 8 % opacity to the solid button
  // fill; the number's colour switches with it below, so that it contrasts with the fill.
  const painter = new IndexBadgeStarPainter(palette.accent.withAlpha(0.85), highlighted ? palette.buttonFill : palette.accent.withAlpha(0.08));
  return (
    <span data-testid="index-badge" className={styles.badge} style={{ width: size, height: size }}>
      <PainterCanvas painter={painter} size={{ width: size, height: size }} />
      {/* Drawn from the attribute: the number is the badge's picture, not part of the row's name. */}
      <span className={`index-badge-number ${styles.badgeNumber}`} data-number={formatDigits(number)} style={{ fontSize: badgeTextSize(number), color: (highlighted ? palette.onButtonFill : palette.accent).toCss() }} />
    </span>
  );
}

export interface SurahIndexRowProps {
  surah: SurahInfo;
  /**
   * May be undefined; it goes unchanged to the caption and the label, which both have to handle
   * that.
   */
  startPage: number | undefined;
  current: boolean;
  onTap(): void;
}

/**
 * The button's aria-label replaces its contents for screen readers. Anything added to the visible
 * row therefore has to go into `surahRowLabel` too, or it is not spoken.
 */
export function SurahIndexRow({ surah, startPage, current, onTap }: SurahIndexRowProps) {
  const palette = useAppPalette();
  // Exactly 'M' counts as Meccan; any other value takes the other wording.
  const meccan = surah.revelationType === 'M';
  return (
    <button
      type="button"
      aria-pressed={current}
      aria-label={surahRowLabel(surah.nameAr, meccan, surah.ayahCount, startPage)}
      data-testid={`surah-row-${surah.number}`}
      onClick={onTap}
      className={styles.surahRow}
      style={{
        background: (current ? paletteBlendAt(palette, 0.14) : palette.raisedSurface).toCss(),
        border: `1px solid ${(current ? palette.accent.withAlpha(0.35) : palette.divider.withAlpha(0.5)).toCss()}`,
      }}
    >
      <IndexNumberBadge number={surah.number} highlighted={current} size={44} />
      <span className={styles.surahText}>
        <SurahTitle surah={surah.number} name={surah.nameAr} size={23} colour={palette.ink.toCss()} lineRatio={1.6} align="right" fallbackStyle={{ fontFamily: UI_FONT, fontSize: 20, fontWeight: 800, lineHeight: 1.1 }} testId={`surah-row-title-${surah.number}`} />
        <span className={styles.surahCaption} style={{ color: palette.secondaryInk.toCss() }}>{surahRowCaption(meccan, startPage)}</span>
      </span>
      <span className={styles.ayahCount}>
        <span className={styles.ayahCountNumber} style={{ color: palette.ink.toCss() }}>{formatDigits(surah.ayahCount)}</span>
        <span className={styles.ayahCountWord} style={{ color: palette.secondaryInk.toCss() }}>{ayahCountWord(surah.ayahCount)}</span>
      </span>
    </button>
  );
}

/**
 * Dark palettes use the secondary ink as it is, light ones the main ink at 62 % opacity. Thumun
 * rows call this as well, so that their hizb title matches the text beside it.
 */
const captionColour = (palette: AppPalette): Colour => (palette.isDark ? palette.secondaryInk : palette.ink.withAlpha(0.62));
/**
 * `color` has to stay in this style: `BaselineCaptionLine` reads it back to colour the printed
 * titles.
 */
const captionStyle = (palette: AppPalette): CSSProperties => ({ fontFamily: UI_FONT, fontSize: 11.3, fontWeight: 600, lineHeight: 1.15, color: captionColour(palette).toCss() });

/**
 * Turns one caption span into a view, calling itself for the children of a group. Text inherits
 * its colour from the line, while glyph titles need it passed in. The last return takes every
 * glyph other than 'hizb' and 'juz' as a surah name, so a new glyph kind needs its own case before
 * it. Keys are positions among siblings, which is enough because spans hold no state.
 */
function spanView(span: CaptionSpan, colour: string, key: number): ReactNode {
  if (span.kind === 'text') return <span key={key}>{span.text}</span>;
  if (span.kind === 'group') return <span key={key}>{span.children.map((c, i) => spanView(c, colour, i))}</span>;
  if (span.glyph === 'hizb') return <HizbTitle key={key} hizb={span.number} size={span.size} colour={colour} />;
  if (span.glyph === 'juz') return <JuzTitle key={key} juz={span.number} size={span.size} colour={colour} />;
  return <SurahNameGlyph key={key} surah={span.number} size={span.size} colour={colour} />;
}

/** A caption of text runs and printed titles on one baseline; scaled down to fit when it holds several titles. */
export function BaselineCaptionLine({ spans, style, label, maxLines = 2, testId }: { spans: readonly CaptionSpan[]; style: CSSProperties; label?: string; maxLines?: number; testId?: string }) {
  const layout = captionLineLayout(spans);
  // Glyph titles take a colour string, so a style without a colour falls back to the inherited
  // one.
  const colour = String(style.color ?? 'currentColor');
  // The line's own styles stay inline, after the caller's, so that they win over it.
  if (layout.kind === 'rich') {
    // Text that may wrap: the line clamp cuts it after `maxLines` lines, and works only together
    // with the box display, the vertical orientation and the hidden overflow.
    return (
      <span role={label ? 'text' : undefined} aria-label={label} data-testid={testId} dir="rtl" style={{ ...style, display: '-webkit-box', WebkitLineClamp: maxLines, WebkitBoxOrient: 'vertical', overflow: 'hidden', textAlign: 'right' }}>
        {layout.spans.map((s, i) => spanView(s, colour, i))}
      </span>
    );
  }
  // The layout in pieces stays on a single line, so `maxLines` has no effect here. Strings become
  // plain runs and the other pieces go through `spanView`. The right-hand transform origin keeps
  // the line's start in place under any scaling, since it reads from right to left.
  return (
    <span aria-label={label} data-testid={testId} dir="rtl" style={{ ...style, display: 'inline-flex', alignItems: 'baseline', whiteSpace: 'nowrap', maxWidth: '100%', overflow: 'hidden', transformOrigin: 'right' }}>
      {layout.pieces.map((p, i) => (typeof p === 'string' ? <span key={i} className={styles.pre}>{p}</span> : spanView(p, colour, i)))}
    </span>
  );
}

export interface DivisionIndexRowProps {
  number: number;
  title: string;
  caption: string;
  /**
   * Drawn in place of `caption`, which remains the spoken label, so both have to say the same.
   */
  captionSpans?: readonly CaptionSpan[];
  titleIsQuranText: boolean;
  current: boolean;
  onTap(): void;
  testId?: string;
}

export function DivisionIndexRow(props: DivisionIndexRowProps) {
  const palette = useAppPalette();
  // A plain caption becomes a single text span, so both kinds of row go through the same layout.
  const spans = props.captionSpans ?? [{ kind: 'text', text: props.caption }];
  // The caption element comes after the spread on purpose: it replaces the caption string that
  // `props` also carries.
  return <DivisionCard {...props} palette={palette} caption={<BaselineCaptionLine spans={spans} style={captionStyle(palette)} label={props.caption} />} />;
}

/**
 * The card shared by division and thumun rows; the caption arrives as a finished element because
 * the two build it differently. Without `label` no aria-label is set and the button is named by
 * its contents, including the caption's own label.
 */
function DivisionCard({ number, title, titleIsQuranText, current, onTap, caption, palette, testId, label }: { number: number; title: string; titleIsQuranText: boolean; current: boolean; onTap(): void; caption: ReactNode; palette: AppPalette; testId?: string; label?: string }) {
  // The style depends on the title itself as well as on whether it is Quran text. Its colour is
  // applied after the converted style below, so that it wins.
  const t = divisionTitleStyle(palette.ink, title, titleIsQuranText);
  return (
    <button
      type="button"
      aria-pressed={current}
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
      className={styles.divisionRow}
      style={{ background: (current ? paletteBlendAt(palette, 0.18) : palette.raisedSurface).toCss() }}
    >
      <IndexNumberBadge number={number} highlighted={current} size={42} />
      <span className={styles.divisionText}>
        <span data-role="title" dir="rtl" className={styles.divisionTitle} style={{ ...textStyleCss(t), color: t.colour.toCss() }}>
          {title}
        </span>
        {caption}
      </span>
    </button>
  );
}

/**
 * Compares by value, because a repeated answer may arrive as a new object. Two absent positions
 * are equal, but a change of `positionDone` alone counts as different: a search that ends without
 * a position must still update the caption.
 */
const sameLookup = (a: DivisionRowLookup, b: DivisionRowLookup): boolean =>
  a.title === b.title && a.positionDone === b.positionDone && a.position?.page === b.position?.page && a.position?.surah === b.position?.surah && a.position?.ayah === b.position?.ayah;

/**
 * Supplies a row's title and position. The initial lookup is computed once, at mount, so a row
 * with a settled answer shows it in its first render instead of flashing the fallback title. The
 * function returned by the watch serves as the effect's cleanup. The effect depends on the
 * identity of `entry`, so callers should pass a stable object; a new one on each render would
 * restart the watch each time.
 */
function useDivisionRow(controller: MushafReaderController, entry: ThumunEntry): DivisionRowLookup {
  const [lookup, setLookup] = useState<DivisionRowLookup>(() => settledDivisionRow(controller, entry) ?? { title: undefined, position: undefined, positionDone: false });
  // A row that opened with its settled answer keeps it when the watch hears the same again.
  useEffect(() => watchDivisionRow(controller, entry, (l) => setLookup((prev) => (sameLookup(prev, l) ? prev : l))), [controller, entry]);
  return lookup;
}

export interface ResolvedDivisionRowProps {
  controller: MushafReaderController;
  entry: ThumunEntry;
  number: number;
  /**
   * Shown as long as the lookup has no title.
   */
  fallbackTitle: string;
  caption: string;
  captionSpans?: readonly CaptionSpan[];
  current: boolean;
  onTap(): void;
  testId?: string;
}

/** A division row whose title and page come from the reader's caches. */
export function ResolvedDivisionRow(props: ResolvedDivisionRowProps) {
  const { title, position, positionDone } = useDivisionRow(props.controller, props.entry);
  const caption = pageCaption(props.caption, position, positionDone);
  // The page part is appended as a text span of its own, in a new array so that the caller's spans
  // stay untouched. Without spans this stays undefined and the row draws the full caption string,
  // which already includes the page.
  const spans = props.captionSpans ? [...props.captionSpans, { kind: 'text' as const, text: pageCaption('', position, positionDone) }] : undefined;
  return <DivisionIndexRow number={props.number} title={title ?? props.fallbackTitle} caption={caption} captionSpans={spans} titleIsQuranText current={props.current} onTap={props.onTap} testId={props.testId} />;
}

/**
 * Builds its caption by hand, since the hizb title sits between a leading and a trailing text; the
 * label gives screen readers the whole sentence in place of the glyph. The entry's id is both the
 * badge number and part of the test id, and its name stands in until a title is found.
 */
export function ThumunIndexRow({ controller, entry, surahs, current, onTap }: { controller: MushafReaderController; entry: ThumunEntry; surahs: readonly SurahInfo[]; current: boolean; onTap(): void }) {
  const palette = useAppPalette();
  const { title, position, positionDone } = useDivisionRow(controller, entry);
  const c = thumunCaption(entry, surahs, position, positionDone);
  // The same colour that `captionStyle` gives the surrounding text, passed separately because the
  // glyph takes it as a prop.
  const colour = captionColour(palette).toCss();
  const caption = (
    <span role="text" aria-label={c.label} dir="rtl" className={styles.right} style={captionStyle(palette)}>
      {c.lead}
      <HizbTitle hizb={c.hizb} size={13} colour={colour} />
      {c.tail}
    </span>
  );
  return <DivisionCard number={entry.id} title={title ?? entry.name} titleIsQuranText current={current} onTap={onTap} caption={caption} palette={palette} testId={`thumun-row-${entry.id}`} />;
}

/**
 * Shown in place of rows; `emptyIndexText` forms the wording from the query and the given message.
 * The ink is at 62 % opacity in dark palettes too, unlike the row captions.
 */
export function DivisionsIndexEmpty({ query, message }: { query: string; message: string }) {
  const palette = useAppPalette();
  return (
    <div data-testid="index-empty" dir="rtl" className={styles.empty} style={{ color: palette.ink.withAlpha(0.62).toCss() }}>
      {emptyIndexText(query, message)}
    </div>
  );
}
