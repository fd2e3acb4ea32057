/*
 * Declares the tasmee settings with their storage keys and defaults, and reads the three cue
 * switches as one object. The table must be registered with the settings controller for stored
 * values to be read; hideStyle is clamped to 0 through 2.
 */
import { boolKey, defineSettingsTable, intKey, SettingsController } from '@app/settings';
import type { ServiceLocator } from '@platform/locator';
import { DEFAULT_CUE_SETTINGS, type TasmeeCueSettings } from '@app/tasmee_asr';

export const tasmeeSettings = defineSettingsTable('tasmee', {
  keepRecordings: boolKey('tasmee_keep_recordings', true),
  concealText: boolKey('tasmee_conceal', false),
  hideStyle: intKey('tasmee_hide_style', 0, { clamp: [0, 2] }),
  cueSound: boolKey('tasmee_cue_sound', true),
  cueHaptic: boolKey('tasmee_cue_haptic', true),
  cueAyahTick: boolKey('tasmee_cue_ayah_tick', false),
});

export const tasmeeKeys = tasmeeSettings.keys;

/** The cue settings as they stand now; the defaults where no settings controller is registered. */
export function tasmeeCueFromSettings(locator: ServiceLocator): TasmeeCueSettings {
  const settings = locator.maybeFind(SettingsController);
  if (!settings) return DEFAULT_CUE_SETTINGS;
  // Each switch falls back on its own when it has no value yet. The ?? keeps a stored false, which
  // || would replace with a default of true.
  const read = (spec: typeof tasmeeKeys.cueSound, fallback: boolean) => settings.maybeValue(spec)?.value ?? fallback;
  return {
    sound: read(tasmeeKeys.cueSound, DEFAULT_CUE_SETTINGS.sound),
    haptic: read(tasmeeKeys.cueHaptic, DEFAULT_CUE_SETTINGS.haptic),
    ayahTick: read(tasmeeKeys.cueAyahTick, DEFAULT_CUE_SETTINGS.ayahTick),
  };
}
