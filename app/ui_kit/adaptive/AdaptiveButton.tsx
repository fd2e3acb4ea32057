/*
 * Draws one HTML button whose look is worked out anew on each render. The palette's dark flag
 * picks a theme, flatButtonForm turns style, theme and optional colour into a form, and that form
 * supplies the colours, border and shadow. Padding, radius and minimum size come from the props or
 * their defaults.
 */
import type { ReactNode } from 'react';
import { darkAppTheme, lightAppTheme } from '../theme/appThemes';
import { useAppPalette } from '../usePalette';
import { AdaptiveButtonSize, AdaptiveButtonStyle, flatButtonForm } from './adaptiveButtonForms';

export interface AdaptiveButtonProps {
  label: ReactNode;
  action?: () => void;
  enabled?: boolean;
  colour?: string;
  /** For the native form only. */
  nativeTint?: string;
  style: AdaptiveButtonStyle;
  size?: AdaptiveButtonSize;
  padding?: { inline: number; block: number };
  radius?: number;
  minSize?: { width: number; height: number };
}

/** An action button in its flat form (the native glass form is never available here). */
export function AdaptiveButton({ label, action, enabled = true, colour, style, padding = { inline: 16, block: 11 }, radius = 999, minSize }: AdaptiveButtonProps) {
  const theme = useAppPalette().isDark ? darkAppTheme() : lightAppTheme();
  const form = flatButtonForm(style, theme, colour);
  // A caller's minSize wins over both defaults, even for the gray form. Without one, gray gets 0
  // by 0, so its padding and label alone set its size, while the other forms are kept to at least
  // 64 by 40.
  const min = minSize ?? (form.zeroMinimumSize ? { width: 0, height: 0 } : { width: 64, height: 40 });
  return (
    <button
      type="button"
      className="adaptive-button"
      data-form={form.kind}
      disabled={!enabled}
      onClick={enabled ? action : undefined}
      style={{
        background: form.fill ?? 'transparent',
        color: form.content,
        border: form.outline ? `1px solid ${form.outline}` : 0,
        borderRadius: radius,
        padding: `${padding.block}px ${padding.inline}px`,
        minWidth: min.width,
        minHeight: min.height,
        boxShadow: form.kind === 'raised' ? '0 1px 3px rgba(0,0,0,0.2)' : undefined,
        opacity: enabled ? 1 : 0.38,
        fontWeight: 800,
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      {label}
    </button>
  );
}
