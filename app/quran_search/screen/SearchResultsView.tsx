/*
 * Draws the search results as a scrolling list in which only a window of lines exists in the page.
 * The results are flattened into items, each with an estimated height until its real one is
 * measured, and those heights with the scroll position decide which slice is built between two
 * spacers. Every built line reports its height back, which renders the list again with better
 * offsets. The opened "more" part and the selected chip are kept here, while taps on hits go out
 * through the caller's callbacks.
 */
import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { quranTextStyle, textStyleCss } from '@app/ui_kit';
import { AppIcon, Duziraziz, DuzirazizView, icons, useAppPalette, type IconGlyph } from '@app/ui_kit/views';
import { formatDigits } from '@packages/talvo_l10n';
import type { NearWordGroup } from '../nearWords';
import { SearchHitKind, type SearchHit } from '../ranking';
import type { QuranSearchResults, SearchTarget } from '../search_index/quranSearchIndex';
import { ayahMatchRanges, paintedRuns, type TextRange } from './highlightRanges';
import { formRanges, hitTitleLine, nearWordTexts, resultItems, windowRange, type ResultItem } from './resultsModel';
import { searchTexts } from './searchScreenController';
import styles from './SearchResultsView.module.css';

type Hit = SearchHit<SearchTarget>;

/**
 * Heights in pixels assumed for lines not measured yet. A header followed by two ayahs enters the
 * window calculation as 36, 130 and 130 until the lines report. The `Record` type makes a new item
 * type without an estimate a compile error.
 */
const estimates: Record<ResultItem['type'], number> = { header: 36, partial: 28, ayah: 130, hit: 72, more: 52, nearHeader: 56, chips: 60 };
/** Lines built beyond each edge of the viewport: at least this, or one viewport height. */
const OVERSCAN_PX = 600;

/**
 * `HitRow` draws the `duziraziz` icon when there is one and falls back to the glyph. The switch
 * has no default, so under strict checking a new kind without a case here fails to compile.
 */
function hitIcon(hit: Hit): { duziraziz?: Duziraziz; glyph: IconGlyph } {
  switch (hit.kind) {
    case SearchHitKind.page:
      return { duziraziz: Duziraziz.surahPage, glyph: icons.fileLines };
    case SearchHitKind.ayah:
      return { duziraziz: Duziraziz.ayah, glyph: icons.quranBook };
    case SearchHitKind.surah:
      return { duziraziz: Duziraziz.surah, glyph: icons.quranBook };
    case SearchHitKind.place:
      // Places come in more than one sort: a juz has its own icon, and every other place takes the
      // rub el hizb one.
      return { duziraziz: hit.target.kind === 'juz' ? Duziraziz.juz : Duziraziz.rubElHizb, glyph: icons.layerGroup };
    case SearchHitKind.mark:
      return { glyph: icons.bookmark };
    case SearchHitKind.tool:
      return { glyph: icons.graduationCap };
    case SearchHitKind.topic:
      return { glyph: icons.layerGroup };
    case SearchHitKind.book:
      return { glyph: icons.bookOpen };
    case SearchHitKind.reciter:
      return { glyph: icons.headphonesRegular };
  }
}

/** The results as one windowed list: only the lines in view (and a margin around it) are built. */
export function SearchResultsView({ results, onOpen, onOpenNear, bottomPadding = 24 }: { results: QuranSearchResults; onOpen: (hit: Hit) => void; onOpenNear: (hit: Hit, group: NearWordGroup<SearchTarget>) => void; bottomPadding?: number }) {
  const [expanded, setExpanded] = useState(false);
  // The selected chip is kept as the group object itself and compared by identity, so an equal
  // group built anew does not count as selected.
  const [selected, setSelected] = useState<NearWordGroup<SearchTarget> | undefined>(undefined);
  const items = useMemo(() => resultItems(results, expanded, selected), [results, expanded, selected]);
  const scroller = useRef<HTMLDivElement>(null);
  // Measured heights by item key. They sit in a ref because writing one must not render by itself;
  // `remeasure` does that. A line's height stays here after it leaves the window, which keeps the
  // spacer standing in for it accurate.
  const heights = useRef(new Map<string, number>());
  const [, remeasure] = useReducer((n: number) => n + 1, 0);
  // The height of 900 is a guess for the first render, replaced by the real size in the layout
  // effect. It gives a margin of max(600, 900) = 900 pixels, while a viewport of 400 gets 600.
  const [view, setView] = useState({ top: 0, height: 900 });
  // A layout effect runs before the browser paints, so the guessed height is corrected before the
  // list is seen.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // Returning the same object when nothing changed lets React skip the render.
    const read = () => setView((v) => (v.top === el.scrollTop && v.height === el.clientHeight ? v : { top: el.scrollTop, height: el.clientHeight }));
    read();
    const resize = new ResizeObserver(read);
    resize.observe(el);
    return () => resize.disconnect();
  }, []);
  // Worked out at each render: a render comes with the scroll, new items or a line's new measured height (`remeasure`).
  const windowed = windowRange(items.map((it) => heights.current.get(it.key) ?? estimates[it.type]), view.top, view.height, Math.max(OVERSCAN_PX, view.height));
  const onHeight = (key: string, h: number) => {
    // An unchanged height stops here. Without this check a report would render the list even when
    // there is nothing new to work out, and lines report each time they are mounted.
    if (heights.current.get(key) === h) return;
    heights.current.set(key, h);
    remeasure();
  };
  // A tapped chip's row stays where it was while its ayahs open under it, whatever else moves the
  // list (lines measured, the browser's scroll anchoring), until the list is touched again.
  const pinned = useRef<{ top: number; results: QuranSearchResults } | undefined>(undefined);
  // The chips' row is drawn deep inside `Line`, so it is looked up in the page. The result is null
  // when there are no chips or their row lies outside the built window.
  const chipRow = () => scroller.current?.querySelector<HTMLElement>('[data-key="near-words"]') ?? null;
  // The row's position is read before the selection changes, while the old layout is still in
  // place. Tapping the selected chip again clears the selection, and that closing is pinned in the
  // same way. With no row found, nothing is pinned.
  const chipToggle = (g: NearWordGroup<SearchTarget>) => {
    const row = chipRow();
    pinned.current = row ? { top: row.getBoundingClientRect().top, results } : undefined;
    setSelected((s) => (s === g ? undefined : g));
  };
  // There is no dependency list on purpose of function: any render may move the row, so the check
  // follows each one.
  useLayoutEffect(() => {
    const el = scroller.current;
    const row = chipRow();
    // A pin belongs to the results it was set under, so new results drop it.
    if (pinned.current?.results !== results) pinned.current = undefined;
    if (pinned.current === undefined || !el || !row) return;
    // A row pinned at 300 that now sits at 340 has moved by 40, so the list scrolls 40 further and
    // the row is back at 300. Shifts under one pixel are left alone, so that rounding does not
    // keep nudging the list.
    const moved = row.getBoundingClientRect().top - pinned.current.top;
    if (Math.abs(moved) >= 1) el.scrollTop += moved;
  });
  // Called on touch, pointer, wheel and key input, but not on scroll, since the correction above
  // scrolls the list itself. The press comes before its click, so tapping a chip first drops the
  // old pin and then sets a new one.
  const unpin = () => (pinned.current = undefined);

  // Consecutive lines of one block go into one labelled section.
  const blocks: { section: string; lines: ResultItem[] }[] = [];
  for (const it of items.slice(windowed.first, windowed.end)) {
    // Only the latest block is compared, so a section name that comes back later opens a new
    // block: lines in sections A, A, B, A give three blocks.
    const last = blocks[blocks.length - 1];
    if (last && last.section === it.section) last.lines.push(it);
    else blocks.push({ section: it.section, lines: [it] });
  }
  const before = windowed.offsets[windowed.first] ?? windowed.total;
  const after = windowed.total - (windowed.offsets[windowed.end] ?? windowed.total);
  return (
    <div
      ref={scroller}
      data-key="search-results"
      onScroll={(e) => {
        const el = e.currentTarget;
        setView({ top: el.scrollTop, height: el.clientHeight });
      }}
      onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()}
      onTouchStartCapture={unpin}
      onPointerDownCapture={unpin}
      onWheel={unpin}
      onKeyDown={unpin}
      className={styles.scroller}
      style={{ padding: `0 16px ${bottomPadding}px` }}
    >
      <div style={{ height: before }} />
      {blocks.map((b) => (
        <section key={`${b.section}-${b.lines[0].key}`} aria-label={b.section}>
          {b.lines.map((it) => (
            <Measured key={it.key} id={it.key} onHeight={onHeight}>
              <Line item={it} results={results} onOpen={onOpen} onOpenNear={onOpenNear} onMore={() => setExpanded(true)} selected={selected} onChip={chipToggle} />
            </Measured>
          ))}
        </section>
      ))}
      <div style={{ height: after }} />
    </div>
  );
}

/**
 * Wraps one line and reports its height under `id`. The observer calls back once when it starts
 * observing, so the first measurement needs no separate read, and again whenever the line's size
 * changes, for example when its text wraps differently.
 */
function Measured({ id, onHeight, children }: { id: string; onHeight: (key: string, h: number) => void; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  // `onHeight` is a new function at each render of the list. Keeping the latest one in a ref lets
  // the observer live as long as the `id` does, instead of being rebuilt every time.
  const report = useRef(onHeight);
  report.current = onHeight;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // `offsetHeight` includes padding and borders but not the wrapper's own margins.
    const resize = new ResizeObserver(() => report.current(id, el.offsetHeight));
    resize.observe(el);
    return () => resize.disconnect();
  }, [id]);
  return (
    <div ref={ref} className={styles.measured}>
      {children}
    </div>
  );
}

/**
 * Picks the view for one item by its type. `results` is passed along just for its query, which the
 * ayah rows use to find the letters to mark.
 */
function Line({
  item,
  results,
  onOpen,
  onOpenNear,
  onMore,
  selected,
  onChip,
}: {
  item: ResultItem;
  results: QuranSearchResults;
  onOpen: (hit: Hit) => void;
  onOpenNear: (hit: Hit, group: NearWordGroup<SearchTarget>) => void;
  onMore: () => void;
  selected?: NearWordGroup<SearchTarget>;
  onChip: (g: NearWordGroup<SearchTarget>) => void;
}) {
  const palette = useAppPalette();
  const secondary = palette.secondaryInk;
  switch (item.type) {
    case 'header':
      return <SectionHeader title={item.title} count={item.count} />;
    case 'nearHeader':
      return (
        <div>
          <SectionHeader title={nearWordTexts.title} />
          {item.explanation && <p className={styles.explanation} style={{ color: secondary.toCss() }}>{nearWordTexts.explanation}</p>}
        </div>
      );
    case 'partial':
      return (
        <div data-key="partial-match" className={styles.partial}>
          <span style={{ color: palette.tertiaryInk.toCss() }}>{nearWordTexts.partial}</span>
          <span style={{ color: palette.tertiaryInk.toCss() }}>{item.count}</span>
        </div>
      );
    case 'more':
      return (
        <button
          type="button"
          data-key="more-ayahs"
          onClick={onMore}
          className={styles.more}
          style={{ background: palette.accent.withAlpha(0.1).toCss(), color: palette.accentText.toCss() }}
        >
          {item.text}
        </button>
      );
    case 'chips':
      return (
        <div data-key="near-words" className={styles.chips}>
          {item.groups.map((g) => (
            <NearWordChip key={g.label} group={g} selected={selected === g} onTap={() => onChip(g)} />
          ))}
        </div>
      );
    case 'ayah': {
      // An ayah with a group is marked by that group's word forms and opens together with the
      // group's other hits. Without a group `ranges` stays undefined, so the marks come from the
      // query and the hit opens alone.
      const group = item.group;
      const ranges = group ? formRanges(item.hit.text ?? '', group.forms) : undefined;
      return <AyahHitRow hit={item.hit} query={results.query} ranges={ranges} onTap={() => (group ? onOpenNear(item.hit, group) : onOpen(item.hit))} />;
    }
    case 'hit':
      return <HitRow hit={item.hit} onTap={() => onOpen(item.hit)} />;
  }
}

/**
 * `count` arrives as finished text. Leaving it undefined drops the number altogether, as the near
 * words' header does. The rule beside the title is decoration, so it is hidden from screen
 * readers.
 */
function SectionHeader({ title, count }: { title: string; count?: string }) {
  const palette = useAppPalette();
  const secondary = palette.secondaryInk;
  return (
    <h2 className={styles.sectionHeader} style={{ color: secondary.toCss() }}>
      <span>{title}</span>
      {count !== undefined && <span className={styles.count} style={{ color: palette.tertiaryInk.toCss() }}>{count}</span>}
      <span aria-hidden="true" className={styles.headerRule} style={{ background: secondary.withAlpha(0.14).toCss() }} />
    </h2>
  );
}

/**
 * The label given to screen readers replaces the word and number drawn inside, and `aria-pressed`
 * tells them whether the chip is the selected one. Selection itself is held by the list, so the
 * chip only reports taps.
 */
function NearWordChip({ group, selected, onTap }: { group: NearWordGroup<SearchTarget>; selected: boolean; onTap: () => void }) {
  const palette = useAppPalette();
  const count = formatDigits(group.count);
  return (
    <button
      type="button"
      data-key="near-word"
      aria-label={searchTexts.groupCount(group.label, group.count)}
      aria-pressed={selected}
      onClick={onTap}
      className={styles.chip}
      style={{
        background: selected ? palette.accent.withAlpha(0.18).toCss() : palette.surface.withAlpha(0.82).toCss(),
        border: `1px solid ${selected ? palette.accent.withAlpha(0.55).toCss() : palette.secondaryInk.withAlpha(0.18).toCss()}`,
        color: selected ? palette.accentText.toCss() : palette.ink.toCss(),
      }}
    >
      <span style={{ ...textStyleCss(quranTextStyle({ fontSize: 20, lineHeight: 1.7 })) }}>{group.label}</span>{' '}
      <span className={styles.chipCount} style={{ color: palette.secondaryInk.toCss() }}>{count}</span>
    </button>
  );
}

/**
 * The whole row is one button, so a tap on the verse opens the hit just as a tap on its title
 * does. A hit without text draws an empty verse.
 */
function AyahHitRow({ hit, query, ranges, onTap }: { hit: Hit; query: string; ranges?: readonly TextRange[]; onTap: () => void }) {
  const palette = useAppPalette();
  return (
    <button type="button" data-key="search-hit" onClick={onTap} className={styles.ayahHit} style={{ background: palette.surface.withAlpha(0.82).toCss(), color: palette.ink.toCss() }}>
      <div className={styles.ayahHitTitle} style={{ color: palette.accentText.toCss() }}>
        <span className={styles.grow}>{hitTitleLine(hit)}</span>
        <AppIcon glyph={icons.chevronLeft} size={11} colour={palette.accent.toCss()} />
      </div>
      <HighlightedAyahText text={hit.text ?? ''} query={query} ranges={ranges} />
    </button>
  );
}

/** The verse in the Quran face, its matched letters on the accent. */
export function HighlightedAyahText({ text, query, ranges }: { text: string; query: string; ranges?: readonly TextRange[] }) {
  const palette = useAppPalette();
  // Given ranges win over the query. An empty array still counts as given, so it paints nothing
  // and does not fall back to matching the query.
  const painted = ranges ?? ayahMatchRanges(text, query);
  const back = palette.accent.withAlpha(palette.isDark ? 0.28 : 0.22).toCss();
  return (
    <div dir="rtl" data-key="ayah-text" className={styles.ayahText} style={{ ...textStyleCss(quranTextStyle({ fontSize: 20, lineHeight: 1.9 })), color: palette.ink.toCss() }}>
      {paintedRuns(text, painted).map((r, i) =>
        r.painted ? (
          <mark key={i} data-key="search-match" className={styles.match} style={{ background: back }}>
            {r.text}
          </mark>
        ) : (
          <span key={i}>{r.text}</span>
        ),
      )}
    </div>
  );
}

/**
 * Draws the hits that are not shown as a verse. `data-kind` gets the kind's name by looking its
 * number up in the enum, which works only while `SearchHitKind` is a numeric enum that exists at
 * run time.
 */
function HitRow({ hit, onTap }: { hit: Hit; onTap: () => void }) {
  const palette = useAppPalette();
  const accent = palette.accent;
  const icon = hitIcon(hit);
  // A mark shows its own text as the second line, and other kinds show their subtitle. A mark
  // whose text is missing or only spaces ends up as an empty string, and the second line is then
  // left out.
  const second = hit.kind === SearchHitKind.mark ? (hit.text ?? '').trim() : hit.subtitle;
  return (
    <button type="button" data-key="search-hit" data-kind={SearchHitKind[hit.kind]} onClick={onTap} className={styles.hit} style={{ background: palette.surface.withAlpha(0.82).toCss(), color: palette.ink.toCss() }}>
      <span className={styles.hitTile} style={{ background: accent.withAlpha(0.12).toCss() }}>
        {icon.duziraziz ? <DuzirazizView icon={icon.duziraziz} size={21} colour={accent} /> : <AppIcon glyph={icon.glyph} size={17} colour={accent.toCss()} />}
      </span>
      <span className={styles.hitText}>
        <span className={styles.hitTitle}>{hit.kind === SearchHitKind.mark ? hitTitleLine(hit) : hit.title}</span>
        {second !== '' && (
          <span className={styles.hitSubtitle} style={{ color: palette.secondaryInk.toCss() }}>{second}</span>
        )}
      </span>
      <span className={styles.chevron}>
        <AppIcon glyph={icons.chevronLeft} size={12} colour={palette.secondaryInk.toCss()} />
      </span>
    </button>
  );
}
