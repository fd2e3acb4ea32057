/**
 * The platform audio session. Browsers have no audio focus or session category, so
 * this one only records what was asked; a native shell would act on the same calls.
 */
export interface AudioSessionConfig {
  category: 'playback';
  mode: 'default';
  contentType: 'music';
  usage: 'media';
  focus: 'gain';
}

export const musicPlayback: AudioSessionConfig = { category: 'playback', mode: 'default', contentType: 'music', usage: 'media', focus: 'gain' };

export interface AudioSession {
  configure(config: AudioSessionConfig): Promise<void>;
  setActive(active: boolean): Promise<void>;
}

export type AudioSessionCall = { op: 'configure'; config: AudioSessionConfig } | { op: 'setActive'; active: boolean };

export class RecordingAudioSession implements AudioSession {
  readonly calls: AudioSessionCall[] = [];

  async configure(config: AudioSessionConfig): Promise<void> {
    this.calls.push({ op: 'configure', config });
  }

  async setActive(active: boolean): Promise<void> {
    this.calls.push({ op: 'setActive', active });
  }
}
