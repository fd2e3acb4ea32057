/**
 * The memorisation tests under Node over the built data: the question pool of the whole
 * mushaf (start any, answer a page) at its first build and warm, a draw of 20 questions,
 * and the question controller's work per recognised update of a long ayah.
 */
import { AyahPosition } from '../app/quran_data';
import { ExamOutcome, ExamQuestionKind, ExamRangeKind, ExamSpan, ExamStart, type ExamRecord } from '../app/exam/records/examRecords';
import { ExamStore, examStoreSave } from '../app/exam/store/examStore';
import { similarAyahsIn } from '../app/exam/pool/similarAyahs';
import { mutashabihatStore } from '../app/study/sources/similarAyahs';
import { ExamController } from '../app/exam/controller/examController';
import { buildExamPoolWith, drawExamQuestions, examAyahWords, seededExamRandom, type ExamPoolSources } from '../app/exam/pool/examPool';
import { builtExamSetupData, registerExamData } from '../app/exam/testing/examData';
import { createExamHarness, examCalibration, heardWordsOf, scriptWords, taskOf } from '../app/exam/testing/examHarness';
import { FakeClock } from '../platform/clock';
import { CHANNEL_NAMES } from '../platform/channels';
import { installTestPlatform } from '../platform/testing';
import { attachScriptedRecogniser, AyahScorerWorker, loadTajweedTable, registerTasmeeAsrServices, scoreAyahNow, tajweedLookup, TajweedEngineChannel, type AyahScoringJob } from '../app/tasmee_asr';
import { ServiceGraph, services } from '../platform/locator';
import { median } from './benchSupport';
import type { PlanBenchRow } from './planBench';
import { verdict } from './goals';

/**
 * Three decimals below one millisecond, one from there on: 0.0421 becomes "0.042 ms" and 12.34
 * becomes "12.3 ms".
 */
const ms = (v: number) => `${v.toFixed(v < 1 ? 3 : 1)} ms`;

export async function benchExam(o: { rounds: number; quick: boolean }, log: (line: string) => void): Promise<PlanBenchRow[]> {
  const rows: PlanBenchRow[] = [];
  const rounds = o.quick ? 1 : Math.max(o.rounds, 5);
  // Turns one measure's samples into a row by their median. An error is logged in full and becomes
  // a failed row with the first line of its message and no `met`, so the rows after it still run.
  const row = async (name: string, goal: string, measure: () => Promise<number[]>) => {
    try {
      const m = median(await measure());
      rows.push({ name, measured: ms(m), goal, failed: false, met: verdict(m, 'ms', goal) });
    } catch (error) {
      log(`${name} failed: ${String((error as Error)?.stack ?? error)}`);
      rows.push({ name, measured: `failed: ${String((error as Error)?.message ?? error).split('\n')[0]}`, goal, failed: true });
    }
  };
  // Awaits plain and promised results alike, so synchronous work can be timed by the same helper.
  const timed = async <T>(run: () => Promise<T> | T): Promise<number> => {
    const t0 = performance.now();
    await run();
    return performance.now() - t0;
  };
  const data = await builtExamSetupData();
  // The controller runs on this fake clock, while `timed` reads `performance.now()` directly.
  const clock = new FakeClock();
  const env = installTestPlatform({ clock });
  try {
    registerTasmeeAsrServices(new ServiceGraph(services));
    registerExamData();
    const whole = { kind: ExamRangeKind.surahs, numbers: Array.from({ length: 114 }, (_, k) => k + 1) };
    // The sources the app's pool reads, taken past the study face, which carries screens.
    const sources = async (): Promise<ExamPoolSources> => {
      // This runs on every pool build, so the warm figure includes asking for the lookup and the
      // similar ayahs again; only the first build has to load them.
      const lookup = await tajweedLookup();
      const store = mutashabihatStore(services);
      await store.loadMutashabihat();
      return { wordCount: (s, a) => examAyahWords(lookup.service, s, a), similarAyahs: async (s, a) => similarAyahsIn(store.allMutashabihat(), s, a) };
    };
    const pool = async () => buildExamPoolWith(data, whole, ExamSpan.page, ExamStart.any, await sources());
    // A single sample, and it must stay the first use of `pool`: any earlier build would load the
    // data and make this a warm figure.
    await row('exam: question pool of the whole mushaf, first build (table and similar ayahs loaded)', 'no pause a user feels', async () => [await timed(pool)]);
    await row('exam: question pool of the whole mushaf, warm', 'under a tap’s response (100 ms)', async () => {
      const times: number[] = [];
      for (let r = 0; r < rounds; r++) times.push(await timed(pool));
      return times;
    });
    // Built outside `row`, so a failure here rejects the whole bench instead of adding a failed
    // row.
    const candidates = await pool();
    await row('exam: a draw of 20 questions', 'under a frame (16 ms)', async () => {
      const times: number[] = [];
      // At least 20 draws, even in quick runs. The round number is the seed, so rounds differ from
      // one another while each run uses the same seeds.
      for (let r = 0; r < Math.max(rounds, 20); r++) times.push(await timed(() => drawExamQuestions(20, true, candidates, new Map(), seededExamRandom(r))));
      return times;
    });
    await row('exam: controller work per recognised update (2:255)', 'under 4 ms', async () => {
      const channel = env.channels.channel(CHANNEL_NAMES.recogniser);
      // The script has no steps, so the text the controller judges comes from the direct
      // `onRecognisedText` calls below.
      attachScriptedRecogniser(channel, { name: 'silent', steps: [] });
      const client = new TajweedEngineChannel(channel, { askOnline: async () => true });
      const [table, lookup] = await Promise.all([loadTajweedTable(), tajweedLookup()]);
      const controller = new ExamController({ table, lookup, channel: () => client, clock, sessionDeps: { cuePlaying: () => false, offerTrack: () => undefined } });
      const task = await taskOf(3, [2, 255], [2, 256]);
      const letters = [...(await heardWordsOf(2, 255)), ...(await heardWordsOf(2, 256))].join('');
      const times: number[] = [];
      try {
        for (let r = 0; r < rounds; r++) {
          controller.startQuestion(task);
          // Feeds a prefix that grows by 4 letters, as a recogniser repeats its text with more at
          // the end: 10 letters would give updates of 4 and 8. Each update is its own sample, and
          // the round ends early once there is a verdict.
          for (let n = 4; n <= letters.length && !controller.verdict; n += 4) times.push(await timed(() => controller.onRecognisedText(letters.slice(0, n))));
          // Ends the question and closes its segment, untimed, before the next round starts the
          // same task on the same controller.
          controller.stopQuestion();
          controller.onSegmentClosed();
        }
      } finally {
        await controller.dispose();
      }
      return times;
    });
    const store = new ExamStore();
    await store.load();
    fillStore(store);
    // Has to run before the loading row, which reads back what this one wrote.
    await row('exam: saving a full store (300 tests of 40 answers, 6,000 weak spots)', 'under 200 ms', async () => {
      const times: number[] = [];
      for (let r = 0; r < rounds; r++) times.push(await timed(() => examStoreSave(store)));
      return times;
    });
    await row('exam: loading that store', 'under 300 ms (once per process)', async () => {
      const times: number[] = [];
      // A new store each round, so that no round finds the records already in memory.
      for (let r = 0; r < rounds; r++) times.push(await timed(() => new ExamStore().load()));
      return times;
    });
  } finally {
    // The test platform is taken down before the scoring row, which sets up a harness of its own.
    env.dispose();
  }
  await row('exam: scoring the longest ayah (2:282) on its own worker', 'under 1 s', async () => {
    const jobs: AyahScoringJob[] = [];
    const h = await createExamHarness({
      // Keeps the job that a real answer produces and scores it in place, so that the question can
      // finish. The timed scoring happens later, on a worker with the same job.
      scorer: async (job) => {
        jobs.push(job);
        return scoreAyahNow(job);
      },
    });
    try {
      const words = await heardWordsOf(2, 282);
      await h.start(await taskOf(1, [2, 282]), { ...scriptWords('longest', words.slice(1), { frames: true, gapMs: 20 }), calibration: examCalibration(10) });
      // Waits for both: a verdict can stand while the scoring is still under way.
      await h.advanceUntil(() => h.controller.verdict !== undefined && !h.controller.scoring, 400_000);
    } finally {
      await h.dispose();
    }
    const job = jobs[0];
    if (!job) throw new Error('the answer was not scored');
    const times: number[] = [];
    for (let r = 0; r < rounds; r++) {
      // Each sample is the first job of a new worker. Creating and disposing of it stay outside
      // the timing, and `finally` disposes of it even when scoring throws.
      const worker = new AyahScorerWorker();
      try {
        times.push(await timed(() => worker.score(job)));
      } finally {
        worker.dispose();
      }
    }
    return times;
  });
  return rows;
}

/** 300 tests of 40 answers over 6,000 weak spots. */
function fillStore(store: ExamStore): void {
  for (let t = 0; t < 300; t++) {
    // The answers vary by `k`: every fourth is wrong and only those have missed words, which makes
    // 10 of 40. The numbers only give the store bulk and are not held to a surah's real length:
    // `t` 0 and `k` 5 give surah 7, ayah 6, answered right in 2 tries.
    const answers = Array.from({ length: 40 }, (_, k) => ({
      question: { kind: k % 3 ? ExamQuestionKind.continueAyah : ExamQuestionKind.similar, surah: 2 + (k % 100), ayah: 1 + ((t + k) % 200), promptWords: 2, answerAyahs: [new AyahPosition(2, 5)], spanCut: k % 7 === 0 },
      outcome: k % 4 ? ExamOutcome.right : ExamOutcome.wrong,
      flaggedWords: new Set([1003, 2]),
      missedWords: new Set(k % 4 ? [] : [4, 5, 1001]),
      reviewWords: new Set([7]),
      tries: 1 + (k % 2),
    }));
    // The id is `t` in hex, padded to 16 digits, so 255 ends in "ff". Ids key the map, and a
    // repeated one would replace a record and leave fewer than 300. The tests lie one minute
    // apart.
    const record: ExamRecord = { id: t.toString(16).padStart(16, '0'), at: 1_700_000_000_000 + t * 60_000, range: 'juz:30', label: 'الجزء ٣٠', answers };
    store.exams.set(record.id, record);
  }
  // Keys go through the 114 surahs before the ayah number rises: 0 gives "1:1", 113 gives "114:1",
  // 114 gives "1:2" and 5999 gives "72:53". No pair repeats, so the map really holds 6,000 spots.
  for (let i = 0; i < 6000; i++) store.weak.set(`${1 + (i % 114)}:${1 + Math.floor(i / 114)}`, { misses: i % 5, hits: i % 3, at: 1_700_000_000_000 + i });
}
