export * from './tasmeeController';
export { ReaderTasmee, MIC_STOP_LIMIT_MS, indexOfAyah, passageUnitsOf, portionAyahCount, type ReaderTasmeeDeps, type ThumunSource } from './readerTasmee';
export { pendingPassageRequest, PENDING_PASSAGE_MAX_AGE_MS, takePendingPassage, type AyahPosition, type PendingPassageRequest } from './pendingPassage';
export { ListeningPulse, LISTENING_PULSE_MS, useListeningPulse } from './listeningPulse';
export {
  lineInside,
  markRadius,
  markUnderlineWidth,
  segmentBox,
  tasmeePageLayoutOf,
  TasmeeChooserPainter,
  TasmeeRecitationPainter,
  underlineStartOf,
  type OverlayRect,
  type TasmeeCanvas,
  type TasmeeLayoutAyah,
  type TasmeePageLayout,
  type TasmeeSegment,
} from '../page_view/tasmeeOverlays';
export { markWordOnTap, routeTasmeeTap, tasmeePageInPortion, tasmeePictureOf, WordMarkLookup, type TasmeePicture, type TasmeeTapHost } from '../page_view/tasmeePageLayer';
export { pagePictureWithTasmee, useTasmeeSitting } from '../page_view/TasmeePagePicture';
