/*
 * Checks an action whose script loads at its first use, along three paths: loaded, failed, and
 * failed while offline. Each test starts with freshly registered UI kit services, and the two
 * failure tests attach a toast overlay of their own to read what lazyAction showed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceGraph, services } from '@platform/locator';
import { registerUiKitServices } from '../registerUiKitServices';
import { attachToastOverlay, ToastOverlay } from '../toast/toast';
import { RecordingDevice } from '@platform/device/testing/recordingDevice';
import { installTestPlatform } from '@platform/testing';
import { lazyAction } from './lazyAction';

let detach: (() => void) | undefined;
beforeEach(() => registerUiKitServices(new ServiceGraph(services)));
// The overlay is detached before the services are reset; the call is optional because the first
// test attaches none.
afterEach(() => {
  detach?.();
  services.resetForTests();
});

describe('lazyAction', () => {
  it('runs the action its script brings, with the arguments given', async () => {
    const sheet = vi.fn(async (surah: number, ayah: number) => `${surah}:${ayah}`);
    const show = lazyAction(async () => sheet, 'Sheet');
    await expect(show(2, 255)).resolves.toBe('2:255');
  });

  it('settles undefined when the script fails, shows the fixed error text, and its retry loads again and runs the action', async () => {
    const overlay = new ToastOverlay();
    detach = attachToastOverlay(overlay);
    const sheet = vi.fn(async (n: number) => n * 2);
    // The first load rejects and the second resolves, so the retry can reach the action only by
    // calling load again.
    const load = vi.fn<() => Promise<typeof sheet>>().mockRejectedValueOnce(new Error('stale chunk')).mockResolvedValueOnce(sheet);
    const show = lazyAction(load, 'Sheet');
    await expect(show(21)).resolves.toBeUndefined();
    const toast = overlay.entries.value[0].view;
    expect(toast.text).toBe('تعذّر فتح هذه الصفحة');
    expect(toast.actionLabel).toBe('إعادة المحاولة');
    toast.onAction?.();
    // onAction returns no promise to await, so the test polls until the retry has run the action
    // with the original argument, 21.
    await vi.waitFor(() => expect(sheet).toHaveBeenCalledWith(21));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('says the page needs the connection when the device is offline', async () => {
    const device = new RecordingDevice();
    // lazyAction reads the online state from the installed platform, so the test installs one
    // around a device it can switch offline.
    const p = installTestPlatform({ device });
    try {
      device.onlineValue.value = false;
      const overlay = new ToastOverlay();
      detach = attachToastOverlay(overlay);
      // The kind of error does not choose the text; the device's online value does.
      const show = lazyAction<() => void>(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')), 'Sheet');
      await expect(show()).resolves.toBeUndefined();
      expect(overlay.entries.value[0].view.text).toBe('يحتاج فتح هذه الصفحة إلى الاتصال بالإنترنت');
    } finally {
      // Runs even when an expectation throws, so the offline platform is given up before the next
      // test.
      p.dispose();
    }
  });
});
