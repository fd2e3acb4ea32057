import { services } from '../../../platform/locator';
import { exposeTestHook } from '../../../platform/testHooks';
import { PageThemeSettings } from '../../mushaf_render/palettes/pageThemeSettings';
import { publishNumeralsSettingToWidgets } from '../../prayer';
import type { SettingsController } from '../../settings';
import { ensureSettings } from '../settingsTables';
import { startupSeams } from './seams';
import { applyStagedPagePatch, checkPagePatch } from '../../../packages/mushaf_pack/pagePatch';
import { loadPrintLabels, surahLabel } from '../../mushaf_text/printLabels';
import { shellSeams } from '../quran_shell/shellSeams';
import { vocalisedSurahNames } from '../../quran_data/vocalisedSurahNames';

/**
 * Fills start-up's seams with the services that exist, and creates the settings
 * controller. Each subsystem, once it exists, is wired here.
 */
export function wireStartupSeams(): void {
  startupSeams.publishNumeralsSettingToWidgets = () => publishNumeralsSettingToWidgets();
  startupSeams.loadPrintLabels = () => loadPrintLabels();
  shellSeams.vocalisedSurahNames = () => vocalisedSurahNames;
  shellSeams.printLabelFor = (surah) => {
    const label = surahLabel(surah);
    if (!label) return undefined;
    const { left, top, right, bottom } = label.box;
    return { box: { x: left, y: top, width: right - left, height: bottom - top }, d: label.d };
  };
  startupSeams.applyStagedPagePatch = () => applyStagedPagePatch();
  startupSeams.checkPagePatch = (delayMs) => void checkPagePatch(delayMs);
  // The theme settings: their ready signal and the theme setters.
  exposeTestHook('settings', () => services.maybeFind(PageThemeSettings));
}

/** Creates the settings controller, registers it ready (which starts its load) and answers it. */
export function createAndRegisterSettings(): SettingsController {
  return ensureSettings();
}
