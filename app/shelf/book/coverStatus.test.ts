/*
 * Checks the texts and ring fractions derived from a pack's progress, and that a flat overlay's
 * repaint ignores the tint. Tables pair a progress with its expected label, in Western and Eastern
 * numerals for the megabyte figures. The shared service locator is reset after each test, since
 * the tint lookup goes through it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defaultLightPalette } from '@packages/mushaf_palette';
import { buildAppPalette } from '@app/ui_kit/testing';
import { setEasternNumeralsSource } from '@packages/talvo_l10n';
import { services } from '@platform/locator';
import { editionTintFor } from './bookModel';
import { FlatOverlayPainter, coverStatusLabel, megabytesProgressLabel, ringFraction, type CoverStatusOverlay } from './coverStatus';

afterEach(() => services.resetForTests());

const MB = 1048576;
/**
 * The cast to never lets a plain status string pass where the typed status is expected.
 */
const p = (status: string, received = 0, total = 0, message?: string) => ({ status, received, total, message }) as never;

describe('cover status labels', () => {
  // The first two rows hold the same sizes, so only the numeral setting can change the digits and
  // the decimal mark. The third has a total above 100 MB and so drops the decimals.
  it.each([
    [false, 12.5 * MB, 50 * MB, '12.5 من 50.0 ميجابايت'],
    [true, 12.5 * MB, 50 * MB, '١٢٫٥ من ٥٠٫٠ ميجابايت'],
    [false, 50 * MB, 150 * MB, '50 من 150 ميجابايت'],
  ])('megabytes (eastern %s)', (eastern, received, total, text) => {
    setEasternNumeralsSource(() => eastern);
    expect(megabytesProgressLabel(received, total)).toBe(text);
  });

  it.each([
    [p('absent'), 'نزّل', 'نزّل'],
    [p('downloading', 5, 0), '', '0٪'],
    [p('downloading', MB, 2 * MB), '', '1.0 من 2.0 ميجابايت'],
    [p('paused', 1, 4), '', 'متوقّف عند 25٪'],
    [p('waiting'), '', 'بانتظار الشبكة'],
    [p('waiting', 0, 0, 'رسالة'), '', 'رسالة'],
    [p('verifying'), '', 'جارٍ التحقّق'],
    [p('ready'), '', 'على جهازك'],
    [p('failed'), '', 'تعذّر التنزيل'],
    [p('queued'), '', 'في الانتظار'],
  ])('%o', (progress, absent, label) => {
    expect(coverStatusLabel(progress, absent)).toBe(label);
  });

  it('rings the fetching states only, verifying in full', () => {
    // Verifying gives a full ring even when no bytes are counted.
    expect(ringFraction(p('verifying', 0, 0))).toBe(1);
    expect(ringFraction(p('downloading', 0, 0))).toBe(0);
    expect(ringFraction(p('ready'))).toBeUndefined();
    expect(ringFraction(p('failed'))).toBeUndefined();
    expect(ringFraction(p('absent'))).toBeUndefined();
  });

  it('does not repaint for a new tint alone', () => {
    const palette = buildAppPalette(defaultLightPalette);
    const o: CoverStatusOverlay = { progress: p('queued'), visibility: 1, palette, tint: editionTintFor(services, 'a', palette), absentLabel: '' };
    const other = new FlatOverlayPainter({ ...o, tint: editionTintFor(services, 'zavel-taleem-qaloon', palette) });
    expect(other.shouldRepaint(new FlatOverlayPainter(o))).toBe(false);
    expect(new FlatOverlayPainter({ ...o, visibility: 0.5 }).shouldRepaint(new FlatOverlayPainter(o))).toBe(true);
  });
});
