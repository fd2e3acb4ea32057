// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform } from '@platform/testing';
import { palettes } from '@packages/mushaf_palette';
import { appPaletteFor, publishAppPalette } from '../theme';
import { GLASS_SEARCH_FOCUS_LABEL, GlassSearchField } from './GlassSearchField';
import { FocusNode, TextFieldController } from './textField';

let env: ReturnType<typeof installTestPlatform>;
const palette = appPaletteFor(palettes.default_light);
// The field reads the app palette while rendering, so the palette is published before each case,
// on a freshly installed platform.
beforeEach(() => {
  env = installTestPlatform();
  publishAppPalette(palette);
});
afterEach(() => {
  // The tree is unmounted before the platform is disposed, so effect cleanups still run with the
  // platform in place.
  cleanup();
  env.dispose();
});

/**
 * The builder writes what it was given into `seen` and counts its calls, which lets the cases
 * observe renders of the field from outside.
 */
function field(controller: TextFieldController, focusNode: FocusNode | undefined, seen: { fill?: number; node?: FocusNode; builds: number }) {
  return (
    <GlassSearchField
      controller={controller}
      focusNode={focusNode}
      ink={palette.ink}
      secondaryInk={palette.secondaryInk}
      accent={palette.accent}
      height={40}
      fieldBuilder={(fill, node) => {
        seen.fill = fill.a;
        seen.node = node;
        seen.builds++;
        return <span data-testid="field">{controller.value}</span>;
      }}
    />
  );
}

describe('glass search field', () => {
  it('builds the field on a transparent fill inside a stadium of the height', () => {
    const seen = { builds: 0 } as { fill?: number; node?: FocusNode; builds: number };
    const { container, unmount } = render(field(new TextFieldController(), undefined, seen));
    // Alpha 0 means the caller's field paints no background over the glass.
    expect(seen.fill).toBe(0);
    expect((container.querySelector('[data-glass-search]') as HTMLElement).style.height).toBe('40px');
    expect(seen.node?.label).toBe(GLASS_SEARCH_FOCUS_LABEL);
    unmount();
    // With no node passed in, the field made its own and must dispose of it on unmount.
    expect(seen.node?.isDisposed).toBe(true);
  });

  it("a given focus node is used throughout and left to its owner", () => {
    const seen = { builds: 0 } as { node?: FocusNode; builds: number };
    const given = new FocusNode('caller');
    const controller = new TextFieldController();
    const { rerender, unmount } = render(field(controller, given, seen));
    // Reporting focus triggers a redraw through the subscription; the given node must survive both
    // that and the explicit rerender.
    act(() => given.report(true));
    rerender(field(controller, given, seen));
    expect(seen.node).toBe(given);
    unmount();
    expect(given.isDisposed).toBe(false);
  });

  it('after the controller is replaced it follows only the new one', () => {
    const seen = { builds: 0 } as { node?: FocusNode; builds: number };
    const first = new TextFieldController('ا');
    const second = new TextFieldController('ب');
    const { rerender, getByTestId } = render(field(first, undefined, seen));
    rerender(field(second, undefined, seen));
    // The count is taken after the swap, so the rerender itself is not mistaken for a reaction to
    // the old controller.
    const builds = seen.builds;
    act(() => {
      // A leftover subscription to the first controller would raise the count here.
      first.value = 'اا';
    });
    expect(seen.builds).toBe(builds);
    act(() => {
      // Changing the second controller must redraw without a `rerender` call, which proves that
      // the new subscription is live.
      second.value = 'بب';
    });
    expect(getByTestId('field').textContent).toBe('بب');
  });
});
