/*
 * Runs the switch in three cases: a version waits, none waits, and there is no container at all.
 * The fake fires controllerchange from within postMessage, so the hand-over ends without reaching
 * its time limit.
 */
import { describe, expect, it } from 'vitest';
import { switchToWaitingVersion } from './waitingVersion';
import { SKIP_WAITING_MESSAGE } from './workerProtocol';

/** A registration whose waiting worker (if any) takes over as soon as it is told. */
function container(waiting: boolean) {
  const c = new EventTarget();
  const told: unknown[] = [];
  let updates = 0;
  const worker = Object.assign(new EventTarget(), {
    state: 'installed',
    postMessage(message: unknown) {
      told.push(message);
      c.dispatchEvent(new Event('controllerchange'));
    },
  });
  const registration = { waiting: waiting ? worker : null, update: async () => void updates++ };
  // The count is handed out as a function because a plain property would keep the 0 it had here;
  // the array is shared as it is.
  return { c: Object.assign(c, { getRegistration: async () => registration }) as unknown as ServiceWorkerContainer, told, updates: () => updates };
}

describe('the switch of a required update', () => {
  it('reloads into a waiting version, or asks the worker to look for one and stays', async () => {
    const withNew = container(true);
    let reloads = 0;
    expect(await switchToWaitingVersion(withNew.c, () => void reloads++)).toBe(true);
    expect([withNew.told, reloads]).toEqual([[{ type: SKIP_WAITING_MESSAGE }], 1]);

    const none = container(false);
    expect(await switchToWaitingVersion(none.c, () => void reloads++)).toBe(false);
    // The reload count is still the 1 from the first case.
    expect([none.updates(), reloads]).toEqual([1, 1]);
    expect(await switchToWaitingVersion(undefined, () => void reloads++)).toBe(false);
  });
});
