/** Where the text books' data is read from: the app's assets, or data roots put in place at run time. */
import type { AssetReader } from '@platform/assets';
import type { ServiceLocator } from '@platform/locator';
import type { Observable } from '@platform/observable';
import { platform } from '@platform/platform';
import { installEncyclopediaStore, MawsuahStore } from '@app/tafsir';
import { ServedTextBooks } from './servedTextBooks';


/** Counts the data roots put in place, so an open shelf looks again. */
export function servedTextBooks(locator: ServiceLocator): Observable<number> {
  return locator.findService(ServedTextBooks).revision;
}

/** Reads a served data root from memory, everything else from the app's assets. */
export function textBookAssets(locator: ServiceLocator): AssetReader {
  const s = locator.findService(ServedTextBooks);
  const app = () => platform().assets;
  const mine = (path: string) => [...s.roots].some((r) => path.startsWith(r + '/'));
  return {
    read: (path) => (mine(path) ? s.files.read(path) : app().read(path)),
    exists: (path) => (mine(path) ? s.files.exists(path) : app().exists(path)),
  };
}

/** Serves the files (name to bytes) as a book's data root for the rest of the run. */
export function serveTextBook(locator: ServiceLocator, root: string, files: Readonly<Record<string, Uint8Array>>): void {
  const s = locator.findService(ServedTextBooks);
  for (const [name, bytes] of Object.entries(files)) s.files.put(root + '/' + name, bytes);
  s.roots.add(root);
  installEncyclopediaStore(new MawsuahStore(root, () => s.files));
  s.revision.value = s.revision.value + 1;
}
