// One limit for every wait for a state in the unit projects (see STATE_WAIT_MS): Testing Library's
// queries and `waitFor`, and `vi.waitFor` and `vi.waitUntil`, would otherwise give up after 1 s,
// which a loaded machine passes while a lazily loaded part is still on its way.
import { configure } from '@testing-library/react';
import { vi } from 'vitest';
import { STATE_WAIT_MS } from '@platform/testing/stateWait';

configure({ asyncUtilTimeout: STATE_WAIT_MS });

type WaitOptions = number | { timeout?: number; interval?: number } | undefined;
const withLimit = (options: WaitOptions) => (typeof options === 'number' ? { timeout: options } : { timeout: STATE_WAIT_MS, ...options });

// The files of a worker share one `vi` (the unit project runs with isolate: false): wrap it once.
const wrapped = Symbol.for('tolumar.stateWaits');
const v = vi as typeof vi & { [wrapped]?: true };
if (!v[wrapped]) {
  const { waitFor, waitUntil } = vi;
  v.waitFor = ((callback, options?: WaitOptions) => waitFor(callback, withLimit(options))) as typeof vi.waitFor;
  v.waitUntil = ((callback, options?: WaitOptions) => waitUntil(callback, withLimit(options))) as typeof vi.waitUntil;
  v[wrapped] = true;
}
