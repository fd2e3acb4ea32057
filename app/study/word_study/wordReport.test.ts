/*
 * Covers the word-colouring report from the choices made in the sheet to the queued report and the
 * toast that follows. The first group drives `WordReportSheetState` directly, with no rendering,
 * and checks the rules linking the chosen kind, the touched part and the zoom model. The second
 * checks the record built from an answer, including the browser name taken from the user agent.
 * The last runs `runWordReport` with fake dependencies and a recording queue, so that each way of
 * ending can be matched with its toast, its log line and the number of reports handed over.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '@platform/log/testing';
import { WordErrorReports, type WordReport } from '@app/app_support';
import { buildWordReport, webPlatformName, WordReportSheetState, wordReportHint, wordReportSheetSizes, wordReportSubtitle, type WordColouringReportResult, type WordReportChoice } from './wordReport';
import { REPORT_FAILED, REPORT_THANKS, runWordReport, type WordReportFlowDeps } from './wordReportFlow';
import { fixturePage } from './wordStudyFixtures';

/**
 * Three words on one line, listed from right to left. The sheet tests open on index 1 and move to
 * index 2.
 */
const page = fixturePage([
  { box: [0.7, 0.08, 0.8, 0.12], line: 0 },
  { box: [0.5, 0.08, 0.68, 0.12], line: 0 },
  { box: [0.3, 0.08, 0.48, 0.12], line: 0 },
]);

function sheet() {
  const haptics: string[] = [];
  return { state: new WordReportSheetState(page, 1, (k) => haptics.push(k)), haptics };
}

describe('the report sheet', () => {
  it('takes no touch and cannot send before a kind is chosen', () => {
    const { state, haptics } = sheet();
    // A touch before any kind is chosen is dropped entirely: it sets no part and plays no haptic,
    // as the empty list below confirms.
    state.touchPart(4);
    expect(state.part).toBeUndefined();
    expect(state.canSend).toBe(false);
    expect(state.send()).toBeUndefined();
    expect(wordReportHint(state.kind, false)).toBe('');
    expect(haptics).toEqual([]);
  });

  // "missing" and "extra" both point at a part of the word, so the part survives a switch between
  // them. "wrongWord" concerns the word as a whole, so no part remains after a switch to it or
  // away from it.
  const switches: [WordReportChoice, WordReportChoice, boolean][] = [
    ['missing', 'extra', true],
    ['extra', 'missing', true],
    ['extra', 'wrongWord', false],
    ['wrongWord', 'missing', false],
  ];
  it.each(switches)('from %s to %s keeps the part: %s', (from, to, kept) => {
    const { state } = sheet();
    state.chooseKind(from);
    state.touchPart(4);
    state.chooseKind(to);
    expect(state.part).toBe(kept ? 4 : undefined);
  });

  it('clears the part on a second touch or on empty space, and changes it on another part', () => {
    const { state, haptics } = sheet();
    state.chooseKind('missing');
    // Choosing the current kind again is a no-op, hence the single haptic below. The option tiles
    // rely on this, as they report repeated taps too.
    state.chooseKind('missing');
    expect(haptics).toEqual(['selection']);
    state.touchPart(4);
    expect(wordReportHint(state.kind, state.part !== undefined)).toBe('حُدِّد الجزء المحاط بالدائرة. المس غيره لتغييره');
    // The same part a second time acts as a toggle, and the hint returns to its first form, which
    // calls the part optional.
    state.touchPart(4);
    expect(state.part).toBeUndefined();
    expect(wordReportHint(state.kind, false)).toBe('المس في الصورة الجزء الذي بقي بلا لون (اختياري)');
    state.touchPart(4);
    state.touchPart(5);
    expect(state.part).toBe(5);
    // Undefined is what `pickCropPart` returns for a touch that reaches no part.
    state.touchPart(undefined);
    expect(state.part).toBeUndefined();
    state.touchPart(5);
    expect(state.send()).toEqual({ kind: 'missing', part: 5 });
    expect(haptics.at(-1)).toBe('medium');
  });

  it('remakes the zoom model and clears the part for another word', () => {
    const { state } = sheet();
    const first = state.model;
    // Repeated reads must give the same object, because `CropPartPaths` compares models by
    // identity and would rebuild the outlines for a new one.
    expect(state.model).toBe(first);
    expect(first.value.wordIndex).toBe(1);
    state.chooseKind('extra');
    state.touchPart(2);
    // Same page, other word: the part number belonged to the old word's glyphs and must go, while
    // the kind says nothing about a particular word and stays.
    state.show(page, 2);
    expect(state.part).toBeUndefined();
    expect(state.kind).toBe('extra');
    expect(state.model).not.toBe(first);
    expect(state.model.value.wordIndex).toBe(2);
  });

  // The needed fraction is (picture + 524 + inset) / height, held between 0.5 and 0.94. The tall
  // screen needs 640 / 1800, about 0.36, and is raised to 0.5; the short one needs 660 / 600 = 1.1
  // and is cut to 0.94; the last gives 674 / 900, about 0.75, and is used as it is.
  it.each([
    // The window is wide and low: 350 px of width gives the 116 px floor.
    ['a tall screen opens at half', { width: 390, height: 1800 }, 0, 0.5],
    ['a short screen opens at most at 0.94', { width: 390, height: 600 }, 20, 0.94],
    ['in between, picture + 524 + inset over the height', { width: 390, height: 900 }, 34, (116 + 524 + 34) / 900],
  ])('%s', (_n, screen, inset, expected) => {
    const { state } = sheet();
    const sizes = wordReportSheetSizes(state.model, screen, inset);
    expect(sizes.initial).toBeCloseTo(expected, 6);
    expect(sizes.min).toBeCloseTo(Math.min(0.5, expected), 6);
  });

  it('writes the subtitle with the surah only when its name is known', () => {
    expect(wordReportSubtitle('البقرة', 5, 3)).toBe('سورة البقرة · الآية 5 · الكلمة 3');
    expect(wordReportSubtitle(undefined, 12, 1)).toBe('الآية 12 · الكلمة 1');
  });
});

describe('the word report', () => {
  const place = { page: 50, surah: 3, ayah: 7, word: 4 };
  const facts = { dataVersion: 210, app: { version: '2.4.1', build: '57' }, platform: 'web (Chrome; Linux)', now: new Date('2026-12-28T10:00:00Z') };

  it('carries the wire value, the part only when chosen, and a 24-character id', () => {
    const r = buildWordReport(place, { kind: 'wrongWord', part: undefined }, facts);
    expect(r).toMatchObject({ ...place, choice: 'wrong_word', data_version: 210, app_version: '2.4.1+57', platform: 'web (Chrome; Linux)', time: '2026-12-28T10:00:00.000Z' });
    // Looks for the key itself, since a `contour` holding undefined would still count as present.
    expect('contour' in r).toBe(false);
    expect(r.id).toMatch(/^[a-z0-9]{24}$/);
    // Part 0 is a real part, so a truthiness check in the builder would lose it. An empty version
    // and build must give "unknown" and not a bare "+".
    expect(buildWordReport(place, { kind: 'missing', part: 0 }, { ...facts, app: { version: '', build: '' } })).toMatchObject({ choice: 'missing', contour: 0, app_version: 'unknown' });
  });

  // User agents overlap, so the order of checks matters: the Chrome strings also contain "Safari",
  // the Android one contains "Linux", and the iPhone one contains "Mac OS X". The more specific
  // name has to win.
  it.each([
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36', 'web (Chrome; Linux)'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36', 'web (Chrome; Android)'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1', 'web (Safari; iOS)'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:133.0) Gecko/20100101 Firefox/133.0', 'web (Firefox; Windows)'],
  ])('names the browser and its system: %s', (ua, expected) => {
    expect(webPlatformName(ua)).toBe(expected);
  });
});

/**
 * Stands in for the real queue: a boolean is the answer it resolves with, and an Error makes the
 * call reject.
 */
class RecordingQueue extends WordErrorReports {
  readonly reports: WordReport[] = [];
  constructor(private readonly answer: boolean | Error) {
    super();
  }
  sendQueued(): Promise<void> {
    return Promise.resolve();
  }
  queue(report: WordReport): Promise<boolean> {
    // Recorded before answering, so refused and failed attempts are counted as well.
    this.reports.push(report);
    return this.answer instanceof Error ? Promise.reject(this.answer) : Promise.resolve(this.answer);
  }
}

describe('runWordReport', () => {
  const place = { page: 50, surah: 3, ayah: 7, word: 4 };
  const sent: WordColouringReportResult = { kind: 'missing', part: 12 };
  // Leaving out a field selects a case: no `result` is a dismissed sheet, no `queue` an
  // unregistered service, no `dataVersion` a word asset file that is not loaded.
  function deps(o: { result?: WordColouringReportResult; queue?: RecordingQueue; dataVersion?: number }) {
    const toasts: string[] = [];
    const d: WordReportFlowDeps = {
      openSheet: () => Promise.resolve(o.result),
      queue: () => o.queue,
      dataVersion: () => o.dataVersion,
      appVersion: () => Promise.resolve({ version: '1.0', build: '3' }),
      platform: () => 'web (Chrome; Linux)',
      now: () => new Date(0),
      toast: (t) => toasts.push(t),
    };
    return { d, toasts };
  }

  it('queues the answer and thanks only once it is queued', async () => {
    const queue = new RecordingQueue(true);
    const { d, toasts } = deps({ result: sent, queue, dataVersion: 3 });
    expect(await runWordReport(place, d)).toBe('queued');
    expect(queue.reports).toMatchObject([{ choice: 'missing', contour: 12, data_version: 3, app_version: '1.0+3' }]);
    expect(toasts).toEqual([REPORT_THANKS]);
  });

  it('sends nothing and shows nothing when dismissed', async () => {
    const queue = new RecordingQueue(true);
    const { d, toasts } = deps({ queue, dataVersion: 3 });
    expect(await runWordReport(place, d)).toBe('dismissed');
    expect(queue.reports).toEqual([]);
    expect(toasts).toEqual([]);
  });

  // The last column is how many reports reached the queue: 1 when the queue itself refuses or
  // throws, 0 when the flow stops earlier because the data version or the queue is absent.
  it.each([
    ['the queue refuses', new RecordingQueue(false), 3, 1],
    ['the queue fails', new RecordingQueue(new Error('disk full')), 3, 1],
    ['no word asset file is loaded', new RecordingQueue(true), undefined, 0],
    ['no queue is registered', undefined, 3, 0],
  ])('shows the failure text, never the thanks, when %s', async (_n, queue, dataVersion, tried) => {
    const logs = captureLogs();
    try {
      const { d, toasts } = deps({ result: sent, queue, dataVersion });
      expect(await runWordReport(place, d)).toBe('failed');
      expect(toasts).toEqual([REPORT_FAILED]);
      expect(queue?.reports.length ?? 0).toBe(tried);
      // Exactly one line per failure, whichever cause it had.
      expect(logs.lines.filter((l) => l.startsWith('[WordReport] '))).toHaveLength(1);
    } finally {
      // In `finally`, so that a failed expectation does not leave log capture on for later tests.
      logs.restore();
    }
  });
});
