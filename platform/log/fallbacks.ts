/** The value of `text` as JSON, or `fallback` when it does not parse. */
export function parseJsonOr<T>(text: string, fallback: T): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // fallback: text that is not JSON reads as the caller's default
    return fallback;
  }
}

/** The result of `fn`, or `fallback` when it throws or its promise rejects; for failures that only mean "use the default". */
export function attemptOr<T, F = T>(fn: () => Promise<T>, fallback: F): Promise<T | F>;
export function attemptOr<T, F = T>(fn: () => T, fallback: F): T | F;
export function attemptOr<T, F>(fn: () => T | Promise<T>, fallback: F): T | F | Promise<T | F> {
  try {
    const result = fn();
    // fallback: the caller asked for the default in place of this failure
    return result instanceof Promise ? result.catch(() => fallback) : result;
  } catch {
    // fallback: the caller asked for the default in place of this failure
    return fallback;
  }
}
