/** What the bottom bar shows of the recitation: the player band in its slot and the listen and settings buttons. */
import type { ReaderChromeLayerProps } from '../layerProps';

export interface ReaderPlayerSlotProps extends ReaderChromeLayerProps {
  /** The width the bar gives the slot. */
  width: number;
}

/** The player band in the bottom bar's player slot; nothing while nothing plays. */
export function ReaderPlayerSlot(_props: ReaderPlayerSlotProps) {
  return null;
}

/** The listen button ("reader.listen") beside the ticker. */
export function ReaderListenButton(_props: ReaderChromeLayerProps) {
  return null;
}

/** The Quran settings button ("reader.settings") beside the ticker. */
export function ReaderSettingsButton(_props: ReaderChromeLayerProps) {
  return null;
}
