/** Recogniser frames for a script: most weight on the unit heard at each step, blank between units. */
import { RECOGNISER_CLASS_COUNT } from '../channel/recognitionMessages';
import type { ScriptedFrames } from './scriptedRecogniser';

/** The scripted frames' step. */
export const SCRIPTED_FRAME_MS = 40;
const HIT = Math.log(0.9);
const MISS = Math.log(0.1 / (RECOGNISER_CLASS_COUNT - 1));

/** Frames that put most weight on the unit heard at each 40 ms (blank between units). */
export function framesFor(units: { ids: number[]; first: number[]; last: number[] }, fromMs: number, toMs: number): ScriptedFrames {
  const firstFrame = Math.floor(fromMs / SCRIPTED_FRAME_MS);
  const frames = Math.max(0, Math.floor(toMs / SCRIPTED_FRAME_MS) - firstFrame);
  const logProbs = new Array<number>(frames * RECOGNISER_CLASS_COUNT).fill(MISS);
  const inter1 = new Array<number>(frames * RECOGNISER_CLASS_COUNT).fill(MISS * 0.9);
  for (let f = 0; f < frames; f++) {
    const t = (firstFrame + f) * SCRIPTED_FRAME_MS + SCRIPTED_FRAME_MS / 2;
    const j = units.ids.findIndex((_, k) => units.first[k] <= t && t <= units.last[k]);
    const cls = j >= 0 ? units.ids[j] : 0;
    logProbs[f * RECOGNISER_CLASS_COUNT + cls] = HIT;
    inter1[f * RECOGNISER_CLASS_COUNT + cls] = HIT * 1.1;
  }
  return { firstFrame, frames, logProbs, inter1 };
}
