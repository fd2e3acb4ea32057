import { errorText } from './errorText';

/** Where log lines go; one per process. */
export type LogSink = (line: string) => void;

// Looked up on every line, so a console replaced later (tests) still receives them.
const consoleSink: LogSink = (line) => console.log(line);
let sink: LogSink = consoleSink;

/** Replaces the process-wide sink (none: back to the console) and gives the one it replaced. */
export function setLogSink(next: LogSink | undefined): LogSink {
  const previous = sink;
  sink = next ?? consoleSink;
  return previous;
}

/** Writes one line through the current sink. */
export function writeLogLine(line: string): void {
  sink(line);
}

/** Writes lines that start with the component's bracketed tag. */
export interface Logger {
  readonly tag: string;
  log(message: string): void;
}

/** A logger for `tag` ("Preferences" or "[Preferences]"): every line starts with "[Preferences] ". */
export function createLogger(tag: string): Logger {
  const bare = tag.replace(/^\[(.*)\]$/, '$1');
  const prefix = `[${bare}] `;
  return {
    tag: bare,
    log: (message) => writeLogLine(prefix + message),
  };
}

/** A recording sink for tests: `lines` fills until `restore` puts the previous sink back. */
export interface CapturedLogs {
  readonly lines: string[];
  restore(): void;
}

export function captureLogs(): CapturedLogs {
  const lines: string[] = [];
  const previous = setLogSink((line) => void lines.push(line));
  let restored = false;
  return {
    lines,
    restore() {
      if (restored) return;
      restored = true;
      setLogSink(previous);
    },
  };
}

/** A handler for a failure of `what`: logs "<what>: <error>" once and answers the fallback. */
export function logAndFallback<T>(logger: Logger, what: string, fallback: T): (error: unknown) => T {
  return (error) => {
    logger.log(`${what}: ${errorText(error)}`);
    return fallback;
  };
}

/** Runs `work`; a throw or a rejection is logged as a failure of `what` and gives the fallback. */
export function withFallback<T>(logger: Logger, what: string, fallback: T, work: () => Promise<T>): Promise<T>;
export function withFallback<T>(logger: Logger, what: string, fallback: T, work: () => T): T;
export function withFallback<T>(logger: Logger, what: string, fallback: T, work: () => T | Promise<T>): T | Promise<T> {
  const handle = logAndFallback(logger, what, fallback);
  try {
    const result = work();
    return result instanceof Promise ? result.catch(handle) : result;
  } catch (error) {
    return handle(error);
  }
}
