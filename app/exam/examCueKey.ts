/** The tests' cue state's key: no code of its own, so the first load carries none of the cue gate. */
import { lightKey } from '@platform/locator';
import type { MistakeCueGate } from '@app/tasmee_asr';

/** The mistakes' cue gate over the words counted so far. */
export interface ExamCueState {
  readonly gate: MistakeCueGate<number>;
  nextWord: number;
}

/** The process's one cue state; the exam factory registers it, its code loaded at the first lookup. */
export const ExamCueStateKey = lightKey<Promise<ExamCueState>>('ExamCueStateKey');
