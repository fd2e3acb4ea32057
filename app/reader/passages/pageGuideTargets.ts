/**
 * The places a page offers the gesture guide: the page, the ayah nearest the
 * focus line, that ayah with the next one, and the first surah header band; plus
 * the action that opens a sample tray on the current page.
 */
import type { ServiceLocator } from '@platform/locator';
import type { OutlinePath } from '@app/mushaf_render';
import type { AyahRegion } from '@app/mushaf_text';
import { createLogger, errorText } from '@platform/log';
import { OnceLoad } from '@platform/onceLoad';
import { AyahStudyTray } from '../popupOwners';
import type { TrayOrigin } from '../trayIntent';
import type { GuidePage, GuideRect, SampleTrayHost } from './pageGuideTypes';

const { log } = createLogger('MushafReader');

export type { GuidePage, GuideRect, SampleTrayHost };

/** The guide's target and action registry; the guided tour registers it, and without it the page offers nothing. */
export abstract class PageGuideRegistry {
  /** Adds a target entry under the key; answers the remover of exactly that entry. */
  abstract registerTarget(key: string, rect: () => GuideRect | undefined, outline?: () => OutlinePath | undefined): () => void;
  /** Adds an action under the key; answers its remover. */
  abstract registerAction(key: string, action: () => unknown): () => void;
}

export const guideKeys = {
  page: 'reader.page',
  ayah: 'reader.ayah',
  ayahs: 'reader.ayahs',
  surahHeader: 'reader.surahHeader',
  openSampleTray: 'reader.openSampleTray',
} as const;

const geometry = new OnceLoad(() => import('./pageGuideGeometry'));

/** The geometry's script, fetched once (the reader's tour asks for it as it is set up, after the first page); a failed fetch is logged and tried again at the next ask. */
export function loadPageGuideGeometry(): Promise<typeof import('./pageGuideGeometry') | undefined> {
  return geometry.run().catch((e: unknown) => void log(`page guide geometry not loaded: ${errorText(e)}`));
}

/** Registers the page's targets and action; answers the removers in the order made, or none without a registry. */
export function registerPageGuide(g: GuidePage, host: SampleTrayHost, locator: ServiceLocator): (() => void)[] {
  const registry = locator.maybeFind(PageGuideRegistry);
  if (!registry) return [];
  const read = <T>(f: (m: typeof import('./pageGuideGeometry')) => T): T | undefined => {
    if (geometry.value) return f(geometry.value);
    // Missing until the script is here.
    void loadPageGuideGeometry();
    return undefined;
  };
  const run = (m: typeof import('./pageGuideGeometry'), n: number) => m.runBoxes(g, m.ayahRun(g, n));
  return [
    registry.registerTarget(guideKeys.page, () => g.areaRect()),
    registry.registerTarget(guideKeys.ayah, () => read((m) => m.unionOf(run(m, 1))), () => read((m) => m.runOutline(run(m, 1)))),
    registry.registerTarget(guideKeys.ayahs, () => read((m) => m.unionOf(run(m, 2))), () => read((m) => m.runOutline(run(m, 2)))),
    registry.registerTarget(guideKeys.surahHeader, () => read((m) => m.surahHeaderBand(g))),
    registry.registerAction(guideKeys.openSampleTray, async () => (await loadPageGuideGeometry())?.openSampleTray(g, host)),
  ];
}

/** What the adapters read of a page view's state. */
export interface GuidePageState {
  readonly page: number;
  readonly pageAyahs: readonly AyahRegion[];
  readonly layout: { readonly size: { width: number; height: number }; readonly pageRect: GuideRect; readonly origin: { x: number; y: number } } | undefined;
  readonly pageTransform: { readonly value: { scaleX: number; scaleY: number; tx: number; ty: number } };
  readonly trayOpen: boolean;
  readonly selectedAyah: AyahRegion | undefined;
  readonly controller: { readonly currentPage: { readonly value: number } };
  openAyahTools(region: AyahRegion, origin?: TrayOrigin): void;
}

export function guidePageOf(s: GuidePageState): GuidePage {
  return {
    get page() {
      return s.page;
    },
    get pageAyahs() {
      return s.pageAyahs;
    },
    pageRect: () => s.layout?.pageRect,
    areaRect: () => {
      const l = s.layout;
      return l && l.size.width > 0 && l.size.height > 0 ? { left: l.origin.x, top: l.origin.y, right: l.origin.x + l.size.width, bottom: l.origin.y + l.size.height } : undefined;
    },
    toGlobal: (b) => {
      const m = s.pageTransform.value;
      const o = s.layout?.origin ?? { x: 0, y: 0 };
      return { left: o.x + m.tx + b.left * m.scaleX, top: o.y + m.ty + b.top * m.scaleY, right: o.x + m.tx + b.right * m.scaleX, bottom: o.y + m.ty + b.bottom * m.scaleY };
    },
  };
}

export function sampleTrayHostOf(s: GuidePageState, resetRememberedTool: () => void, locator: ServiceLocator): SampleTrayHost {
  return {
    isCurrentPage: () => s.controller.currentPage.value === s.page,
    trayOpen: () => s.trayOpen || s.selectedAyah !== undefined,
    trayHandleBack: () => void locator.maybeFind(AyahStudyTray)?.handleBack?.(),
    resetRememberedTool,
    openAyahTools: (region) => s.openAyahTools(region, 'guide'),
  };
}
