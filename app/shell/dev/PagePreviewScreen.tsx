import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Observable } from '../../../platform/observable';
import { services } from '../../../platform/locator';
import { exposeTestHook } from '../../../platform/testHooks';
import { useObservable } from '../../../platform/useObservable';
import type { RouteEntry } from '../../../platform/navigation';
import { activeEdition } from '../../../packages/mushaf_pack/activeEdition';
import { pageFilePath } from '../../../packages/mushaf_pack/pageSource';
import type { MushafPalette } from '../../mushaf_render/palettes/mushafPalette';
import { completeOffscreenDecodes } from '../../mushaf_render/palettes/recolour';
import { defaultLightPalette, paletteById } from '../../mushaf_render/palettes/tables';
import { pagePalette } from '../../mushaf_render/palettes/themes';
import { PageThemeSettings } from '../../mushaf_render/palettes/pageThemeSettings';
import { PageImageView } from '../../mushaf_render/PageImageView';
import { pageImageCache } from '../../mushaf_render/pageImageCache';
import { compiledPageCache } from '../../mushaf_render/pageFiles';
import { pageCompileQueue, setCompileFocusPage } from '../../mushaf_render/pageWorker';
import { pageViewSnapshotCache } from '../../mushaf_render/pageSnapshots';
import { signalMemoryPressure } from '../../mushaf_render/renderHost';
import { InkOverlayView } from '../../mushaf_text/InkOverlayView';
import { ReflowOverlayView } from '../../mushaf_text/reflow/ReflowOverlayView';

/** The palette a test chose, over the settings, and the one shown. */
class PreviewPalettes {
  readonly override = new Observable<MushafPalette | undefined>(undefined);
  readonly shown = new Observable<string>('');
}

const previewPalettes = (): PreviewPalettes => services.own(PreviewPalettes, () => new PreviewPalettes());

exposeTestHook('pagePreview', () => ({
  /** Draws the preview in a built-in palette; false for an unknown id. */
  setPalette(id: string): boolean {
    const p = paletteById(id);
    if (p) previewPalettes().override.value = p;
    return p !== undefined;
  },
  palette: () => previewPalettes().shown.value,
}));

exposeTestHook('mushafRender', () => ({
  workerStats: () => ({ ...pageCompileQueue().stats }),
  compiledPaths: () => compiledPageCache().paths,
  pictureKeys: () => [...pageImageCache().pictures.keys()],
  memoryPressure: () => signalMemoryPressure(),
  /** Page view textures that passed the failed-texture check. */
  verifiedSnapshots: () => [...pageViewSnapshotCache().holders].filter((h) => h.verified).length,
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
    const refresh = () => setPalette((old) => {
      const next = pagePalette(settings);
      return old.equals(next) ? old : next;
    });
    const stops = [settings.themeMode, settings.mushafThemeFamily, settings.activeEditionId, settings.darkOled].map((o) => o.subscribe(refresh));
    refresh();
    return () => stops.forEach((s) => s());
  }, []);
  return palette;
}

function pageFromQuery(pages: number): number {
  const raw = new URLSearchParams(typeof location === 'undefined' ? '' : location.search).get('page');
  const n = raw === null ? 1 : Number(raw);
  return Number.isInteger(n) ? Math.min(Math.max(n, 1), pages) : 1;
}

/** The overlay asked for with ?overlay=...: "ink" or "reflow". */
function overlayFromQuery(): string | undefined {
  return new URLSearchParams(typeof location === 'undefined' ? '' : location.search).get('overlay') ?? undefined;
}

/** Shows one page of the active edition (?page=N) through the page drawing pipeline; ?overlay=ink draws its ink analysis over it. */
export function PagePreviewScreen({ pageOverlay }: { route?: RouteEntry; pageOverlay?: (page: number) => ReactNode }) {
  const edition = useObservable(activeEdition());
  const page = useMemo(() => pageFromQuery(edition.pages), [edition]);
  const path = pageFilePath(page);
  const fromSettings = useSettingsPalette();
  const override = useObservable(previewPalettes().override);
  const palette = override ?? fromSettings;
  const overlay = useMemo(overlayFromQuery, []);

  useEffect(() => {
    setCompileFocusPage(page);
    completeOffscreenDecodes((key) => key.startsWith(`${path}|`));
  }, [page, path]);

  useEffect(() => {
    previewPalettes().shown.value = palette.id;
  }, [palette]);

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
        {overlay === 'reflow' && <ReflowOverlayView page={page} />}
        {pageOverlay?.(page)}
      </div>
    </div>
  );
}
