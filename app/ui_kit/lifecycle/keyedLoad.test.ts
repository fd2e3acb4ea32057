/*
 * Checks which requests start a load in KeyedLoad and which results still reach the view. One test
 * settles its loads by hand to control the order in which they finish; the others use loads that
 * settle by themselves.
 */
import { describe, expect, it } from 'vitest';
import { KeyedLoad } from './keyedLoad';

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A timer callback runs after the promise callbacks already queued, so pending results have been
 * applied or dropped by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('KeyedLoad', () => {
  it('drops a load that finishes after the key changed', async () => {
    const pending = new Map<number, ReturnType<typeof deferred<string>>>();
    const applied: string[] = [];
    const l = new KeyedLoad<number, string>(
      (page) => {
        const d = deferred<string>();
        pending.set(page, d);
        return d.promise;
      },
      (v) => applied.push(v),
    );
    l.request(1);
    l.request(2);
    pending.get(2)!.resolve('page 2');
    // The older load finishes last. It carries serial 1 while the current serial is 2, so its
    // value is dropped.
    pending.get(1)!.resolve('page 1');
    await flush();
    expect(applied).toEqual(['page 2']);
  });

  it('does not reload the same key, compared by value', async () => {
    const loads: string[] = [];
    const l = new KeyedLoad<{ page: number; edition: string }, number>(
      async (k) => (loads.push(`${k.page}/${k.edition}`), k.page),
      () => {},
      (a, b) => a.page === b.page && a.edition === b.edition,
    );
    expect(l.request({ page: 3, edition: 'q' })).toBe(true);
    // A new object with equal fields; the default Object.is would have treated it as another key.
    expect(l.request({ page: 3, edition: 'q' })).toBe(false);
    expect(l.request({ page: 3, edition: 'h' })).toBe(true);
    expect(loads).toEqual(['3/q', '3/h']);
  });

  it('applies nothing after the view left', async () => {
    const applied: number[] = [];
    const failed: unknown[] = [];
    const l = new KeyedLoad<number, number>(async (k) => (k > 1 ? Promise.reject(new Error('x')) : k), (v) => applied.push(v), Object.is, (e) => failed.push(e));
    l.request(1);
    // The load for key 1 is still unsettled here, so its result arrives after the view left.
    l.dispose();
    await flush();
    expect(applied).toEqual([]);
    // Key 2 would reject, but a disposed loader refuses the request before calling load, so the
    // failure callback has nothing to report.
    expect(l.request(2)).toBe(false);
    expect(failed).toEqual([]);
  });
});
