// @vitest-environment happy-dom
import { cleanup, fireEvent } from '@testing-library/react';
import { render } from '@packages/observable_hooks/testing/renderWithServices';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ExamRangeKind, ExamSpan, ExamStart } from '../records/examRecords';
import { builtExamSetupData, hasExamData } from '../testing/examData';
import type { ExamSetupData } from './examSetupData';
import { CustomiseSheet, divisionItems, DivisionSheet, SurahSheet, surahPickerLine } from './ExamPickers';

// Renders the picker sheets directly, with `close` and `dismiss` callbacks that collect their
// calls, so no real sheet has to open. Elements are found by their data attributes. The customise
// test needs no Quran data; the surah and division tests share one loaded data set and are skipped
// where it is missing.
afterEach(cleanup);

const done = (root: HTMLElement) => root.querySelector<HTMLButtonElement>('[data-exam-done]')!;

describe('the customise sheet', () => {
  it('returns the chosen pair on done, nothing on close', () => {
    const closed: unknown[] = [];
    let dismissed = 0;
    const { container } = render(<CustomiseSheet span={ExamSpan.ayah} start={ExamStart.any} close={(v) => closed.push(v)} dismiss={() => dismissed++} />);
    // One choice of each group is marked before any tap, in the order the sheet renders them.
    expect([...container.querySelectorAll('[data-chosen]')].map((e) => e.getAttribute('data-exam-choice'))).toEqual(['span:ayah', 'start:any']);
    // The start is tapped before the span, yet the pair below must come back with the span first.
    fireEvent.click(container.querySelector('[data-exam-choice="start:page"]')!);
    fireEvent.click(container.querySelector('[data-exam-choice="span:five"]')!);
    fireEvent.click(done(container));
    expect(closed).toEqual([[ExamSpan.five, ExamStart.page]]);
    // The callbacks only record, so the sheet is still rendered after done and its close button
    // can be tried too. It must add a dismissal and no second answer.
    fireEvent.click(container.querySelector('[data-exam-sheet-close]')!);
    expect([closed.length, dismissed]).toEqual([1, 1]);
  });
});

describe.skipIf(!hasExamData)('the surah and division pickers', () => {
  let data: ExamSetupData;
  beforeAll(async () => {
    data = await builtExamSetupData();
  });

  it('surahs: done disabled with none chosen, the count line, and 3, 1, 2 returned sorted', () => {
    const closed: number[][] = [];
    const { container } = render(<SurahSheet chosen={[2]} data={data} close={(v) => closed.push(v)} dismiss={() => {}} />);
    const tap = (n: number) => fireEvent.click(container.querySelector(`[data-exam-surah="${n}"]`)!);
    expect(container.querySelectorAll('[data-exam-surah]')).toHaveLength(114);
    // The sheet opened with surah 2 chosen, so this tap removes it and leaves none.
    tap(2);
    expect(done(container).disabled).toBe(true);
    expect(container.querySelector('[data-exam-surah-count]')?.textContent).toBe('اختر سورة أو أكثر');
    // A click on the disabled button must not answer an empty list.
    fireEvent.click(done(container));
    expect(closed).toEqual([]);
    // Tapped out of order to show that the answer is sorted by number, not by tap.
    [3, 1, 2].forEach(tap);
    expect(container.querySelector('[data-exam-surah-count]')?.textContent).toBe('3 سور مختارة');
    fireEvent.click(done(container));
    expect(closed).toEqual([[1, 2, 3]]);
    expect(surahPickerLine(1)).toBe('1 سورة مختارة');
  });

  it('divisions: 30 juz, 60 hizb, every thumun, the current juz marked, a tap returning its number', () => {
    expect([divisionItems(ExamRangeKind.juz, data).length, divisionItems(ExamRangeKind.hizb, data).length, divisionItems(ExamRangeKind.thumun, data).length]).toEqual([30, 60, data.thumuns.length]);
    // Index 1 is juz 2, which must open with the first thumun that lies in that juz.
    expect(divisionItems(ExamRangeKind.juz, data)[1].opening?.name).toBe(data.thumuns.find((t) => t.juz === 2)?.name);
    const closed: number[] = [];
    const { container } = render(<DivisionSheet kind={ExamRangeKind.juz} current={12} data={data} close={(n) => closed.push(n)} dismiss={() => {}} />);
    expect(container.textContent).toContain('اختر الجزء');
    expect([...container.querySelectorAll('[data-exam-division][data-selected]')].map((e) => `juz:${e.getAttribute('data-exam-division')}`)).toEqual(['juz:12']);
    // A single tap answers at once; this sheet has no done step.
    fireEvent.click(container.querySelector('[data-exam-division="7"]')!);
    expect(closed).toEqual([7]);
  });
});
