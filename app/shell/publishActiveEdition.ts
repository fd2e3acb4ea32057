import { services } from '@platform/locator';
import { Observable } from '@platform/observable';
import { activeEdition, activePageSource } from '@packages/mushaf_pack';
import type { MushafDescriptor } from '@packages/mushaf_pack';
import type { PageSource } from '@packages/mushaf_pack';
import { mushafWordDataFor, type MushafWordData } from '@app/quran_data';
import { BUILT_IN_EDITION_ID } from '@app/quran_data';

/** The word data of the active edition; the built-in word data when the edition has none. */
class ActiveWordData {
  readonly value = new Observable<MushafWordData>(mushafWordDataFor(BUILT_IN_EDITION_ID) as MushafWordData, (a, b) => a.editionId === b.editionId);
}

export const activeWordData = (): Observable<MushafWordData> => services.own(ActiveWordData, () => new ActiveWordData()).value;

/** Copies the active edition into the process-wide values that drawing and the text model read. */
export function publishActiveEdition(descriptor: MushafDescriptor, source: PageSource): void {
  activeEdition().value = descriptor;
  activePageSource().value = source;
  activeWordData().value = mushafWordDataFor(descriptor.id) ?? (mushafWordDataFor(BUILT_IN_EDITION_ID) as MushafWordData);
}
