// Pins down the Arabic wording and the display flags that the history rows and sheets build from
// plain records. Most cases are tables of an input and its exact expected text, chosen at the
// boundaries where one wording gives way to the next. The time zone is set before any date is
// built, because relative times depend on local calendar days and local clock hours. Numerals come
// from a shared source that some tests switch, so state has to be reset between tests.
process.env.TZ = 'Europe/London';

import { afterEach, describe, expect, it } from 'vitest';
import { services } from '@platform/locator';
import { setEasternNumeralsSource } from '@packages/talvo_l10n';
import type { TasmeeSittingRecord, TasmeeTroubleAyah, TasmeeUnitRecord } from './historyRecords';
import {
  ayahSheetTitle,
  ayahStatusLine,
  daysAgoText,
  detailFromTrouble,
  detailFromUnit,
  formatSittingDuration,
  formatTotalDuration,
  historySubtitle,
  lastOutcomeText,
  playableClip,
  relativeTimeText,
  showsAlignmentNote,
  sittingChips,
  sittingRowLines,
  streakLabel,
  unitOutcomeOf,
  type TasmeeAyahDetail,
} from './historyTexts';

// Tests further down expect Western digits again after one has switched to Eastern numerals, so
// they depend on this reset and not on their order.
afterEach(() => services.resetForTests());

/**
 * Months count from 0, so 5 is June; the time is local to the zone set above.
 */
const at = (d: number, h: number, m = 0) => new Date(2026, 5, d, h, m).getTime();
const MIN = 60_000;

// Under 60 minutes the clock and date are ignored. After that, a time on the same date shows its
// hour, while 22:00 seen at 21:00 the next day is only 23 hours old yet counts as one day. From
// the 12th at 23:00 to the 15th at 01:00 is 50 hours, but the midnights lie 3 days apart.
describe('how long ago', () => {
  it.each([
    ['59 minutes ago', at(15, 18) - 59 * MIN, at(15, 18), 'قبل قليل'],
    ['61 minutes ago at 09:05', at(15, 9, 5), at(15, 10, 6), 'اليوم 9:05 ص'],
    ['at 00:30 the same day', at(15, 0, 30), at(15, 9), 'اليوم 12:30 ص'],
    ['at 13:07', at(15, 13, 7), at(15, 18), 'اليوم 1:07 م'],
    ['at 12:00 noon', at(15, 12), at(15, 18), 'اليوم 12:00 م'],
    ['23 hours ago on the previous date', at(14, 22), at(15, 21), 'منذ يوم'],
    ['three dates back', at(12, 23), at(15, 1), 'منذ 3 أيام'],
  ])('%s', (_name, t, now, text) => {
    expect(relativeTimeText(t, now)).toBe(text);
  });

  // The two midnights are 47 hours apart, about 1.96 days; rounding gives 2, where truncating
  // would give 1.
  it('counts calendar days across a clock change', () => {
    // 29 March 2026 is 23 hours long in London.
    expect(relativeTimeText(new Date(2026, 2, 28, 12).getTime(), new Date(2026, 2, 30, 12).getTime())).toBe('منذ يومين');
  });

  // From 90 days on, months are whole blocks of 30 days: 95 gives 3, 329 gives 10 and 330 gives
  // 11. The noun also changes form between 10 and 11.
  it.each([
    [0, 'اليوم'],
    [1, 'منذ يوم'],
    [2, 'منذ يومين'],
    [10, 'منذ 10 أيام'],
    [11, 'منذ 11 يوماً'],
    [29, 'منذ 29 يوماً'],
    [30, 'منذ شهر'],
    [59, 'منذ شهر'],
    [75, 'منذ شهرين'],
    [95, 'منذ 3 أشهر'],
    [329, 'منذ 10 أشهر'],
    [330, 'منذ 11 شهرًا'],
    [400, 'منذ 13 شهرًا'],
  ])('%i days: %s', (n, text) => {
    expect(daysAgoText(n)).toBe(text);
  });

  // The minutes are padded before their digits are converted, so 13:07 keeps its leading zero.
  it('writes its numbers in the chosen numerals', () => {
    setEasternNumeralsSource(() => true);
    expect(daysAgoText(11)).toBe('منذ ١١ يوماً');
    expect(relativeTimeText(at(15, 13, 7), at(15, 18))).toBe('اليوم ١:٠٧ م');
  });
});

const set = (...n: number[]) => new Set(n);

describe('outcomes', () => {
  // An empty flagged set must be handled before the sizes are compared, or 0 missed of 0 flagged
  // would read as not heard.
  it.each([
    ['hint', 'hint', set(1), set(), 'آخرها: أُظهرت'],
    ['skipped', 'skipped', set(), set(), 'آخرها: تُخطّيت'],
    ['clean', 'recited', set(), set(), 'آخر مرة'],
    ['two flagged, one missed', 'recited', set(1, 2), set(2), 'آخرها: سُمعت مختلفة'],
    ['two flagged, both missed', 'recited', set(1, 2), set(1, 2), 'آخرها: لم تُسمع'],
  ] as const)('a trouble ayah last %s', (_n, reason, flaggedWords, missedWords, text) => {
    expect(lastOutcomeText({ reason, flaggedWords, missedWords })).toBe(text);
  });

  // The reason outranks the counts: a skipped unit with 2 flagged words still reads as skipped.
  // With 2 of 3 missed, the number shown is the 3 flagged.
  it.each([
    ['skipped', 'skipped', 2, 2, 'forward', 'tertiary', 'تُخطّيت'],
    ['hint', 'hint', 0, 0, 'eye', 'accentText', 'أُظهرت'],
    ['clean', 'recited', 0, 0, 'check', 'accent', 'سُمِّعت'],
    ['2 of 3 missed', 'recited', 3, 2, 'exclamation', 'red', '3 للمراجعة'],
    ['3 of 3 missed', 'recited', 3, 3, 'exclamation', 'red', 'لم تُسمع 3'],
  ] as const)('a unit %s', (_n, reason, flagged, missed, icon, tone, text) => {
    expect(unitOutcomeOf({ reason, flagged, missed })).toEqual({ icon, tone, text });
  });

  const detail = (over: Partial<TasmeeAyahDetail>): TasmeeAyahDetail => ({
    surah: 2,
    ayah: 5,
    label: '5',
    page: 3,
    reason: 'recited',
    flaggedWords: set(),
    missedWords: set(),
    verified: false,
    occasions: 0,
    sittingId: 's',
    clip: undefined,
    ...over,
  });

  // A hint or a skip counts as trouble even with no flagged words. Occasions appear only above 1,
  // so the ayah skipped once shows none.
  it.each([
    ['flagged {2,3} missed {2,3}', detail({ flaggedWords: set(2, 3), missedWords: set(2, 3) }), { dot: true, outcome: 'لم تُسمع', red: true, occasions: undefined }],
    ['flagged {2,3} missed {3}', detail({ flaggedWords: set(2, 3), missedWords: set(3) }), { dot: true, outcome: 'سُمعت مختلفة', red: true, occasions: undefined }],
    ['verified and clean', detail({ verified: true }), { dot: false, outcome: 'مضت دون ملاحظات · مُحقَّق', red: false, occasions: undefined }],
    ['a hint with 3 occasions', detail({ reason: 'hint', occasions: 3 }), { dot: true, outcome: 'أُظهرت — لم تُستحضر من الحفظ', red: true, occasions: 'في 3 جلسات' }],
    ['skipped, once', detail({ reason: 'skipped', occasions: 1 }), { dot: true, outcome: 'تُخطّيت', red: true, occasions: undefined }],
  ])('the ayah sheet of %s', (_n, d, line) => {
    expect(ayahStatusLine(d)).toEqual(line);
  });

  // A label is inserted as it stands, so it must already carry its numerals; only the fallback
  // number is converted.
  it('titles an ayah sheet by its label, else its number', () => {
    setEasternNumeralsSource(() => true);
    expect(ayahSheetTitle('البقرة', { label: '٥-٦', ayah: 5 })).toBe('البقرة · الآية ٥-٦');
    expect(ayahSheetTitle('البقرة', { label: '', ayah: 17 })).toBe('البقرة · الآية ١٧');
  });

  // Positions are 0-based, so three words accept 0 to 2. With no words to show there is no note,
  // even though position 3 cannot be placed.
  it('shows the alignment note only for a flagged place beyond the known words', () => {
    const words = ['a', 'b', 'c'];
    expect(showsAlignmentNote(words, set(3))).toBe(true);
    expect(showsAlignmentNote(words, set(-1))).toBe(true);
    expect(showsAlignmentNote(words, set(0, 2))).toBe(false);
    expect(showsAlignmentNote([], set(3))).toBe(false);
    expect(showsAlignmentNote(undefined, set(3))).toBe(false);
  });
});

const sitting = (over: Partial<TasmeeSittingRecord> = {}): TasmeeSittingRecord => ({
  id: 'sitting-1',
  startedAt: at(15, 17, 30),
  duration: 45,
  title: 'البقرة ١ وما بعدها',
  subtitle: '',
  firstPage: 2,
  lastPage: 2,
  units: 4,
  recited: 4,
  hints: 0,
  skipped: 0,
  corrections: 0,
  hasAudio: false,
  mushafId: undefined,
  ...over,
});

describe('a sitting', () => {
  // Hints, skips and corrections each raise the alert, but only corrections redden the subtitle.
  // The default start is 17:30, 30 minutes before the time of viewing.
  it('marks a hint without corrections with the red icon but a quiet subtitle', () => {
    expect(sittingRowLines(sitting({ hints: 1 }), at(15, 18))).toEqual({ title: 'البقرة ١ وما بعدها', subtitle: 'قبل قليل · 4 آيات', alert: true, subtitleRed: false });
    expect(sittingRowLines(sitting({ corrections: 2 }), at(15, 18))).toMatchObject({ subtitle: 'قبل قليل · 4 آيات · 2 للمراجعة', alert: true, subtitleRed: true });
    expect(sittingRowLines(sitting(), at(15, 18)).alert).toBe(false);
  });

  // Chips keep a fixed order, and zero counts between the first and last are left out. 3660
  // seconds is 61 minutes, hence 1 hour 1 minute.
  it.each([
    ['a clean sitting', sitting(), ['check 4 سُمِّعت', 'clock 45 ث']],
    ['every count', sitting({ recited: 2, hints: 1, skipped: 1, corrections: 3, duration: 3660 }), ['check 2 سُمِّعت', 'eye 1 أُظهرت', 'forward 1 تُخطّيت', 'exclamation 3 للمراجعة', 'clock 1 س 1 د']],
  ])('the chips of %s', (_n, s, chips) => {
    expect(sittingChips(s).map((c) => `${c.icon} ${c.text}`)).toEqual(chips);
  });

  // Remainders are dropped, not rounded: 3599 seconds stays at 59 minutes, and 7325 loses its last
  // 5 seconds.
  it.each([
    [0, '0 ث'],
    [45, '45 ث'],
    [59, '59 ث'],
    [60, '1 د'],
    [3599, '59 د'],
    [3660, '1 س 1 د'],
    [7325, '2 س 2 د'],
  ])('a sitting of %i s lasts %s', (seconds, text) => {
    expect(formatSittingDuration(seconds)).toBe(text);
  });

  // Unlike a single sitting, a total never shows seconds or leftover minutes, so 119 minutes reads
  // as 1 hour.
  it.each([
    [30, '0 د'],
    [59 * 60, '59 د'],
    [60 * 60, '1 س'],
    [119 * 60, '1 س'],
    [120 * 60, '2 س'],
  ])('a total of %i s reads %s', (seconds, text) => {
    expect(formatTotalDuration(seconds)).toBe(text);
  });

  it.each([
    [0, 'أيام متتابعة'],
    [1, 'يوم متتابع'],
    [2, 'أيام متتابعة'],
  ])('a streak of %i: %s', (n, label) => {
    expect(streakLabel(n)).toBe(label);
  });

  it('heads the screen with the count, or the empty line', () => {
    setEasternNumeralsSource(() => true);
    expect([historySubtitle(1, false), historySubtitle(3, false), historySubtitle(11, false)]).toEqual(['جلسة واحدة', '٣ جلسات', '١١ جلسة']);
    expect(historySubtitle(0, true)).toBe('لم تُسجَّل جلسات بعد');
  });
});

describe('the ayah detail and its clip', () => {
  // The 9000-byte clip is long enough to play, so only the empty sitting id can rule it out.
  const trouble: TasmeeTroubleAyah = {
    surah: 2,
    ayah: 7,
    page: 3,
    occasions: 3,
    lastAt: 0,
    sittingId: '',
    clipStart: 100,
    clipLength: 9000,
    label: '7',
    reason: 'recited',
    flaggedWords: set(1),
    missedWords: set(),
    verified: true,
  };

  // The unit is spread from a record with 3 occasions, yet its detail reports 0; a clip length of
  // 0 yields no clip at all.
  it('a trouble ayah without a sitting id has no clip to play; a unit keeps its sitting and no occasions', () => {
    const d = detailFromTrouble(trouble);
    expect([d.sittingId, d.clip, d.occasions]).toEqual([undefined, { key: '2:7', start: 100, length: 9000 }, 3]);
    expect(playableClip(d.sittingId, d.clip)).toBeUndefined();
    const u: TasmeeUnitRecord = { ...trouble, sittingId: 'sitting-9', flagged: 1, missed: 0, wordMarks: new Map(), clipLength: 0 };
    expect(detailFromUnit(u)).toMatchObject({ sittingId: 'sitting-9', clip: undefined, occasions: 0 });
  });

  // The minimum length is inclusive.
  it.each([
    [7999, false],
    [8000, true],
  ])('a clip of %i bytes plays: %s', (length, plays) => {
    expect(playableClip('sitting-1', { key: '2:7', start: 0, length }) !== undefined).toBe(plays);
  });
});
