/** The first card's tools: the compact grid with the other tools by category, or the full card's every tool and ayah action. */
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { formatDigits } from '@packages/talvo_l10n';
import { useObservable } from '@packages/observable_hooks/views';
import { markColours } from '@app/ui_kit';
import { ColourSwatchRow, useAppPalette } from '@app/ui_kit/views';
import { platform, platformInstalled } from '@platform/platform';
import { TRAY_SECTIONS, type AyahStudyTrayState } from '../trayState';
import type { TrayMemory } from '../scope/trayProcessValues';
import { compactTools, fullModeTools, type TraySettings, type TrayTool, type TrayToolSources } from '../trayTools';
import { buildToolSummaries, toolRowFor, type TrayToolRow } from './traySummaries';
import { compactGridColumns, contentFirst, expanderLabel, firstCardListRoom, firstCardTightness, labelScaleCap, openScrollTarget, otherToolsByCategory } from './trayFirstCard';
import { ToolGridBox, toolPanelDecoration } from './TrayToolGrid';
import { TrayGlyph } from './trayGlyphs';
import { useCardSections } from '../loaders/trayCardLoaders';
import { trayTexts } from '../trayText';
import styles from './TrayToolsSection.module.css';

/**
 * Draws the first card's tools in one of two layouts chosen by the tray mode setting. Both turn
 * tool ids into rows through the same summaries and draw them as grids. The compact layout also
 * measures its width and the scrolled column's height, and derives from them the column count, the
 * label scale and how tightly tiles are packed. Whether its other tools are open lives in the
 * memory object, not in React state, so a toggle has to force a render. The data-key names let the
 * scroll helpers find the column and this top grid in the DOM.
 */
export const LIST_KEY = 'trayToolList';
export const ALL_TOOLS_HEADER_KEY = 'trayAllToolsHeader';
/** The first card's scrolled column. */
export const TRAY_SCROLL_KEY = 'trayActionsScroll';
const OPEN_SCROLL_MS = 280;

/**
 * Searches upwards from the element, and gives null when it is not inside the scrolled column.
 */
const scrollerOf = (el: Element | null): HTMLElement | null => el?.closest<HTMLElement>(`[data-key="${TRAY_SCROLL_KEY}"]`) ?? null;

/** The bottom edge of the top grid in the scrolled column; none until the grid and the column are laid out. */
export function gridEndOffset(root: HTMLElement | null): number | undefined {
  // Searches downwards, so the root must contain the scrolled column, unlike the upward search in
  // scrollerOf.
  const scroller = root?.querySelector<HTMLElement>(`[data-key="${TRAY_SCROLL_KEY}"]`);
  const grid = scroller?.querySelector<HTMLElement>(`[data-key="${LIST_KEY}"]`);
  if (!scroller || !grid || !grid.isConnected || scroller.clientHeight <= 0) return undefined;
  const g = grid.getBoundingClientRect();
  if (g.height <= 0) return undefined;
  // Adding scrollTop makes the result independent of the scroll position. A grid bottom at 500
  // with the column's top at 200 and scrollTop 50 gives 350; scrolled 30 further, 470 - 200 + 80
  // is 350 again.
  return g.bottom - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

/** The system text size as a factor: the root font size over 16 px. */
function contextTextScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  // A root size of 20 px gives 1.25. An unreadable or zero size falls back to 1, so later maths
  // never meets NaN or a zero scale.
  return Number.isFinite(px) && px > 0 ? px / 16 : 1;
}

/** Brings the row's top to the top of its scrolled column, as far as the extent allows. */
function scrollRowToTop(row: HTMLElement | null): void {
  const scroller = scrollerOf(row);
  if (!row || !scroller) return;
  // Computed once before the animation, so a layout change during the scroll does not move the
  // target.
  const target = openScrollTarget(row.getBoundingClientRect().top, scroller.getBoundingClientRect().top, scroller.scrollTop, scroller.scrollHeight, scroller.clientHeight);
  const reduce = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  const from = scroller.scrollTop;
  // Reduced motion, or a distance under half a pixel, jumps straight there with no frames.
  if (reduce || Math.abs(target - from) < 0.5) {
    scroller.scrollTop = target;
    return;
  }
  const start = performance.now();
  const step = (now: number) => {
    // Ends the loop when the card is removed during the scroll.
    if (!scroller.isConnected) return;
    const t = Math.min(1, (now - start) / OPEN_SCROLL_MS);
    // A cubic ease-out: halfway through the time, 1 - 0.5³ = 0.875 of the distance is done. As t
    // is capped at 1, the last frame lands on the target.
    scroller.scrollTop = from + (target - from) * (1 - (1 - t) ** 3);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * One canvas shared by all measurements, created at the first one and never added to the page.
 */
let canvas: HTMLCanvasElement | undefined;
/** A label's width in the tile style, rounded up, plus 2. */
function measureLabel(text: string, scale: number): number {
  canvas ??= document.createElement('canvas');
  const g = canvas.getContext('2d');
  // Without a 2D context the width is guessed at 7 px a character: ten characters at scale 1 give
  // 72.
  if (!g) return text.length * 7 * scale + 2;
  // The weight and the 12.5 px size repeat the tile title's style in ToolGridCell. Change them
  // together, or columns and label scale are chosen for the wrong widths.
  g.font = `600 ${12.5 * scale}px ThmanyahSans, sans-serif`;
  return Math.ceil(g.measureText(text).width) + 2;
}

function haptic(): void {
  // With no platform installed the haptic is skipped, and the tap that asked for it carries on.
  if (platformInstalled()) platform().device.haptic('selection');
}

export interface ToolsSectionProps {
  readonly state: AyahStudyTrayState;
  readonly settings: TraySettings;
  /** What one tray opening leaves for the next. */
  readonly memory: TrayMemory;
  readonly sources: TrayToolSources;
  readonly hasWordStudy: boolean;
  readonly openCustomisation: () => void;
  /** The height the sheet may still grow by. */
  readonly growthRoom?: number;
  /** Told whether the compact card's other tools are open; none in the full card. */
  readonly onExpandedChange?: (open: boolean | undefined) => void;
  /**
   * The full card draws a tile for each of the optional actions from here to highlight only when
   * its callback is given.
   */
  readonly selectRange?: () => void;
  readonly copy?: () => void;
  readonly share?: () => void;
  readonly recite?: () => void;
  readonly bookmark?: () => void;
  readonly isBookmarked: boolean;
  /** Opens the ayah's mark editor; absent without the marks store. */
  readonly highlight?: () => void;
  readonly hasNote?: boolean;
  readonly markColour?: number;
  readonly setMarkColour?: (index: number) => void;
}

/**
 * Keeps the order of markColours, so the index a swatch reports and the selected index both point
 * into that list.
 */
const SWATCHES = markColours.map((c) => ({ name: c.name, colour: c.solid, checkColour: c.check }));

function QuickColourRow({ selected, onPick }: { selected: number | undefined; onPick: (index: number) => void }) {
  const p = useAppPalette();
  return (
    <div data-quick-colour="" className={styles.quickColour}>
      <span style={{ flex: 1, minWidth: 0, fontSize: 12.5, fontWeight: 700, lineHeight: 1.4, color: p.secondaryInk.toCss() }}>{trayTexts.quickColour}</span>
      <ColourSwatchRow choices={SWATCHES} semanticPrefix={trayTexts.colourAyah} selectedIndex={selected} onSelected={onPick} swatchSize={22} />
    </div>
  );
}

function SectionHeading({ text }: { text: string }) {
  const p = useAppPalette();
  return <div data-section-heading="" style={{ fontSize: 10.5, fontWeight: 700, letterSpacing: 0.5, lineHeight: 1.4, color: p.secondaryInk.toCss(), padding: '14px 16px 4px' }}>{text}</div>;
}

/**
 * Makes a row for something that is not a study tool, so it can sit in the same grids. The id is
 * cast only to fit the row type, and the glyph is given directly, so the empty icon is never
 * looked up.
 */
const plainRow = (id: string, glyph: string, title: string, summary: string, onTap: () => void, dark: boolean, accent?: string): TrayToolRow =>
  ({ tool: id as TrayTool, icon: '', glyph, title, summary, dimmed: false, onTap, dark, accent, chevron: false });

export function TrayToolsSection(props: ToolsSectionProps) {
  const { state, settings, sources } = props;
  const p = useAppPalette();
  useCardSections(state, TRAY_SECTIONS);
  const mode = useObservable(settings.trayModeSetting);
  // This value and the next three are observed only to draw again when they change. The lists are
  // read afresh below through the settings and the sources.
  useObservable(settings.hiddenToolsSetting);
  useObservable(settings.toolOrderSetting);
  useObservable(settings.pinnedToolsSetting);
  useObservable(sources.revision);
  // Only forces a render, after toggle has written to the memory object.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<HTMLDivElement>(null);
  const expanderRef = useRef<HTMLButtonElement>(null);
  // Zero means not measured yet; the compact layout then assumes 360.
  const [width, setWidth] = useState(0);
  // The list's height: the scrolled column less the header above the section.
  const [listHeight, setListHeight] = useState<number | undefined>(undefined);
  // Runs once per mount. Both layouts return a div at the root, so React keeps the same element
  // when the mode changes and the observers stay attached.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      setWidth(el.clientWidth);
      const scroller = scrollerOf(el);
      // An absent or collapsed column leaves the height undefined instead of giving a zero or
      // negative room.
      if (!scroller || scroller.clientHeight <= 0) return setListHeight(undefined);
      const content = scroller.firstElementChild ?? el;
      // The inline strip, when present, marks where the list starts; otherwise the section itself
      // does.
      const lead = scroller.querySelector('[data-key="tray-inline-strip"]') ?? el;
      // Both edges move together when the column scrolls, so their difference does not depend on
      // the scroll position.
      const above = lead.getBoundingClientRect().top - content.getBoundingClientRect().top;
      // A column 600 high with 120 above the list gives 600 - 24 - 120 = 456. A negative lead
      // counts as zero.
      setListHeight(Math.round(scroller.clientHeight - 24 - Math.max(0, above)));
    };
    measure();
    // Without ResizeObserver the first measurement stands.
    if (typeof ResizeObserver !== 'function') return;
    const o = new ResizeObserver(measure);
    o.observe(el);
    const scroller = scrollerOf(el);
    // The column is observed as well, since its height can change while the section keeps its
    // size.
    if (scroller) o.observe(scroller);
    return () => o.disconnect();
  }, []);
  // Any mode other than 'full' is treated as compact, matching the branch below.
  const compactMode = mode !== 'full';
  const expandedNow = props.memory.fullListExpanded;
  const { onExpandedChange } = props;
  // Reported after the commit and only when one of the three values changes, so the parent is not
  // updated during this render.
  useEffect(() => onExpandedChange?.(compactMode ? expandedNow : undefined), [onExpandedChange, compactMode, expandedNow]);
  const dark = p.isDark;
  const open = (t: TrayTool) => state.openTrayTool(t);
  const summaries = buildToolSummaries({ card: state.card, surah: state.inputs.surah, provided: (t) => sources.has(t) }, dark, open);
  const o = { hasWordStudy: props.hasWordStudy, dark };
  const customise = plainRow('customise', 'sliders', trayTexts.chooseTools, trayTexts.chooseToolsHint, props.openCustomisation, dark);

  if (mode === 'full') {
    // A tool for which toolRowFor gives no row becomes an empty list, which flatMap drops, so no
    // blank tile is left.
    const rows = contentFirst(fullModeTools(settings.listInputs(sources, props.hasWordStudy), props.hasWordStudy).flatMap((t) => toolRowFor(t, summaries, open, o) ?? []));
    // Returns a list of one row or none, so the spreads below need no conditions of their own.
    const action = (id: string, glyph: string, title: string, summary: string, run: (() => void) | undefined, accent?: string) => (run ? [plainRow(id, glyph, title, summary, run, dark, accent)] : []);
    const actions = [
      ...action('selectRange', 'arrowsOpposite', trayTexts.selectAyahs, trayTexts.selectAyahsHint, props.selectRange, '#3FA796'),
      ...action('copy', 'copy', trayTexts.copyAyah, trayTexts.copyTextOnly, props.copy, '#5B9BD5'),
      ...action('recite', 'mic', trayTexts.reciteFromHere, trayTexts.reciteFromHereHint, props.recite, '#B0763A'),
      ...action('share', 'share', trayTexts.share, trayTexts.shareHint, props.share, '#70AD47'),
      ...action('bookmark', props.isBookmarked ? 'bookmarkSaved' : 'bookmark', props.isBookmarked ? trayTexts.removeMark : trayTexts.saveMark, props.isBookmarked ? trayTexts.unsaveAyah : trayTexts.saveAyah, props.bookmark),
      ...action('highlight', 'highlighter', trayTexts.colourAndNote, props.hasNote ? trayTexts.editColourAndNote : trayTexts.colourAndNoteHint, props.highlight, '#E07B5A').map((r) => ({ ...r, chevron: true })),
    ];
    return (
      <div ref={ref} data-tray-tools="full">
        <SectionHeading text={trayTexts.ayahStudy} />
        <ToolGridBox rows={[...rows, customise]} columns={3} lines={1} gridKey={LIST_KEY} />
        {actions.length > 0 ? (
          <>
            <SectionHeading text={trayTexts.tools} />
            <ToolGridBox rows={actions} columns={3} lines={1} />
          </>
        ) : null}
        {props.setMarkColour ? <QuickColourRow selected={props.markColour} onPick={props.setMarkColour} /> : null}
        <div className={styles.space8} />
      </div>
    );
  }

  const values = props.memory;
  const expanded = values.fullListExpanded;
  const top = compactTools(settings.listInputs(sources, props.hasWordStudy));
  const topRows = top.flatMap((t) => toolRowFor(t, summaries, open, o) ?? []);
  // Used for the category rows only: word study opens its own card from there, while the other
  // tools open as they do from the top grid.
  const openCategoryTool = (t: TrayTool) => (t === 'wordStudy' ? state.openWordStudyCard() : state.openTrayTool(t));
  // Built from the tools already in the top grid and the hidden ones. A category left without rows
  // is dropped, heading included.
  const categories = otherToolsByCategory(top, settings.hiddenToolsSetting.value)
    .map((c) => ({ title: c.title, rows: c.tools.flatMap((t) => toolRowFor(t, summaries, openCategoryTool, o) ?? []) }))
    .filter((c) => c.rows.length > 0);
  // Counts the rows really built, so the number on the expander matches the tiles it reveals,
  // leaving out the two extras.
  const others = categories.reduce((n, c) => n + c.rows.length, 0);
  const extras = [customise, plainRow('selectRange', 'textSelect', trayTexts.selectAyahs, trayTexts.selectAyahsHint, () => props.selectRange?.(), dark)];
  const W = width > 0 ? width : 360;
  const s = contextTextScale();
  // Chosen from the top grid's titles alone; the category grids reuse the result so their tiles
  // line up.
  const columns = compactGridColumns(W, topRows.map((r) => r.title), measureLabel, s);
  // Titles in the closed categories count too, so opening the expander does not change the cap and
  // resize the labels.
  const cap = labelScaleCap(W, columns, [...topRows, ...categories.flatMap((c) => c.rows), ...extras].map((r) => r.title), measureLabel);
  // Closed, the list may take the room the sheet can still grow by.
  const H = firstCardListRoom(listHeight, expanded, props.growthRoom ?? 0);
  // The room, the text scale and the cap together decide between dense and normal tiles, and
  // whether the heading gives way to a small gap.
  const { tight, showTitle } = firstCardTightness(H, s, cap);
  const toggle = () => {
    haptic();
    // Written to the memory before the forced render, which reads it back; the next opening of the
    // tray can find it there.
    values.fullListExpanded = !values.fullListExpanded;
    rebuild();
    // Only opening scrolls. The frame's delay lets the opened list be drawn first, since the
    // column cannot scroll further than its current content allows.
    if (values.fullListExpanded)
      requestAnimationFrame(() => {
        // The card may have gone before the frame runs, so the button is checked again.
        if (expanderRef.current?.isConnected) scrollRowToTop(expanderRef.current);
      });
  };
  return (
    <div ref={ref} data-tray-tools="compact" data-tight={tight ? '' : undefined} style={{ ['--tray-label-scale' as string]: String(Math.min(s, cap)) }}>
      {topRows.length === 0 ? null : showTitle ? <SectionHeading text={trayTexts.ayahStudy} /> : <div className={styles.space8} />}
      <ToolGridBox rows={topRows} columns={columns} lines={4} dense={tight} gridKey={LIST_KEY} />
      <button
        ref={expanderRef}
        type="button"
        data-key={ALL_TOOLS_HEADER_KEY}
        aria-expanded={expanded}
        aria-label={expanderLabel(others)}
        onClick={toggle}
        style={{ ...toolPanelDecoration(p), display: 'flex', alignItems: 'center', gap: 10, width: 'calc(100% - 24px)', minHeight: 50, margin: '0 12px', padding: '0 14px', boxSizing: 'border-box', font: 'inherit', color: p.ink.toCss() }}
      >
        <span className={styles.glyph}>
          <TrayGlyph name="layoutGrid" size={20} colour={p.ink.toCss()} />
        </span>
        <span className={styles.allTools}>{trayTexts.allAyahTools}</span>
        {others > 0 ? (
          <span data-other-count="" style={{ color: p.accentText.toCss(), fontWeight: 800 }}>
            {formatDigits(others)}
          </span>
        ) : null}
        <span style={{ display: 'inline-flex', transform: expanded ? 'rotate(180deg)' : undefined, transition: 'transform 200ms cubic-bezier(0.215, 0.61, 0.355, 1)' }}>
          <TrayGlyph name="chevronDown" size={18} colour={p.secondaryInk.toCss()} />
        </span>
      </button>
      {expanded ? (
        <div data-other-tools="">
          {categories.map((c) => (
            <div key={c.title} data-category={c.title}>
              <div style={{ fontSize: 12.5, fontWeight: 800, color: p.secondaryInk.toCss(), padding: '12px 16px 4px' }}>{c.title}</div>
              <ToolGridBox rows={c.rows} columns={columns} lines={4} dense={tight} />
            </div>
          ))}
          <div className={styles.space12} />
          <ToolGridBox rows={extras} columns={2} lines={4} dense={tight} />
        </div>
      ) : null}
      <div className={styles.space8} />
    </div>
  );
}
