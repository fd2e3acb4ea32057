// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { builtWhenFirstShown } from './firstShown';

/**
 * Counts how often Counter's state is initialised, which happens once per mount; a second mount
 * would show up here as 2.
 */
let built = 0;
function Counter({ active }: { active: boolean }) {
  const [taps, setTaps] = useState(() => {
    built++;
    return 0;
  });
  return (
    <button type="button" data-testid="page" data-active={String(active)} onClick={() => setTaps(taps + 1)}>
      {taps}
    </button>
  );
}
const Page = builtWhenFirstShown('counter-tab', Counter);

// The count lives at module level, so it is reset after each test along with the rendered page.
afterEach(() => {
  cleanup();
  built = 0;
});

describe('a tab page built when first shown', () => {
  it('stands as an empty root under its key until shown, then keeps its state while away', () => {
    const { container, queryByTestId, getByTestId, rerender } = render(<Page active={false} />);
    expect(queryByTestId('page')).toBeNull();
    expect(container.querySelector('[data-page-key="counter-tab"]')).not.toBeNull();
    rerender(<Page active />);
    fireEvent.click(getByTestId('page'));
    rerender(<Page active={false} />);
    // The page is still mounted while away: its tap count survives, and it goes on receiving the
    // active prop.
    expect(getByTestId('page').textContent).toBe('1');
    expect(getByTestId('page').getAttribute('data-active')).toBe('false');
    rerender(<Page active />);
    expect(built).toBe(1);
  });

  // Starting active skips the empty root, because the shown state begins as true on the first
  // render.
  it('is built at once when its tab is the one shown at start', () => {
    const { getByTestId } = render(<Page active />);
    expect(getByTestId('page').textContent).toBe('0');
  });
});
