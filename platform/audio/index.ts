export * from './audioPlayer';
export * from './audioSession';
export * from './platformPlayer';
export * from './resolveRedirect';
