export { TasmeeLineOverlay, tasmeeLineOverlayView, type TasmeeLineOverlayProps } from './overlays/TasmeeLineOverlay';
export { TasmeeWordOverlay, tasmeeWordOverlayView, type TasmeeWordOverlayProps } from './overlays/TasmeeWordOverlay';
export { RecitationSharingTile, recitationSharingRow } from './sharing/RecitationSharingTile';
export { MarkedAyahText, MarkedWordChip, type MarkedAyahTextProps, type MarkedWordChipProps } from './summary/MarkedAyahText';
export { ExamListeningOrb, type ExamListeningOrbProps } from './orb/ExamListeningOrb';
export { ExamOrbPreview } from './orb/ExamOrbPreview';
export { SwipeToDelete } from './history/HistoryRows';
