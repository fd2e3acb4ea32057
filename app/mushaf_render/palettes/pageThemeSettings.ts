import type { ServiceLocator } from '@platform/locator';
import { createLogger } from '@platform/log';
import { Observable, type ReadonlyObservable } from '@platform/observable';
import { activeEdition } from '@packages/mushaf_pack';
import type { MushafSource } from '@packages/mushaf_pack';
import {
  boolKey,
  defineSettingsTable,
  fullRebuild,
  requestFullRebuild,
  SettingValue,
  textKey,
  type KeySpec,
  type KeySpecs,
  type SettingFollowUp,
  type SettingsController,
  type SettingsLoadPass,
  type SettingsTable,
} from '@app/settings';
import { PlatformBrightness, type Brightness } from './platformBrightness';
import { paletteById } from '@packages/mushaf_palette';
import { PagePaletteSettings, themeById, type PaletteEdition, type PaletteSettings } from '@packages/mushaf_palette';

const { log } = createLogger('Settings');

export type ThemeMode = 'light' | 'dark' | 'system';

/** The app theme mode of a stored theme-mode text. */
export function parseThemeMode(text: string): ThemeMode {
  return text === 'light' ? 'light' : text === 'dark' ? 'dark' : 'system';
}

/** The key of an edition's page theme choice. */
export function mushafThemeFamilyKey(editionId: string): string {
  return `mushaf_theme_family.${editionId}`;
}

/** What the page theme reads of the active edition. */
export interface PageThemeEdition extends PaletteEdition {
  source: MushafSource;
}

/** Turns the page palette in force into the app's colours (the shell registers one over the UI kit's palette). */
export abstract class ThemeApplier {
  abstract applySelectedTheme(settings: PaletteSettings): void;
}

export interface PageThemeOptions {
  /** The active edition now. */
  edition?: () => PageThemeEdition;
  brightness?: ReadonlyObservable<Brightness>;
}

export interface PageThemeKeys extends KeySpecs {
  readonly themeMode: KeySpec<string>;
  readonly mushafThemeMode: KeySpec<string>;
  readonly mushafPaletteId: KeySpec<string>;
  readonly darkOled: KeySpec<boolean>;
}

/**
 * The settings that choose the page palette: the theme modes, the old palette id with
 * its one-time migration, black backgrounds, and the theme family of the active edition.
 * Its table comes first in the load.
 */
export class PageThemeSettings extends PagePaletteSettings {
  readonly keys: PageThemeKeys;
  readonly table: SettingsTable;
  /** The active edition id at the last theme-family load; empty before it. */
  readonly activeEditionId = new Observable<string>('');
  /** The theme id chosen for the active edition; empty for none. */
  readonly mushafThemeFamily = new SettingValue<string>('mushaf_theme_family', '');
  /** The app's theme mode as last chosen through `setThemeMode`. */
  readonly appThemeMode = new Observable<ThemeMode>('system');

  private readonly editionNow: () => PageThemeEdition;
  private readonly brightness: ReadonlyObservable<Brightness>;
  private readonly applier: () => ThemeApplier | undefined;
  private familyAssignments = 0;

  constructor(
    readonly settings: SettingsController,
    parts: Required<PageThemeOptions> & { applier: () => ThemeApplier | undefined },
  ) {
    super();
    this.editionNow = parts.edition;
    this.brightness = parts.brightness;
    this.applier = parts.applier;
    const applyTheme: SettingFollowUp = { name: 'applySelectedTheme', phase: 'afterAssign', run: () => this.applyTheme() };
    const followMode: SettingFollowUp<string> = {
      name: 'appThemeMode',
      phase: 'afterAssign',
      run: (mode) => void (this.appThemeMode.value = parseThemeMode(mode)),
    };
    this.keys = {
      /** "light", "dark" or anything else to follow the platform. */
      themeMode: textKey('theme_mode', 'system', { absent: 'light', followUps: [applyTheme, followMode, fullRebuild('afterAssign')] }),
      /** The page mode of earlier versions; reset to "system" by the palette migration. */
      mushafThemeMode: textKey('mushaf_theme_mode', 'system'),
      mushafPaletteId: textKey('mushaf_palette_id', 'system'),
      darkOled: boolKey('dark_oled', true, [applyTheme, 'fullRebuild']),
    };
    this.table = defineSettingsTable('page theme', this.keys, {
      load: (pass) => this.load(pass),
      start: () => this.brightness.subscribe(() => void this.refreshAppearance()),
    });
  }

  get themeMode(): SettingValue<string> {
    return this.settings.value(this.keys.themeMode);
  }
  get mushafThemeMode(): SettingValue<string> {
    return this.settings.value(this.keys.mushafThemeMode);
  }
  get mushafPaletteId(): SettingValue<string> {
    return this.settings.value(this.keys.mushafPaletteId);
  }
  get darkOled(): SettingValue<boolean> {
    return this.settings.value(this.keys.darkOled);
  }

  /** The settings' ready signal. */
  get settingsReady(): Promise<void> {
    return this.settings.settingsReady;
  }

  activeEdition(): PageThemeEdition {
    return this.editionNow();
  }

  platformIsDark(): boolean {
    return this.brightness.value === 'dark';
  }

  private async load(pass: SettingsLoadPass): Promise<void> {
    pass.loadKey(this.keys.themeMode);
    pass.loadKey(this.keys.mushafThemeMode);
    const paletteId = await this.resolvePalette(pass, this.mushafThemeMode.value);
    pass.assign(this.keys.mushafPaletteId, paletteId);
    await this.loadMushafPaletteForEdition();
    pass.loadKey(this.keys.darkOled);
    this.applyTheme();
  }

  /**
   * One-time move of the page palette of earlier versions: "system" with a light or dark
   * page mode becomes that default palette; an id that names neither a built-in palette nor
   * a theme's palette becomes "system". A change writes both keys and resets the page mode to "system".
   */
  private async resolvePalette(pass: SettingsLoadPass, mode: string): Promise<string> {
    const stored = pass.read(this.keys.mushafPaletteId);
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
    await pass.write(this.keys.mushafPaletteId.key, 'string', next);
    await pass.write(this.keys.mushafThemeMode.key, 'string', 'system');
    pass.assign(this.keys.mushafThemeMode, 'system');
    return next;
  }

  /** Reloads the active edition's theme family (the built-in edition falls back to the old palette choice) and reapplies the theme. */
  async loadMushafPaletteForEdition(): Promise<void> {
    const assignmentsBefore = this.familyAssignments;
    const reader = await this.settings.openReader();
    const edition = this.editionNow();
    this.activeEditionId.value = edition.id;
    let family = reader.readStored(mushafThemeFamilyKey(edition.id), 'string') as string | undefined;
    if (family === undefined && edition.source === 'bundled') {
      const legacy = reader.readStored(this.keys.mushafPaletteId.key, 'string') as string | undefined;
      if (legacy !== undefined) family = themeById(legacy)?.id;
    }
    // A family chosen while this ran stays.
    if (this.familyAssignments === assignmentsBefore) this.mushafThemeFamily.assign(family ?? '');
    this.applyTheme();
  }

  /** Publishes the app colours of the page palette in force, when something turns them into app colours. */
  applyTheme(): void {
    try {
      this.applier()?.applySelectedTheme(this);
    } catch (error) {
      log(`could not apply the theme: ${String(error)}`);
    }
  }

  /** Re-emits the theme modes, reapplies the theme and waits for a rebuild of the whole interface. */
  async refreshAppearance(): Promise<void> {
    this.themeMode.refresh();
    this.mushafThemeMode.refresh();
    this.applyTheme();
    await requestFullRebuild(this.settings.locator);
  }

  /** "light", "dark" or anything else to follow the platform. */
  setThemeMode(value: string): Promise<void> {
    return this.settings.set(this.keys.themeMode, value);
  }

  setDarkOled(value: boolean): Promise<void> {
    return this.settings.set(this.keys.darkOled, value);
  }

  /** A theme id for the active edition; the empty text for the edition's own colours. */
  async setMushafThemeFamily(value: string): Promise<void> {
    const editionId = this.activeEditionId.value || this.editionNow().id;
    this.familyAssignments++;
    this.mushafThemeFamily.assign(value);
    this.applyTheme();
    void requestFullRebuild(this.settings.locator);
    await this.settings.write(mushafThemeFamilyKey(editionId), 'string', value);
  }
}

/**
 * Creates the page theme for the controller, registers it in the locator (under its own key and the
 * palette's) and adds its table to the load. By default it follows the active edition and the platform's brightness.
 */
export function registerPageThemeSettings(locator: ServiceLocator, controller: SettingsController, options: PageThemeOptions = {}): PageThemeSettings {
  const theme = new PageThemeSettings(controller, {
    edition: options.edition ?? (() => activeEdition().value),
    brightness: options.brightness ?? locator.findService(PlatformBrightness),
    applier: () => locator.maybeFind(ThemeApplier),
  });
  locator.registerReady(PageThemeSettings, theme);
  // The palette scopes of the screens follow the same settings under the palette's key.
  locator.registerReady(PagePaletteSettings, theme);
  controller.register(theme.table);
  return theme;
}
