// Indicator painters of the recitation screens and the sign-in button, each kept beside the view that draws it.
export { RecitationButtonRingPainter, WordShapePainter as ReviewWordPainter, ClipProgressRingPainter } from '@app/tasmee';
export { AppleLogoPainter, APPLE_LOGO_ASPECT } from '@app/account_sync';
