export * from './appLocalizations';
export * from './useLocalizations';
export * from './digits';
export * from './numeralsSettings';
export * from './localisedText';
