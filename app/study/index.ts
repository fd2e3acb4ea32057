export * from './studyTextScale';
export * from './wordLayers';
export * from './trayModePicker';
