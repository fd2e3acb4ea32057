/** Study notes' services as the rest of the app reaches them. */

/** The check for notes' missing images. */
export abstract class NotesMedia {
  abstract checkMissing(): Promise<void>;
}
