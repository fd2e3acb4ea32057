// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ReorderableGrid } from './ReorderableGrid';

afterEach(cleanup);

/**
 * The total width matches the columns: 3 × 100 plus 2 gaps of 10 is 320. Three entries therefore
 * fill exactly one row.
 */
const layout = { columns: 3, itemWidth: 100, itemHeight: 100, columnGap: 10, rowGap: 10, totalWidth: 320 };

describe('the grid’s move buttons in edit mode', () => {
  it('move a cell by the keyboard and keep the focus on the moved cell, also once it reaches an end', () => {
    // The callback only records moves and the entries passed in never change, so the new order
    // seen below comes from the controller's own list.
    const moves: [number, number][] = [];
    const { container } = render(
      <ReorderableGrid entries={['a', 'b', 'c'].map((id) => ({ id }))} layout={layout} editing onReorder={(f, t) => moves.push([f, t])} itemBuilder={(e) => <span>{e.id}</span>} />,
    );
    const order = () => [...container.querySelectorAll('[data-cell-id]')].map((c) => c.getAttribute('data-cell-id'));
    const focusedCell = () => document.activeElement?.closest('[data-cell-id]')?.getAttribute('data-cell-id');
    const button = (id: string, step: number) => container.querySelector<HTMLButtonElement>(`[data-cell-id="${id}"] [data-move="${step}"]`);
    // The first cell cannot go forward, the last cannot go back.
    expect([button('a', -1), button('c', 1)]).toEqual([null, null]);

    // A scripted click does not move the focus, so the button is focused first, as it would be for
    // a keyboard user.
    button('b', -1)!.focus();
    act(() => button('b', -1)!.click());
    expect([order(), moves]).toEqual([['b', 'a', 'c'], [[1, 0]]]);
    // At the front only its other button is left: the focus is on it.
    expect([focusedCell(), document.activeElement?.getAttribute('data-move')]).toEqual(['b', '1']);

    // From index 0 the cell moves to the middle, where both buttons exist, so the focus stays on
    // the same step and needs no fallback.
    act(() => button('b', 1)!.click());
    expect([order(), focusedCell(), document.activeElement?.getAttribute('data-move')]).toEqual([['a', 'b', 'c'], 'b', '1']);
  });
});
