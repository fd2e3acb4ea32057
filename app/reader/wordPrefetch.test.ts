/*
 * Drives the prefetch on a fake clock with stubbed page loads, so its delay can be stepped to the
 * millisecond. The fixture logs the requested pages in call order; each test schedules page 42,
 * moves the clock and compares that log with the pages expected.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '@platform/clock';
import { WordPrefetch, WORD_PREFETCH_MS } from './wordPrefetch';

function prefetchFixture({ available = true, spread = false } = {}) {
  const clock = new FakeClock();
  // Held in an object so a test can turn the page after scheduling; the callback below reads it
  // afresh on every call.
  const state = { current: 42 };
  const asked: number[] = [];
  const prefetch = new WordPrefetch({
    clock,
    available: () => available,
    currentPage: () => state.current,
    pagesShownWith: (p) => (spread ? [p, p + 1] : [p]),
    loadPage: async (p) => {
      asked.push(p);
      // Page 43 has no words, which shows that an empty answer still gets its entry in `loaded`.
      return p === 43 ? undefined : 100 + p;
    },
  });
  return { clock, state, asked, prefetch };
}

describe('WordPrefetch', () => {
  it('loads the settled page and the pages shown with it 0.7 s after the settle', async () => {
    const { clock, asked, prefetch } = prefetchFixture({ spread: true });
    prefetch.schedule(42);
    await clock.advance(WORD_PREFETCH_MS - 1);
    expect(asked).toEqual([]);
    await clock.advance(1);
    expect(asked).toEqual([42, 43]);
    expect(prefetch.loaded).toEqual([
      { page: 42, words: 142 },
      { page: 43, words: undefined },
    ]);
  });

  it.each([
    ['a later settle replaces the waiting one', (f: ReturnType<typeof prefetchFixture>) => ((f.state.current = 44), f.prefetch.schedule(44)), [44]],
    ['the reader left the page before the timer', (f: ReturnType<typeof prefetchFixture>) => void (f.state.current = 41), []],
    ['the screen closed', (f: ReturnType<typeof prefetchFixture>) => f.prefetch.close(), []],
  ])('loads nothing for the first page when %s', async (_name, then, expected) => {
    const f = prefetchFixture();
    f.prefetch.schedule(42);
    await f.clock.advance(300);
    then(f);
    // From 300 ms this reaches 1000 ms: past the first timer's due time of 700, and just enough
    // for one set at 300.
    await f.clock.advance(WORD_PREFETCH_MS);
    expect(f.asked).toEqual(expected);
  });

  it('does not start without word data or its stores', async () => {
    const { clock, asked, prefetch } = prefetchFixture({ available: false });
    prefetch.schedule(42);
    await clock.advance(WORD_PREFETCH_MS);
    // Zero pending timers proves that none was armed, not merely that its load was skipped.
    expect([asked, clock.pendingTimers]).toEqual([[], 0]);
  });
});
