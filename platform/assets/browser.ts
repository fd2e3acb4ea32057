import { AssetNotFoundError, type AssetReader } from './assets';

/** Assets served by the app's own origin under "/assets/...". */
export function browserAssets(base = import.meta.env?.BASE_URL ?? '/'): AssetReader {
  const url = (path: string) => base.replace(/\/$/, '') + '/' + path.replace(/^\/+/, '');
  return {
    async read(path) {
      const res = await fetch(url(path));
      if (!res.ok) throw new AssetNotFoundError(path);
      return new Uint8Array(await res.arrayBuffer());
    },
    async exists(path) {
      try {
        const res = await fetch(url(path), { method: 'HEAD' });
        return res.ok;
      } catch {
        return false;
      }
    },
  };
}
