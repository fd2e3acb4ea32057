// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { useStillShown } from './useStillShown';

afterEach(cleanup);

it('answers true while mounted and false once unmounted, through the same function on every render', () => {
  // Collects the function returned by each render so that their identity can be compared.
  const seen: (() => boolean)[] = [];
  function Probe({ n }: { n: number }) {
    seen.push(useStillShown());
    return <span>{n}</span>;
  }
  const view = render(<Probe n={1} />);
  view.rerender(<Probe n={2} />);
  expect(seen[1]).toBe(seen[0]);
  expect(seen[0]()).toBe(true);
  view.unmount();
  // The function from the first render still answers correctly because it reads a ref, which the
  // effect's cleanup set to false.
  expect(seen[0]()).toBe(false);
});
