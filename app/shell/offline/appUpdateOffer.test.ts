/*
 * Checks when AppUpdateOffer shows its notice and when it applies the new version, using a fake
 * session whose busy state the tests switch by hand. Each test makes an offer, changes the
 * activity and reads noticeShown, the count of applied updates and the listeners still attached.
 */
import { describe, expect, it } from 'vitest';
import { AppUpdateOffer, type SessionActivity } from './appUpdateOffer';

function activity() {
  const listeners = new Set<() => void>();
  let busy = false;
  const source: SessionActivity = {
    busy: () => busy,
    watch: (l) => (listeners.add(l), () => listeners.delete(l)),
  };
  return {
    source,
    listeners,
    set(value: boolean) {
      busy = value;
      // Loops over a copy, so a listener that leaves during the calls does not alter this round.
      for (const l of [...listeners]) l();
    },
  };
}

function offered(busy = false) {
  const a = activity();
  // Set before the offer exists, so no listener hears it; offer() reads the state itself.
  a.set(busy);
  const offer = new AppUpdateOffer(a.source);
  let applied = 0;
  offer.offer(async () => void applied++);
  return { a, offer, applied: () => applied };
}

describe('the offer of a new version', () => {
  it('shows the notice when the new version waits and applies it on the reload action, once', async () => {
    const { offer, applied, a } = offered();
    expect(offer.noticeShown.value).toBe(true);
    expect(await offer.reload()).toBe(true);
    // No listeners left means reload also stopped watching the session.
    expect([applied(), offer.noticeShown.value, a.listeners.size]).toEqual([1, false, 0]);
    expect(await offer.reload()).toBe(false);
    expect(applied()).toBe(1);
  });

  it('holds the notice back during a recitation or a passage pick and shows it when that ends', () => {
    const { offer, a } = offered(true);
    expect(offer.noticeShown.value).toBe(false);
    a.set(false);
    expect(offer.noticeShown.value).toBe(true);
    a.set(true);
    expect(offer.noticeShown.value).toBe(false);
  });

  it('does not reload when one began while the notice was up: the notice comes back after it', async () => {
    const { offer, a, applied } = offered();
    a.set(true);
    // A refused reload keeps both the update and the watch, which is why the end of the activity
    // brings the notice back.
    expect(await offer.reload()).toBe(false);
    expect([applied(), offer.noticeShown.value]).toEqual([0, false]);
    a.set(false);
    expect(offer.noticeShown.value).toBe(true);
    expect(await offer.reload()).toBe(true);
    expect(applied()).toBe(1);
  });

  it('"later" puts the offer away for this session', async () => {
    const { offer, a, applied } = offered();
    offer.dismissed();
    // Going idle would raise a notice still on offer; here nobody listens any more.
    a.set(false);
    expect([offer.noticeShown.value, await offer.reload(), applied(), a.listeners.size]).toEqual([false, false, 0, 0]);
  });
});
