/**
 * The last test setup kept in five preferences: read in a fixed order, each value checked, a
 * failing store ending the reading with the rest left at their defaults; writes never fail.
 */
import { createLogger, errorText } from '@platform/log';
import { platform } from '@platform/platform';
import type { Preferences } from '@platform/preferences';
import { examRangeText, ExamRangeKind, ExamSpan, ExamStart, parseExamRange, type ExamRange } from '../records/examRecords';

const log = createLogger('Exam');

export const EXAM_RANGE_KEY = 'exam_last_range_v1';
export const EXAM_SIZE_KEY = 'exam_last_size_v1';
export const EXAM_SIMILAR_KEY = 'exam_similar_v1';
export const EXAM_SPAN_KEY = 'exam_span_v1';
export const EXAM_START_KEY = 'exam_start_v1';

/** The test sizes on offer. */
export const EXAM_SIZES: readonly number[] = [3, 5, 10, 20];
export const DEFAULT_EXAM_SIZE = 10;

export interface ExamLastSettings {
  readonly range: ExamRange;
  readonly size: number;
  readonly similar: boolean;
  readonly span: ExamSpan;
  readonly start: ExamStart;
}

/** The range used when none is stored: the reader's surah, else the first. */
export function defaultExamRange(readerSurah: number | undefined): ExamRange {
  const surah = readerSurah !== undefined && Number.isInteger(readerSurah) && readerSurah >= 1 && readerSurah <= 114 ? readerSurah : 1;
  return { kind: ExamRangeKind.surahs, numbers: [surah] };
}

const memberNamed = <T extends string>(members: Record<string, T>, text: string | undefined): T | undefined =>
  text === undefined ? undefined : Object.values(members).find((m) => m === text);

/** Reads the five keys in order; a store error stops the reading and what is left keeps its default. */
export function readExamLastSettingsFrom(prefs: Preferences, readerSurah: number | undefined): ExamLastSettings {
  let range: ExamRange | undefined;
  let size = DEFAULT_EXAM_SIZE;
  let similar = true;
  let span = ExamSpan.ayah;
  let start = ExamStart.any;
  try {
    const rangeText = prefs.getString(EXAM_RANGE_KEY);
    range = rangeText === undefined ? undefined : parseExamRange(rangeText);
    const storedSize = prefs.getInt(EXAM_SIZE_KEY);
    if (storedSize !== undefined && EXAM_SIZES.includes(storedSize)) size = storedSize;
    similar = prefs.getBool(EXAM_SIMILAR_KEY) ?? true;
    span = memberNamed(ExamSpan, prefs.getString(EXAM_SPAN_KEY)) ?? span;
    start = memberNamed(ExamStart, prefs.getString(EXAM_START_KEY)) ?? start;
  } catch (error) {
    log.log(`reading the last test setup stopped: ${errorText(error)}`);
  }
  return { range: range ?? defaultExamRange(readerSurah), size, similar, span, start };
}

/** The stored setup; without a preferences store every value is its default. */
export async function readExamLastSettings(readerSurah: number | undefined): Promise<ExamLastSettings> {
  let prefs: Preferences;
  try {
    prefs = await platform().preferences.open();
  } catch (error) {
    log.log(`reading the last test setup failed: ${errorText(error)}`);
    return { range: defaultExamRange(readerSurah), size: DEFAULT_EXAM_SIZE, similar: true, span: ExamSpan.ayah, start: ExamStart.any };
  }
  return readExamLastSettingsFrom(prefs, readerSurah);
}

async function writeEach(what: string, writes: (prefs: Preferences) => Promise<void>[]): Promise<void> {
  try {
    const prefs = await platform().preferences.open();
    const results = await Promise.allSettled(writes(prefs));
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) log.log(`writing ${what} failed: ${errorText(failed.reason)}`);
  } catch (error) {
    log.log(`writing ${what} failed: ${errorText(error)}`);
  }
}

/** All five keys, as a test starts. */
export function writeExamLastSettings(settings: ExamLastSettings): Promise<void> {
  return writeEach('the test setup', (prefs) => [
    prefs.setString(EXAM_RANGE_KEY, examRangeText(settings.range)),
    prefs.setInt(EXAM_SIZE_KEY, settings.size),
    prefs.setBool(EXAM_SIMILAR_KEY, settings.similar),
    prefs.setString(EXAM_SPAN_KEY, settings.span),
    prefs.setString(EXAM_START_KEY, settings.start),
  ]);
}

/** The span and start alone, as the user changes them in their sheet. */
export function writeExamSpanAndStart(span: ExamSpan, start: ExamStart): Promise<void> {
  return writeEach('the test span and start', (prefs) => [prefs.setString(EXAM_SPAN_KEY, span), prefs.setString(EXAM_START_KEY, start)]);
}
