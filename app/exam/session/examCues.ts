/**
 * The tests' cues: a selection click when an answer is done, nothing when the test ends,
 * and a mistake through the tests' own cue gate and the recogniser's cue player.
 */
import { services } from '@platform/locator';
import { platform } from '@platform/platform';
import { cueGateUpdate, MistakeCueGate, playTasmeeCue, tasmeeCuePlayer, type TasmeeCueSettings } from '@app/tasmee_asr';
import { tasmeeCueFromSettings } from '@app/tasmee';
import type { ExamCueKind } from './examSession';

class ExamCueState {
  readonly gate = new MistakeCueGate<number>();
  nextWord = 1;
}

export interface ExamCueDeps {
  readonly settings?: () => TasmeeCueSettings;
  readonly now?: () => number;
}

export function examCue(cue: ExamCueKind, deps: ExamCueDeps = {}): void {
  try {
    if (cue === 'answerDone') {
      platform().device.haptic('selection');
      return;
    }
    if (cue !== 'mistake') return;
    const state = services.own(ExamCueState, () => new ExamCueState());
    const decision = cueGateUpdate(state.gate, [state.nextWord++], (deps.now ?? Date.now)(), (deps.settings ?? tasmeeCueFromSettings)());
    void playTasmeeCue(tasmeeCuePlayer(), decision).catch(() => {
      // A cue that cannot play is no fault of the test.
    });
  } catch {
    // fallback: a cue that cannot be worked out is dropped, as one that cannot play.
  }
}
