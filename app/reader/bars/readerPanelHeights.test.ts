/*
 * Checks which share of the screen height a reader panel takes: one of its three fractions chosen
 * by height, or 0.96 on a phone in landscape.
 */
import { describe, expect, it } from 'vitest';
import { responsiveByHeight } from '../layoutMetrics';
import { SETTINGS_PANEL_FRACTIONS, panelFractionFor } from './readerPanels';

const listening = (width: number, height: number) => responsiveByHeight({ width, height }, 0.92, 0.86, 0.82);

describe('reader panel heights', () => {
  // The 1180 by 820 tablet is wider than high, like the 780 by 360 phone, yet gets 0.86: landscape
  // alone does not bring 0.96.
  it.each([
    ['a phone 780 high in portrait', 360, 780, 0.86],
    ['the same phone in landscape', 780, 360, 0.96],
    ['a short phone', 375, 667, 0.92],
    ['a tall phone', 430, 932, 0.82],
    ['a tablet in landscape, by its height', 1180, 820, 0.86],
  ])('the listening panel on %s', (_name, width, height, fraction) => {
    expect(listening(width, height)).toBe(fraction);
  });

  it('the settings panel takes its own three fractions, and 0.96 in phone landscape', () => {
    expect([667, 780, 932].map((h) => panelFractionFor({ width: 390, height: h }, SETTINGS_PANEL_FRACTIONS))).toEqual([0.84, 0.78, 0.74]);
    expect(panelFractionFor({ width: 844, height: 390 }, SETTINGS_PANEL_FRACTIONS)).toBe(0.96);
  });
});
