import type { AssetReader } from '@platform/assets';
import type { Clock } from '@platform/clock';
import type { HttpClient } from '@platform/http';
import { audioBuildSettings, hostAddress, withAppTag } from './audioBuildSettings';
import { getBounded, JSON_ANSWER_MAX_BYTES, strictUtf8Text } from './boundedFetch';
import { parseCatalogueDocument, type CatalogueDocument } from './catalogueDocument';
import { QuranAudioError } from './types';

export const CATALOGUE_REFRESH_FAILED = 'تعذر تحديث فهرس القراء. تحقق من الاتصال بالإنترنت.';
export const ASSET_CATALOGUE_FOLDER = 'assets/data/quran_audio/catalog';

class LimitPassed extends Error {
  constructor() {
    super('timed out');
  }
}

/** Races a step against the clock; passing the limit aborts the request. */
export function withinLimit<T>(clock: Clock, ms: number, step: Promise<T>, controller?: AbortController): Promise<T> {
  let handle: { cancel(): void } | undefined;
  const limit = new Promise<never>((_, reject) => {
    handle = clock.setTimeout(() => {
      controller?.abort();
      reject(new LimitPassed());
    }, ms);
  });
  return Promise.race([step, limit]).finally(() => handle?.cancel());
}

/** One GET decoded as JSON, within 40 s and the JSON cap; every failure is a `QuranAudioError`. */
export async function getServiceJson(http: HttpClient, clock: Clock, url: string): Promise<unknown> {
  try {
    const answer = await getBounded(http, clock, url, 40_000, JSON_ANSWER_MAX_BYTES);
    if (!answer.bytes) throw new QuranAudioError(`MP3Quran request failed: HTTP ${answer.status}`);
    return JSON.parse(strictUtf8Text(answer.bytes));
  } catch (error) {
    if (error instanceof QuranAudioError) throw error;
    throw new QuranAudioError(`تعذر الاتصال بواجهة MP3Quran: ${String((error as Error)?.message ?? error)}`);
  }
}

/** One source's document: the list (with "language" and maybe "rewaya" added) and an optional second list. */
export async function fetchCatalogueDocument(http: HttpClient, clock: Clock, listUrl: string, secondUrl?: string, rewaya?: number): Promise<CatalogueDocument> {
  const u = new URL(listUrl);
  u.searchParams.set('language', 'ar');
  if (rewaya !== undefined) u.searchParams.set('rewaya', String(rewaya));
  const [first, second] = await Promise.all([getServiceJson(http, clock, withAppTag(u.href)), secondUrl ? getServiceJson(http, clock, secondUrl) : undefined]);
  return parseCatalogueDocument(first, second);
}

/** Registers the maker's timings index; any failure gives 0. */
export async function fetchTimingsIndex(http: HttpClient, clock: Clock, register: (index: unknown) => number): Promise<number> {
  try {
    const url = hostAddress(audioBuildSettings().contentApiBase, '/api/v1/app/timings/index');
    // No recitation host: no index to ask.
    if (!url) return 0;
    const answer = await getBounded(http, clock, url, 20_000, JSON_ANSWER_MAX_BYTES);
    if (!answer.bytes) return 0;
    return register(JSON.parse(strictUtf8Text(answer.bytes)));
  } catch {
    // fallback: the index is optional: the table keeps what it had.
    return 0;
  }
}

/** The outside service's lists and the recitation host's catalogue; none while their host is unset. */
export const outsideRecitersUrl = () => hostAddress(audioBuildSettings().outsideServiceBase, '/api/v3/reciters');
export const outsideReadsUrl = () => hostAddress(audioBuildSettings().outsideServiceBase, '/api/v3/ayat_timing/reads');
export const makerCatalogueUrl = () => hostAddress(audioBuildSettings().contentApiBase, '/api/v1/app/catalogue');

/** Whether the build names any host a reciter list comes from. */
export const hasReciterListHost = (): boolean => outsideRecitersUrl() !== undefined || makerCatalogueUrl() !== undefined;

async function readAssetJson(assets: AssetReader, name: string): Promise<unknown> {
  try {
    return JSON.parse(new TextDecoder().decode(await assets.read(`${ASSET_CATALOGUE_FOLDER}/${name}`)));
  } catch {
    // fallback: a missing or malformed list counts as none.
    return undefined;
  }
}

/** The three catalogue lists among the assets: (outside document, maker document), each or none. */
export async function loadAssetCatalogueLists(assets: AssetReader): Promise<{ outside?: CatalogueDocument; maker?: CatalogueDocument }> {
  const [reciters, reads, maker] = await Promise.all([
    readAssetJson(assets, 'mp3quran_reciters.json'),
    readAssetJson(assets, 'mp3quran_timing_reads.json'),
    readAssetJson(assets, 'self_hosted_reciters.json'),
  ]);
  const parse = (a: unknown, b?: unknown) => {
    try {
      return parseCatalogueDocument(a, b);
    } catch {
      // fallback: a malformed list counts as none.
      return undefined;
    }
  };
  return { outside: reciters !== undefined ? parse(reciters, reads) : undefined, maker: maker !== undefined ? parse(maker) : undefined };
}
