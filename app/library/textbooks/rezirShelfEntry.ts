/** What the shelf's destination loads at first use: the screen, and whether the shelf holds a book. */
export { RezirShelfScreen } from './RezirShelfScreen';
import { rasmBookPack } from '../rasmBookPack';
import { loadShelfContents, shelfHasBook } from './rezirShelfModel';
import { servedTextBooks, textBookAssets } from './textBookAssets';

export async function shelfHoldsBook(): Promise<boolean> {
  const pack = rasmBookPack();
  return shelfHasBook(await loadShelfContents({ assets: textBookAssets(), catalogue: (o) => pack.rasmPackCatalogue(o) }));
}

export function onShelfDataChanged(listener: () => void): () => void {
  return servedTextBooks().subscribe(() => listener());
}
