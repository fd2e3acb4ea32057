import { Observable } from '../observable';
import type { Device, DeviceInfo, HapticKind, ShareOutcome, ShareRequest } from './device';

/** The pause between two downloads of one share. */
const DOWNLOAD_GAP_MS = 150;
const HAPTIC_MS: Record<HapticKind, number> = { light: 8, medium: 14, heavy: 24, selection: 4 };

export class BrowserDevice implements Device {
  readonly online = new Observable<boolean>(typeof navigator === 'undefined' ? true : navigator.onLine);
  private wakeSentinel: { release(): Promise<void> } | undefined;

  constructor() {
    window.addEventListener('online', () => (this.online.value = true));
    window.addEventListener('offline', () => (this.online.value = false));
  }

  info(): DeviceInfo {
    const nav = navigator as Navigator & { deviceMemory?: number };
    return {
      platformName: 'web',
      model: nav.userAgent,
      osVersion: nav.platform ?? '',
      processors: nav.hardwareConcurrency || 4,
      memoryBytes: nav.deviceMemory ? nav.deviceMemory * 1024 ** 3 : undefined,
      viewSize: { width: window.innerWidth, height: window.innerHeight, devicePixelRatio: window.devicePixelRatio || 1 },
    };
  }

  async localTimeZoneName(): Promise<string> {
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  }

  preferredLanguage(): string {
    return navigator.language || 'ar';
  }

  async copyText(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  }

  async readClipboardText(): Promise<string | undefined> {
    try {
      return await navigator.clipboard.readText();
    } catch {
      // fallback: a refused clipboard read reads as empty
      return undefined;
    }
  }

  private shareData(request: ShareRequest): ShareData {
    const files = request.files?.map((f) => new File([f.bytes as BlobPart], f.name, { type: f.mimeType }));
    return { text: request.text, title: request.subject, files };
  }

  hasShareSheet(request: ShareRequest): boolean {
    const data = this.shareData(request);
    return typeof navigator.share === 'function' && (!navigator.canShare || navigator.canShare(data));
  }

  async share(request: ShareRequest): Promise<ShareOutcome> {
    const data = this.shareData(request);
    const files = data.files;
    if (this.hasShareSheet(request)) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        const name = (error as { name?: unknown } | null)?.name;
        if (name === 'AbortError') return 'cancelled';
        // Refused once the user's gesture has expired (a long preparation): the fallback below still serves.
        if (name !== 'NotAllowedError') return 'refused';
      }
    }
    // No share sheet: copy the text, or download the files.
    if (files?.length) {
      for (const [i, f] of files.entries()) {
        // Chromium drops downloads started in one burst past the tenth: the files are spaced out.
        if (i > 0) await new Promise((resolve) => setTimeout(resolve, DOWNLOAD_GAP_MS));
        const a = document.createElement('a');
        a.href = URL.createObjectURL(f);
        a.download = f.name;
        a.click();
        setTimeout(() => URL.revokeObjectURL(a.href), 10_000);
      }
      return 'shared';
    }
    if (request.text) {
      try {
        await this.copyText(request.text);
        return 'shared';
      } catch {
        // fallback: a refused clipboard write is a refused share
        return 'refused';
      }
    }
    return 'refused';
  }

  async launchUrl(url: string): Promise<boolean> {
    // With "noopener" the call gives null even when the tab opens; the opener is cut by hand instead.
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    opened.opener = null;
    return true;
  }

  async setWakeLock(on: boolean): Promise<void> {
    const wl = (navigator as Navigator & { wakeLock?: { request(t: 'screen'): Promise<{ release(): Promise<void> }> } }).wakeLock;
    if (on && !this.wakeSentinel && wl) {
      try {
        this.wakeSentinel = await wl.request('screen');
      } catch {
        // fallback: keeping awake is optional: refused (page hidden, or no permission), the screen may sleep.
      }
    } else if (!on && this.wakeSentinel) {
      // A lock the browser already dropped (page hidden) needs no release.
      await this.wakeSentinel.release().catch(() => {});
      this.wakeSentinel = undefined;
    }
  }

  haptic(kind: HapticKind): void {
    navigator.vibrate?.(HAPTIC_MS[kind]);
  }
}
