export { browserStartupHost } from './startup/browserHost';
