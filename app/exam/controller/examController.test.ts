/*
 * Drives the question controller through a harness with a scripted recogniser, a fake microphone
 * and a clock moved by hand, so silences of many seconds pass without real waiting. Most cases
 * start a question with a prompt length and its ayahs, advance the clock and read the verdict,
 * while a few hand recognised text straight to the controller to fix exactly where each text ends.
 * Every case makes its own harness, and the shared variable lets the cleanup dispose of the last
 * one. The rescoring cases add recogniser frames and a calibration, because without both the first
 * verdict is final.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { basmalaSkeleton, type AlignmentResult, type AyahScoringJob } from '@app/tasmee_asr';
import { hasExamData } from '../testing/examData';
import { createExamHarness, examCalibration, heardWordsOf, loudPcm, scriptWords, sorted, taskOf, verdictOf, type ExamHarness } from '../testing/examHarness';
import { ExamCoach, ExamEnd, ExamListenStage, type ExamScorer } from './examController';
import type { ExamWordVerdict } from './examSegments';


describe.skipIf(!hasExamData)('the question controller over the built data, from the microphone to the verdict', () => {
  let h: ExamHarness;
  afterEach(async () => {
    // The harness is unset if the very first creation failed, hence the optional call.
    await h?.dispose();
  });

  // The four prompt words use up 112:1, so its segment is closed as clean before anything is heard
  // and only the two words of 112:2 are expected.
  it('a prompt covering the whole question ayah starts on the first answer ayah, and a clean recitation of it is judged right at once', async () => {
    h = await createExamHarness();
    const task = await taskOf(4, [112, 1], [112, 2]);
    const judged: ExamWordVerdict[] = [];
    h.controller.onAnswerJudged = (v) => judged.push(v);
    await h.start(task, scriptWords('112:2', await heardWordsOf(112, 2)));
    const c = h.controller;
    expect(c.segmentIndex).toBe(1);
    expect(verdictOf(c.segments[0].verdict)).toEqual({ flagged: [], review: [], missed: [], complete: true });
    expect(c.expectedWordCount).toBe(2);
    await h.advance(2000);
    expect(judged).toHaveLength(1);
    expect(verdictOf(c.verdict)).toEqual({ flagged: [], review: [], missed: [], complete: true });
    // The second ayah's words have keys from 1001 on, apart from the first ayah's small numbers.
    expect(sorted(c.heardWords)).toEqual([1001, 1002]);
    expect(c.scoring).toBe(false);
  });

  // The prompt gives two words of 112:4, so tracking may begin after them or, for a reciter who
  // repeats the prompt, at offset 0.
  it('an answer inside the question ayah is one segment with a primary tracker at the prompt end and a restart tracker from the start', async () => {
    h = await createExamHarness();
    await h.start(await taskOf(2, [112, 4]), { name: 'silent', steps: [] });
    const c = h.controller;
    expect(c.segments).toHaveLength(1);
    expect(c.primary!.startOffset).toBeGreaterThan(0);
    expect(c.restart!.startOffset).toBe(0);
  });

  it('takes the restart tracker’s verdict for a reciter who starts the ayah again from its basmala and beginning', async () => {
    h = await createExamHarness();
    const c = h.controller;
    c.startQuestion(await taskOf(2, [112, 1]));
    // Only the restart tracker, which follows the ayah from its first letter, allows the basmala.
    const text = basmalaSkeleton() + (await heardWordsOf(112, 1)).join('');
    // Each call passes a longer prefix of the same text, as a recogniser does while it hears more;
    // the loop stops as soon as the answer is judged.
    for (let n = 3; n < text.length && !c.verdict; n += 3) c.onRecognisedText(text.slice(0, n));
    // The loop ends before the full length, so up to three last letters are still to be passed
    // here.
    if (!c.verdict) c.onRecognisedText(text);
    if (!c.verdict) c.finishAnswer(ExamEnd.finished);
    expect(c.segments[0].usedRestart).toBe(true);
    expect(verdictOf(c.verdict)).toEqual({ flagged: [], review: [], missed: [], complete: true });
  });

  it.each([
    ['in one text', [] as number[]],
    ['in texts that each end inside the next ayah', [2, 2]],
  ])('recognised text covering several short ayahs closes every one of them, %s', async (_name, cuts) => {
    // The prompt covers 114:1, which leaves three ayahs for the text to close. A single call must
    // therefore be able to close more than one segment.
    h = await createExamHarness();
    const c = h.controller;
    c.startQuestion(await taskOf(4, [114, 1], [114, 2], [114, 3], [114, 4]));
    const parts = [(await heardWordsOf(114, 2)).join(''), (await heardWordsOf(114, 3)).join(''), (await heardWordsOf(114, 4)).join('')];
    // Each cut ends a text that many letters past an ayah's end.
    let end = 0;
    for (const [i, past] of cuts.entries()) {
      // The sum counts whole ayahs without the extra letters: with two ayahs of 8 letters and cuts
      // of 2, the texts are 10 and 18 letters long.
      end += parts[i].length;
      c.onRecognisedText(parts.join('').slice(0, end + past));
    }
    c.onRecognisedText(parts.join(''));
    expect(c.segments.map((s) => s.verdict?.complete)).toEqual([true, true, true, true]);
    expect(verdictOf(c.verdict)).toEqual({ flagged: [], review: [], missed: [], complete: true });
  });

  // Four words were prompted but all are recited, so the repeated prompt must not count against
  // the reciter.
  it('judges a recitation of the whole question ayah from its beginning as clean', async () => {
    h = await createExamHarness();
    await h.start(await taskOf(4, [2, 255]), scriptWords('again', await heardWordsOf(2, 255)));
    await h.advanceUntil(() => h.controller.verdict !== undefined, 40_000);
    expect(verdictOf(h.controller.verdict)).toEqual({ flagged: [], review: [], missed: [], complete: true });
  });

  it.each([
    ['ayah 1 of surah 9 never allows the basmala', 0, [9, 1], [false, undefined]],
    ['ayah 1 of another surah allows it only from its first letter: tracking from the start', 0, [113, 1], [true, undefined]],
    ['ayah 1 of another surah past a prompt: only the restart tracker', 2, [113, 1], [false, true]],
  ] as const)('%s', async (_name, prompt, [surah, ayah], [primary, restart]) => {
    h = await createExamHarness();
    await h.start(await taskOf(prompt, [surah, ayah], [surah, ayah + 1]), { name: 'silent', steps: [] });
    // Reads the tracker's flag through a cast; undefined means that there is no such tracker, as
    // with the restart tracker when the prompt is empty.
    const basmala = (t: unknown) => (t as { skipBasmala?: boolean } | undefined)?.skipBasmala;
    expect([basmala(h.controller.primary), basmala(h.controller.restart)]).toEqual([primary, restart]);
  });

  // Starts 2:255 after a one-word prompt, so the given words should begin at the second word,
  // index 1.
  async function partly(words: readonly string[]): Promise<void> {
    h = await createExamHarness();
    await h.start(await taskOf(1, [2, 255]), scriptWords('partly', words));
  }

  it('after some matched words a 7 s silence ends the answer, the pause filling from 2.5 s; what was not said is missed', async () => {
    const words = await heardWordsOf(2, 255);
    // Built a second time only to learn when the scripted speech ends; the harness plays its own
    // copy.
    const said = scriptWords('x', words.slice(1, 5));
    await partly(words.slice(1, 5));
    const c = h.controller;
    await h.advance(said.endMs + 100);
    expect(c.hearing.wordsMatched).toBe(true);
    await h.advance(4000);
    // A progress of 0.2 needs 3400 ms of silence, since (3400 - 2500) / 4500 = 0.2.
    expect(c.pauseProgress).toBeGreaterThan(0.2);
    expect(c.verdict).toBeUndefined();
    // Together with the 4000 ms before, this makes 7200 ms of silence and passes the 7000 ms
    // limit.
    await h.advance(3200);
    expect(c.verdict).toBeDefined();
    expect(c.verdict!.complete).toBe(false);
    expect(c.verdict!.missed.has(c.segments[0].keys.at(-1)!)).toBe(true);
    // Words 2 to 5 were said, so the first missed key must lie beyond 5.
    expect(sorted(c.verdict!.missed)[0]).toBeGreaterThan(5);
    expect(c.pauseProgress).toBe(0);
  });

  it('at the end of the answer 1.6 s of silence suffices', async () => {
    const words = await heardWordsOf(112, 4);
    h = await createExamHarness();
    // The last word is heard with its final letters lost: not complete, but the end is reached.
    const last = words.at(-1)!;
    await h.start(await taskOf(1, [112, 4]), scriptWords('near end', [...words.slice(1, -1), last.slice(0, -1) + 'ق']));
    const c = h.controller;
    await h.advanceUntil(() => c.reachedAnswerEnd || c.verdict !== undefined, 10_000);
    // Reaching the end is not yet a verdict: the answer stays open until the short silence has
    // passed.
    expect(c.verdict).toBeUndefined();
    const at = h.clock.now();
    await h.advanceUntil(() => c.verdict !== undefined, 10_000);
    // The short limit is 1600 ms; the second of slack covers ticks and late text and is still far
    // from the 7000 ms limit used elsewhere in an answer.
    expect(h.clock.now() - at).toBeLessThan(2600);
  });

  it('before any matched word silence never ends the answer; a finished answer with no text is wholly missed and not scored', async () => {
    h = await createExamHarness();
    const task = await taskOf(1, [112, 4], [113, 1]);
    // The calibration is supplied on purpose, so that the missing text alone keeps the answer from
    // being scored.
    await h.start(task, { name: 'silent', steps: [], calibration: examCalibration(10) });
    const c = h.controller;
    // Nearly three times the 7000 ms silence limit, which does not apply before a word has
    // matched.
    await h.advance(20_000);
    expect(c.stage).toBe(ExamListenStage.listening);
    expect(c.verdict).toBeUndefined();
    c.finishAnswer(ExamEnd.finished);
    expect(c.verdict!.missed.size).toBe(c.expectedWordCount);
    expect(c.verdict!.complete).toBe(false);
    expect(c.scoring).toBe(false);
    // Once judged, the count shows the whole answer, even though every word was missed.
    expect(c.heardWordCount).toBe(c.expectedWordCount);
    expect(h.controller.session.paused).toBe(true);
  });

  it.each([
    ['unrecognised when some text came', 'text', ExamCoach.unrecognised],
    ['faint when the voice was loud for under a third of the time', 'quiet', ExamCoach.faint],
    ['noisy when the room was loud', 'loud', ExamCoach.noisy],
  ] as const)('after 8 s with nothing matched the hint is %s', async (_name, room, hint) => {
    h = await createExamHarness();
    if (room === 'loud') h.microphone.pcm = loudPcm(12_000);
    // These words are recognised as text but match nothing in 112:4, which separates unrecognised
    // speech from no text at all.
    const fixture = room === 'text' ? scriptWords('other', ['كهيعص', 'طسم', 'حم']) : { name: 'silent', steps: [] };
    await h.start(await taskOf(1, [112, 4]), fixture);
    const c = h.controller;
    // The hint is due at 8000 ms of listening: 7800 is just short of it and the next 600 pass it.
    await h.advance(7800);
    expect(c.coachHint).toBe(ExamCoach.none);
    await h.advance(600);
    expect(c.coachHint).toBe(hint);
  });

  it('a missing model gives needsModel until a start that skips the check; a refused microphone gives unavailable', async () => {
    h = await createExamHarness();
    const c = h.controller;
    h.recogniser.load({ name: 'absent', steps: [], modelOnDevice: false });
    await c.startListening();
    expect(c.stage).toBe(ExamListenStage.needsModel);
    await c.stopMicrophone();
    // Stopping the microphone reports an idle session, which must not wipe out the request for the
    // model.
    expect(c.stage).toBe(ExamListenStage.needsModel);
    await c.startListening(true);
    expect(c.stage).toBe(ExamListenStage.listening);
    await c.stopMicrophone();
    expect(c.stage).toBe(ExamListenStage.idle);
    h.microphone.granted = false;
    await c.startListening();
    expect(c.stage).toBe(ExamListenStage.unavailable);
  });

  it('disposal during a start ends quietly', async () => {
    h = await createExamHarness();
    // Left without await so that disposal falls in the middle of the start; the start must then
    // resolve instead of rejecting.
    const start = h.controller.startListening();
    await h.controller.dispose();
    await expect(start).resolves.toBeUndefined();
    expect(h.controller.session.isDisposed).toBe(true);
  });

  describe('rescoring', () => {
    // Recites 111:1 after a one-word prompt with its fourth word altered. Frames and calibration
    // are both given, so the answer qualifies for rescoring.
    async function reciteChanged(scorer?: ExamScorer): Promise<void> {
      h = await createExamHarness({ scorer });
      const words = await heardWordsOf(111, 1);
      // Index 3 is the fourth word, which is why the checks look for key 4.
      words[3] = 'لعسن';
      await h.start(await taskOf(1, [111, 1]), { ...scriptWords('changed', words.slice(1), { frames: true }), calibration: examCalibration(10) });
    }

    it('rescores a judged answer over the fixture frames: the changed word is flagged', async () => {
      await reciteChanged();
      const c = h.controller;
      const rescored: ExamWordVerdict[] = [];
      c.onAnswerRescored = (v) => rescored.push(v);
      await h.advanceUntil(() => c.verdict !== undefined, 10_000);
      const first = verdictOf(c.verdict);
      expect(c.scoring).toBe(true);
      await h.advanceUntil(() => !c.scoring, 10_000);
      expect(rescored).toHaveLength(1);
      // The text alone marks the altered word for review; the frames then turn that into a
      // definite flag.
      expect(first!.review).toContain(4);
      expect(verdictOf(c.verdict)!.flagged).toEqual([4]);
    });

    it('a result that arrives after a reveal is dropped', async () => {
      let release: () => void = () => {};
      // The promise runs its callback at once, so release is already set when the scorer waits on
      // the gate.
      const gate = new Promise<void>((resolve) => (release = resolve));
      const { scoreAyahNow } = await import('@app/tasmee_asr');
      await reciteChanged(async (job: AyahScoringJob): Promise<AlignmentResult> => {
        await gate;
        return scoreAyahNow(job);
      });
      const c = h.controller;
      const rescored: ExamWordVerdict[] = [];
      c.onAnswerRescored = (v) => rescored.push(v);
      await h.advanceUntil(() => c.verdict !== undefined, 10_000);
      // Goes past the 1200 ms scoring delay, so the pass is running and held at the gate, but
      // stays well under the 8000 ms watchdog.
      await h.advance(1300);
      expect(c.scoring).toBe(true);
      const first = verdictOf(c.verdict);
      c.stopQuestion();
      expect(c.scoring).toBe(false);
      release();
      // Gives the released scorer time to return its result, so an empty list shows that the
      // result was dropped and not just late.
      await h.advance(200);
      expect(rescored).toEqual([]);
      // Stopping a question leaves its last verdict readable.
      expect(verdictOf(c.verdict)).toEqual(first);
    });
  });
});
