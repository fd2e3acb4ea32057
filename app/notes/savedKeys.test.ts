/*
 * Checks how text keys for ayahs and pages are parsed, sorted and named, and then how a saved ayah
 * carries its page into storage. The key tests call pure functions with accepted and refused
 * texts, chosen mostly at the edges of the allowed ranges. The storage test runs the real mirror
 * and page functions against one in-memory preference store, so what one call writes is what the
 * next one reads.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '@platform/preferences';
import { MushafDescriptor } from '@packages/mushaf_pack';
import { builtInMushaf } from '@packages/mushaf_pack/testing';
import { BookmarkedAyahKeys } from './savedAyahs';
import { bookmarkedPagesKeyFor, bookmarkedPagesKeyForActiveMushaf, parseAyahKey, sortedAyahKeys, splitAtLastColon, validAyahKeyOrNull } from './savedKeys';
import { ensurePageSaved, readSavedPages } from './savedPages';

describe('saved ayah and page keys', () => {
  it.each([
    ['114:6', { surah: 114, ayah: 6 }],
    ['2:286', { surah: 2, ayah: 286 }],
    ['0:1', undefined],
    ['115:1', undefined],
    ['2:0', undefined],
    ['2:287', undefined],
    ['2', undefined],
    ['2:3:4', undefined],
    ['a:1', undefined],
  ])('parseAyahKey(%s)', (key, parsed) => {
    expect(parseAyahKey(key)).toEqual(parsed);
    expect(validAyahKeyOrNull(key)).toBe(parsed ? key : null);
  });

  // Each refused row stops at a different check: an empty id before the colon, a page below 1, a
  // page above 3000, a space in the id, and no colon at all.
  it.each([
    ['zavel-sorovindal-qaloon:604', { editionId: 'zavel-sorovindal-qaloon', page: 604 }],
    [':604', undefined],
    ['e:0', undefined],
    ['e:3001', undefined],
    ['my edition:3', undefined],
    ['no colon', undefined],
  ])('splitAtLastColon(%s)', (key, split) => expect(splitAtLastColon(key)).toEqual(split));

  it('sorts ayah keys as text and keys saved pages by edition', () => {
    // The order is by character, so "10:3" comes first because "1" sorts before "2", although
    // surah 2 precedes surah 10.
    expect(sortedAyahKeys(['2:255', '10:3'])).toEqual(['10:3', '2:255']);
    expect(bookmarkedPagesKeyFor('zavel-sorovindal-qaloon')).toBe('zavelan_mushaf_bookmarked_pages');
    expect(bookmarkedPagesKeyFor('e')).toBe('zavelan_mushaf_bookmarked_pages.e');
    expect(bookmarkedPagesKeyForActiveMushaf(builtInMushaf)).toBe('zavelan_mushaf_bookmarked_pages');
    // The active-mushaf variant decides by source and not by id, so the copy has to change both to
    // get a suffixed key.
    const other = new MushafDescriptor({ ...builtInMushaf, id: 'e', source: 'downloadable' });
    expect(bookmarkedPagesKeyForActiveMushaf(other)).toBe('zavelan_mushaf_bookmarked_pages.e');
  });
});

describe('saving an ayah saves its page', () => {
  const PAGES = 'zavelan_mushaf_bookmarked_pages';

  it('two toggles leave the ayah list as it was and the page saved; junk entries drop at the write', async () => {
    const prefs = new MemoryPreferences();
    // The "x" is not an integer, so it is left out when the list is read and is gone once page 42
    // is written back.
    await prefs.setStringList(PAGES, ['x', '12']);
    const mirror = new BookmarkedAyahKeys(async () => prefs);
    let writes = 0;
    const savePage = async () => {
      if (await ensurePageSaved(prefs, PAGES, 42)) writes++;
    };
    expect(await mirror.toggle(2, 255, () => {}, savePage)).toBe(true);
    // This toggle removes the ayah, so savePage does not run and page 42 stays saved.
    expect(await mirror.toggle(2, 255, () => {}, savePage)).toBe(false);
    expect(prefs.getStringList('zavelan_mushaf_bookmarked_ayahs')).toEqual([]);
    expect(prefs.getStringList(PAGES)).toEqual(['12', '42']);
    // Already saved: nothing is written again.
    expect(await ensurePageSaved(prefs, PAGES, 42)).toBeUndefined();
    // Only the first toggle wrote: the second skipped the callback, and the direct call above
    // found 42 already stored.
    expect(writes).toBe(1);
    expect([...readSavedPages(prefs, PAGES)].sort()).toEqual([12, 42]);
  });
});
