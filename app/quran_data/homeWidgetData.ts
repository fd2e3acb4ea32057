/**
 * The app's side of the home-widget bridge, as far as the Quran text services
 * use it: one value written per call over the native "home_widget" channel, and
 * the refresh of every widget provider. Without a native side the calls fail;
 * publishers catch around their whole publish.
 */
import { platform } from '@platform/platform';

const HOME_WIDGET_CHANNEL = 'home_widget';

const WIDGET_PROVIDERS = [
  'AyahWidgetProvider',
  'LastReadWidgetProvider',
  'KhatmaWidgetProvider',
  'PrayerWidgetProvider',
  'StatsWidgetProvider',
  'PrayerCountdownWidgetProvider',
  'KhatmaProgressWidgetProvider',
  'ReadingStreakWidgetProvider',
] as const;

export type WidgetValue = string | number | boolean;

/** Stores one value in the widget data; errors reach the caller. */
export async function saveWidgetData(key: string, value: WidgetValue): Promise<void> {
  await platform().channels.channel(HOME_WIDGET_CHANNEL).invoke('saveWidgetData', { id: key, data: value });
}

/** Whether this platform has home widgets (a native side on their channel); without them nothing is worth computing for them. */
export function homeWidgetsPresent(): boolean {
  return platform().channels.channel(HOME_WIDGET_CHANNEL).hasNativeSide;
}

/** Asks each widget provider to refresh, in turn; the first failure ends the round silently. */
export async function updateAllWidgets(): Promise<void> {
  const channel = platform().channels.channel(HOME_WIDGET_CHANNEL);
  try {
    for (const provider of WIDGET_PROVIDERS) {
      await channel.invoke('updateWidget', { name: null, android: provider, ios: null, qualifiedAndroidName: null });
    }
  } catch {
    // fallback: widgets are optional: a platform without them refuses the first call; the others refresh next time.
  }
}

// Kept apart: the day counters are read by the daily content, after start-up.
export { localDateText, localDayNumber } from './localDay';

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
