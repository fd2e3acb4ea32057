import { AssetNotFoundError, type AssetReader } from './assets';

/**
 * The files of some asset folders, as the build found them: a path under a listed folder
 * exists exactly when the listing names it, so probing for optional files there (per-surah
 * timings, catalogue lists) asks the server nothing. A folder written "name/*" covers only
 * its own files, not those of its subfolders.
 */
export interface AssetListing {
  readonly folders: readonly string[];
  readonly files: ReadonlySet<string>;
}

/** The build's listing (a JSON text {"folders": [...], "files": [...]}); none when absent or unreadable. */
export function parseAssetListing(text: string | undefined): AssetListing | undefined {
  if (!text) return undefined;
  try {
    const o = JSON.parse(text) as { folders?: unknown; files?: unknown };
    if (!Array.isArray(o.folders) || !Array.isArray(o.files)) return undefined;
    const folders = o.folders.filter((f): f is string => typeof f === 'string' && f.length > 0).map((f) => f.replace(/\/+$/, ''));
    return { folders, files: new Set(o.files.filter((f): f is string => typeof f === 'string')) };
  } catch {
    // fallback: a broken listing lists nothing: every path is asked of the server.
    return undefined;
  }
}

const normal = (path: string) => path.replace(/^\/+/, '');

declare const __TOLUMAR_ASSET_LISTING__: string | undefined;

function buildListing(): AssetListing | undefined {
  try {
    // Written out whole: the build replaces this very expression.
    return parseAssetListing(__TOLUMAR_ASSET_LISTING__);
  } catch {
    // fallback: outside a build (a script under Node) there is no listing.
    return undefined;
  }
}

/** Whether `listing` covers `path` and does not name it: the file is known not to exist. */
export function listedAsMissing(listing: AssetListing | undefined, path: string): boolean {
  if (!listing) return false;
  const p = normal(path);
  if (listing.files.has(p)) return false;
  return listing.folders.some((f) => (f.endsWith('/*') ? p.startsWith(f.slice(0, -1)) && !p.slice(f.length - 1).includes('/') : p.startsWith(`${f}/`)));
}

let builtListing: AssetListing | undefined | null = null;

/** Whether the build's own listing says the asset at `path` does not exist (never so outside a build). */
export function assetKnownMissing(path: string): boolean {
  if (builtListing === null) builtListing = buildListing();
  return listedAsMissing(builtListing, path);
}

export interface BrowserAssetOptions {
  base?: string;
  fetch?: (url: string, init?: { method?: string }) => Promise<Response>;
  listing?: AssetListing;
}


/**
 * Assets served by the app's own origin under "/assets/...". A path the server answered
 * 404 for is remembered for the run and not asked again.
 */
export function browserAssets(options: BrowserAssetOptions = {}): AssetReader {
  const base = options.base ?? import.meta.env?.BASE_URL ?? '/';
  const get = options.fetch ?? ((url, init) => fetch(url, init));
  const listing = 'listing' in options ? options.listing : buildListing();
  const missing = new Set<string>();
  const url = (path: string) => base.replace(/\/$/, '') + '/' + normal(path);
  const known = (path: string) => missing.has(path) || listedAsMissing(listing, path);
  return {
    async read(path) {
      const p = normal(path);
      if (known(p)) throw new AssetNotFoundError(path);
      const res = await get(url(p));
      if (!res.ok) {
        if (res.status === 404) missing.add(p);
        throw new AssetNotFoundError(path);
      }
      return new Uint8Array(await res.arrayBuffer());
    },
    async exists(path) {
      const p = normal(path);
      if (known(p)) return false;
      try {
        const res = await get(url(p), { method: 'HEAD' });
        if (res.status === 404) missing.add(p);
        return res.ok;
      } catch {
        // fallback: an unreachable asset counts as missing
        return false;
      }
    },
  };
}
