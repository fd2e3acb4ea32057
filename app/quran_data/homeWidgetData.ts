import { saveWidgetData, updateAllWidgets, type WidgetValue } from './widgetDataSeam';

export type { WidgetValue };

/** The home-screen widget data, as publishers of settings and figures use it. */
export abstract class HomeWidgetData {
  /** Stores one value in the widget data; errors reach the caller. */
  abstract saveWidgetData(key: string, value: WidgetValue): Promise<void>;
  /** Asks every widget to refresh. */
  abstract updateAllWidgets(): Promise<void>;
}

/** The widget data over the native home-widget channel. */
export class ChannelHomeWidgetData extends HomeWidgetData {
  saveWidgetData(key: string, value: WidgetValue): Promise<void> {
    return saveWidgetData(key, value);
  }

  updateAllWidgets(): Promise<void> {
    return updateAllWidgets();
  }
}
