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

export const errorHooks: { ui?: UiErrorHandler; async?: AsyncErrorHandler } = {};

export function reportUiError(report: ErrorReport): void {
  errorHooks.ui?.(report);
}

/** Passes an uncaught asynchronous error to the hooks; the answer says whether it was handled. */
export function reportAsyncError(error: unknown, stack?: string): boolean {
  return errorHooks.async ? errorHooks.async(error, stack) : false;
}

export { errorText } from '../../../platform/log';

export function errorStack(error: unknown, stack?: string): string {
  return stack ?? (error instanceof Error ? error.stack ?? '' : '');
}
