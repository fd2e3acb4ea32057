/** The first card's tools: the compact grid with the other tools by category, or the full card's every tool and ayah action. */
import { useLayoutEffect, useReducer, useRef, useState } from 'react';
import { formatDigits } from '@packages/talvo_l10n';
import { useObservable } from '@packages/observable_hooks/views';
import { useAppPalette } from '@app/ui_kit/views';
import { platform, platformInstalled } from '@platform/platform';
import { TRAY_SECTIONS, trayProcessValues, type AyahStudyTrayState } from './trayState';
import { compactTools, fullModeTools, type TraySettings, type TrayTool, type TrayToolSources } from './trayTools';
import { buildToolSummaries, toolRowFor, type TrayToolRow } from './traySummaries';
import { compactGridColumns, contentFirst, expanderLabel, firstCardTightness, labelScaleCap, otherToolsByCategory } from './trayFirstCard';
import { ToolGridBox, toolPanelDecoration } from './TrayToolGrid';
import { TrayGlyph } from './trayGlyphs';
import { useCardSections } from './trayCardLoaders';

/**
 * Passed as gridKey to the main tool grid in both modes, so the two layouts are found under the
 * same key; the grids of actions, categories and extras get none.
 */
export const LIST_KEY = 'trayToolList';
export const ALL_TOOLS_HEADER_KEY = 'trayAllToolsHeader';

/**
 * One canvas is kept for the whole module and made on the first measurement, so importing this
 * module touches no DOM and measuring many labels does not create an element each time.
 */
let canvas: HTMLCanvasElement | undefined;
/** A label's width in the tile style, rounded up, plus 2. */
function measureLabel(text: string, scale: number): number {
  canvas ??= document.createElement('canvas');
  const g = canvas.getContext('2d');
  // Without a 2D context the width is estimated at 7px a character: five characters at scale 1
  // give 5 * 7 + 2 = 37.
  if (!g) return text.length * 7 * scale + 2;
  // This has to match the weight, size and family the tiles draw with, or the column count and
  // scale cap worked out from it will not fit the real labels. Until ThmanyahSans is loaded the
  // canvas measures with sans-serif.
  g.font = `600 ${12.5 * scale}px ThmanyahSans, sans-serif`;
  // Rounding up and adding 2 leaves a little slack: a measured 40.2 becomes 41 + 2 = 43.
  return Math.ceil(g.measureText(text).width) + 2;
}

function haptic(): void {
  // Does nothing when no platform is installed, so the toggle still works there.
  if (platformInstalled()) platform().device.haptic('selection');
}

export interface ToolsSectionProps {
  readonly state: AyahStudyTrayState;
  readonly settings: TraySettings;
  readonly sources: TrayToolSources;
  readonly hasWordStudy: boolean;
  readonly openCustomisation: () => void;
  /**
   * The five optional handlers decide which action rows the full card shows: one left out removes
   * its row. The compact card uses selectRange alone of these.
   */
  readonly selectRange?: () => void;
  readonly copy?: () => void;
  readonly share?: () => void;
  readonly recite?: () => void;
  readonly bookmark?: () => void;
  readonly isBookmarked: boolean;
}

function SectionHeading({ text }: { text: string }) {
  const p = useAppPalette();
  return <div data-section-heading="" style={{ fontSize: 10.5, fontWeight: 700, letterSpacing: 0.5, lineHeight: 1.4, color: p.secondaryInk.toCss(), padding: '14px 16px 4px' }}>{text}</div>;
}

/**
 * Builds a row for something that is not a study tool. The id is merely cast to TrayTool, so such
 * a row must carry its own onTap and its id must not be handed to openTrayTool.
 */
const plainRow = (id: string, glyph: string, title: string, summary: string, onTap: () => void, dark: boolean, accent?: string): TrayToolRow =>
  ({ tool: id as TrayTool, icon: '', glyph, title, summary, dimmed: false, onTap, dark, accent, chevron: false });

/**
 * All hooks run before the first return, because the three outcomes (nothing, full, compact) can
 * change between renders of the same instance. Each outcome has a plain div without a key as its
 * root, so React keeps the same DOM node and the observer set up once below goes on watching it; a
 * different root element in one branch would break that.
 */
export function TrayToolsSection(props: ToolsSectionProps) {
  const { state, settings, sources } = props;
  const p = useAppPalette();
  useCardSections(state, TRAY_SECTIONS);
  const mode = useObservable(settings.trayModeSetting);
  // The values of these four calls are dropped. They subscribe the component, so that a change of
  // hidden tools, order, pins or sources renders it again and the lists below are computed afresh.
  useObservable(settings.hiddenToolsSetting);
  useObservable(settings.toolOrderSetting);
  useObservable(settings.pinnedToolsSetting);
  useObservable(sources.revision);
  // Forces a render after toggle writes to the process values, which are a plain object React does
  // not watch.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<HTMLDivElement>(null);
  const expanderRef = useRef<HTMLButtonElement>(null);
  const [width, setWidth] = useState(0);
  // A layout effect runs before the browser paints, so the first visible frame already uses the
  // measured width instead of the 360 default.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.clientWidth);
    // Where ResizeObserver is missing, the width measured at mount stays in use.
    if (typeof ResizeObserver !== 'function') return;
    const o = new ResizeObserver(() => setWidth(el.clientWidth));
    o.observe(el);
    return () => o.disconnect();
  }, []);
  const dark = p.isDark;
  const open = (t: TrayTool) => state.openTrayTool(t);
  // Built on each render from the current card. Its size also decides below whether there is
  // anything to show.
  const summaries = buildToolSummaries({ card: state.card, surah: state.inputs.surah, provided: (t) => sources.has(t) }, dark, open);
  const o = { hasWordStudy: props.hasWordStudy, dark };
  const customise = plainRow('customise', 'sliders', 'اختيار الأدوات', 'ما يظهر في هذا الدرج من أدوات الدراسة', props.openCustomisation, dark);

  // The empty root still carries the ref, so the width goes on being measured and is ready when
  // tools appear.
  if (summaries.size === 0 && !props.hasWordStudy) return <div ref={ref} data-tray-tools="none" />;
  if (mode === 'full') {
    // A tool for which toolRowFor gives no row is dropped, since the ?? [] adds nothing to the
    // flattened list.
    const rows = contentFirst(fullModeTools(settings.listInputs(sources), props.hasWordStudy).flatMap((t) => toolRowFor(t, summaries, open, o) ?? []));
    // Gives a list of one row or none, so the spreads below leave out actions without a handler.
    // When all are missing the list is empty and its heading is left out too.
    const action = (id: string, glyph: string, title: string, summary: string, run: (() => void) | undefined, accent?: string) => (run ? [plainRow(id, glyph, title, summary, run, dark, accent)] : []);
    const actions = [
      ...action('selectRange', 'arrowsOpposite', 'تحديد عدة آيات', 'إلى آية أخرى، لنسخها ومشاركتها نصًّا أو صورة', props.selectRange, '#3FA796'),
      ...action('copy', 'copy', 'نسخ الآية', 'نسخ النص فقط', props.copy, '#5B9BD5'),
      ...action('recite', 'mic', 'سمّع من هنا', 'يتابعك من هذه الآية حتى تتوقف', props.recite, '#B0763A'),
      ...action('share', 'share', 'مشاركة', 'النص مع مرجع الآية', props.share, '#70AD47'),
      ...action('bookmark', props.isBookmarked ? 'bookmarkSaved' : 'bookmark', props.isBookmarked ? 'إزالة العلامة' : 'حفظ علامة', props.isBookmarked ? 'إزالة الآية من المحفوظات' : 'إضافة الآية إلى المحفوظات', props.bookmark),
    ];
    return (
      <div ref={ref} data-tray-tools="full">
        <SectionHeading text="دراسة الآية" />
        <ToolGridBox rows={[...rows, customise]} columns={3} lines={1} gridKey={LIST_KEY} />
        {actions.length > 0 ? (
          <>
            <SectionHeading text="أدوات" />
            <ToolGridBox rows={actions} columns={3} lines={1} />
          </>
        ) : null}
        <div style={{ height: 8 }} />
      </div>
    );
  }

  // The expanded flag lives here and not in component state, so it is not reset when this
  // component unmounts.
  const values = trayProcessValues();
  const expanded = values.fullListExpanded;
  const top = compactTools(settings.listInputs(sources));
  const topRows = top.flatMap((t) => toolRowFor(t, summaries, open, o) ?? []);
  // In the category lists word study opens through openWordStudyCard; the compact grid above and
  // the full card use openTrayTool for every tool.
  const openCategoryTool = (t: TrayTool) => (t === 'wordStudy' ? state.openWordStudyCard() : state.openTrayTool(t));
  // Categories left without a row are removed, so no title stands over an empty grid.
  const categories = otherToolsByCategory(top, settings.hiddenToolsSetting.value)
    .map((c) => ({ title: c.title, rows: c.tools.flatMap((t) => toolRowFor(t, summaries, openCategoryTool, o) ?? []) }))
    .filter((c) => c.rows.length > 0);
  // Counts rows really shown, not tools, and leaves out the extras: categories of 3 and 2 rows
  // give 5. At 0 the number is hidden on the button.
  const others = categories.reduce((n, c) => n + c.rows.length, 0);
  // This row is present whether or not selectRange was given; without it the optional call makes
  // the tap do nothing.
  const extras = [customise, plainRow('selectRange', 'textSelect', 'تحديد عدة آيات', 'إلى آية أخرى، لنسخها ومشاركتها نصًّا أو صورة', () => props.selectRange?.(), dark)];
  const W = width > 0 ? width : 360;
  const columns = compactGridColumns(W, topRows.map((r) => r.title), measureLabel, 1);
  // The titles of the collapsed categories and the extras are included, so opening the list does
  // not change the label size of the grid above. The root style limits the result to 1: a cap of
  // 0.9 gives 0.9, one of 1.3 gives 1.
  const cap = labelScaleCap(W, columns, [...topRows, ...categories.flatMap((c) => c.rows), ...extras].map((r) => r.title), measureLabel);
  const { tight, showTitle } = firstCardTightness(undefined, 1, cap);
  const toggle = () => {
    haptic();
    values.fullListExpanded = !values.fullListExpanded;
    rebuild();
    // Reads the flag after the flip, so scrolling happens on opening and not on closing. The wait
    // for a frame lets React put the list into the page first; before that there may be too little
    // content below the button to bring it to the top.
    if (values.fullListExpanded)
      requestAnimationFrame(() => {
        const reduce = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
        expanderRef.current?.scrollIntoView({ block: 'start', behavior: reduce ? 'auto' : 'smooth' });
      });
  };
  return (
    <div ref={ref} data-tray-tools="compact" style={{ ['--tray-label-scale' as string]: String(Math.min(1, cap)) }}>
      {showTitle ? <SectionHeading text="دراسة الآية" /> : <div style={{ height: 8 }} />}
      <ToolGridBox rows={topRows} columns={columns} lines={4} dense={tight} gridKey={LIST_KEY} />
      <button
        ref={expanderRef}
        type="button"
        data-key={ALL_TOOLS_HEADER_KEY}
        aria-expanded={expanded}
        aria-label={expanderLabel(formatDigits(others))}
        onClick={toggle}
        style={{ ...toolPanelDecoration(p), display: 'flex', alignItems: 'center', gap: 10, width: 'calc(100% - 24px)', minHeight: 50, margin: '0 12px', padding: '0 14px', boxSizing: 'border-box', font: 'inherit', color: p.ink.toCss() }}
      >
        <span style={{ opacity: 0.82 }}>
          <TrayGlyph name="layoutGrid" size={20} colour={p.ink.toCss()} />
        </span>
        <span style={{ flex: 1, minWidth: 0, textAlign: 'start', fontSize: 14, fontWeight: 700, overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>كل أدوات دراسة الآية</span>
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
          <div style={{ height: 12 }} />
          <ToolGridBox rows={extras} columns={2} lines={4} dense={tight} />
        </div>
      ) : null}
      <div style={{ height: 8 }} />
    </div>
  );
}
