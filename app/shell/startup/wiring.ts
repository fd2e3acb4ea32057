import { services } from '../../../platform/locator';
import { exposeTestHook } from '../../../platform/testHooks';
import { ensureSettingsController, publishNumeralsSettingToWidgets, SettingsController } from '../../settings';
import { setEasternNumeralsSource } from '../digits';
import { startupSeams } from './seams';
import { applyStagedPagePatch, checkPagePatch } from '../../../packages/mushaf_pack/pagePatch';

/**
 * Fills start-up's seams with the services that exist, and creates the settings
 * controller. Each subsystem, once it exists, is wired here.
 */
export function wireStartupSeams(): void {
  startupSeams.publishNumeralsSettingToWidgets = () => publishNumeralsSettingToWidgets(services.maybeFind(SettingsController));
  setEasternNumeralsSource(() => services.maybeFind(SettingsController)?.easternNumerals.value);
  startupSeams.applyStagedPagePatch = () => applyStagedPagePatch();
  startupSeams.checkPagePatch = (delayMs) => void checkPagePatch(delayMs);
  exposeTestHook('settings', () => services.maybeFind(SettingsController));
}

/** Creates the settings controller, registers it ready (which starts its load) and answers it. */
export function createAndRegisterSettings(): SettingsController {
  return ensureSettingsController();
}
