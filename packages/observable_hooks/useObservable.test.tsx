// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Observable } from '@platform/observable';
import { useMaybeObservable, useObservable } from './useObservable';
import { useLayoutEffect } from 'react';

afterEach(cleanup);

function Shows({ source }: { source: Observable<string> }) {
  return <span data-testid="v">{useObservable(source)}</span>;
}

describe('useObservable', () => {
  it('follows a replaced observable and stops listening to the old one', () => {
    const a = new Observable('a');
    const b = new Observable('b');
    let listeners = 0;
    // Binding keeps the original method callable with its own receiver once the next statement
    // puts a counting version on the instance.
    const subscribe = a.subscribe.bind(a);
    // Subscribing adds one and the returned stop function takes one away, so the count shows what
    // the hook still holds open on `a`: 1 after the first render, 0 after the switch to `b`.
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
    // The text must stay 'b2' here; it would turn into 'a2' if the component still read `a`.
    act(() => void (a.value = 'a2'));
    expect(getByTestId('v').textContent).toBe('b2');
  });
});

function ShowsMaybe({ source, changeBeforeSubscribing }: { source: Observable<string> | undefined; changeBeforeSubscribing?: () => void }) {
  // A layout effect runs after the render and before the passive effects that used to subscribe.
  useLayoutEffect(() => changeBeforeSubscribing?.(), [changeBeforeSubscribing]);
  return <span data-testid="v">{useMaybeObservable(source) ?? 'none'}</span>;
}

describe('useMaybeObservable', () => {
  it('reads nothing without an observable, then follows one when given', () => {
    const a = new Observable('a');
    const { getByTestId, rerender } = render(<ShowsMaybe source={undefined} />);
    expect(getByTestId('v').textContent).toBe('none');
    // The new source gives the hook a new memoised subscribe function, which is what makes React
    // subscribe to it.
    rerender(<ShowsMaybe source={a} />);
    act(() => void (a.value = 'a2'));
    expect(getByTestId('v').textContent).toBe('a2');
  });

  it('sees a change made between its render and its subscription', () => {
    const a = new Observable('a');
    // The layout effect writes 'changed' after the first render has read 'a'. The hook needs no
    // notification for this write: useSyncExternalStore compares the snapshot again around
    // subscribing and re-renders when it differs.
    const { getByTestId } = render(<ShowsMaybe source={a} changeBeforeSubscribing={() => void (a.value = 'changed')} />);
    expect(getByTestId('v').textContent).toBe('changed');
  });
});
