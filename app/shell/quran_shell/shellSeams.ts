import { services } from '../../../platform/locator';
import type { ReadonlyObservable } from '../../../platform/observable';
import { ReaderPosition as ReaderPositionKey } from '../../reader';

/**
 * What the shell needs of subsystems that are built elsewhere. Each entry does
 * nothing (or answers "not available") until its owner fills it in; none
 * pretends a result.
 */

export interface ReaderPosition {
  /** The reader's current page. */
  currentPage: ReadonlyObservable<number>;
  /** The current surah's name ("" when none). */
  currentSurahName: ReadonlyObservable<string>;
  isMushafPage(page: number): boolean;
  goToPage(page: number): void;
}

export interface PrintedSurahLabel {
  box: { x: number; y: number; width: number; height: number };
  d: string;
}

export const shellSeams = {
  /** The app-wide reading position, when the reader's controller is registered. */
  readerPosition: (): ReaderPosition | undefined => services.maybeFind(ReaderPositionKey),
  /** The 114 vocalised surah names in mushaf order, when the Quran text services offer them. */
  vocalisedSurahNames: (): readonly string[] | undefined => undefined,
  /** The printed label of a surah in the built-in edition, once the labels are loaded. */
  printLabelFor: (_surah: number): PrintedSurahLabel | undefined => undefined,
  /** Opens the khatma hub on its revision tab; undefined while that screen does not exist. */
  openRevisionScreen: undefined as undefined | ((openPage: (page: number) => void) => void),
  /** Opens the edition chooser in its first-run introduction; undefined while it does not exist. */
  openEditionsIntroduction: undefined as undefined | ((onPage: (page: number | undefined) => void) => void),
  /** The support push the app was opened from, taken once. */
  takeOpenedPush: (): string | undefined => undefined,
  openSupportFromPush: (_id: string): void => {},
  /** What's new, app update and broadcasts checks. */
  startAppNewsChecks: (): void => {},
  showFeedbackFromShell: (): void => {},
  /** Registers a target of the gesture guide; answers its remover. */
  registerGuideTarget: (_id: string, _rect: () => DOMRectLike | undefined): (() => void) => () => {},
};

export interface DOMRectLike {
  left: number;
  top: number;
  right: number;
  bottom: number;
}
