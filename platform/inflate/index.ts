export { inflateBytesToFile, type InflateTarget } from './inflateBytesToFile';
