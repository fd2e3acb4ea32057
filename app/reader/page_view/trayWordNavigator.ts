/** The tray's word navigator: its listening actions go through the reader's listening, and only with word timings. */
import type { WordNavigator } from '../wordPanels';

export interface TrayWordPlays {
  /** The picked words, `times` times. */
  readonly playWords?: (times: number) => void;
  /** On from the first picked word. */
  readonly playFromWord?: () => void;
}

export function trayWordNavigator(nav: WordNavigator | undefined, plays: TrayWordPlays, timed: boolean): WordNavigator | undefined {
  if (!nav) return undefined;
  const { playWords, playFromWord } = plays;
  if (!timed || !playWords || !playFromWord) return { ...nav, playOnce: undefined, playThreeTimes: undefined, playOn: undefined };
  return { ...nav, playOnce: () => playWords(1), playThreeTimes: () => playWords(3), playOn: playFromWord };
}
