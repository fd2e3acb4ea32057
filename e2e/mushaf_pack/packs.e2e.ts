// Mushaf packs in Chromium: downloads into the origin's files with a range resume,
// digests on the worker, an update swapped in over the installed pack, and a
// background download of the ledger.
import type { Browser, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { sha256Hex } from '../../platform/sha256/sha256';
import { packFileName } from '../../packages/mushaf_pack/packFileName';
import { writeEditionPack } from '../../tools/pack/packWriter';
import { launchBrowser, openDev } from '../support/browser';

let browser: Browser;
let tab: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  tab = await browser.newPage();
});

afterAll(async () => {
  await browser?.close();
});

const ID = 'zavel-rezir-qaloon';
const OTHER = 'zavel-taleem-qaloon';
/**
 * The keys are the last path segment of each pack's address, which is how the route finds the
 * body. The first two packs share one id and differ in version and page count, so the second is an
 * update of the first rather than another pack.
 */
const packs: Record<string, Uint8Array> = {
  v1: writeEditionPack({ id: ID, version: '1', pages: 12, rasterPages: [3] }),
  v2: writeEditionPack({ id: ID, version: '2', pages: 14, rasterPages: [3] }),
  other: writeEditionPack({ id: OTHER, version: '5', pages: 20 }),
};

/** Serves the packs with byte ranges and records each request's Range header. */
async function servePacks(ranges: string[]): Promise<void> {
  // The callback looks up packs and pushes to ranges at request time, so the order of the array is
  // the order in which requests arrive.
  await tab.route('**/e2e-packs/*', async (route: Route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop()!;
    const body = packs[name];
    if (!body) return route.fulfill({ status: 404, body: '' });
    const range = route.request().headers()['range'];
    ranges.push(`${name} ${range ?? '-'}`);
    // Only an open-ended range such as bytes=100- matches. A request with no range, or with a
    // range of another shape, is answered with the whole body and status 200.
    const m = range ? /^bytes=(\d+)-$/.exec(range) : null;
    if (!m) return route.fulfill({ status: 200, body: Buffer.from(body), headers: { 'content-type': 'application/octet-stream' } });
    const start = Number(m[1]);
    // Content-range names the last byte inclusively: for a body of 5000 bytes and a start of 100
    // it reads bytes 100-4999/5000, and the 4900 bytes from index 100 are sent.
    return route.fulfill({
      status: 206,
      body: Buffer.from(body.subarray(start)),
      headers: { 'content-type': 'application/octet-stream', 'content-range': `bytes ${start}-${body.length - 1}/${body.length}` },
    });
  });
}

it('downloads, resumes, verifies, swaps and reads packs in the browser', async () => {
  const ranges: string[] = [];
  await servePacks(ranges);
  await openDev(tab, '/e2e/mushaf_pack/harness.html');
  // The harness sets this global in its last statement, so its presence means the module has run.
  // The empty-object fallback keeps the in operator from throwing before that.
  await tab.waitForFunction(() => 'run' in ((window as unknown as { __packs?: object }).__packs ?? {}), undefined, { timeout: 30_000 });
  const origin = new URL(tab.url()).origin;
  // Size and digest are computed from the very bytes the route serves.
  const arg = (name: string, id: string) => ({ id, url: `${origin}/e2e-packs/${name}`, bytes: packs[name].length, sha256: sha256Hex(packs[name]) });
  const result = await tab.evaluate(
    (args) => (window as unknown as { __packs: { run(a: unknown): Promise<Record<string, unknown>> } }).__packs.run(args),
    { v1: arg('v1', ID), v2: arg('v2', ID), other: arg('other', OTHER), prefix: [...packs.v1.subarray(0, 100)] },
  );

  expect(result).toMatchObject({
    installed: true,
    pages: [`none:RIFF-webp:${ID}:3`, `brotli:br-svg:${ID}:4`],
    staged: true,
    stagedSha: sha256Hex(packs.v2),
    swapped: true,
    version: '2',
    ledgerInstalled: true,
    otherVersion: '5',
  });
  // The 100 bytes seeded as a partial file make the first request start at 100; the other two have
  // nothing to resume. Exact equality also rules out a repeated or extra request.
  expect(ranges).toEqual(['v1 bytes=100-', 'v2 -', 'other -']);
  expect(result.folder).toEqual(expect.arrayContaining([packFileName(ID), packFileName(OTHER)]));
  // The seeded file ended in .part, so a name with a dot here would be a leftover of that kind
  // beside the finished packs.
  expect((result.folder as string[]).filter((n) => n.includes('.'))).toEqual([]);
  // The harness wraps the Worker constructor and records the name option, or the address where no
  // name is given.
  expect(result.workers).toContain('mushaf digest');
});
