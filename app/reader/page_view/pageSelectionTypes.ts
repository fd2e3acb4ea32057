/** What a page's selection is hosted on and reads, apart from the selection's code. */
import type { ReactNode } from 'react';
import type { ServiceLocator } from '@platform/locator';
import type { SurahInfo, VerseRow } from '@app/quran_data';
import type { AyahRegion, WordAssetPage } from '@app/mushaf_text';
import type { TrayStepChannel } from '../trayStepChannel';
import type { PageSummary } from '../mushafReaderController';
import type { FrameTransform, PopupPoint, PopupRect, PopupSize, ReaderPopupPanel } from '../popupRecord';
import type { WordPanelColours } from '../wordPanels';

/** What the selection reads of the reading position. */
export interface SelectionController {
  readonly surahs: { readonly value: readonly SurahInfo[] };
  flashAyah(region: AyahRegion, durationMs?: number): void;
  clearFlash(): void;
  verseAt(surah: number, ayah: number): Promise<VerseRow | undefined>;
  pageSummaryAt(page: number): PageSummary | undefined;
  jumpToAyah(surah: number, ayah: number): Promise<boolean>;
}

/** The page view's layout once it has one. */
export interface PageSelectionLayout {
  readonly viewSize: PopupSize;
  readonly pageRect: PopupRect;
  /** The printed frame's mapping while it is shown. */
  readonly frame?: FrameTransform;
  /** The page view's origin on screen. */
  readonly viewOrigin: PopupPoint;
}

/** The press highlight's animation value and its run back to 0. */
export interface PressAnimation {
  readonly value: number;
  reverse(): Promise<void>;
}

/** Reader handlers the popup's actions call; an absent one drops its action. */
export interface ReaderSelectionHandlers {
  stepSelectedAyah(surah: number, delta: number): void;
  startRangeAction?(surah: number, ayah: number): void;
  startPassagePick?(surah: number, ayah: number): void;
  openDownloads?(): void;
  reloadAyahMarks?(): void;
}

export interface SelectionEffects {
  toast(text: string, icon?: ReactNode): void;
  copyText(text: string): Promise<void>;
  selectionHaptic(): void;
}


export interface PageSelectionHost {
  readonly page: number;
  /** An item of the continuous list (else a hosted or tray page). */
  readonly listItem: boolean;
  readonly controller: SelectionController;
  readonly stepChannel: TrayStepChannel;
  readonly press: PressAnimation;
  readonly reader: ReaderSelectionHandlers;
  /** The page size and origin a host gave; with `onHostedPopup` they make a hosted popup. */
  readonly hostedPage?: { readonly size: PopupSize; readonly origin: PopupPoint };
  onHostedPopup?(panel: ReaderPopupPanel | undefined): void;
  onListPopup?(panel: ReaderPopupPanel | undefined): void;
  /** Told whether an ayah is selected now; a page view's tray intent tells the reader instead. */
  onSelectionChanged?(selected: boolean): void;
  /** Told the words picked in the selected ayah (a word navigator's step, a picker's tap), so the page marks the same words. */
  onWordsPicked?(indices: readonly number[]): void;
  mounted(): boolean;
  rebuild(): void;
  afterFrame(fn: () => void): void;
  layout(): PageSelectionLayout | undefined;
  /** The ayah's line boxes in page-view coordinates. */
  ayahBoxes(region: AyahRegion, pageRect: PopupRect): readonly PopupRect[];
  pageRegions(): readonly AyahRegion[];
  /** The page's word data (the word store's cached page when it holds it). */
  loadPageWords(): Promise<WordAssetPage | undefined>;
  screenSize(): PopupSize;
  insets(): { readonly top: number; readonly bottom: number };
  keepHighlight(): boolean;
  /** Clears the page view's transient selection data and its word range. */
  clearTransientSelection(): void;
  reducedMotion(): boolean;
  markedKeys(): ReadonlySet<string>;
  palette(): WordPanelColours;
  scale(): number;
  isBuiltInEdition(): boolean;
  readonly effects?: SelectionEffects;
  readonly locator: ServiceLocator;
}
