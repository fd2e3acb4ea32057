/** The setup screen and the history as the app's pages: pushed on the app's navigator over the app's services. */
import type { ServiceLocator } from '@platform/locator';
import { createLogger, errorText } from '@platform/log';
import { useServices } from '@packages/observable_hooks/views';
import { appNavigator, ownPageCloser } from '@platform/navigation';
import { AlertActionStyle } from '@app/ui_kit';
import { showActionDialog } from '@app/ui_kit/views';
import type { ExamRecord } from '../records/examRecords';
import { ExamHistoryScreen, ExamReviewPage } from '../history/ExamHistoryScreen';
import { historyTexts, type ExamHistoryModel } from '../history/examHistory';
import type { ExamSetupData } from './examSetupData';
import { ExamSetupScreen } from './ExamSetupScreen';
import { appHistoryDeps, appSetupDeps, EXAM_SETUP_ROUTE } from './examSetupWiring';
import { loadExamStore } from '../examStoreKey';

/**
 * Joins the setup, history and review screens to the app's navigator, dialogs and exam store. The
 * setup page takes its services from the React tree and hands its loaded data on when the history
 * is opened. The history is pushed only after the store has loaded, and a test chosen there opens
 * in a review page over the same history model.
 */
const log = createLogger('Exam');

export const EXAM_HISTORY_ROUTE = 'ExamHistoryScreen';
export const EXAM_REVIEW_ROUTE = 'ExamReviewPage';

/**
 * The buttons only set the flag, which is read once the dialog has closed. Closing it without a
 * button leaves false, so nothing is cleared without a clear yes.
 */
function confirmClear(): Promise<boolean> {
  let yes = false;
  return showActionDialog({
    title: historyTexts.clearTitle,
    message: historyTexts.clearMessage,
    actions: [
      { label: historyTexts.cancel, style: AlertActionStyle.cancel, onPressed: () => (yes = false) },
      { label: historyTexts.confirm, style: AlertActionStyle.destructive, onPressed: () => (yes = true) },
    ],
  }).then(() => yes);
}

/**
 * The page gets a function instead of a value, so a review that is still rendered after its pop
 * can see that it has been closed.
 */
function openReview(model: ExamHistoryModel, test: ExamRecord): void {
  let closed = false;
  const pushed = appNavigator().pushScreen(EXAM_REVIEW_ROUTE, () => <ExamReviewPage model={model} test={test} closed={() => closed} />, { transition: 'slide' });
  // `pushScreen` may answer undefined when it pushes nothing; `closed` then stays false.
  void pushed?.then(() => (closed = true));
}

/** Pushes the history over the registered store. */
export function openExamHistory(setupData: ExamSetupData | undefined, locator: ServiceLocator): void {
  // Filled by `onModel` once the screen has its model. The deps are needed before that, so their
  // callback reads the variable when a test is chosen and does nothing while it is unset.
  let model: ExamHistoryModel | undefined;
  // With two arguments to `then`, the second handles a failed load only; an error thrown while
  // pushing the screen is not logged as one.
  loadExamStore(locator).then(
    (store) => {
      const deps = appHistoryDeps((test) => model && openReview(model, test), confirmClear, store, locator);
      appNavigator().pushScreen(EXAM_HISTORY_ROUTE, () => <ExamHistoryScreen deps={deps} setupData={setupData} onBack={ownPageCloser(`/${EXAM_HISTORY_ROUTE}`)} onModel={(m) => (model = m)} />, { transition: 'slide' });
    },
    (error: unknown) => log.log(`history not opened: ${errorText(error)}`),
  );
}

export function ExamSetupPage() {
  const locator = useServices();
  return <ExamSetupScreen deps={appSetupDeps(locator)} onBack={ownPageCloser(EXAM_SETUP_ROUTE)} openHistory={(data) => openExamHistory(data, locator)} />;
}
