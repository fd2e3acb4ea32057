/*
 * Checks countAtMost on an empty list, below the first value, on single and repeated values, past
 * the end, and with only the first n values searched.
 */
import { expect, it } from 'vitest';
import { countAtMost } from './sortedSearch';

it.each([
  { list: [], x: 5, n: undefined, count: 0 },
  { list: [2, 4, 6], x: 1, n: undefined, count: 0 },
  { list: [2, 4, 6], x: 4, n: undefined, count: 2 },
  { list: [2, 4, 4, 4, 6], x: 4, n: undefined, count: 4 },
  { list: [2, 4, 6], x: 9, n: undefined, count: 3 },
  { list: [2, 4, 6], x: 9, n: 2, count: 2 },
])('counts $count of $list at most $x (first $n)', ({ list, x, n, count }) => {
  expect(countAtMost(list, x, n)).toBe(count);
});
