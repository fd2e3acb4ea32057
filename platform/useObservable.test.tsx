// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Observable } from './observable';
import { useObservable } from './useObservable';

// Unmounts what each test rendered, so a later render starts from an empty document.
afterEach(cleanup);

function Shows({ source }: { source: Observable<string> }) {
  return <span data-testid="v">{useObservable(source)}</span>;
}

describe('useObservable', () => {
  it('follows a replaced observable and stops listening to the old one', () => {
    const a = new Observable('a');
    const b = new Observable('b');
    let listeners = 0;
    // Binding keeps the original method reachable once the property on `a` is replaced; the
    // wrapper would otherwise call itself.
    const subscribe = a.subscribe.bind(a);
    // Adds one per subscription and takes one off when its stop function runs, so `listeners` is
    // the number still open on `a`.
    a.subscribe = (l) => {
      listeners++;
      const stop = subscribe(l);
      return () => {
        listeners--;
        stop();
      };
    };
    const { getByTestId, rerender } = render(<Shows source={a} />);
    expect(listeners).toBe(1);
    rerender(<Shows source={b} />);
    expect(getByTestId('v').textContent).toBe('b');
    expect(listeners).toBe(0);
    act(() => void (b.value = 'b2'));
    expect(getByTestId('v').textContent).toBe('b2');
    // The new value on `a` must not reach the span, which goes on showing `b2`.
    act(() => void (a.value = 'a2'));
    expect(getByTestId('v').textContent).toBe('b2');
  });
});
