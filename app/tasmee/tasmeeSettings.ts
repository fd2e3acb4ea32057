import { boolKey, defineSettingsTable, intKey } from '@app/settings';

export const tasmeeSettings = defineSettingsTable('tasmee', {
  keepRecordings: boolKey('tasmee_keep_recordings', true),
  concealText: boolKey('tasmee_conceal', false),
  hideStyle: intKey('tasmee_hide_style', 0, { clamp: [0, 2] }),
  cueSound: boolKey('tasmee_cue_sound', true),
  cueHaptic: boolKey('tasmee_cue_haptic', true),
  cueAyahTick: boolKey('tasmee_cue_ayah_tick', false),
});

export const tasmeeKeys = tasmeeSettings.keys;
