/*
 * Checks when the browser asset reader asks the server and when it answers by itself. A fake
 * server logs each request as method and path, so the cases compare the exact request log as well
 * as the answers. Two sources can spare a request: the build's listing, and the 404s that one
 * reader has met so far.
 */
import { describe, expect, it } from 'vitest';
import { AssetNotFoundError } from './assets';
import { browserAssets, listedAsMissing, parseAssetListing } from './browser';

/** A server by path: a status per path (200 when the path has bytes), recording each request. */
function server(statuses: Record<string, number>) {
  const asked: string[] = [];
  const fetch = async (url: string, init?: { method?: string }) => {
    // Leading slashes are stripped so that the URL built from base '/' matches the keys of
    // `statuses`.
    const path = url.replace(/^\/+/, '');
    asked.push(`${init?.method ?? 'GET'} ${path}`);
    const status = statuses[path];
    // A path without a status acts as a lost connection: the promise rejects with a TypeError, as
    // the real `fetch` does.
    if (status === undefined) throw new TypeError('network down');
    return new Response(status === 200 ? 'x' : null, { status });
  };
  return { fetch, asked };
}

describe('browserAssets', () => {
  const listing = parseAssetListing(JSON.stringify({ folders: ['assets/data/quran_audio/'], files: ['assets/data/quran_audio/r1/001.json'] }));

  it('answers for unlisted files of a listed folder without asking the server, and asks for listed ones', async () => {
    // The server would answer 200 for 002.json, so a false from `exists` can only come from the
    // listing.
    const s = server({ 'assets/data/quran_audio/r1/001.json': 200, 'assets/data/quran_audio/r1/002.json': 200, 'assets/data/quran.db': 200 });
    const assets = browserAssets({ base: '/', fetch: s.fetch, listing });
    expect(await assets.exists('assets/data/quran_audio/r1/002.json')).toBe(false);
    await expect(assets.read('assets/data/quran_audio/catalog/self_hosted_reciters.json')).rejects.toBeInstanceOf(AssetNotFoundError);
    expect(s.asked).toEqual([]);
    expect(await assets.exists('assets/data/quran_audio/r1/001.json')).toBe(true);
    // Lies outside the listed folder, so the listing says nothing about it and the server is
    // asked.
    expect(await assets.read('assets/data/quran.db')).toEqual(new TextEncoder().encode('x'));
    expect(s.asked).toEqual(['HEAD assets/data/quran_audio/r1/001.json', 'GET assets/data/quran.db']);
  });

  it('remembers a 404 for the run, but not a server error or a lost connection', async () => {
    const s = server({ 'assets/a.json': 404, 'assets/b.json': 503 });
    // The key is present although its value is undefined, which stops the reader from falling back
    // to the build's own listing.
    const assets = browserAssets({ base: '/', fetch: s.fetch, listing: undefined });
    expect(await assets.exists('assets/a.json')).toBe(false);
    // The leading slash is removed before the lookup, so this is the same remembered path.
    expect(await assets.exists('/assets/a.json')).toBe(false);
    await expect(assets.read('assets/a.json')).rejects.toBeInstanceOf(AssetNotFoundError);
    // Two rounds show that neither failure is stored: each path is requested again in the second
    // round.
    for (let i = 0; i < 2; i++) {
      await expect(assets.read('assets/b.json')).rejects.toBeInstanceOf(AssetNotFoundError);
      expect(await assets.exists('assets/c.json')).toBe(false);
    }
    // One request for a.json serves three calls, since `exists` and `read` share the remembered
    // 404s.
    expect(s.asked).toEqual(['HEAD assets/a.json', 'GET assets/b.json', 'HEAD assets/c.json', 'GET assets/b.json', 'HEAD assets/c.json']);
  });

  it('covers only the own files of a folder written "name/*", and a listed folder the build did not find whole', async () => {
    const shallow = parseAssetListing(JSON.stringify({ folders: ['assets/data/*', 'assets/images/family'], files: ['assets/data/a.db.gz'] }));
    const cases: [string, boolean][] = [
      ['assets/data/a.db.br', true],
      ['/assets/data/a.db.gz', false],
      ['assets/data/library/index.json', false],
      ['assets/images/family/one.webp', true],
      ['assets/images/app_icon.png', false],
    ];
    expect(cases.map(([path]) => listedAsMissing(shallow, path))).toEqual(cases.map(([, missing]) => missing));
    expect(listedAsMissing(undefined, 'assets/data/a.db.br')).toBe(false);
    const s = server({ 'assets/data/a.db.gz': 200 });
    const assets = browserAssets({ base: '/', fetch: s.fetch, listing: shallow });
    await expect(assets.read('assets/data/a.db.br')).rejects.toBeInstanceOf(AssetNotFoundError);
    expect(await assets.read('assets/data/a.db.gz')).toEqual(new TextEncoder().encode('x'));
    // The .br read was refused from the listing alone, so only the named .gz file reached the
    // server.
    expect(s.asked).toEqual(['GET assets/data/a.db.gz']);
  });

  it.each([
    ['no text', undefined],
    ['not JSON', '{'],
    ['no folders', '{"files": []}'],
  ])('lists nothing for a listing with %s', (_, text) => {
    // A listing without a `folders` array is dropped whole, even though its `files` array is
    // valid.
    expect(parseAssetListing(text)).toBeUndefined();
  });
});
