/** The cues a sitting gives, as the settings hold them; a module of its own, so the settings read the defaults without the cue gate. */
export interface TasmeeCueSettings {
  readonly sound: boolean;
  readonly haptic: boolean;
  readonly ayahTick: boolean;
}

export const DEFAULT_CUE_SETTINGS: TasmeeCueSettings = { sound: true, haptic: true, ayahTick: false };
