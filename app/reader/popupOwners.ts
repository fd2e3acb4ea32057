/**
 * Owners of popup actions whose subsystems have no folder yet, looked up in the
 * locator; an unregistered owner leaves its buttons out.
 */
import type { ReactNode } from 'react';
import type { ReadonlyObservable } from '@platform/observable';
import type { PopupRect, PopupSize } from './popupRecord';
import type { AyahTrayPlacement, AyahTraySheet } from './trayPlacement';
import type { WordNavigator, WordPanel } from './wordPanels';

/** Opens the tafsir of an ayah; the tafsir library registers it. */
export abstract class AyahTafsir {
  /** The tafsir sheet of the ayah at 0.6 of the screen height, listing the library's tafsir books. */
  abstract openTafsirSheet(surah: number, ayah: number): void;
}

/** Exports a whole surah from its card; the sharing subsystem registers it. */
export abstract class SurahExport {
  abstract exportSurah(surah: number): void;
}

/** Sharing an ayah. */
export abstract class AyahShare {
  /** Opens the share choices anchored on the rectangle. */
  abstract shareAyah(surah: number, ayah: number, anchor?: PopupRect): Promise<void>;
  abstract shareAyahAs(surah: number, ayah: number, kind: string): Promise<void>;
}

export interface TrayInsets {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

export interface TrayPlacementInput {
  readonly ayahBox: PopupRect;
  readonly detentIndex: number;
  readonly lineBox: PopupRect;
  readonly compact: boolean;
  readonly selectionRects: readonly PopupRect[];
  readonly anchorRect: PopupRect;
  readonly scrollSinceOpen: number;
  readonly trayHeight: number | undefined;
  readonly safeArea: TrayInsets;
  readonly viewSize: PopupSize;
  readonly keepShift: boolean;
}

/** Either the tray fits without moving the list, or the list must move by the shift (the docked sheet given where known). */
export type TrayPlacement =
  | { readonly kind: 'anchor'; readonly anchorRect: PopupRect }
  | { readonly kind: 'shift'; readonly scrollShift: number; readonly anchorRect?: PopupRect; readonly sheet?: AyahTraySheet };

/** What the page hands to the tray it hosts, and the operations the tray may call on the page. */
export interface HostedTrayProps {
  readonly surah: number;
  readonly ayah: number;
  readonly text: string;
  readonly pickedWords: { readonly text: string; readonly first: number } | undefined;
  readonly selectionRect: PopupRect;
  readonly anchorPoint: { readonly x: number; readonly y: number };
  readonly viewSize: PopupSize;
  readonly wide: boolean;
  /** The tray fills the landscape side panel beside the page: it lays out as its landscape sheet there. */
  readonly sidePanel?: boolean;
  readonly chromeTop: number;
  readonly chromeBottom: number;
  readonly placement: AyahTrayPlacement | undefined;
  readonly sizeLevel: number;
  /** Lines of the ayah hidden above and below the visible band; only with a docked sheet. */
  readonly hiddenLines: readonly [number, number] | undefined;
  copy(): void;
  close(): void;
  /** Plays on from the ayah (or the picked words); absent without recitation. */
  play?(): void;
  /** Plays the ayah alone (or repeated); absent without recitation. */
  playAyahOnly?(): void;
  /** Plays on from the first picked word; only while words are picked. */
  playFromWord?(): void;
  /** Plays the picked words alone, `times` times; only while words are picked. */
  playWords?(times: number): void;
  /** Plays the ayah's surah from its first ayah; absent without recitation. */
  playSurahFromStart?(): void;
  /** Opens the reciter choice; absent without the download manager. */
  changeReciter?(): void;
  /** Starts a passage pick at the ayah; absent when the page offers none. */
  selectRange?(): void;
  /** The picked words with their neighbours and actions; only while words are picked. */
  readonly pickedWordNavigator?: WordNavigator;
  /** The ayah's words on the page with the selection among them; absent until the page's words are known. */
  readonly ayahWordPanel?: WordPanel;
  /** The current reciter has word timings for the ayah's surah. */
  readonly wordTimings?: boolean;
  /** The word study view for the tray's word-study card, given its back and close actions; absent while the page offers none. */
  renderWordStudy?(back: () => void, close: () => void): ReactNode;
  /** The picked words' card (enlarged word, word steps, word listening), for the given width; only while words are picked. */
  renderWordCard?(width: number): ReactNode;
  /** Tasmee from the ayah onward; absent while no tasmee controller is registered. */
  recite?(): void;
  /** Next (+1) or previous (−1) ayah. */
  stepAyah(delta: number): void;
  reportSizeLevel(level: number): void;
  requestBodyHeight(height: number): void;
  shiftDragUpdate(delta: number): void;
  shiftDragEnd(velocity: number): void;
  shiftStep(direction: number): void;
}

/** The ayah study tray as the reader asks it. */
/** One opening of the hosted tray: made as the tray opens, disposed as it closes. */
export interface TrayOpening {
  dispose(): void;
}

export abstract class AyahStudyTray {
  /** The tray is in its compact layout. */
  abstract isCompact(): boolean;
  abstract trayPlacement(input: TrayPlacementInput): TrayPlacement;
  /** A press that opens the tray next (a long press, before its lift): the tray's code and the data its cards read start loading. */
  prepare?(): void;
  /** A long press selected the ayah and holds it: the data its cards read loads before the lift. */
  prepareAyah?(surah: number, ayah: number): void;
  /**
   * The page on screen settled: the data its cards would read for the page's ayahs loads at an
   * idle moment, one step at a time while `current` holds (a page turn drops the rest).
   */
  warmPage?(ayahs: readonly { readonly surah: number; readonly ayah: number }[], current: () => boolean): void;
  /** A new opening of the tray; its host disposes it when the tray closes. */
  openScope?(): TrayOpening;
  /** The tray's content on a portrait page, for the host's opening; a tray without it shows nothing there. */
  renderHosted?(props: HostedTrayProps, opening?: TrayOpening): ReactNode;
  /** True while a hidden render of the tray would warm its code ahead of its first opening. */
  readonly warmable?: ReadonlyObservable<boolean>;
  /** Takes that render for one host; false when another has it or it is not wanted. */
  claimWarm?(): boolean;
  /** The tray rendered hidden for the props, shown nowhere and loading nothing; `done` runs once it has rendered. */
  renderWarm?(props: HostedTrayProps, done: () => void): ReactNode;
  /** The open tray's own back step (its sub-panel, then its first card); false when it took none or no tray is open. */
  handleBack?(): boolean;
  /** Closes the open tray's sub-panel; false when none is open. */
  closePanel?(): boolean;
  /** The card the open tray shows, read by the tour to see a swipe between cards. */
  currentCard?(): unknown;
}
