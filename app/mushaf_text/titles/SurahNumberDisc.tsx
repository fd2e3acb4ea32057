/*
 * Draws already formatted text in a fixed 38-pixel circle tinted with the palette's accent.
 */
import { useAppPalette } from '@app/ui_kit/views';

/** The numbered disc beside surah titles in lists; the text comes formatted. */
export function SurahNumberDisc({ text, testId }: { text: string; testId?: string }) {
  // The dark palette gets stronger tints of the same accent, a fill of 0.18 against 0.12 and a
  // border of 0.42 against 0.3; the text keeps the full accent.
  const { accent, isDark } = useAppPalette();
  return (
    <span
      data-testid={testId}
      style={{
        display: 'inline-grid',
        placeItems: 'center',
        width: 38,
        height: 38,
        boxSizing: 'border-box',
        borderRadius: '50%',
        background: accent.withAlpha(isDark ? 0.18 : 0.12).toCss(),
        border: `1px solid ${accent.withAlpha(isDark ? 0.42 : 0.3).toCss()}`,
        color: accent.toCss(),
        fontFamily: 'ThmanyahSans, sans-serif',
        fontSize: 13,
        fontWeight: 900,
        letterSpacing: 0.2,
        lineHeight: 1,
        flex: 'none',
      }}
    >
      {text}
    </span>
  );
}
