import type { ServiceLocator } from '@platform/locator';
import { Observable } from '@platform/observable';
import { platform } from '@platform/platform';
import { formatDigits } from '@packages/talvo_l10n';
import type { SettingsController } from '@app/settings';

/** The steps of the study text scale. */
export const studyTextScaleSteps: readonly number[] = [0.86, 0.93, 1.0, 1.08, 1.16, 1.25, 1.33, 1.42, 1.5];

/** The app-wide study text scale, always one of the steps; 1.0 until loaded. */
export class StudyTextScale extends Observable<number> {
  /** `settings` answers the controller a change is stored through, once there is one. */
  constructor(readonly settings: () => SettingsController | undefined = () => undefined) {
    super(1.0);
  }
}

/** The app's study text scale, registered by the study factory. */
export const studyTextScale = (locator: ServiceLocator): StudyTextScale => locator.findService(StudyTextScale);

/** "ayah_tray_font_level": the study text scale level of earlier versions, read by the load. */
export const TRAY_FONT_LEVEL_KEY = 'ayah_tray_font_level';

/** Index of the nearest step; the lower step wins a tie. */
export function nearestScaleStep(value: number): number {
  let best = 0;
  for (let i = 1; i < studyTextScaleSteps.length; i++) {
    if (Math.abs(studyTextScaleSteps[i] - value) < Math.abs(studyTextScaleSteps[best] - value) - 1e-12) best = i;
  }
  return best;
}

export function snapStudyScale(value: number): number {
  return studyTextScaleSteps[nearestScaleStep(value)];
}

/** The scale from a stored scale and a stored level of earlier versions (either may be absent). */
export function studyScaleFrom(scale: number | undefined, level: number | undefined): number {
  const candidates: number[] = [];
  if (scale !== undefined && Number.isFinite(scale)) candidates.push(snapStudyScale(scale));
  if (level !== undefined && Number.isFinite(level)) candidates.push(snapStudyScale((level * 1.25) / 15 + 1));
  return candidates.length ? Math.max(...candidates) : 1.0;
}

/** The step n steps from the one nearest to the value, the index kept within the ladder. */
export function stepStudyScale(n: number, value: number): number {
  const i = Math.min(studyTextScaleSteps.length - 1, Math.max(0, nearestScaleStep(value) + n));
  return studyTextScaleSteps[i];
}

export function canGrowStudyScale(value: number): boolean {
  return value < studyTextScaleSteps[studyTextScaleSteps.length - 1] - 0.001;
}

export function canShrinkStudyScale(value: number): boolean {
  return value > 0.861;
}

/** The scale as a whole percentage in the user's digits, with the Arabic percent sign. */
export function studyScalePercentLabel(value: number): string {
  return `${formatDigits(String(Math.round(value * 100)))}٪`;
}

/** "tafsir_reader_font_scale": where the shared scale is stored. */
export const STUDY_SCALE_KEY = 'tafsir_reader_font_scale';

/** Snaps the scale and, when that changes it, sets the shared value and stores it. */
export async function setStudyTextScale(scale: StudyTextScale, value: number): Promise<void> {
  const next = snapStudyScale(value);
  if (next === scale.value) return;
  scale.value = next;
  const settings = scale.settings();
  if (settings) await settings.write(STUDY_SCALE_KEY, 'double', next);
}

/** Moves the shared scale n steps, with a selection click; nothing at an end of the ladder. */
export function changeStudyTextScale(scale: StudyTextScale, n: number): void {
  const next = stepStudyScale(n, scale.value);
  if (next === scale.value) return;
  platform().device.haptic('selection');
  void setStudyTextScale(scale, next);
}
