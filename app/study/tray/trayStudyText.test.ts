/*
 * Checks the pure text helpers behind the tray's study notes: count lines, the phrase for further
 * topics, quotation spans and heading removal. Tables pair inputs with exact Arabic output, so a
 * changed word form or space fails. The span cases go through a local helper that flattens a tree
 * to text and quotation flags, and a separate case covers fonts and colours.
 */
import { describe, expect, it } from 'vitest';
import { Colour } from '@packages/mushaf_palette';
import { countNouns, countWithClips, otherTopicsPhrase, stripNumberedHeading, studyTextSpans, type StudySpan } from './trayStudyText';

const ink = Colour.argb(0xff222222);
const brown = Colour.argb(0xff8b4513);
/**
 * A bare leaf gets a third element, 'leaf', so it can't pass for a parent holding one child.
 */
const leaves = (text: string) => {
  const t = studyTextSpans(text, ink, brown);
  return 'children' in t ? t.children.map((s: StudySpan) => [s.text, s.quotation]) : [[t.text, t.quotation, 'leaf']];
};

describe('study text helpers', () => {
  it.each([
    [[false, false, true], 'فائدتان · مقطع واحد'],
    [[true, true, true], '3 مقاطع'],
    [[false, false, false], '3 فوائد'],
    [[], ''],
  ])('count with clips %j → %s', (flags, text) => {
    // Flags [false, false, true] give two written notes and one clip, and a group with zero is
    // left out.
    expect(countWithClips(countNouns.benefits, flags)).toBe(text);
  });

  it.each([
    [1, 'وموضوع آخر'], [2, 'وموضوعان آخران'], [5, 'و5 موضوعات أخرى'], [11, 'و11 موضوعًا آخر'], [102, 'و102 موضوع آخر'],
  ])('other topics %i → %s', (n, text) => {
    expect(otherTopicsPhrase(n)).toBe(text);
  });

  // Either opening bracket pairs with either closing one, and the output is always rewritten with
  // the ornate pair.
  it.each([
    ['a quotation in braces between plain parts', 'قال تعالى {الحمد لله} وهذا', [['قال تعالى ', false], ['﴿الحمد لله﴾', true], [' وهذا', false]]],
    ['an unclosed bracket stays plain', 'قال ﴿الحمد لله', [['قال ﴿الحمد لله', false]]],
    ['a quotation over a line break', '﴿الحمد\nلله}', [['﴿الحمد\nلله﴾', true]]],
    ['the shortest closing wins', '{أ} و {ب﴾ ﴾', [['﴿أ﴾', true], [' و ', false], ['﴿ب﴾', true], [' ﴾', false]]],
    ['the empty text is one plain leaf', '', [['', false, 'leaf']]],
  ])('spans: %s', (_, text, expected) => {
    expect(leaves(text)).toEqual(expected);
  });

  it('quotations take the Quran face and their colour, plain parts the naskh face', () => {
    const t = studyTextSpans('أ {ب}', ink, brown);
    const [plain, quote] = 'children' in t ? t.children : [];
    expect([plain.style.fontSize, plain.style.lineHeight, plain.colour]).toEqual([14, 1.8, ink]);
    expect([quote.style.fontSize, quote.style.families[0], quote.colour]).toEqual([14.5, 'HafsUthmanic', brown]);
  });

  // The pattern is anchored to the start of the whole text and needs a dash, so later numbered
  // lines survive.
  it.each([
    ['an Arabic-Indic numbered first line', '١٢ - عنوان الفائدة\nنص الفائدة', 'نص الفائدة'],
    ['only such a line with an en dash', '3 – عنوان', ''],
    ['a numbered line later in the text', 'نص\n2 - عنوان', 'نص\n2 - عنوان'],
    ['a heading without a dash', '3 عنوان\nنص', '3 عنوان\nنص'],
  ])('numbered heading: %s', (_, text, out) => {
    expect(stripNumberedHeading(text)).toBe(out);
  });
});
