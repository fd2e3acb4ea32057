/**
 * The active edition as the Quran text services read it: its id and the source
 * of its named files. The composition root installs the `TextEdition` over the edition
 * store's side; without one the text services read the built-in edition, which has no named files.
 */
import { processState } from '@platform/locator';

/** The built-in edition's id (the edition store's built-in mushaf). */
export const BUILT_IN_EDITION_ID = 'zavel-sorovindal-qaloon';

/** The named files of an edition ("thumuns.json.gz", "divisions.json.gz", "geometry.json.gz"). */
export interface EditionFileSource {
  /** The bytes of the named file, or undefined when the source has none. */
  readEntry(name: string): Promise<Uint8Array | undefined | null>;
}

/** The active edition, as the edition store's side answers it. */
export interface TextEdition {
  editionId(): string;
  pageSource(): EditionFileSource;
}

const builtInTextEdition: TextEdition = {
  editionId: () => BUILT_IN_EDITION_ID,
  pageSource: () => ({ readEntry: async () => undefined }),
};

/** The process's slot for the installed edition. */
class InstalledTextEdition {
  edition: TextEdition = builtInTextEdition;
}

const installed = (): InstalledTextEdition => processState.own(InstalledTextEdition, () => new InstalledTextEdition());

/** Sets what the text services read as the active edition (the composition root; tests). */
export function installTextEdition(edition: TextEdition): void {
  installed().edition = edition;
}

const textEdition = (): TextEdition => processState.peek(InstalledTextEdition)?.edition ?? builtInTextEdition;

export function activeEditionId(): string {
  return textEdition().editionId();
}

export function activeFileSource(): EditionFileSource {
  return textEdition().pageSource();
}
