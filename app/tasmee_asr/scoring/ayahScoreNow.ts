import type { RecognisedUnit } from '../mic/recognitionFrameBuffer';
import type { AyahTajweedEntry } from '../table/qtj1';
import { parseScoringCalibration, STRICT_PRESET } from './calibration';
import { alignRecitation, RecitationAligner, type AlignmentResult, type HeadWindow } from './recitationAligner';

/** Everything one ayah's scoring needs; copied into the worker. */
export interface AyahScoringJob {
  readonly calibration: string;
  readonly entry: AyahTajweedEntry;
  readonly units: readonly RecognisedUnit[];
  readonly window: HeadWindow;
  readonly startWord: number;
}

/** The scoring itself, on whichever thread calls it: the calibration is parsed anew for every ayah. */
export function scoreAyahNow(job: AyahScoringJob): AlignmentResult {
  const aligner = new RecitationAligner(parseScoringCalibration(job.calibration), STRICT_PRESET);
  return alignRecitation(aligner, job.entry, job.startWord, job.window, job.units);
}
