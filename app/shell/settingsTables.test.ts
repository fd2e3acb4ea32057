/*
 * Checks the settings tables as the shell registers them: defaults, stored values, migration,
 * faults, setters with their follow-ups, and the order of the load. Each test builds a rig, which
 * joins a SettingsController, an in-memory store, a switchable edition and a platform brightness,
 * then loads or sets values and compares the observables, the store and the captured log lines.
 * Follow-ups find their targets in the shared service locator, so the services are registered
 * before each test and reset after it. The published app palette and the log lines are checked as
 * results of their own, since much of the behaviour shows only there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceGraph, services } from '@platform/locator';
import { captureLogs, type CapturedLogs } from '@platform/log/testing';
import { Observable } from '@platform/observable';
import { installTestPlatform } from '@platform/testing';
import { MemoryPreferences, type PreferencesHost } from '@platform/preferences';
import { type PrefValue, fixedPreferencesHost } from '@platform/preferences/testing';
import { KhatmaReminders } from '@app/khatma_plan';
import { khatmaKeys } from '@app/khatma_plan/testing';
import { audioKeys } from '@app/quran_audio';
import { AudioSettingsTarget } from '@app/quran_audio/testing';
import { numeralsKeys } from '@packages/talvo_l10n';
import { palettes } from '@packages/mushaf_palette';
import { oledVariant } from '@packages/mushaf_palette/testing';
import type { Brightness } from '@app/mushaf_render/testing';
import type { PageThemeSettings } from '@app/mushaf_render';
import type { PageThemeEdition } from '@app/mushaf_render/testing';
import type { KeySpec, SettingsTable } from '@app/settings';
import type { FollowUp } from '@app/settings/testing';
import { prayerKeys, publishNumeralsSettingToWidgets, setDailyReminder } from '@app/prayer';
import { ReminderScheduler } from '@app/prayer/testing';
import { HomeWidgetData } from '@app/quran_data';
import { readerKeys } from '@app/reader';
import { AppRebuild, FeatureBadges, generalSettings, NotificationPermission, SettingsController } from '@app/settings';
import { studyTextScale, WordLayerSettings, wordLayerState } from '@app/study';
import { WordLayerState } from '@app/study/testing';
import { tasmeeKeys } from '@app/tasmee';
import { currentAppPalette, registerUiKitServices } from '@app/ui_kit';
import { appPaletteFor, publishAppPalette } from '@app/ui_kit/testing';
import { registerSettingsFollowUps, registerSettingsTables } from './settingsTables';
import { registerStudyServices } from '@app/study';

/**
 * The edition a rig uses when a test names none. Its id is also the suffix of the stored family
 * key, "mushaf_theme_family.zavel-sorovindal-qaloon", and its "bundled" source matters to the
 * family cases below, where a downloadable edition gets another result.
 */
const BUILT_IN: PageThemeEdition = { id: 'zavel-sorovindal-qaloon', source: 'bundled' };
/**
 * These four tag a value with its stored type, because the load treats types differently: i(2)
 * under the playback speed loads as 2, while s('2') under the Hijri correction counts as absent.
 */
const s = (value: string): PrefValue => ({ type: 'string', value });
const b = (value: boolean): PrefValue => ({ type: 'bool', value });
const i = (value: number): PrefValue => ({ type: 'int', value });
const d = (value: number): PrefValue => ({ type: 'double', value });

/**
 * What one test works with. The edition is a box that the tables read through a function at each
 * call, so assigning edition.current switches the active edition without registering the tables
 * again.
 */
interface Rig {
  prefs: MemoryPreferences;
  controller: SettingsController;
  theme: PageThemeSettings;
  brightness: Observable<Brightness>;
  edition: { current: PageThemeEdition };
  logs: string[];
}

let captured: CapturedLogs;
let logs: string[] = [];

beforeEach(() => {
  captured = captureLogs();
  logs = captured.lines;
  // AppRebuild gets an empty callback, and the registrations below fill the locator before a rig
  // is built, because registerSettingsTables and the follow-ups are handed that same locator.
  services.registerReady(AppRebuild, new AppRebuild(async () => {}));
  services.lazyRegister(WordLayerState, () => new WordLayerState());
  registerUiKitServices(new ServiceGraph(services));
  registerStudyServices(new ServiceGraph(services));
  registerSettingsFollowUps(new ServiceGraph(services));
});

afterEach(() => {
  captured.restore();
  services.resetForTests();
  // A test may end on a dark or coloured palette, so the default light one is published again for
  // the next test to start from.
  publishAppPalette(appPaletteFor(palettes.default_light));
});

/**
 * Builds and registers without loading, so a test can read initial values, subscribe first, or
 * call a setter while the load is still running. When opts.host is given, the controller uses that
 * host's store and the returned prefs is a separate one the controller does not touch; such a test
 * must look into the store it made itself.
 */
function rig(stored: Record<string, PrefValue> = {}, opts: { host?: PreferencesHost; edition?: PageThemeEdition } = {}): Rig {
  const prefs = new MemoryPreferences(stored);
  const brightness = new Observable<Brightness>('light');
  const edition = { current: opts.edition ?? BUILT_IN };
  const controller = new SettingsController({ preferences: opts.host ?? fixedPreferencesHost(prefs), locator: services });
  const theme = registerSettingsTables(controller, services, { edition: () => edition.current, brightness });
  return { prefs, controller, theme, brightness, edition, logs };
}

/**
 * Calls loadAllSettings directly instead of onInit, so the returned rig has loaded its values and
 * there is nothing to dispose of afterwards.
 */
async function loaded(stored: Record<string, PrefValue> = {}, opts: Parameters<typeof rig>[1] = {}): Promise<Rig> {
  const r = rig(stored, opts);
  await r.controller.loadAllSettings();
  return r;
}

/**
 * Merges the groups by field name, so tests can write keys.keepAwake whichever module owns it. Two
 * groups with the same field name would collide here, and the later spread would win.
 */
const keys = { ...readerKeys, ...audioKeys, ...prayerKeys, ...khatmaKeys, ...tasmeeKeys, ...generalSettings.keys, ...numeralsKeys };
/**
 * Finds a setting by its stored key alone, which is why a spec holding just that field is enough.
 * A key the controller does not know gives undefined, so a comparison fails rather than throws.
 */
const valueOf = (c: SettingsController, key: string) => c.maybeValue({ key } as KeySpec<unknown>)?.value;

describe('defaults of a fresh install', () => {
  // key, value before the load, value after loading an empty store
  const table: [string, unknown, unknown][] = [
    ['theme_mode', 'system', 'light'],
    ['mushaf_theme_mode', 'system', 'system'],
    ['mushaf_palette_id', 'system', 'system'],
    ['dark_oled', true, true],
    ['use_eastern_numerals', false, false],
    ['reader_auto_hide_controls', true, true],
    ['reader_return_card', false, false],
    ['reader_full_page_frame', false, false],
    ['reader_page_fold', true, true],
    ['reader_spine_fold', 'shadow', 'shadow'],
    ['reader_gold_page_edge', true, true],
    ['hijri_correction', 0, 0],
    ['reader_keep_awake', true, true],
    ['audio_continue_next_surah', false, false],
    ['tasmee_keep_recordings', true, true],
    ['tasmee_conceal', false, false],
    ['tasmee_hide_style', 0, 0],
    ['tasmee_cue_sound', true, true],
    ['tasmee_cue_haptic', true, true],
    ['tasmee_cue_ayah_tick', false, false],
    ['reader_page_chrome', true, true],
    ['reader_division_cue', false, false],
    ['reader_sajda_cue', true, true],
    ['reader_audio_ayah_highlight', true, true],
    ['reader_audio_word_highlight', true, true],
    ['reader_shift_page_for_ayah', true, true],
    ['reader_tray_play_start', 0, 0],
    ['reader_prayer_pill', true, true],
    ['reader_scrub_preview', false, false],
    ['reader_single_page', false, false],
    ['audio_repeat_count', 0, 0],
    ['audio_playback_speed', 1.0, 1.0],
    ['audio_ayah_repeat_gap', 0, 0],
    ['audio_passage_repeat_count', 0, 0],
    ['audio_passage_repeat_gap', 0, 0],
    ['audio_talqeen', false, false],
    ['audio_talqeen_turn', 100, 100],
    ['notifications_enabled', true, true],
    ['khatma_reminder_enabled', true, true],
    ['kahf_reminder_enabled', false, false],
    ['ayah_of_day_reminder_enabled', false, false],
    ['inactivity_reminder_enabled', true, true],
    ['vibration_enabled', true, true],
  ];

  // Compares both lists in full, so a setting added to a table fails here until it has a row
  // above, and a row whose setting is gone fails as well.
  it('covers every key of the controller', () => {
    expect(table.map(([k]) => k).sort()).toEqual(rig().controller.keys.sort());
  });

  // theme_mode is the one row whose two values differ: "system" before the load and "light" after
  // it. The empty store at the end shows that defaults are held in memory and not written back.
  it('holds the initial values before the load and the absent values after it, writing nothing', async () => {
    const r = rig();
    for (const [key, initial] of table) expect(valueOf(r.controller, key), key).toBe(initial);
    await r.controller.loadAllSettings();
    for (const [key, , absent] of table) expect(valueOf(r.controller, key), key).toBe(absent);
    expect(r.prefs.keys()).toEqual([]);
    expect(r.theme.mushafThemeFamily.value).toBe('');
    expect(r.theme.activeEditionId.value).toBe('zavel-sorovindal-qaloon');
    expect(studyTextScale(services).value).toBe(1.0);
    expect(logs).toEqual([]);
  });
});

// Covers the limits applied at load. The Hijri correction is held within -2 to 2, so 5 loads as 2,
// and the hide style within 0 to 2, so 9 loads as 2. The tray's play start keeps 7 and the repeat
// count keeps -1, as neither is cut. An unknown member name such as "zigzag" falls back to the
// default "shadow".
describe('stored values', () => {
  it.each([
    ['hijri_correction', i(5), 2],
    ['hijri_correction', i(-7), -2],
    ['hijri_correction', i(-1), -1],
    ['tasmee_hide_style', i(-1), 0],
    ['tasmee_hide_style', i(9), 2],
    ['reader_tray_play_start', i(7), 7],
    ['audio_repeat_count', i(-1), -1],
    ['reader_spine_fold', s('line'), 'line'],
    ['reader_spine_fold', s('zigzag'), 'shadow'],
    ['audio_playback_speed', d(1.25), 1.25],
    ['audio_playback_speed', i(2), 2],
    ['theme_mode', s('dark'), 'dark'],
    ['dark_oled', b(false), false],
  ])('%s stored as %o loads as %o', async (key, stored, expected) => {
    const r = await loaded({ [key]: stored });
    expect(valueOf(r.controller, key)).toBe(expected);
  });

  // Nothing is stored, so dark_oled goes from its initial true to its absent value true. The
  // listener must still hear of it once, or it could not tell that the load had reached this key.
  it('notifies on the first assignment even when the loaded value equals the initial one', async () => {
    const r = rig();
    const seen: boolean[] = [];
    r.theme.darkOled.subscribe((v) => seen.push(v));
    await r.controller.loadAllSettings();
    expect(seen).toEqual([true]);
  });
});

// A "system" palette with a fixed page mode becomes that mode's default palette, and the mode goes
// back to "system". An id that is not recognised, "Sepia" with its capital included, resets both
// to "system". A recognised id keeps the page mode stored beside it.
describe('palette migration', () => {
  // stored id, stored page mode → id, page mode, stored keys afterwards
  it.each([
    [undefined, undefined, 'system', 'system', {}],
    ['system', 'dark', 'default_dark', 'system', { mushaf_palette_id: 'default_dark', mushaf_theme_mode: 'system' }],
    ['system', 'light', 'default_light', 'system', { mushaf_palette_id: 'default_light', mushaf_theme_mode: 'system' }],
    ['system', 'system', 'system', 'system', { mushaf_palette_id: 'system', mushaf_theme_mode: 'system' }],
    ['no_longer_here', 'dark', 'system', 'system', { mushaf_palette_id: 'system', mushaf_theme_mode: 'system' }],
    ['Sepia', undefined, 'system', 'system', { mushaf_palette_id: 'system', mushaf_theme_mode: 'system' }],
    ['sepia', 'dark', 'sepia', 'dark', { mushaf_palette_id: 'sepia', mushaf_theme_mode: 'dark' }],
    ['oled', undefined, 'oled', 'system', { mushaf_palette_id: 'oled' }],
    // Not in the accepted list, but still the dark palette of a theme: kept.
    ['rezir_night', 'dark', 'rezir_night', 'dark', { mushaf_palette_id: 'rezir_night', mushaf_theme_mode: 'dark' }],
  ])('%s with page mode %s → %s / %s', async (id, mode, expectedId, expectedMode, after) => {
    // An undefined column leaves its key out of the store altogether, because an absent key and a
    // stored "system" have different outcomes: the first row writes nothing, while "system" with
    // "system" leaves both keys in place.
    const stored: Record<string, PrefValue> = {};
    if (id !== undefined) stored.mushaf_palette_id = s(id);
    if (mode !== undefined) stored.mushaf_theme_mode = s(mode);
    const r = await loaded(stored);
    expect(r.theme.mushafPaletteId.value).toBe(expectedId);
    expect(r.theme.mushafThemeMode.value).toBe(expectedMode);
    // Reads back the whole store rather than the two expected keys, so a stray write by the
    // migration would show up in the comparison.
    const now = Object.fromEntries(r.prefs.keys().map((k) => [k, r.prefs.getString(k)]));
    expect(now).toEqual(after);
  });
});

// A stored family wins over the old palette id. Without one, the bundled edition derives its
// family from that id, rezir_night giving rezir_print, while a downloadable edition stays at the
// empty family. The last row needs the migration to come first: "system" with "dark" turns into
// default_dark, and from that comes "classic".
describe('theme family of the active edition', () => {
  it.each([
    ['built-in, no family, old palette rezir_night', BUILT_IN, { mushaf_palette_id: s('rezir_night') }, 'rezir_print'],
    ['downloaded, no family, old palette rezir_night', { id: 'zavel-rezir-qaloon', source: 'downloadable' } as PageThemeEdition, { mushaf_palette_id: s('rezir_night') }, ''],
    ['built-in, family stored', BUILT_IN, { 'mushaf_theme_family.zavel-sorovindal-qaloon': s('lavender'), mushaf_palette_id: s('rezir_night') }, 'lavender'],
    ['built-in, old palette migrated from system + dark', BUILT_IN, { mushaf_palette_id: s('system'), mushaf_theme_mode: s('dark') }, 'classic'],
  ])('%s', async (_n, edition, stored, family) => {
    const r = await loaded(stored, { edition });
    expect(r.theme.mushafThemeFamily.value).toBe(family);
    expect(r.theme.activeEditionId.value).toBe(edition.id);
  });

  // The first load leaves dark_oled at its default true, so the dark palette of rezir_print is
  // expected in its OLED variant. The second switches OLED off and stores no family, which leaves
  // the plain default dark palette.
  it('publishes the app palette of the page palette once loaded', async () => {
    await loaded({ theme_mode: s('dark'), 'mushaf_theme_family.zavel-sorovindal-qaloon': s('rezir_print') });
    expect(currentAppPalette().value).toBe(appPaletteFor(oledVariant(palettes.rezir_night)));
    await loaded({ theme_mode: s('dark'), dark_oled: b(false) });
    expect(currentAppPalette().value).toBe(appPaletteFor(palettes.default_dark));
  });

  it('writes a family under the edition active at the call and reloads per edition', async () => {
    const r = await loaded();
    await r.theme.setMushafThemeFamily('sepia');
    expect(r.prefs.getString('mushaf_theme_family.zavel-sorovindal-qaloon')).toBe('sepia');
    expect(currentAppPalette().value).toBe(appPaletteFor(palettes.sepia));
    // Switching the box alone changes nothing yet; loadMushafPaletteForEdition reads the new
    // edition's family. None is stored for it, so the family is empty, no key is written, and the
    // app palette comes from the edition itself, here taleem_book.
    r.edition.current = { id: 'zavel-taleem-qaloon', source: 'downloadable' };
    await r.theme.loadMushafPaletteForEdition();
    expect(r.theme.mushafThemeFamily.value).toBe('');
    expect(r.prefs.has('mushaf_theme_family.zavel-taleem-qaloon')).toBe(false);
    expect(currentAppPalette().value).toBe(appPaletteFor(palettes.taleem_book));
  });
});

// A stored scale snaps to a step: 1.2 becomes 1.16, which is 0.04 away, while 1.25 is 0.05 away. A
// scale below the steps is raised, 0.3 to 0.86. A stored level takes precedence over the scale, so
// 0.9 with level 6 gives 1.5. The load leaves the old keys as they were.
describe('study text scale', () => {
  it.each([
    [undefined, undefined, 1.0],
    [1.2, undefined, 1.16],
    [undefined, 3, 1.25],
    [0.9, 6, 1.5],
    [0.3, undefined, 0.86],
    [1.04, undefined, 1.0],
  ])('scale %s, level %s → %s', async (scale, level, expected) => {
    const stored: Record<string, PrefValue> = {};
    if (scale !== undefined) stored.tafsir_reader_font_scale = d(scale);
    if (level !== undefined) stored.ayah_tray_font_level = i(level);
    const r = await loaded(stored);
    expect(studyTextScale(services).value).toBe(expected);
    expect(r.prefs.keys().sort()).toEqual(Object.keys(stored).sort());
  });
});

describe('faults', () => {
  // Two values have the wrong type, hence two log lines. The string "2" is not parsed into a
  // number, so the correction falls back to 0. dark_oled comes first in the log because it is read
  // well before hijri_correction.
  it('reads a wrong-typed value as absent with one log line and loads the rest', async () => {
    const r = await loaded({ dark_oled: s('yes'), hijri_correction: s('2'), reader_keep_awake: b(false) });
    expect(r.theme.darkOled.value).toBe(true);
    expect(r.controller.value(keys.hijriCorrection).value).toBe(0);
    expect(r.controller.value(keys.keepAwake).value).toBe(false);
    expect(logs.filter((l) => l.startsWith('[Settings]'))).toHaveLength(2);
    expect(logs[0]).toContain('dark_oled');
  });

  // A fraction is not cut to a whole number at load: 1.5 counts as absent. 2 ** 60 lies above the
  // largest safe integer, 2 ** 53 - 1, and is dropped too. The log lines follow the order in which
  // the load reads the keys, not the order of the object given here.
  it('reads an int that is not a safe integer as absent with one log line', async () => {
    const r = await loaded({ hijri_correction: i(1.5), audio_repeat_count: i(2 ** 60), tasmee_hide_style: i(2) });
    expect(r.controller.value(keys.hijriCorrection).value).toBe(0);
    expect(r.controller.value(keys.repeatCount).value).toBe(0);
    expect(r.controller.value(keys.hideStyle).value).toBe(2);
    expect(logs.filter((l) => l.startsWith('[Settings]'))).toEqual([
      '[Settings] audio_repeat_count holds 1152921504606847000, not a safe integer: read as absent',
      '[Settings] hijri_correction holds 1.5, not a safe integer: read as absent',
    ]);
  });

  // Awaiting settingsReady would hang if a failed open left the signal pending. The theme mode
  // reads "light", its absent value, and not the initial "system", which shows that the defaults
  // were really assigned. The failure is logged once, not once for each key.
  it('completes the ready signal with every default when the store cannot be opened', async () => {
    const host: PreferencesHost = { open: () => Promise.reject(new Error('disk gone')) };
    const r = rig({}, { host });
    r.controller.onInit();
    await r.controller.settingsReady;
    r.controller.dispose();
    expect(r.theme.themeMode.value).toBe('light');
    expect(r.controller.value(keys.talqeenTurn).value).toBe(100);
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^\[Settings\] .*disk gone/);
  });

  it('logs a failed write and keeps the new value', async () => {
    // The callback runs on a write and throws for this one key, so the store opens and reads
    // normally and only the write of reader_keep_awake fails.
    const prefs = new MemoryPreferences({}, async (_all, key) => {
      if (key === 'reader_keep_awake') throw new Error('read-only');
    });
    const r = rig({}, { host: fixedPreferencesHost(prefs) });
    await r.controller.loadAllSettings();
    // The setter resolves even though the write failed, so its caller learns nothing of the
    // failure; the log line is the only trace. The new value holds in memory, but the store does
    // not have it.
    await expect(r.controller.set(keys.keepAwake, false)).resolves.toBeUndefined();
    expect(r.controller.value(keys.keepAwake).value).toBe(false);
    expect(logs).toEqual([expect.stringMatching(/^\[Settings\] could not write reader_keep_awake: .*read-only/)]);
  });

  // dark_oled is read early in the load and vibration_enabled close to its end. Seeing the stored
  // false arrive there proves that the listener's exception did not stop the keys in between.
  it('goes on loading when a listener fails on a first assignment', async () => {
    const r = rig({ dark_oled: b(true), vibration_enabled: b(false) });
    r.theme.darkOled.subscribe(() => {
      throw new Error('screen gone');
    });
    await r.controller.loadAllSettings();
    expect(r.controller.value(keys.vibration).value).toBe(false);
    expect(logs).toEqual([expect.stringMatching(/^\[Settings\] a listener of dark_oled failed: .*screen gone/)]);
  });

  it('keeps a value a setter assigned while the load runs', async () => {
    // The promise's executor runs at once, so open is assigned before it is called below. Until
    // then the host's open stays pending, which holds the load at its very start.
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    // Each stored value is the opposite of what the setter assigns: "light" against "dark", true
    // against false, "blue" against "burgundy". If the load overwrote a setter's value, the stored
    // one would show.
    const prefs = new MemoryPreferences({ theme_mode: s('light'), reader_page_fold: b(true), 'mushaf_theme_family.zavel-sorovindal-qaloon': s('blue') });
    const host: PreferencesHost = { open: async () => (await gate, prefs) };
    const r = rig({}, { host });
    const load = r.controller.loadAllSettings();
    // The order matters: the load has begun, the setters are called while the store is still
    // closed, and only then is the gate opened. Awaiting the setters before open() would never
    // finish if they wait for the same store.
    const setters = Promise.all([r.theme.setThemeMode('dark'), r.controller.set(keys.pageFold, false), r.theme.setMushafThemeFamily('burgundy')]);
    open();
    await Promise.all([load, setters]);
    expect(r.theme.themeMode.value).toBe('dark');
    expect(r.controller.value(keys.pageFold).value).toBe(false);
    expect(r.theme.mushafThemeFamily.value).toBe('burgundy');
    expect(prefs.getString('theme_mode')).toBe('dark');
    expect(prefs.getString('mushaf_theme_family.zavel-sorovindal-qaloon')).toBe('burgundy');
    expect(currentAppPalette().value).toBe(appPaletteFor(oledVariant(palettes.burgundy_night)));
    // Once loaded, a later load would not run again; setters simply assign.
    await r.controller.set(keys.pageFold, true);
    expect(r.controller.value(keys.pageFold).value).toBe(true);
  });
});

describe('setters', () => {
  /** Registers recording stand-ins for every service the follow-ups reach. */
  function recordFollowUps(): string[] {
    // One shared list takes the calls of all the recorded services, so a comparison checks the
    // order between services as well as the calls. The void before each push drops the number it
    // returns.
    const calls: string[] = [];
    services.registerReady(FeatureBadges, { markFeatureSeen: (k: string) => void calls.push(`seen ${k}`) });
    services.registerReady(NotificationPermission, { ensureNotificationPermission: async () => void calls.push('permission') });
    services.registerReady(KhatmaReminders, { requestReschedule: async () => void calls.push('khatma'), rebook: async () => {} });
    services.registerReady(ReminderScheduler, { rebookDailyReminders: async () => void calls.push('daily') });
    services.registerReady(AudioSettingsTarget, {
      applyAudioOption: () => void calls.push('audioOption'),
      applyAudioSettings: () => void calls.push('audioSettings'),
    });
    services.registerReady(HomeWidgetData, {
      saveWidgetData: async (k: string, v: unknown) => void calls.push(`widget ${k}=${String(v)}`),
      updateAllWidgets: async () => void calls.push('widgets'),
    });
    return calls;
  }

  // Switching notifications on asks for permission before the khatma and daily reminders are
  // booked again. Switching them off skips the question but still books again, so that bookings
  // made earlier follow the new value. The rows with an empty list are settings whose change calls
  // none of the recorded services.
  it.each([
    ['audioWordHighlight', false, 'reader_audio_word_highlight', ['seen reader.wordHighlight']],
    ['returnCard', true, 'reader_return_card', ['seen reader.returnCard']],
    ['fullPageFrame', true, 'reader_full_page_frame', ['seen reader.fullPageFrame']],
    ['talqeen', true, 'audio_talqeen', ['seen reader.talqeen']],
    ['notificationsEnabled', true, 'notifications_enabled', ['permission', 'khatma', 'daily']],
    ['notificationsEnabled', false, 'notifications_enabled', ['khatma', 'daily']],
    ['khatmaReminder', true, 'khatma_reminder_enabled', ['permission', 'khatma']],
    ['continueNextSurah', true, 'audio_continue_next_surah', ['audioOption']],
    ['playbackSpeed', 1.5, 'audio_playback_speed', ['audioSettings']],
    ['easternNumerals', true, 'use_eastern_numerals', ['widget use_eastern_numerals=true', 'widgets']],
    ['singlePageMode', true, 'reader_single_page', []],
    ['repeatCount', 5, 'audio_repeat_count', []],
    ['concealText', true, 'tasmee_conceal', []],
    ['ayahRepeatGap', -1, 'audio_ayah_repeat_gap', []],
  ] as const)('setting %s to %s stores %s and runs its follow-ups', async (field, value, key, follow) => {
    const r = await loaded();
    // Must come after the load, because loading itself calls applyAudioOption when it reaches the
    // continue flag, and that call would then appear in every row's list.
    const calls = recordFollowUps();
    const spec = (keys as Record<string, KeySpec<unknown>>)[field];
    await r.controller.set(spec, value);
    // Follow-ups may still be running when set resolves. A timer fires only after the pending
    // promise callbacks, so the calls they make are in the list before it is compared.
    await new Promise((res) => setTimeout(res, 0));
    expect(valueOf(r.controller, key)).toBe(value);
    expect(r.prefs.raw(key)?.value).toBe(value);
    expect(calls).toEqual(follow);
  });

  it('turns a daily reminder off without asking permission but still rebooks', async () => {
    const r = await loaded();
    const calls = recordFollowUps();
    await setDailyReminder(r.controller, 'inactivity_reminder_enabled', false);
    expect(r.prefs.getBool('inactivity_reminder_enabled')).toBe(false);
    expect(calls).toEqual(['daily']);
    await setDailyReminder(r.controller, 'kahf_reminder_enabled', true);
    // The list keeps growing across both calls: the first "daily" is from switching off, and
    // "permission" then "daily" are from switching on.
    expect(calls).toEqual(['daily', 'permission', 'daily']);
    expect(r.controller.value(keys.kahfReminder).value).toBe(true);
  });

  // The setter applies the same limits as the load and cuts a fraction towards zero: -1.6 is held
  // as -1, where rounding or flooring would give -2. The held value, not the one passed in, is
  // what reaches the store.
  it.each([
    [5, 2],
    [-7, -2],
    [1, 1],
    [-1.6, -1],
  ])('keeps a Hijri correction of %s within its limits as %s', async (value, held) => {
    const r = await loaded();
    await r.controller.set(keys.hijriCorrection, value);
    expect(r.controller.value(keys.hijriCorrection).value).toBe(held);
    expect(r.prefs.raw('hijri_correction')).toEqual({ type: 'int', value: held });
  });

  it('writes the spine fold as its member name', async () => {
    const r = await loaded();
    await r.controller.set(keys.spineFold, 'line');
    expect(r.prefs.raw('reader_spine_fold')).toEqual({ type: 'string', value: 'line' });
  });

  it('applies the theme mode before writing and follows the platform for "system"', async () => {
    const r = await loaded();
    // Left unawaited so that the next two checks see the state before the write has finished: the
    // palette and the app's theme mode change within the call itself. OLED is still at its default
    // true, hence the OLED variant.
    const write = r.theme.setThemeMode('dark');
    expect(currentAppPalette().value).toBe(appPaletteFor(oledVariant(palettes.default_dark)));
    expect(r.theme.appThemeMode.value).toBe('dark');
    await write;
    expect(r.prefs.getString('theme_mode')).toBe('dark');
    await r.theme.setDarkOled(false);
    expect(currentAppPalette().value).toBe(appPaletteFor(palettes.default_dark));
    await r.theme.setThemeMode('system');
    expect(r.theme.appThemeMode.value).toBe('system');
    expect(currentAppPalette().value).toBe(appPaletteFor(palettes.default_light));
    // The platform's brightness is still light up to here, which is why "system" gave the default
    // light palette. After onInit a turn to dark must reach the palette, and since OLED was
    // switched off above, the plain dark palette is expected. dispose ends what onInit began.
    r.controller.onInit();
    r.brightness.value = 'dark';
    expect(currentAppPalette().value).toBe(appPaletteFor(palettes.default_dark));
    r.controller.dispose();
  });

  // The layers are switched on as silah then awjuh but stored as awjuh then silah, and the colours
  // are sorted the same way. The clock gives 1,700,000,123,999 milliseconds, stored as
  // 1,700,000,123 seconds, so the fraction is dropped and not rounded up. A layer can have a
  // colour without being shown: mutashabihat appears only in the colour list.
  it('stores word layers in the fixed order with the change time in seconds', async () => {
    const r = await loaded();
    const layers = new WordLayerSettings(r.controller, wordLayerState(services), () => 1_700_000_123_999);
    await layers.toggleWordLayer('silah', true);
    await layers.toggleWordLayer('awjuh', true);
    await layers.setWordLayerSwatch('mutashabihat', 'olive');
    await layers.setWordLayerSwatch('awjuh', 'blue');
    expect(r.prefs.getStringList('reader_word_layers')).toEqual(['awjuh', 'silah']);
    expect(r.prefs.getInt('reader_word_layers_at')).toBe(1_700_000_123);
    expect(r.prefs.getStringList('reader_word_layer_colours')).toEqual(['awjuh=blue', 'mutashabihat=olive']);
    expect(wordLayerState(services).selection.value.shown.has('silah')).toBe(true);
    expect(wordLayerState(services).revision.value).toBeGreaterThanOrEqual(4);
    await layers.toggleWordLayer('awjuh', false);
    expect(r.prefs.getStringList('reader_word_layers')).toEqual(['silah']);
  });
});

describe('home-screen widgets', () => {
  it('shares the numerals choice through the home-widget bridge, and survives its absence', async () => {
    // Installed before the services are registered again, so that the registrations below are made
    // with the test platform already in place.
    const env = installTestPlatform();
    try {
      registerUiKitServices(new ServiceGraph(services));
      registerSettingsFollowUps(new ServiceGraph(services));
      const r = await loaded();
      // No native handler is attached yet, so the bridge has no one to answer. The call must still
      // resolve, and the empty log checked at the end shows that nothing is reported either.
      await publishNumeralsSettingToWidgets(r.controller); // no native side: swallowed
      const calls: [string, unknown][] = [];
      env.channels.channel('home_widget').attachNative(async (method, args) => void calls.push([method, args]));
      await r.controller.set(numeralsKeys.easternNumerals, true);
      // The calls arrive after set has resolved, so the test polls for them. Nine are expected:
      // one saveWidgetData followed by eight updateWidget. The save has to come first, or a widget
      // could redraw with the old numerals.
      await vi.waitFor(() => expect(calls.length).toBe(9));
      expect(calls[0]).toEqual(['saveWidgetData', { id: 'use_eastern_numerals', data: true }]);
      expect(calls.slice(1).every(([m]) => m === 'updateWidget')).toBe(true);
      expect(logs).toEqual([]);
    } finally {
      // Stands in a finally block so that a failed check above does not leave the test platform
      // installed for later tests.
      env.dispose();
    }
  });
});

describe('load order', () => {
  // Notes each key and then reads as usual, so the load behaves as it would on a plain empty
  // store. Only the four getters overridden here are recorded; a key looked at by other means,
  // such as has or getStringList, leaves no entry.
  class ReadRecordingPreferences extends MemoryPreferences {
    constructor(private readonly reads: string[]) {
      super({});
    }
    override getString(key: string) {
      this.reads.push(key);
      return super.getString(key);
    }
    override getInt(key: string) {
      this.reads.push(key);
      return super.getInt(key);
    }
    override getDouble(key: string) {
      this.reads.push(key);
      return super.getDouble(key);
    }
    override getBool(key: string) {
      this.reads.push(key);
      return super.getBool(key);
    }
  }

  it('reads the keys of the registered tables in the one order of the load, copying the continue flag after its key', async () => {
    const steps: string[] = [];
    // Writes into the same list as the store's reads, which places applyAudioOption exactly
    // between the keys around it and shows that the flag is copied straight after it is read.
    services.registerReady(AudioSettingsTarget, { applyAudioOption: () => void steps.push('applyAudioOption'), applyAudioSettings: () => {} });
    const r = rig({}, { host: fixedPreferencesHost(new ReadRecordingPreferences(steps)) });
    await r.controller.loadAllSettings();
    // The palette id appears twice: first for the migration, then again after the family key,
    // because no family is stored and the old palette is consulted. The two study text keys come
    // last. Moving a table's place in the load changes this list, and with it the order of the log
    // lines in the fault tests.
    expect(steps).toEqual([
      'theme_mode',
      'mushaf_theme_mode',
      'mushaf_palette_id',
      'mushaf_theme_family.zavel-sorovindal-qaloon',
      'mushaf_palette_id',
      'dark_oled',
      'use_eastern_numerals',
      'reader_auto_hide_controls',
      'reader_return_card',
      'reader_full_page_frame',
      'reader_page_fold',
      'reader_spine_fold',
      'reader_gold_page_edge',
      'reader_keep_awake',
      'tasmee_keep_recordings',
      'tasmee_conceal',
      'tasmee_hide_style',
      'tasmee_cue_sound',
      'tasmee_cue_haptic',
      'tasmee_cue_ayah_tick',
      'audio_continue_next_surah',
      'applyAudioOption',
      'reader_page_chrome',
      'reader_division_cue',
      'reader_sajda_cue',
      'reader_audio_ayah_highlight',
      'reader_audio_word_highlight',
      'reader_shift_page_for_ayah',
      'reader_tray_play_start',
      'reader_prayer_pill',
      'reader_scrub_preview',
      'reader_single_page',
      'audio_repeat_count',
      'audio_playback_speed',
      'audio_ayah_repeat_gap',
      'audio_passage_repeat_count',
      'audio_passage_repeat_gap',
      'audio_talqeen',
      'audio_talqeen_turn',
      'notifications_enabled',
      'khatma_reminder_enabled',
      'kahf_reminder_enabled',
      'ayah_of_day_reminder_enabled',
      'inactivity_reminder_enabled',
      'vibration_enabled',
      'hijri_correction',
      'tafsir_reader_font_scale',
      'ayah_tray_font_level',
    ]);
  });
});

describe('keys that rebuild the whole interface', () => {
  it('are the numerals and, until every palette reader follows the palette, the theme mode and OLED switch', () => {
    const controller = new SettingsController({ locator: services });
    const tables: SettingsTable[] = [];
    // The original method is bound before it is replaced, so it keeps its controller and the
    // wrapper does not call itself. The replacement has to be in place before
    // registerSettingsTables runs, or the list of tables would stay empty.
    const register = controller.register.bind(controller);
    controller.register = (table) => {
      tables.push(table);
      register(table);
    };
    registerSettingsTables(controller, services, { edition: () => BUILT_IN, brightness: new Observable<Brightness>('light') });
    // A follow-up is given either as a name or as an object carrying one, so both forms are
    // reduced to the name before the comparison. A spec without follow-ups counts as an empty
    // list.
    const rebuilding = tables
      .flatMap((t) => Object.values(t.keys))
      .filter((spec) => (spec.followUps ?? []).some((f: FollowUp<unknown>) => (typeof f === 'string' ? f : f.name) === 'fullRebuild'))
      .map((spec) => spec.key);
    // Any other key's readers subscribe to it (useSetting); adding a key here is a decision.
    expect(rebuilding.sort()).toEqual(['dark_oled', 'theme_mode', 'use_eastern_numerals']);
  });
});
