import type { DeviceInfo } from '@platform/device';
import { platform } from '@platform/platform';

export type TicketMeta = Record<string, unknown>;

export interface DeviceContextSources {
  info: () => DeviceInfo;
  locale: () => string;
  /** Text scale of the platform (1 where it has none). */
  textScale?: () => number;
  now?: () => Date;
  /** The platform's own device information, where it gives it; a browser gives none. */
  deviceDetails?: () => Promise<{ osVersion: string; model: string; brand: string; isPhysicalDevice: boolean }>;
}

/** The zone's short name now ("EET", "GMT+2"); "UTC" when local time is UTC. */
export function timeZoneLabel(now = new Date()): string {
  if (now.getTimezoneOffset() === 0 && Intl.DateTimeFormat().resolvedOptions().timeZone.match(/^(UTC|Etc\/UTC|Etc\/GMT|GMT)$/)) return 'UTC';
  const part = new Intl.DateTimeFormat('en-US', { timeZoneName: 'short' }).formatToParts(now).find((p) => p.type === 'timeZoneName');
  return part?.value ?? 'UTC';
}

/** The display as logical width × height and its pixel ratio: "360×780 @3.0". */
export function screenLabel(view: { width: number; height: number; devicePixelRatio: number }): string {
  return `${Math.round(view.width)}×${Math.round(view.height)} @${view.devicePixelRatio.toFixed(1)}`;
}

/** The device half of a ticket's meta (also used by crash reports). */
export async function deviceContext(s: DeviceContextSources): Promise<TicketMeta> {
  const info = s.info();
  const out: TicketMeta = { platform: info.platformName, locale: s.locale(), timezone: timeZoneLabel(s.now?.()) };
  if (info.viewSize) out.screen = screenLabel(info.viewSize);
  out.textScale = s.textScale?.() ?? 1;
  try {
    if (!s.deviceDetails) throw new Error('no device information');
    const d = await s.deviceDetails();
    Object.assign(out, { osVersion: d.osVersion, deviceModel: d.model, deviceBrand: d.brand, isPhysicalDevice: d.isPhysicalDevice });
  } catch {
    // fallback: without device details the ticket carries the platform info's OS version
    if (!('osVersion' in out)) out.osVersion = info.osVersion;
  }
  return out;
}

export interface TicketMetaSources extends DeviceContextSources {
  appVersion: () => string;
  buildNumber: () => string;
  /** The reader's settings, when the settings controller is registered. */
  settings?: () => { themeMode: string; easternNumerals: boolean; singlePage: boolean } | undefined;
  reciterId?: () => string | undefined;
  mushafId?: () => string | undefined;
  signedIn: () => boolean;
}

/** The "meta" object every thread and message carries. */
export async function supportTicketMeta(s: TicketMetaSources): Promise<TicketMeta> {
  const out = await deviceContext(s);
  out.appVersion = s.appVersion();
  out.buildNumber = s.buildNumber();
  const settings = s.settings?.();
  if (settings) {
    out.theme = settings.themeMode;
    out.numerals = settings.easternNumerals ? 'eastern' : 'western';
    out.readerMode = settings.singlePage ? 'continuous' : 'paged';
  }
  const reciter = s.reciterId?.();
  if (reciter !== undefined) out.reciter = reciter;
  const mushaf = s.mushafId?.();
  if (mushaf !== undefined) out.mushaf = mushaf;
  out.signedIn = s.signedIn();
  return out;
}

/** The sources the installed platform gives (a browser: no device details, no text scale). */
export function platformDeviceSources(): DeviceContextSources {
  const device = platform().device;
  return { info: () => device.info(), locale: () => device.preferredLanguage() };
}
