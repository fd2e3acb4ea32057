/*
 * Scores one small synthetic ayah directly and in the background, and expects equal results. The
 * fixtures build on each other: heard units come from letter classes, head values from the units,
 * and the job from them all. The worker test takes one scorer through a bad job, a stall and
 * disposal, in that order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setTestHarnessForTests } from '@platform/env';
import type { RecognisedUnit } from '../mic/recognitionFrameBuffer';
import type { AyahTajweedEntry } from '../table/qtj1';
import { LETTER_CLASS } from '../text/letterTable';
import { AyahScorerWorker, scoreAyahInBackground, scoreAyahNow, type AyahScoringJob } from './ayahScoring';

const C = 38;
const cls = (letters: string) => [...letters].map((l) => LETTER_CLASS.get(l)!);
const entry: AyahTajweedEntry = { surah: 1, ayah: 1, skipIndex: -1, words: ['بت', 'ثج'].map((w) => ({ variants: [Uint8Array.from(cls(w))], contextForms: [[0], [0], [0], [0]] })) };
/**
 * The second letter heard is ج where the entry has ت, a substitution in the first word. Units last
 * 80 ms with 40 ms gaps: 200–280, 320–400 and so on.
 */
const units: RecognisedUnit[] = cls('بجثج').map((classId, i) => ({ classId, startMs: 200 + i * 120, endMs: 280 + i * 120 }));
const values = new Float32Array(30 * C);
for (let t = 0; t < 30; t++) {
  // A frame belongs to the unit covering its centre: frame 5 (220 ms) falls in the first unit,
  // frame 7 (300 ms) in a gap, so it gets class 0.
  const u = units.find((x) => x.startMs <= t * 40 + 20 && t * 40 + 20 < x.endMs);
  for (let c = 0; c < C; c++) values[t * C + c] = Math.log(c === (u ? u.classId : 0) ? 0.9 : 0.1 / (C - 1));
}
const window = { head1: { values, frameCount: 30, classCount: C }, head2: { values, frameCount: 30, classCount: C }, firstFrame: 0, frameMs: 40 };
const sites = Object.fromEntries(['cons_sub', 'cons_del', 'vowel_ins'].map((k) => [k, { status: 'on' }]));
const calibration = JSON.stringify({ contexts: { c16_l64: { word: { presets: { strict: { tau: 2 } } }, fusion: { clip: [-20, 20], a: { default: 0.5 } }, sites } } });
const job: AyahScoringJob = { calibration, entry, units, window, startWord: 0 };

afterEach(() => setTestHarnessForTests(undefined));

describe('scoreAyahInBackground', () => {
  it('scores on the calling thread under the test harness; a bad calibration rejects', async () => {
    const result = await scoreAyahInBackground(calibration, entry, units, window, 0);
    expect(result).toEqual(scoreAyahNow(job));
    expect(result.judgements[0].state).toBe('flagged');
    await expect(scoreAyahInBackground('[]', entry, units, window, 0)).rejects.toThrow(/calibration/);
  });

  it('a worker gives the same result from copies, rejects only the ayah whose calibration is bad, and is replaced after a stall', async () => {
    setTestHarnessForTests(false);
    const scorer = new AyahScorerWorker();
    try {
      // Both jobs are queued at once; the calibration error is no `ScorerWorkerError`, so the same
      // worker is kept for the second.
      const [bad, good] = await Promise.allSettled([scorer.score({ ...job, calibration: '{}' }), scorer.score(job)]);
      expect(bad.status).toBe('rejected');
      expect(good.status === 'fulfilled' && good.value).toEqual(scoreAyahNow(job));
      // The deadline is read as each job starts, so 0 fails this one and ends its worker; the next
      // job starts another.
      scorer.deadlineMs = 0;
      await expect(scorer.score(job)).rejects.toThrow(/no answer/);
      scorer.deadlineMs = 20_000;
      expect((await scorer.score(job)).judgements).toEqual(scoreAyahNow(job).judgements);
    } finally {
      scorer.dispose();
    }
    await expect(scorer.score(job)).rejects.toThrow(/disposed/);
  });
});
