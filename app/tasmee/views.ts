export { TasmeeLineOverlay, type TasmeeLineOverlayProps } from './overlays/TasmeeLineOverlay';
