/**
 * The active edition as the Quran text services read it: its id and the source
 * of its named files. The edition store's side registers the `TextEdition`;
 * without one the text services read the built-in edition, which has no named files.
 */
import { services } from '@platform/locator';

/** The built-in edition's id (the edition store's built-in mushaf). */
export const BUILT_IN_EDITION_ID = 'zavel-sorovindal-qaloon';

/** The named files of an edition ("thumuns.json.gz", "divisions.json.gz", "geometry.json.gz"). */
export interface EditionFileSource {
  /** The bytes of the named file, or undefined when the source has none. */
  readEntry(name: string): Promise<Uint8Array | undefined | null>;
}

/** The active edition, as registered by the edition store's side. */
export abstract class TextEdition {
  abstract editionId(): string;
  abstract pageSource(): EditionFileSource;
}

const builtInTextEdition: TextEdition = {
  editionId: () => BUILT_IN_EDITION_ID,
  pageSource: () => ({ readEntry: async () => undefined }),
};

const textEdition = (): TextEdition => services.maybeFind(TextEdition) ?? builtInTextEdition;

export function activeEditionId(): string {
  return textEdition().editionId();
}

export function activeFileSource(): EditionFileSource {
  return textEdition().pageSource();
}
