import type { ServiceLocator } from '@platform/locator';
import { Observable } from '@platform/observable';
import { activeEdition, activePageSource } from '@packages/mushaf_pack';
import type { MushafDescriptor } from '@packages/mushaf_pack';
import type { PageSource } from '@packages/mushaf_pack';
import { mushafWordDataFor, type MushafWordData } from '@app/quran_data';
import { BUILT_IN_EDITION_ID } from '@app/quran_data';

/** The word data of the active edition; the built-in word data when the edition has none. */
export class ActiveWordData {
  readonly value = new Observable<MushafWordData>(mushafWordDataFor(BUILT_IN_EDITION_ID) as MushafWordData, (a, b) => a.editionId === b.editionId);
}

/** The active word data, registered by the shell factory. */
export const activeWordData = (locator: ServiceLocator): Observable<MushafWordData> => locator.findService(ActiveWordData).value;

/** Copies the active edition into the process-wide values that drawing and the text model read. */
export function publishActiveEdition(descriptor: MushafDescriptor, source: PageSource, locator: ServiceLocator): void {
  activeEdition().value = descriptor;
  activePageSource().value = source;
  activeWordData(locator).value = mushafWordDataFor(descriptor.id) ?? (mushafWordDataFor(BUILT_IN_EDITION_ID) as MushafWordData);
}
