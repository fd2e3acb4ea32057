/*
 * Checks how catalogue entries are parsed, written back and gated by app version, and how
 * MushafCatalogue chooses between a signed remote document and the built-in copy. The catalogue
 * tests run against a loopback server and an in-memory asset store, both set up anew before each
 * test. A test puts an answer or a fault on the server, calls fetchCatalogue, and tells from the
 * ids returned which source won. Parsed built-in entries and the app version are kept in process
 * state, so tests that read them with other assets reset the services between reads.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { gzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryAssets } from '@platform/assets';
import { FakeClock } from '@platform/clock';
import { concatBytes } from '@platform/codecs';
import { bytesToBase64 } from '@platform/codecs/testing';
import { type HttpClient, type HttpResponse } from '@platform/http';
import { FetchHttpClient } from '@platform/http/testing';
import { services } from '@platform/locator';
import { installTestPlatform } from '@platform/testing';
import { appVersion } from './appVersionRead';
import {
  builtInCatalogueEntries,
  catalogueEntryToJson,
  compareVersions,
  MAX_CATALOGUE_BYTES,
  parseCatalogueEntry,
  type CatalogueEntry,
} from './catalogue';
import { MushafCatalogue } from './mushafCatalogue';
import { appVersionAtLeast, withAppVersion } from './shelfCatalogue';
import { waitFor } from './testing/wait';
import { startLoopbackServer, type LoopbackServer } from './testing/loopback';

/**
 * The overrides are spread last, so a row can also take a required key away: name_ar set to
 * undefined replaces the default and the parse fails.
 */
const entry = (o: Record<string, unknown> = {}) => parseCatalogueEntry({ id: 'zavel-dravelo-qaloon', name_ar: 'م', ...o });

describe('catalogue entries', () => {
  it('fill the defaults and write back to the same entry', () => {
    const e = entry();
    expect(e).toMatchObject({ version: '0', url: '', bytes: 0, sha256: '', status: 'ready', riwayaAr: '', pages: 0 });
    // The ready status is the default and is left out of the JSON; a missing status parses back to
    // ready, so the round trip loses nothing.
    expect(catalogueEntryToJson(e)).not.toHaveProperty('status');
    const soon = entry({ status: 'soon', min_app_version: '2.0', cover_url: 'https://x/c.webp', bytes: 5 });
    expect(catalogueEntryToJson(soon)).toMatchObject({ status: 'soon', min_app_version: '2.0' });
    expect(parseCatalogueEntry(catalogueEntryToJson(soon))).toEqual(soon);
    // The match with "soon" is exact, and any other text counts as ready.
    expect(entry({ status: 'SOON' }).status).toBe('ready');
  });

  // Each row spoils one key of a valid entry, so the refusal can be laid to that key. The 600-byte
  // id is 200 characters of three UTF-8 bytes each, which a limit counted in characters would
  // measure as 200.
  it.each([
    ['a number for version', { version: 1 }],
    ['a text for bytes', { bytes: '10' }],
    ['no name', { name_ar: undefined }],
    ['an id that leaves its folder', { id: '../x' }],
    ['an empty id', { id: '' }],
    ['an id with a lone surrogate', { id: 'zavel-\udc00' }],
    ['an id of 600 UTF-8 bytes', { id: 'ﷲ'.repeat(200) }],
    ['an id holding the last-read separator', { id: 'zavel|1' }],
  ])('refuse %s', (_, o) => {
    expect(() => entry(o)).toThrow(TypeError);
  });

  // Ready takes both a minimum that is reached and an entry with url and sha256. The third row
  // turns a published "soon" into ready, since 2.4.1 is past 2.4; the last meets its minimum of
  // 1.0 but has nothing to download, so it becomes soon.
  it.each([
    ['2.4.1+57', '2.4.1', { url: 'u', sha256: 's' }, 'ready'],
    ['2.4.1+57', '2.4.1+58', { url: 'u', sha256: 's' }, 'soon'],
    ['2.4.1+57', '2.4', { url: 'u', sha256: 's', status: 'soon' }, 'ready'],
    ['2.4.1+57', '1.0', {}, 'soon'],
  ])('with app %s and minimum %s are recomputed', (app, min, o, status) => {
    expect(withAppVersion(entry({ ...o, min_app_version: min }), app).status).toBe(status);
  });

  it('keep their status without a minimum or an app version', () => {
    const e = entry({ status: 'ready' });
    // toBe asks for the same object, not an equal copy: with nothing to recompute the entry comes
    // back as it went in.
    expect(withAppVersion(e, '2.0+1')).toBe(e);
    const m = entry({ min_app_version: '9' });
    expect(withAppVersion(m, undefined)).toBe(m);
  });
});

describe('versions', () => {
  // Pieces are compared as integers from the left, so 1.10 against 1.9 is settled by 10 > 9. A
  // missing piece and one that is not a number both count as 0, which makes 1.0 equal to 1 and 2.a
  // equal to 2; equal versions give false both ways round.
  it.each([
    ['1.10', '1.9', true],
    ['1.0', '1', false],
    ['1', '1.0', false],
    ['2.a', '2', false],
    ['0.1', '0', true],
  ])('compareVersions(%s, %s) is %s', (a, b, r) => {
    expect(compareVersions(a, b)).toBe(r);
  });

  it('compares app builds after the version', () => {
    expect(appVersionAtLeast('2.4.1+57', '2.4.1+57')).toBe(true);
    expect(appVersionAtLeast('2.4.1+57', '2.4.1+58')).toBe(false);
    // The spaces are trimmed and 3 > 2 settles it at the first piece, so the missing build number
    // does not matter.
    expect(appVersionAtLeast(' 3 ', '2.9.9+99')).toBe(true);
  });

  it('reads the app version from the build manifest once', async () => {
    services.resetForTests();
    const assets = new MemoryAssets().put('assets/data/build_manifest.txt', 'name: tolumar\nversion:   2.4.1+57 trailing\n');
    expect(await appVersion(assets)).toEqual({ version: '2.4.1', build: '57' });
    // The reading is kept for the process; without this reset the next call would answer 2.4.1
    // again and the empty assets would go unread.
    services.resetForTests();
    expect(await appVersion(new MemoryAssets())).toEqual({ version: '', build: '' });
    services.resetForTests();
  });
});

describe('MushafCatalogue', () => {
  let server: LoopbackServer;
  let p: ReturnType<typeof installTestPlatform>;
  const secret = ed25519.utils.randomSecretKey();
  const publicKeyHex = Buffer.from(ed25519.getPublicKey(secret)).toString('hex');
  // The built-in and remote documents hold different ids, so the id alone shows which one was
  // used.
  const builtIn = { mushafs: [{ id: 'zavel-rezir-qaloon', name_ar: 'مدمج', status: 'soon' }] };
  const remote = { mushafs: [{ id: 'zavel-dravelo-qaloon', name_ar: 'بعيد', url: 'https://h/p', sha256: 'ab', min_app_version: '1.0' }] };

  beforeEach(async () => {
    server = await startLoopbackServer();
    p = installTestPlatform({ assets: new MemoryAssets().put('assets/data/mushafs/catalogue.json', JSON.stringify(builtIn)) });
  });
  afterEach(async () => {
    await server.close();
    p.dispose();
  });

  // The signature covers the exact body bytes and travels as base64 in a header. Bytes are passed
  // through untouched, so a test can sign a body that is not valid JSON or UTF-8; a test can also
  // put its own signer in place of the matching key.
  const serveSigned = (doc: unknown, sign: (b: Uint8Array) => Uint8Array = (b) => ed25519.sign(b, secret)) => {
    const body = doc instanceof Uint8Array ? doc : new TextEncoder().encode(JSON.stringify(doc));
    server.put('/mushaf/catalogue.json', { body, headers: { 'x-signature-ed25519': bytesToBase64(sign(body)) } });
  };
  const client = (clock = new FakeClock()) => new MushafCatalogue({ endpoint: server.url('/mushaf'), publicKeyHex, clock });
  const ids = (l: readonly CatalogueEntry[]) => l.map((e) => e.id);

  it('takes a signed remote catalogue and applies the app version', async () => {
    serveSigned(remote);
    const c = client();
    const list = await c.fetchCatalogue('0.9+1');
    expect(c.fetchedOnline).toBe(true);
    expect(ids(list)).toEqual(['zavel-dravelo-qaloon']);
    // The entry has an address and a hash, but app 0.9 is below its minimum of 1.0.
    expect(list[0].status).toBe('soon');
    expect(c.entries.value).toBe(list);
  });

  it.each([
    ['a 500', () => server.fault('/mushaf/catalogue.json', { kind: 'status', status: 500 })],
    ['a 304', () => server.fault('/mushaf/catalogue.json', { kind: 'status', status: 304 })],
    ['a signature by another key', () => serveSigned(remote, (b) => ed25519.sign(b, ed25519.utils.randomSecretKey()))],
    ['no signature', () => server.put('/mushaf/catalogue.json', JSON.stringify(remote))],
    ['a signed body that is not UTF-8', () => serveSigned(new Uint8Array([0x7b, 0xff, 0x7d]))],
    ['one unreadable entry', () => serveSigned({ mushafs: [...remote.mushafs, { id: 'x', name_ar: 'y', bytes: '1' }] })],
    ['an entry whose address the downloader refuses', () => serveSigned({ mushafs: [{ ...remote.mushafs[0], url: 'http://h/p' }] })],
  ])('falls back to the built-in copy on %s', async (_, arrange) => {
    // A valid answer is put in place first, so the fallback can only come from what the row then
    // changes.
    serveSigned(remote);
    arrange();
    const c = client();
    expect(ids(await c.fetchCatalogue())).toEqual(['zavel-rezir-qaloon']);
    // Unreachable also covers an answer that arrived but was refused, not just a failed request.
    expect([c.fetchedOnline, c.unreachable]).toEqual([false, true]);
  });

  it('refuses a forged signature, and any remote catalogue while the key is the placeholder', async () => {
    // The identity point with s = 0 passes the lenient rules against any small-order key.
    const forged = new Uint8Array(64);
    // A leading 1 followed by zeros encodes the identity point (y = 1, little-endian) in the first
    // 32 bytes; the other 32 are s = 0.
    forged[0] = 1;
    serveSigned(remote, () => forged);
    for (const key of ['00'.repeat(32), '01' + '00'.repeat(31)]) {
      const c = new MushafCatalogue({ endpoint: server.url('/mushaf'), publicKeyHex: key, clock: new FakeClock() });
      expect(ids(await c.fetchCatalogue())).toEqual(['zavel-rezir-qaloon']);
      expect(c.fetchedOnline).toBe(false);
      // Only a catalogue asked for can be out of reach.
      expect(c.unreachable, key).toBe(key !== '00'.repeat(32));
    }
    // The placeholder key does not even ask, and neither does a build with no editions host.
    const hostless = new MushafCatalogue({ endpoint: '', publicKeyHex, clock: new FakeClock() });
    await hostless.fetchCatalogue();
    expect(hostless.unreachable).toBe(false);
    expect(server.requests).toHaveLength(1);
  });

  describe('an answer larger than the catalogue bound', () => {
    /** The platform client, counting the body bytes handed to the catalogue. */
    const counting = () => {
      const inner = new FetchHttpClient();
      const seen = { bytes: 0 };
      const http: HttpClient = {
        async request(req) {
          const res = await inner.request(req);
          async function* chunks() {
            for await (const c of res.chunks()) {
              // Bytes are counted as the catalogue pulls them, so the total shows how much it
              // read, not how much the server offered. The bytes, text and json readers go through
              // the same chunks and are counted too.
              seen.bytes += c.length;
              yield c;
            }
          }
          const bytes = async () => {
            const parts: Uint8Array[] = [];
            for await (const c of chunks()) parts.push(c);
            return concatBytes(parts);
          };
          const text = async () => new TextDecoder().decode(await bytes());
          const counted: HttpResponse = {
            status: res.status,
            url: res.url,
            header: (name) => res.header(name),
            chunks,
            bytes,
            text,
            json: async () => JSON.parse(await text()),
            discard: () => res.discard(),
          };
          return counted;
        },
      };
      return { http, seen };
    };
    // A valid signed document padded past the bound with white space.
    const padded = (size: number) => {
      // The closing brace is moved to the very last byte and spaces fill the gap, which JSON
      // allows. The document therefore parses only when read whole.
      const json = new TextEncoder().encode(JSON.stringify(remote));
      const out = new Uint8Array(size).fill(0x20);
      out.set(json.subarray(0, -1));
      out[size - 1] = 0x7d;
      return out;
    };

    // The first row is one byte over the bound. The second shrinks to a small gzip body, so the
    // length on the wire would not give it away; the count must be taken after inflating.
    it.each([
      ['sent as it is', MAX_CATALOGUE_BYTES + 1, (b: Uint8Array) => ({ body: b, headers: {} })],
      ['sent as gzip that inflates to 16 MiB', 16 * 1024 * 1024, (b: Uint8Array) => ({ body: new Uint8Array(gzipSync(b, { level: 1 })), headers: { 'content-encoding': 'gzip' } })],
    ])('is refused unread when %s', async (_, size, encode) => {
      const doc = padded(size);
      const { body, headers } = encode(doc);
      // The signature is made over the plain document, not the gzip body, so size is the sole
      // reason for the refusal.
      server.put('/mushaf/catalogue.json', { body, headers: { ...headers, 'x-signature-ed25519': bytesToBase64(ed25519.sign(doc, secret)) } });
      const { http, seen } = counting();
      const c = new MushafCatalogue({ endpoint: server.url('/mushaf'), publicKeyHex, clock: new FakeClock(), http });
      expect(ids(await c.fetchCatalogue())).toEqual(['zavel-rezir-qaloon']);
      expect(c.fetchedOnline).toBe(false);
      // The chunk that crosses the bound is already counted, hence 1 MiB of room. The resulting 5
      // MiB stays far below the 16 MiB that reading the gzip row to its end would give.
      expect(seen.bytes).toBeLessThanOrEqual(MAX_CATALOGUE_BYTES + 1024 * 1024);
    });

    it('takes a signed document just within the bound', async () => {
      // Exactly 4 MiB is still accepted: the bound is inclusive.
      serveSigned(padded(MAX_CATALOGUE_BYTES));
      const c = client();
      expect(ids(await c.fetchCatalogue())).toEqual(['zavel-dravelo-qaloon']);
      expect(c.fetchedOnline).toBe(true);
    });
  });

  it('falls back when the answer does not come within 12 s', async () => {
    server.fault('/mushaf/catalogue.json', { kind: 'hang' });
    const clock = new FakeClock();
    const c = client(clock);
    // Not awaited here, since the answer hangs and the promise settles only once the test moves
    // the clock.
    const pending = c.fetchCatalogue();
    // The request is out and its time limit is set before the clock moves.
    await waitFor(() => server.requests.some((r) => r.path === '/mushaf/catalogue.json') && clock.pendingTimers > 0, 'the catalogue request');
    await clock.advance(12_000);
    expect(ids(await pending)).toEqual(['zavel-rezir-qaloon']);
    expect(c.fetchedOnline).toBe(false);
  });

  it('uses the compiled-in copy when the build has no catalogue asset', async () => {
    services.resetForTests();
    expect(ids(await builtInCatalogueEntries(new MemoryAssets()))).toContain('zavel-dravelo-qaloon');
    // The first list is kept in process state and would be returned again without this reset.
    services.resetForTests();
    // An asset that exists but does not parse gives an empty list; the compiled-in copy stands in
    // only for an asset that is not found.
    expect(await builtInCatalogueEntries(new MemoryAssets().put('assets/data/mushafs/catalogue.json', '{'))).toEqual([]);
  });
});
