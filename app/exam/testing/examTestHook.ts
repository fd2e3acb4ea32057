/**
 * The "exam" test hook: opens a test screen on given questions over the app's controller,
 * the scripted recogniser and the stores, reads back the session, the exam store and the
 * paused test, and pushes the tests log and a stored test's results.
 */
import { CHANNEL_NAMES } from '@platform/channels';
import { services } from '@platform/locator';
import { appNavigator } from '@platform/navigation';
import { platform } from '@platform/platform';
import { QuranText } from '@app/quran_data';
import { exposeTestHook } from '@platform/testHooks';
import { attachScriptedRecogniser, buildExpectedText, loadTajweedTable } from '@app/tasmee_asr';
import { type RecogniserFixture } from '@app/tasmee_asr/testing';
import { joinPath } from '@platform/files';
import { examAnswerFromJson, examAnswerToJson, examRecordFromJson, examRecordToJson, pausedExamToJson, type ExamQuestion } from '../records/examRecords';
import { addExamToStore, clearExamHistory, EXAM_FOLDER, PAUSED_EXAM_KEY, readPausedExam } from '../store/examStore';
import { loadExamStore } from '../examStoreKey';
import { examAyahLabel } from '../session/examSessionText';
import { loadExamRecogniser } from '../session/examRecogniser';
import { ExamQuestionPhase, type ExamSession } from '../session/examSession';
import { ExamController } from '../controller/examController';

export interface ExamOpenOptions {
  /** Questions in the answer form without "o" ({ k, s, a, n, p?, c? }). */
  questions: Record<string, unknown>[];
  range: string;
  label: string;
  /** Resume the stored paused test instead of the given questions. */
  resume?: boolean;
  /** False: a test that is neither recorded nor kept (default true). */
  record?: boolean;
}

let current: ExamSession | undefined;

function decodeQuestions(list: Record<string, unknown>[]): ExamQuestion[] {
  return list.map((q, i) => {
    const read = examAnswerFromJson({ ...q, o: 's' });
    if (!read) throw new Error(`question ${i} does not decode`);
    return read.question;
  });
}

async function open(options: ExamOpenOptions): Promise<boolean> {
  const [{ openExamSession }, { createExamController }] = await Promise.all([import('../session/openExamSession'), import('../controller/examController')]);
  const prefs = await platform().preferences.open();
  const paused = options.resume ? readPausedExam(prefs.getString(PAUSED_EXAM_KEY)) : undefined;
  if (options.resume && !paused) return false;
  const controller = await createExamController(services);
  const surahs = await services.findService(QuranText).loadSurahs();
  const names = new Map(surahs.map((x) => [x.number, x.nameAr]));
  const opened = openExamSession({
    questions: paused ? paused.questions : decodeQuestions(options.questions),
    range: paused?.range ?? options.range,
    label: paused?.label ?? options.label,
    controller,
    ayahLabel: examAyahLabel((s) => names.get(s)),
    record: options.record ?? true,
    answers: paused?.answers,
    index: paused?.index,
    id: paused?.id,
  }, { store: await loadExamStore(services), recogniser: await loadExamRecogniser(services), locator: services });
  if (!opened) {
    void controller.dispose();
    return false;
  }
  current = opened.session;
  return true;
}

function state() {
  const s = current;
  if (!s) return null;
  return {
    index: s.index,
    count: s.questions.length,
    phase: s.phase,
    over: s.over,
    recorded: s.recorded,
    leaving: s.leaving,
    mounted: s.mounted,
    saveFailed: s.saveFailed,
    stage: s.controller.stage,
    scoring: s.controller.scoring,
    /** The asked ayah the controller listens for, and how many of its words it heard. */
    task: s.controller.task ? `${s.controller.task.ayahs[0].surah}:${s.controller.task.ayahs[0].ayah}` : null,
    heard: s.controller.heardWordCount,
    answers: s.answers.map((a) => (a ? examAnswerToJson(a) : null)),
  };
}

export function registerExamTestHooks(): void {
  exposeTestHook('exam', () => ({
    open,
    state,
    /** The scripted recogniser for what follows; a running test listens again on it. */
    script: async (fixture: RecogniserFixture) => {
      attachScriptedRecogniser(platform().channels.channel(CHANNEL_NAMES.recogniser), fixture);
      const c = current?.controller;
      if (c && current?.mounted && !current.over && current.phase === ExamQuestionPhase.asking) {
        await c.stopMicrophone();
        // A new recogniser session starts its transcript afresh: the question starts again at its start.
        if (c instanceof ExamController && c.task) {
          c.onSegmentClosed();
          c.startQuestion(c.task);
        }
        await c.startListening();
      }
      return true;
    },
    /** The ayahs' expected words in the letters the recogniser hears. */
    expectedWords: async (ayahKeys: string[]) => {
      const table = await loadTajweedTable();
      return ayahKeys.map((key) => {
        const [surah, ayah] = key.split(':').map(Number);
        return [...buildExpectedText(table, surah, ayah).words];
      });
    },
    /** The stored tests as their JSON, with their ids, and the weak spots. */
    store: async () => {
      const store = await loadExamStore(services);
      await store.load();
      return { exams: [...store.exams.values()].map((r) => ({ id: r.id, ...examRecordToJson(r) })), weak: Object.fromEntries(store.weak) };
    },
    /** The paused test as stored, decoded, or null. */
    paused: async () => {
      const paused = readPausedExam((await platform().preferences.open()).getString(PAUSED_EXAM_KEY));
      return paused ? pausedExamToJson(paused) : null;
    },
    /** Records a test given in the file's exam form under its id; false when it does not read or is not written. */
    record: async (id: string, json: unknown) => {
      const record = examRecordFromJson(id, json);
      return record ? addExamToStore(record, await loadExamStore(services)) : false;
    },
    /** The text of a file of the store's folder, or null; with `text`, writes it first. */
    storeFile: async (name: string, text?: string) => {
      const files = platform().files;
      const folder = joinPath(files.folders.documents, EXAM_FOLDER);
      const path = joinPath(folder, name);
      if (text !== undefined) {
        await files.mkdirs(folder);
        await files.writeText(path, text);
      }
      return (await files.exists(path)) ? files.readText(path) : null;
    },
    /** Pushes "سجل الاختبارات" as the setup screen does; answers the time of the push (performance.now()). */
    openHistory: async () => {
      const at = performance.now();
      (await import('../setup/ExamSetupPage')).openExamHistory(undefined, services);
      return at;
    },
    /** Pushes the results of a stored test, its ayahs' words read first; answers the time of the push, or null without the test. */
    openResults: async (id: string) => {
      const [{ createElement }, { ExamResultScreen }, { questionAyahs, questionSpanLabel }, { activeAyahWordSources, hizbMarkedAyahTexts }] = await Promise.all([
        import('react'),
        import('../views/ExamResultScreen'),
        import('../views/examViewRules'),
        import('@app/reader'),
      ]);
      const store = await loadExamStore(services);
      await store.load();
      const test = store.exams.get(id);
      if (!test) return null;
      const words = new Map<string, readonly string[]>();
      const key = (s: number, a: number) => `${s}:${a}`;
      await Promise.all(test.answers.flatMap((a) => questionAyahs(a.question)).map(async ({ surah, ayah }) => words.set(key(surah, ayah), await hizbMarkedAyahTexts(surah, ayah, activeAyahWordSources(services)))));
      const names = new Map((await services.findService(QuranText).loadSurahs()).map((x) => [x.number, x.nameAr]));
      const ayahLabel = examAyahLabel((s) => names.get(s));
      const at = performance.now();
      const content = () =>
        createElement(
          'section',
          { className: 'screen-root', 'data-screen': 'ExamResultScreen', dir: 'rtl', style: { height: '100%' } },
          createElement(ExamResultScreen, {
            results: test.answers,
            rangeLabel: test.label,
            questionLabel: (q: ExamQuestion) => questionSpanLabel(questionAyahs(q), ayahLabel),
            ayahWords: (s: number, a: number) => words.get(key(s, a)),
            onRetry: () => {},
            onClose: () => appNavigator().pop(),
          }),
        );
      return appNavigator().pushScreen('ExamResultScreen', content, { transition: 'none' }) ? at : null;
    },
    /** Closes the screen on top. */
    closeScreen: () => appNavigator().pop(),
    clear: async () => {
      await clearExamHistory(await loadExamStore(services));
      await (await platform().preferences.open()).remove(PAUSED_EXAM_KEY);
      return true;
    },
  }));
}
