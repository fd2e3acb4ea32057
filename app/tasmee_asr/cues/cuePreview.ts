/** Plays a preview of the mistake cue, its sound or its vibration; the cue player's script loads at the first preview. */
export function previewTasmeeCue(kind: 'sound' | 'haptic'): Promise<void> {
  return Promise.all([import('./tasmeeCuePlayer'), import('./tasmeeCue')]).then(([player, cue]) =>
    player.tasmeeCuePlayer().playTasmeeCue(new cue.TasmeeCue(kind === 'sound', kind === 'haptic', false)),
  );
}
