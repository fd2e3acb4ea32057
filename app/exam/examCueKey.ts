/** The tests' cue state's key: no code of its own, so the first load carries none of the cue gate. */
import { lightKey } from '@platform/locator';
import type { ExamCueState } from './session/examCues';

/** The process's one cue state; the exam factory registers it, its code loaded at the first lookup. */
export const ExamCueStateKey = lightKey<Promise<ExamCueState>>('ExamCueStateKey');
