/*
 * Checks what zoomControlFacts derives from a page's zoom matrix: the percentage text, the zoomed
 * flag with its ink, and the tooltips. The table feeds it uniform scales and a missing matrix;
 * separate cases cover eastern numerals and the shortcut hints.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { services } from '@platform/locator';
import { setEasternNumeralsSource } from '@packages/talvo_l10n';
import { zoomControlFacts } from './readerZoomControl';

const at = (s: number) => ({ scaleX: s, scaleY: s, tx: -40, ty: 12 });

afterEach(() => services.resetForTests());

describe('the zoom control', () => {
  // A scale of 1.008 rounds to 101 % yet stays below the 1.01 threshold, so the text can move off
  // 100 while the control still counts as not zoomed.
  it.each([
    ['at 100 %', at(1), '100٪', false, 'secondaryInk', 'الحجم الأصلي'],
    ['between 1.005 and 1.01 already rounds to 101', at(1.008), '101٪', false, 'secondaryInk', 'الحجم الأصلي'],
    ['zoomed out to 80 %', at(0.8), '80٪', false, 'secondaryInk', 'الحجم الأصلي'],
    ['zoomed in', at(1.25), '125٪', true, 'accent', 'الحجم الأصلي (Ctrl0)'],
    ['a page without its own transformation', undefined, '100٪', false, 'secondaryInk', 'الحجم الأصلي'],
  ])('%s', (_, m, text, zoomed, ink, tooltip) => {
    const f = zoomControlFacts(m);
    expect([f.text, f.zoomed, f.ink, f.resetTooltip]).toEqual([text, zoomed, ink, tooltip]);
  });

  it('writes the percentage in eastern numerals when they are chosen', () => {
    setEasternNumeralsSource(() => true);
    expect(zoomControlFacts(at(1)).text).toBe('١٠٠٪');
  });

  it('names the shortcuts in its tooltips', () => {
    const f = zoomControlFacts(at(1));
    expect([f.zoomOutTooltip, f.zoomInTooltip]).toEqual(['تصغير (Ctrl-)', 'تكبير (Ctrl=)']);
  });
});
