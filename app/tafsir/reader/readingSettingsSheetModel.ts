/** The reading settings sheet's texts, labels and steps. */
import { formatDigits } from '@packages/talvo_l10n';
import { canGrowStudyScale, canShrinkStudyScale, stepStudyScale } from '@app/study';
import { copyReadingSettings, LINE_HEIGHT_STEP, type ReadingSettings } from './readingSettings';

export const readingSettingsTexts = {
  title: 'إعدادات التفسير',
  size: 'حجم النص',
  spacing: 'تباعد السطور',
  justify: 'محاذاة مضبوطة للتفسير',
  done: 'تم',
  smaller: 'تصغير',
  larger: 'تكبير',
} as const;

/**
 * Rounding to a whole percent hides floating-point residue: 1.15 * 100 comes out just under 115
 * and still reads as 115.
 */
export function scaleValueLabel(scale: number): string {
  return `${formatDigits(Math.round(scale * 100))}٪`;
}

/**
 * Both bounds are exclusive, so one 0.04 step either way from 1.0 still reads as normal; 0.92 is
 * the first compact step and 1.08 the first loose one.
 */
export function lineSpacingLabel(lineHeight: number): string {
  if (lineHeight < 0.96) return 'مضغوط';
  if (lineHeight > 1.04) return 'مريح';
  return 'عادي';
}

/** The sheet's four steps; undefined where a button is disabled. */
export function readingSettingsSteps(s: ReadingSettings): {
  smaller?: () => ReadingSettings;
  larger?: () => ReadingSettings;
  /**
   * These two are present even at the limits, where the clamp in copyReadingSettings makes the
   * step do nothing: 0.88 - 0.04 gives 0.84, which returns to 0.88.
   */
  tighter: () => ReadingSettings;
  looser: () => ReadingSettings;
} {
  return {
    smaller: canShrinkStudyScale(s.scale) ? () => copyReadingSettings(s, { scale: stepStudyScale(-1, s.scale) }) : undefined,
    larger: canGrowStudyScale(s.scale) ? () => copyReadingSettings(s, { scale: stepStudyScale(1, s.scale) }) : undefined,
    // Rounding to six decimals stops drift over repeated steps, which could push a value across
    // the 0.96 or 1.04 bound of the label.
    tighter: () => copyReadingSettings(s, { lineHeight: Math.round((s.lineHeight - LINE_HEIGHT_STEP) * 1e6) / 1e6 }),
    looser: () => copyReadingSettings(s, { lineHeight: Math.round((s.lineHeight + LINE_HEIGHT_STEP) * 1e6) / 1e6 }),
  };
}
