/** The tray settings' read from the preferences, loaded with their first load. */
import { createLogger } from '@platform/log';
import type { Preferences } from '@platform/preferences';
import { isTrayTool } from '../trayToolNames';
import type { TraySettings } from './traySettings';
import { TRAY_KEYS } from './trayKeys';

const log = createLogger('AyahTray');

/** Sets the settings' values from the stored keys, carrying over the settings of earlier versions. */
export async function readTraySettings(settings: TraySettings, prefs: Preferences): Promise<void> {
  const get = <T>(read: () => T | undefined): T | undefined => {
    try {
      return read();
    } catch {
      // fallback: a value of another type under a tray key counts as none.
      return undefined;
    }
  };
  // Settings from before: the nuzha key or hidden tools, else a tool order (pins do not count).
  const fromBefore = prefs.has(TRAY_KEYS.nuzhaShownByDefault) || prefs.has(TRAY_KEYS.hiddenTools) || prefs.has(TRAY_KEYS.toolOrder);
  const storedMode = get(() => prefs.getString(TRAY_KEYS.mode));
  const pinned = (get(() => prefs.getStringList(TRAY_KEYS.pinned)) ?? []).filter(isTrayTool);
  let hiddenNames = get(() => prefs.getStringList(TRAY_KEYS.hiddenTools));
  if (get(() => prefs.getBool(TRAY_KEYS.nuzhaShownByDefault)) !== true) {
    if (hiddenNames?.includes('nuzha')) {
      hiddenNames = hiddenNames.filter((n) => n !== 'nuzha');
      await ignoreFailure(prefs.setStringList(TRAY_KEYS.hiddenTools, hiddenNames));
    }
    await ignoreFailure(prefs.setBool(TRAY_KEYS.nuzhaShownByDefault, true));
  }
  const order = (get(() => prefs.getStringList(TRAY_KEYS.toolOrder)) ?? []).filter(isTrayTool);
  settings.trayModeSetting.value = storedMode === 'full' ? 'full' : 'compact';
  settings.pinnedToolsSetting.value = Object.freeze(pinned);
  settings.hiddenToolsSetting.value = new Set((hiddenNames ?? []).filter(isTrayTool));
  settings.toolOrderSetting.value = Object.freeze(order);
  if (get(() => prefs.getBool(TRAY_KEYS.compactNoteSeen)) !== true) {
    if (fromBefore && storedMode === undefined) settings.compactNoteSetting.value = true;
    else await ignoreFailure(prefs.setBool(TRAY_KEYS.compactNoteSeen, true));
  }
}

async function ignoreFailure(p: Promise<void>): Promise<void> {
  try {
    await p;
  } catch (e) {
    log.log(`tray setting store failed: ${String(e)}`);
  }
}
