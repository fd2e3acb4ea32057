import { processState } from './locator';

/**
 * The two error reports that start-up hooks: errors raised inside the UI framework
 * and uncaught asynchronous errors. Each hook keeps the handler installed before it
 * and calls it after its own work, so the newest hook sees an error first.
 */
export interface ErrorReport {
  error: unknown;
  stack?: string;
}

export type UiErrorHandler = (report: ErrorReport) => void;
/** Answers true when the error counts as handled. */
export type AsyncErrorHandler = (error: unknown, stack?: string) => boolean;

/** The installed handlers; each field is the newest hook. */
export class ErrorHooks {
  ui?: UiErrorHandler;
  async?: AsyncErrorHandler;
}

/** The hooks start-up installs into, one slot for the process. */
export const errorHooks = (): ErrorHooks => processState.own(ErrorHooks, () => new ErrorHooks());

/** Passes an error raised in the UI to the hooks; a page that installed none (a worker, a harness) has nobody to tell. */
export function reportUiError(report: ErrorReport): void {
  processState.peek(ErrorHooks)?.ui?.(report);
}

/** Passes an uncaught asynchronous error to the hooks; the answer says whether it was handled. */
export function reportAsyncError(error: unknown, stack?: string): boolean {
  const hooks = processState.peek(ErrorHooks);
  return hooks?.async ? hooks.async(error, stack) : false;
}

export { errorText } from './log';

export function errorStack(error: unknown, stack?: string): string {
  return stack ?? (error instanceof Error ? error.stack ?? '' : '');
}
