export * from './assets';
export * from './gzipJson';
