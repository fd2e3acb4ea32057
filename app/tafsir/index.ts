export * from './tafsirSettings';
