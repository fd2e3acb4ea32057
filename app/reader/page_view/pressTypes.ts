/** What a page's presses read and drive of the page view, and the press's own state, apart from the router and its routing. */
import type { AyahRegion } from '@app/mushaf_text';
import type { TasmeeSitting } from '../tasmee/tasmeeController';
import type { AyahRangePickState } from '../passages/ayahRangePick';
import type { Fraction } from './hitTesting';
import type { PageGeometryParts, PressPoint } from './pageGeometry';
import type { PageSelectionModel } from './pageSelectionModel';
import type { Point } from './pageViewTypes';
import type { TasmeeTapHost } from './tasmeeTaps';

/** What the router reads and drives of its page view. */
export interface PressTarget {
  readonly locked: boolean;
  readonly mounted: boolean;
  readonly selectionModel: PageSelectionModel;
  readonly pick: AyahRangePickState<AyahRegion>;
  /** The page's layout, zoom, regions and words as they stand now; asked once per press. */
  geometryParts(): PageGeometryParts;
  ayahRegionAt(f: Fraction): Promise<AyahRegion | undefined>;
  /** A long press or a secondary tap at a point, with what the press found under it. */
  activateAt(global: Point, view: Point, point: PressPoint): Promise<void>;
  /** Opens the card of the surah whose title band lies under the point (at `fraction` of the page); answers whether there was one. */
  openSurahCardAt(view: Point, fraction: Fraction | undefined): Promise<boolean>;
  pickWords(list: readonly number[]): void;
  clearAyahSelection(): void;
  /** A press is held on the page and may become a long press. */
  pressHeld(): void;
  /** The press lifted: the tray opens for a selection it made. */
  pressEnded(): void;
  dismissAudioAyah(surah: number, ayah: number): void;
  tasmeeTapHost(): TasmeeTapHost | undefined;
  rebuild(): void;
  haptic(): void;
  toast(text: string, icon?: 'info'): void;
  plainTap(): void;
}

/** The audio highlight as drawn: its ayah and whether a view point falls on it. */
export interface AudioHighlightHit {
  readonly ayah: { readonly surah: number; readonly ayah: number };
  hits(x: number, y: number): boolean;
}

/** The press's own state, which the routing reads and sets. */
export interface PressState {
  longPressActive: boolean;
  dragStartAyah: AyahRegion | undefined;
  dragStartWord: number | undefined;
  dragMoved: boolean;
  readonly tasmeeSitting: TasmeeSitting | undefined;
  readonly audioHighlight: AudioHighlightHit | undefined;
  readonly layerTap: ((global: Point, view: Point) => boolean) | undefined;
}
