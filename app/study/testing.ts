// What this folder offers other folders' tests and test scaffolding only.
export { StudyTextScale } from './studyTextScale';
export { WordLayerState } from './wordLayers';
export { NuzhaSource, WordReadingsSource, TanzilatSource } from './studySources';
export type { TrayTool } from './tray/trayToolNames';
export { registerStudyTestHooks } from './testing/trayTestHooks';
export { installedStudySources, InstalledStudySources, STUDY_SOURCES, type StudySource } from './studySourceAvailability';
export { studyToolOffered } from './hub/toolCatalogue';
export { offerStudyTools } from './tray/cards/studyToolOffers';
export { offerWordCardTools } from './tray/cards/wordCardOffers';
export { offerBookTools } from './tray/cards/bookToolOffers';
export { SarfStoreKey, IrabStoreKey } from './sources/studyStoreKeys';
export { overrideStudyContentHost } from './contentHost';
export { tafsirBookmarksKey } from './marks/savedStudyMarkActions';
export { MemoryStudyMarksStore } from './testing/memoryStudyMarks';
