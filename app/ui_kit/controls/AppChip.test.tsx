// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { services } from '@platform/locator';
import { palettes } from '@packages/mushaf_palette';
import { appPaletteFor, publishAppPalette } from '../theme';
import { AppChip } from './AppChip';

// Unmounts the chip before the services are reset, so the palette published by one test is not
// carried into a mounted chip of the next.
afterEach(() => {
  cleanup();
  services.resetForTests();
});

describe('AppChip', () => {
  it('shows its icon before its text on the raised surface, no wider than asked', () => {
    const palette = appPaletteFor(palettes.sepia);
    publishAppPalette(palette);
    const { container } = render(<AppChip icon={<i data-icon />} text="علوم القرآن" maxWidth={246} />);
    const chip = container.querySelector<HTMLElement>('.app-chip')!;
    // The icon is placed as a direct child without a wrapper, so its own tag comes first and the
    // text's span second.
    expect([...chip.children].map((c) => c.tagName)).toEqual(['I', 'SPAN']);
    expect(chip.querySelector('.app-chip-text')!.textContent).toBe('علوم القرآن');
    // React writes a bare number for maxWidth as pixels, so 246 reads back as 246px.
    expect(chip.style.maxWidth).toBe('246px');
    expect(chip.style.backgroundColor).toBe(palette.raisedSurface.toCss());
    expect(chip.style.border).toContain(palette.divider.toCss());
  });

  it('takes the text alone', () => {
    const { container } = render(<AppChip text="تلاوات قالون" />);
    const chip = container.querySelector<HTMLElement>('.app-chip')!;
    expect(chip.children).toHaveLength(1);
    // An omitted maxWidth leaves the inline style unset, which reads back as an empty string.
    expect(chip.style.maxWidth).toBe('');
  });
});
