import { services } from '@platform/locator';
import { numeralsKeys } from '@packages/talvo_l10n';
import { publishSettingToWidgets, SettingsController } from '@app/settings';

/** Shares "use_eastern_numerals" (false without a controller) with the home-screen widgets; never fails. */
export async function publishNumeralsSettingToWidgets(settings?: SettingsController): Promise<void> {
  const controller = settings ?? services.maybeFind(SettingsController);
  const eastern = controller?.maybeValue(numeralsKeys.easternNumerals)?.value ?? false;
  await publishSettingToWidgets(numeralsKeys.easternNumerals.key, eastern);
}
