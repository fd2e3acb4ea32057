/** The reader's top bar layer: menu button, search pill and index button. */
import type { ReaderChromeLayerProps } from '../layerProps';

export function ReaderTopBarLayer(_props: ReaderChromeLayerProps) {
  return null;
}
