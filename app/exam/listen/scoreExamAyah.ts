/**
 * Scoring one answered ayah over the recogniser's frames: the recognised tokens of its time
 * window without word separators or foreign spans, the head window a little wider, aligned
 * under the strict preset from the first judged word; one state per word of the ayah's entry.
 * A scoring pass runs its ayahs on one worker of its own, ended with the pass.
 */
import { testHarnessActive } from '@platform/env';
import { createLogger, errorText } from '@platform/log';
import {
  AyahScorerWorker,
  headWindow,
  QalunWordState,
  scoreAyahNow,
  unitsInSpan,
  judgedWordIndex,
  type AlignmentResult,
  type AyahScoringJob,
  type AyahTajweedEntry,
  type RecognitionFrameBuffer,
} from '@app/tasmee_asr';

const log = createLogger('Exam');

/** Scores one ayah's job. */
export type ExamScorer = (job: AyahScoringJob) => Promise<AlignmentResult>;

export const EXAM_HEAD_MARGIN_MS = 400;
/** The recogniser's word separator "|" and its "<foreign>" class. */
const WORD_SEPARATOR_CLASS = 1;
const FOREIGN_CLASS = 37;

/** The entry index of the n-th word that carries letters; the entry's length when it has fewer. */
export const countedWordIndex = (entry: AyahTajweedEntry, n: number): number => judgedWordIndex(entry, n, 'end');

/** What the aligner is given for one ayah; none without tokens in the window or frames under it. */
export function examScoringJob(
  frames: RecognitionFrameBuffer,
  calibration: string,
  entry: AyahTajweedEntry,
  fromMs: number,
  toMs: number,
  firstWord: number,
): AyahScoringJob | undefined {
  const units = unitsInSpan(frames, fromMs, toMs).filter((u) => u.classId !== WORD_SEPARATOR_CLASS && u.classId !== FOREIGN_CLASS);
  const window = headWindow(frames, fromMs - EXAM_HEAD_MARGIN_MS, toMs + EXAM_HEAD_MARGIN_MS);
  if (units.length === 0 || !window) return undefined;
  return { calibration, entry, units, window, startWord: firstWord };
}

/**
 * The alignment's states, one per entry word (words it did not judge stay `notJudged`); a
 * judgement past the entry's words makes the list longer, so that the caller drops it.
 */
export function examWordStates(entry: AyahTajweedEntry, result: AlignmentResult): QalunWordState[] {
  let length = entry.words.length;
  for (const j of result.judgements) if (j.word >= length) length = j.word + 1;
  const states = Array.from({ length }, () => QalunWordState.notJudged);
  for (const j of result.judgements) if (j.word >= 0) states[j.word] = j.state;
  return states;
}

export interface ExamAyahScoringInput {
  readonly frames: RecognitionFrameBuffer | undefined;
  readonly calibration: string | undefined;
  readonly entry: AyahTajweedEntry | undefined;
  readonly fromMs: number;
  readonly toMs: number;
  readonly firstWord: number;
}

/** The word states of one ayah, or none: without frames, calibration, entry, tokens or window, or when the scorer fails. */
export async function scoreExamAyah(input: ExamAyahScoringInput, scorer: ExamScorer): Promise<QalunWordState[] | undefined> {
  const { frames, calibration, entry } = input;
  if (!frames || calibration === undefined || !entry) return undefined;
  const job = examScoringJob(frames, calibration, entry, input.fromMs, input.toMs, input.firstWord);
  if (!job) return undefined;
  try {
    return examWordStates(entry, await scorer(job));
  } catch (error) {
    log.log(`scoring ${entry.surah}:${entry.ayah} failed: ${errorText(error)}`);
    return undefined;
  }
}

/** One scoring pass's scorer: a worker started at its first ayah and ended by `end` (the calling thread under the test harness). */
export interface ExamScoringPass {
  readonly scorer: ExamScorer;
  end(): void;
}

export function examScoringPass(given?: ExamScorer): ExamScoringPass {
  if (given) return { scorer: given, end: () => {} };
  if (testHarnessActive()) return { scorer: async (job) => scoreAyahNow(job), end: () => {} };
  let worker: AyahScorerWorker | undefined;
  let ended = false;
  return {
    scorer: (job) => {
      if (ended) return Promise.reject(new Error('the scoring pass has ended'));
      return (worker ??= new AyahScorerWorker()).score(job);
    },
    end: () => {
      ended = true;
      worker?.dispose();
      worker = undefined;
    },
  };
}
