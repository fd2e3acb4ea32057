import type { AppTheme } from '../theme/appThemes';

/** Styles of an adaptive button; the flat form follows the member's position. */
export enum AdaptiveButtonStyle {
  prominentGlass = 'prominentGlass',
  glass = 'glass',
  gray = 'gray',
  bordered = 'bordered',
  plain = 'plain',
}

export enum AdaptiveButtonSize {
  small = 'small',
  medium = 'medium',
  large = 'large',
}

export const adaptiveButtonStyleText = (s: AdaptiveButtonStyle): string => `AdaptiveButtonStyle.${s}`;
export const adaptiveButtonSizeText = (s: AdaptiveButtonSize): string => `AdaptiveButtonSize.${s}`;

const STYLE_ORDER = Object.values(AdaptiveButtonStyle);

export type FlatButtonKind = 'raised' | 'tinted' | 'filled' | 'outlined' | 'text';

/** The look of a flat button: CSS colours (undefined fill draws none). */
export interface FlatButtonForm {
  readonly kind: FlatButtonKind;
  readonly fill?: string;
  readonly content: string;
  readonly outline?: string;
  /** The gray form drops the theme's minimum size when none is given. */
  readonly zeroMinimumSize: boolean;
}

const withAlpha = (css: string, alpha: number): string => `color-mix(in srgb, ${css} ${alpha * 100}%, transparent)`;

/** The flat form of a style under a theme, with the button's colour when it has one. */
export function flatButtonForm(style: AdaptiveButtonStyle, theme: AppTheme, colour?: string): FlatButtonForm {
  const position = STYLE_ORDER.indexOf(style);
  const dark = theme.brightness === 'dark';
  switch (position) {
    case 0:
      return { kind: 'raised', fill: colour ?? theme.filledButton.fill, content: theme.filledButton.content, zeroMinimumSize: false };
    case 2:
      return { kind: 'filled', fill: dark ? '#424242' : '#E0E0E0', content: dark ? '#E0E0E0' : '#424242', zeroMinimumSize: true };
    case 3:
      return { kind: 'outlined', content: colour ?? theme.colourScheme.primary, outline: colour ?? theme.colourScheme.outline, zeroMinimumSize: false };
    case 4:
      return { kind: 'text', content: colour ?? theme.colourScheme.primary, zeroMinimumSize: false };
    default:
      return colour
        ? { kind: 'tinted', fill: withAlpha(colour, 0.15), content: colour, zeroMinimumSize: false }
        : { kind: 'tinted', fill: theme.filledButton.fill, content: theme.filledButton.content, zeroMinimumSize: false };
  }
}
