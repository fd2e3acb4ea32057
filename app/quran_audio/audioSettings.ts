import { createLogger } from '@platform/log';
import { boolKey, defineSettingsTable, doubleKey, intKey, markFeatureSeen, type SettingFollowUp, type SettingsController } from '@app/settings';

const settingsLog = createLogger('Settings');

/** The playback service's side of the audio settings. */
export abstract class AudioSettingsTarget {
  /** Copies "audio_continue_next_surah" into the playback service. */
  abstract applyAudioOption(settings: SettingsController): void;
  /** Copies the continue flag and applies the speed to the player when it differs. */
  abstract applyAudioSettings(settings: SettingsController): void;
}

const applyAudioOption: SettingFollowUp = {
  name: 'applyAudioOption',
  phase: 'afterAssign',
  run: (_v, settings, locator) => locator?.maybeFind(AudioSettingsTarget)?.applyAudioOption(settings),
};

const applyAudioSettings: SettingFollowUp = {
  name: 'applyAudioSettings',
  phase: 'afterAssign',
  run: (_v, settings, locator) => locator?.maybeFind(AudioSettingsTarget)?.applyAudioSettings(settings),
};

/** Playback going on into the next surah; the load copies it into the playback service. */
export const audioContinueSettings = defineSettingsTable(
  'audio continue',
  { continueNextSurah: boolKey('audio_continue_next_surah', false, [applyAudioOption]) },
  {
    load: (pass) => {
      pass.loadKey(audioContinueSettings.keys.continueNextSurah);
      try {
        pass.settings.locator?.maybeFind(AudioSettingsTarget)?.applyAudioOption(pass.settings);
      } catch (error) {
        settingsLog.log(`applyAudioOption failed: ${String(error)}`);
      }
    },
  },
);

/** Repeat, speed and the listen settings. */
export const audioRepeatSettings = defineSettingsTable('audio repeat', {
  repeatCount: intKey('audio_repeat_count', 0),
  playbackSpeed: doubleKey('audio_playback_speed', 1.0, [applyAudioSettings]),
  ayahRepeatGap: intKey('audio_ayah_repeat_gap', 0),
  passageRepeatCount: intKey('audio_passage_repeat_count', 0),
  passageRepeatGap: intKey('audio_passage_repeat_gap', 0),
  talqeen: boolKey('audio_talqeen', false, [markFeatureSeen('reader.talqeen')]),
  talqeenTurn: intKey('audio_talqeen_turn', 100),
});

export const audioKeys = { ...audioContinueSettings.keys, ...audioRepeatSettings.keys };
