// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { services } from '@platform/locator';
import { appNavigator } from '@platform/navigation';
import { useObservable } from '@packages/observable_hooks/views';
import { showActionDialog } from '../dialogs/showActionDialog';
import { AlertActionStyle } from '../dialogs/actionDialog';
import { showTextFieldDialog } from '../dialogs/showTextFieldDialog';
import { showAppModal } from './showAppModal';

/**
 * Draws the content of the overlay routes, keyed by route, so that a presenter's push puts its
 * scrim into the rendered view.
 */
function Overlays() {
  const stack = useObservable(appNavigator().stack);
  return <>{stack.filter((r) => r.kind !== 'page').map((r) => <div key={r.key}>{(r.content as () => ReactNode)()}</div>)}</>;
}

beforeEach(() => appNavigator().replaceAll('/'));
// Unmounting comes first, so emptying the stack does not update a mounted view outside act.
afterEach(() => {
  cleanup();
  appNavigator().replaceAll('/');
  services.resetForTests();
});

/**
 * Each row holds a name for the test title, a call that opens the modal, and the test id of its
 * scrim; the same two tests then run for each presenter.
 */
const presenters: [string, () => Promise<unknown>, string][] = [
  ['an app modal', () => showAppModal(() => <p>body</p>), 'modal-scrim'],
  ['an action dialog', () => showActionDialog({ title: 't', message: 'm', actions: [{ label: 'ok', style: AlertActionStyle.primary, onPressed: () => {} }] }), 'dialog-scrim'],
  ['a text field dialog', () => showTextFieldDialog({ title: 't', hint: 'h', cancelLabel: 'c', confirmLabel: 'ok' }), 'dialog-scrim'],
];

describe.each(presenters)('the scrim of %s', (_, present, scrimId) => {
  function open() {
    const view = render(<Overlays />);
    let settled = false;
    let result: Promise<unknown> | undefined;
    // The braces keep the callback from returning the promise, so act stays synchronous and the
    // scrim is drawn when it returns.
    act(() => {
      result = present().then((v) => {
        settled = true;
        return v;
      });
    });
    return { scrim: () => view.getByTestId(scrimId), settled: () => settled, result: result!, stack: () => appNavigator().stack.value.length };
  }

  it('stays open for the click a touch lift sends after the press that opened it', async () => {
    const m = open();
    const before = m.stack();
    // The finger went down on the page before the scrim was there; its lift's click lands on the scrim.
    fireEvent.click(m.scrim(), { detail: 1 });
    // An empty async act lets waiting promise callbacks run, so a modal that had wrongly closed
    // would show as settled below.
    await act(async () => {});
    expect(m.settled()).toBe(false);
    expect(m.stack()).toBe(before);

    // A press of its own on the scrim closes it, with no result.
    fireEvent.pointerDown(m.scrim());
    // Same detail as the first click, but the press before it began on the scrim, so this one
    // dismisses.
    fireEvent.click(m.scrim(), { detail: 1 });
    await expect(m.result).resolves.toBeUndefined();
  });

  it('closes for a click with no press behind it (keyboard, assistive technology)', async () => {
    const m = open();
    // No press was recorded, so detail 0 alone lets this click through.
    fireEvent.click(m.scrim(), { detail: 0 });
    await expect(m.result).resolves.toBeUndefined();
  });
});
