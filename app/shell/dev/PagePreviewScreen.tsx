/*
 * Renders a single page of the active edition over the whole window, steered by the query string.
 * The palette comes from the settings unless the shared override holds one, and the id of the
 * palette in use is written back to the shared `shown` value that the test hook reads. With a
 * `frame` parameter the page goes to the printed view, where a slider feeds a frame controller;
 * otherwise the plain page image is drawn with overlays stacked on it. The page number is read
 * again when the edition changes, while the other parameters read here are taken once per mount.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { exposeTestHook } from '@platform/testHooks';
import { useObservable, useOptionalService } from '@packages/observable_hooks/views';
import type { RouteEntry } from '@platform/navigation';
import { activeEdition } from '@packages/mushaf_pack';
import { pageFilePath } from '@packages/mushaf_pack';
import type { MushafPalette } from '@packages/mushaf_palette';
import { completeOffscreenDecodes } from '@app/mushaf_render';
import { defaultLightPalette, paletteById } from '@packages/mushaf_palette';
import { pagePalette } from '@packages/mushaf_palette';
import { PageThemeSettings } from '@app/mushaf_render';
import { PageImageView } from '@app/mushaf_render/views';
import { setCompileFocusPage } from '@app/mushaf_render';
import { FramedPageView } from '@app/mushaf_render/views';
import { FullPageFrameController } from '@app/reader';
import { PageLoadErrorView } from '@app/mushaf_render/views';
import type { SpineFoldKind } from '@app/mushaf_render';
import { InkOverlayView } from '@app/mushaf_text/views';
import { ReflowOverlayView } from '@app/mushaf_text/views';

import { previewPalettes } from './previewPalettes';
import styles from './PagePreviewScreen.module.css';

// Registration happens once, as the module loads, and only when the flag is '1'. The callbacks
// look the shared palettes up on each call instead of holding on to them.
if (import.meta.env.VITE_TOLUMAR_E2E === '1') exposeTestHook('pagePreview', () => ({
  /** Draws the preview in a built-in palette; false for an unknown id. */
  setPalette(id: string): boolean {
    // An unknown id leaves the current override as it was, so a failed call does not fall back to
    // the settings palette.
    const p = paletteById(id);
    if (p) previewPalettes().override.value = p;
    return p !== undefined;
  },
  palette: () => previewPalettes().shown.value,
}));

function settingsPalette(settings: PageThemeSettings | undefined): MushafPalette {
  return settings ? pagePalette(settings) : defaultLightPalette;
}

/** Follows the settings values that choose the page palette, when a settings controller is registered. */
function useSettingsPalette(): MushafPalette {
  const settings = useOptionalService(PageThemeSettings);
  const [palette, setPalette] = useState(() => settingsPalette(settings));
  useEffect(() => {
    if (!settings) return;
    // Handing back the old object when the palettes are equal lets React skip the render and keeps
    // the palette's identity, so effects keyed on it do not run again.
    const refresh = () => setPalette((old) => {
      const next = pagePalette(settings);
      return old.equals(next) ? old : next;
    });
    // These four values trigger a recomputation. If `pagePalette` comes to depend on another
    // setting, that one has to be added here, or the preview keeps its old colours until one of
    // these changes.
    const stops = [settings.themeMode, settings.mushafThemeFamily, settings.activeEditionId, settings.darkOled].map((o) => o.subscribe(refresh));
    // Catches a change made between the first render and the subscriptions, which no callback
    // would report.
    refresh();
    return () => stops.forEach((s) => s());
  }, [settings]);
  return palette;
}

function pageFromQuery(pages: number): number {
  const raw = new URLSearchParams(typeof location === 'undefined' ? '' : location.search).get('page');
  // Whole numbers are clamped to the edition: with 604 pages, ?page=0 gives 1 and ?page=900 gives
  // 604. Fractions and text such as 2.5 or "abc" give page 1.
  const n = raw === null ? 1 : Number(raw);
  return Number.isInteger(n) ? Math.min(Math.max(n, 1), pages) : 1;
}

/** The overlay asked for with ?overlay=...: "ink" or "reflow". */
function overlayFromQuery(): string | undefined {
  return new URLSearchParams(typeof location === 'undefined' ? '' : location.search).get('overlay') ?? undefined;
}

/**
 * The printed page views (?frame=T, T the reveal from 0 to 1): a frame slider, ?spread=1
 * for the facing page, ?fold=shadow|line, ?edge=gold|line and ?art=PATH for other page art.
 */
function PrintedPagePreview({ page, palette, query }: { page: number; palette: MushafPalette; query: URLSearchParams }) {
  // One controller per mount, shared by both pages of a spread so that their frames move together.
  const controller = useMemo(() => new FullPageFrameController(true), []);
  // Text that is not a number becomes 0 and larger values stop at 1, so ?frame=1.7 starts at 1. A
  // bare ?frame starts at 0 and still selects the printed view, because the screen only checks
  // that the parameter is present.
  const [t, setT] = useState(() => Math.min(1, Math.max(0, Number(query.get('frame')) || 0)));
  const [spread, setSpread] = useState(query.get('spread') === '1');
  useEffect(() => {
    controller.frameProgress = t;
  }, [controller, t]);
  // The 40 px held back from the height must match the resize handler below, or the page would
  // change size on the first resize.
  const [size, setSize] = useState({ width: window.innerWidth, height: window.innerHeight - 40 });
  useEffect(() => {
    const resize = () => setSize({ width: window.innerWidth, height: window.innerHeight - 40 });
    window.addEventListener('resize', resize);
    return () => window.removeEventListener('resize', resize);
  }, []);
  const fold = (query.get('fold') ?? undefined) as SpineFoldKind | undefined;
  const edgeQuery = query.get('edge');
  // Three outcomes: no ?edge passes undefined, ?edge=gold passes true, and any other value, such
  // as line, passes false.
  const goldEdge = edgeQuery === null ? undefined : edgeQuery === 'gold';
  const art = query.get('art');
  // Pages pair as odd with the following even one: 5 gives 6, and 6 gives 5.
  const partner = page % 2 === 1 ? page + 1 : page - 1;
  // Right to left: the odd page is the right-hand page of a spread.
  const pages = spread ? [page, partner].sort((a, b) => (a % 2) - (b % 2)) : [page];
  const view = { width: spread ? Math.floor(size.width / 2) : size.width, height: size.height };
  return (
    <div className={styles.screen}>
      <div dir="ltr" className={styles.toolbar}>
        <input data-testid="frame-slider" type="range" min={0} max={1} step={0.01} value={t} onChange={(e) => setT(Number(e.target.value))} />
        <label>
          <input data-testid="spread-toggle" type="checkbox" checked={spread} onChange={(e) => setSpread(e.target.checked)} /> spread
        </label>
      </div>
      <div data-testid="printed-preview" data-t={t} data-spread={spread ? '1' : '0'} className={styles.spread}>
        {pages.map((p) => (
          <FramedPageView
            key={p}
            page={p}
            path={art ?? pageFilePath(p)}
            palette={palette}
            controller={controller}
            spread={spread}
            size={view}
            fold={fold}
            goldEdge={goldEdge}
            fallback={<PageLoadErrorView page={p} isDark={palette.isDark} />}
          />
        ))}
      </div>
    </div>
  );
}

/** Shows one page of the active edition (?page=N) through the page drawing pipeline; ?overlay=ink draws its ink analysis over it. */
export function PagePreviewScreen({ pageOverlay }: { route?: RouteEntry; pageOverlay?: (page: number) => ReactNode }) {
  const edition = useObservable(activeEdition());
  const page = useMemo(() => pageFromQuery(edition.pages), [edition]);
  const path = pageFilePath(page);
  const fromSettings = useSettingsPalette();
  const override = useObservable(previewPalettes().override);
  // A palette chosen through the test hook wins over the settings; clearing the override brings
  // the settings palette back.
  const palette = override ?? fromSettings;
  const overlay = useMemo(overlayFromQuery, []);
  const query = useMemo(() => new URLSearchParams(typeof location === 'undefined' ? '' : location.search), []);

  useEffect(() => {
    setCompileFocusPage(page);
    // The bar belongs to the prefix: without it, a path that is the beginning of a longer path
    // would match that one's keys too.
    completeOffscreenDecodes((key) => key.startsWith(`${path}|`));
  }, [page, path]);

  useEffect(() => {
    // Written after the render is committed, so a reader of `shown` gets the id of a palette the
    // screen has already rendered with.
    previewPalettes().shown.value = palette.id;
  }, [palette]);

  // The mask drops the alpha byte and the padding restores leading zeros: 0xFF00102A becomes 102a
  // and then #00102a. Unpadded, a dark colour would give a malformed CSS value.
  const paper = `#${(palette.background.argb32 & 0xffffff).toString(16).padStart(6, '0')}`;
  return (
    <div
      data-testid="page-preview"
      data-page={page}
      data-palette={palette.id}
      style={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: paper }}
    >
      {query.has('frame') ? (
        <PrintedPagePreview page={page} palette={palette} query={query} />
      ) : (
      <div className={styles.page}>
        <PageImageView path={path} palette={palette} />
        {overlay === 'ink' && <InkOverlayView page={page} />}
        {overlay === 'reflow' && <ReflowOverlayView page={page} />}
        {pageOverlay?.(page)}
      </div>
      )}
    </div>
  );
}
