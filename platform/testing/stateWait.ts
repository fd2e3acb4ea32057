/**
 * How long a unit test's wait for a state may take before it fails: long enough for a loaded
 * machine (a CI run beside other work, a mutation run) and well inside a test's own limit.
 * Testing Library's queries and `waitFor`, `vi.waitFor`, `expect.poll`, `waitUntil` and the fake
 * clock's quiet check all take it unless a test has a reason for another.
 */
export const STATE_WAIT_MS = 20_000;
