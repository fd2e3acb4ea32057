import { MissingNativeSideError, type NativeChannel } from '@platform/channels';
import { services, type ServiceLocator } from '@platform/locator';
import { platform } from '@platform/platform';
import { loadTajweedEngineChannel } from '../channel/engineChannelKey';
import { cueLengthGuard } from './cueTone';
import type { TasmeeCue } from './tasmeeCue';

export const hapticLight = (): void => platform().device.haptic('light');
export const hapticHeavy = (): void => platform().device.haptic('heavy');

export const CUE_VOLUME = 0.8;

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
    private readonly channel: () => NativeChannel | Promise<NativeChannel> = async () => (await loadTajweedEngineChannel()).nativeChannel,
    private readonly now: () => number = () => platform().clock.now(),
  ) {}

  async prepareCueSounds(): Promise<void> {
    if (this.prepared) return;
    this.prepared = true;
    try {
      const [channel, { synthesizeCueWav }] = await Promise.all([this.channel(), import('./cueWav')]);
      await channel.invoke('cuePrepare', { sounds: { mistake: synthesizeCueWav() }, volume: CUE_VOLUME });
    } catch (error) {
      // fallback: without a native side the tone is never offered again; any other failure retries with the next cue.
      if (!(error instanceof MissingNativeSideError)) this.prepared = false;
    }
  }

  async playTasmeeCue(cue: TasmeeCue): Promise<void> {
    if (!cue.sound && !cue.haptic && !cue.tick) return;
    if (cue.sound) {
      this.lastSoundAt = this.now();
      await this.prepareCueSounds();
    }
    const args: Record<string, string> = {};
    if (cue.sound) args.sound = 'mistake';
    if (cue.haptic) args.haptic = 'mistake';
    else if (cue.tick) args.haptic = 'tick';
    try {
      await (await this.channel()).invoke('cue', args);
    } catch (error) {
      // fallback: a native side that fails a cue drops that cue; without one the haptics stand in
      if (!(error instanceof MissingNativeSideError)) return;
      if (cue.haptic) hapticHeavy();
      else if (cue.tick) hapticLight();
    }
  }

  /** Whether a cue sound is playing now (wall-clock ms), so that the microphone disregards it. */
  isCuePlaying(now: number = this.now()): boolean {
    return this.lastSoundAt !== undefined && now >= this.lastSoundAt && now - this.lastSoundAt < cueLengthGuard();
  }
}

/** The process's one player, registered by the tasmee factory. */
export function tasmeeCuePlayer(locator: ServiceLocator = services): TasmeeCuePlayer {
  return locator.findService(TasmeeCuePlayer);
}

export const prepareCueSounds = (player: TasmeeCuePlayer = tasmeeCuePlayer()): Promise<void> => player.prepareCueSounds();
export const playTasmeeCue = (player: TasmeeCuePlayer, cue: TasmeeCue): Promise<void> => player.playTasmeeCue(cue);
export const isCuePlaying = (now?: number): boolean => tasmeeCuePlayer().isCuePlaying(now);
