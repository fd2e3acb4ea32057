import { mapAyahByLoadedCountBackOne, mapAyahByLoadedCountOne } from '@app/quran_data';
import { firstTextPage, type AyahRegion } from '@app/mushaf_text';
import type { EditionCard, MushafsController } from '@packages/mushaf_pack';

/** What the switch needs of the reader. */
export interface SwitchingReader {
  readonly currentPage: { readonly value: number };
  pageAyahRegions(page: number): Promise<readonly AyahRegion[]>;
  ayahRegionOf(surah: number, ayah: number): Promise<AyahRegion | undefined>;
  goToPage(page: number): Promise<void> | void;
}

export async function firstAyahOfPage(reader: SwitchingReader, page: number): Promise<{ surah: number; ayah: number } | undefined> {
  const regions = [...(await reader.pageAyahRegions(page))].sort((a, b) => a.surah - b.surah || a.ayah - b.ayah);
  const first = regions[0];
  if (!first) return undefined;
  return { surah: first.surah, ayah: mapAyahByLoadedCountBackOne(first.surah, first.ayah) };
}

export async function pageOfAyah(reader: SwitchingReader, surah: number, ayah: number): Promise<number | undefined> {
  const region = await reader.ayahRegionOf(surah, mapAyahByLoadedCountOne(surah, ayah));
  return region ? firstTextPage(region) : undefined;
}

/**
 * Makes the card's edition active and moves the reader to its last-read page, else to the
 * page holding the ayah the reader showed, else page 1. Fails (changing nothing) when the
 * edition will not open.
 */
export async function switchEditionKeepingPosition(
  card: EditionCard,
  shelf: { readonly lastRead: { readonly value: ReadonlyMap<string, { page: number }> } },
  controller: Pick<MushafsController, 'activateEdition'>,
  reader: SwitchingReader | undefined,
): Promise<number> {
  const first = reader ? await firstAyahOfPage(reader, reader.currentPage.value) : undefined;
  await controller.activateEdition(card);
  let page = shelf.lastRead.value.get(card.id)?.page;
  if (page === undefined && reader && first) page = await pageOfAyah(reader, first.surah, first.ayah);
  page ??= 1;
  if (reader) await reader.goToPage(page);
  return page;
}
