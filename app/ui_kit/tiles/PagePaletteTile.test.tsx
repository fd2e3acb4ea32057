// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Colour, MushafPalette } from '@packages/mushaf_palette';
import { PagePaletteTile } from './PagePaletteTile';

afterEach(() => cleanup());

// A palette whose gold is its background: only the border's width and the bold name show the choice.
const goldOnGold = new MushafPalette({
  id: 'sand',
  arabicName: 'رملي',
  background: Colour.hex('#E0C080'),
  text: Colour.hex('#1A1A1A'),
  gold: Colour.hex('#E0C080'),
  ornament: Colour.hex('#1A1A1A'),
  green: Colour.hex('#2E7D32'),
  isDark: false,
});

/**
 * Renders one tile and finds its parts by role and data attributes, so the tests do not depend on
 * generated class names.
 */
function tile(selected: boolean, name = 'رملي') {
  let taps = 0;
  const view = render(<PagePaletteTile palette={goldOnGold} name={name} selected={selected} onTap={() => taps++} />);
  const button = view.getByRole('button', { name });
  const miniature = button.querySelector<HTMLElement>('[data-miniature]')!;
  const label = button.querySelector<HTMLElement>('[data-name]')!;
  // `taps` is a function because a plain number would be copied as 0 before any click.
  return { button, miniature, label, taps: () => taps };
}

describe('the page palette tile', () => {
  it('shows the selection by a thicker border and a bold name even when the gold is the background', () => {
    const on = tile(true);
    expect(on.button.getAttribute('aria-pressed')).toBe('true');
    expect(on.miniature.style.borderWidth).toBe('2.4px');
    expect(on.label.style.fontWeight).toBe('700');
    // The first tile must go before the second is rendered: both have the same name, and the role
    // query searches the whole document body, where two matches would throw.
    cleanup();
    const off = tile(false);
    expect(off.miniature.style.borderWidth).toBe('1px');
    expect(off.label.style.fontWeight).toBe('400');
    // Three dots of 9: ink, gold, green.
    expect([...off.miniature.querySelectorAll<HTMLElement>('[data-dot]')].map((d) => [d.style.width, d.style.height])).toEqual([
      ['9px', '9px'],
      ['9px', '9px'],
      ['9px', '9px'],
    ]);
    // The tile keeps no selection state itself; a click only calls the handler, once.
    fireEvent.click(off.button);
    expect(off.taps()).toBe(1);
  });

  it('cuts a long name after two lines', () => {
    const { label } = tile(false, 'لون طويل جدًّا يتجاوز السطرين في هذه البطاقة الصغيرة');
    // The line height is a unitless multiple of the font size, so two lines in em are twice it: 2
    // × 1.4 = 2.8em. The inline style is checked, not a measured height.
    expect(label.style.maxHeight).toBe(`${2 * Number(label.style.lineHeight)}em`);
    expect(label.style.overflow).toBe('hidden');
  });
});
