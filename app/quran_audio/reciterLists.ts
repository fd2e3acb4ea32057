import type { AssetReader } from '@platform/assets';
import type { Clock } from '@platform/clock';
import type { HttpClient } from '@platform/http';
import { createLogger, errorText } from '@platform/log';
import { recitersFromDocument, safeReciters, type CatalogueDocument } from './catalogueDocument';
import {
  CATALOGUE_REFRESH_FAILED,
  fetchCatalogueDocument,
  fetchTimingsIndex,
  loadAssetCatalogueLists,
  makerCatalogueUrl,
  outsideReadsUrl,
  outsideRecitersUrl,
} from './catalogueRefresh';
import { OWN_SOURCE, type QuranReciterCatalogue } from './reciterCatalogue';
import type { QuranReciter } from './reciter';
import { timingSurahsTable } from './reciterFacts';

const log = createLogger('QuranAudio');

/** The portraits store's hand-over of a catalogue's map. */
export type ServerPortraitsSink = (map: ReadonlyMap<string, string | undefined> | undefined, provisional: boolean) => void;

/** A catalogue document's reciters; the timing surahs it names go into the shared table. */
export function recitersOf(doc: CatalogueDocument, source = 'MP3Quran'): QuranReciter[] {
  const table = timingSurahsTable();
  return recitersFromDocument(
    doc,
    {
      has: (name) => {
        for (let s = 1; s <= 114; s++) if (table.has(name, s)) return true;
        return false;
      },
      record: (name, surahs) => table.registerTimingSurahs({ reciters: { [name]: { surahs: [...surahs] } } }),
    },
    source,
  );
}

/** Puts the shipped lists into the catalogue, the maker's listing and portraits as provisional ones. */
export async function putAssetReciterLists(assets: AssetReader, catalogue: QuranReciterCatalogue, setServerPortraits?: ServerPortraitsSink): Promise<void> {
  const lists = await loadAssetCatalogueLists(assets);
  if (lists.outside) catalogue.putReciters(safeReciters(recitersOf(lists.outside), 'asset list'));
  if (lists.maker) {
    catalogue.putReciters(safeReciters(recitersOf(lists.maker, OWN_SOURCE), 'asset list'));
    if (lists.maker.listing) catalogue.applyCatalogueListing(lists.maker.listing);
    setServerPortraits?.(lists.maker.portraits, true);
  }
}

/**
 * Fetches the outside list (after the timings index) and the maker's catalogue at once.
 * The maker's listing and portraits apply as it answers; an outside failure is told at
 * once through `failed`, the maker's is silent (it is optional). A failed list is empty.
 */
export async function fetchReciterLists(
  http: HttpClient,
  clock: Clock,
  catalogue: QuranReciterCatalogue,
  setServerPortraits: ServerPortraitsSink | undefined,
  failed: (message: string) => void,
): Promise<{ outside: QuranReciter[]; maker: QuranReciter[]; answered: boolean }> {
  const index = fetchTimingsIndex(http, clock, (i) => timingSurahsTable().registerTimingSurahs(i));
  let answered = false;
  const outsideUrl = outsideRecitersUrl();
  const makerUrl = makerCatalogueUrl();
  const outside = (async () => {
    if (!outsideUrl) return [];
    try {
      const doc = await fetchCatalogueDocument(http, clock, outsideUrl, outsideReadsUrl(), 5);
      answered = true;
      await index;
      return safeReciters(recitersOf(doc), 'outside answer');
    } catch (error) {
      // The screen shows the fixed message; what the service said goes to the log.
      log.log(`outside reciter list not read: ${errorText(error)}`);
      failed(CATALOGUE_REFRESH_FAILED);
      return [];
    }
  })();
  const maker = (async () => {
    if (!makerUrl) return [];
    try {
      const doc = await fetchCatalogueDocument(http, clock, makerUrl);
      answered = true;
      if (doc.listing) catalogue.applyCatalogueListing(doc.listing);
      setServerPortraits?.(doc.portraits, false);
      return safeReciters(recitersOf(doc, OWN_SOURCE), 'catalogue answer');
    } catch {
      // fallback: the maker's catalogue is optional; no message.
      return [];
    }
  })();
  const [outsideList, makerList] = await Promise.all([outside, maker]);
  return { outside: outsideList, maker: makerList, answered };
}
