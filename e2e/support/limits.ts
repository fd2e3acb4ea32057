/**
 * How long a wait for a state may take before it fails: Playwright's own default for its
 * actions and waits, long enough for a loaded machine (a CI run beside other work) and well
 * inside a test's limit. Waits for a state take it unless a test has a reason for another.
 */
export const STATE_WAIT_MS = 30_000;

/**
 * How long the offline worker may take to store its whole precache (tens of MB fetched and
 * checked against the build) before a test fails: minutes on a loaded machine. A test that
 * waits for it takes `OFFLINE_COPY_TEST_MS` as its own limit.
 */
export const OFFLINE_COPY_WAIT_MS = 240_000;
export const OFFLINE_COPY_TEST_MS = 480_000;
