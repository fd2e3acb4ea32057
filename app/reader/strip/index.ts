export * from './wordStrip';
export * from './stripStates';
export * from './WordStripViews';
