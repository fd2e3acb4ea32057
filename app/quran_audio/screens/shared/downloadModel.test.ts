/*
 * Checks the wording and the decisions behind a surah row: status line, size label, trailing
 * button, tap result, count chips and bar fill. Most cases are table rows that name only the state
 * fields that matter; a helper lays them over the default state before the function under test
 * runs. The Arabic cases pass no localizations and so depend on the current ones, while the last
 * group passes the English ones explicitly. Rows with overlapping conditions pin the order in
 * which the model tests them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { localizationsFor, setEasternNumeralsSource } from '@packages/talvo_l10n';
import { services } from '@platform/locator';
import { defaultSurahState, type SurahDownloadState } from '../../surahDownloadState';
import { audioSizeLabel, barFill, countChips, rowTap, surahActionFor, surahStatusLine } from './downloadModel';

/**
 * Later fields win in the spread, so a case overrides just what it names, and `st({})` is the
 * plain default state of surah 1.
 */
const st = (o: Partial<SurahDownloadState>): SurahDownloadState => ({ ...defaultSurahState(1), ...o });
/**
 * `as const` keeps the literal types, so the object can be spread into a
 * `Partial<SurahDownloadState>`; cases that need other timings put them after the spread.
 */
const onDevice = { status: 'downloaded', health: 'valid', progress: 1, timings: 'notNeeded' } as const;

afterEach(() => services.resetForTests());

describe('surah status lines', () => {
  // The rows fix the precedence: repair, then update, then plain status. The same partial file
  // reads as a repair when queued but as a pause when paused, and a corrupt file shows the repair
  // line although its status is failed.
  it.each<[string, Partial<SurahDownloadState>, string]>([
    ['not downloaded', {}, 'غير محملة · يمكن التشغيل بالبث'],
    ['a queued partial needs repair', { status: 'queued', health: 'partial' }, 'تنزيل غير مكتمل · أعد التحميل'],
    ['a paused partial is not a repair case', { status: 'paused', health: 'partial', progress: 0.3, total: 1000 }, 'متوقف عند 30٪ · اضغط للمتابعة'],
    ['paused without a known size', { status: 'paused', health: 'partial' }, 'متوقف · اضغط للمتابعة'],
    ['corrupt', { status: 'failed', health: 'corrupt' }, 'ملف تالف · إصلاح التنزيل'],
    ['0.456 rounds to 46', { status: 'downloading', health: 'downloading', progress: 0.456 }, 'جاري التحميل 46٪'],
    ['queued', { status: 'queued' }, 'في قائمة التحميل'],
    ['an update downloading', { status: 'downloading', progress: 0.5, updateAvailable: true }, 'تحديث متاح · جاري التحميل 50٪'],
    ['an update queued', { status: 'queued', updateAvailable: true }, 'تحديث متاح · في قائمة التحميل'],
    ['an update with timings ready', { ...onDevice, timings: 'ready', updateAvailable: true }, 'تحديث متاح · تسجيل أحدث لهذه السورة'],
    ['ready offline', { ...onDevice, timings: 'ready' }, 'محملة · التوقيتات جاهزة'],
    ['surah only', { ...onDevice, timings: 'notNeeded' }, 'محملة · تشغيل السورة فقط'],
    ['timings missing', { ...onDevice, timings: 'missing' }, 'محملة · التوقيتات غير جاهزة'],
    ['failed with its message', { status: 'failed', health: 'missing', message: 'تعذر تنزيل السورة: x' }, 'تعذر تنزيل السورة: x'],
    ['failed without one', { status: 'failed', health: 'missing' }, 'فشل التحميل'],
  ])('%s', (_name, state, line) => expect(surahStatusLine(st(state))).toBe(line));

  // Offline nothing streams or downloads: the lines that would promise it say what waits for the connection.
  it.each<[string, Partial<SurahDownloadState>, string]>([
    ['not downloaded', {}, 'غير محملة · تحتاج الاتصال للاستماع إليها'],
    ['queued', { status: 'queued' }, 'في قائمة التحميل · ينتظر الاتصال'],
    ['an update queued', { status: 'queued', updateAvailable: true }, 'تحديث متاح · ينتظر الاتصال'],
    ['ready offline', { ...onDevice, timings: 'ready' }, 'محملة · التوقيتات جاهزة'],
    ['paused part way', { status: 'paused', health: 'partial', progress: 0.3, total: 1000 }, 'متوقف عند 30٪ · اضغط للمتابعة'],
  ])('offline: %s', (_name, state, line) => expect(surahStatusLine(st(state), undefined, false)).toBe(line));

  // 0.456 becomes 45.6, rounds to 46 and only then has its digits replaced, so the wording around
  // the number stays the same as in the table above.
  it('writes the percentage in the chosen digits', () => {
    setEasternNumeralsSource(() => true);
    expect(surahStatusLine(st({ status: 'downloading', progress: 0.456 }))).toBe('جاري التحميل ٤٦٪');
  });
});

describe('audio size labels', () => {
  const MIB = 1_048_576;
  // The unit is picked from the raw byte count, before rounding. That is why 1023.9 MiB stays in
  // mebibytes and prints as 1024, and why 5 MiB keeps a decimal while 50 MiB does not.
  it.each<[number, string]>([
    [5 * MIB, '5.0 م.ب'],
    [50 * MIB, '50 م.ب'],
    [1023.9 * MIB, '1024 م.ب'],
    [1.5 * 1_073_741_824, '1.5 ج.ب'],
  ])('%d bytes', (bytes, label) => expect(audioSizeLabel(bytes)).toBe(label));
});

describe('the row action and taps', () => {
  // Without `updateAvailable` there is no older file to fall back on, so a tap on this row has
  // nothing to play; a later case adds the flag and gets 'play'.
  const downloading = { status: 'downloading', health: 'downloading', progress: 0.4, total: 100 } as const;
  // The three expected strings are the button's symbol, what the button does, and what a tap on
  // the row itself does with nothing playing and no selection. The last two differ on purpose: a
  // queued surah's button cancels while its row still plays.
  it.each<[string, Partial<SurahDownloadState>, string, string, string]>([
    ['a running download without an older file', downloading, 'ring', 'cancel', 'none'],
    ['queued', { status: 'queued' }, 'clock', 'cancel', 'play'],
    ['a resumable part', { status: 'paused', health: 'partial' }, 'resume', 'download', 'play'],
    ['corrupt', { status: 'failed', health: 'corrupt' }, 'repair', 'repair', 'none'],
    ['failed', { status: 'failed', health: 'missing' }, 'retry', 'download', 'play'],
    ['not on the device', {}, 'download', 'download', 'play'],
    ['an update available', { ...onDevice, updateAvailable: true }, 'update', 'download', 'play'],
    ['on the device', onDevice, 'delete', 'delete', 'play'],
  ])('%s', (_name, state, symbol, tap, rowTapped) => {
    const a = surahActionFor(st(state));
    expect([a.symbol, a.tap, rowTap(st(state), 'none', false)]).toEqual([symbol, tap, rowTapped]);
  });

  // The button and the row part ways here: the label offers the update, while the row keeps
  // playing the file already on the device, even during the update's download.
  it('an update plays the old file and its action downloads the new one', () => {
    const s = st({ ...onDevice, updateAvailable: true });
    expect(surahActionFor(s).label).toBe('تحديث متاح · اضغط للتحديث');
    expect(rowTap(st({ ...downloading, updateAvailable: true }), 'none', false)).toBe('play');
  });

  // The same state with 'none' gives 'none' in the table above; it is the player holding the surah
  // that makes the difference, whatever the download is doing.
  it('a surah the player holds toggles playback even while it downloads', () => {
    expect(rowTap(st(downloading), 'playing', false)).toBe('play');
  });

  // A surah on the device that needs no timings has nothing left to select, but the same surah
  // with missing timings can still be marked.
  it('in selection mode only downloadable surahs toggle', () => {
    expect(rowTap(st(downloading), 'none', true)).toBe('none');
    expect(rowTap(st({ status: 'queued' }), 'none', true)).toBe('none');
    expect(rowTap(st(onDevice), 'none', true)).toBe('none');
    expect(rowTap(st({ ...onDevice, timings: 'missing' }), 'none', true)).toBe('toggle');
    expect(rowTap(st({}), 'none', true)).toBe('toggle');
  });
});

describe('count chips and the bar', () => {
  // Only the valid count is set, so every other chip that shows up does so because of the mode and
  // not because of a count.
  const five = { valid: 5, ready: 0, active: 0, needingRepair: 0, updates: 0 };
  it('compact shows only the non-zero chips; full keeps ayah-by-ayah and active at 0', () => {
    expect(countChips(five, true).map((c) => [c.label, c.count])).toEqual([['محملة', 5]]);
    expect(countChips(five, false).map((c) => [c.label, c.count])).toEqual([
      ['محملة', 5],
      ['آية بآية', 0],
      ['قيد التنزيل', 0],
    ]);
    // Ready and active are still 0 here and compact drops them, which leaves the repair and update
    // chips directly after the valid one.
    expect(countChips({ ...five, needingRepair: 2, updates: 1 }, true).map((c) => [c.label, c.tone])).toEqual([
      ['محملة', 'green'],
      ['إصلاح', 'red'],
      ['تحديث متاح', 'accent'],
    ]);
  });

  // NaN needs its own case because `Math.min` and `Math.max` would pass it through instead of
  // clamping it.
  it('clamps the fill to 0..1', () => {
    expect([barFill(1.4), barFill(-0.2), barFill(0.25), barFill(Number.NaN)]).toEqual([1, 0, 0.25, 0]);
  });
});

describe('in English', () => {
  const en = localizationsFor('en');
  const MIB = 1_048_576;
  // Each row holds a function, so the call runs inside its own test and a throw fails that one
  // case instead of breaking the whole table while it is being built.
  it.each<[string, () => unknown, unknown]>([
    ['downloading', () => surahStatusLine(st({ status: 'downloading', progress: 0.456 }), en), 'Downloading 46%'],
    ['paused part way', () => surahStatusLine(st({ status: 'paused', health: 'partial', progress: 0.3, total: 1000 }), en), 'Paused at 30% · Tap to continue'],
    ['not downloaded', () => surahStatusLine(st({}), en), 'Not downloaded · Can be streamed'],
    ['a failure keeps its message', () => surahStatusLine(st({ status: 'failed', health: 'missing', message: 'x' }), en), 'x'],
    ['sizes', () => [audioSizeLabel(5 * MIB, en), audioSizeLabel(1.5 * 1_073_741_824, en)], ['5.0 MB', '1.5 GB']],
    ['a running download\'s button', () => surahActionFor(st({ status: 'downloading', health: 'downloading' }), en), expect.objectContaining({ label: 'Downloading · Tap to stop', tooltip: 'Stop downloading the surah' })],
    ['chips', () => countChips({ valid: 5, ready: 0, active: 0, needingRepair: 2, updates: 0 }, true, en).map((c) => [c.kind, c.label]), [['valid', 'Downloaded'], ['repair', 'Repair']]],
  ])('%s', (_name, run, expected) => expect(run()).toEqual(expected));
});
