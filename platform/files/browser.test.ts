/*
 * Runs the browser file store against an in-memory folder tree that stands behind
 * navigator.storage. Successful folder lookups are logged in walks, which shows whether the store
 * went back to the tree or used a handle it had kept. A second OpfsAppFiles over the same root
 * plays another tab: it has its own handles, so its changes happen behind the first store's back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OpfsAppFiles } from './browser';

/**
 * The store picks its error code by the error's name, not its class, so a plain Error carrying
 * that name is enough.
 */
const fail = (name: string) => Promise.reject(Object.assign(new Error(name), { name }));

/** A folder of an in-memory origin file system; a removed one (and every handle to it) fails as gone. */
class FakeDir {
  readonly kind = 'directory';
  readonly entries = new Map<string, FakeDir | FakeFile>();
  removed = false;
  constructor(
    readonly name: string,
    private readonly walks: string[],
  ) {}

  /** Records each folder found or made (the walks). */
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<FakeDir> {
    if (this.removed) return fail('NotFoundError');
    const entry = this.entries.get(name);
    if (entry instanceof FakeFile) return fail('TypeMismatchError');
    if (!entry && !options?.create) return fail('NotFoundError');
    const found = entry ?? new FakeDir(name, this.walks);
    this.entries.set(name, found);
    this.walks.push(name);
    return Promise.resolve(found);
  }
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FakeFile> {
    if (this.removed) return fail('NotFoundError');
    const entry = this.entries.get(name);
    if (entry instanceof FakeDir) return fail('TypeMismatchError');
    if (entry) return Promise.resolve(entry);
    if (!options?.create) return fail('NotFoundError');
    const made = new FakeFile(this);
    this.entries.set(name, made);
    return Promise.resolve(made);
  }
  removeEntry(name: string, options?: { recursive?: boolean }): Promise<void> {
    const entry = this.entries.get(name);
    if (!entry || this.removed) return fail('NotFoundError');
    if (entry instanceof FakeDir && entry.entries.size > 0 && !options?.recursive) return fail('InvalidModificationError');
    // Marks the whole subtree, because a store may hold a deep folder directly: after "audio" is
    // removed, a kept handle of "audio/1" must fail too.
    const mark = (e: FakeDir | FakeFile) => {
      if (e instanceof FakeDir) {
        e.removed = true;
        e.entries.forEach(mark);
      }
    };
    mark(entry);
    this.entries.delete(name);
    return Promise.resolve();
  }
  async *keys(): AsyncIterable<string> {
    // In an async generator this is thrown at the first step of the iteration, not when keys() is
    // called, so the store meets it inside its loop.
    if (this.removed) throw Object.assign(new Error('gone'), { name: 'NotFoundError' });
    yield* this.entries.keys();
  }
}

class FakeFile {
  readonly kind = 'file';
  bytes = new Uint8Array();
  constructor(private parent: FakeDir) {}
  /**
   * A file has no removed flag of its own; it counts as gone once its folder is.
   */
  async getFile() {
    if (this.parent.removed) return fail('NotFoundError');
    const bytes = this.bytes;
    return { size: bytes.length, lastModified: 1, arrayBuffer: async () => bytes.slice().buffer };
  }
  async createWritable() {
    if (this.parent.removed) return fail('NotFoundError');
    // Written bytes gather here and reach the file only on close. The stream starts empty and seek
    // does nothing, so it suits writeBytes but not append.
    let held = new Uint8Array();
    return {
      write: async (b: Uint8Array) => void (held = new Uint8Array([...held, ...b])),
      close: async () => void (this.bytes = held),
      abort: async () => {},
      seek: async () => {},
    };
  }
}

let walks: string[];
let root: FakeDir;
// The array must be made before the root, since each folder passes the same array on to the
// folders it creates.
beforeEach(() => {
  walks = [];
  root = new FakeDir('', walks);
  vi.stubGlobal('navigator', { storage: { getDirectory: async () => root } });
});
afterEach(() => vi.unstubAllGlobals());

const bytes = (...b: number[]) => new Uint8Array(b);

describe('the browser file store’s folder handles', () => {
  it('walks each folder once, however many files are looked up in it', async () => {
    const files = new OpfsAppFiles();
    await files.writeBytes('/documents/audio/1/001.mp3', bytes(1, 2));
    expect(walks).toEqual(['documents', 'audio', '1']);
    // These 19 misses ask the kept folder for a file and then for a folder of that name. Both fail
    // before anything is logged, so walks stays at three entries.
    for (let i = 2; i <= 20; i++) expect(await files.stat(`/documents/audio/1/${String(i).padStart(3, '0')}.mp3`)).toBeUndefined();
    expect(await files.stat('/documents/audio/1/001.mp3')).toMatchObject({ size: 2, isDirectory: false });
    expect(await files.list('/documents/audio')).toEqual(['1']);
    expect(walks).toEqual(['documents', 'audio', '1']);
  });

  // The second case deletes the file first, because a removal that is not recursive refuses a
  // folder that still holds something.
  it.each([
    ['a tree deleted', (f: OpfsAppFiles) => f.deleteTree('/documents/audio')],
    ['an empty folder deleted', (f: OpfsAppFiles) => f.delete('/documents/audio/1/001.mp3').then(() => f.delete('/documents/audio/1'))],
  ])('forgets the handles under %s, so the same folder made again elsewhere is read', async (_name, remove) => {
    const files = new OpfsAppFiles();
    await files.writeBytes('/documents/audio/1/001.mp3', bytes(1));
    await remove(files);
    expect(await files.stat('/documents/audio/1/001.mp3')).toBeUndefined();
    // Another tab writes the folder anew.
    await new OpfsAppFiles().writeBytes('/documents/audio/1/002.mp3', bytes(7, 7, 7));
    // With the old handle still kept, this read would ask the removed folder object and fail,
    // although the new folder holds the file.
    expect(await files.readBytes('/documents/audio/1/002.mp3')).toEqual(bytes(7, 7, 7));
    expect(await files.list('/documents/audio/1')).toEqual(['002.mp3']);
  });

  it('reads a folder removed elsewhere as missing, and a write there makes it again', async () => {
    const files = new OpfsAppFiles();
    await files.writeBytes('/cache/db/a.txt', bytes(1));
    // The first store still keeps handles for "cache" and "cache/db", and the second is now dead.
    // The next three checks go through that dead handle.
    await new OpfsAppFiles().deleteTree('/cache/db');
    expect(await files.stat('/cache/db/a.txt')).toBeUndefined();
    expect(await files.list('/cache/db')).toEqual([]);
    await expect(files.readBytes('/cache/db/a.txt')).rejects.toMatchObject({ code: 'ENOENT' });
    // Creating the file in the dead folder fails as not found, so the store forgets all its
    // handles, walks from the root and makes "db" again.
    await files.writeBytes('/cache/db/b.txt', bytes(2));
    expect(await new OpfsAppFiles().readBytes('/cache/db/b.txt')).toEqual(bytes(2));
    expect(await files.exists('/cache/db/b.txt')).toBe(true);
  });

  it('makes every folder of mkdirs even over a kept handle of a folder removed elsewhere', async () => {
    const files = new OpfsAppFiles();
    await files.mkdirs('/support/packs/x');
    await new OpfsAppFiles().deleteTree('/support/packs');
    // Starting from the kept handle of "support/packs/x" would return at once and create nothing;
    // only a walk from the root makes both folders again.
    await files.mkdirs('/support/packs/x');
    expect(await new OpfsAppFiles().stat('/support/packs/x')).toMatchObject({ isDirectory: true });
  });
});
