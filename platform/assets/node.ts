import { promises as fs } from 'node:fs';
import nodePath from 'node:path';
import { AssetNotFoundError, type AssetReader } from './assets';

/** Assets read from the project folder (where "assets/" lives). */
export function nodeAssets(projectRoot: string): AssetReader {
  const file = (path: string) => nodePath.join(projectRoot, nodePath.posix.normalize('/' + path));
  return {
    async read(path) {
      try {
        return new Uint8Array(await fs.readFile(file(path)));
      } catch {
        throw new AssetNotFoundError(path);
      }
    },
    async exists(path) {
      try {
        await fs.access(file(path));
        return true;
      } catch {
        // fallback: a file that cannot be reached does not exist
        return false;
      }
    },
  };
}
