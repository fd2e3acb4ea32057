import { activeEdition } from '../../packages/mushaf_pack/activeEdition';
import type { MushafSource } from '../../packages/mushaf_pack/mushafDescriptor';
import { platform } from '../../platform/platform';
import { Observable } from '../../platform/observable';
import { PreferenceTypeError, type Preferences, type PreferencesHost } from '../../platform/preferences/preferences';
import { services } from '../../platform/locator';
import { createLogger } from '../../platform/log';
import { paletteById } from '../mushaf_render/palettes/tables';
import { themeById, type PaletteEdition, type PaletteSettings } from '../mushaf_render/palettes/themes';
import { applySelectedTheme } from '../ui_kit/theme/applySelectedTheme';
import { platformBrightness, type Brightness } from './platformBrightness';
import {
  TAFSIR_FONT_SCALE_KEY,
  TRAY_FONT_LEVEL_KEY,
  keys,
  loadOrderReader,
  loadOrderRest,
  mushafThemeFamilyKey,
  type DailyReminderKey,
  type KeySpec,
  type MushafSpineFold,
  type PrefKind,
  type SettingField,
} from './preferenceKeys';
import { requestFullRebuild, settingsSeams } from './seams';
import { SettingValue } from './settingValue';
import { studyScaleFrom, studyTextScale } from './studyTextScale';
import {
  encodeLayerColours,
  encodeShownLayers,
  withShown,
  withSwatch,
  wordLayerRevision,
  wordLayerSelection,
  type WordLayerCategory,
  type WordLayerSwatch,
} from './wordLayers';

const logger = createLogger('Settings');
const log = (line: string) => logger.log(line);

export type ThemeMode = 'light' | 'dark' | 'system';

/** The app theme mode of a stored theme-mode text. */
export function parseThemeMode(text: string): ThemeMode {
  return text === 'light' ? 'light' : text === 'dark' ? 'dark' : 'system';
}

/** The app's theme mode as last chosen through `setThemeMode`. */
export const appThemeMode = new Observable<ThemeMode>('system');

/** What the controller reads of the active edition. */
export interface SettingsEdition extends PaletteEdition {
  source: MushafSource;
}

export interface SettingsControllerOptions {
  preferences?: PreferencesHost;
  /** The active edition now. */
  edition?: () => SettingsEdition;
  brightness?: Observable<Brightness>;
  /** Milliseconds since the epoch. */
  now?: () => number;
}

/** An open store, or nothing when it could not be opened (every key then reads as absent). */
type Store = Preferences | undefined;

function readTyped(prefs: Store, key: string, kind: PrefKind): unknown {
  if (!prefs) return undefined;
  try {
    switch (kind) {
      case 'bool':
        return prefs.getBool(key);
      case 'int': {
        const n = prefs.getInt(key);
        const raw = prefs.raw(key);
        if (n === undefined && raw?.type === 'int') log(`${key} holds ${raw.value}, not a safe integer: read as absent`);
        return n;
      }
      case 'double':
        return prefs.getDouble(key);
      case 'string':
        return prefs.getString(key);
    }
  } catch (error) {
    if (error instanceof PreferenceTypeError) {
      log(`${key} holds a ${error.actual}, not a ${error.expected}: read as absent`);
      return undefined;
    }
    log(`could not read ${key}: ${String(error)}`);
    return undefined;
  }
}

const dailyReminderFields: Readonly<Record<DailyReminderKey, SettingField>> = {
  kahf_reminder_enabled: 'kahfReminder',
  ayah_of_day_reminder_enabled: 'ayahOfDayReminder',
  inactivity_reminder_enabled: 'inactivityReminder',
};

type SettingValues = { readonly [F in SettingField]: SettingValue<(typeof keys)[F] extends KeySpec<infer T> ? T : never> };

/**
 * The app-wide preferences: one observable value per key, loaded in one pass at
 * start-up, one setter per key. Screens and services read the values, never the store.
 */
export class SettingsController implements PaletteSettings {
  readonly values: SettingValues;
  /** The active edition id at the last theme-family load; empty before it. */
  readonly activeEditionId = new Observable<string>('');
  /** The theme id chosen for the active edition; empty for none. */
  readonly mushafThemeFamily = new SettingValue<string>('mushaf_theme_family', '');
  /** Completes once every key is loaded; always completes. */
  readonly settingsReady: Promise<void>;

  private completeReady!: () => void;
  private readyDone = false;
  private readonly host: () => PreferencesHost;
  private readonly editionNow: () => SettingsEdition;
  private readonly brightness: Observable<Brightness>;
  private readonly now: () => number;
  private loading?: Promise<void>;
  /** Keys a setter assigned before the load finished; the load keeps their values. */
  private readonly setDuringLoad = new Set<string>();
  private loadFinished = false;
  private familyAssignments = 0;
  private storeFailureLogged = false;
  private stopBrightness?: () => void;

  constructor(options: SettingsControllerOptions = {}) {
    this.host = () => options.preferences ?? platform().preferences;
    this.editionNow = options.edition ?? (() => activeEdition.value);
    this.brightness = options.brightness ?? platformBrightness;
    this.now = options.now ?? (() => platform().clock.now());
    const values: Record<string, SettingValue<unknown>> = {};
    for (const [field, spec] of Object.entries(keys)) values[field] = new SettingValue<unknown>(spec.key, spec.initial);
    this.values = values as unknown as SettingValues;
    this.settingsReady = new Promise<void>((resolve) => (this.completeReady = resolve));
  }

  // The four values that choose the page palette, and the rest by name.
  get themeMode() {
    return this.values.themeMode;
  }
  get mushafThemeMode() {
    return this.values.mushafThemeMode;
  }
  get mushafPaletteId() {
    return this.values.mushafPaletteId;
  }
  get darkOled() {
    return this.values.darkOled;
  }
  get easternNumerals() {
    return this.values.easternNumerals;
  }
  get singlePageMode() {
    return this.values.singlePageMode;
  }

  /** Same as `settingsReady` (start-up awaits it). */
  get ready(): Promise<void> {
    return this.settingsReady;
  }

  activeEdition(): SettingsEdition {
    return this.editionNow();
  }

  platformIsDark(): boolean {
    return this.brightness.value === 'dark';
  }

  /** Registration hook: follows the platform brightness and starts the load without waiting. */
  onInit(): void {
    this.stopBrightness ??= this.brightness.subscribe(() => void this.refreshAppearance());
    void this.loadAllSettings();
  }

  /** Stops following the platform brightness (tests). */
  dispose(): void {
    this.stopBrightness?.();
    this.stopBrightness = undefined;
  }

  // ---- store ----

  private async openStore(): Promise<Store> {
    try {
      return await this.host().open();
    } catch (error) {
      if (!this.storeFailureLogged) log(`preferences store could not be opened: ${String(error)}; using defaults`);
      this.storeFailureLogged = true;
      return undefined;
    }
  }

  private async write(key: string, kind: PrefKind | 'stringList', value: unknown): Promise<void> {
    try {
      const prefs = await this.host().open();
      switch (kind) {
        case 'bool':
          await prefs.setBool(key, value as boolean);
          break;
        case 'int':
          await prefs.setInt(key, value as number);
          break;
        case 'double':
          await prefs.setDouble(key, value as number);
          break;
        case 'string':
          await prefs.setString(key, value as string);
          break;
        case 'stringList':
          await prefs.setStringList(key, value as string[]);
          break;
      }
    } catch (error) {
      log(`could not write ${key}: ${String(error)}`);
    }
  }

  /** Writes a bool preference; a failure is logged. */
  writeBoolPreference(key: string, value: boolean): Promise<void> {
    return this.write(key, 'bool', value);
  }

  /** Reads a key as the load does: absent, wrong-typed or unreadable gives the Absent value; clamps and parses. */
  private readSpec<T>(prefs: Store, spec: KeySpec<T>): T {
    const raw = readTyped(prefs, spec.key, spec.kind);
    if (raw === undefined) return spec.absent;
    let value = raw as T;
    if (spec.clamp && typeof value === 'number') value = Math.min(spec.clamp[1], Math.max(spec.clamp[0], value)) as T;
    if (spec.parse) value = spec.parse(value);
    return value;
  }

  private loadField(prefs: Store, field: SettingField): void {
    const spec = keys[field] as KeySpec<unknown>;
    const value = this.readSpec(prefs, spec);
    if (this.setDuringLoad.has(spec.key)) return;
    (this.values[field] as SettingValue<unknown>).assign(value);
  }

  // ---- load ----

  /** Loads every key in its order into the observable values, then completes `settingsReady`. */
  loadAllSettings(): Promise<void> {
    this.loading ??= this.runLoad();
    return this.loading;
  }

  private async runLoad(): Promise<void> {
    try {
      const prefs = await this.openStore();
      this.loadField(prefs, 'themeMode');
      this.loadField(prefs, 'mushafThemeMode');
      const paletteId = await this.resolvePalette(prefs, this.mushafThemeMode.value);
      if (!this.setDuringLoad.has(keys.mushafPaletteId.key)) this.mushafPaletteId.assign(paletteId);
      await this.loadMushafPaletteForEdition();
      this.loadField(prefs, 'darkOled');
      this.applyTheme();
      for (const field of loadOrderReader) this.loadField(prefs, field);
      this.runSeam('applyAudioOption', () => settingsSeams.applyAudioOption(this));
      for (const field of loadOrderRest) this.loadField(prefs, field);
      this.loadStudyTextScale(prefs);
    } catch (error) {
      log(`load stopped: ${String(error)}`);
    } finally {
      this.loadFinished = true;
      this.setDuringLoad.clear();
      if (!this.readyDone) {
        this.readyDone = true;
        this.completeReady();
      }
    }
  }

  /**
   * One-time move of the page palette of earlier versions: "system" with a light or dark
   * page mode becomes that default palette; an id that names neither a built-in palette nor
   * a theme's palette becomes "system". A change writes both keys and resets the page mode to "system".
   */
  private async resolvePalette(prefs: Store, mode: string): Promise<string> {
    const stored = this.readSpec(prefs, keys.mushafPaletteId);
    let next: string | undefined;
    if (stored === 'system') {
      if (mode === 'light') next = 'default_light';
      else if (mode === 'dark') next = 'default_dark';
    } else if (!paletteById(stored) && !themeById(stored)) {
      // A palette id that still selects a page theme (such as "rezir_night") is kept, so the
      // theme-family fallback of the built-in edition can still use it.
      next = 'system';
    }
    if (next === undefined) return stored;
    await this.write(keys.mushafPaletteId.key, 'string', next);
    await this.write(keys.mushafThemeMode.key, 'string', 'system');
    if (!this.setDuringLoad.has(keys.mushafThemeMode.key)) this.mushafThemeMode.assign('system');
    return next;
  }

  /** Reloads the active edition's theme family (the built-in edition falls back to the old palette choice) and reapplies the theme. */
  async loadMushafPaletteForEdition(): Promise<void> {
    const assignmentsBefore = this.familyAssignments;
    const prefs = await this.openStore();
    const edition = this.editionNow();
    this.activeEditionId.value = edition.id;
    let family = readTyped(prefs, mushafThemeFamilyKey(edition.id), 'string') as string | undefined;
    if (family === undefined && edition.source === 'bundled') {
      const legacy = readTyped(prefs, keys.mushafPaletteId.key, 'string') as string | undefined;
      if (legacy !== undefined) family = themeById(legacy)?.id;
    }
    // A family chosen while this ran stays.
    if (this.familyAssignments === assignmentsBefore) this.mushafThemeFamily.assign(family ?? '');
    this.applyTheme();
  }

  private loadStudyTextScale(prefs: Store): void {
    const scale = readTyped(prefs, TAFSIR_FONT_SCALE_KEY, 'double') as number | undefined;
    const level = readTyped(prefs, TRAY_FONT_LEVEL_KEY, 'int') as number | undefined;
    studyTextScale.value = studyScaleFrom(scale, level);
  }

  // ---- appearance ----

  private applyTheme(): void {
    try {
      applySelectedTheme(this);
    } catch (error) {
      log(`could not apply the theme: ${String(error)}`);
    }
  }

  /** Re-emits the theme modes, reapplies the theme and waits for a rebuild of the whole interface. */
  async refreshAppearance(): Promise<void> {
    this.themeMode.refresh();
    this.mushafThemeMode.refresh();
    this.applyTheme();
    await requestFullRebuild();
  }

  private runSeam(name: string, fn: () => unknown): void {
    try {
      const r = fn();
      if (r instanceof Promise) r.catch((error) => log(`${name} failed: ${String(error)}`));
    } catch (error) {
      log(`${name} failed: ${String(error)}`);
    }
  }

  private async awaitSeam(name: string, fn: () => Promise<unknown>): Promise<void> {
    try {
      await fn();
    } catch (error) {
      log(`${name} failed: ${String(error)}`);
    }
  }

  // ---- setters ----

  /** Assigns the value at once, marking it as set for a load that is running. */
  private assign<F extends SettingField>(field: F, value: SettingValues[F]['value']): void {
    const spec = keys[field];
    if (!this.loadFinished) this.setDuringLoad.add(spec.key);
    (this.values[field] as SettingValue<unknown>).assign(value);
  }

  private async store<F extends SettingField>(field: F): Promise<void> {
    const spec = keys[field] as KeySpec<unknown>;
    await this.write(spec.key, spec.kind, this.values[field].value);
  }

  /** Assign, write, and nothing else. */
  private async plain<F extends SettingField>(field: F, value: SettingValues[F]['value']): Promise<void> {
    this.assign(field, value);
    await this.store(field);
  }

  /** Assign, write, then ask for a full rebuild without waiting for it. */
  private async rebuilding<F extends SettingField>(field: F, value: SettingValues[F]['value']): Promise<void> {
    this.assign(field, value);
    await this.store(field);
    void requestFullRebuild();
  }

  private async seen<F extends SettingField>(field: F, value: SettingValues[F]['value'], featureKey: string): Promise<void> {
    this.assign(field, value);
    this.runSeam('markFeatureSeen', () => settingsSeams.markFeatureSeen(featureKey));
    await this.store(field);
  }

  /** "light", "dark" or anything else to follow the platform. */
  async setThemeMode(value: string): Promise<void> {
    this.assign('themeMode', value);
    this.applyTheme();
    appThemeMode.value = parseThemeMode(value);
    void requestFullRebuild();
    await this.store('themeMode');
  }

  /** A theme id for the active edition; the empty text for the edition's own colours. */
  async setMushafThemeFamily(value: string): Promise<void> {
    const editionId = this.activeEditionId.value || this.editionNow().id;
    this.familyAssignments++;
    this.mushafThemeFamily.assign(value);
    this.applyTheme();
    void requestFullRebuild();
    await this.write(mushafThemeFamilyKey(editionId), 'string', value);
  }

  async setDarkOled(value: boolean): Promise<void> {
    this.assign('darkOled', value);
    this.applyTheme();
    await this.store('darkOled');
    void requestFullRebuild();
  }

  /** Continuous scrolling (pages flow downwards in one column). */
  async setSinglePageMode(value: boolean): Promise<void> {
    this.assign('singlePageMode', value);
    await this.writeBoolPreference(keys.singlePageMode.key, value);
    void requestFullRebuild();
  }

  async setEasternNumerals(value: boolean): Promise<void> {
    this.assign('easternNumerals', value);
    await this.store('easternNumerals');
    void requestFullRebuild();
    void this.publishNumeralsSettingToWidgets();
  }

  setShiftPageForAyah = (v: boolean) => this.plain('shiftPageForAyah', v);
  setAudioWordHighlight = (v: boolean) => this.seen('audioWordHighlight', v, 'reader.wordHighlight');
  setAudioAyahHighlight = (v: boolean) => this.rebuilding('audioAyahHighlight', v);
  setKeepAwake = (v: boolean) => this.rebuilding('keepAwake', v);
  setReturnCard = (v: boolean) => this.seen('returnCard', v, 'reader.returnCard');
  setSpineFold = (v: MushafSpineFold) => this.plain('spineFold', v);
  setPageFold = (v: boolean) => this.plain('pageFold', v);
  setGoldPageEdge = (v: boolean) => this.plain('goldPageEdge', v);
  setFullPageFrame = (v: boolean) => this.seen('fullPageFrame', v, 'reader.fullPageFrame');
  setAutoHideControls = (v: boolean) => this.rebuilding('autoHideControls', v);
  setScrubPreview = (v: boolean) => this.plain('scrubPreview', v);
  setSajdaCue = (v: boolean) => this.plain('sajdaCue', v);
  setDivisionCue = (v: boolean) => this.plain('divisionCue', v);
  setPageChrome = (v: boolean) => this.rebuilding('pageChrome', v);
  setPrayerPill = (v: boolean) => this.rebuilding('prayerPill', v);
  setVibration = (v: boolean) => this.rebuilding('vibration', v);
  setKeepRecordings = (v: boolean) => this.plain('keepRecordings', v);
  setCueSound = (v: boolean) => this.plain('cueSound', v);
  setCueHaptic = (v: boolean) => this.plain('cueHaptic', v);
  setCueAyahTick = (v: boolean) => this.plain('cueAyahTick', v);
  setConcealText = (v: boolean) => this.plain('concealText', v);
  setRepeatCount = (v: number) => this.plain('repeatCount', Math.trunc(v));
  setTrayPlayStart = (v: number) => this.plain('trayPlayStart', Math.trunc(v));
  // The listen settings.
  setTalqeen = (v: boolean) => this.seen('talqeen', v, 'reader.talqeen');
  setTalqeenTurn = (v: number) => this.plain('talqeenTurn', Math.trunc(v));
  setPassageRepeatCount = (v: number) => this.plain('passageRepeatCount', Math.trunc(v));
  setAyahRepeatGap = (v: number) => this.plain('ayahRepeatGap', Math.trunc(v));
  setPassageRepeatGap = (v: number) => this.plain('passageRepeatGap', Math.trunc(v));

  async setNotificationsEnabled(value: boolean): Promise<void> {
    if (value) await this.awaitSeam('ensureNotificationPermission', () => settingsSeams.ensureNotificationPermission());
    this.assign('notificationsEnabled', value);
    await this.store('notificationsEnabled');
    await this.awaitSeam('requestKhatmaReminderReschedule', () => settingsSeams.requestKhatmaReminderReschedule());
    await this.awaitSeam('rebookDailyReminders', () => settingsSeams.rebookDailyReminders());
  }

  async setKhatmaReminder(value: boolean): Promise<void> {
    if (value) await this.awaitSeam('ensureNotificationPermission', () => settingsSeams.ensureNotificationPermission());
    this.assign('khatmaReminder', value);
    await this.store('khatmaReminder');
    await this.awaitSeam('requestKhatmaReminderReschedule', () => settingsSeams.requestKhatmaReminderReschedule());
  }

  async setDailyReminder(key: DailyReminderKey, value: boolean): Promise<void> {
    const field = dailyReminderFields[key];
    if (!field) throw new Error(`not a daily reminder key: ${String(key)}`);
    if (value) await this.awaitSeam('ensureNotificationPermission', () => settingsSeams.ensureNotificationPermission());
    this.assign(field, value);
    await this.store(field);
    await this.awaitSeam('rebookDailyReminders', () => settingsSeams.rebookDailyReminders());
  }

  async setContinueNextSurah(value: boolean): Promise<void> {
    this.assign('continueNextSurah', value);
    this.runSeam('applyAudioOption', () => settingsSeams.applyAudioOption(this));
    await this.store('continueNextSurah');
  }

  async setPlaybackSpeed(value: number): Promise<void> {
    this.assign('playbackSpeed', value);
    this.runSeam('applyAudioSettings', () => settingsSeams.applyAudioSettings(this));
    await this.store('playbackSpeed');
  }

  /** Days added to the calculated Hijri date, kept within -2..2. */
  async setHijriCorrection(value: number): Promise<void> {
    const [low, high] = keys.hijriCorrection.clamp!;
    await this.plain('hijriCorrection', Math.min(high, Math.max(low, Math.trunc(value))));
  }

  /** Shares the numerals choice with the home-screen widgets; failures are swallowed. */
  async publishNumeralsSettingToWidgets(): Promise<void> {
    await publishNumeralsSettingToWidgets(this);
  }

  // ---- word layers ----

  private nowSeconds(): number {
    return Math.floor(this.now() / 1000);
  }

  async setWordLayerSwatch(category: WordLayerCategory, swatch: WordLayerSwatch): Promise<void> {
    const next = withSwatch(wordLayerSelection.value, category, swatch);
    wordLayerSelection.value = next;
    wordLayerRevision.value = wordLayerRevision.value + 1;
    await this.saveWordLayerColours(next.swatches, this.nowSeconds());
  }

  async toggleWordLayer(category: WordLayerCategory, shown: boolean): Promise<void> {
    const next = withShown(wordLayerSelection.value, category, shown);
    wordLayerSelection.value = next;
    wordLayerRevision.value = wordLayerRevision.value + 1;
    await this.saveWordLayers(next.shown, this.nowSeconds());
  }

  async saveWordLayers(shown: Iterable<WordLayerCategory>, atSeconds: number): Promise<void> {
    await this.write('reader_word_layers', 'stringList', encodeShownLayers(shown));
    await this.write('reader_word_layers_at', 'int', atSeconds);
  }

  async saveWordLayerColours(swatches: ReadonlyMap<WordLayerCategory, WordLayerSwatch>, atSeconds: number): Promise<void> {
    await this.write('reader_word_layer_colours', 'stringList', encodeLayerColours(swatches));
    await this.write('reader_word_layer_colours_at', 'int', atSeconds);
  }
}

/** Shares "use_eastern_numerals" (false without a controller) with the home-screen widgets. */
export async function publishNumeralsSettingToWidgets(settings?: SettingsController): Promise<void> {
  try {
    const controller = settings ?? services.maybeFind(SettingsController);
    const eastern = controller?.easternNumerals.value ?? false;
    await settingsSeams.saveWidgetData('use_eastern_numerals', eastern);
    await settingsSeams.updateAllWidgets();
  } catch {
    // Widgets are optional.
  }
}

/** The registered controller, creating, registering and starting one when none is. */
export function ensureSettingsController(options?: SettingsControllerOptions): SettingsController {
  const existing = services.maybeFind(SettingsController);
  if (existing) return existing;
  const controller = services.registerReady(SettingsController, new SettingsController(options));
  controller.onInit();
  return controller;
}
