// Indicator painters of the recitation screens and the sign-in button.
export {
  AppleLogoPainter,
  APPLE_LOGO_ASPECT,
  ClipProgressRingPainter,
  FocusFramePainter,
  WordPulsePainter,
  wordPillRect,
  type FractionRegion,
} from './indicatorPainters';
// The recitation button's ring and the review word are the recitation screens' own painters.
export { RecitationButtonRingPainter, WordShapePainter as ReviewWordPainter } from '@app/tasmee';
