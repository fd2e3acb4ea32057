/*
 * Hands the settings reader plain objects, so the build's own environment plays no part in the
 * results. Host rules are tried through one host field; the key, the flag and the link list share
 * a single case.
 */
import { describe, expect, it } from 'vitest';
import { readBuildSettings } from './buildSettings';

describe('the build settings', () => {
  it('an empty environment names no host and offers no test sign-in', () => {
    const s = readBuildSettings({});
    expect([s.contentHost, s.mushafHost, s.recitationHost, s.outsideRecitersHost, s.tafsirAudioHost, s.wordReportHost, s.syncBase, s.brandHost, s.catalogueKey]).toEqual(Array(9).fill(undefined));
    expect([s.testSignIn, s.storeLinks]).toEqual([false, []]);
  });

  // Plain http passes for the loopback addresses alone, a query rules an address out, and
  // "recordings" fails for want of a scheme.
  it.each([
    ['https://rec.example.org/', 'https://rec.example.org'],
    ['  http://127.0.0.1:4173  ', 'http://127.0.0.1:4173'],
    ['http://localhost:9/sync/', 'http://localhost:9/sync'],
    ['http://rec.example.org', undefined],
    ['ftp://rec.example.org', undefined],
    ['https://rec.example.org/?q=1', undefined],
    ['recordings', undefined],
    ['', undefined],
  ])('a host given as %j reads as %j', (given, read) => {
    expect(readBuildSettings({ VITE_TOLUMAR_RECITATION_HOST: given }).recitationHost).toBe(read);
  });

  it('reads the key, the test sign-in flag and the store links', () => {
    // Two digits repeated 32 times make the 64 hex digits the reader demands; the three of "abc"
    // read as undefined.
    const key = 'ab'.repeat(32);
    const s = readBuildSettings({ VITE_TOLUMAR_CATALOGUE_KEY: key, VITE_TOLUMAR_TEST_SIGN_IN: '1', VITE_TOLUMAR_STORE_LINKS: 'market://a, https://b.example' });
    expect([s.catalogueKey, s.testSignIn, s.storeLinks]).toEqual([key, true, ['market://a', 'https://b.example']]);
    // "0" is a non-empty string and so truthy: the flag is off only because the reader compares
    // its text.
    expect(readBuildSettings({ VITE_TOLUMAR_CATALOGUE_KEY: 'abc', VITE_TOLUMAR_TEST_SIGN_IN: '0' })).toMatchObject({ catalogueKey: undefined, testSignIn: false });
  });
});
