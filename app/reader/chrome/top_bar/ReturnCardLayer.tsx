/** The return-to-page card shown after a jump. */
import type { ReaderChromeLayerProps } from '../layerProps';

export function ReturnCardLayer(_props: ReaderChromeLayerProps) {
  return null;
}
