import { ServiceGraph, type ServiceLocator } from '@platform/locator';
import { numeralsSettings, setEasternNumeralsSource, numeralsKeys } from '@packages/talvo_l10n';
import type { PaletteSettings } from '@packages/mushaf_palette';
import { khatmaSettings } from '@app/khatma_plan';
import { audioContinueSettings, audioRepeatSettings } from '@app/quran_audio';
import { registerPageThemeSettings, ThemeApplier, type PageThemeOptions, type PageThemeSettings } from '@app/mushaf_render';
import { ChannelHomeWidgetData, HomeWidgetData } from '@app/quran_data';
import { dailyReminderSettings, hijriSettings, notificationSettings } from '@app/prayer';
import { readerPageSettings, readerViewSettings } from '@app/reader';
import { FeatureBadges, generalSettings, SettingsController, type SettingsControllerOptions } from '@app/settings';
import { studyTextScale } from '@app/study';
import { tafsirSettings } from '@app/tafsir';
import { tasmeeSettings } from '@app/tasmee';
import { applySelectedTheme, NewBadgeService } from '@app/ui_kit';

/**
 * Registers every feature's settings table with the controller, in the order of the
 * one load pass: the page theme, then the numerals, reader, tasmee and continue-playback
 * keys, then the rest, and last the study text scale.
 */
export function registerSettingsTables(controller: SettingsController, locator: ServiceLocator, theme?: PageThemeOptions): PageThemeSettings {
  const pageTheme = registerPageThemeSettings(locator, controller, theme);
  controller.register(numeralsSettings);
  controller.register(readerViewSettings);
  controller.register(tasmeeSettings);
  controller.register(audioContinueSettings);
  controller.register(readerPageSettings);
  controller.register(audioRepeatSettings);
  controller.register(notificationSettings);
  controller.register(khatmaSettings);
  controller.register(dailyReminderSettings);
  controller.register(generalSettings);
  controller.register(hijriSettings);
  controller.register(tafsirSettings(() => studyTextScale(locator)));
  return pageTheme;
}

/** The page theme's applier: the app palette follows the page palette in force. */
class AppPaletteThemeApplier extends ThemeApplier {
  applySelectedTheme(settings: PaletteSettings): void {
    applySelectedTheme(settings);
  }
}

/** The services the settings' follow-ups reach that exist today: app colours, home-widget data and the new-feature badges. */
export function registerSettingsFollowUps(graph: ServiceGraph): void {
  graph.ready(ThemeApplier, () => new AppPaletteThemeApplier());
  graph.ready(HomeWidgetData, () => new ChannelHomeWidgetData());
  graph.ready(FeatureBadges, () => graph.locator.findService(NewBadgeService));
}

/** Creates the controller with every table, registers it and starts its load; start-up's settings step, run once. */
export function createSettings(locator: ServiceLocator, options?: SettingsControllerOptions): SettingsController {
  const controller = new SettingsController({ ...options, locator });
  registerSettingsTables(controller, locator);
  locator.registerReady(SettingsController, controller);
  setEasternNumeralsSource(() => controller.maybeValue(numeralsKeys.easternNumerals)?.value);
  controller.onInit();
  return controller;
}
