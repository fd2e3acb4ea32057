/*
 * Renders a single page of the active edition, with the page number and an optional overlay taken
 * from the URL query. The palette comes from the page theme settings, or the built-in light
 * default when no settings controller is registered, and a palette set through the `pagePreview`
 * test hook wins over both. Effects then report the shown page to the compile queue and the shown
 * palette id back to that hook. A second hook, `mushafRender`, exposes the state of the render
 * caches and the worker.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Observable } from '../../platform/observable';
import { services } from '../../platform/locator';
import { exposeTestHook } from '../../platform/testHooks';
import { useObservable } from '../../platform/useObservable';
import type { RouteEntry } from '../../platform/navigation';
import { activeEdition } from '../../packages/mushaf_pack/activeEdition';
import { pageFilePath } from '../../packages/mushaf_pack/pageSource';
import type { MushafPalette } from './palettes/mushafPalette';
import { completeOffscreenDecodes } from './palettes/recolour';
import { defaultLightPalette, paletteById } from './palettes/tables';
import { pagePalette } from './palettes/themes';
import { PageThemeSettings } from './palettes/pageThemeSettings';
import { PageImageView } from './PageImageView';
import { pageImageCache } from './pageImageCache';
import { compiledPageCache } from './pageFiles';
import { pageCompileQueue, setCompileFocusPage } from './pageWorker';
import { pageViewSnapshotCache } from './pageSnapshots';
import { signalMemoryPressure } from './renderHost';
import { InkOverlayView } from '../mushaf_text/InkOverlayView';

/** A palette chosen by a test, over the settings. */
const paletteOverride = new Observable<MushafPalette | undefined>(undefined);
const shownPalette = new Observable<string>('');

exposeTestHook('pagePreview', () => ({
  /** Draws the preview in a built-in palette; false for an unknown id. */
  setPalette(id: string): boolean {
    const p = paletteById(id);
    // An unknown id leaves the previous override in place; nothing here sets it back to undefined,
    // so a chosen palette keeps hiding later settings changes.
    if (p) paletteOverride.value = p;
    return p !== undefined;
  },
  palette: () => shownPalette.value,
}));

exposeTestHook('mushafRender', () => ({
  // Spread into a new object, so a test can compare two readings without the first one moving
  // along with the queue's counters.
  workerStats: () => ({ ...pageCompileQueue().stats }),
  compiledPaths: () => compiledPageCache().paths,
  pictureKeys: () => [...pageImageCache.pictures.keys()],
  memoryPressure: () => signalMemoryPressure(),
  /** Page view textures that passed the failed-texture check. */
  verifiedSnapshots: () => [...pageViewSnapshotCache.holders].filter((h) => h.verified).length,
}));

function settingsPalette(): MushafPalette {
  const settings = services.maybeFind(PageThemeSettings);
  return settings ? pagePalette(settings) : defaultLightPalette;
}

/** Follows the settings values that choose the page palette, when a settings controller is registered. */
function useSettingsPalette(): MushafPalette {
  const [palette, setPalette] = useState(settingsPalette);
  useEffect(() => {
    const settings = services.maybeFind(PageThemeSettings);
    if (!settings) return;
    // Returning the old object when the palettes are equal lets React skip the render, and keeps
    // effects that depend on the palette from running again.
    const refresh = () => setPalette((old) => {
      const next = pagePalette(settings);
      return old.equals(next) ? old : next;
    });
    const stops = [settings.themeMode, settings.mushafThemeFamily, settings.activeEditionId, settings.darkOled].map((o) => o.subscribe(refresh));
    // Run once after subscribing, because a setting may have changed between the first render and
    // this effect.
    refresh();
    return () => stops.forEach((s) => s());
  }, []);
  return palette;
}

function pageFromQuery(pages: number): number {
  const raw = new URLSearchParams(typeof location === 'undefined' ? '' : location.search).get('page');
  const n = raw === null ? 1 : Number(raw);
  // Fractions and non-numbers give page 1, and integers are clamped: with 604 pages, `page=0`
  // gives 1 and `page=9999` gives 604. An empty value also gives 1, since `Number('')` is 0.
  return Number.isInteger(n) ? Math.min(Math.max(n, 1), pages) : 1;
}

/** The overlay asked for with ?overlay=...; only "ink" is known. */
function overlayFromQuery(): string | undefined {
  return new URLSearchParams(typeof location === 'undefined' ? '' : location.search).get('overlay') ?? undefined;
}

/** Shows one page of the active edition (?page=N) through the page drawing pipeline; ?overlay=ink draws its ink analysis over it. */
export function PagePreviewScreen({ pageOverlay }: { route?: RouteEntry; pageOverlay?: (page: number) => ReactNode }) {
  const edition = useObservable(activeEdition);
  // Worked out again when the edition changes, because the upper clamp is that edition's page
  // count.
  const page = useMemo(() => pageFromQuery(edition.pages), [edition]);
  const path = pageFilePath(page);
  const fromSettings = useSettingsPalette();
  const override = useObservable(paletteOverride);
  const palette = override ?? fromSettings;
  const overlay = useMemo(overlayFromQuery, []);

  useEffect(() => {
    setCompileFocusPage(page);
    // The trailing bar ends the path inside the key, so a longer path that merely begins with this
    // one does not match.
    completeOffscreenDecodes((key) => key.startsWith(`${path}|`));
  }, [page, path]);

  useEffect(() => {
    shownPalette.value = palette.id;
  }, [palette]);

  // The mask drops the alpha byte and the padding restores leading zeros: 0xff00102a becomes
  // "102a", then "#00102a".
  const paper = `#${(palette.background.argb32 & 0xffffff).toString(16).padStart(6, '0')}`;
  return (
    <div
      data-testid="page-preview"
      data-page={page}
      data-palette={palette.id}
      style={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: paper }}
    >
      <div style={{ position: 'relative', width: 'min(100%, calc(100vh * 3904 / 5504))', aspectRatio: '3904 / 5504' }}>
        <PageImageView path={path} palette={palette} />
        {overlay === 'ink' && <InkOverlayView page={page} />}
        {pageOverlay?.(page)}
      </div>
    </div>
  );
}
