/*
 * Tests lazySqliteHost with a host that notes its calls in a list, while a counter in the loader
 * shows how often loading was tried.
 */
import { describe, expect, it } from 'vitest';
import { lazySqliteHost, SqliteError, type SqliteHost } from './sqlite';

/** A host that records its calls. */
function recordingHost(calls: string[]): Required<SqliteHost> {
  const note = (what: string) => async () => void calls.push(what);
  return {
    open: async (name) => (calls.push(`open ${name}`), { name } as never),
    exists: async (name) => (calls.push(`exists ${name}`), true),
    ready: note('ready'),
    delete: note('delete'),
    importBytes: note('importBytes'),
    // The 7 lets the test see that an answer comes back unchanged.
    importGzip: async () => (calls.push('importGzip'), 7),
    exportBytes: async () => (calls.push('exportBytes'), new Uint8Array([1])),
    rename: note('rename'),
  };
}

describe('lazySqliteHost', () => {
  it('loads the host once and passes every call and its answer through', async () => {
    const calls: string[] = [];
    let loads = 0;
    const host = lazySqliteHost(async () => (loads++, recordingHost(calls)));
    // Both calls are made before the host has loaded, so they have to share one load.
    const [db, exists] = await Promise.all([host.open('a.db'), host.exists('b.db')]);
    expect([db, exists]).toEqual([{ name: 'a.db' }, true]);
    expect(await host.importGzip('c.db', new Uint8Array())).toBe(7);
    await host.rename('c.db', 'd.db');
    expect([loads, calls]).toEqual([1, ['open a.db', 'exists b.db', 'importGzip', 'rename']]);
  });

  it('fails a call with a SQLite error when the host does not load, and loads again at the next', async () => {
    let loads = 0;
    const host = lazySqliteHost(async () => {
      // The counter is 0 only at the first load, so that one throws and the second gives a host.
      if (loads++ === 0) throw new TypeError('script not fetched');
      return recordingHost([]);
    });
    const failed = await host.exists('a.db').catch((e: unknown) => e);
    expect(failed).toBeInstanceOf(SqliteError);
    expect((failed as Error).message).toContain('script not fetched');
    // Succeeds only if the failed load was not kept as the lasting answer.
    expect(await host.exists('a.db')).toBe(true);
  });
});
