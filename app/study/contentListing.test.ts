/*
 * Runs the listing check through the test platform's HTTP client against a local server and pins
 * which of the three answers comes back. One platform and one server are shared by the whole
 * suite, so the table's cases are kept apart by a path prefix of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installTestPlatform } from '@platform/testing';
import { startHostileServer, type HostileAnswer, type HostileServer } from '@platform/testing/hostileServer';
import { contentListingCheck, CONTENT_LISTING_PATH } from './contentListing';

let hostile: HostileServer;
let p: ReturnType<typeof installTestPlatform>;

beforeAll(async () => {
  p = installTestPlatform();
  hostile = await startHostileServer();
});
afterAll(async () => {
  await hostile.close();
  p.dispose();
});

const SAYINGS = '/derorovida/sayings/catalog.json';
const listing = (catalogues: unknown) => ({ kind: 'body', body: JSON.stringify({ catalogues }) }) as HostileAnswer;

describe("the content host's listing", () => {
  it.each([
    ['names the catalogue', listing(['/derorovida/word_info/catalog.json', SAYINGS]), 'listed'],
    ['names others only', listing(['/derorovida/word_info/catalog.json']), 'unlisted'],
    ['is not served (404): the host lists nothing', undefined, 'unlisted'],
    ['answers 500', { kind: 'body', body: '', status: 500 } as HostileAnswer, 'unknown'],
    ['is a sign-in page', { kind: 'body', body: '<html>sign in</html>' } as HostileAnswer, 'unknown'],
    ['has no list', listing('all'), 'unknown'],
    ['never ends', { kind: 'endless' } as HostileAnswer, 'unknown'],
  ])('a listing that %s reads as %s', async (name, answer, expected) => {
    // The encoded case name serves as the host's path, so blanks, colons and parentheses stay
    // within one segment and request counts never mix between cases.
    const prefix = `/${encodeURIComponent(name)}`;
    if (answer) hostile.serve(`${prefix}${CONTENT_LISTING_PATH}`, answer);
    expect(await contentListingCheck(() => p.http)(hostile.url(prefix), SAYINGS)).toBe(expected);
    // One request even for the "unknown" answers: the check does not retry a broken listing.
    expect(hostile.requests(`${prefix}${CONTENT_LISTING_PATH}`)).toBe(1);
  });

  it('an unreachable host is unknown, so the caller asks as it would without a listing', async () => {
    // The failed connection must come back as an answer; a rejected promise would fail this test.
    expect(await contentListingCheck(() => p.http)('http://127.0.0.1:9', SAYINGS)).toBe('unknown');
  });
});
