import { errorHooks, errorStack, errorText } from '@platform/errors';

/** Where the smoke-test log goes: replace the whole file, or append and flush a block. */
export interface SmokeLogSink {
  replace(path: string, text: string): Promise<void>;
  append(path: string, text: string): Promise<void>;
}

export function localIsoTime(date = new Date()): string {
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  const offset = -date.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  const abs = Math.abs(offset);
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}` +
    `${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`
  );
}

/** The word that marks errors reported by the UI framework. */
export const UI_ERROR_KIND = 'Framework';

/**
 * The smoke-test log: when a path is given, writes "started" and the time, then one
 * block per error of the UI framework and per uncaught asynchronous error.
 */
export class SmokeLog {
  private writes: Promise<void> = Promise.resolve();

  private constructor(private readonly path: string, private readonly sink: SmokeLogSink, private readonly now: () => Date) {}

  static open(path: string | undefined, sink: SmokeLogSink, now: () => Date = () => new Date()): SmokeLog | undefined {
    if (!path) return undefined;
    const log = new SmokeLog(path, sink, now);
    // An unwritable smoke log is dropped: reporting it would only write into it again.
    log.writes = sink.replace(path, `started ${localIsoTime(now())}\n`).catch(() => {});
    const hooks = errorHooks();
    const previousUi = hooks.ui;
    hooks.ui = (report) => {
      log.block(UI_ERROR_KIND, report.error, report.stack);
      previousUi?.(report);
    };
    const previousAsync = hooks.async;
    hooks.async = (error, stack) => {
      log.block('Uncaught', error, stack);
      return previousAsync ? previousAsync(error, stack) : false;
    };
    return log;
  }

  private block(kind: string, error: unknown, stack?: string): void {
    const text = `--- ${kind} ${localIsoTime(this.now())}\n${errorText(error)}\n${errorStack(error, stack)}\n`;
    // Dropped like the first line; the chain stays open for the next block.
    this.writes = this.writes.then(() => this.sink.append(this.path, text)).catch(() => {});
  }

  /** Resolves when every block so far is written. */
  flushed(): Promise<void> {
    return this.writes;
  }
}
