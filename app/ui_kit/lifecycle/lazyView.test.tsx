// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { fetchedOnce } from './fetchedOnce';
import { lazyView } from './lazyView';

afterEach(cleanup);

/**
 * A logger that discards its lines, since one test makes a fetch fail on purpose.
 */
const silent = { tag: 'T', log: () => undefined };

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // The promise constructor runs its callback at once, so both functions are assigned before the
  // object is returned.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const Card = ({ label }: { label: string }) => <b data-testid="card">{label}</b>;

describe('a lazily fetched view', () => {
  it('draws its placeholder with the same props until the script arrives, then the view', async () => {
    const script = deferred<{ Card: typeof Card }>();
    const View = lazyView(
      fetchedOnce(silent, 'card', () => script.promise),
      (m) => m.Card,
      ({ label }) => <i data-testid="placeholder">{label}</i>,
    );
    const view = render(<View label="page 3" />);
    expect(view.getByTestId('placeholder').textContent).toBe('page 3');
    // Resolving inside act lets the hook's state update render before the expectations run.
    await act(async () => script.resolve({ Card }));
    expect(view.queryByTestId('placeholder')).toBeNull();
    expect(view.getByTestId('card').textContent).toBe('page 3');
  });

  it('draws the view at its first render once preloaded, and nothing while a failed fetch waits for the next try', async () => {
    // Taken in order, one for each fetch: the first fails and the second brings the module.
    const answers = [Promise.reject(new Error('offline')), Promise.resolve({ Card })];
    const script = fetchedOnce(silent, 'card', () => answers.shift()!);
    const View = lazyView(script, (m) => m.Card);
    const failed = render(<View label="a" />);
    // Mounting has already started the fetch from an effect, so this call joins it and waits for
    // the failure instead of using up the second answer.
    await act(() => script.preload());
    // Without a placeholder function the view returns null, which leaves the container empty.
    expect(failed.container.innerHTML).toBe('');
    failed.unmount();

    // The failure cleared the shared promise, so this call fetches again. The module is stored
    // before the next mount, whose first render can draw the card directly.
    await script.preload();
    expect(render(<View label="b" />).getByTestId('card').textContent).toBe('b');
  });
});
