/*
 * Runs the page patch store through staging, launch and refusal against a test platform, a
 * loopback server and a fake clock. The offer helper writes a real pack, serves it and appends its
 * row to the shared listing; the launch helper builds a new store over the same files and overlay,
 * as a restart would. Tests then look at the record files, the log lines and the text of page 5.
 * The module variables are rebuilt before each test, and changing the build or listing between
 * launches changes what the next store meets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAssets } from '@platform/assets';
import { FakeClock } from '@platform/clock';
import { sha256Hex } from '@platform/sha256';
import { captureLogs, type CapturedLogs } from '@platform/log/testing';
import { installTestPlatform } from '@platform/testing';
import { writePack } from '../../tools/pack/packWriter';
import { packFileName } from './packFileName';
import { ACTIVE_PATCH, MAX_PATCH_LISTING_BYTES, PagePatchStore, patchRowsOf, STAGED_PATCH, type PagePatchListing } from './pagePatch';
import { ServiceGraph, services } from '@platform/locator';
import { registerMushafPackServices } from './registerMushafPackServices';
import { AssetOverlay } from './sources';
import { startLoopbackServer, type LoopbackServer } from './testing/loopback';

const FOLDER = '/support/mushaf_patch';
/**
 * Both the app's own assets and the offered packs hold this path, so the text read back tells
 * which of them is in front.
 */
const PAGE5 = 'assets/images/mushaf_zavel/pages_svgz/005.svgz';
const WORDS = 'assets/data/mushaf_zavel_words.bin.br';
/**
 * The store turns this number into hex before comparing it with a row's base, so the leading zeros
 * of the text form below matter.
 */
const BASE = 0x0000abcd;
const BASE_HEX = '0000abcd';

let p: ReturnType<typeof installTestPlatform>;
let server: LoopbackServer;
let clock: FakeClock;
let logs: string[];
let capture: CapturedLogs;
let listing: PagePatchListing;
let build: string;
let overlay: AssetOverlay;
const opened: PagePatchStore[] = [];

beforeEach(async () => {
  p = installTestPlatform({ assets: new MemoryAssets().put(PAGE5, 'own page 5') });
  registerMushafPackServices(new ServiceGraph(services));
  server = await startLoopbackServer();
  clock = new FakeClock();
  listing = { entries: [], sources: [server.url('/o/')] };
  build = '1.0.0+7';
  overlay = new AssetOverlay((path) => p.assets.read(path));
  capture = captureLogs();
  logs = capture.lines;
});
afterEach(async () => {
  capture.restore();
  // Emptying the list while looping leaves none for the next test. A store that applied no patch
  // has no pack to close.
  for (const s of opened.splice(0)) await s.appliedPack?.close();
  vi.restoreAllMocks();
  await server.close();
  p.dispose();
});

/** One launch of the app. */
function launch(): PagePatchStore {
  // "1.0.0+7" becomes version "1.0.0" and build "7", which the store joins again to compare with
  // the build in a patch record.
  const [version, b] = build.split('+');
  const s = new PagePatchStore({
    clock,
    appVersion: async () => ({ version, build: b }),
    builtInArtworkStamp: async () => BASE,
    // Read at call time, so a patch offered after the launch is still seen. This replaces only the
    // listing request; the pack itself still comes from the server.
    readListing: async () => listing,
    overlay,
  });
  opened.push(s);
  return s;
}

function offer(seq: number, o: { app?: string; base?: string; artwork?: string; words?: boolean; page?: string } = {}): void {
  const base = o.base ?? BASE_HEX;
  // Artwork equal to the base needs no word data, so a plain offer is accepted without the words
  // entry.
  const artwork = o.artwork ?? base;
  const entries: Record<string, string | object> = {
    'manifest.json': { seq, base, artwork, words: o.words ?? false },
    [PAGE5]: o.page ?? `patched page 5 #${seq}`,
  };
  if (o.words) entries[WORDS] = 'new words';
  const bytes = writePack({ entries });
  // The oid is also the last part of the served path, because the store appends it to the "/o/"
  // source address: offer(3) is served at "/o/patch-3-tolumar-0000abcd".
  const oid = `patch-${seq}-${o.app ?? 'tolumar'}-${base}`;
  server.put(`/o/${oid}`, bytes);
  listing = {
    ...listing,
    entries: [...listing.entries, { kind: 'patch', oid, app: o.app ?? 'tolumar', seq, bytes: bytes.length, sha256: sha256Hex(bytes), base, artwork }],
  };
}

const text = (b: Uint8Array) => new TextDecoder().decode(b);
const files = async () => (await p.files.list(FOLDER)).filter((n) => n !== 'c');

describe('page patches', () => {
  it('stages a patch after the delay and promotes it at the next launch of the same build', async () => {
    offer(3);
    const first = launch();
    const checking = first.checkPagePatch(40_000);
    // The check waits on the fake clock first, so it is started, the clock is moved, and only then
    // is it awaited; awaiting it earlier would never end.
    await clock.advance(40_000);
    await checking;
    expect(logs).toContain('[PagePatch] page patch: staged for the next launch');
    // Staging leaves the running app's assets alone; the patch goes in front only at a launch.
    expect(overlay.packs).toEqual([]);

    const next = launch();
    await next.applyStagedPagePatch();
    expect(logs).toContain('[PagePatch] page patch: #3 in use');
    expect(text(await overlay.load(PAGE5))).toBe('patched page 5 #3');
    // Only the active pair remains, since promotion renames the staged pack and record instead of
    // copying them.
    expect(await files()).toEqual([`${ACTIVE_PATCH}.json`, packFileName(ACTIVE_PATCH)].sort());
  });

  it('fetches the listing, and refuses one larger than its bound unread', async () => {
    offer(4);
    const doc = new TextEncoder().encode(JSON.stringify(listing));
    // One byte over the bound, padded with spaces that JSON allows after a value, so the document
    // would still parse and only its size can refuse it.
    const padded = new Uint8Array(MAX_PATCH_LISTING_BYTES + 1).fill(0x20);
    padded.set(doc);
    const fetching = () => new PagePatchStore({ clock, appVersion: async () => ({ version: '1.0.0', build: '7' }), builtInArtworkStamp: async () => BASE, overlay, listingAddress: () => server.url('/listing.json') });
    server.put('/listing.json', padded);
    const checking = fetching().checkPagePatch(0);
    await clock.advance(0);
    await checking;
    expect(logs).toEqual([`[PagePatch] page patch: check (HttpError: HTTP body longer than ${MAX_PATCH_LISTING_BYTES} bytes)`]);
    server.put('/listing.json', doc);
    const again = fetching().checkPagePatch(0);
    await clock.advance(0);
    await again;
    expect(logs.at(-1)).toBe('[PagePatch] page patch: staged for the next launch');
  });

  it('ignores rows of another product or base even when newer', async () => {
    offer(9, { app: 'other' });
    offer(8, { base: 'ffffffff' });
    offer(2);
    const s = launch();
    expect(await s.stagePagePatch(patchRowsOf(listing.entries, listing.sources), build, BASE_HEX)).toBe(true);
    // Rows are filtered by product and base before sorting, so 2 wins over 9 and 8.
    expect((await s.readPatchRecord(STAGED_PATCH))?.seq).toBe(2);
  });

  it('downloads nothing when the active or the staged patch is as new', async () => {
    offer(5);
    const s = launch();
    const rows = () => patchRowsOf(listing.entries, listing.sources);
    // A record without a pack is enough here, because the comparison reads only the recorded seq:
    // 5 is not below the offered 5.
    await p.files.writeText(`${FOLDER}/${ACTIVE_PATCH}.json`, JSON.stringify({ oid: 'x', seq: 5, build, artwork: BASE_HEX }));
    expect(await s.stagePagePatch(rows(), build, BASE_HEX)).toBe(false);
    offer(6);
    // The active 5 is older than the offered 6, so this time the staged record is what stops the
    // download.
    await p.files.writeText(`${FOLDER}/${STAGED_PATCH}.json`, JSON.stringify({ oid: 'y', seq: 6, build, artwork: BASE_HEX }));
    expect(await s.stagePagePatch(rows(), build, BASE_HEX)).toBe(false);
    expect(server.requests).toEqual([]);
  });

  it('refuses new art without its word data, keeping nothing staged', async () => {
    offer(4, { artwork: '11112222' });
    const s = launch();
    expect(await s.stagePagePatch(patchRowsOf(listing.entries, listing.sources), build, BASE_HEX)).toBe(false);
    expect(logs).toContain('[PagePatch] page patch: refused (StateError: patch does not match its row)');
    expect(await files()).toEqual([]);
    // Row 4 is still listed, but the newest fitting row is tried first, and 5 carries both the
    // words flag and the entry.
    offer(5, { artwork: '11112222', words: true });
    expect(await s.stagePagePatch(patchRowsOf(listing.entries, listing.sources), build, BASE_HEX)).toBe(true);
  });

  it('refuses a download whose digest does not match its row', async () => {
    offer(4);
    listing = { ...listing, entries: listing.entries.map((e) => ({ ...(e as object), sha256: sha256Hex('other') })) };
    const s = launch();
    expect(await s.stagePagePatch(patchRowsOf(listing.entries, listing.sources), build, BASE_HEX)).toBe(false);
    expect(await files()).toEqual([]);
  });

  it('replaces an older active patch with the staged one at launch', async () => {
    offer(6);
    await launch().stagePagePatch(patchRowsOf(listing.entries, listing.sources), build, BASE_HEX);
    const staged = launch();
    await staged.applyStagedPagePatch();
    offer(7, { page: 'seven' });
    await launch().stagePagePatch(patchRowsOf(listing.entries, listing.sources), build, BASE_HEX);
    // Closing the pack and emptying the overlay ends the earlier run, so "seven" can only come
    // from the launch below.
    await staged.appliedPack?.close();
    overlay.setPacks([]);

    const s = launch();
    await s.applyStagedPagePatch();
    expect(text(await overlay.load(PAGE5))).toBe('seven');
    expect((await s.readPatchRecord(ACTIVE_PATCH))?.seq).toBe(7);
    expect(await s.readPatchRecord(STAGED_PATCH)).toBeUndefined();
  });

  it('drops a staged patch of an earlier build but still applies the active one of this build', async () => {
    offer(6);
    await launch().stagePagePatch(patchRowsOf(listing.entries, listing.sources), build, BASE_HEX);
    await launch().applyStagedPagePatch();
    overlay.setPacks([]);
    // The higher seq does not help: a staged record of another build is removed, and the active
    // record is then judged on its own build.
    await p.files.writeText(`${FOLDER}/${STAGED_PATCH}.json`, JSON.stringify({ oid: 'z', seq: 9, build: '0.9.0+1', artwork: BASE_HEX }));
    const s = launch();
    await s.applyStagedPagePatch();
    expect(await s.readPatchRecord(STAGED_PATCH)).toBeUndefined();
    expect(text(await overlay.load(PAGE5))).toBe('patched page 5 #6');
  });

  it('removes the patch after an app update, leaving the own art', async () => {
    offer(6);
    await launch().stagePagePatch(patchRowsOf(listing.entries, listing.sources), build, BASE_HEX);
    // The patch was staged under 1.0.0+7, so the next launch finds another build in its record and
    // removes both files.
    build = '1.1.0+8';
    const s = launch();
    await s.applyStagedPagePatch();
    expect(overlay.packs).toEqual([]);
    expect(text(await overlay.load(PAGE5))).toBe('own page 5');
    expect(await files()).toEqual([]);
  });

  it('reads only patch rows with an oid that is safe to append to an address', () => {
    const rows = patchRowsOf(
      [{ kind: 'patch', oid: 'a1', seq: 2 }, { kind: 'patch', oid: '../x' }, { kind: 'news', oid: 'b' }, { kind: 'patch' }, { kind: 'patch', oid: 'c', seq: '3' }],
      ['https://h.example/o/'],
    );
    // Just the first row survives: "../x" fails the oid pattern, "news" is another kind, one has
    // no oid, and a seq of "3" is text. Absent fields become empty text or 0.
    expect(rows).toEqual([{ oid: 'a1', app: '', seq: 2, bytes: 0, sha256: '', base: '', artwork: '', addresses: ['https://h.example/o/a1'] }]);
  });
});
