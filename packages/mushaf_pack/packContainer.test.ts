/*
 * Checks opening, reading and closing of packs, and the file names derived from edition ids. Packs
 * are built in memory, by writePack from a set of entries or by assemblePack from a hand-made
 * index, then written with `put` and opened by path. The platform is new for each test, so no file
 * carries over from one to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileSystemError } from '@platform/files';
import { installTestPlatform } from '@platform/testing';
import { assemblePack, writePack } from '../../tools/pack/packWriter';
import { ArgumentError, FormatError } from './errors';
import { closeMushafPack, hasPackEntry, openMushafPack, readPackEntry } from './packContainer';
import { packFileName } from './packFileName';
import { packFileNameOf } from './packFolder';

const enc = new TextEncoder();
const manifest = { mushaf: { id: 'x', name_ar: 'x', pages: 1, total_ayahs: 1 } };
let p: ReturnType<typeof installTestPlatform>;

beforeEach(() => {
  p = installTestPlatform();
});
afterEach(() => p.dispose());

async function put(bytes: Uint8Array, name = 'a.mushaf'): Promise<string> {
  const path = `/support/${name}`;
  await p.files.writeBytes(path, bytes);
  return path;
}

describe('openMushafPack', () => {
  it.each(['PVMUSHAF1', 'PVMUSHAF2'] as const)('opens the %s form and reads entries by exact name', async (magic) => {
    const pack = await openMushafPack(
      await put(writePack({ magic, entries: { 'manifest.json': manifest, 'pages/001.svg.br': 'one', empty: '' } })),
    );
    expect(pack.manifest).toEqual(manifest);
    expect(new TextDecoder().decode(await readPackEntry(pack, 'pages/001.svg.br'))).toBe('one');
    expect((await readPackEntry(pack, 'empty')).length).toBe(0);
    // Lookup is by exact key, so a capital P names another entry, and the read is refused before
    // it touches the file.
    expect(hasPackEntry(pack, 'Pages/001.svg.br')).toBe(false);
    await expect(readPackEntry(pack, 'Pages/001.svg.br')).rejects.toThrow(new ArgumentError('no such entry: Pages/001.svg.br'));
    await closeMushafPack(pack);
  });

  it('ignores index elements after the third', async () => {
    const m = enc.encode(JSON.stringify(manifest));
    // Five values are in the list, but only offset, length and tag are taken, so 'extra' and 9
    // leave no trace.
    const index = enc.encode(JSON.stringify({ 'manifest.json': [0, m.length, 'tag', 'extra', 9] }));
    const pack = await openMushafPack(await put(assemblePack('PVMUSHAF1', index, m)));
    expect(pack.entries.get('manifest.json')).toEqual({ offset: 0, length: m.length, tag: 'tag' });
    await closeMushafPack(pack);
  });

  const m = enc.encode(JSON.stringify(manifest));
  const idx = (o: unknown) => enc.encode(JSON.stringify(o));
  const good = { 'manifest.json': [0, m.length, 't'] };
  // The kind tells what went wrong: bytes that cannot be decoded or numbers out of range give
  // FormatError, a wrong shape gives TypeError, and an absent manifest ArgumentError. So the
  // offset -1 is a FormatError, being an integer, while the length '3' is a TypeError. PVMUSHAF1
  // alone is 9 bytes, short of the 13-byte header. The manifest stated 5 bytes too long fails here
  // because opening reads it.
  it.each([
    ['a bad magic', () => assemblePack('PKMUSHAF1', idx(good), m), FormatError],
    ['a file shorter than the header', () => enc.encode('PVMUSHAF1'), FormatError],
    ['an index cut short by the end of the file', () => assemblePack('PVMUSHAF1', idx(good), m, 10_000), FormatError],
    ['an index that is not UTF-8', () => assemblePack('PVMUSHAF1', new Uint8Array([0x7b, 0xff, 0x7d]), m), FormatError],
    ['an index that is not JSON', () => assemblePack('PVMUSHAF1', enc.encode('{"a":'), m), FormatError],
    ['an index that is a list', () => assemblePack('PVMUSHAF1', idx([1, 2]), m), TypeError],
    ['an index value of the wrong shape', () => assemblePack('PVMUSHAF1', idx({ 'manifest.json': [0, '3', 't'] }), m), TypeError],
    ['a negative offset', () => assemblePack('PVMUSHAF1', idx({ 'manifest.json': [-1, 3, 't'] }), m), FormatError],
    ['a manifest that is not JSON', () => assemblePack('PVMUSHAF1', idx({ 'manifest.json': [0, 3, 't'] }), enc.encode('{{{')), FormatError],
    ['a manifest that is a list', () => writePack({ entries: { 'manifest.json': '[1]' } }), TypeError],
    ['no manifest', () => writePack({ entries: { other: 'x' } }), ArgumentError],
    ['a manifest past the end of the file', () => assemblePack('PVMUSHAF1', idx({ 'manifest.json': [0, m.length + 5, 't'] }), m), FormatError],
  ])('refuses %s', async (_, bytes, kind) => {
    await expect(openMushafPack(await put(bytes()))).rejects.toBeInstanceOf(kind);
  });

  // The file is opened outside the try block, so its error reaches the caller unchanged.
  it('passes on the file system error of a missing file', async () => {
    await expect(openMushafPack('/support/none.mushaf')).rejects.toBeInstanceOf(FileSystemError);
  });
});

describe('pack reads', () => {
  it('keep their order, and a failing read does not stop the next', async () => {
    const pack = await openMushafPack(await put(writePack({ entries: { 'manifest.json': manifest, a: 'A', b: 'B' } })));
    // The missing name is rejected at once; a and b wait in the pack's queue.
    const results = await Promise.allSettled([readPackEntry(pack, 'missing'), readPackEntry(pack, 'a'), readPackEntry(pack, 'b')]);
    expect(results[0]).toMatchObject({ status: 'rejected', reason: new ArgumentError('no such entry: missing') });
    expect(results.slice(1).map((r) => r.status === 'fulfilled' && new TextDecoder().decode(r.value))).toEqual(['A', 'B']);
    const queued = readPackEntry(pack, 'a');
    // Closing sets its flag at once, while the queued read starts only in a later microtask, so
    // that read finds the pack closed.
    await closeMushafPack(pack);
    await expect(queued).rejects.toBeInstanceOf(FileSystemError);
    await expect(readPackEntry(pack, 'b')).rejects.toBeInstanceOf(FileSystemError);
  });

  it('refuse an entry that reaches past the end of the file', async () => {
    const mm = enc.encode(JSON.stringify(manifest));
    // 1 << 30 is 1073741824 bytes: acceptable in the index, where numbers are checked only for
    // sign and safe range, but the read compares it with the file size before reading.
    const index = enc.encode(JSON.stringify({ 'manifest.json': [0, mm.length, 't'], big: [0, 1 << 30, 't'] }));
    const pack = await openMushafPack(await put(assemblePack('PVMUSHAF1', index, mm)));
    await expect(readPackEntry(pack, 'big')).rejects.toBeInstanceOf(FormatError);
    await closeMushafPack(pack);
  });
});

it('packFileName is 32 stable hex digits per id', () => {
  expect(packFileName('zavel-dravelo-qaloon')).toMatch(/^[0-9a-f]{32}$/);
  expect(packFileName('zavel-dravelo-qaloon')).toBe(packFileName('zavel-dravelo-qaloon'));
  expect(packFileName('zavel-dravelo-qaloon')).not.toBe(packFileName('zavel-rezir-qaloon'));
});

describe('packFileNameOf', () => {
  // The Arabic id takes more than one byte per letter in UTF-8, so both functions must encode text
  // alike to agree.
  const ids = ['zavel-dravelo-qaloon', 'x', '', 'مصحف-ورش'];

  it.each(ids)('names the pack of %j as packFileName does', async (id) => {
    expect(await packFileNameOf(id)).toBe(packFileName(id));
  });

  it('names it the same without the browser digest', async () => {
    // Without crypto.subtle the name has to be computed another way and still match.
    vi.stubGlobal('crypto', {});
    try {
      expect(await Promise.all(ids.map(packFileNameOf))).toEqual(ids.map(packFileName));
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
