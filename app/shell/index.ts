export * from './startup/browserHost';
export * from './startup/main';
