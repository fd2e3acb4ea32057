// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { services } from '@platform/locator';
import { appNavigator } from '@platform/navigation';
import { useObservable } from '@packages/observable_hooks/views';
import { RouteLayer } from '../focus/RouteLayer';
import { focusLayerScript } from '../focus/focusLayerScript';
import { appPaletteFor, paletteById, publishAppPalette } from '../theme';
import { showAppSheet } from './showAppSheet';
import { useIsInSheetFrame } from './SheetFrame';
import { SheetHeader } from '../floating/SheetHeader';

/** Draws the navigator's overlay routes as the app root does. */
function Overlays() {
  // Subscribing to the stack is what makes a pushed sheet appear in the rendered view.
  const stack = useObservable(appNavigator().stack);
  return <>{stack.filter((r) => r.kind !== 'page').map((r) => <RouteLayer key={r.key} routeKey={r.key} name={r.name}>{(r.content as () => ReactNode)()}</RouteLayer>)}</>;
}

/**
 * Reports whether its own place in the tree is inside a sheet frame, so one probe outside and one
 * in the sheet can be compared.
 */
function FrameProbe() {
  return <span data-testid="in-frame">{String(useIsInSheetFrame())}</span>;
}

// The layers' script is here before a route opens, as once the first page is drawn.
beforeAll(() => focusLayerScript.run());
// The view is unmounted before the stack is emptied, so the reset does not update mounted
// components outside act.
afterEach(() => {
  cleanup();
  appNavigator().replaceAll('/');
  services.resetForTests();
});

describe('showAppSheet', () => {
  it('builds its content once per palette, inside a sheet frame, and resolves with the closing value', async () => {
    appNavigator().replaceAll('/');
    const { getByTestId, getAllByTestId } = render(
      <>
        <FrameProbe />
        <Overlays />
      </>,
    );
    let builds = 0;
    // Keeps the close function handed to the builder, so the test can close the sheet from outside
    // its content.
    let close: ((v: string) => void) | undefined;
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = showAppSheet<string>(0.6, {
        builder: (sheet) => {
          builds++;
          close = sheet.close;
          return <FrameProbe />;
        },
      });
    });
    expect(builds).toBe(1);
    // Matches come in document order: the probe beside the overlays first, then the one the
    // builder returned.
    expect(getAllByTestId('in-frame').map((e) => e.textContent)).toEqual(['false', 'true']);
    expect(getByTestId('app-sheet').dataset.size).toBe('0.6000');

    // Refreshing the stack without opening or closing anything must not run the builder again.
    act(() => appNavigator().stack.refresh());
    expect(builds).toBe(1);
    act(() => {
      publishAppPalette(appPaletteFor(paletteById('default_dark')!));
    });
    // A new palette does run it again, exactly once.
    expect(builds).toBe(2);

    act(() => close!('done'));
    await expect(result).resolves.toBe('done');
  });

  it('resolves with nothing when the scrim is tapped', async () => {
    appNavigator().replaceAll('/');
    const { getByTestId } = render(<Overlays />);
    let result: Promise<unknown> | undefined;
    act(() => {
      result = showAppSheet(0.5, { builder: () => <p>محتوى</p> });
    });
    // A scripted click has no press before it and carries detail 0, so the scrim accepts it like a
    // keyboard click.
    act(() => getByTestId('modal-scrim').click());
    await expect(result).resolves.toBeUndefined();
  });

  it('needs a builder', () => {
    // The error comes out of the call itself, not through a rejected promise, so a plain toThrow
    // catches it.
    expect(() => showAppSheet(0.5, {})).toThrow(/builder/);
  });

  it('is a dialog named by its marked title, or by its label when it shows none', () => {
    appNavigator().replaceAll('/');
    const view = render(<Overlays />);
    // The void makes the callback return undefined; returning the sheet's promise would turn act
    // asynchronous.
    act(() => void showAppSheet(0.5, { builder: (sheet) => <SheetHeader title="المحتويات" onClose={() => sheet.dismiss()} /> }));
    // Looked up afresh on each call, and the last match is taken because the second sheet opens
    // while the first is still shown.
    const dialog = () => view.getAllByRole('dialog').at(-1)!;
    const titleId = dialog().getAttribute('aria-labelledby');
    // Following the id to its element proves that the title really carries it; a missing attribute
    // gives null and fails the comparison.
    expect(titleId && document.getElementById(titleId)?.textContent).toBe('المحتويات');
    expect(dialog().getAttribute('aria-label')).toBeNull();

    act(() => void showAppSheet(0.5, { label: 'مواقيت اليوم', builder: () => <p>محتوى</p> }));
    // A label replaces the title reference, so aria-labelledby must be absent and not point at an
    // id that no element carries.
    expect([dialog().getAttribute('aria-label'), dialog().getAttribute('aria-labelledby')]).toEqual(['مواقيت اليوم', null]);
  });
});
