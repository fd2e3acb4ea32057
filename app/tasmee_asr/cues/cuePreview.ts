import type { TasmeeCuePlayer } from './tasmeeCuePlayer';

/** Plays a preview of the mistake cue, its sound or its vibration; the player's work with the native side loads at the first preview. */
export function previewTasmeeCue(kind: 'sound' | 'haptic', player: TasmeeCuePlayer): Promise<void> {
  return player.playTasmeeCue({ sound: kind === 'sound', haptic: kind === 'haptic', tick: false });
}
