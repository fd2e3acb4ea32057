/*
 * Checks that the last test setup is read from preferences key by key and written back. The cases
 * that only read hand a memory store straight to readExamLastSettingsFrom, so they need no
 * platform. The nested group installs the test platform, because the writers and
 * readExamLastSettings open the preferences through platform(). The expected values depend on the
 * fixed order of the reads: range, size, similar, span, start.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { platform } from '@platform/platform';
import { MemoryPreferences } from '@platform/preferences';
import { type PrefValue } from '@platform/preferences/testing';
import { installTestPlatform } from '@platform/testing';
import { ExamRangeKind, ExamSpan, ExamStart } from '../records/examRecords';
import { readExamLastSettings, readExamLastSettingsFrom, writeExamLastSettings, writeExamSpanAndStart } from './examSetupPrefs';

/** A store whose n-th read throws, as a failing backing store would. */
class FailingPreferences extends MemoryPreferences {
  reads = 0;
  constructor(initial: Record<string, PrefValue>, private readonly failAt: number) {
    super(initial);
  }
  private count(): void {
    // Counts before the parent's read runs, so the failing read hands back no value. The test is
    // for equality, so reads after the failing one would work again.
    if (++this.reads === this.failAt) throw new Error('store gone');
  }
  override getString(key: string) {
    this.count();
    return super.getString(key);
  }
  override getInt(key: string) {
    this.count();
    return super.getInt(key);
  }
  override getBool(key: string) {
    this.count();
    return super.getBool(key);
  }
}

const s = (value: string): PrefValue => ({ type: 'string', value });
const int = (value: number): PrefValue => ({ type: 'int', value });
/**
 * Each value differs from its default, so a setting that fell back shows up in the result.
 */
const all: Record<string, PrefValue> = {
  exam_last_range_v1: s('juz:30'),
  exam_last_size_v1: int(20),
  exam_similar_v1: { type: 'bool', value: false },
  exam_span_v1: s('page'),
  exam_start_v1: s('surah'),
};
const surah = (n: number) => ({ kind: ExamRangeKind.surahs, numbers: [n] });

describe('the last test setup', () => {
  // In the last case the size is stored as a string, which ends the reading at the second key. The
  // stored false, page and surah are then never reached, though they are valid, and only the range
  // survives.
  it.each([
    ['nothing stored: the reader’s surah and the defaults', {}, 18, { range: surah(18), size: 10, similar: true, span: ExamSpan.ayah, start: ExamStart.any }],
    ['every key', all, 18, { range: { kind: ExamRangeKind.juz, numbers: [30] }, size: 20, similar: false, span: ExamSpan.page, start: ExamStart.surah }],
    [
      'values that do not check out',
      { exam_last_range_v1: s('juz:31'), exam_last_size_v1: int(7), exam_span_v1: s('Page'), exam_start_v1: s('hizb ') },
      undefined,
      { range: surah(1), size: 10, similar: true, span: ExamSpan.ayah, start: ExamStart.any },
    ],
    ['a reader surah out of bounds', {}, 115, { range: surah(1), size: 10, similar: true, span: ExamSpan.ayah, start: ExamStart.any }],
    [
      'a size of the wrong type stops the reading there',
      { ...all, exam_last_size_v1: s('20') },
      2,
      { range: { kind: ExamRangeKind.juz, numbers: [30] }, size: 10, similar: true, span: ExamSpan.ayah, start: ExamStart.any },
    ],
  ])('%s', (_name, values, readerSurah, expected) => {
    expect(readExamLastSettingsFrom(new MemoryPreferences(values), readerSurah)).toEqual(expected);
  });

  it('a store failing on its third read keeps the range and size read before it, and defaults the rest', () => {
    const prefs = new FailingPreferences(all, 3);
    // Read 1 gives juz 30, read 2 gives 20, and read 3, the similar flag, throws.
    expect(readExamLastSettingsFrom(prefs, 2)).toEqual({ range: { kind: ExamRangeKind.juz, numbers: [30] }, size: 20, similar: true, span: ExamSpan.ayah, start: ExamStart.any });
    // Still three: after the failure the span and start are not asked for at all.
    expect(prefs.reads).toBe(3);
  });

  describe('written back', () => {
    let env: ReturnType<typeof installTestPlatform>;
    beforeEach(() => {
      env = installTestPlatform();
    });
    afterEach(() => env.dispose());

    it('all five at a start, then the span and start alone, and reads them back', async () => {
      await writeExamLastSettings({ range: { kind: ExamRangeKind.surahs, numbers: [2, 3] }, size: 5, similar: false, span: ExamSpan.two, start: ExamStart.page });
      // Writes two keys only, so the range, the size 5 and the false from the first write must
      // still be there below.
      await writeExamSpanAndStart(ExamSpan.thumun, ExamStart.juz);
      const prefs = await platform().preferences.open();
      expect(prefs.getString('exam_last_range_v1')).toBe('surahs:2,3');
      expect(await readExamLastSettings(1)).toEqual({ range: { kind: ExamRangeKind.surahs, numbers: [2, 3] }, size: 5, similar: false, span: ExamSpan.thumun, start: ExamStart.juz });
    });
  });
});
