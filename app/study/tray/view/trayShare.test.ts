/*
 * Checks how the tray hands an ayah to the device: through the share sheet, or by a copy and a
 * toast where there is none. The first suite runs the text sharer against a recording device
 * installed as the test platform, then reads what the device and the toast callback received. The
 * second needs no platform: it gives the button builder hand-made share functions and records what
 * the buttons pass on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RecordingDevice } from '@platform/device/testing/recordingDevice';
import { installTestPlatform } from '@platform/testing';
import { ayahShareText } from '@app/reader';
import { ayahTextSharer, SHARE_COPIED_TOAST, SHARE_FAILED_TOAST, trayShareActions } from './trayActions';
import type { TrayShareChoice } from '../trayStoreKeys';

let env: ReturnType<typeof installTestPlatform> | undefined;
// The button suite installs no platform, so there may be nothing to dispose; clearing the variable
// prevents a second dispose of the same platform.
afterEach(() => {
  env?.dispose();
  env = undefined;
});

/**
 * Promise callbacks that are already queued run before a zero timer, so the sharer's outcome can
 * be read after this wait.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("the tray's share", () => {
  it('goes to the share sheet where there is one, and says nothing', async () => {
    const device = new RecordingDevice();
    env = installTestPlatform({ device });
    const toasts: string[] = [];
    ayahTextSharer(1, 2, 'الْحَمْدُ لِلَّهِ', ayahShareText, (t) => toasts.push(t))!();
    await settle();
    expect(device.shared).toHaveLength(1);
    expect(device.shared[0].text).toContain('الْحَمْدُ لِلَّهِ');
    expect([device.copied, toasts]).toEqual([[], []]);
  });

  it('without a share sheet copies the text with its citation and says so; a refused copy says it failed', async () => {
    const device = new RecordingDevice();
    device.shareSheet = false;
    env = installTestPlatform({ device });
    const toasts: string[] = [];
    ayahTextSharer(1, 2, 'الْحَمْدُ لِلَّهِ', ayahShareText, (t) => toasts.push(t))!();
    await settle();
    expect(device.shared).toEqual([]);
    expect(device.copied).toHaveLength(1);
    expect(device.copied[0]).toContain('الْحَمْدُ لِلَّهِ');
    // The citation: the surah's name and the ayah number.
    expect(device.copied[0]).toContain('[الفَاتِحة: 2]');
    expect(toasts).toEqual([SHARE_COPIED_TOAST]);

    // Same device and same toast list as above, so the failure toast is expected after the copied
    // one, not alone.
    device.copyText = () => Promise.reject(new Error('denied'));
    ayahTextSharer(1, 2, 'الْحَمْدُ لِلَّهِ', ayahShareText, (t) => toasts.push(t))!();
    await settle();
    expect(toasts).toEqual([SHARE_COPIED_TOAST, SHARE_FAILED_TOAST]);
  });
});

describe("the tray's share buttons", () => {
  const subject = { surah: 1, ayah: 2, text: 'نص', anchor: undefined, shown: () => true };
  it('keep the text share without the sharing subsystem, and pass each row its choice with it', async () => {
    const text = () => {};
    expect(trayShareActions(undefined, () => subject, text)).toEqual({ rail: text, text });
    const asked: (TrayShareChoice | undefined)[] = [];
    // Stands in for the sharing subsystem and keeps the preset of each call; both button sets
    // below write to the same list, so call order matters.
    const face = { imageShare: false, shareAyah: async (_s: typeof subject, preset?: TrayShareChoice) => void asked.push(preset) };
    const without = trayShareActions(face, () => subject, text);
    expect([without.image, without.studio]).toEqual([undefined, undefined]);
    without.rail!();
    without.text!();
    const withImages = trayShareActions({ ...face, imageShare: true }, () => subject, text);
    withImages.image!();
    withImages.studio!();
    await settle();
    // The rail button passes no preset, which leaves the choice open, while the other three name
    // theirs.
    expect(asked).toEqual([undefined, 'text', 'image', 'studio']);
  });
});
