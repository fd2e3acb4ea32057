/*
 * Exercises inflateBytesToFile with database targets against the installed test platform. A real
 * database is built and exported once per test, then imported under new names and queried, so a
 * passing test means the written bytes open as SQLite. The returned byte count shows which path
 * ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gzip } from '@platform/deflate';
import { platform } from '@platform/platform';
import { installTestPlatform } from '@platform/testing';
import { inflateBytesToFile } from './inflateBytesToFile';

describe('inflateBytesToFile into a database', () => {
  let env: ReturnType<typeof installTestPlatform>;
  let db: Uint8Array;

  beforeEach(async () => {
    env = installTestPlatform();
    const source = await platform().sqlite.open('source.db');
    await source.executeScript("CREATE TABLE t (v TEXT); INSERT INTO t VALUES ('inflated');");
    await source.close();
    db = await platform().sqlite.exportBytes('source.db');
  });
  afterEach(() => env.dispose());

  const read = async (name: string) => {
    const opened = await platform().sqlite.open(name, { readOnly: true });
    try {
      return (await opened.queryFirst<{ v: string }>('SELECT v FROM t'))?.v;
    } finally {
      await opened.close();
    }
  };

  it('hands gzip to the host that streams it, and inflates here what the host refuses', async () => {
    const sqlite = platform().sqlite;
    const importBytes = vi.spyOn(sqlite, 'importBytes');
    const streamed: string[] = [];
    // The stub writes the ready-made `db` through the spied importBytes and returns the compressed
    // length, as nothing is inflated on this path.
    sqlite.importGzip = async (name, bytes) => {
      streamed.push(name);
      await sqlite.importBytes(name, db);
      return bytes.length;
    };
    const packed = gzip(db);
    // Each call gets its own copy because inflateBytesToFile takes over the bytes it is given.
    expect(await inflateBytesToFile(packed.slice(), false, { database: 'streamed.db' })).toBe(packed.length);
    expect(streamed).toEqual(['streamed.db']);
    expect(await read('streamed.db')).toBe('inflated');

    sqlite.importGzip = () => Promise.reject(new Error('gzip: not one member'));
    // The streaming stub also went through importBytes, so its call is cleared before the
    // fallback's single call is counted.
    importBytes.mockClear();
    expect(await inflateBytesToFile(packed.slice(), false, { database: 'refused.db' })).toBe(db.length);
    expect(importBytes).toHaveBeenCalledTimes(1);
    expect(await read('refused.db')).toBe('inflated');
  });
});
