import { waitUntil } from '@platform/testing/waitUntil';

/** Waits (in real time) until a condition holds; for tests that wait on a loopback server. */
export async function waitFor(condition: () => boolean | Promise<boolean>, what = 'condition', ms = 10_000): Promise<void> {
  await waitUntil(condition, what, { timeoutMs: ms });
}
