/** Study notes' services as the rest of the app reaches them. */

/** The check for notes' missing images. */
export abstract class NotesMedia {
  abstract checkMissing(): Promise<void>;
}

/** The bookmark, note and colour mark of an ayah. */
export abstract class AyahMarkActions {
  /** Saves or removes the ayah bookmark; true when it is saved now. */
  abstract toggleBookmark(surah: number, ayah: number): Promise<boolean>;
  /** Opens the note editor with the title; true when a note was saved. */
  abstract editNote(surah: number, ayah: number, title: string): Promise<boolean>;
  /** Sets the ayah's colour mark, keeping its note. */
  abstract setColour(surah: number, ayah: number, colourIndex: number): Promise<void>;
}
