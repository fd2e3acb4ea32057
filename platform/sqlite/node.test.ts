/*
 * Runs NodeSqliteHost with the real engine in temporary folders and reads the saved files back to
 * see what reached the disk. Each test gets its own folder from host(), which notes it for removal
 * afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, rmSync, chmodSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { NodeSqliteHost } from './node';

const dirs: string[] = [];
function host() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'sq-'));
  dirs.push(dir);
  return new NodeSqliteHost(dir);
}
// splice(0) hands over the folders and empties the list in one step, so the next test starts with
// none.
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

describe('NodeSqliteHost', () => {
  it('keeps committed rows across a restart and runs upgrade steps once', async () => {
    const h = host();
    const steps: string[] = [];
    const options = {
      version: 2,
      onCreate: async (tx: { executeScript(s: string): Promise<void> }) => {
        steps.push('create');
        await tx.executeScript('create table notes(id integer primary key, body text)');
      },
      onUpgrade: async (_tx: unknown, from: number, to: number) => void steps.push(`upgrade ${from}->${to}`),
    };
    const db = await h.open('user/notes.db', options);
    await db.run('insert into notes(body) values (?)', ['أول']);
    await db.transaction(async (tx) => {
      await tx.run('insert into notes(body) values (?)', ['second']);
    });
    await db.close();

    // A new host on the same folder acts as a restart: it shares no connection with the first and
    // has only the file to load from.
    const again = await new NodeSqliteHost(h.root).open('user/notes.db', options);
    expect((await again.query('select body from notes order by id')).map((r) => r.body)).toEqual(['أول', 'second']);
    expect(await again.userVersion()).toBe(2);
    // The first open went straight to version 2 through onCreate, with no upgrade step, and the
    // second found version 2 in the file and ran nothing.
    expect(steps).toEqual(['create']);
  });

  it('rolls back a failed transaction and leaves the saved file whole', async () => {
    const h = host();
    const db = await h.open('a.db', { version: 1, onCreate: (tx) => tx.executeScript('create table t(v)') });
    await db.run('insert into t values (1)');
    // The insert was awaited, so its save is finished and these bytes already hold row 1.
    const before = readFileSync(h.file('a.db'));
    await expect(
      db.transaction(async (tx) => {
        await tx.run('insert into t values (2)');
        throw new Error('half way');
      }),
    ).rejects.toThrow('half way');
    expect(await db.query('select v from t')).toEqual([{ v: 1 }]);
    // The query above checks the copy in memory; this checks the file, which writes inside a
    // transaction do not touch before the commit.
    expect(readFileSync(h.file('a.db')).equals(before)).toBe(true);
  });

  it('leaves the old file whole when saving fails', async () => {
    if (process.getuid?.() === 0) return; // root ignores folder permissions
    const h = host();
    const db = await h.open('b.db', { version: 1, onCreate: (tx) => tx.executeScript('create table t(v)') });
    await db.run('insert into t values (1)');
    const before = readFileSync(h.file('b.db'));
    // With the folder read-only, no file can be created or renamed in it, so the save must fail.
    chmodSync(h.root, 0o500);
    try {
      await expect(db.run('insert into t values (2)')).rejects.toBeTruthy();
    } finally {
      // Restored even when the expectation fails, or the cleanup could not remove the folder's
      // contents.
      chmodSync(h.root, 0o700);
    }
    expect(readFileSync(h.file('b.db')).equals(before)).toBe(true);
  });

  it('refuses names that leave its folder and files that are not databases', async () => {
    const h = host();
    await expect(h.open('../x.db')).rejects.toThrow(/bad database name/);
    // The import itself accepts these 1280 bytes of text; they are refused at open, when the
    // engine first reads them as a database.
    await h.importBytes('junk.db', new TextEncoder().encode('not a database at all, just text'.repeat(40)));
    await expect(h.open('junk.db', { readOnly: true })).rejects.toThrow();
    // A read-only open does not create a missing file, as a writable one would.
    await expect(h.open('missing.db', { readOnly: true })).rejects.toThrow(/not found/);
  });

  it('imports and exports whole files and supports full-text search', async () => {
    const h = host();
    const db = await h.open('src.db');
    await db.executeScript("create virtual table f using fts5(body); insert into f values ('بسم الله')");
    // src.db is still open here, so the export comes from its connection and not from the file.
    const bytes = await h.exportBytes('src.db');
    await h.importBytes('copy.db', bytes);
    const copy = await h.open('copy.db', { readOnly: true });
    expect(await copy.query('select body from f where f match ?', ['الله'])).toEqual([{ body: 'بسم الله' }]);
  });
});
