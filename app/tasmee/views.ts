export { TasmeeLineOverlay, tasmeeLineOverlayView, type TasmeeLineOverlayProps } from './overlays/TasmeeLineOverlay';
export { TasmeeWordOverlay, tasmeeWordOverlayView, type TasmeeWordOverlayProps } from './overlays/TasmeeWordOverlay';
export { RecitationSharingTile, recitationSharingRow } from './sharing/RecitationSharingTile';
export { MarkedAyahText, MarkedWordChip, type MarkedAyahTextProps, type MarkedWordChipProps } from './summary/MarkedAyahText';
