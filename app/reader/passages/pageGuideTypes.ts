/** What the gesture guide's targets and its geometry read of a page view, apart from both. */
import type { OutlineBox } from '@app/mushaf_render';
import type { AyahRegion } from '@app/mushaf_text';

export type GuideRect = OutlineBox;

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

export interface SampleTrayHost {
  isCurrentPage(): boolean;
  trayOpen(): boolean;
  /** The open tray's own back step (compact tray past its first tool); absent where the tray has none. */
  trayHandleBack?(): void;
  resetRememberedTool(): void;
  openAyahTools(region: AyahRegion): void;
}
