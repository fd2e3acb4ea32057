/*
 * Checks the queue's edge cases with surahs numbered from 1, so index 5 holds surah 6. The shuffle
 * tests compare whole orders, which works because an order follows entirely from the item count,
 * seed and start.
 */
import { describe, expect, it } from 'vitest';
import { PlayQueue, nextShuffleIndex } from './playQueue';
import { QuranRepeatMode, queueItem } from './types';

const items = (n: number) => Array.from({ length: n }, (_, i) => queueItem('r', i + 1));

describe('PlayQueue', () => {
  it('an empty queue has no current item and does not advance', () => {
    const q = new PlayQueue();
    q.setItems([], 0);
    expect([q.position, q.queueIndex, q.advance()]).toEqual([-1, -1, false]);
  });

  it.each([
    [QuranRepeatMode.off, [1, 2, false]],
    [QuranRepeatMode.one, [2, 2, true]],
    [QuranRepeatMode.all, [1, 0, true]],
  ] as const)('advance past the last item with repeat %s', (mode, [, expectedIndex, expectedResult]) => {
    const q = new PlayQueue();
    q.repeatMode = mode;
    // The queue starts on its last index, 2, so a single advance meets the end: off stays there
    // and reports false, one stays and reports true, all wraps to 0.
    q.setItems(items(3), 2);
    expect(q.advance()).toBe(expectedResult);
    expect(q.queueIndex).toBe(expectedIndex);
  });

  it('shuffle is fixed per seed and start, puts the start first, and changes with a new seed', () => {
    const order = (seed: number, start: number) => {
      const q = new PlayQueue();
      q.shuffle = true;
      q.shuffleSeed = seed;
      q.setItems(items(20), start);
      return q.order;
    };
    expect(order(3, 7)).toEqual(order(3, 7));
    expect(order(3, 7)[0]).toBe(7);
    // Sorting must give back 0 to 19, which shows that no index was lost or doubled when the start
    // was moved to the front.
    expect([...order(3, 7)].sort((a, b) => a - b)).toEqual(items(20).map((_, i) => i));
    expect(order(4, 7)).not.toEqual(order(3, 7));

    const q = new PlayQueue();
    q.setItems(items(20), 5);
    q.setShuffle(true);
    const first = [...q.order];
    q.setShuffle(false);
    q.setShuffle(true);
    // Three toggles raise the seed three times, switching off included.
    expect(q.shuffleSeed).toBe(3);
    expect(q.order).not.toEqual(first);
    expect(q.currentItem?.surah).toBe(6);
  });

  it('a one-item queue shuffled has order [0]', () => {
    const q = new PlayQueue();
    q.setShuffle(true);
    q.setItems(items(1), 0);
    expect(q.order).toEqual([0]);
  });

  it('the shuffle step stays in 31 bits and below its bound', () => {
    // The same state buildOrder falls back to when its seed works out as zero.
    let state = 625341585;
    for (let i = 0; i < 1000; i++) {
      const step = nextShuffleIndex(state, 7);
      expect(step.state).toBeGreaterThanOrEqual(0);
      expect(step.state).toBeLessThan(2 ** 31);
      expect(step.index).toBeLessThan(7);
      state = step.state;
    }
  });
});
