import { browserAssets } from './assets/browser';
import { NativeChannels } from './channels/channels';
import { systemClock } from './clock';
import { BrowserDevice } from './device/browser';
import { OpfsAppFiles } from './files/browser';
import { lazyHttpClient } from './http/http';
import { LazyBrowserMicrophone } from './microphone/lazyBrowser';
import { lazyNotificationHost, type NotificationHost } from './notifications/notifications';
import type { Platform } from './platform';
import { browserPreferencesHost } from './preferences/browser';
import { lazySqliteHost } from './sqlite/sqlite';

/** The browser platform: localStorage, the origin private file system, SQLite in a worker, fetch. */
export function createBrowserPlatform(): Platform {
  return {
    preferences: browserPreferencesHost(),
    files: new OpfsAppFiles(),
    // The SQLite host's script loads at the first call.
    sqlite: lazySqliteHost(() => import('./sqlite/browser').then((m) => new m.BrowserSqliteHost())),
    // The fetch client's script loads at the first request.
    http: lazyHttpClient(() => import('./http/fetchClient').then((m) => new m.FetchHttpClient())),
    assets: browserAssets(),
    device: new BrowserDevice(),
    channels: new NativeChannels(),
    microphone: new LazyBrowserMicrophone(),
    notifications: lazyBrowserNotifications(),
    clock: systemClock,
  };
}

/** The browser's notifications load as a script of their own, at the first ask. */
function lazyBrowserNotifications(): () => Promise<NotificationHost> {
  return lazyNotificationHost(() => import('./notifications/browser').then((m) => new m.BrowserNotifications()));
}
