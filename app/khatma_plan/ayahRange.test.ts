/*
 * Pins which stored texts read as positions and ranges, comparing the resulting keys so that a
 * rejected text shows up as undefined.
 */
import { describe, expect, it } from 'vitest';
import { AyahPosition, parseAyahRange, parseAyahRef, positionListText } from './ayahRange';

describe('ayah positions', () => {
  // The ayah is not checked against its surah's length, so 2:300 is accepted, while surahs stop at
  // 114. A leading zero is dropped from the key.
  it.each([
    ['2:255', '2:255'],
    ['114:6', '114:6'],
    ['2:300', '2:300'],
    ['1:07', '1:7'],
    ['115:1', undefined],
    ['0:1', undefined],
    ['2:0', undefined],
    ['2:-1', undefined],
    [':5', undefined],
    ['2', undefined],
    ['2:3:4', undefined],
    ['2: 3', undefined],
    ['2:x', undefined],
    ['', undefined],
    [undefined, undefined],
    [255, undefined],
  ])('parses %j as %j', (text, key) => {
    expect(parseAyahRef(text)?.key).toBe(key);
  });

  // The order is numeric: compared as text, 2:10 would come before 2:9 and 10:1 before 2:9.
  it('orders by surah, then ayah, and compares by value', () => {
    const sorted = ['3:1', '2:10', '2:9', '10:1', '2:255'].map((t) => parseAyahRef(t)!).sort((a, b) => a.compareTo(b));
    expect(positionListText(sorted)).toBe('2:9,2:10,2:255,3:1,10:1');
    expect(new AyahPosition(2, 9).isBefore(new AyahPosition(2, 10))).toBe(true);
    expect(new AyahPosition(3, 1).isBefore(new AyahPosition(2, 286))).toBe(false);
    expect(parseAyahRef('2:5')!.equals(new AyahPosition(2, 5))).toBe(true);
  });
});

describe('ayah ranges', () => {
  // A range of one ayah is valid. "2:5-" does split into two parts, but the empty second one is no
  // position.
  it.each([
    ['1:7-1:7', '1:7-1:7'],
    ['2:5-3:1', '2:5-3:1'],
    ['1:1-2:5', '1:1-2:5'],
    ['2:5-2:4', undefined],
    ['2:5-3:1-3:2', undefined],
    ['2:5', undefined],
    ['2:5-', undefined],
    ['2:5-115:1', undefined],
    [{ from: '1:1', to: '1:2' }, undefined],
    [null, undefined],
  ])('parses %j as %j', (value, key) => {
    expect(parseAyahRange(value)?.key).toBe(key);
  });
});
