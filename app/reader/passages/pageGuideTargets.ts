/**
 * The places a page offers the gesture guide: the page, the ayah nearest the
 * focus line, that ayah with the next one, and the first surah header band; plus
 * the action that opens a sample tray on the current page.
 */
import { services, type ServiceLocator } from '@platform/locator';
import { ayahRegionBoxes, roundedOutlinePath, type OutlineBox, type OutlinePath } from '@app/mushaf_render';
import { compareByAyah, type AyahRegion } from '@app/mushaf_text';
import { AyahStudyTray } from '../popupOwners';
import type { TrayOrigin } from '../trayIntent';

export type GuideRect = OutlineBox;

/** The guide's target and action registry; the guided tour registers it, and without it the page offers nothing. */
export abstract class PageGuideRegistry {
  /** Adds a target entry under the key; answers the remover of exactly that entry. */
  abstract registerTarget(key: string, rect: () => GuideRect | undefined, outline?: () => OutlinePath | undefined): () => void;
  /** Adds an action under the key; answers its remover. */
  abstract registerAction(key: string, action: () => void): () => void;
}

export const guideKeys = {
  page: 'reader.page',
  ayah: 'reader.ayah',
  ayahs: 'reader.ayahs',
  surahHeader: 'reader.surahHeader',
  openSampleTray: 'reader.openSampleTray',
} as const;

const FOCUS_LINE = 0.36;
const MIN_HEADER_BAND = 12;

/** What the providers read of one page view. */
export interface GuidePage {
  readonly page: number;
  readonly pageAyahs: readonly AyahRegion[];
  /** The painted page rect inside the gesture area, when laid out. */
  pageRect(): GuideRect | undefined;
  /** The gesture area's box on screen, when laid out. */
  areaRect(): GuideRect | undefined;
  /** A page-view point to screen coordinates (zoom, framed placement and the area's offset). */
  toGlobal(box: GuideRect): GuideRect;
}

const centreY = (b: GuideRect) => (b.top + b.bottom) / 2;

export function focusAyah(g: GuidePage): AyahRegion | undefined {
  const rect = g.pageRect();
  if (!rect || g.pageAyahs.length === 0) return undefined;
  const line = rect.top + FOCUS_LINE * (rect.bottom - rect.top);
  let best: AyahRegion | undefined;
  let bestScore = Infinity;
  for (const region of g.pageAyahs) {
    const boxes = ayahRegionBoxes(region, rect, g.page);
    if (boxes.length === 0) continue;
    const score = Math.abs(centreY(boxes[0]) - line);
    if (score < bestScore) {
      best = region;
      bestScore = score;
    }
  }
  return best;
}

export function ayahRun(g: GuidePage, count: number): AyahRegion[] {
  const focus = focusAyah(g);
  if (!focus) return [];
  const sorted = [...g.pageAyahs].sort(compareByAyah);
  const i = sorted.findIndex((r) => r.surah === focus.surah && r.ayah === focus.ayah);
  return i < 0 ? [focus] : sorted.slice(i, i + count);
}

export function runBoxes(g: GuidePage, run: readonly AyahRegion[]): GuideRect[] {
  const rect = g.pageRect();
  if (run.length === 0 || !rect || !g.areaRect()) return [];
  const out: GuideRect[] = [];
  for (const region of run)
    for (const b of ayahRegionBoxes(region, rect, g.page)) {
      const half = 0.7 * (b.bottom - b.top);
      const c = centreY(b);
      out.push(g.toGlobal({ left: b.left - 2, top: c - half, right: b.right + 2, bottom: c + half }));
    }
  return out;
}

export function unionOf(boxes: readonly GuideRect[]): GuideRect | undefined {
  if (boxes.length === 0) return undefined;
  return boxes.reduce((a, b) => ({ left: Math.min(a.left, b.left), top: Math.min(a.top, b.top), right: Math.max(a.right, b.right), bottom: Math.max(a.bottom, b.bottom) }));
}

export function runOutline(boxes: readonly GuideRect[]): OutlinePath | undefined {
  return boxes.length === 0 ? undefined : roundedOutlinePath(boxes, { joinTolerance: 0.5 });
}

export function surahHeaderBand(g: GuidePage): GuideRect | undefined {
  const rect = g.pageRect();
  if (!rect || !g.areaRect()) return undefined;
  const sorted = [...g.pageAyahs].sort(compareByAyah);
  const boxesOf = sorted.map((r) => ayahRegionBoxes(r, rect, g.page));
  for (let i = 0; i < sorted.length; i++) {
    if (sorted[i].ayah !== 1 || boxesOf[i].length === 0) continue;
    const before = i > 0 ? boxesOf[i - 1] : [];
    const top = before.length === 0 ? rect.top : before[before.length - 1].bottom;
    const bottom = boxesOf[i][0].top;
    if (bottom - top < MIN_HEADER_BAND) continue;
    return g.toGlobal({ left: rect.left, top, right: rect.right, bottom });
  }
  return undefined;
}

export interface SampleTrayHost {
  isCurrentPage(): boolean;
  trayOpen(): boolean;
  /** The open tray's own back step (compact tray past its first tool); absent where the tray has none. */
  trayHandleBack?(): void;
  resetRememberedTool(): void;
  openAyahTools(region: AyahRegion): void;
}

/** The sample-tray action: only the current page answers. */
export function openSampleTray(g: GuidePage, host: SampleTrayHost): void {
  if (!host.isCurrentPage()) return;
  if (host.trayOpen()) {
    host.trayHandleBack?.();
    return;
  }
  const focus = focusAyah(g);
  if (!focus) return;
  host.resetRememberedTool();
  host.openAyahTools(focus);
}

/** Registers the page's targets and action; answers the removers in the order made, or none without a registry. */
export function registerPageGuide(g: GuidePage, host: SampleTrayHost, locator: ServiceLocator = services): (() => void)[] {
  const registry = locator.maybeFind(PageGuideRegistry);
  if (!registry) return [];
  const run = (n: number) => runBoxes(g, ayahRun(g, n));
  return [
    registry.registerTarget(guideKeys.page, () => g.areaRect()),
    registry.registerTarget(guideKeys.ayah, () => unionOf(run(1)), () => runOutline(run(1))),
    registry.registerTarget(guideKeys.ayahs, () => unionOf(run(2)), () => runOutline(run(2))),
    registry.registerTarget(guideKeys.surahHeader, () => surahHeaderBand(g)),
    registry.registerAction(guideKeys.openSampleTray, () => openSampleTray(g, host)),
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

export function sampleTrayHostOf(s: GuidePageState, resetRememberedTool: () => void): SampleTrayHost {
  return {
    isCurrentPage: () => s.controller.currentPage.value === s.page,
    trayOpen: () => s.trayOpen || s.selectedAyah !== undefined,
    trayHandleBack: () => void services.maybeFind(AyahStudyTray)?.handleBack?.(),
    resetRememberedTool,
    openAyahTools: (region) => s.openAyahTools(region, 'guide'),
  };
}
