/** The offline worker's precache plugins: a digest check of fetched bytes, and reuse of an older build's unchanged files. */
import { base64OfBytes, staleCacheNames } from './workerProtocol';

export type WorkerLog = (line: string) => void;

/** The part of the Cache Storage the plugins use. */
export interface CacheStore {
  keys(): Promise<string[]>;
  open(name: string): Promise<{ match(request: Request): Promise<Response | undefined>; put(request: Request, response: Response): Promise<void> }>;
}

/** "sha256-" and the base64 SHA-256 of a response's bytes. */
export async function integrityOf(response: Response): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', await response.arrayBuffer());
  return `sha256-${base64OfBytes(new Uint8Array(digest))}`;
}

function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    // fallback: a text that is not an absolute address is compared as written
    return url;
  }
}

/**
 * Checks each fetched file against the build's digest. Bytes that differ (a stale copy
 * on the way, a damaged transfer) are fetched once more past every cache; when they still
 * differ the fetch fails, so they are neither stored nor served.
 */
export function digestCheck(expectedOf: (url: string) => string | undefined, refetch: (url: string) => Promise<Response>, log: WorkerLog) {
  return {
    async fetchDidSucceed({ request, response }: { request: Request; response: Response }): Promise<Response> {
      const expected = expectedOf(request.url);
      if (!expected || !response.ok) return response;
      if ((await integrityOf(response.clone())) === expected) return response;
      log(`${pathOf(request.url)} came with other bytes than the build's; fetched again`);
      const again = await refetch(request.url);
      if (again.ok && (await integrityOf(again.clone())) === expected) return again;
      throw new Error(`${pathOf(request.url)} does not match the build`);
    },
  };
}

/**
 * While a new build installs, a file whose cache key (address and revision) an older
 * build's cache already holds is copied from there instead of fetched again.
 */
export function copiedFromOlderCache(cacheName: string, store: CacheStore) {
  return {
    async cachedResponseWillBeUsed({ cachedResponse, request, event }: { cachedResponse?: Response; request: Request; event?: Event }): Promise<Response | undefined> {
      if (cachedResponse || event?.type !== 'install') return cachedResponse;
      for (const name of staleCacheNames(await store.keys(), cacheName)) {
        const old = await (await store.open(name)).match(request);
        if (!old) continue;
        await (await store.open(cacheName)).put(request, old.clone());
        return old;
      }
      return undefined;
    },
  };
}
