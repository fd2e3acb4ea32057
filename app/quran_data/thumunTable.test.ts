/*
 * Checks that a thumun table loads, falls back and answers lookups without real edition files. A
 * generated 480-entry document is served either as the built-in asset or, gzipped, as a pack's
 * entry, and tests switch between them by reassigning shared variables. Those variables are set
 * anew before every test, so a test may change edition, source or assets freely. The last group
 * feeds hand-made documents straight to the parser.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAssets } from '@platform/assets';
import { gzip } from '@platform/deflate';
import { installTestPlatform } from '@platform/testing';
import type { EditionFileSource } from './activeTextEdition';
import { services } from '@platform/locator';
import { parseThumunDocument, THUMUN_ASSET, ThumunTable, thumunAt } from './thumunTable';

/** 480 thumuns; thumun k (0-based) opens at surah 1 + k / 10, ayah 1 + 3 * (k % 10). */
function thumunDoc(name: string) {
  // The openings rise with k, as the lookup needs: k = 0 opens at 1:1, k = 1 at 1:4, k = 10 at 2:1
  // and k = 479 at 48:28.
  return {
    thumuns: Array.from({ length: 480 }, (_, k) => ({
      id: k + 1,
      name: `${name} ${k + 1}`,
      surah: 'الفاتحة',
      surahNumber: 1 + Math.floor(k / 10),
      page: 1 + k,
      hizb: 1 + Math.floor(k / 8),
      quarter: 1 + Math.floor(k / 2),
      juz: 1 + Math.floor(k / 16),
      naqza: 1 + Math.floor(k / 32),
      openingAyah: { surah: 1 + Math.floor(k / 10), ayah: 1 + 3 * (k % 10) },
    })),
  };
}

const json = (doc: unknown) => new TextEncoder().encode(JSON.stringify(doc));
/**
 * Passing undefined stands for a pack that has no thumun table of its own.
 */
const packOf = (bytes: Uint8Array | undefined): EditionFileSource => ({
  readEntry: async (name) => (name === 'thumuns.json.gz' ? bytes : undefined),
});

describe('ThumunTable', () => {
  let env: ReturnType<typeof installTestPlatform>;
  let assets: MemoryAssets;
  let edition: string;
  let source: EditionFileSource;
  // The closures read the variables at call time, so reassigning edition or source affects a table
  // that already exists.
  const table = () => new ThumunTable({ assets, editionId: () => edition, fileSource: () => source });

  beforeEach(() => {
    assets = new MemoryAssets().put(THUMUN_ASSET, json(thumunDoc('built-in')));
    env = installTestPlatform({ assets });
    edition = 'zavel-sorovindal-qaloon';
    source = packOf(undefined);
    services.resetForTests();
  });
  afterEach(() => env.dispose());

  it('loads 480 thumuns from the built-in JSON once per edition', async () => {
    const read = vi.spyOn(assets, 'read');
    const t = table();
    await t.ensure();
    await t.ensure();
    expect(t.entries?.length).toBe(480);
    expect(t.entries?.[0].name).toBe('built-in 1');
    expect(t.sourceEditionId).toBe('zavel-sorovindal-qaloon');
    edition = 'ed'; // a pack without its own table: the built-in one, not read again
    await t.ensure();
    expect(t.sourceEditionId).toBe('ed');
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('prefers the pack table and falls back quietly when it is broken', async () => {
    const t = table();
    edition = 'ed';
    source = packOf(gzip(json(thumunDoc('pack'))));
    await t.ensure();
    expect(t.entries?.length).toBe(480);
    expect(t.entries?.[479].name).toBe('pack 480');
    // The three inputs break different stages: bytes that are not gzip, valid JSON with a wrongly
    // typed entry, and gzip around bytes that are not JSON. The changed edition id gets ensure
    // past its early return.
    for (const broken of [new Uint8Array([1, 2, 3]), gzip(json({ thumuns: [{ id: 'one' }] })), gzip(new Uint8Array([0xff, 0xfe, 0x7b]))]) {
      edition = `ed-${broken.length}`;
      source = packOf(broken);
      await t.ensure();
      expect(t.entries?.[0].name).toBe('built-in 1');
    }
  });

  it('fails on a broken built-in asset and keeps what it held', async () => {
    const t = table();
    await t.ensure();
    const held = t.entries;
    services.resetForTests();
    const fresh = table();
    // The first text is cut short and is not JSON; the second parses but its entry lacks required
    // keys.
    for (const bad of ['{"thumuns": [', '{"thumuns": [{"id": 1}]}']) {
      assets.put(THUMUN_ASSET, bad);
      services.resetForTests();
      await expect(fresh.ensure()).rejects.toThrow();
      expect(fresh.entries).toBeUndefined();
    }
    assets.files.delete(THUMUN_ASSET);
    edition = 'ed';
    // Without clearing this, the switch to "ed" would be served from the held built-in entries and
    // the deleted asset would go unnoticed.
    t.assetEntries = undefined;
    await expect(t.ensure()).rejects.toThrow();
    // Identity is checked because a failed load must leave the previous array in place, not an
    // equal copy.
    expect(t.entries).toBe(held);
  });

  it('drops a load that finishes after the edition changed', async () => {
    const t = table();
    let release!: () => void;
    edition = 'ed';
    // ensure runs synchronously as far as readEntry, so release is already assigned when the call
    // returns its pending promise.
    source = { readEntry: () => new Promise((r) => (release = () => r(gzip(json(thumunDoc('slow')))))) };
    const loading = t.ensure();
    edition = 'other';
    release();
    await loading;
    expect(t.entries).toBeUndefined();
    source = packOf(undefined);
    await t.ensure();
    expect(t.sourceEditionId).toBe('other');
  });

  it('finds the thumun of any ayah', async () => {
    const t = table();
    expect(thumunAt(t, 1, 1)).toBeUndefined(); // nothing loaded yet
    await t.ensure();
    expect(thumunAt(t, 1, 1)?.id).toBe(1);
    expect(thumunAt(t, 1, 3)?.id).toBe(1);
    expect(thumunAt(t, 1, 4)?.id).toBe(2);
    expect(thumunAt(t, 2, 1)?.id).toBe(11);
    expect(thumunAt(t, 48, 28)?.id).toBe(480);
    // 114:6 lies beyond the last opening, 48:28, so the last thumun answers.
    expect(thumunAt(t, 114, 6)?.id).toBe(480);
  });
});

describe('parseThumunDocument', () => {
  const entry = (over: Record<string, unknown>) => ({
    id: 1,
    name: 'ثمن',
    surah: 'البقرة',
    page: 2,
    hizb: 1,
    quarter: 1,
    juz: 1,
    naqza: 1,
    openingAyah: { surah: 2, ayah: 6 },
    ...over,
  });

  it('reads optional fields and surah aliases', () => {
    const [plain, alias, half, after] = parseThumunDocument({
      thumuns: [entry({}), entry({ surah: 'آل عمران', openingAyah: { surah: 3, ayah: 1 } }), entry({ openingAyah: { surah: 3 } }), entry({ openingAyah: { surah: 3, ayah: 9 } })],
    });
    expect(plain.surahNumber).toBeUndefined();
    expect(alias.surahNumber).toBe(3);
    // An opening with a surah but no ayah is dropped as a whole; the entry itself stays.
    expect(half.openingAyah).toBeUndefined();
    // An entry without an opening ayah is skipped by the lookup.
    const t = new ThumunTable({ assets: new MemoryAssets(), editionId: () => 'x', fileSource: () => packOf(undefined) });
    t.entries = [plain, alias, half, after];
    // 2:5 comes just before the first opening, 2:6, so no thumun holds it.
    expect(t.at(2, 5)).toBeUndefined();
    // The scan takes the opening at 3:1, skips the entry without one and stops at 3:9.
    expect(t.at(3, 5)).toBe(alias);
  });

  it.each([
    ['a missing list', {}],
    ['a missing required key', { thumuns: [entry({ page: undefined })] }],
    ['a real where an integer belongs', { thumuns: [entry({ hizb: 1.5 })] }],
    ['a number where a text belongs', { thumuns: [entry({ name: 5 })] }],
  ])('refuses the whole document for %s', (_name, doc) => {
    // The pattern matches the prefix that ThumunDocumentError puts before its messages.
    expect(() => parseThumunDocument(doc)).toThrow(/thumun table/);
  });
});
