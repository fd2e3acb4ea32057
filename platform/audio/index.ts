export * from './audioPlayer';
export * from './audioSession';
export * from './fakeAudioPlayer';
export * from './platformPlayer';
export * from './resolveRedirect';
