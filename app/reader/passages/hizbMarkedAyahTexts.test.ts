/*
 * Checks that an ayah's words follow the edition's split table rather than the database's
 * division. Each case reads a small in-memory surah through hizbMarkedAyahTexts, with or without
 * the table.
 */
import { describe, expect, it } from 'vitest';
import type { WordCorrections } from '@app/mushaf_text';
import { hizbMarkedAyahTexts, type AyahWordSources } from './hizbMarkedAyahTexts';

// Surah 2: the edition keeps the first 2 words of database ayah 10 there and moves the other 2 into ayah 11.
const table: WordCorrections = { ayahShifts: [{ surah: 2, ayah: 10, keptWords: 2, movedWords: 2 }], wordSplits: [] };
/**
 * The mark takes no word number: in ayah 10 'ا' is word 1 and 'ج' word 3, the first past the 2
 * kept. Counting the mark would push 'ب' over the boundary too.
 */
const db: Record<string, string[]> = {
  '2:10': ['۞', 'ا', 'ب', 'ج', 'د'],
  '2:11': ['ه', 'و'],
  '2:12': ['۞', 'ز', 'ح'],
};
/**
 * An unknown verse reads as an empty list, which the ayah 99 case relies on.
 */
const sources = (corrections: WordCorrections | undefined): AyahWordSources => ({ corrections: () => corrections, wordsFromDb: async (s, a) => db[`${s}:${a}`] ?? [] });

describe('ayah words in the edition\'s division', () => {
  it.each<[string, WordCorrections | undefined, number, string[]]>([
    ['an edition without word data keeps the database words, hizb mark included', undefined, 10, ['۞', 'ا', 'ب', 'ج', 'د']],
    ['the split ayah keeps its first words; the mark is neither numbered nor kept', table, 10, ['ا', 'ب']],
    ["the next ayah takes the previous ayah's last words first", table, 11, ['ج', 'د', 'ه', 'و']],
    ['an ayah the table does not touch is unchanged', table, 12, ['۞', 'ز', 'ح']],
    ['a missing verse gives nothing', table, 99, []],
  ])('%s', async (_, corrections, ayah, words) => {
    expect(await hizbMarkedAyahTexts(2, ayah, sources(corrections))).toEqual(words);
  });
});
