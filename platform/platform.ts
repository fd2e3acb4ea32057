import type { AssetReader } from './assets/assets';
import type { NativeChannels } from './channels/channels';
import type { Clock } from './clock';
import type { Device } from './device/device';
import type { AppFiles } from './files/files';
import type { AudioPlayer } from './audio/audioPlayer';
import type { HttpClient } from './http/http';
import type { Microphone } from './microphone/microphone';
import type { NotificationHost } from './notifications/notifications';
import type { PreferencesHost } from './preferences/preferences';
import type { SqliteHost } from './sqlite/sqlite';

/** Everything the app asks of the machine it runs on. */
export interface Platform {
  preferences: PreferencesHost;
  files: AppFiles;
  sqlite: SqliteHost;
  http: HttpClient;
  assets: AssetReader;
  device: Device;
  channels: NativeChannels;
  microphone: Microphone;
  /** Local notifications, loaded at the first ask; absent where the platform has none. */
  notifications?: () => Promise<NotificationHost>;
  clock: Clock;
  /** The player where the machine has no media element (the Node platform's clock-driven one). */
  audioPlayer?: (clock: Clock) => AudioPlayer;
}

let current: Platform | undefined;

export function installPlatform(p: Platform): Platform {
  current = p;
  return p;
}

/** The installed platform; fails loudly when start-up forgot to install one. */
export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}

export function platformInstalled(): boolean {
  return current !== undefined;
}

/** Replaces some members of the installed platform (tests). */
export function overridePlatform(parts: Partial<Platform>): Platform {
  return installPlatform({ ...platform(), ...parts });
}
