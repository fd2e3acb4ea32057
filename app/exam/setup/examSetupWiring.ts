/** The setup and history screens' world: the app's preferences, store, pool, controller, pickers and test screen. */
import type { ServiceLocator } from '@platform/locator';
import { appNavigator } from '@platform/navigation';
import { AyahPickerPresenter } from '@app/ui_kit';
import { ExamScreen } from '@app/navigation';
import { activeAyahWordSources, hizbMarkedAyahTexts, MushafReader } from '@app/reader';
import { clearPausedExam, examStoreLoad, loadPausedExam } from '../store/examStore';
import { loadExamStore, type ExamRecords } from '../examStoreKey';
import { buildExamPool, defaultExamPoolSources } from '../pool/examPoolSources';
import { createExamController } from '../controller/examController';
import { loadExamRecogniser } from '../session/examRecogniser';
import type { ExamRunArgs } from '../session/examSession';
import type { ExamSetupDeps } from './examSetupController';
import { examSetupData } from './examSetupData';
import { readExamLastSettings, writeExamLastSettings, writeExamSpanAndStart } from './examSetupPrefs';
import type { ExamHistoryDeps } from '../history/examHistory';

export const EXAM_SETUP_ROUTE = `/${ExamScreen.typeName}`;

/**
 * The pickers module is loaded the first time one of them is opened; later calls get the same
 * loaded module.
 */
const pickers = () => import('./ExamPickers');

/** The surah the reader shows, when the reader is there. */
export function readerCurrentSurah(locator: ServiceLocator): number | undefined {
  // Undefined, here or after a failed read, makes defaultExamRange fall back to surah 1.
  if (!locator.isRegistered(MushafReader)) return undefined;
  try {
    return locator.maybeFind(MushafReader)?.currentSurahNumber.value;
  } catch {
    // fallback: the reader not ready yet: the exam starts with no surah chosen
    return undefined;
  }
}

/**
 * Opens a test session and, once it is open, settles only when that session has closed, so a
 * caller awaiting it resumes after the test.
 */
async function openRun(args: ExamRunArgs, fromSetup: boolean, locator: ServiceLocator): Promise<void> {
  const { openExamSession } = await import('../session/openExamSession');
  const navigator = appNavigator();
  // Only a test begun from the setup screen gets a way back to it and a leaveTo route. One begun
  // from the history has neither.
  const backToSetup = fromSetup ? () => navigator.popUntil((r) => r.name === EXAM_SETUP_ROUTE) : undefined;
  const [store, recogniser] = await Promise.all([loadExamStore(locator), loadExamRecogniser(locator)]);
  const opened = openExamSession({ ...args, backToSetup }, fromSetup ? { store, recogniser, locator, leaveTo: EXAM_SETUP_ROUTE } : { store, recogniser, locator });
  // No session took over the controller, so it is disposed here. The disposal is not awaited.
  if (!opened) {
    void args.controller.dispose();
    return;
  }
  await opened.closed;
}

export function appSetupDeps(locator: ServiceLocator): ExamSetupDeps {
  return {
    setupData: () => examSetupData(locator),
    readerSurah: () => readerCurrentSurah(locator),
    readLast: readExamLastSettings,
    writeLast: writeExamLastSettings,
    writeSpanAndStart: writeExamSpanAndStart,
    // The pool's sources are fetched anew for each build and awaited before the building starts.
    buildPool: async (data, range, span, start) => buildExamPool(data, range, span, start, await defaultExamPoolSources(locator)),
    // Two steps: get the registered store, then wait for its load, which yields the weak spots.
    weakSpots: async () => examStoreLoad(await loadExamStore(locator)),
    loadPaused: loadPausedExam,
    // Passes no id, so whichever paused test is stored gets cleared.
    clearPaused: () => clearPausedExam(),
    createController: () => createExamController(locator),
    openRun: (args) => openRun(args, true, locator),
    pickSurahs: async (chosen, data) => (await pickers()).showSurahPicker(chosen, data),
    pickDivision: async (kind, current, data) => (await pickers()).showDivisionPicker(kind, current, data),
    pickAyah: async (end, at, data) => {
      const presenter = locator.maybeFind(AyahPickerPresenter);
      // Without a registered presenter nothing opens and the answer is undefined.
      if (!presenter) return undefined;
      // The picker's rows come from the ayah counts, sorted by surah number because a map keeps
      // insertion order. A surah without a name shows its number.
      const surahs = [...data.ayahCounts].sort(([a], [b]) => a - b).map(([number, ayahCount]) => ({ number, name: data.surahNames.get(number) ?? String(number), ayahCount }));
      return presenter.showAyahPicker({ title: end === 'from' ? 'من آية' : 'إلى آية', initialSurah: at.surah, initialAyah: at.ayah, surahs });
    },
    customise: async (span, start) => (await pickers()).showCustomiseSheet(span, start),
  };
}

export function appHistoryDeps(openReview: ExamHistoryDeps['openReview'], confirmClear: ExamHistoryDeps['confirmClear'], store: ExamRecords, locator: ServiceLocator): ExamHistoryDeps {
  return {
    setupData: () => examSetupData(locator),
    store,
    // The word sources are looked up at each call, not once when the deps are made.
    ayahWords: (s, a) => hizbMarkedAyahTexts(s, a, activeAyahWordSources(locator)),
    createController: () => createExamController(locator),
    openRun: (args) => openRun(args, false, locator),
    openReview,
    confirmClear,
  };
}
