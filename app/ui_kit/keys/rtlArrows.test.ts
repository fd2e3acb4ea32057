/*
 * Exercises the caret rules without a DOM: plain records stand in for a focused text field and a
 * key press. Most cases send a key through rtlArrowActionFor and its action through applyRtlArrow,
 * the same path the key handler takes. The rest call isRtlField or caretTarget directly, to pin
 * the direction rule and the stops at text and line ends.
 */
import { describe, expect, it } from 'vitest';
import { applyRtlArrow, caretTarget, isRtlField, rtlArrowActionFor, type FocusedTextField } from './rtlArrows';

/**
 * The caret is a collapsed selection because applyRtlArrow refuses a range; extra is spread last,
 * so a case can override any default.
 */
const field = (text: string, caret = 0, extra: Partial<FocusedTextField> = {}): FocusedTextField => ({
  text,
  selectionStart: caret,
  selectionEnd: caret,
  ambientDirection: 'ltr',
  ...extra,
});
const key = (k: string, mods: Partial<{ shiftKey: boolean; ctrlKey: boolean; altKey: boolean; metaKey: boolean }> = {}) => ({
  key: k,
  shiftKey: false,
  ctrlKey: false,
  altKey: false,
  metaKey: false,
  ...mods,
});

describe('isRtlField', () => {
  // Digits, spaces, brackets and vowel marks are not letters, so the scan passes over them. The
  // ornate brackets lie inside a right-to-left range, yet with no letter in the text the field's
  // own direction decides, ahead of the ambient one.
  it.each([
    ['digits and a space, then Latin', '12 abc', {}, false],
    ['digits and a space, then Arabic', '12 بسم', {}, true],
    ['ornate brackets around an Arabic-Indic digit, field rtl', '﴿٣﴾', { ownDirection: 'rtl' as const }, true],
    ['ornate brackets around an Arabic-Indic digit, field ltr', '﴿٣﴾', { ownDirection: 'ltr' as const, ambientDirection: 'rtl' as const }, false],
    ['an empty field in a right-to-left interface', '', { ambientDirection: 'rtl' as const }, true],
    ['a presentation form B letter', '\uFEFB', {}, true],
    ['a fullwidth Latin letter', '\uFF21', { ambientDirection: 'rtl' as const }, false],
    ['marks before a Latin letter', '\u064E\u064Ex', { ambientDirection: 'rtl' as const }, false],
  ])('%s', (_, text, extra, expected) => {
    expect(isRtlField(field(text, 0, extra))).toBe(expected);
  });
});

describe('the arrow action', () => {
  // The words span 0–3, 4–8 and 9–15, which gives the offsets expected below.
  const arabic = 'بسم الله الرحمن';

  // From caret 3 the space ends at 4 but is not word-like, so control+left goes on to 8.
  it.each([
    ['left moves one character towards the end', key('ArrowLeft'), 0, { start: 1, end: 1 }],
    ['right moves one back', key('ArrowRight'), 3, { start: 2, end: 2 }],
    ['shift+left extends towards the end', key('ArrowLeft', { shiftKey: true }), 0, { start: 0, end: 1, direction: 'forward' }],
    ['control+left jumps to the next word end', key('ArrowLeft', { ctrlKey: true }), 0, { start: 3, end: 3 }],
    ['control+left from a word end goes to the next one', key('ArrowLeft', { ctrlKey: true }), 3, { start: 8, end: 8 }],
    ['control+right goes to the word start', key('ArrowRight', { ctrlKey: true }), 6, { start: 4, end: 4 }],
    ['alt+left goes to the end of the line', key('ArrowLeft', { altKey: true }), 2, { start: 15, end: 15 }],
  ])('%s in Arabic', (_, k, caret, expected) => {
    // toMatchObject lets the rows that only move the caret leave out direction, which is 'none'
    // there.
    expect(applyRtlArrow(field(arabic, caret), rtlArrowActionFor(k)!)).toMatchObject(expected);
  });

  it('is disabled in a Latin field and with a selected range', () => {
    expect(applyRtlArrow(field('hello', 1), rtlArrowActionFor(key('ArrowLeft'))!)).toBeUndefined();
    expect(applyRtlArrow({ ...field(arabic), selectionStart: 1, selectionEnd: 3 }, rtlArrowActionFor(key('ArrowLeft'))!)).toBeUndefined();
    expect(applyRtlArrow(undefined, rtlArrowActionFor(key('ArrowLeft'))!)).toBeUndefined();
  });

  it('does not catch meta, control with alt, or other keys', () => {
    expect(rtlArrowActionFor(key('ArrowLeft', { metaKey: true }))).toBeUndefined();
    expect(rtlArrowActionFor(key('ArrowLeft', { ctrlKey: true, altKey: true }))).toBeUndefined();
    expect(rtlArrowActionFor(key('ArrowUp'))).toBeUndefined();
  });

  it('moves by whole characters and stops at the ends', () => {
    // The emoji takes two UTF-16 units, so one step from 1 lands on 3, not inside the pair.
    expect(caretTarget('a😀b', 1, 'character', true)).toBe(3);
    expect(caretTarget('ab', 2, 'character', true)).toBe(2);
    expect(caretTarget('ab', 0, 'word', false)).toBe(0);
    // The newline is at 2, so the line holding caret 4 starts at 3.
    expect(caretTarget('ab\ncd', 4, 'line', false)).toBe(3);
  });
});
