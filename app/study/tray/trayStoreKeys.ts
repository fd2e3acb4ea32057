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

// The tray's share, registered by the sharing subsystem; without it the tray shares its text itself.

/** The ways to share an ayah: the card image, the card composer first, or the text alone. */
export type TrayShareChoice = 'image' | 'studio' | 'text';

/** The ayah the tray shares, and whether the tray is still shown. */
export interface TrayShareSubject {
  readonly surah: number;
  readonly ayah: number;
  /** The ayah's text as the tray holds it. */
  readonly text: string;
  /** The tray's rectangle of the ayah on the screen; none when it has none. */
  readonly anchor: DOMRect | undefined;
  shown(): boolean;
}

export interface TrayAyahShareFace {
  /** The share choices on the ayah, or straight to the preset choice (the share menu's rows give one). */
  shareAyah(subject: TrayShareSubject, preset?: TrayShareChoice): Promise<void>;
  /** Whether card images can be shared: the image and studio rows show only then. */
  readonly imageShare: boolean;
}
export const TrayAyahShare = lightKey<TrayAyahShareFace>('TrayAyahShare');
