/**
 * The tests' cues: a selection click when an answer is done, nothing when the test ends,
 * and a mistake through the tests' own cue gate and the recogniser's cue player.
 */
import type { ServiceLocator } from '@platform/locator';
import { platform } from '@platform/platform';
import { cueGateUpdate, MistakeCueGate, playTasmeeCue, tasmeeCuePlayer, type TasmeeCueSettings } from '@app/tasmee_asr';
import { tasmeeCueFromSettings } from '@app/tasmee';
import { ExamCueStateKey, type ExamCueState } from '../examCueKey';
import type { ExamCueKind } from './examSession';

/** The cue state of a run of tests, built at its first mistake. */
export class ExamMistakeCues implements ExamCueState {
  readonly gate = new MistakeCueGate<number>();
  nextWord = 1;
}

export interface ExamCueDeps {
  readonly settings?: () => TasmeeCueSettings;
  readonly now?: () => number;
}

export function examCue(cue: ExamCueKind, locator: ServiceLocator, deps: ExamCueDeps = {}): void {
  try {
    if (cue === 'answerDone') {
      platform().device.haptic('selection');
      return;
    }
    if (cue !== 'mistake') return;
    const at = (deps.now ?? Date.now)();
    const settings = deps.settings ? deps.settings() : tasmeeCueFromSettings(locator);
    void locator
      .findService(ExamCueStateKey)
      .then((state) => playTasmeeCue(tasmeeCuePlayer(locator), cueGateUpdate(state.gate, [state.nextWord++], at, settings)))
      .catch(() => {
        // A cue that cannot play is no fault of the test.
      });
  } catch {
    // fallback: a cue that cannot be worked out is dropped, as one that cannot play.
  }
}
