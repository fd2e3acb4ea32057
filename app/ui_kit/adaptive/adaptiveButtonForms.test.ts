/*
 * Checks flatButtonForm and the two text helpers directly, without rendering a button. The gray
 * cases pin fixed colours for each theme, and the tinted case covers both sides of the choice
 * between a given colour and the theme's own.
 */
import { describe, expect, it } from 'vitest';
import { darkAppTheme, lightAppTheme } from '../theme/appThemes';
import { AdaptiveButtonSize, adaptiveButtonSizeText, AdaptiveButtonStyle, adaptiveButtonStyleText, flatButtonForm } from './adaptiveButtonForms';

describe('flat button forms', () => {
  // The theme functions are passed uncalled and run inside each case.
  it.each([
    ['light', lightAppTheme, '#E0E0E0', '#424242'],
    ['dark', darkAppTheme, '#424242', '#E0E0E0'],
  ])('gray under the %s theme', (_, theme, fill, content) => {
    // The red passed here must not appear in the result: gray ignores the caller's colour.
    expect(flatButtonForm(AdaptiveButtonStyle.gray, theme(), '#ff0000')).toMatchObject({ kind: 'filled', fill, content, zeroMinimumSize: true });
  });

  it('a tinted button without a colour takes the theme filled-button colours', () => {
    const theme = lightAppTheme();
    expect(flatButtonForm(AdaptiveButtonStyle.glass, theme)).toMatchObject({ kind: 'tinted', fill: theme.filledButton.fill, content: theme.filledButton.content });
    // With a colour, the fill is that colour mixed with transparent at 0.15 * 100, hence 15%.
    expect(flatButtonForm(AdaptiveButtonStyle.glass, theme, '#123456').fill).toContain('15%');
  });

  it('writes members with their enumeration prefix', () => {
    expect(adaptiveButtonStyleText(AdaptiveButtonStyle.gray)).toBe('AdaptiveButtonStyle.gray');
    expect(adaptiveButtonSizeText(AdaptiveButtonSize.large)).toBe('AdaptiveButtonSize.large');
  });
});
