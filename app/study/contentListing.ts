/**
 * The content host's listing: the catalogue files it serves ("/derorovida/listing.json",
 * `{"catalogues": [path, ...]}`). A catalogue is asked for only when the listing names it,
 * so a host without that pack answers no 404.
 */
import { ANSWER_LIMITS, readBoundedText, type HttpClient } from '@platform/http';
import { parseJsonOr } from '@platform/log';

export const CONTENT_LISTING_PATH = '/derorovida/listing.json';
export const LISTING_TIMEOUT_MS = 12_000;

/** "unknown": the listing could not be read (offline, a broken answer), so the caller asks as it would without one. */
export type ListingAnswer = 'listed' | 'unlisted' | 'unknown';

/** Whether the host's listing names the path; read afresh each time (a host adds packs while the app runs). */
export type ContentListingCheck = (host: string, path: string) => Promise<ListingAnswer>;

/** The catalogue paths of a listing's text; none when it is not one. */
export function listedCatalogues(text: string): ReadonlySet<string> | undefined {
  const json = parseJsonOr(text, undefined);
  const list = json && typeof json === 'object' ? (json as { catalogues?: unknown }).catalogues : undefined;
  return Array.isArray(list) ? new Set(list.filter((p): p is string => typeof p === 'string')) : undefined;
}

/** The check over an HTTP client. A host that answers 404 for the listing publishes none, and so names nothing. */
export function contentListingCheck(http: () => HttpClient, timeoutMs = LISTING_TIMEOUT_MS): ContentListingCheck {
  return async (host, path) => {
    try {
      const res = await http().request({ url: `${host}${CONTENT_LISTING_PATH}`, timeoutMs, idleTimeoutMs: timeoutMs });
      if (res.status !== 200) {
        await res.discard();
        return res.status === 404 ? 'unlisted' : 'unknown';
      }
      const names = listedCatalogues(await readBoundedText(res, { maxBytes: ANSWER_LIMITS.catalogue }));
      if (!names) return 'unknown';
      return names.has(path) ? 'listed' : 'unlisted';
    } catch {
      // fallback: offline or a broken answer: the caller asks as it would without a listing
      return 'unknown';
    }
  };
}
