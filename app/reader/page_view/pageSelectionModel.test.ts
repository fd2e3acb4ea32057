/*
 * Checks the pure functions that turn a tap or a drag on a page into a selection step, and the two
 * that look words and ayahs up on it. The cases share one grid of ten words over three ayahs, so a
 * word index in a row fixes both its ayah and its surah. Drag cases give the state so far and
 * compare the returned step; nothing is kept between cases.
 */
import { describe, expect, it } from 'vitest';
import type { AyahRegion } from '@app/mushaf_text';
import { ayahStepFrom, wordsPickedIn } from './pageSelectionModel';
import { ayahDragStep, wordDragStep, wordTapIn, type WordDragInput } from './pressSteps';
import { ayahOf, gridWords } from './pageViewFixtures';

const PAGE = 50;
/** Words 0-3 are 2:5, 4-7 are 2:6, 8-9 are 3:1. */
const words = gridWords(PAGE, [
  { surah: 2, ayah: 5, words: 4 },
  { surah: 2, ayah: 6, words: 4 },
  { surah: 3, ayah: 1, words: 2 },
]);
/**
 * The regions have no polygons: wordsPickedIn and ayahStepFrom match by surah and ayah number, so
 * no geometry is needed.
 */
const a25 = ayahOf(2, 5, PAGE, []);
const a26 = ayahOf(2, 6, PAGE, []);
const a31 = ayahOf(3, 1, PAGE, []);
/**
 * A missing region stays undefined instead of becoming a string, so tables can expect undefined
 * directly.
 */
const key = (r: AyahRegion | undefined) => r && `${r.surah}:${r.ayah}`;

describe('the selection model', () => {
  // Defaults describe a press just made on index 1, which is word 2 of 2:5 because refs count from
  // 1. Each row overrides only what its case changes.
  const drag = (o: Partial<WordDragInput>): WordDragInput => ({ words, start: 1, current: 1, picked: [1], moved: false, ayahSelected: true, passagePicked: false, ...o });
  it.each<[string, Partial<WordDragInput>, unknown]>([
    ['on the pressed word: nothing', {}, { kind: 'stay' }],
    ['on along the pressed ayah: its words', { current: 3 }, { kind: 'words', list: [1, 2, 3] }],
    ['back towards the start inside the ayah: the range runs from the lower index', { start: 3, current: 0, picked: [3] }, { kind: 'words', list: [0, 1, 2, 3] }],
    ['inside the ayah once the selection went: nothing to pick', { current: 3, ayahSelected: false }, { kind: 'stay' }],
    ['out of the ayah: the selection goes and the passage starts', { current: 5 }, { kind: 'passage', leave: true, list: [1, 2, 3, 4, 5], first: { surah: 2, ayah: 5, word: 2 }, last: { surah: 2, ayah: 6, word: 2 } }],
    ['further once out: the passage grows without leaving again', { current: 6, picked: [1, 2, 3, 4, 5], moved: true, passagePicked: true }, { kind: 'passage', leave: false, list: [1, 2, 3, 4, 5, 6] }],
    ['back inside the ayah once out: still a passage', { current: 2, picked: [1, 2, 3, 4, 5], moved: true, passagePicked: true }, { kind: 'passage', leave: false, list: [1, 2] }],
    ['the same range with the passage standing: nothing', { current: 5, picked: [1, 2, 3, 4, 5], moved: true, passagePicked: true }, { kind: 'stay' }],
    ['the same range, first out, with a passage standing: only leaving', { current: 5, picked: [1, 2, 3, 4, 5], passagePicked: true }, { kind: 'leave' }],
    ['onto another surah: nothing', { current: 8 }, { kind: 'stay' }],
  ])('a drag over words %s', (_name, input, want) => {
    // For current 5 the range is 1 to 5. Index 4 is the first word of 2:6, so index 5 ends the
    // passage at word 2.
    const step = wordDragStep(drag(input));
    // Only the fields a row names are compared, so rows without first and last leave them
    // unchecked, but a list must match in full length.
    expect(step).toMatchObject(want as object);
  });

  it.each<[string, AyahRegion | undefined, boolean, string | undefined, boolean | undefined]>([
    ['between ayahs', undefined, false, undefined, undefined],
    ['on the pressed ayah', a25, false, undefined, undefined],
    ['onto another surah before leaving', a31, false, undefined, undefined],
    ['onto the next ayah', a26, false, '2:6', true],
    ['back onto the pressed ayah once out', a25, true, '2:5', false],
    ['onto another surah once out (its end is refused later)', a31, true, '3:1', false],
  ])('a drag over ayahs %s', (_name, current, moved, end, leave) => {
    const step = ayahDragStep(a25, current, moved);
    // Any step other than a passage is flattened to two undefined values, which is how the rows
    // write "nothing happens".
    expect(step.kind === 'passage' ? [key(step.end), step.leave] : [undefined, undefined]).toEqual([end, leave]);
  });

  // Only a tap on the sole picked word is 'same'. With 1 and 2 picked, a tap on 1 narrows the
  // range and counts as a new pick.
  it.each<[string, number, readonly number[], string]>([
    ['a word of another ayah', 5, [1], 'outside'],
    ['the one word picked', 1, [1], 'same'],
    ['another word of the ayah', 2, [1], 'pick'],
    ['a word of a picked range', 1, [1, 2], 'pick'],
  ])('a tap on %s', (_name, index, picked, want) => expect(wordTapIn(words, a25, index, picked)).toBe(want));

  it('keeps a pressed word only inside the opened ayah', () => {
    // In order: index 2 lies in 2:5, index 5 belongs to 2:6, nothing was pressed, and the page's
    // words are absent.
    expect([wordsPickedIn(words, a25, 2), wordsPickedIn(words, a25, 5), wordsPickedIn(words, a25, undefined), wordsPickedIn(undefined, a25, 2)]).toEqual([[2], [], [], []]);
  });

  it('steps in mushaf order whatever the order of the page regions, and gives none past either end', () => {
    const regions = [a31, a26, a25];
    // Sorted, the regions are 2:5, 2:6, 3:1. From index 0, steps of 1 and 2 reach 2:6 and 3:1,
    // while indices 3 and -1 fall outside the array and give undefined.
    expect([ayahStepFrom(regions, a25, 1), ayahStepFrom(regions, a25, 2), ayahStepFrom(regions, a31, 1), ayahStepFrom(regions, a25, -1)].map(key)).toEqual(['2:6', '3:1', undefined, undefined]);
  });
});
