export * from './studyTextScale';
export * from './wordLayers';
