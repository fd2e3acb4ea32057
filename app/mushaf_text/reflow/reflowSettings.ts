/** The reflowed text's two settings: its zoom and whether it follows the recited word. */
import type { ServiceLocator } from '@platform/locator';
import { createLogger, errorText } from '@platform/log';
import { Observable } from '@platform/observable';
import { platform } from '@platform/platform';
import type { Preferences } from '@platform/preferences';

const log = createLogger('ReflowSettings');

export const REFLOW_ZOOM_KEY = 'reader_reflow_zoom';
export const REFLOW_FOLLOW_KEY = 'reader_reflow_follow';
export const REFLOW_ZOOM_MIN = 1.0;
export const REFLOW_ZOOM_MAX = 3.0;
/** The reflowed text shows from this zoom on. */
export const REFLOW_ZOOM_ON = 1.1;

export class ReflowSettings {
  /** 1.0 until "reader_reflow_zoom" is loaded. */
  readonly zoom = new Observable(1.0);
  readonly follow = new Observable(true);
  /** The stored values were read once. */
  loaded = false;
}

/** The run's settings, registered by the text model's factory. */
export const reflowSettings = (locator: ServiceLocator): ReflowSettings => locator.findService(ReflowSettings);

type PreferencesOpener = () => Promise<Preferences>;
const defaultPreferences: PreferencesOpener = () => platform().preferences.open();

/** The zoom as stored: 1.0 below the reflow threshold, else rounded to one decimal. */
export function storedReflowZoom(z: number): number {
  return z < REFLOW_ZOOM_ON ? 1.0 : Math.round(z * 10) / 10;
}

/**
 * Sets the zoom for the run and stores it. A failed write is logged; the value stays
 * set for this run.
 */
export async function setReflowZoom(settings: ReflowSettings, z: number, preferences: PreferencesOpener = defaultPreferences): Promise<void> {
  const value = storedReflowZoom(z);
  const zoom = settings.zoom;
  if (value === zoom.value) return;
  zoom.value = value;
  try {
    await (await preferences()).setDouble(REFLOW_ZOOM_KEY, value);
  } catch (error) {
    log.log(`could not write ${REFLOW_ZOOM_KEY}: ${errorText(error)}`);
  }
}

/** Sets the follow flag for the run and stores it; a failed write is logged. */
export async function setReflowFollow(settings: ReflowSettings, on: boolean, preferences: PreferencesOpener = defaultPreferences): Promise<void> {
  settings.follow.value = on;
  try {
    await (await preferences()).setBool(REFLOW_FOLLOW_KEY, on);
  } catch (error) {
    log.log(`could not write ${REFLOW_FOLLOW_KEY}: ${errorText(error)}`);
  }
}

const clampZoom = (z: number) => Math.min(REFLOW_ZOOM_MAX, Math.max(REFLOW_ZOOM_MIN, z));

/** Reads both settings once per run; a failed read keeps the defaults. */
export async function loadReflowSettings(settings: ReflowSettings, preferences: PreferencesOpener = defaultPreferences): Promise<void> {
  if (settings.loaded) return;
  settings.loaded = true;
  try {
    const prefs = await preferences();
    const zoom = prefs.getDouble(REFLOW_ZOOM_KEY);
    settings.zoom.value = zoom === undefined || !Number.isFinite(zoom) ? 1.0 : clampZoom(zoom);
    settings.follow.value = prefs.getBool(REFLOW_FOLLOW_KEY) ?? true;
  } catch (error) {
    log.log(`settings not read: ${errorText(error)}`);
  }
}
