import type { ReadonlyObservable } from '../observable';

export interface DeviceInfo {
  /** "android" is what the maker's servers expect from this build; the web build reports "web". */
  platformName: string;
  model: string;
  osVersion: string;
  processors: number;
  /** Total memory in bytes, when the platform tells. */
  memoryBytes?: number;
  /** Logical size of the first view, when there is one. */
  viewSize?: { width: number; height: number; devicePixelRatio: number };
}

export interface ShareRequest {
  text?: string;
  subject?: string;
  files?: { name: string; mimeType: string; bytes: Uint8Array }[];
}

/** How a share ended; a cancel is no failure. */
export type ShareOutcome = 'shared' | 'cancelled' | 'refused';

/** The device services a browser offers: zone, locale, connectivity, clipboard, share, links, wake lock. */
export interface Device {
  info(): DeviceInfo;
  /** The local IANA time-zone name. */
  localTimeZoneName(): Promise<string>;
  /** The device's preferred language code ("ar", "en-GB", ...). */
  preferredLanguage(): string;
  readonly online: ReadonlyObservable<boolean>;
  copyText(text: string): Promise<void>;
  readClipboardText(): Promise<string | undefined>;
  /** Resolves how the share ended: shared (or the fallback ran), cancelled by the user, or refused. */
  share(request: ShareRequest): Promise<ShareOutcome>;
  /** Whether a share sheet takes the request; without one `share` copies the text or saves the files. */
  hasShareSheet(request: ShareRequest): boolean;
  launchUrl(url: string): Promise<boolean>;
  setWakeLock(on: boolean): Promise<void>;
  /** A short haptic, where the device has one. */
  haptic(kind: HapticKind): void;
}

export type HapticKind = 'light' | 'medium' | 'heavy' | 'selection';

