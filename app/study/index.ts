export * from './studyTextScale';
export * from './wordLayers';
export * from './trayModePicker';
export * from './studySources';
export * from './wordStudyData';
