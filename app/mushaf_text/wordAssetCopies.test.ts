/*
 * Tests which word asset is used when downloaded copies exist, from the choice itself up to a
 * `WordStore` that loads, reloads and pins. Assets are encoded in memory and the fake copies live
 * in an array, so the load goes from listing to reading bytes to `chooseWordAsset` on the calling
 * thread. Revision numbers tell the assets apart: version 1 files multiply the stored number by
 * 100 when read. Two further groups cover the fallback between two baselines tables and the load
 * of the built-in asset when no copy is installed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { brotliCompressSync } from 'node:zlib';
import { sha256Hex } from '@platform/sha256';
import { captureLogs, type CapturedLogs } from '@platform/log/testing';
import { Observable } from '@platform/observable';
import type { InstalledWordCopies, WordCopyFile } from '@packages/mushaf_pack';
import { PrintedBaselineStore } from './baselineStore';
import { encodePrintedBaselines, encodeWordAsset, type PageFixture } from './testSupport';
import { chooseWordAsset, type WordCopyCandidate } from './wordAssetChoice';
import { builtInWordData, rezirWordData } from './wordData';
import { WordStore } from './wordStore';

let logs: CapturedLogs;
let consoleLines: string[];
const realLog = console.log;
// Logs are captured afresh for each test, so an exact match on the lines sees only that test's
// refusals.
beforeEach(() => {
  logs = captureLogs();
  consoleLines = [];
  console.log = (line: unknown) => void consoleLines.push(String(line));
});
afterEach(() => {
  logs.restore();
  console.log = realLog;
});

/**
 * Run code 1 gives run 0 to the first word as a main run, since codes count words from one. The
 * overrides are spread last, so a test can make the record name another page than the table does.
 */
const page = (n: number, o: Partial<PageFixture> = {}): PageFixture => ({ page: n, runCount: 1, signature: n, words: [{ surah: 1, ayah: n, word: 1 }], runCodes: [1], ...o });
/** Version 1 files compute their stamp over their pages, so they pass the page check. */
const asset = (revision: number, pages = [page(1), page(2)]) => encodeWordAsset({ version: 1, revision, pages });
/**
 * Digest and size are taken from the bytes, so a candidate passes both checks unless an override,
 * spread last, breaks one of them.
 */
const candidate = (version: number, bytes: Uint8Array, o: Partial<WordCopyCandidate> = {}): WordCopyCandidate => ({
  version,
  sha256: sha256Hex(bytes),
  size: bytes.length,
  bytes,
  ...o,
});

describe('choosing the word asset', () => {
  const builtin = asset(1);
  // The columns are the case name, the copies newest first, the version taken and the refusal
  // lines. Size is compared before the digest, so the wrong-size row reports the real length. The
  // page 9 row has a matching size and digest and fails only once its record is decoded. The last
  // row is not MWRD and so goes to the inflater, whose message is matched loosely.
  it.each([
    ['no copies', [], undefined, []],
    ['a good copy', [candidate(3, asset(3))], 3, []],
    ['a wrong digest, then a good copy', [candidate(4, asset(4), { sha256: '0'.repeat(64) }), candidate(3, asset(3))], 3, ['copy 4 refused: sha256']],
    ['a wrong size', [candidate(4, asset(4), { size: 5 })], undefined, [`copy 4 refused: size ${asset(4).length}`]],
    ['a file that cannot be read', [candidate(4, asset(4), { bytes: undefined, readError: 'gone' })], undefined, ['copy 4 refused: unreadable (gone)']],
    ['page 9 holding page 10', [candidate(4, asset(4, [page(9, { recordPage: 10 })]))], undefined, ['copy 4 refused: unreadable (WordAssetFormatError: word asset page 9 holds another page)']],
    ['not a word asset', [candidate(4, new Uint8Array([1, 2, 3, 4, 5]))], undefined, [expect.stringMatching(/^copy 4 refused: unreadable \(/)]],
  ])('%s', (_name, copies, taken, refused) => {
    const choice = chooseWordAsset({ builtin, copies });
    expect(choice.copyVersion).toBe(taken);
    expect(choice.refused).toEqual(refused);
    // An undefined version means the built-in asset was taken, so its own bytes must come back.
    if (taken === undefined) expect(choice.bytes).toEqual(builtin);
  });

  // With no copies and no built-in bytes there is nothing to return, and the caller's own error
  // text is what gets thrown.
  it('fails without a built-in asset when no copy is taken', () => {
    expect(() => chooseWordAsset({ builtinError: 'asset not found', copies: [] })).toThrow('asset not found');
  });
});

/**
 * The array index is carried in the path: `/copies/1` is read back as entry 1. The array is mapped
 * at each listing, so entries a test adds later are seen by the next reload.
 */
function copiesOf(list: { version: number; bytes: Uint8Array; sha256?: string }[]) {
  const installed = {
    readInstalledCopies: async (): Promise<WordCopyFile[]> =>
      list.map((c, i) => ({
        copy: { version: c.version, format: 1, artwork: '00000000', file: String(i).padStart(32, '0'), sha256: c.sha256 ?? sha256Hex(c.bytes), size: c.bytes.length },
        path: `/copies/${i}`,
      })),
  } as unknown as InstalledWordCopies;
  return { installed, readCopy: async (path: string) => list[Number(path.slice('/copies/'.length))].bytes };
}

/**
 * The chooser runs directly on the calling thread, without a worker.
 */
function storeWith(list: { version: number; bytes: Uint8Array; sha256?: string }[], builtin: Uint8Array = asset(1)) {
  const edition = new Observable<{ id: string; version?: string }>({ id: builtInWordData.id });
  const { installed, readCopy } = copiesOf(list);
  const store = new WordStore({
    activeEdition: edition,
    loadFile: async () => builtin,
    installedCopies: installed,
    readCopy: (p) => readCopy(p),
    chooseAsset: async (request) => chooseWordAsset(request),
  });
  return { store, edition, list };
}

describe('word store with downloaded copies', () => {
  // Copy 5 is listed with a digest that is not its own, so the choice moves on to copy 4, whose
  // stored revision 4 reads as 400. The refusal is logged once and does not fail the load.
  it('takes the newest copy that checks out, logging each refused one', async () => {
    const { store } = storeWith([
      { version: 5, bytes: asset(5), sha256: 'f'.repeat(64) },
      { version: 4, bytes: asset(4) },
    ]);
    const file = await store.wordAssetFuture();
    expect(file?.revision).toBe(400);
    expect(store.artworkInUse).toBe(file?.stamp);
    expect(logs.lines).toEqual(['[WordStore] mushaf words: copy 5 refused: sha256']);
  });

  // The generation counts how often the store was emptied. Reloading the same asset must keep it
  // at 0 and return the very same file object, so that readers do not drop their data for nothing.
  it('reloads: the same asset changes nothing, a new copy empties the store once', async () => {
    const list = [{ version: 4, bytes: asset(4) }];
    const { store } = storeWith(list);
    const first = await store.wordAssetFuture();
    await store.reloadWordAsset();
    expect(store.wordDataGeneration.value).toBe(0);
    expect(await store.wordAssetFuture()).toBe(first);

    // Added at the front because the choice expects copies newest first and takes the first one
    // that passes.
    list.unshift({ version: 6, bytes: asset(6, [page(1), page(2), page(3)]) });
    await store.reloadWordAsset();
    expect(store.wordDataGeneration.value).toBe(1);
    expect((await store.wordAssetFuture())?.revision).toBe(600);
    expect(store.wordAssetFile?.revision).toBe(600);
  });

  // A reload must not become the first load: the asset stays unset although a usable copy is
  // listed.
  it('does not reload before any load', async () => {
    const { store } = storeWith([{ version: 4, bytes: asset(4) }]);
    await store.reloadWordAsset();
    expect(store.wordAssetFile).toBeUndefined();
  });

  // The pinned store is made before the edition switch, and only the ordinary store follows it.
  // Asking a pinned store for its built-in store gives the same object, so pinning twice adds no
  // further store.
  it('a built-in store is pinned: it shares the copies and ignores edition switches', async () => {
    const { store, edition } = storeWith([{ version: 4, bytes: asset(4) }]);
    const pinned = store.builtinWordStore();
    expect(pinned).not.toBe(store);
    expect(pinned.builtinWordStore()).toBe(pinned);
    edition.value = { id: rezirWordData.id, version: '0.2.0' };
    expect(store.wordData).toBe(rezirWordData);
    expect(pinned.wordData).toBe(builtInWordData);
    expect((await pinned.wordAssetFuture())?.revision).toBe(400);
  });

  it('uses the copies when the built-in asset is missing', async () => {
    const edition = new Observable({ id: builtInWordData.id });
    const { installed, readCopy } = copiesOf([{ version: 4, bytes: asset(4) }]);
    const store = new WordStore({
      activeEdition: edition,
      // The loader holds this error back while it lists the copies and throws it only if there are
      // none; here copy 4 is taken instead.
      loadFile: async () => {
        throw Object.assign(new Error('asset not found'), { name: 'AssetNotFoundError' });
      },
      installedCopies: installed,
      readCopy,
      chooseAsset: async (r) => chooseWordAsset(r),
    });
    expect((await store.wordAssetFuture())?.revision).toBe(400);
  });
});

describe('the second read of the baselines table', () => {
  // The last trailer byte is the mark the table reports as `trailer`; without a mark no trailer is
  // written.
  const table = (mark: number | undefined) => encodePrintedBaselines({ version: 1, pages: [], trailer: mark === undefined ? undefined : [0x57, 0x4c, 0, mark] });
  // The columns are the first table, the bundled table and the mark expected. Only mark 3 settles
  // the choice: with 2 and 1 the first table stays. A first file of two bytes cannot be read, so
  // the bundled table is used even with mark 1.
  it.each([
    ['the patched table has end mark 3', table(3), table(2), 3],
    ['without end mark 3 the bundle table is taken', table(2), table(3), 3],
    ['neither has it: the first table', table(2), table(1), 2],
    ['the first read fails: the bundle table', new Uint8Array([1, 2]), table(1), 1],
  ])('%s', async (_name, first, bundled, mark) => {
    const store = new PrintedBaselineStore({
      wordStore: () => undefined,
      activeEdition: new Observable({ id: builtInWordData.id }),
      loadFile: async () => first,
      loadBundledFile: async () => bundled,
    });
    expect((await store.printedBaselinesTable())?.trailer).toBe(mark);
  });
});

describe('the built-in asset without copies', () => {
  // The last column is how often the chooser is called. Raw MWRD bytes with no copies are returned
  // before the chooser is reached.
  it.each([
    ['compressed: inflated by the chooser (the worker)', true, 1],
    ['raw: taken as it is', false, 0],
  ])('%s', async (_name, compressed, chooserCalls) => {
    const raw = asset(1);
    const stored = compressed ? new Uint8Array(brotliCompressSync(raw)) : raw;
    const asked: WordCopyCandidate[][] = [];
    const store = new WordStore({
      activeEdition: new Observable({ id: builtInWordData.id }),
      loadFile: async () => stored,
      installedCopies: copiesOf([]).installed,
      readCopy: async () => new Uint8Array(0),
      chooseAsset: async (r) => {
        asked.push([...r.copies]);
        return chooseWordAsset(r);
      },
    });
    expect((await store.wordAssetFuture())?.revision).toBe(100);
    // One empty copies list is expected per call: `[[]]` for the compressed asset, `[]` for the
    // raw one.
    expect(asked).toEqual(Array.from({ length: chooserCalls }, () => []));
  });
});
