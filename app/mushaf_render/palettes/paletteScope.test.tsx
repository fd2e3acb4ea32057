// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { memo } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { MushafPaletteScope, usePagePalette } from './paletteScope';
import { palettes } from './tables';
import { Colour } from './colour';

afterEach(cleanup);

// Both tests watch the palettes that a reader receives through the scope's React context.
describe('page palette scope', () => {
  it('re-renders readers only when the palette changes by value', () => {
    const seen: string[] = [];
    // The reader takes no props, so memo stops a parent's re-render here. A new entry in `seen`
    // then has to come from a changed context value.
    const Reader = memo(function Reader() {
      const p = usePagePalette();
      seen.push(`${p.id} ${p.gold.toHex()}`);
      return null;
    });
    const { rerender } = render(
      <MushafPaletteScope palette={palettes.sepia}>
        <Reader />
      </MushafPaletteScope>,
    );
    // An equal palette makes the scope provide the object it already holds, so the context value
    // is the same by reference and the reader does not run.
    rerender(
      <MushafPaletteScope palette={palettes.sepia.copyWith({})}>
        <Reader />
      </MushafPaletteScope>,
    );
    // Same id, another colour: a different palette.
    rerender(
      <MushafPaletteScope palette={palettes.sepia.copyWith({ gold: Colour.hex('#000001') })}>
        <Reader />
      </MushafPaletteScope>,
    );
    // Three renders leave two entries: the first palette and the one with another gold.
    expect(seen).toEqual(['sepia #A46C36', 'sepia #000001']);
  });

  it('gives the default light palette outside any scope or to a scope without one', () => {
    const ids: string[] = [];
    function Reader() {
      ids.push(usePagePalette().id);
      return null;
    }
    // With no provider the context's own default is undefined, and the scope below provides
    // undefined too; both reach the fallback in `usePagePalette`.
    render(<Reader />);
    render(
      <MushafPaletteScope palette={undefined}>
        <Reader />
      </MushafPaletteScope>,
    );
    expect(ids).toEqual(['default_light', 'default_light']);
  });
});
