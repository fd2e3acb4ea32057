/*
 * Exercises the search history over in-memory preferences, looking both at the published list and
 * at what was stored. Every store starts with its own preferences, so no history passes between
 * tests.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '@platform/preferences';
import { SEARCH_HISTORY_KEY, SearchHistoryStore } from './searchHistoryStore';

function storeWith(initial: Record<string, unknown> = {}) {
  const prefs = new MemoryPreferences(initial as never);
  return { prefs, store: new SearchHistoryStore(async () => prefs) };
}

describe('SearchHistoryStore', () => {
  it('puts a query first, once, matching digits and marks, and keeps twelve', async () => {
    const { prefs, store } = storeWith();
    for (let i = 1; i <= 12; i++) await store.addToSearchHistory(`صفحة ${i}`);
    // Trimmed, and with its Arabic digit equal to 3, this replaces "صفحة 3" instead of adding a
    // thirteenth query.
    await store.addToSearchHistory(' صفحة ٣ ');
    expect(store.queries.value.slice(0, 3)).toEqual(['صفحة ٣', 'صفحة 12', 'صفحة 11']);
    expect(store.queries.value).toHaveLength(12);
    // A truly new query pushes out the oldest, "صفحة 1".
    await store.addToSearchHistory('الرحمن');
    expect(store.queries.value).toHaveLength(12);
    // On an array this compares whole elements, so "صفحة 12" does not count as containing it.
    expect(store.queries.value).not.toContain('صفحة 1');
    expect(prefs.getStringList(SEARCH_HISTORY_KEY)?.[0]).toBe('الرحمن');
  });

  it.each([['ر'], [''], ['   ']])('does not record %j', async (query) => {
    const { store } = storeWith();
    await store.addToSearchHistory(query);
    expect(store.queries.value).toEqual([]);
  });

  // A single digit is searchable although a single letter is not.
  it('records one digit', async () => {
    const { store } = storeWith();
    await store.addToSearchHistory('٧');
    expect(store.queries.value).toEqual(['٧']);
  });

  it('removes the key when the last query goes, and ignores an absent query', async () => {
    const { prefs, store } = storeWith();
    await store.addToSearchHistory('الرحمن');
    await store.removeFromSearchHistory('الرحيم');
    expect(store.queries.value).toEqual(['الرحمن']);
    // The added vowel mark does not matter, because removal compares keys and not the texts
    // themselves.
    await store.removeFromSearchHistory('الرَّحمن');
    expect(store.queries.value).toEqual([]);
    // An emptied history leaves no stored list, not even an empty one.
    expect(prefs.getStringList(SEARCH_HISTORY_KEY)).toBeUndefined();
  });

  it('reads a stored value that is not a list of texts as empty', async () => {
    // The key holds a plain string here, which must read as no history and not throw.
    const { store } = storeWith({ [SEARCH_HISTORY_KEY]: { type: 'string', value: 'x' } });
    await store.ensureSearchHistoryLoaded();
    expect(store.queries.value).toEqual([]);
    const kept = storeWith({ [SEARCH_HISTORY_KEY]: { type: 'stringList', value: ['الفاتحة'] } }).store;
    await kept.ensureSearchHistoryLoaded();
    expect(kept.queries.value).toEqual(['الفاتحة']);
  });
});
