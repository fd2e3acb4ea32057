/*
 * Drives the exam controller through a harness whose clock and recogniser are scripted, and checks
 * how recognised text turns into heard words, closed ayahs and a verdict. The first tests feed
 * text or speech events straight into the controller; the scoring tests play a recitation with one
 * altered word and swap in their own scorer to watch or bend its result. A verdict comes first
 * from the trackers, and a later scoring pass may replace it, so these tests wait for the verdict
 * and then for `scoring` to end. Each test makes its own harness, disposed after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { QalunWordState, scoreAyahNow, type AlignmentResult, type AyahScoringJob } from '@app/tasmee_asr';
import type { ExamWordVerdict } from '../controller/examSegments';
import { hasExamData } from '../testing/examData';
import { createExamHarness, examCalibration, heardWordsOf, scriptWords, taskOf, verdictOf, type ExamHarness } from '../testing/examHarness';
import type { ExamScorer } from './scoreExamAyah';
import { flushMicrotasks } from '@platform/clock';


describe.skipIf(!hasExamData)('listening to an answer and scoring it, on a fake clock with the scripted recogniser', () => {
  let h: ExamHarness;
  afterEach(async () => {
    // Optional, because a test that fails while creating its harness leaves none to dispose.
    await h?.dispose();
  });

  it('one recognised text closes at most sixteen ayahs, and the next text goes on with the rest', async () => {
    h = await createExamHarness();
    const c = h.controller;
    // Ayahs past the table's end have no letters to hear: each closes as soon as any text comes.
    const ayahs = Array.from({ length: 20 }, (_, k) => ({ surah: 112, ayah: 501 + k, words: ['قل'] }));
    c.startQuestion({ promptWords: 0, ayahs });
    // Sixteen of the twenty ayahs close on this text, leaving the index at 16 and the question
    // open; the next text closes the other four and brings the verdict.
    c.onRecognisedText('قل');
    expect(c.segmentIndex).toBe(16);
    expect(c.verdict).toBeUndefined();
    c.onRecognisedText('قل هو');
    expect(c.verdict).toBeDefined();
    expect(c.segmentIndex).toBe(20);
  });

  it('with a 3-word prompt, words 1 to 3 of the question ayah are never marked, even when the ayah is recited from its start', async () => {
    h = await createExamHarness();
    const c = h.controller;
    c.startQuestion(await taskOf(3, [2, 255]));
    const words = await heardWordsOf(2, 255);
    const seen = new Set<number>();
    // The text grows by one word each round, as a recogniser's running text does, and stops once
    // the verdict is there.
    for (let n = 1; n <= words.length && !c.verdict; n++) {
      c.onRecognisedText(words.slice(0, n).join(''));
      // Gathered at every step, so a prompt word that was marked for a moment and then cleared
      // would still be caught.
      for (const k of c.heardWords) seen.add(k);
    }
    // Shows that words past the prompt were heard; without it the empty filter below would also
    // hold for a controller that heard nothing.
    expect(seen.size).toBeGreaterThan(3);
    expect([...seen].filter((k) => k <= 3)).toEqual([]);
    const v = verdictOf(c.verdict)!;
    expect([...v.flagged, ...v.review, ...v.missed].filter((k) => k <= 3)).toEqual([]);
  });

  it('a repeated speech start under 12 s of speech does not notify; past 12 s of continuous speech it does and the count starts again', async () => {
    h = await createExamHarness();
    await h.start(await taskOf(1, [112, 4]), { name: 'silent', steps: [] });
    const c = h.controller;
    c.onSpeechChanged(true);
    await h.advance(5000);
    let before = c.changes.value;
    // Speech has run 5 s, under the limit, so this second start leaves the counter alone and the
    // speech time goes on adding up.
    c.onSpeechChanged(true);
    expect(c.changes.value).toBe(before);
    await h.advance(12_200);
    expect(c.hearing.voice).toBeGreaterThanOrEqual(12_000);
    before = c.changes.value;
    c.onSpeechChanged(true);
    expect(c.changes.value).toBe(before + 1);
    expect(c.hearing.voice).toBe(0);
  });

  describe('the scoring pass', () => {
    // Recites 111:1 with its fourth word altered and the given scorer in place. The first word is
    // the prompt, so the script starts at the second. Frames and a calibration are supplied
    // because scoring gives up without them.
    async function reciteChanged(scorer: ExamScorer): Promise<void> {
      h = await createExamHarness({ scorer });
      const words = await heardWordsOf(111, 1);
      words[3] = 'لعسن';
      await h.start(await taskOf(1, [111, 1]), { ...scriptWords('changed', words.slice(1), { frames: true }), calibration: examCalibration(10) });
    }

    it('gives the aligner the window from 6 s before the ayah to 200 ms past the recognised time, without separators or foreign spans; a result of the wrong length leaves the judgement', async () => {
      const jobs: AyahScoringJob[] = [];
      await reciteChanged(async (job): Promise<AlignmentResult> => {
        jobs.push(job);
        const real = scoreAyahNow(job);
        // One judgement past the entry's words: not this entry's result.
        return { ...real, judgements: [...real.judgements, { ...real.judgements[0], word: job.entry.words.length }] };
      });
      const c = h.controller;
      const rescored: ExamWordVerdict[] = [];
      c.onAnswerRescored = (v) => rescored.push(v);
      await h.advanceUntil(() => c.verdict !== undefined, 10_000);
      // Kept before scoring ends, to compare with what stands afterwards.
      const first = verdictOf(c.verdict);
      await h.advanceUntil(() => !c.scoring, 10_000);
      expect(jobs).toHaveLength(1);
      const s = c.segments[0];
      const to = c.frameBuffer!.latestMs + 200;
      expect(jobs[0].units.length).toBeGreaterThan(0);
      // Classes 1 and 37 are the separator and the foreign span. A unit that merely overlaps the
      // window's start counts as inside it, hence the test on its end.
      expect(jobs[0].units.every((u) => u.classId !== 1 && u.classId !== 37 && u.endMs >= s.startMs - 6000 && u.startMs < to)).toBe(true);
      // The listener is still told once, with the unchanged judgement.
      expect(rescored.map(verdictOf)).toEqual([first]);
      expect(verdictOf(c.verdict)).toEqual(first);
    });

    it('a word that scoring finds missed is in missed alone, though the trackers had it for review', async () => {
      await reciteChanged(async (job): Promise<AlignmentResult> => {
        const real = scoreAyahNow(job);
        return { ...real, judgements: real.judgements.map((j) => (j.state === QalunWordState.flagged ? { ...j, state: QalunWordState.missed } : j)) };
      });
      const c = h.controller;
      await h.advanceUntil(() => c.verdict !== undefined, 10_000);
      // Read before scoring ends: the trackers alone have put the altered word up for review.
      expect(verdictOf(c.verdict)!.review).toContain(4);
      await h.advanceUntil(() => !c.scoring, 10_000);
      expect(verdictOf(c.verdict)).toMatchObject({ flagged: [], missed: [4] });
      expect(verdictOf(c.verdict)!.review).not.toContain(4);
    });

    it('disposal while scoring drops the result', async () => {
      let release: () => void = () => {};
      // The executor runs at once, so `release` is the real resolver before the scorer can wait on
      // the gate.
      const gate = new Promise<void>((resolve) => (release = resolve));
      await reciteChanged(async (job): Promise<AlignmentResult> => {
        await gate;
        return scoreAyahNow(job);
      });
      const c = h.controller;
      const rescored: ExamWordVerdict[] = [];
      c.onAnswerRescored = (v) => rescored.push(v);
      await h.advanceUntil(() => c.verdict !== undefined, 10_000);
      // Lets the pass start; it then hangs on the gate, which `scoring` confirms.
      await h.advance(1300);
      expect(c.scoring).toBe(true);
      const first = verdictOf(c.verdict);
      // Disposal must come before the release, so that the result arrives at a controller already
      // gone.
      await c.dispose();
      release();
      // Quiet: a rescoring the release set off would have reported by now.
      await flushMicrotasks();
      expect(rescored).toEqual([]);
      expect(verdictOf(c.verdict)).toEqual(first);
    });
  });
});
