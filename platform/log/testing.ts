// What this folder offers other folders' tests and test scaffolding only.
export { captureLogs } from './logger';
export type { CapturedLogs } from './logger';
