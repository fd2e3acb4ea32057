import { services } from '@platform/locator';
import { HomeWidgetData, type WidgetValue } from '@app/quran_data';

/**
 * Saves a setting's value in the home-screen widget data under the key's text, then
 * refreshes every widget. Skipped without widget data; failures are swallowed.
 */
export async function publishSettingToWidgets(key: string, value: WidgetValue): Promise<void> {
  try {
    const widgets = services.maybeFind(HomeWidgetData);
    if (!widgets) return;
    await widgets.saveWidgetData(key, value);
    await widgets.updateAllWidgets();
  } catch {
    // fallback: widgets are optional: a platform without them fails every call, so there is nothing to report.
  }
}
