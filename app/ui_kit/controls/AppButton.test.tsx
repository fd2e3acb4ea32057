// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { services } from '@platform/locator';
import { palettes } from '@packages/mushaf_palette';
import { appPaletteFor, publishAppPalette, type AppPalette, type Colour } from '../theme';
import { AppButton, SUCCESS_COLOUR, type AppButtonTone } from './AppButton';

/**
 * The test's own copy of the palette: button() publishes this same object, so expected colours can
 * be computed from it and compared as CSS text.
 */
const palette = appPaletteFor(palettes.sepia);

// Unmounts first, so no rendered button is still in the tree when the services are reset.
afterEach(() => {
  cleanup();
  services.resetForTests();
});

/**
 * Publishes the palette before rendering, because the button takes its colours from it while it
 * renders. The given props are spread last, so an explicit onPress of undefined replaces the
 * default handler and yields a disabled button.
 */
function button(props: Partial<Parameters<typeof AppButton>[0]> = {}): HTMLButtonElement {
  publishAppPalette(palette);
  const { container } = render(<AppButton label="ابدأ" tone="primary" onPress={() => {}} {...props} />);
  return container.querySelector('button')!;
}

describe('AppButton', () => {
  // Each row holds the tone, its fill, how its ink is picked from the palette, and whether it has
  // a divider line. An undefined fill stands for a transparent background.
  const tones: [AppButtonTone, Colour | undefined, (p: AppPalette) => Colour, boolean][] = [
    ['primary', palette.accent, (p) => p.onAccent, false],
    ['success', SUCCESS_COLOUR, (p) => p.onAccent, false],
    ['secondary', palette.raisedSurface, (p) => p.ink, true],
    ['filled', palette.buttonFill, (p) => p.onButtonFill, true],
    ['plain', undefined, (p) => p.secondaryInk, false],
  ];
  it.each(tones)('%s: fill, ink and line from the app palette', (tone, fill, ink, lined) => {
    const b = button({ tone });
    expect(b.className).toBe(`app-button app-button-${tone}`);
    expect(b.style.backgroundColor).toBe(fill ? fill.toCss() : 'transparent');
    expect(b.style.color).toBe(ink(palette).toCss());
    // Tones without a line get a border of 0, which carries no colour, so looking for the
    // divider's CSS text tells the two cases apart.
    expect(b.style.border.includes(palette.divider.toCss())).toBe(lined);
  });

  it('presses, and is disabled without a press handler', () => {
    let presses = 0;
    const b = button({ onPress: () => presses++, testKey: 'onboarding-forward', testId: 'forward', className: 'onboarding-button' });
    fireEvent.click(b);
    expect(presses).toBe(1);
    expect([b.disabled, b.dataset.key, b.dataset.testid, b.className]).toEqual([false, 'onboarding-forward', 'forward', 'app-button app-button-primary onboarding-button']);
    cleanup();
    expect(button({ onPress: undefined }).disabled).toBe(true);
  });

  it('shows a spinner in place of the label while busy and keeps its name', () => {
    let presses = 0;
    // The trailing icon is passed to show that busy is decided before the icons: neither it nor
    // the label may be drawn beside the spinner.
    const b = button({ busy: true, ariaLabel: 'ابدأ', onPress: () => presses++, trailing: <i data-icon /> });
    fireEvent.click(b);
    expect(presses).toBe(0);
    expect([b.disabled, b.getAttribute('aria-busy'), b.getAttribute('aria-label')]).toEqual([true, 'true', 'ابدأ']);
    expect(b.querySelector('.app-button-spinner')).not.toBeNull();
    expect(b.textContent).toBe('');
    expect(b.querySelector('[data-icon]')).toBeNull();
  });

  it('puts the icons around the label', () => {
    const b = button({ leading: <i data-icon="lead" />, trailing: <i data-icon="trail" /> });
    // The label's span has no data-icon, so it falls back to its text. That span exists only when
    // an icon is given; a lone label is a bare text node and would not appear in children.
    expect([...b.children].map((c) => c.getAttribute('data-icon') ?? c.textContent)).toEqual(['lead', 'ابدأ', 'trail']);
    expect(b.hasAttribute('aria-busy')).toBe(false);
  });
});
