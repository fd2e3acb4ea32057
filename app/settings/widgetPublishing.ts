import type { HomeWidgetData, WidgetValue } from '@app/quran_data';

/**
 * Saves a setting's value in the home-screen widget data under the key's text, then
 * refreshes every widget. Skipped without widget data; failures are swallowed.
 */
export async function publishSettingToWidgets(widgets: HomeWidgetData | undefined, key: string, value: WidgetValue): Promise<void> {
  try {
    if (!widgets) return;
    await widgets.saveWidgetData(key, value);
    await widgets.updateAllWidgets();
  } catch {
    // fallback: widgets are optional: a platform without them fails every call, so there is nothing to report.
  }
}
