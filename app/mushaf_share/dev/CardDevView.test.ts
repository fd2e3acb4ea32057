/*
 * Checks how a query string becomes a card request: verse ranges with their shapes, photo and
 * palette, and malformed ranges that give none.
 */
import { describe, expect, it } from 'vitest';
import { parseCardQuery } from './CardDevView';

describe('the card query of "/dev/share"', () => {
  it.each([
    ['ayah=2:255', { surah: 2, first: 255, last: 255, shapes: ['square', 'portrait', 'story'], photo: undefined, dark: false }],
    ['ayah=2:6-8&shape=portrait&photo=desert-dunes_01&palette=dark', { surah: 2, first: 6, last: 8, shapes: ['portrait'], photo: 'desert-dunes_01', dark: true }],
    ['ayah=2:8-6&shape=round', { surah: 2, first: 8, last: 6, shapes: [], photo: undefined, dark: false }],
  ])('%s', (query, expected) => {
    expect(parseCardQuery(new URLSearchParams(query))).toEqual(expected);
  });

  // In the last row ";drop" stays part of the ayah value, and the pattern must match the whole
  // value.
  it.each(['', 'ayah=', 'ayah=2', 'ayah=2:x', 'ayah=2:5-', 'ayah=1:1;drop'])('none for %j', (query) => {
    expect(parseCardQuery(new URLSearchParams(query))).toBeUndefined();
  });
});
