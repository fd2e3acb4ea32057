// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordingDevice } from '@platform/device/testing/recordingDevice';
import { installTestPlatform } from '@platform/testing';
import { localizationsFor } from '@packages/talvo_l10n';
import type { DivisionMark, SurahInfo } from '@app/quran_data';
import { icons } from '@app/ui_kit/views';
import { DivisionMarkSheet, HizbThumunStrip } from './DivisionMarkSheet';
import { SurahSheet } from './SurahSheet';
import {
  divisionMarkSheetInfo,
  divisionMarkTitle,
  divisionPlaceLine,
  hizbHalfLine,
  loadSurahSheetInfo,
  surahSheetFacts,
  thumunOrdinalName,
  type DivisionMarkSheetInfo,
} from './sheetModels';

/**
 * Both are rebuilt before each test, so haptics recorded by one test cannot show up in the next.
 */
let device: RecordingDevice;
let env: ReturnType<typeof installTestPlatform>;
beforeEach(() => {
  device = new RecordingDevice();
  // The platform gets the same device object the tests hold, which is how they can read
  // `device.haptics` after a click.
  env = installTestPlatform({ device });
});
afterEach(() => {
  // Unmounts first, while the test platform is still installed, so that effect clean-ups can still
  // reach it.
  cleanup();
  env.dispose();
});

/**
 * The two surahs cover both branches of the revelation check and two forms of the counted noun,
 * 285 and 7.
 */
const baqara: SurahInfo = { number: 2, nameAr: 'البقرة', nameEn: 'Al-Baqarah', ayahCount: 285, revelationType: 'D' };
const fatiha: SurahInfo = { number: 1, nameAr: 'الفاتحة', nameEn: 'Al-Fatihah', ayahCount: 7, revelationType: 'M' };
/**
 * Returns the keys in document order, so comparing with an array checks the order of the buttons
 * as well as their presence.
 */
const buttonKeys = (root: HTMLElement) => [...root.querySelectorAll('[data-testid^="sheet-action-"]')].map((b) => b.getAttribute('data-testid')!.slice('sheet-action-'.length));

describe('surah sheet', () => {
  it.each([
    [baqara, 'مدنية', icons.mosque, '285 آية'],
    [fatiha, 'مكية', icons.kaaba, '7 آيات'],
  ])('surah %# shows its revelation with its icon, and its ayahs counted', (surah, word, icon, count) => {
    // Destructuring by position also pins the order of the facts. The revelation is compared
    // whole, to include its icon; the others by label.
    const [revelation, ayahs, juz, page] = surahSheetFacts({ surah, page: 2, juz: 1 });
    expect([revelation, ayahs.label, juz.label, page.label]).toEqual([{ icon, label: word }, count, 'الجزء 1', 'ص 2']);
  });

  // The callbacks are passed with export before play, so the expected order can only come from the
  // model's own table.
  it('shows the buttons of the given callbacks only, play first; none gives no actions area', () => {
    const info = { surah: baqara, page: 2, juz: 1 };
    const { container, rerender, queryByTestId } = render(<SurahSheet info={info} actions={{ export: () => {}, play: () => {} }} close={() => {}} width={400} />);
    expect(buttonKeys(container)).toEqual(['play', 'export']);
    rerender(<SurahSheet info={info} actions={{}} close={() => {}} width={400} />);
    expect(queryByTestId('surah-sheet-actions')).toBeNull();
    // Shows that the sheet itself is still rendered and only its actions area is gone.
    expect(queryByTestId('sheet-facts')).not.toBeNull();
  });

  // One width from each band. At 800 the sheet has two columns, yet its buttons are still stacked
  // in a column; only 'row' sets them side by side.
  it.each([
    [400, 'stacked', 'column'],
    [600, 'row', 'row'],
    [800, 'columns', 'column'],
  ])('at %s wide it lays out %s', (width, layout, direction) => {
    const { getByTestId } = render(<SurahSheet info={{ surah: baqara, page: 2, juz: 1 }} actions={{ play: () => {}, tafsir: () => {} }} close={() => {}} width={width} />);
    expect(getByTestId('surah-sheet').getAttribute('data-layout')).toBe(layout);
    expect(getByTestId('surah-sheet-actions').style.flexDirection).toBe(direction);
  });

  // Both callbacks write to one array, so their relative order is visible, not just that each ran.
  it('closes the sheet before running the action', () => {
    const order: string[] = [];
    const { getByTestId } = render(<SurahSheet info={{ surah: baqara, page: 2, juz: 1 }} actions={{ tafsir: () => order.push('tafsir') }} close={() => order.push('close')} width={400} />);
    fireEvent.click(getByTestId('sheet-action-tafsir'));
    expect(order).toEqual(['close', 'tafsir']);
  });
});

/**
 * The defaults agree with one another: the third thumun of hizb 12 has index 11 * 8 + 3 = 91. An
 * override of `undefined` replaces the default, which is how sajda-only marks are made.
 */
const mark = (over: Partial<DivisionMark>): DivisionMark => ({ index: 91, hizb: 12, thumun: 3, label: 'ربع', surah: 5, ayah: 27, page: 111, x: 0, y: 0, sajda: false, ...over });
/**
 * `first` is the index of the hizb's first thumun: hizb 12 starts at 89 and its eight marks run to
 * 96.
 */
const hizbMarks = (hizb: number, first: number) => Array.from({ length: 8 }, (_, k) => mark({ index: first + k, hizb, thumun: k + 1, label: ['حزب', 'ثمن', 'ربع', 'ثمن', 'نصف', 'ثمن', 'ربع', 'ثمن'][k] }));

describe('division mark sheet texts', () => {
  // Covers a named quarter, an ordinal, the start, the fallback without a position and the title
  // used when there is no index.
  it.each([
    ['position 3 of hizb 12', mark({ thumun: 3 }), 'ربع الحزب 12'],
    ['position 6 of hizb 12', mark({ thumun: 6 }), 'الثمن السادس من الحزب 12'],
    ['position 1', mark({ thumun: 1 }), 'بداية الحزب 12'],
    ['no position', mark({ thumun: undefined }), 'الحزب 12'],
    ['a sajda-only mark', mark({ index: undefined, hizb: undefined, thumun: undefined, sajda: true }), 'موضع سجدة'],
  ])('%s', (_name, m, title) => expect(divisionMarkTitle(m)).toBe(title));

  // The parts drop out one at a time: first the juz, then the index as well, until only the page
  // is left.
  it.each([
    ['with juz and index', { juz: 6 }, mark({}), 'الجزء 6 · الثمن 91 من 480 · ص 111'],
    ['without a juz', {}, mark({}), 'الثمن 91 من 480 · ص 111'],
    ['a sajda-only mark', { juz: undefined }, mark({ index: undefined }), 'ص 111'],
  ])('place line %s', (_name, extra, m, line) => expect(divisionPlaceLine({ mark: m, hizbMarks: [], ...extra })).toBe(line));

  // The position is 5 in both rows, so the parity of the hizb alone decides the half.
  it.each([
    [12, 'النصف الثاني من الجزء'],
    [13, 'النصف الأول من الجزء'],
  ])('hizb %s is in %s', (hizb, half) => expect(hizbHalfLine(mark({ hizb, thumun: 5 }))).toBe(`5 من 8 في الحزب · ${half}`));

  // "t9" and "other" both end at the eighth. The Arabic-Indic digit survives in the English rows
  // because the hizb is inserted as text.
  it.each([
    ['t3', 'ar', 'الثمن الثالث من الحزب ٢'],
    ['t9', 'ar', 'الثمن الثامن من الحزب ٢'],
    ['t3', 'en', 'Third thumn of hizb ٢'],
    ['other', 'en', 'Eighth thumn of hizb ٢'],
  ])('thumunOrdinalName(%s) in %s', (choice, locale, text) => expect(thumunOrdinalName(choice, '٢', localizationsFor(locale))).toBe(text));

  it('gathers the eight marks of the hizb, the juz and opening words of the thumun', () => {
    // The extra mark keeps the default hizb 12 but has no index, so it checks that a sajda-only
    // mark takes none of the eight slots.
    const all = [...hizbMarks(12, 89), mark({ index: undefined, thumun: undefined, sajda: true })];
    // `all[2]` has index 91, which matches the only thumun entry, and the default surah 5, which
    // the lookup names.
    const info = divisionMarkSheetInfo(all[2], all, [{ id: 91, juz: 6, name: 'قَالَ رَجُلَانِ' }], (n) => (n === 5 ? 'المائدة' : undefined));
    expect([info.hizbMarks.map((m) => m?.index), info.juz, info.openingText, info.surahName]).toEqual([[89, 90, 91, 92, 93, 94, 95, 96], 6, 'قَالَ رَجُلَانِ', 'المائدة']);
  });
});

describe('division mark sheet', () => {
  // `extra` is spread last, so a test can replace the slots or the juz as well as add fields.
  const info = (m: DivisionMark, extra: Partial<DivisionMarkSheetInfo> = {}): DivisionMarkSheetInfo => ({ mark: m, hizbMarks: hizbMarks(12, 89), juz: 6, ...extra });
  const goTo = { goToThumun: () => {} };

  it('with the current position 5, cells before are passed, after are ahead, and only marked cells other than 5 are tappable', () => {
    const slots = hizbMarks(12, 89);
    // Empties the last slot; the cast is needed because the array's element type does not allow
    // undefined.
    slots[7] = undefined as never;
    const picked: number[] = [];
    const { container } = render(<HizbThumunStrip hizbMarks={slots} current={5} onSelect={(i) => picked.push(i)} reducedMotion />);
    const cells = [...container.querySelectorAll<HTMLButtonElement>('[data-strip-cell]')];
    expect(cells.map((c) => c.getAttribute('data-state'))).toEqual(['passed', 'passed', 'passed', 'passed', 'current', 'ahead', 'ahead', 'ahead']);
    // Two cells are disabled for different reasons: the fifth is the current one and the eighth
    // has no mark.
    expect(cells.map((c) => c.disabled)).toEqual([false, false, false, false, true, false, false, true]);
    // With no mark in the slot, the text comes from the default cell labels.
    expect(cells[7].textContent).toBe('ثمن');
    expect(cells[4].getAttribute('aria-label')).toBe('نصف، 5 من 8');
    fireEvent.click(cells[4]);
    fireEvent.click(cells[1]);
    // The click on the current cell leaves no trace; the click on the second cell gives index 90
    // and a single haptic.
    expect([picked, device.haptics]).toEqual([[90], ['selection']]);
  });

  // Every slot has a mark here, so the missing callback is the only thing that disables the cells.
  it('without an on-select no cell is tappable', () => {
    const { container } = render(<HizbThumunStrip hizbMarks={hizbMarks(12, 89)} current={3} reducedMotion />);
    expect([...container.querySelectorAll<HTMLButtonElement>('[data-strip-cell]')].every((c) => c.disabled)).toBe(true);
  });

  it('runs no entrance under reduced motion and one per cell, 260 + 45 k ms, otherwise', () => {
    const runs: number[] = [];
    const original = HTMLElement.prototype.animate;
    // Replaces `animate` with a stub that records the duration, which may arrive as a plain number
    // or inside the options object.
    HTMLElement.prototype.animate = function (_frames: unknown, options?: number | KeyframeAnimationOptions) {
      runs.push(typeof options === 'number' ? options : Number(options?.duration));
      return {} as Animation;
    } as typeof original;
    try {
      render(<HizbThumunStrip hizbMarks={hizbMarks(12, 89)} current={3} reducedMotion />);
      // Checked before the second render, so the durations recorded after it belong to the second
      // strip alone.
      expect(runs).toEqual([]);
      render(<HizbThumunStrip hizbMarks={hizbMarks(12, 89)} current={3} reducedMotion={false} />);
      expect(runs).toEqual([260, 305, 350, 395, 440, 485, 530, 575]);
    } finally {
      // Restored in `finally`, so a failing expectation does not leave the stub in place for later
      // tests.
      HTMLElement.prototype.animate = original;
    }
  });

  it('a sajda-only mark shows neither strip nor previous and next', () => {
    const { queryByTestId } = render(<DivisionMarkSheet info={info(mark({ index: undefined, hizb: undefined, thumun: undefined, sajda: true }))} actions={{ ...goTo, listen: () => {} }} close={() => {}} width={400} reducedMotion />);
    // The chip is absent although `sajda` is true: this mark is nothing but a sajda place. The
    // chip appears for a thumun that also holds one, as in the side-by-side test below.
    expect([queryByTestId('hizb-strip'), queryByTestId('sheet-action-previous'), queryByTestId('sajda-chip')]).toEqual([null, null, null]);
    expect(queryByTestId('sheet-action-listen')?.textContent).toBe('استمع من هذه الآية');
  });

  // The two ends and a middle index: the buttons stay on the sheet at either end, and only the one
  // with no target is disabled.
  it.each([
    [1, true, false],
    [480, false, true],
    [91, false, false],
  ])('index %s: previous disabled %s, next disabled %s', (index, prevOff, nextOff) => {
    const { getByTestId } = render(<DivisionMarkSheet info={info(mark({ index }))} actions={goTo} close={() => {}} width={400} reducedMotion />);
    expect([(getByTestId('sheet-action-previous') as HTMLButtonElement).disabled, (getByTestId('sheet-action-next') as HTMLButtonElement).disabled]).toEqual([prevOff, nextOff]);
  });

  it('closes before stepping to the next thumun or a strip cell, and lays out side by side at 800', () => {
    const order: string[] = [];
    const actions = { goToThumun: (i: number) => order.push(`go ${i}`) };
    // `close` only records, so the sheet stays mounted and the second click can follow in the same
    // render.
    const { getByTestId } = render(<DivisionMarkSheet info={info(mark({ sajda: true }))} actions={actions} close={() => order.push('close')} width={800} reducedMotion />);
    fireEvent.click(getByTestId('sheet-action-next'));
    fireEvent.click(getByTestId('strip-cell-8'));
    // Next goes from 91 to 92, while the eighth cell carries its own index, 89 + 7 = 96.
    expect(order).toEqual(['close', 'go 92', 'close', 'go 96']);
    expect(getByTestId('division-sheet').getAttribute('data-columns')).toBe('1');
    expect(getByTestId('sajda-chip').textContent).toBe('وفيه سجدة');
  });
});

describe('sheet facts from the data', () => {
  it('a surah without a known juz starts in juz 1; a missing surah gives no sheet', async () => {
    // The juz map rejects on purpose: the first expectation shows that the sheet still loads, with
    // juz 1.
    const source = { loadSurah: async (n: number) => (n === 2 ? baqara : undefined), surahJuzMap: async () => Promise.reject(new Error('db')) };
    expect(await loadSurahSheetInfo(source, 2, 3)).toEqual({ surah: baqara, page: 3, juz: 1 });
    // The map resolves this time, so the unknown surah 9 alone accounts for the undefined result.
    expect(await loadSurahSheetInfo({ ...source, surahJuzMap: async () => new Map([[2, 1]]) }, 9, 187)).toBeUndefined();
  });
});
