/** The reader's bottom bar layer: page ticker, player slot and side buttons. */
import type { ReaderChromeLayerProps } from '../layerProps';

export function ReaderBottomBarLayer(_props: ReaderChromeLayerProps) {
  return null;
}
