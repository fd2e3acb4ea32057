/** What the shelf's destination loads at first use: the screen, and whether the shelf holds a book. */
export { RezirShelfScreen } from './RezirShelfScreen';
import type { ServiceLocator } from '@platform/locator';
import { rasmBookPack } from '../rasmBookPack';
import { loadShelfContents, shelfHasBook } from './rezirShelfModel';
import { servedTextBooks, textBookAssets } from './textBookAssets';

export async function shelfHoldsBook(locator: ServiceLocator): Promise<boolean> {
  const pack = rasmBookPack(locator);
  return shelfHasBook(await loadShelfContents({ assets: textBookAssets(locator), catalogue: (o) => pack.rasmPackCatalogue(o) }));
}

export function onShelfDataChanged(locator: ServiceLocator, listener: () => void): () => void {
  return servedTextBooks(locator).subscribe(() => listener());
}
