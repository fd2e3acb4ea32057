/*
 * Runs PoolStorage over a fake pool in memory and checks the order of file changes, the contents
 * left behind and the slots in use. The fake logs its changes as events, which the tests compare
 * with the expected order. Its connections run no SQL and only report their file's name and size,
 * so a header followed by fill bytes is enough of a database. The storage adds a leading slash to
 * names, so "a.db" appears in the pool as "/a.db".
 */
import { gzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { PoolStorage, type SahPool } from './poolStorage';

interface Slot {
  bytes: Uint8Array;
}

/**
 * A stand-in for the "opfs-sahpool" bookkeeping, as its JS source keeps it: names map to
 * slots, a free set hands out its first slot, a streamed import marks its slot taken only
 * when it ends, and a failed one frees the slot but leaves the name on it.
 */
class FakePool implements SahPool {
  readonly names = new Map<string, Slot>();
  readonly free = new Set<Slot>();
  readonly events: string[] = [];
  /**
   * Called after a piece is stored, so a test can act in the middle of a streamed import.
   */
  onPiece?: (n: number) => void;

  constructor(capacity = 16) {
    for (let i = 0; i < capacity; i++) this.free.add({ bytes: new Uint8Array(0) });
  }

  /**
   * Naming a slot and taking it out of the free set belong together; a named slot left in the set
   * could be handed out to a second file.
   */
  private register(name: string, slot: Slot) {
    this.names.set(name, slot);
    this.free.delete(slot);
  }
  private firstFree(): Slot {
    // Reads the oldest free slot without removing it. Until register runs, a second caller gets
    // the same slot, so two files made at the same time could end up sharing one.
    const [slot] = this.free;
    if (!slot) throw new Error('SAH pool is full');
    return slot;
  }
  getFileNames = () => [...this.names.keys()];
  getFileCount = () => this.names.size;
  getCapacity = () => this.names.size + this.free.size;
  addCapacity = async (n: number) => {
    for (let i = 0; i < n; i++) this.free.add({ bytes: new Uint8Array(0) });
    return this.getCapacity();
  };
  exportFile(name: string): Uint8Array {
    const slot = this.names.get(name);
    if (!slot) throw new Error(`File not found: ${name}`);
    return slot.bytes.slice();
  }
  unlink(name: string): boolean {
    const slot = this.names.get(name);
    if (!slot) return false;
    this.names.delete(name);
    slot.bytes = new Uint8Array(0);
    // Added at the end of the set, so slots that were already free are handed out before this one.
    this.free.add(slot);
    this.events.push(`unlinked ${name}`);
    return true;
  }
  importDb(name: string, bytes: Uint8Array): number;
  importDb(name: string, pieces: () => Promise<Uint8Array | undefined>): Promise<number>;
  importDb(name: string, source: Uint8Array | (() => Promise<Uint8Array | undefined>)): number | Promise<number> {
    // A name already in the pool keeps its slot, so an import over it replaces the contents in
    // place.
    const slot = this.names.get(name) ?? this.firstFree();
    if (source instanceof Uint8Array) {
      slot.bytes = source.slice();
      this.register(name, slot);
      this.events.push(`imported ${name}`);
      return source.length;
    }
    return (async () => {
      slot.bytes = new Uint8Array(0);
      let n = 0;
      try {
        // Only undefined ends the stream; an empty array is truthy and would count as a piece.
        for (let piece = await source(); piece; piece = await source()) {
          const joined = new Uint8Array(slot.bytes.length + piece.length);
          joined.set(slot.bytes);
          joined.set(piece, slot.bytes.length);
          slot.bytes = joined;
          this.events.push(`piece ${++n}`);
          this.onPiece?.(n);
        }
      } catch (error) {
        slot.bytes = new Uint8Array(0);
        // If the name was in the pool before, it still points at this slot, which is now free as
        // well. Whoever started the import has to unlink the name.
        this.free.add(slot);
        throw error;
      }
      this.register(name, slot);
      this.events.push(`streamed ${name}`);
      return slot.bytes.length;
    })();
  }
  /**
   * The pool is passed in as an argument because "this" inside the class means the connection.
   */
  readonly OpfsSAHPoolDb = ((pool: FakePool) =>
    class {
      readonly file: string;
      constructor(uri: string) {
        const readOnly = uri.startsWith('file:');
        // Cuts the path out of a read-only URI: "file:/a.db?x" becomes "/a.db", as slice starts
        // after the five characters of "file:".
        this.file = readOnly ? uri.slice(5, uri.indexOf('?')) : uri;
        if (pool.names.has(this.file)) return;
        // A read-only connection does not create its file; a plain name takes a free slot below.
        if (readOnly) throw new Error('unable to open database file');
        pool.register(this.file, pool.firstFree());
        pool.events.push(`created ${this.file}`);
      }
      selectValue = () => 0;
      /**
       * A size of -1 shows that the file is no longer in the pool.
       */
      selectObjects = () => [{ file: this.file, bytes: pool.names.get(this.file)?.bytes.length ?? -1 }];
      exec() {}
      changes = () => 0;
      close() {}
    })(this);
}

/** A "database" of `size` bytes: the file header, then zeros. */
function database(size: number, fill = 0): Uint8Array {
  const bytes = new Uint8Array(size).fill(fill);
  // Written over the fill, so the first 16 bytes are the header whatever the fill is. The fill
  // tells two databases of equal size apart; a size under 16 would make set throw.
  bytes.set(new TextEncoder().encode('SQLite format 3\0'));
  return bytes;
}

function storageOver(pool = new FakePool()) {
  return { pool, storage: new PoolStorage(async () => pool) };
}

describe('PoolStorage', () => {
  it('holds the other file changes until a streamed copy is registered, and answers open connections between its pieces', async () => {
    const { pool, storage } = storageOver();
    const open = await storage.open('open.db', false);
    const MB = 1024 * 1024;
    pool.onPiece = (n) => {
      // As a message would arrive while the copy streams.
      if (n === 1) setTimeout(() => void Promise.resolve(storage.query(open, 'SELECT 1')).then(() => pool.events.push('answered open.db')));
    };
    // Drops the event of creating open.db, so the list compared below starts with the copy.
    pool.events.length = 0;
    const copy = storage.importGzip('copy.db', gzipSync(database(10 * MB)));
    // Not awaited, so this open is requested while the copy is still running and has to queue
    // behind it.
    const made = storage.open('new.db', false);
    expect(await copy).toBe(10 * MB);
    await made;
    // "created /copy.db" comes before the first piece, so the copy has its own slot while it
    // streams. new.db is created only after the stream is registered, although it was requested
    // before the first piece arrived.
    expect(pool.events).toEqual(['created /copy.db', 'piece 1', 'answered open.db', 'piece 2', 'piece 3', 'streamed /copy.db', 'created /new.db']);
    expect(pool.names.get('/copy.db')).not.toBe(pool.names.get('/new.db'));
    expect(Buffer.from(pool.exportFile('/copy.db')).equals(database(10 * MB))).toBe(true);
  });

  it('leaves no file of a failed copy and hands its slot out again', async () => {
    const { pool, storage } = storageOver();
    const gz = gzipSync(database(64 * 1024));
    // Cuts off the gzip trailer of 8 bytes, its checksum and length, so the data ends before it
    // can be confirmed complete.
    await expect(storage.importGzip('cut.db', gz.subarray(0, gz.length - 8))).rejects.toThrow();
    // Valid gzip this time, but its 4096 bytes exceed the limit of 1024.
    await expect(storage.importGzip('big.db', gzipSync(database(4096)), 1024)).rejects.toThrow(/inflates past 1024 bytes/);
    expect(await storage.exists('cut.db')).toBe(false);
    expect(await storage.exists('big.db')).toBe(false);
    // Counts names in the pool itself, so a name created ahead of a failed stream would show up
    // here.
    expect(pool.getFileCount()).toBe(0);
    await storage.importGzip('whole.db', gz);
    expect(pool.exportFile('/whole.db')).toEqual(database(64 * 1024));
  });

  it('neither replaces nor deletes a file while a connection has it open', async () => {
    const { pool, storage } = storageOver();
    await storage.importBytes('a.db', database(1024, 1));
    // Opened read-only on purpose: a connection that only reads protects its file as well.
    const id = await storage.open('a.db', true);
    const refused = [
      storage.delete('a.db'),
      storage.importBytes('a.db', database(1024, 2)),
      storage.importGzip('a.db', gzipSync(database(1024, 2))),
      storage.rename('a.db', 'b.db'),
      storage.rename('b.db', 'a.db'),
    ];
    for (const change of refused) await expect(change).rejects.toThrow('database in use: a.db');
    expect(pool.exportFile('/a.db')).toEqual(database(1024, 1));
    // The connection was the only obstacle: once it is closed, the rename refused above goes
    // through.
    storage.close(id);
    await storage.rename('a.db', 'b.db');
    expect(pool.getFileNames()).toEqual(['/b.db']);
    expect(pool.exportFile('/b.db')).toEqual(database(1024, 1));
  });

  it('keeps the old file when the bytes are not a database, and a file renamed onto itself', async () => {
    const { pool, storage } = storageOver();
    await storage.importBytes('a.db', database(1024, 1));
    // The first has no header. The second has one, but 1000 bytes cannot be whole pages, as SQLite
    // pages are at least 512 bytes and a power of two.
    for (const bytes of [new TextEncoder().encode('not a database'.repeat(64)), database(1000)]) {
      await expect(storage.importBytes('a.db', bytes)).rejects.toThrow(/not an SQLite database/);
    }
    // Both spellings lead to the same file. A rename done as copy and delete would lose it, so
    // equal names need their own handling.
    await storage.rename('a.db', '/a.db');
    expect(pool.exportFile('/a.db')).toEqual(database(1024, 1));
  });

  it('grows the pool before it runs short of the slots the journals of writes need', async () => {
    // Six slots less three files would leave three free, so finding at least four proves that the
    // pool was enlarged.
    const { pool, storage } = storageOver(new FakePool(6));
    for (const name of ['a.db', 'b.db', 'c.db']) await storage.open(name, false);
    expect(pool.getCapacity() - pool.getFileCount()).toBeGreaterThanOrEqual(4);
  });

  it('opens again, at its next call, a connection closed while the pool was given up', async () => {
    const { storage } = storageOver();
    const id = await storage.open('a.db', false);
    storage.dropConnections();
    // The id outlives dropConnections, and the query opens the file again behind it. The size is 0
    // because nothing was written to the new file.
    expect(await storage.query(id, 'SELECT 1')).toEqual([{ file: '/a.db', bytes: 0 }]);
    storage.close(id);
    // Unlike dropConnections, close ends the id for good. The error is thrown at the call and not
    // as a rejection, hence the function given to expect.
    expect(() => storage.query(id, 'SELECT 1')).toThrow('database closed');
  });
});
