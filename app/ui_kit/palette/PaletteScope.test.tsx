// @vitest-environment happy-dom
import { cleanup } from '@testing-library/react';
import { render } from '@packages/observable_hooks/testing/renderWithServices';
import { afterEach, describe, expect, it } from 'vitest';
import { services } from '@platform/locator';
import { palettes } from '@packages/mushaf_palette';
import { appPaletteFor, currentAppPalette, publishAppPalette } from '../theme';
import { PagePaletteHolder, PaletteScope, usePagePalette } from './PaletteScope';

function Probe() {
  return <span data-testid="page-palette">{usePagePalette().id}</span>;
}

afterEach(() => {
  // Unmounting comes first, so no mounted component is still using the services when they are
  // reset.
  cleanup();
  services.resetForTests();
});

describe('PaletteScope', () => {
  it('gives the built-in light palette and leaves the app palette alone without a settings controller', () => {
    // Sepia is published beforehand so that a scope wrongly publishing the light palette would
    // show.
    publishAppPalette(appPaletteFor(palettes.sepia));
    const { getByTestId } = render(
      <PaletteScope>
        <Probe />
      </PaletteScope>,
    );
    expect(getByTestId('page-palette').textContent).toBe('default_light');
    // `toBe` compares identity, so this also needs `appPaletteFor` to return the same object for
    // the same palette.
    expect(currentAppPalette().value).toBe(appPaletteFor(palettes.sepia));
  });
});

describe('PagePaletteHolder', () => {
  it('redraws what reads it only for a palette of other colours, and gives the light one where none stands above', () => {
    // Gains one id per render of `Reader`, so its length counts the redraws.
    const seen: string[] = [];
    function Reader() {
      seen.push(usePagePalette().id);
      return null;
    }
    // The element is created once and reused: React then skips `Reader` on a rerender unless its
    // context value changes. Written inline, it would render every time.
    const child = <Reader />;
    const { rerender } = render(<PagePaletteHolder palette={palettes.sepia}>{child}</PagePaletteHolder>);
    rerender(<PagePaletteHolder palette={palettes.sepia.copyWith({})}>{child}</PagePaletteHolder>);
    expect(seen).toEqual(['sepia']);
    rerender(<PagePaletteHolder palette={palettes.default_dark}>{child}</PagePaletteHolder>);
    expect(seen).toEqual(['sepia', 'default_dark']);
    // Removes the holder, so the next render of `child` has no provider above it.
    cleanup();
    render(child);
    expect(seen.at(-1)).toBe('default_light');
  });
});
