import { services } from '@platform/locator';
import { Observable } from '@platform/observable';

/** The steps of the study text scale. */
export const studyTextScaleSteps: readonly number[] = [0.86, 0.93, 1.0, 1.08, 1.16, 1.25, 1.33, 1.42, 1.5];

/** The app-wide study text scale, always one of the steps; 1.0 until loaded. */
export class StudyTextScale extends Observable<number> {
  constructor() {
    super(1.0);
  }
}

export const studyTextScale = (): StudyTextScale => services.own(StudyTextScale, () => new StudyTextScale());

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
