/**
 * Keys the tray reads and other features register (the tray never imports them): the tafsir
 * packs' version, the ayah notes, the tafsir reader opened at an ayah.
 */
import { lightKey } from '@platform/locator';
import type { ReadonlyObservable } from '@platform/observable';
import type { LibraryBook } from '../libraryIndex';

export interface TafsirPacksVersionFace {
  /** Raised when the installed tafsir packs change; the packs' code loads at the first call. */
  packsVersion(): Promise<ReadonlyObservable<number>>;
}
export const TafsirPacksVersion = lightKey<TafsirPacksVersionFace>('TafsirPacksVersion');

export interface AyahNotesReaderFace {
  ayahNoteFor(surah: number, ayah: number): Promise<{ readonly note: string; readonly colour: number } | undefined>;
}
export const AyahNotesReader = lightKey<AyahNotesReaderFace>('AyahNotesReader');

export interface TafsirBookOpenerFace {
  /** Loads the book and shows it in the tafsir reader at the ayah (mushaf count), as a new route. */
  openTafsirBookAt(book: LibraryBook, surah: number, ayah: number): Promise<void>;
}
export const TafsirBookOpener = lightKey<TafsirBookOpenerFace>('TafsirBookOpener');
