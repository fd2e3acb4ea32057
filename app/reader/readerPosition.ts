import type { ReadonlyObservable } from '@platform/observable';

/** The app-wide reading position as the shell and other features read and move it. */
export abstract class ReaderPosition {
  /** The reader's current page. */
  abstract readonly currentPage: ReadonlyObservable<number>;
  /** The current surah's name ("" when none). */
  abstract readonly currentSurahName: ReadonlyObservable<string>;
  abstract isMushafPage(page: number): boolean;
  abstract goToPage(page: number): void | Promise<void>;
}
