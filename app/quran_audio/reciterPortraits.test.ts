/*
 * Checks the downloading portrait store against a fake HTTP client whose requests hang until the
 * test releases them, which makes concurrency observable. A shared `env` holds the test platform
 * with its file system and is disposed after each test. The cases go from file naming, through the
 * precedence of final and provisional maps, to the full download path with replacement and the
 * reading of a saved index. Answers arrive through background work, so the tests wait on
 * conditions such as requests seen or files gone before they assert.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '@platform/clock';
import type { HttpClient, HttpResponse } from '@platform/http';
import { installTestPlatform } from '@platform/testing';
import { waitFor } from '@packages/mushaf_pack/testing/wait';
import { portraitFileName, ReciterPortraits } from './reciterPortraits';
import { waitUntil } from '@platform/testing/waitUntil';

let env: ReturnType<typeof installTestPlatform> | undefined;
afterEach(() => {
  env?.dispose();
  env = undefined;
});

/** Answers each address with its bytes once released; records how many run at once. */
function gatedHttp() {
  // One resolver per request that is still hanging; calling it lets that request answer.
  const gates: (() => void)[] = [];
  const seen: string[] = [];
  let open = 0;
  let most = 0;
  const http: HttpClient = {
    async request(req) {
      seen.push(req.url);
      open++;
      // The peak is taken while the request is counted as open, so it shows overlap even after the
      // requests have finished.
      most = Math.max(most, open);
      await new Promise<void>((r) => gates.push(r));
      open--;
      // The body starts with the PNG signature so that it passes as an image. A "missing" address
      // gets the same kind of body, which leaves the 404 status as the difference.
      const body = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...new TextEncoder().encode(`img:${req.url}`)]);
      const status = req.url.includes('missing') ? 404 : 200;
      return {
        status,
        url: req.url,
        header: () => undefined,
        async *chunks() {
          yield body;
        },
        bytes: async () => body,
        text: async () => '',
        json: async () => ({}) as never,
        discard: async () => {},
      } satisfies HttpResponse;
    },
  };
  // `splice(0)` empties the list before the gates open, so a request arriving later hangs until
  // the next release.
  return { http, seen, releaseAll: () => gates.splice(0).forEach((g) => g()), most: () => most };
}

function setup() {
  env = installTestPlatform();
  const net = gatedHttp();
  const clock = new FakeClock();
  // The last argument plays the app's assets: `with_asset` has a bundled portrait, other ids have
  // none.
  const portraits = new ReciterPortraits(env.files, net.http, clock, (id) => (id === 'with_asset' ? 'assets/images/reciters/a.png' : undefined));
  return { portraits, net, clock, folder: `${env.files.folders.support}/reciter_portraits` };
}

describe('ReciterPortraits', () => {
  it('names files from the id with dots and spaces as "_" and the address hash', () => {
    // The dot and the space in "a.b c" each become "_", giving "a_b_c", then "_" and eight hex
    // digits of the address hash.
    expect(portraitFileName('a.b c', 'https://img.test/x.png')).toMatch(/^a_b_c_[0-9a-f]{8}\.img$/);
    expect(portraitFileName('r', 'https://img.test/1')).not.toBe(portraitFileName('r', 'https://img.test/2'));
  });

  it('a provisional map never replaces a final one; a null entry withholds even an asset portrait', async () => {
    const { portraits } = setup();
    portraits.setServerPortraits(new Map([['with_asset', 'https://img.test/p.png']]), true);
    portraits.setServerPortraits(new Map([['with_asset', undefined]]), false);
    // This third map is provisional and comes after a final one, so it is ignored and the withheld
    // entry from the second map still counts.
    portraits.setServerPortraits(new Map([['with_asset', 'https://img.test/q.png']]), true);
    expect(portraits.portraitWithheld('with_asset')).toBe(true);
    expect(portraits.portraitSourceFor('with_asset', 'https://img.test/own.png')).toEqual({ kind: 'none' });
    // An id the map does not list falls back to its own address, but only over https, as the next
    // line shows.
    expect(portraits.portraitSourceFor('unlisted', 'https://img.test/own.png')).toEqual({ kind: 'url', url: 'https://img.test/own.png' });
    expect(portraits.portraitSourceFor('unlisted', 'http://img.test/own.png')).toEqual({ kind: 'none' });
  });

  it('downloads at most three at once, replaces an old file after the new one is in place, and does not retry a failure', async () => {
    const { portraits, net, folder } = setup();
    const map = new Map(['a', 'b', 'c', 'd', 'missing_one'].map((id) => [id, `https://img.test/${id}.png`]));
    portraits.setServerPortraits(map, false);
    // Nothing is downloaded yet, so the remote address is shown while the call queues the
    // download.
    for (const id of map.keys()) expect(portraits.portraitSourceFor(id, undefined).kind).toBe('url');
    await waitFor(() => net.seen.length === 3);
    expect(net.most()).toBe(3);
    // One release is not enough: the fourth and fifth requests start after earlier ones free their
    // slots, so the gates are opened again on each check.
    await waitUntil(() => {
      net.releaseAll();
      return net.seen.length >= 5 && !portraits.runningDownloads;
    }, 'all five portraits to be fetched');
    expect(net.most()).toBe(3);
    const a = await portraits.downloadedPortraitFile('a');
    expect(a).toBe(`${folder}/${portraitFileName('a', 'https://img.test/a.png')}`);
    expect(portraits.portraitSourceFor('a', undefined)).toEqual({ kind: 'file', path: a });
    // Asking again for the failed address must not send a second request.
    portraits.portraitSourceFor('missing_one', undefined);
    expect(net.seen.filter((u) => u.includes('missing'))).toHaveLength(1);

    portraits.setServerPortraits(new Map([...map, ['a', 'https://img.test/a2.png']]), false);
    // The new address is only queued here, so the old file is still what the screen gets.
    expect(portraits.portraitSourceFor('a', undefined)).toEqual({ kind: 'file', path: a });
    await waitFor(() => net.seen.includes('https://img.test/a2.png'));
    net.releaseAll();
    // No index yet reads as an empty one.
    const readIndex = async () => JSON.parse(await env!.files.readText(`${folder}/index.json`).catch(() => '{"cached": {}}'));
    // The old file is deleted before the index is written, so both conditions together mark the
    // end of the replacement.
    await waitFor(async () => !(await env!.files.exists(a!)) && (await readIndex()).cached.a?.url === 'https://img.test/a2.png');
    expect(await portraits.downloadedPortraitFile('a')).toBe(`${folder}/${portraitFileName('a', 'https://img.test/a2.png')}`);
    const index = await readIndex();
    expect(index.server.missing_one).toBe('https://img.test/missing_one.png');
  });

  it('drops index entries whose file is gone or whose name is not its own form', async () => {
    const { portraits, folder } = setup();
    await env!.files.writeText(`${folder}/r_0000abcd.img`, 'x');
    await env!.files.writeText(
      `${folder}/index.json`,
      JSON.stringify({
        cached: { r: { url: 'https://img.test/r', file: 'r_0000abcd.img' }, gone: { url: 'u', file: 'gone_0000abcd.img' }, bad: { url: 'u', file: '../../x' } },
        server: { r: 'https://img.test/r' },
      }),
    );
    await portraits.loadPortraitIndex();
    // The cached address has to equal the one under `server`, which is why the index lists `r` in
    // both parts.
    expect(await portraits.downloadedPortraitFile('r')).toBe(`${folder}/r_0000abcd.img`);
    expect(await portraits.downloadedPortraitFile('gone')).toBeUndefined();
    expect(await portraits.downloadedPortraitFile('bad')).toBeUndefined();
  });
});
