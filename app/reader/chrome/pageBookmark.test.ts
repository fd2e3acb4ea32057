/*
 * Runs the bookmark toggle against in-memory preferences and a small fake reader. Each case
 * compares the stored list, the pages the reader shows and the toasts, since the toggle takes its
 * direction from the shown pages but applies it to the stored ones. The cases cover separate keys
 * per edition, a shown set that differs from the store, an unmounted reader and a failing write.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '@platform/log/testing';
import { MemoryPreferences, type Preferences } from '@platform/preferences';
import { MushafDescriptor } from '@packages/mushaf_pack';
import { builtInMushaf } from '@packages/mushaf_pack/testing';
import { togglePageBookmark, type PageBookmarkHost } from './pageBookmark';

/**
 * Differs from the built-in edition only in its id, which is enough to give it a key of its own.
 */
const other = new MushafDescriptor({ ...builtInMushaf, id: 'zavel-other' });

function host(prefs: Preferences, edition = builtInMushaf, mounted = true) {
  const h: PageBookmarkHost & { pages: ReadonlySet<number> } = {
    edition,
    mounted,
    pages: new Set(),
    // A getter, so a second toggle sees the pages that the first one put in place.
    get savedPages() {
      return h.pages;
    },
    readPreferences: async () => prefs,
    replaceSavedPages(p) {
      h.pages = p;
    },
  };
  return h;
}

describe('togglePageBookmark', () => {
  it.each([
    [builtInMushaf, 'zavelan_mushaf_bookmarked_pages'],
    [other, 'zavelan_mushaf_bookmarked_pages.zavel-other'],
  ])('adds then removes a page under the edition key', async (edition, key) => {
    const prefs = new MemoryPreferences();
    // The host starts with no shown pages, so 50 is added while the stored 9 and 100 are kept from
    // the read.
    await prefs.setStringList(key, ['9', 'x', '1.5', '100']);
    const h = host(prefs, edition);
    const toasts: [string, boolean][] = [];
    expect(await togglePageBookmark(h, 50, (t, s) => toasts.push([t, s]))).toBe(true);
    // Non-integers dropped; written sorted as text.
    expect(prefs.getStringList(key)).toEqual(['100', '50', '9']);
    expect([...h.pages].sort((a, b) => a - b)).toEqual([9, 50, 100]);
    expect(await togglePageBookmark(h, 50, (t, s) => toasts.push([t, s]))).toBe(false);
    expect(prefs.getStringList(key)).toEqual(['100', '9']);
    expect(toasts).toEqual([
      ['تم حفظ الصفحة', true],
      ['تم إزالة حفظ الصفحة', false],
    ]);
  });

  it('decides by the pages the chip shows, applied to a fresh read', async () => {
    const prefs = new MemoryPreferences();
    await prefs.setStringList('zavelan_mushaf_bookmarked_pages', ['4']);
    const h = host(prefs);
    // Another screen removed 7 from the list; the reader still shows it saved.
    h.pages = new Set([4, 7]);
    const toasts: [string, boolean][] = [];
    // 7 is in the shown set, so the toggle removes it. Judged by the stored list, which holds only
    // 4, it would have been added.
    expect(await togglePageBookmark(h, 7, (t, s) => toasts.push([t, s]))).toBe(false);
    expect(prefs.getStringList('zavelan_mushaf_bookmarked_pages')).toEqual(['4']);
    expect([...h.pages]).toEqual([4]);
    expect(toasts).toEqual([['تم إزالة حفظ الصفحة', false]]);
  });

  it('shows no toast once the reader is gone, and logs a failed write', async () => {
    const prefs = new MemoryPreferences();
    const toasts: string[] = [];
    // Unmounted silences only the toast; the page is still written, as the stored '3' shows.
    await togglePageBookmark(host(prefs, builtInMushaf, false), 3, (t) => toasts.push(t));
    expect(toasts).toEqual([]);
    expect(prefs.getStringList('zavelan_mushaf_bookmarked_pages')).toEqual(['3']);

    // Only the write rejects; reading still works, so the failure comes after the new list is
    // worked out and before the shown pages are replaced.
    const failing = Object.assign(new MemoryPreferences(), { setStringList: () => Promise.reject(new Error('disk full')) });
    const logs = captureLogs();
    try {
      const h = host(failing);
      expect(await togglePageBookmark(h, 3, (t) => toasts.push(t))).toBeUndefined();
      expect(h.pages.size).toBe(0);
      expect(logs.lines).toContain('[PageBookmark] toggle of page 3 failed: disk full');
    } finally {
      // Restored even when an expectation throws, so the log capture does not outlast this test.
      logs.restore();
    }
    expect(toasts).toEqual([]);
  });
});
