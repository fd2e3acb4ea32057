/**
 * Pushes a test screen: the session over the app's dialogs, toasts, cues, stores and
 * navigator. A pop that the screen did not ask for (a back gesture) keeps the test for later.
 */
import type { ServiceLocator } from '@platform/locator';
import { appNavigator, type AppNavigator } from '@platform/navigation';
import { AlertActionStyle, showToast } from '@app/ui_kit';
import { showActionDialog } from '@app/ui_kit/views';
import { activeAyahWordSources, hizbMarkedAyahTexts } from '@app/reader';
import { TajweedModelStatus } from '@app/tasmee_asr';
import { addExamToStore, clearPausedExam, writePausedExam } from '../store/examStore';
import type { ExamRecords } from '../examStoreKey';
import { similarAyahsOf } from '../pool/examPoolSources';
import { examCue } from './examCues';
import { ExamSession, type ExamRunArgs, type ExamSessionDeps, type ExitChoice, type ExitSheetRequest, type QuestionOption } from './examSession';
import { ExamSessionScreen } from './ExamSessionScreen';
import { examTexts } from './examSessionText';
import type { ExamRecogniser } from './examRecogniser';

export const EXAM_SESSION_ROUTE = 'ExamSessionScreen';

function exitSheet(request: ExitSheetRequest): Promise<ExitChoice | undefined> {
  let choice: ExitChoice | undefined;
  const actions = [
    ...(request.canKeep ? [{ label: examTexts.keep, style: AlertActionStyle.defaultAction, onPressed: () => (choice = 'keep') }] : []),
    { label: examTexts.endNoSave, style: AlertActionStyle.destructive, onPressed: () => (choice = 'end') },
    { label: examTexts.goOn, style: AlertActionStyle.cancel, onPressed: () => (choice = 'goOn') },
  ];
  return showActionDialog({ title: request.title, message: request.message, actions }).then(() => choice);
}

function questionOptions(): Promise<QuestionOption | undefined> {
  let choice: QuestionOption | undefined;
  return showActionDialog({
    title: examTexts.optionsTitle,
    message: examTexts.optionsNote,
    actions: [
      { label: examTexts.reveal, style: AlertActionStyle.defaultAction, onPressed: () => (choice = 'reveal') },
      { label: examTexts.skip, style: AlertActionStyle.defaultAction, onPressed: () => (choice = 'skip') },
      { label: examTexts.cancel, style: AlertActionStyle.cancel, onPressed: () => (choice = undefined) },
    ],
  }).then(() => choice);
}

const HISTORY_ICON = (
  <svg width={20} height={20} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" aria-hidden="true">
    <path d="M3 12a9 9 0 1 0 3-6.7M3 4v5h5M12 7v5l3 2" />
  </svg>
);

function modelDownload(recogniser: ExamRecogniser | undefined): number | undefined {
  // fallback: no tajweed engine in this build: no download progress to show
  if (!recogniser) return undefined;
  const state = recogniser.channel.modelState.value;
  return state.status === TajweedModelStatus.downloading && state.total > 0 ? state.done / state.total : undefined;
}

function modelSize(recogniser: ExamRecogniser | undefined): string {
  // fallback: no tajweed model service in this build: the size is left out
  return recogniser ? recogniser.model.modelSizeLabel : '';
}

export interface OpenExamOptions {
  readonly store: ExamRecords;
  /** The graph the cues read their settings and player from. */
  readonly locator: ServiceLocator;
  /** Where leaving returns to (the setup's route, popped too); none: the screen is popped. */
  readonly leaveTo?: string;
  readonly navigator?: AppNavigator;
  readonly deps?: Partial<ExamSessionDeps>;
  /** From `loadExamRecogniser`; none: the model row shows no size and no download progress. */
  readonly recogniser?: ExamRecogniser;
}

/** Pushes the test screen; answers the session, or none when a test screen is already on top. */
export function openExamSession(args: ExamRunArgs, options: OpenExamOptions): { session: ExamSession; closed: Promise<void> } | undefined {
  const navigator = options.navigator ?? appNavigator();
  let closing = false;
  const close = () => {
    closing = true;
    if (options.leaveTo) {
      const to = options.leaveTo;
      navigator.popUntil((r) => r.name === to);
      navigator.pop();
    } else {
      navigator.popUntil((r) => r.name !== `/${EXAM_SESSION_ROUTE}` || r.kind !== 'page');
    }
  };
  const session = new ExamSession(args, {
    ayahWords: (s, a) => hizbMarkedAyahTexts(s, a, activeAyahWordSources(options.locator)),
    similarAyahs: (s, a) => similarAyahsOf(options.locator, s, a),
    store: options.store,
    addToStore: addExamToStore,
    writePaused: writePausedExam,
    clearPaused: clearPausedExam,
    exitSheet,
    toast: (text, icon) => showToast(text, icon ? { icon: HISTORY_ICON } : {}),
    cue: (cue) => examCue(cue, options.locator),
    close,
    modelSize: () => modelSize(options.recogniser),
    modelDownload: () => modelDownload(options.recogniser),
    ...options.deps,
  });
  const pushed = navigator.pushScreen(EXAM_SESSION_ROUTE, () => <ExamSessionScreen session={session} chooseOption={questionOptions} />, { args: { range: args.range } });
  if (!pushed) return undefined;
  const closed = pushed.then(() => {
    if (!closing) session.autoSaveOnPop();
  });
  return { session, closed };
}
