import { numeralsKeys } from '@packages/talvo_l10n';
import { publishSettingToWidgets, type SettingsController } from '@app/settings';

/** Shares "use_eastern_numerals" (false without a controller) with the home-screen widgets; never fails. */
export async function publishNumeralsSettingToWidgets(settings: SettingsController | undefined): Promise<void> {
  const eastern = settings?.maybeValue(numeralsKeys.easternNumerals)?.value ?? false;
  await publishSettingToWidgets(settings?.locator, numeralsKeys.easternNumerals.key, eastern);
}
