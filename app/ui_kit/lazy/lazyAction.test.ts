import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceGraph, services } from '@platform/locator';
import { registerUiKitServices } from '../registerUiKitServices';
import { attachToastOverlay, ToastOverlay } from '../toast/toast';
import { lazyAction } from './lazyAction';

let detach: (() => void) | undefined;
beforeEach(() => registerUiKitServices(new ServiceGraph(services)));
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
    const load = vi.fn<() => Promise<typeof sheet>>().mockRejectedValueOnce(new Error('stale chunk')).mockResolvedValueOnce(sheet);
    const show = lazyAction(load, 'Sheet');
    await expect(show(21)).resolves.toBeUndefined();
    const toast = overlay.entries.value[0].view;
    expect(toast.text).toBe('تعذّر فتح هذه الصفحة');
    expect(toast.actionLabel).toBe('إعادة المحاولة');
    toast.onAction?.();
    await vi.waitFor(() => expect(sheet).toHaveBeenCalledWith(21));
    expect(load).toHaveBeenCalledTimes(2);
  });
});
