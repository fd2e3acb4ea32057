import { waitUntil } from '@platform/testing/waitUntil';
import { STATE_WAIT_MS } from '@platform/testing/stateWait';

/** Waits (in real time) until a condition holds; for tests that wait on a loopback server. */
export async function waitFor(condition: () => boolean | Promise<boolean>, what = 'condition', ms = STATE_WAIT_MS): Promise<void> {
  await waitUntil(condition, what, { timeoutMs: ms });
}
