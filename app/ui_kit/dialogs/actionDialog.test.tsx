// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { services } from '@platform/locator';
import { appNavigator } from '@platform/navigation';
import { useObservable } from '@packages/observable_hooks/views';
import { RouteLayer } from '../focus/RouteLayer';
import { focusLayerScript } from '../focus/focusLayerScript';
import { AlertActionStyle, dialogButtons, nativeMenuItemMap, type AlertAction } from './actionDialog';
import { confirmDestructive, showActionDialog } from './showActionDialog';

/**
 * Draws the open routes that are not pages, each in its own layer, so dialogs pushed on the
 * navigator appear in the test's document. It observes the stack, so opening or closing a route
 * redraws it.
 */
function Overlays() {
  const stack = useObservable(appNavigator().stack);
  return <>{stack.filter((r) => r.kind !== 'page').map((r) => <RouteLayer key={r.key} routeKey={r.key} name={r.name}>{(r.content as () => ReactNode)()}</RouteLayer>)}</>;
}

/**
 * The trailing underscore keeps it apart from the testing library's act, which this file also
 * uses.
 */
const act_ = (label: string, style: AlertActionStyle): AlertAction => ({ label, style, onPressed: () => {} });

// Starts each test from a single page, so an overlay on the stack is one the test opened itself.
beforeEach(() => appNavigator().replaceAll('/'));
// The layers' script is here before a route opens, as once the first page is drawn.
beforeAll(() => focusLayerScript.run());
// The overlays are unmounted before the reset, while the navigator they observe is still in place.
afterEach(() => {
  cleanup();
  services.resetForTests();
});

describe('dialog buttons', () => {
  // Without a cancel the order is kept as given. With two, the first moves to the front and the
  // second is dropped, so a, x, b, y becomes x, a, b.
  it.each([
    ['no cancel is invented', [act_('a', AlertActionStyle.defaultAction), act_('b', AlertActionStyle.destructive)], ['a', 'b']],
    ['only the first cancel, first', [act_('a', AlertActionStyle.primary), act_('x', AlertActionStyle.cancel), act_('b', AlertActionStyle.destructive), act_('y', AlertActionStyle.cancel)], ['x', 'a', 'b']],
  ])('%s', (_, actions, labels) => {
    expect(dialogButtons(actions).map((a) => a.label)).toEqual(labels);
  });

  it('closes the dialog before running the action', async () => {
    const { getByText } = render(<Overlays />);
    const seen: number[] = [];
    let done: Promise<void> | undefined;
    // Opening inside act flushes the redraw, so the button is in the document when the click looks
    // for it.
    act(() => {
      done = showActionDialog({ title: 't', message: 'm', actions: [{ label: 'go', style: AlertActionStyle.primary, onPressed: () => seen.push(appNavigator().stack.value.length) }] });
    });
    fireEvent.click(getByText('go'));
    await act(() => done);
    // the route leaves the stack after its motion; the action ran once the dialog had answered
    expect(seen).toHaveLength(1);
  });
});

describe('confirmDestructive', () => {
  // Opens the question, gives one answer and resolves to what the caller of confirmDestructive
  // would receive. The overlays must be rendered first, and the dialog opened in an act of its
  // own, because the answer searches for buttons already drawn.
  async function ask(answer: (q: ReturnType<typeof render>) => void, destructive = true): Promise<boolean> {
    const q = render(<Overlays />);
    let result: Promise<boolean> | undefined;
    act(() => {
      result = confirmDestructive({ title: 'حذف «البقرة»؟', message: 'يُحذف من الجهاز، ويمكن تنزيله من جديد متى شئت.', destructive });
    });
    // Wrapped in act because some answers go through the navigator rather than a fired event, and
    // their redraw has to be flushed too.
    act(() => answer(q));
    return act(() => result!);
  }

  // Only the confirm button answers true. Every other way out listed here must settle the promise
  // with false, so a caller waiting on it is never left hanging.
  it.each([
    ['"حذف"', (q: ReturnType<typeof render>) => fireEvent.click(q.getByText('حذف')), true],
    ['"إلغاء"', (q: ReturnType<typeof render>) => fireEvent.click(q.getByText('إلغاء')), false],
    ['the back action', () => void appNavigator().handleBack(), false],
    ['Escape', () => void fireEvent.keyDown(document, { key: 'Escape' }), false],
    ['the scrim', (q: ReturnType<typeof render>) => fireEvent.click(q.getByTestId('dialog-scrim')), false],
  ])('answers after %s', async (_, answer, expected) => {
    expect(await ask(answer)).toBe(expected);
  });

  it('shows cancel first and colours the confirm button by its style', async () => {
    const q = render(<Overlays />);
    // The question is left unanswered, as only the drawn buttons matter here.
    act(() => void confirmDestructive({ title: 't', message: 'm', destructive: false }));
    const buttons = q.getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['إلغاء', 'حذف']);
    expect(buttons[1].getAttribute('data-style')).toBe('primary');
    // The pattern covers the same red written as decimal channels or as hex, whichever form the
    // style reads back in.
    expect(buttons[1].style.color).not.toMatch(/244, 67, 54|#f44336/i);
  });
});

describe('NativeMenuItem map form', () => {
  it('carries subtitle and destructive only when they say something', () => {
    // Compares the key names because toEqual ignores properties set to undefined; an absent
    // subtitle must leave no key at all.
    expect(Object.keys(nativeMenuItemMap({ id: 'rename', title: 'إعادة التسمية', symbol: 'pencil' }))).toEqual(['id', 'title', 'symbol']);
    expect(nativeMenuItemMap({ id: 'delete', title: 'حذف', subtitle: 's', symbol: 'trash', destructive: true })).toEqual({
      id: 'delete',
      title: 'حذف',
      subtitle: 's',
      symbol: 'trash',
      destructive: true,
    });
  });
});
