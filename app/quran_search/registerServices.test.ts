/*
 * Checks that registering Quran search leaves the recent searches' holder unbuilt, and that a
 * query added through the app's search sources reaches both the shared observable store and the
 * platform's preferences. A fresh test platform is installed before each test and disposed after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceGraph, services } from '@platform/locator';
import { installTestPlatform } from '@platform/testing';
import { SearchHistoryHolder } from './history/searchHistoryHolder';
import { SEARCH_HISTORY_KEY, searchHistory } from './history/searchHistoryStore';
import { registerQuranSearchServices } from './registerServices';
import { appSearchSources } from './search_index/appSearchSources';

let env: ReturnType<typeof installTestPlatform>;
beforeEach(() => {
  env = installTestPlatform();
});
afterEach(() => env.dispose());

describe('registerQuranSearchServices', () => {
  it("builds the recent searches' holder at the first read, one store for every search box, over the platform's preferences", async () => {
    registerQuranSearchServices(new ServiceGraph(services));
    expect(services.isBuilt(SearchHistoryHolder)).toBe(false);
    appSearchSources(services).addToSearchHistory('الرحمن');
    const store = searchHistory(services);
    // The add is not awaited here and its result shows up later, so the list is polled until it
    // holds the query.
    await vi.waitFor(() => expect(store.queries.value).toEqual(['الرحمن']));
    expect(searchHistory(services)).toBe(store);
    expect((await env.preferences.open()).getStringList(SEARCH_HISTORY_KEY)).toEqual(['الرحمن']);
  });
});
