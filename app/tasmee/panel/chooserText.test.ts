/*
 * Checks the count phrase at the edges of each number form, 1, 2, 3, 10 and 11, and in both digit
 * styles.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setEasternNumeralsSource } from '@packages/talvo_l10n';
import { chosenCountText } from './chooserText';

describe('chosenCountText', () => {
  // The numeral source is shared by the whole module, so without this reset a test's Eastern
  // digits would leak into later ones.
  afterEach(() => setEasternNumeralsSource(() => undefined));

  it.each([
    [1, 'آية مختارة'],
    [2, 'آيتان مختارتان'],
    [3, '3 آيات مختارة'],
    [10, '10 آيات مختارة'],
    [11, '11 آية مختارة'],
    [500, '500 آية مختارة'],
  ])('%i ayahs: %s', (n, text) => {
    expect(chosenCountText(n)).toBe(text);
  });

  it('writes the number in the chosen numerals', () => {
    setEasternNumeralsSource(() => true);
    expect(chosenCountText(3)).toBe('٣ آيات مختارة');
    expect(chosenCountText(11)).toBe('١١ آية مختارة');
  });
});
