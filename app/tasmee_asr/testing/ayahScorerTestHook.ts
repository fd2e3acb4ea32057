/** The "ayahScorer" test hook: one ayah scored in a real scorer worker and on the page's thread, and the worker timed. */
import { exposeTestHook } from '@platform/testHooks';
import { AyahScorerWorker, scoreAyahNow, type AyahScoringJob } from '../scoring/ayahScoring';
import type { RecognisedUnit } from '../mic/recognitionFrameBuffer';

/** A job as plain lists, the way a test can pass it into the page. */
export interface PlainScoringJob {
  calibration: string;
  words: { variants: number[][]; contextForms: number[][] }[];
  units: RecognisedUnit[];
  frames: number[];
  frameCount: number;
  startWord: number;
}

function jobOf(p: PlainScoringJob): AyahScoringJob {
  const head = { values: Float32Array.from(p.frames), frameCount: p.frameCount, classCount: 38 };
  return {
    calibration: p.calibration,
    entry: { surah: 1, ayah: 1, skipIndex: -1, words: p.words.map((w) => ({ variants: w.variants.map((v) => Uint8Array.from(v)), contextForms: w.contextForms })) },
    units: p.units,
    window: { head1: head, head2: head, firstFrame: 0, frameMs: 40 },
    startWord: p.startWord,
  };
}

export function exposeAyahScorerTestHook(): void {
  exposeTestHook('ayahScorer', () => ({
    async inWorkerAndThread(p: PlainScoringJob) {
      const scorer = new AyahScorerWorker();
      try {
        return { worker: await scorer.score(jobOf(p)), thread: scoreAyahNow(jobOf(p)) };
      } finally {
        scorer.dispose();
      }
    },
    /** ms from posting the job to the worker's answer, one a round; the first round includes the worker's start. */
    async timedInWorker(p: PlainScoringJob, rounds: number): Promise<number[]> {
      const job = jobOf(p);
      const scorer = new AyahScorerWorker();
      const out: number[] = [];
      try {
        for (let r = 0; r < rounds; r++) {
          const start = performance.now();
          await scorer.score(job);
          out.push(performance.now() - start);
        }
        return out;
      } finally {
        scorer.dispose();
      }
    },
  }));
}
