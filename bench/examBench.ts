/**
 * The memorisation tests under Node over the built data: the question pool of the whole
 * mushaf (start any, answer a page) at its first build and warm, a draw of 20 questions,
 * and the question controller's work per recognised update of a long ayah.
 */
import { ExamRangeKind, ExamSpan, ExamStart } from '../app/exam/records/examRecords';
import { ExamController } from '../app/exam/controller/examController';
import { buildExamPoolWith, drawExamQuestions, examAyahWords, seededExamRandom, type ExamPoolSources } from '../app/exam/pool/examPool';
import { mutashabihatStore } from '../app/study/sources/similarAyahs';
import { builtExamSetupData, registerExamData } from '../app/exam/testing/examData';
import { heardWordsOf, taskOf } from '../app/exam/testing/examHarness';
import { FakeClock } from '../platform/clock';
import { CHANNEL_NAMES } from '../platform/channels';
import { installTestPlatform } from '../platform/testing';
import { attachScriptedRecogniser, loadTajweedTable, tajweedLookup, TajweedEngineChannel } from '../packages/tasmee_asr';
import { median } from './benchSupport';
import type { PlanBenchRow } from './planBench';

const ms = (v: number) => `${v.toFixed(v < 1 ? 3 : 1)} ms`;

export async function benchExam(o: { rounds: number; quick: boolean }, log: (line: string) => void): Promise<PlanBenchRow[]> {
  const rows: PlanBenchRow[] = [];
  const rounds = o.quick ? 1 : Math.max(o.rounds, 5);
  const row = async (name: string, goal: string, measure: () => Promise<number[]>) => {
    try {
      rows.push({ name, measured: ms(median(await measure())), goal, failed: false });
    } catch (error) {
      log(`${name} failed: ${String((error as Error)?.stack ?? error)}`);
      rows.push({ name, measured: `failed: ${String((error as Error)?.message ?? error).split('\n')[0]}`, goal, failed: true });
    }
  };
  const data = await builtExamSetupData();
  const clock = new FakeClock();
  const env = installTestPlatform({ clock });
  try {
    registerExamData();
    const whole = { kind: ExamRangeKind.surahs, numbers: Array.from({ length: 114 }, (_, k) => k + 1) };
    // The sources the app's pool reads, taken past the study face, which carries screens.
    const sources = async (): Promise<ExamPoolSources> => {
      const lookup = await tajweedLookup();
      const store = mutashabihatStore();
      return { wordCount: (s, a) => examAyahWords(lookup.service, s, a), similarAyahs: (s, a) => store.mutashabihatForAyah(s, a) };
    };
    const pool = async () => buildExamPoolWith(data, whole, ExamSpan.page, ExamStart.any, await sources());
    const timed = async <T>(run: () => Promise<T> | T): Promise<number> => {
      const t0 = performance.now();
      await run();
      return performance.now() - t0;
    };
    await row('exam: question pool of the whole mushaf, first build (table and similar ayahs loaded)', 'no pause a user feels', async () => [await timed(pool)]);
    await row('exam: question pool of the whole mushaf, warm', 'under a tap’s response (100 ms)', async () => {
      const times: number[] = [];
      for (let r = 0; r < rounds; r++) times.push(await timed(pool));
      return times;
    });
    const candidates = await pool();
    await row('exam: a draw of 20 questions', 'under a frame (16 ms)', async () => {
      const times: number[] = [];
      for (let r = 0; r < Math.max(rounds, 20); r++) times.push(await timed(() => drawExamQuestions(20, true, candidates, new Map(), seededExamRandom(r))));
      return times;
    });
    await row('exam: controller work per recognised update (2:255)', 'under 4 ms', async () => {
      const channel = env.channels.channel(CHANNEL_NAMES.recogniser);
      attachScriptedRecogniser(channel, { name: 'silent', steps: [] });
      const client = new TajweedEngineChannel(channel, { askOnline: async () => true });
      const [table, lookup] = await Promise.all([loadTajweedTable(), tajweedLookup()]);
      const controller = new ExamController({ table, lookup, channel: () => client, clock });
      const task = await taskOf(3, [2, 255], [2, 256]);
      const letters = [...(await heardWordsOf(2, 255)), ...(await heardWordsOf(2, 256))].join('');
      const times: number[] = [];
      try {
        for (let r = 0; r < rounds; r++) {
          controller.startQuestion(task);
          for (let n = 4; n <= letters.length && !controller.verdict; n += 4) times.push(await timed(() => controller.onRecognisedText(letters.slice(0, n))));
          controller.stopQuestion();
          controller.onSegmentClosed();
        }
      } finally {
        await controller.dispose();
      }
      return times;
    });
  } finally {
    env.dispose();
  }
  return rows;
}
