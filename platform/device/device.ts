import { Observable, type ReadonlyObservable } from '../observable';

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
  /** Resolves true when the share went through (or the fallback ran). */
  share(request: ShareRequest): Promise<boolean>;
  /** Whether a share sheet takes the request; without one `share` copies the text or saves the files. */
  hasShareSheet(request: ShareRequest): boolean;
  launchUrl(url: string): Promise<boolean>;
  setWakeLock(on: boolean): Promise<void>;
  /** A short haptic, where the device has one. */
  haptic(kind: HapticKind): void;
}

export type HapticKind = 'light' | 'medium' | 'heavy' | 'selection';

/** A device for Node and tests: fixed answers that tests set, and a record of what was asked. */
export class RecordingDevice implements Device {
  readonly onlineValue = new Observable(true);
  readonly online: ReadonlyObservable<boolean> = this.onlineValue;
  readonly copied: string[] = [];
  readonly shared: ShareRequest[] = [];
  readonly launched: string[] = [];
  wakeLock = false;
  /** Tests turn the share sheet off. */
  shareSheet = true;
  clipboard: string | undefined;
  timeZone: () => Promise<string> = async () => Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  language = 'ar';

  constructor(public deviceInfo: DeviceInfo = { platformName: 'node', model: 'node', osVersion: '', processors: 8 }) {}

  info() {
    return this.deviceInfo;
  }
  localTimeZoneName() {
    return this.timeZone();
  }
  preferredLanguage() {
    return this.language;
  }
  async copyText(text: string) {
    this.copied.push(text);
    this.clipboard = text;
  }
  async readClipboardText() {
    return this.clipboard;
  }
  async share(request: ShareRequest) {
    this.shared.push(request);
    return true;
  }
  hasShareSheet() {
    return this.shareSheet;
  }
  async launchUrl(url: string) {
    this.launched.push(url);
    return true;
  }
  async setWakeLock(on: boolean) {
    this.wakeLock = on;
  }
  readonly haptics: HapticKind[] = [];
  haptic(kind: HapticKind) {
    this.haptics.push(kind);
  }
}
