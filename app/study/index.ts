export * from './studyTextScale';
export * from './wordLayers';
export * from './trayModePicker';
export * from './studySources';
export * from './wordStudyData';
export { registerStudyServices } from './registerServices';
export type { StudyTrayHostFace, HostedStudyTray, HostedTray } from './tray/trayHostFace';
export { trayHandleBack, closeOpenTrayPanel, trayProcessValues, AyahStudyTrayState, type TraySection } from './tray/trayState';
