import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '@platform/clock';
import { ReaderWrites } from './readerWrites';

describe('the reader\'s writes under way', () => {
  // The end-to-end settle waits for this count to reach 0: a write counted for ever would hang it.
  it('counts each write until it ends, done or failed, and passes it on unchanged', async () => {
    const writes = new ReaderWrites();
    const ends: Record<string, (fail: boolean) => void> = {};
    const write = (name: string) => new Promise<string>((resolve, reject) => (ends[name] = (fail) => (fail ? reject(new Error(name)) : resolve(name))));
    const first = write('log');
    const second = write('credit');
    expect(writes.track(first)).toBe(first);
    void writes.track(second)!.catch(() => {
      // the failure is the caller's
    });
    expect(writes.track(undefined)).toBeUndefined();
    expect(writes.count).toBe(2);
    ends.credit(true);
    await flushMicrotasks();
    expect(writes.count).toBe(1);
    ends.log(false);
    await flushMicrotasks();
    expect(writes.count).toBe(0);
  });
});
