/*
 * Checks that a write chain keeps running through failures and logs by run of failures rather than
 * by write. One shared variable decides whether the writes fail, and captured log lines are
 * compared at the end.
 */
import { describe, expect, it } from 'vitest';
import { createLogger, createWriteChain } from './index';
import { captureLogs } from './testing';

describe('createWriteChain', () => {
  it('runs writes in order, logs the first failure of a run once, and logs again after a write lands', async () => {
    const chain = createWriteChain(createLogger('Queue'), 'queue not kept');
    const order: string[] = [];
    let failWith: string | undefined = 'disk full';
    const write = (label: string) =>
      chain.write(async () => {
        await Promise.resolve();
        if (failWith) throw new Error(failWith);
        order.push(label);
      });
    const logs = captureLogs();
    try {
      // Queued together: the slow first write still lands before the second.
      await Promise.all([write('a'), write('b')]);
      await write('c');
      failWith = undefined;
      await write('d');
      // Not awaited, so settled() alone holds the test until this write has landed; otherwise it
      // would see the failure set next and 'e' would be missing from the order.
      void write('e');
      await chain.settled();
      failWith = 'read-only';
      await write('f');
    } finally {
      logs.restore();
    }
    expect(order).toEqual(['d', 'e']);
    expect(logs.lines).toEqual(['[Queue] queue not kept: disk full', '[Queue] queue not kept: read-only']);
  });
});
