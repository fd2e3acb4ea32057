import type { NativeChannel } from '@platform/channels';
import type { ServiceLocator } from '@platform/locator';
import { createLogger, errorText } from '@platform/log';
import { OnceLoad } from '@platform/onceLoad';
import { platform } from '@platform/platform';
import { cueLengthGuard } from './cueTone';
import type { CueFlags } from './cueSounds';

export type { CueFlags } from './cueSounds';

const log = createLogger('Tasmee');

/** The native side's work, loaded with the first cue or its preparation (a sitting prepares at its start). */
const cueSounds = new OnceLoad(() => import('./cueSounds'));

/**
 * Hands the mistake tone to the recogniser's native side once, then fires cues through
 * it; where that side is missing, the platform's haptics stand in (a tone then plays nothing).
 */
export class TasmeeCuePlayer {
  prepared = false;
  /** Wall-clock ms when the last sound cue began. */
  lastSoundAt: number | undefined;

  constructor(
    /** The recogniser's channel, whose client loads at the first cue. */
    private readonly channel: () => NativeChannel | Promise<NativeChannel>,
    private readonly now: () => number = () => platform().clock.now(),
  ) {}

  async prepareCueSounds(): Promise<void> {
    if (this.prepared) return;
    this.prepared = true;
    const sounds = await this.sounds();
    if (!sounds || !(await sounds.handOverCueSounds(this.channel))) this.prepared = false;
  }

  async playTasmeeCue(cue: CueFlags): Promise<void> {
    if (!cue.sound && !cue.haptic && !cue.tick) return;
    if (cue.sound) {
      this.lastSoundAt = this.now();
      await this.prepareCueSounds();
    }
    const sounds = await this.sounds();
    // A script that did not arrive leaves the haptics, as a missing native side does.
    if (sounds) await sounds.fireCue(this.channel, cue);
    else if (cue.haptic) platform().device.haptic('heavy');
    else if (cue.tick) platform().device.haptic('light');
  }

  /** Whether a cue sound is playing now (wall-clock ms), so that the microphone disregards it. */
  isCuePlaying(now: number = this.now()): boolean {
    return this.lastSoundAt !== undefined && now >= this.lastSoundAt && now - this.lastSoundAt < cueLengthGuard();
  }

  private async sounds(): Promise<typeof import('./cueSounds') | undefined> {
    try {
      return cueSounds.value ?? (await cueSounds.run());
    } catch (error) {
      log.log(`cue script load failed: ${errorText(error)}`);
      return undefined;
    }
  }
}

/** The process's one player, registered by the tasmee factory. */
export function tasmeeCuePlayer(locator: ServiceLocator): TasmeeCuePlayer {
  return locator.findService(TasmeeCuePlayer);
}

export const prepareCueSounds = (player: TasmeeCuePlayer): Promise<void> => player.prepareCueSounds();
export const playTasmeeCue = (player: TasmeeCuePlayer, cue: CueFlags): Promise<void> => player.playTasmeeCue(cue);
