/*
 * Tests PoolOwner with several tabs competing for one fake lock, under fake timers so that the
 * five-second wait passes at once. FakeLocks keeps one holder and a queue, and the views made by
 * tab() share them, so closing or robbing the holder passes the lock to the next request. ownerOn
 * builds an owner over one view and records the pools it gives up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PoolOwner, type LockManagerLike } from './poolOwner';

interface Request {
  callback: () => Promise<void>;
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
}

/** One exclusive Web Lock shared by several tabs: queued requests, `steal`, and a tab that closes. */
class FakeLocks {
  holder: Request | undefined;
  private readonly waiting: Request[] = [];

  /** The lock manager one tab sees. */
  tab(): LockManagerLike & { request(name: string, options: { mode: 'exclusive'; steal?: boolean }, callback: () => Promise<void>): Promise<unknown> } {
    return {
      request: (_name, options, callback) =>
        new Promise((resolve, reject) => {
          const request = { callback, resolve, reject };
          // A steal rejects the holder's request with an AbortError, although its callback goes on
          // running. The new request goes to the front of the queue, so grant picks it before tabs
          // that have waited longer.
          if ((options as { steal?: boolean }).steal && this.holder) {
            const robbed = this.holder;
            this.holder = undefined;
            robbed.reject(Object.assign(new Error('The lock was stolen'), { name: 'AbortError' }));
            this.waiting.unshift(request);
          } else this.waiting.push(request);
          this.grant();
        }),
    };
  }

  /** The holding tab goes away (its worker ends). */
  closeHolder(): void {
    // The old request stays unsettled, since the tab that made it is gone.
    this.holder = undefined;
    this.grant();
  }

  private grant(): void {
    // Keeps the lock exclusive, so grant can be called after any change without first asking
    // whether the lock is free.
    if (this.holder) return;
    const next = this.waiting.shift();
    if (!next) return;
    this.holder = next;
    // The lock is held for as long as the callback's promise is pending.
    next.callback().then(
      (v) => {
        // A robbed callback may still finish later; without this check it would release the lock
        // of whoever holds it by then.
        if (this.holder === next) this.closeHolder();
        next.resolve(v);
      },
      (e) => {
        if (this.holder === next) this.closeHolder();
        next.reject(e);
      },
    );
  }
}

const WAIT = 5_000;

function ownerOn(locks: LockManagerLike, take: (previous: string | undefined) => Promise<string>) {
  const given: string[] = [];
  const owner = new PoolOwner<string>({ locks, take, giveUp: (p) => void given.push(p), log: () => {}, waitMs: WAIT });
  return { owner, given };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('PoolOwner', () => {
  it('lets a second tab wait up to its limit, then fail at once until the first tab lets go', async () => {
    const locks = new FakeLocks();
    const first = ownerOn(locks.tab(), async () => 'first pool');
    await expect(first.owner.get()).resolves.toBe('first pool');
    const takes: (string | undefined)[] = [];
    const second = ownerOn(locks.tab(), async (previous) => (takes.push(previous), 'second pool'));

    const waited = second.owner.get();
    // Attached before the clock moves, so the rejection already has a handler when it happens.
    const failed = expect(waited).rejects.toThrow('open in another tab');
    let owned = false;
    const ownership = second.owner.whenOwned().then(() => (owned = true));
    await vi.advanceTimersByTimeAsync(WAIT);
    await failed;
    // Past the limit, calls need not wait again; a wait for ownership still waits.
    await expect(second.owner.get()).rejects.toThrow('open in another tab');
    await vi.advanceTimersByTimeAsync(WAIT);
    // Twice the limit has passed: the time limit applies to get, not to whenOwned.
    expect(owned).toBe(false);

    locks.closeHolder();
    await ownership;
    // A single entry shows that both get calls and whenOwned shared one lock request; undefined
    // means there was no earlier pool to take back.
    expect(takes).toEqual([undefined]);
    await expect(second.owner.get()).resolves.toBe('second pool');
  });

  it('lets the files go when its lock is taken, fails its calls, and takes them back once the lock returns', async () => {
    const locks = new FakeLocks();
    const takes: (string | undefined)[] = [];
    const { owner, given } = ownerOn(locks.tab(), async (previous) => (takes.push(previous), 'pool'));
    await owner.get();

    let giveBack!: () => void;
    // Continues once the stealing request holds the lock. Its callback stays pending until
    // giveBack is called, as another tab would keep the lock.
    await new Promise<void>((held) => {
      void locks.tab().request('x', { mode: 'exclusive', steal: true }, () => (held(), new Promise<void>((r) => (giveBack = r))));
    });
    await vi.waitFor(() => expect(given).toEqual(['pool']));
    // The clock is not moved here, so this passes only if get fails at once instead of starting
    // its wait.
    await expect(owner.get()).rejects.toThrow('open in another tab');

    giveBack();
    // The second take receives the pool of the first, so its files can be taken back without a new
    // install.
    await vi.waitFor(() => expect(takes).toEqual([undefined, 'pool']));
    await expect(owner.get()).resolves.toBe('pool');
  });

  it.each([
    ['with Web Locks', () => new FakeLocks().tab()],
    ['without them', () => undefined],
  ])('tries a failed start again at the next call (%s)', async (_, locks) => {
    let attempts = 0;
    const { owner } = ownerOn(locks() as LockManagerLike, async () => {
      if (++attempts === 1) throw new Error('Access Handles cannot be created');
      return 'pool';
    });
    await expect(owner.get()).rejects.toThrow('Access Handles cannot be created');
    await expect(owner.get()).resolves.toBe('pool');
  });
});
