/*
 * Checks the wording, time, layout and colour helpers of the revision screens against fixed
 * results. Most calls pass the language as an argument, so Arabic and English are compared side by
 * side without changing the app locale. The digit style is shared state instead: one test switches
 * it, and a hook puts it back after each test. The colour tests run over real palettes and measure
 * contrast rather than compare exact shades.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setEasternNumeralsSource } from '@packages/talvo_l10n';
import { AppPalette, Colour, contrastRatio } from '@app/ui_kit';
import { paletteById, appPaletteFor } from '@app/ui_kit/testing';
import { builtInPagePalettes } from '@packages/mushaf_palette/testing';
import {
  cycleLineText,
  formatClockTime,
  fullCycleText,
  isWideRow,
  leftoverTitle,
  pageRangeLabel,
  portionListFirstScroll,
  portionTimeLabel,
  readableTint,
  revisionColours,
  tickLabel,
  todayStatusText,
  weakAyahLabel,
} from './revisionTexts';

// The digit source is shared by the whole module; without this reset the Eastern digits set in one
// test would carry over into later ones that expect Western digits.
afterEach(() => setEasternNumeralsSource(() => undefined));

describe('revision texts', () => {
  // The cases sit on the edges of the 12-hour clock: minute 0 must show 12 and not 0, 719 and 720
  // lie on either side of noon, and 725 needs the padded 05.
  it.each([
    [0, '12:00 ص', '12:00 AM'],
    [719, '11:59 ص', '11:59 AM'],
    [720, '12:00 م', '12:00 PM'],
    [725, '12:05 م', '12:05 PM'],
    [1260, '9:00 م', '9:00 PM'],
  ])('formats minute %i as a 12-hour clock', (m, ar, en) => {
    expect([formatClockTime(m, false), formatClockTime(m, true)]).toEqual([ar, en]);
  });

  it('writes page ranges and clock times in the chosen digits', () => {
    expect([pageRangeLabel(5, 5), pageRangeLabel(5, 7)]).toEqual(['ص 5', 'ص 5 إلى 7']);
    // Switched halfway through the test, so the same helpers must pick up the new digits at the
    // next call.
    setEasternNumeralsSource(() => true);
    expect([pageRangeLabel(5, 7), formatClockTime(1260, false), todayStatusText(2, 3, false)]).toEqual(['ص ٥ إلى ٧', '٩:٠٠ م', '٢ من ٣']);
  });

  // One length for each Arabic plural form. 1 and 2 are worded without a digit, 100 leaves
  // remainder 0, and 103 and 111 show that the last two digits decide: 3 takes the form of 7, and
  // 11 the form of 60.
  it.each([
    [1, 'الدورة الكاملة يوم واحد، ثم تبدأ من جديد', 'A full cycle is one day, then it starts again'],
    [2, 'الدورة الكاملة يومان، ثم تبدأ من جديد', 'A full cycle is 2 days, then it starts again'],
    [7, 'الدورة الكاملة 7 أيام، ثم تبدأ من جديد', 'A full cycle is 7 days, then it starts again'],
    [60, 'الدورة الكاملة 60 يومًا، ثم تبدأ من جديد', 'A full cycle is 60 days, then it starts again'],
    [100, 'الدورة الكاملة 100 يوم، ثم تبدأ من جديد', 'A full cycle is 100 days, then it starts again'],
    [103, 'الدورة الكاملة 103 أيام، ثم تبدأ من جديد', 'A full cycle is 103 days, then it starts again'],
    [111, 'الدورة الكاملة 111 يومًا، ثم تبدأ من جديد', 'A full cycle is 111 days, then it starts again'],
  ])('words a cycle of %i days', (n, ar, en) => {
    expect([fullCycleText(n, false), fullCycleText(n, true)]).toEqual([ar, en]);
  });

  it('labels slots, ticks, the status, the cycle line, leftovers and weak ayahs', () => {
    const isha = portionTimeLabel({ prayer: 'isha' }, false);
    expect(isha).toBe('بعد العشاء');
    expect(portionTimeLabel({ minute: 1260 }, true)).toBe('At 9:00 PM');
    expect(tickLabel(false, isha, 'البقرة 1 إلى 5', false)).toBe('راجعته، بعد العشاء، البقرة 1 إلى 5');
    // The Arabic comma is expected in the English label too.
    expect(tickLabel(true, 'After Isha', 'x', true)).toBe('Undo، After Isha، x');
    // Covers the three outcomes with a count of 3: none done, some done and all done.
    expect([todayStatusText(0, 3, false), todayStatusText(2, 3, true), todayStatusText(3, 3, false)]).toEqual(['لم تبدأ بعد', '2 of 3', 'أتممت ورد اليوم']);
    expect([cycleLineText(3, 240, true, true), cycleLineText(3, 30, false, false)]).toEqual(["Rub' 3 of 240 in this cycle", 'الورد 3 من 30 في هذه الدورة']);
    // A slot with a clock time has no prayer to name, so its title ends after "yesterday".
    expect([leftoverTitle({ prayer: 'maghrib' }, false), leftoverTitle({ prayer: 'maghrib' }, true), leftoverTitle({ minute: 60 }, false)]).toEqual([
      'بقي من أمس · حصة المغرب',
      "Left from yesterday · Maghrib's portion",
      'بقي من أمس',
    ]);
    expect([weakAyahLabel(7, undefined, true, true), weakAyahLabel(7, 'البقرة', false, false)]).toEqual(['Ayah 7: you stopped here in the test', 'البقرة 7: توقفت عندها في تسميع سابق']);
  });

  // 900 rows of 62 in a view 600 high can scroll at most 55800 − 600 = 55200. Row 0 would give −62
  // and is held at 0, row 500 gives 499 × 62 = 30938, and row 899 would give 55676 and is held at
  // 55200.
  it.each([
    ['current 0', 0, 0],
    ['current 500 of 900', 500, 499 * 62],
    ['the last of 900', 899, 900 * 62 - 600],
  ])('first scrolls the portion list at %s', (_name, current, expected) => {
    expect(portionListFirstScroll(current, 62, 900 * 62 - 600)).toBe(expected);
  });

  // 1.15 and 600 both lie exactly on their limits and must still count as wide; only a larger
  // scale on a narrower screen fails.
  it.each([
    [1, 390, true],
    [1.15, 390, true],
    [1.3, 390, false],
    [1.3, 600, true],
  ])('a row at text scale %f on a %i-wide screen is wide: %s', (scale, width, wide) => {
    expect(isWideRow(scale, width)).toBe(wide);
  });
});

describe('revision colours', () => {
  // Each built-in palette becomes a test of its own, named by its id, so a palette added to the
  // list is checked without further work.
  it.each(builtInPagePalettes.map((p) => [p.id, appPaletteFor(p)] as const))('%s: done texts and an open row’s secondary ink read at 4.5:1', (_, palette) => {
    const c = revisionColours(palette);
    expect(contrastRatio(c.doneText, palette.raisedSurface)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(c.openRowSecondary, c.openRow)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(c.onDone, c.done)).toBeGreaterThanOrEqual(4.5);
  });

  it('gives a light palette and a dark one different done colours, and the ink when no tint reads', () => {
    const light = revisionColours(appPaletteFor(paletteById('default_light')!));
    const dark = revisionColours(appPaletteFor(paletteById('default_dark')!));
    // Compares the hex values, since two separate colour objects would differ even when they hold
    // the same colour.
    expect(light.done.toHex()).not.toBe(dark.done.toHex());
    // Grey on the same grey has a contrast of 1, and the ink #777777 is nearly as close to it, so
    // no blend between them can reach 4.5 and the ink itself must come back.
    const grey = Colour.hex('#808080');
    const base = appPaletteFor(paletteById('default_light')!);
    const flat = new AppPalette({ ...base, ink: Colour.hex('#777777') });
    expect(readableTint(grey, grey, flat)).toBe(flat.ink);
  });
});
