/*
 * Pins the widths at which columnGridPlan adds a column, and how it spreads items over rows.
 */
import { describe, expect, it } from 'vitest';
import { columnGridPlan } from './columnGrid';

describe('column grid', () => {
  const padding = { left: 14, right: 14 };
  // Padding takes 28 first: 1107 leaves 1079, just short of three columns of 360, while 1108
  // leaves exactly 1080.
  it.each([
    [700, 1],
    [1100, 2],
    [1107, 2],
    [1108, 3],
    [4000, 3],
  ])('a wide layout %i px wide has %i columns', (width, columns) => {
    expect(columnGridPlan({ wide: true, width, padding, itemCount: 7 }).columns).toBe(columns);
  });

  it('is one column on phones and fills the last row with empty cells', () => {
    expect(columnGridPlan({ wide: false, width: 4000, padding, itemCount: 7 }).columns).toBe(1);
    const plan = columnGridPlan({ wide: true, width: 1200, padding, itemCount: 7 });
    expect(plan.rows.map((r) => r.cells)).toEqual([[0, 1, 2], [3, 4, 5], [6, null, null]]);
    expect(plan.rows.map((r) => r.topGap)).toEqual([0, 8, 8]);
  });
});
