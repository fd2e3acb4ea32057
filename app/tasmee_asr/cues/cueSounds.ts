/** The cue player's work with the recogniser's native side: handing it the tone, firing cues, the haptics without it. */
import { MissingNativeSideError, type NativeChannel } from '@platform/channels';
import { platform } from '@platform/platform';
import { nextTask } from '@platform/slices';
import type { TasmeeCue } from './tasmeeCue';

/** What a cue fires: its sound, its haptic, its tick. */
export type CueFlags = Pick<TasmeeCue, 'sound' | 'haptic' | 'tick'>;

const CUE_VOLUME = 0.8;

/**
 * Hands the mistake tone over; false when it should be offered again with the next cue. A sitting
 * prepares it as it starts: the tone is made in a task of its own, after that start's work.
 */
export async function handOverCueSounds(channel: () => NativeChannel | Promise<NativeChannel>): Promise<boolean> {
  try {
    const [ch, { synthesizeCueWav }] = await Promise.all([channel(), import('./cueWav')]);
    await nextTask();
    const mistake = synthesizeCueWav();
    await ch.invoke('cuePrepare', { sounds: { mistake }, volume: CUE_VOLUME });
    return true;
  } catch (error) {
    // fallback: without a native side the tone is never offered again; any other failure retries with the next cue.
    return error instanceof MissingNativeSideError;
  }
}

export async function fireCue(channel: () => NativeChannel | Promise<NativeChannel>, cue: CueFlags): Promise<void> {
  const args: Record<string, string> = {};
  if (cue.sound) args.sound = 'mistake';
  if (cue.haptic) args.haptic = 'mistake';
  else if (cue.tick) args.haptic = 'tick';
  try {
    await (await channel()).invoke('cue', args);
  } catch (error) {
    // fallback: a native side that fails a cue drops that cue; without one the haptics stand in
    if (!(error instanceof MissingNativeSideError)) return;
    if (cue.haptic) platform().device.haptic('heavy');
    else if (cue.tick) platform().device.haptic('light');
  }
}
