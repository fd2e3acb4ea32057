export * from './readerSettings';
