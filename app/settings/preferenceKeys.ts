/** Stored value kinds of the preference store. */
export type PrefKind = 'bool' | 'int' | 'double' | 'string';

/**
 * The initial and absent values can differ: theme_mode starts as system, but becomes light when
 * the load finds nothing stored.
 */
export interface KeySpec<T> {
  /**
   * The text in the store; a renamed key no longer finds the value saved under the old text.
   */
  key: string;
  kind: PrefKind;
  /** The value from construction until the load. */
  initial: T;
  /** The value the load gives a key that is not stored. */
  absent: T;
  /** Inclusive limits applied on load. */
  clamp?: readonly [number, number];
  /** Turns a stored value into the held one (names that are no member, for example). */
  parse?: (stored: T) => T;
}

/**
 * Uses one value for both initial and absent, so a switch that was never stored does not change
 * when the load runs.
 */
const bool = (key: string, value: boolean): KeySpec<boolean> => ({ key, kind: 'bool', initial: value, absent: value });
/**
 * With limits of -2 and 2, a stored 5 is to be held as 2 and a stored -7 as -2; without clamp, no
 * limits are set here.
 */
const int = (key: string, value: number, clamp?: readonly [number, number]): KeySpec<number> => ({ key, kind: 'int', initial: value, absent: value, clamp });

/**
 * The member values are also the stored strings, so changing one would make saved choices unknown.
 */
export const MushafSpineFold = { shadow: 'shadow', line: 'line' } as const;
export type MushafSpineFold = (typeof MushafSpineFold)[keyof typeof MushafSpineFold];

/**
 * The load order lists use the property names, the store uses the key texts, and the two often
 * differ: concealText is stored as tasmee_conceal. A new entry has to be put into a list by hand;
 * the first four, themeMode to darkOled, are in neither.
 */
export const keys = {
  themeMode: { key: 'theme_mode', kind: 'string', initial: 'system', absent: 'light' } as KeySpec<string>,
  mushafThemeMode: { key: 'mushaf_theme_mode', kind: 'string', initial: 'system', absent: 'system' } as KeySpec<string>,
  mushafPaletteId: { key: 'mushaf_palette_id', kind: 'string', initial: 'system', absent: 'system' } as KeySpec<string>,
  darkOled: bool('dark_oled', true),
  easternNumerals: bool('use_eastern_numerals', false),
  autoHideControls: bool('reader_auto_hide_controls', true),
  returnCard: bool('reader_return_card', false),
  fullPageFrame: bool('reader_full_page_frame', false),
  pageFold: bool('reader_page_fold', true),
  spineFold: {
    key: 'reader_spine_fold',
    kind: 'string',
    initial: 'shadow',
    absent: 'shadow',
    // Any text but line, such as an unknown name from the store, becomes shadow, so the held value
    // is one of the two members.
    parse: (s: string) => (s === MushafSpineFold.line ? MushafSpineFold.line : MushafSpineFold.shadow),
  } as KeySpec<MushafSpineFold>,
  goldPageEdge: bool('reader_gold_page_edge', true),
  hijriCorrection: int('hijri_correction', 0, [-2, 2]),
  keepAwake: bool('reader_keep_awake', true),
  continueNextSurah: bool('audio_continue_next_surah', false),
  keepRecordings: bool('tasmee_keep_recordings', true),
  concealText: bool('tasmee_conceal', false),
  hideStyle: int('tasmee_hide_style', 0, [0, 2]),
  cueSound: bool('tasmee_cue_sound', true),
  cueHaptic: bool('tasmee_cue_haptic', true),
  cueAyahTick: bool('tasmee_cue_ayah_tick', false),
  pageChrome: bool('reader_page_chrome', true),
  divisionCue: bool('reader_division_cue', false),
  sajdaCue: bool('reader_sajda_cue', true),
  audioAyahHighlight: bool('reader_audio_ayah_highlight', true),
  audioWordHighlight: bool('reader_audio_word_highlight', true),
  shiftPageForAyah: bool('reader_shift_page_for_ayah', true),
  trayPlayStart: int('reader_tray_play_start', 0),
  prayerPill: bool('reader_prayer_pill', true),
  scrubPreview: bool('reader_scrub_preview', false),
  singlePageMode: bool('reader_single_page', false),
  repeatCount: int('audio_repeat_count', 0),
  playbackSpeed: { key: 'audio_playback_speed', kind: 'double', initial: 1.0, absent: 1.0 } as KeySpec<number>,
  ayahRepeatGap: int('audio_ayah_repeat_gap', 0),
  passageRepeatCount: int('audio_passage_repeat_count', 0),
  passageRepeatGap: int('audio_passage_repeat_gap', 0),
  talqeen: bool('audio_talqeen', false),
  talqeenTurn: int('audio_talqeen_turn', 100),
  notificationsEnabled: bool('notifications_enabled', true),
  khatmaReminder: bool('khatma_reminder_enabled', true),
  kahfReminder: bool('kahf_reminder_enabled', false),
  ayahOfDayReminder: bool('ayah_of_day_reminder_enabled', false),
  inactivityReminder: bool('inactivity_reminder_enabled', true),
  vibration: bool('vibration_enabled', true),
} as const;

/**
 * Derived from keys, so a misspelt name in the lists below fails to compile; a forgotten or
 * repeated one does not.
 */
export type SettingField = keyof typeof keys;

/** The keys of step 6 of the load, in order. */
export const loadOrderReader: readonly SettingField[] = [
  'easternNumerals',
  'autoHideControls',
  'returnCard',
  'fullPageFrame',
  'pageFold',
  'spineFold',
  'goldPageEdge',
  'keepAwake',
  'keepRecordings',
  'concealText',
  'hideStyle',
  'cueSound',
  'cueHaptic',
  'cueAyahTick',
  'continueNextSurah',
];

/** The keys of step 7 of the load, in order. */
export const loadOrderRest: readonly SettingField[] = [
  'pageChrome',
  'divisionCue',
  'sajdaCue',
  'audioAyahHighlight',
  'audioWordHighlight',
  'shiftPageForAyah',
  'trayPlayStart',
  'prayerPill',
  'scrubPreview',
  'singlePageMode',
  'repeatCount',
  'playbackSpeed',
  'ayahRepeatGap',
  'passageRepeatCount',
  'passageRepeatGap',
  'talqeen',
  'talqeenTurn',
  'notificationsEnabled',
  'khatmaReminder',
  'kahfReminder',
  'ayahOfDayReminder',
  'inactivityReminder',
  'vibration',
  'hijriCorrection',
];

/** The key of an edition's page theme choice. */
export function mushafThemeFamilyKey(editionId: string): string {
  // The id follows a dot, so each edition has its own entry: the id abc gives
  // mushaf_theme_family.abc.
  return `mushaf_theme_family.${editionId}`;
}

/** The daily reminder keys `setDailyReminder` accepts. */
export const dailyReminderKeys = ['kahf_reminder_enabled', 'ayah_of_day_reminder_enabled', 'inactivity_reminder_enabled'] as const;
/**
 * Widens with the array above. Each text there has to equal the matching key text in keys, such as
 * that of kahfReminder.
 */
export type DailyReminderKey = (typeof dailyReminderKeys)[number];

/**
 * These two keys stand outside keys, so no kind, default or limits are given for them here.
 */
export const TAFSIR_FONT_SCALE_KEY = 'tafsir_reader_font_scale';
export const TRAY_FONT_LEVEL_KEY = 'ayah_tray_font_level';
