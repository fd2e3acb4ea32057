/**
 * What a page view is given and what it publishes: the reader's inputs and callbacks,
 * the services it runs on, its measured layout, and the press timings and texts.
 */
import type { Clock } from '@platform/clock';
import type { ServiceLocator } from '@platform/locator';
import type { ReadonlyObservable } from '@platform/observable';
import type { requestPageInk, AyahRegion, WordRef } from '@app/mushaf_text';
import type { DivisionMark } from '@app/quran_data';
import type { MushafPalette } from '@packages/mushaf_palette';
import type { FrameSource } from '@app/ui_kit';
import type { MushafReaderController } from '../mushafReaderController';
import type { TrayStepChannel } from '../trayStepChannel';
import type { TrayIntents } from '../trayIntent';
import type { BoxSize, PlainRect } from './hitTesting';
import { unzoomPoint, zoomScaleOf, type TransformationController, type ZoomMatrix } from '../zoom/touchGuards';
import type { ReaderSelectionHandlers } from './pageSelectionTypes';
import type { ReaderPopupPanel } from '../popupRecord';
import type { TrayEdgeInsets } from '../trayPlacement';
import type { FrameOrnament } from './pageCards';
import type { ReflowTrayBridge } from './reflowTrayBridge';

export type PopupSlot = 'hosted' | 'list';

export const LONG_PRESS_MS = 500;
export const DOUBLE_TAP_MS = 300;
export const ZOOMED_SCALE = 1.01;
export const HINT_WITH_REGIONS = 'اضغط مطوّلًا على آية لتفتح درجها.';
export const HINT_WITHOUT_REGIONS = 'سيتم تفعيل تحديد الآيات بعد اعتماد خريطة المصحف.';
export const PASSAGE_ACROSS_SURAHS = 'المقطع لا يمتد بين سورتين';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** A view point unzoomed through the page's transform; as it is while the page is not zoomed. */
export function unzoomedThrough(m: ZoomMatrix, p: Point): Point {
  return zoomScaleOf(m) > ZOOMED_SCALE ? unzoomPoint(m, p) : p;
}


/** What the page publishes for the selected ayah: the popup the tray draws beside it. */
export interface PagePopupRecord {
  readonly page: number;
  readonly surah: number;
  readonly ayah: number;
  readonly label: string;
  readonly words: readonly WordRef[];
  readonly anchorRect: PlainRect;
  readonly anchorInLowerHalf: boolean;
}

/** Callbacks of the reader that the page calls; each may be absent. */
export interface PageViewCallbacks {
  registerTransform?(page: number, transform: TransformationController, registered: boolean): void;
  zoomState?(zoomed: boolean): void;
  pageRect?(page: number, rect: PlainRect): void;
  stepAcrossPages?(page: number, delta: number, ayah: AyahRegion): void;
  /** The page's popup (or none) for the reader's hosted or list slot. */
  popupChanged?(slot: PopupSlot, page: number, popup: ReaderPopupPanel | undefined): void;
  /** The reader's handlers the popup's actions call. */
  readonly reader?: ReaderSelectionHandlers;
  /** A tap on the page that selected nothing: the reader's bars toggle. */
  plainTap?(): void;
  openDivisionCard?(mark: DivisionMark): void;
  openSurahCard?(surah: number, page: number): void;
  openFrameOrnamentCard?(ornament: FrameOrnament): void;
}

/** What the view knows of its surroundings when it places the tray. */
export interface TrayPlacementContext {
  readonly compact: boolean;
  readonly shiftSetting: boolean;
  readonly fixedSize: boolean;
  readonly isTablet: boolean;
  readonly insets: TrayEdgeInsets;
}

export interface MushafPageViewInputs {
  readonly page: number;
  readonly controller: MushafReaderController;
  readonly inContinuousScroll?: boolean;
  readonly inSpread?: boolean;
  /** The reader's next/previous-ayah requests and the ayah it wants selected. */
  readonly stepRequests?: TrayStepChannel;
  /** The reader's tray intent, which the page sets as its tray opens and closes; a page alone keeps its own. */
  readonly trayIntents?: TrayIntents;
  readonly clearSignal?: ReadonlyObservable<unknown>;
  readonly interactionLock?: ReadonlyObservable<boolean>;
  readonly callbacks?: PageViewCallbacks;
  /** Present only for the page shown inside the reflow tray. */
  readonly trayBridge?: ReflowTrayBridge;
}

export interface PageViewDeps {
  readonly clock: Clock;
  readonly locator: ServiceLocator;
  /** A toast; `info` carries the information icon. */
  toast(text: string, icon?: 'info'): void;
  /** A selection click unless told otherwise. */
  haptic(kind?: 'selection' | 'medium'): void;
  /** Runs after the next frame; returns a cancel. */
  afterFrame(fn: () => void): () => void;
  /** The page's ink map for its regions (defaults to the page text model's ink services). */
  inkMapOf?(page: number, regions: readonly AyahRegion[]): ReturnType<typeof requestPageInk>;
  divisionMarks?(): Promise<{ marks: readonly DivisionMark[]; pageFrames: ReadonlyMap<number, readonly [number, number]> }>;
  /** The page palette, for the word panels. */
  palette?(): MushafPalette | undefined;
  reducedMotion?(): boolean;
  screenSize?(): { width: number; height: number };
  /** Frames of the page-shift spring. */
  frames?: FrameSource;
  /** Resolves once the text is on the clipboard. */
  copyText?(text: string): Promise<void>;
}

/** The page layout the view measured: its box and the painted page inside it. */
export interface PageLayout {
  readonly size: BoxSize;
  readonly pageRect: PlainRect;
  /** The view's global origin (client coordinates of its top left). */
  readonly origin: Point;
}
