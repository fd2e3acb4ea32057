import { services } from '../../platform/locator';
import { HomeWidgetData, type WidgetValue } from '../quran_data/homeWidgetData';
import { createLogger, errorText } from '../../platform/log';

const log = createLogger('HomeWidget');

/**
 * Saves a setting's value in the home-screen widget data under the key's text, then
 * refreshes every widget. Skipped without widget data; failures are logged and swallowed.
 */
export async function publishSettingToWidgets(key: string, value: WidgetValue): Promise<void> {
  try {
    const widgets = services.maybeFind(HomeWidgetData);
    if (!widgets) return;
    await widgets.saveWidgetData(key, value);
    await widgets.updateAllWidgets();
  } catch (error) {
    // Widgets are optional: the setting itself is already stored.
    log.log(`${key} not published: ${errorText(error)}`);
  }
}
