export { TasmeeLineOverlay, tasmeeLineOverlayView, type TasmeeLineOverlayProps } from './overlays/TasmeeLineOverlay';
export { TasmeeWordOverlay, tasmeeWordOverlayView, type TasmeeWordOverlayProps } from './overlays/TasmeeWordOverlay';
export { MarkedAyahText, MarkedWordChip, type MarkedAyahTextProps, type MarkedWordChipProps } from './summary/MarkedAyahText';
