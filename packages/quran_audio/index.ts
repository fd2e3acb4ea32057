export * from './audioSettings';
export * from './reciterLayout';
