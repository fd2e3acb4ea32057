import { Observable, type ReadonlyObservable } from '../../observable';
import type { Device, DeviceInfo, HapticKind, ShareOutcome, ShareRequest } from '../device';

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
  /** What a share answers; tests set a cancel, a refusal or an error. */
  shareOutcome: ShareOutcome = 'shared';
  shareError: Error | undefined;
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
  async share(request: ShareRequest): Promise<ShareOutcome> {
    this.shared.push(request);
    if (this.shareError) throw this.shareError;
    return this.shareOutcome;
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
