export * from './khatmaSettings';
