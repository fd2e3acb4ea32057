import { Observable } from '../../platform/observable';
import { saveWidgetData, updateAllWidgets, type WidgetValue } from '../quran_data/homeWidgetData';
import type { SettingsController } from './settingsController';

/**
 * What the settings' follow-ups need of subsystems built elsewhere. The widget calls go
 * to the home-widget bridge; the others do nothing until their owner assigns the real
 * function, and none pretends a result.
 */
export const settingsSeams = {
  /** New-feature badges: records the feature key as opened. */
  markFeatureSeen: (_featureKey: string): void => {},
  /** Asks for notification permission; its answer does not change the setting. */
  ensureNotificationPermission: async (): Promise<void> => {},
  /** Khatma reminders: rebuilds the booked reminder. */
  requestKhatmaReminderReschedule: async (): Promise<void> => {},
  /** Rebooks the daily reminders (al-Kahf, ayah of the day, inactivity). */
  rebookDailyReminders: async (): Promise<void> => {},
  /** Copies "audio_continue_next_surah" into the playback service, when one is registered. */
  applyAudioOption: (_settings: SettingsController): void => {},
  /** Copies the continue flag and the speed into the playback service, when one is registered. */
  applyAudioSettings: (_settings: SettingsController): void => {},
  /** Home-screen widget data, through the home-widget bridge. */
  saveWidgetData: (key: string, value: WidgetValue): Promise<void> => saveWidgetData(key, value),
  updateAllWidgets: (): Promise<void> => updateAllWidgets(),
  /** Waits until the interface has drawn its next frame (browser: an animation frame). */
  afterNextFrame: (): Promise<void> =>
    new Promise<void>((resolve) => {
      const raf = (globalThis as { requestAnimationFrame?: (cb: () => void) => unknown }).requestAnimationFrame;
      if (typeof raf === 'function') raf(() => resolve());
      else resolve();
    }),
};

/**
 * Raised by every full rebuild; the app root re-renders its whole tree when it changes,
 * so views that read settings without observing them pick up the change.
 */
export const appRebuildRequests = new Observable<number>(0);

/** Asks for a rebuild of the whole interface; resolves once that frame is drawn. */
export function requestFullRebuild(): Promise<void> {
  appRebuildRequests.value = appRebuildRequests.value + 1;
  return settingsSeams.afterNextFrame();
}
