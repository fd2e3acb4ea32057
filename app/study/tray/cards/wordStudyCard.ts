/** The word-study card: the reader's word study view, with its way back to the page it was opened from. */
import type { ReactNode } from 'react';
import type { AyahStudyTrayState } from '../trayState';

/** The view the host builds for its back and close actions; nothing when the host offers none. */
export function wordStudyToolCard(state: AyahStudyTrayState, build: ((back: () => void, close: () => void) => ReactNode) | undefined, close: () => void): ReactNode {
  return build?.(() => leaveWordStudyCard(state), close) ?? null;
}

/** Back to the page the card was opened from; to the first card when that was the card itself. */
export function leaveWordStudyCard(state: AyahStudyTrayState): void {
  state.leaveWordStudyCard();
}
