export { createLogger, logAndFallback, writeLogLine } from './logger';
export type { Logger } from './logger';
export { errorText } from './errorText';
export { attemptOr, parseJsonOr } from './fallbacks';
export { createWriteChain } from './writeChain';
