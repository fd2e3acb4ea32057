// What this folder offers other folders' tests and test scaffolding only.
export { bytesToBase64 } from './bytesText';
