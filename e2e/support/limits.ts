/**
 * How long a wait for a state may take before it fails: Playwright's own default for its
 * actions and waits, long enough for a loaded machine (a CI run beside other work) and well
 * inside a test's limit. Waits for a state take it unless a test has a reason for another.
 */
export const STATE_WAIT_MS = 30_000;
