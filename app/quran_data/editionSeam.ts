/**
 * The active edition as the Quran text services read it: its id and the source
 * of its named files, from the edition store's process-wide values (tests may
 * put another view in front).
 */
import { activeEdition, activePageSource } from '../../packages/mushaf_pack/activeEdition';
import { BUILT_IN_MUSHAF_ID } from '../../packages/mushaf_pack/mushafDescriptor';

export const BUILT_IN_EDITION_ID: string = BUILT_IN_MUSHAF_ID;

/** The named files of an edition ("thumuns.json.gz", "divisions.json.gz", "geometry.json.gz"). */
export interface EditionFileSource {
  /** The bytes of the named file, or undefined when the source has none. */
  readEntry(name: string): Promise<Uint8Array | undefined | null>;
}

export interface EditionView {
  editionId(): string;
  pageSource(): EditionFileSource;
}

const storeView: EditionView = {
  editionId: () => activeEdition.value.id,
  pageSource: () => activePageSource.value,
};

let view: EditionView = storeView;

export function activeEditionId(): string {
  return view.editionId();
}

export function activeFileSource(): EditionFileSource {
  return view.pageSource();
}

/** Puts another edition view in front of the store's values (tests); undefined restores them. */
export function setEditionView(next: EditionView | undefined): void {
  view = next ?? storeView;
}
