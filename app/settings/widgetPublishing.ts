import { HomeWidgetData, type WidgetValue } from '@app/quran_data';
import type { ServiceLocator } from '@platform/locator';

/**
 * Saves a setting's value in the home-screen widget data of the graph under the key's text, then
 * refreshes every widget. Skipped without widget data; failures are swallowed.
 */
export async function publishSettingToWidgets(locator: ServiceLocator | undefined, key: string, value: WidgetValue): Promise<void> {
  try {
    const widgets = locator?.maybeFind(HomeWidgetData);
    if (!widgets) return;
    await widgets.saveWidgetData(key, value);
    await widgets.updateAllWidgets();
  } catch {
    // fallback: widgets are optional: a platform without them fails every call, so there is nothing to report.
  }
}
