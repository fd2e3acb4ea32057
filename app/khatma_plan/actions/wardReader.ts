/** The reader as the khatma actions open a ward in it; the composition root fills it from the reader controller. */
export abstract class KhatmaWardReader {
  /** Whether a reader screen is open to move straight to a page. */
  abstract readerScreenShown(): boolean;
  /** Moves the open reader screen to the page. */
  abstract showPage(page: number): void | Promise<void>;
  /** Opens the reader at the ayah (flashed on its page). */
  abstract openAyah(surah: number, ayah: number): unknown;
  abstract goToPage(page: number): void | Promise<void>;
  /** Pops the navigation back to the root route, the shell with the mushaf. */
  abstract popToRoot(): void;
}
