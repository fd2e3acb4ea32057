/*
 * Checks which marks the sidebar picks around the current page, how a row is titled, and how the
 * model follows its store. The selection and title tests call pure functions on hand-made marks.
 * The model test feeds in a fake store whose revision triggers each reload, then opens a mark with
 * no reader to jump in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Observable } from '@platform/observable';
import { setEasternNumeralsSource } from '@packages/talvo_l10n';
import type { AyahNote } from '../ayahNotesStore';
import { NearbyMarksModel, nearbyRowTitle, nearestMarks, showAllLabel, type MarkWithPage } from './nearbyMarks';

const mark = (surah: number, ayah: number, page: number, note = ''): MarkWithPage => ({ note: { surah, ayah, note, colour: 0, updatedAt: new Date(0) }, page });
const keys = (ms: readonly MarkWithPage[]) => ms.map((m) => m.page);

describe('nearestMarks', () => {
  // Given out of order on purpose, so the results show the sorting. From page 51 the distances are
  // 553, 41, 1 and 1, which leaves out page 604.
  const four = [mark(114, 1, 604), mark(2, 60, 10), mark(3, 1, 50), mark(3, 20, 52)];

  it.each([
    [51, [10, 50, 52]],
    [50, [10, 50, 52]],
    [600, [50, 52, 604]],
    [1, [10, 50, 52]],
  ])('read at page %i', (page, want) => {
    expect(keys(nearestMarks(four, page))).toEqual(want);
  });

  it('keeps the three earliest in mushaf order when more lie at the smallest distance', () => {
    const tied = [mark(5, 9, 20), mark(5, 3, 20), mark(4, 7, 22), mark(4, 100, 18), mark(5, 1, 20)];
    expect(nearestMarks(tied, 20).map((m) => `${m.note.surah}:${m.note.ayah}`)).toEqual(['5:1', '5:3', '5:9']);
    // All four lie 2 pages away, so surah and ayah decide. They compare as numbers, which puts 4:3
    // before 4:100, and 6:5 falls off the end.
    const around = [mark(6, 5, 22), mark(6, 1, 22), mark(4, 100, 18), mark(4, 3, 18)];
    expect(nearestMarks(around, 20).map((m) => `${m.note.surah}:${m.note.ayah}`)).toEqual(['4:3', '4:100', '6:1']);
  });

  it('puts a mark without a page at the distance of the current page; no marks give none', () => {
    expect(keys(nearestMarks([mark(1, 1, 0), mark(2, 1, 300), mark(2, 2, 305), mark(2, 3, 310)], 302))).toEqual([300, 305, 310]);
    // Page 0 is measured like any other page: from page 3 it is 3 away and gets in, while from 302
    // above it is 302 away and loses to the others.
    expect(keys(nearestMarks([mark(1, 1, 0), mark(2, 1, 300), mark(2, 2, 305), mark(2, 3, 310)], 3))).toEqual([0, 300, 305]);
    expect(nearestMarks([], 51)).toEqual([]);
  });
});

describe('nearby rows', () => {
  // The numerals source is shared by the whole module, so it is set for each test and put back
  // afterwards.
  beforeEach(() => setEasternNumeralsSource(() => true));
  afterEach(() => setEasternNumeralsSource(() => undefined));

  it('titles and the show-all action', () => {
    expect(nearbyRowTitle('البقرة', mark(2, 255, 42))).toBe('البقرة · آية ٢٥٥ · ص ٤٢');
    expect(nearbyRowTitle('البقرة', mark(2, 255, 0))).toBe('البقرة · آية ٢٥٥');
    expect(showAllLabel(4)).toBe('الكل (٤)');
    expect(showAllLabel(3)).toBeUndefined();
  });

  it('follows the store, and a tap without a reader still navigates', async () => {
    let notes: AyahNote[] = [];
    const notesRevision = new Observable(0);
    // There is no jumpToAyah here, as when no reader exists, and surahName knows no names, so both
    // fallbacks are exercised.
    const model = new NearbyMarksModel({ store: { notesRevision, allNotesNewestFirst: async () => notes }, pageOfAyah: async () => 7, currentPage: new Observable(1), surahName: () => undefined });
    model.start();
    // start() does not hand back its load, so the test waits one timer turn for the promises to
    // settle.
    await new Promise((r) => setTimeout(r, 0));
    // An empty array and not undefined: the load has finished and found no marks.
    expect(model.marks.value).toEqual([]);
    notes = [mark(9, 1, 7).note];
    // Changing the notes alone does nothing; the model loads again because the revision moved.
    notesRevision.value += 1;
    await new Promise((r) => setTimeout(r, 0));
    expect(keys(model.marks.value!)).toEqual([7]);
    expect(model.surahNameOf(9)).toBe('٩');
    const navigate = vi.fn();
    await model.open(model.marks.value![0], navigate);
    expect(navigate).toHaveBeenCalledTimes(1);
    model.dispose();
  });
});
