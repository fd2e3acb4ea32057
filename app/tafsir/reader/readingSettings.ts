/** How study text is set: size (the shared study scale), line spacing and justification. */
import { createLogger, logAndFallback } from '@platform/log';
import { platform } from '@platform/platform';
import type { Preferences } from '@platform/preferences';
import { setStudyTextScale, snapStudyScale, type StudyTextScale } from '@app/study';

const log = createLogger('ReadingSettings');

export interface ReadingSettings {
  readonly scale: number;
  readonly lineHeight: number;
  readonly justify: boolean;
}

export const LINE_HEIGHT_KEY = 'tafsir_reader_line_height_scale';
export const JUSTIFY_KEY = 'tafsir_reader_justify_text';
export const MIN_LINE_HEIGHT = 0.88;
export const MAX_LINE_HEIGHT = 1.16;
export const LINE_HEIGHT_STEP = 0.04;

export const defaultReadingSettings: ReadingSettings = { scale: 1.0, lineHeight: 1.0, justify: true };

export const clampLineHeight = (v: number): number => Math.min(MAX_LINE_HEIGHT, Math.max(MIN_LINE_HEIGHT, v));

/** A new value; the scale is snapped and the line height clamped on every copy. */
export function copyReadingSettings(s: ReadingSettings, change: Partial<ReadingSettings> = {}): ReadingSettings {
  return {
    scale: snapStudyScale(change.scale ?? s.scale),
    lineHeight: clampLineHeight(change.lineHeight ?? s.lineHeight),
    justify: change.justify ?? s.justify,
  };
}

const openPreferences = (): Promise<Preferences> => platform().preferences.open();

/** The shared scale's value, with the stored line height and justification. */
export async function loadReadingSettings(textScale: StudyTextScale, preferences: () => Promise<Preferences> = openPreferences): Promise<ReadingSettings> {
  const scale = textScale.value;
  try {
    const prefs = await preferences();
    const line = prefs.getDouble(LINE_HEIGHT_KEY);
    const justify = prefs.getBool(JUSTIFY_KEY);
    return { scale, lineHeight: clampLineHeight(line ?? 1.0), justify: justify ?? true };
  } catch (e) {
    return logAndFallback(log, 'settings not read', { ...defaultReadingSettings, scale })(e);
  }
}

/** Stores the scale (shared), then line height and justification; callers do not wait. */
export async function saveReadingSettings(textScale: StudyTextScale, s: ReadingSettings, preferences: () => Promise<Preferences> = openPreferences): Promise<void> {
  try {
    await setStudyTextScale(textScale, s.scale);
    const prefs = await preferences();
    await prefs.setDouble(LINE_HEIGHT_KEY, s.lineHeight);
    await prefs.setBool(JUSTIFY_KEY, s.justify);
  } catch (e) {
    logAndFallback(log, 'settings not stored', undefined)(e);
  }
}
