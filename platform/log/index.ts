export { captureLogs, createLogger, logAndFallback, setLogSink, withFallback, writeLogLine } from './logger';
export type { CapturedLogs, LogSink, Logger } from './logger';
export { errorText } from './errorText';
export { attemptOr, parseJsonOr } from './fallbacks';
export { createWriteChain } from './writeChain';
export type { WriteChain } from './writeChain';
