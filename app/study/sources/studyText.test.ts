/*
 * Checks the text cleaners and small parsers as pure functions: text goes in, and the exact result
 * is compared. The tables name each case, so a failure points at one rule of the pattern chain.
 * Several expected values depend on the order of the replacements, such as tags going before
 * entities are decoded.
 */
import { describe, expect, it } from 'vitest';
import {
  cleanAhkamSource,
  cleanOptionalText,
  cleanSourceText,
  decodeHtmlEntities,
  isShortVideoNote,
  parseAyahRangeRefs,
  shortVideoNotesLast,
  sqlPlaceholders,
  type MediaRef,
} from './studyText';

describe('cleanSourceText', () => {
  // Entities are decoded in a single pass, so an escaped ampersand followed by "lt;" ends as the
  // text "&lt;" and not as "<". Code point 0, numbers above 1114111 and names in capitals stay as
  // written.
  it.each([
    ['escaped line break', 'كلمة\\nأخرى', 'كلمة\nأخرى'],
    ['escaped CR LF and tab', 'a\\r\\nb\\tc', 'a\nb c'],
    ['carriage returns', 'a\r\nb\rc', 'a\nb\nc'],
    ['two paragraphs', '<p>أول</p><p>ثان</p>', 'أول\nثان'],
    ['capital tags', '<P>أول</P><P>ثان</P>', 'أول\nثان'],
    ['list items', '<ul><li class="x">أ</li><li>ب</li></ul>', '• أ\n• ب'],
    ['line break tags and table cells', 'a<br/>b<BR>c<table><tr><td>x</td><td>y</td></tr></table>', 'a\nb\ncx y'],
    ['blank lines and line-end spaces', 'a  \n\n\n\n\nb \u00A0\n\n\n\n\n  c', 'a\n\nb\n\nc'],
    ['runs of spaces', 'a \t\u00A0 b', 'a b'],
    ['a less-than sign that opens no tag', '3 < 4 و <٥', '3 < 4 و <٥'],
    ['entities decoded once', '&amp;lt; &#1575;&#x627; &#0; &NBSP; &nbsp;x', '&lt; اا &#0; &NBSP; x'],
    ['entity past the last code point', '&#1114112; &#99999999999999999999;', '&#1114112; &#99999999999999999999;'],
    ['empty', '', ''],
  ])('%s', (_name, input, expected) => {
    expect(cleanSourceText(input)).toBe(expected);
  });

  it('decodes astral code points and named marks', () => {
    expect(decodeHtmlEntities('&#128512;&rlm;&laquo;&hellip;&raquo;')).toBe('😀\u200F«…»');
  });

  // The word "null" is compared after cleaning, so spaces or paragraph tags around it still give
  // none.
  it.each([
    [null, undefined],
    [undefined, undefined],
    ['', undefined],
    ['  null  ', undefined],
    ['<p>null</p>', undefined],
    [' نص ', 'نص'],
  ])('cleanOptionalText(%j)', (input, expected) => {
    expect(cleanOptionalText(input)).toBe(expected);
  });
});

describe('cleanAhkamSource', () => {
  // In the first case the slash splits the line into two parts; the removals empty both, so the
  // default title is returned. In the second, a result that starts with the default title is cut
  // to it, which drops the author.
  it.each([
    ['only references', 'سورة البقرة: 255 / الآية 3', 'من أحكام القرآن'],
    ['the rulings book with its author', 'من أحكام القران للشيخ فلان', 'من أحكام القرآن'],
    ['a caption with a surah and ayah', 'تأملات في سورة آل عمران الآية (١٤)', 'تأملات في'],
    ['parts joined, tatweel gone', 'درس مفـيد\nالشيخ فلان - ', 'درس مفيد · الشيخ فلان'],
    ['a bracketed ayah mention', 'فوائد [الآية الكريمة] عظيمة', 'فوائد عظيمة'],
    ['a word ending in سورة is kept', 'مسورة جميلة', 'مسورة جميلة'],
  ])('%s', (_name, input, expected) => {
    expect(cleanAhkamSource(input)).toBe(expected);
  });

  it('gives the list fallback when nothing remains', () => {
    expect(cleanAhkamSource('الآية 5', 'مقطع مرئي')).toBe('مقطع مرئي');
  });
});

describe('short video notes', () => {
  const clip: MediaRef[] = [{ type: 'youtube', url: 'u' }];
  // The limit is strict: 149 units pass and 150 do not.
  it('counts UTF-16 units below 150 with a "youtube" item', () => {
    expect(isShortVideoNote('ب'.repeat(149), clip)).toBe(true);
    expect(isShortVideoNote('ب'.repeat(150), clip)).toBe(false);
    expect(isShortVideoNote('ب', [{ type: 'website' }])).toBe(false);
  });

  it('moves clips last with a title, the rest in order', () => {
    // Note 1 has a clip but 200 units, and note 3 is short without a clip, so both keep their
    // places. Note 2 moves last, and as its text is only a reference, cleaning leaves nothing and
    // the fallback becomes its title.
    const notes = [
      { id: 1, text: 'أ'.repeat(200), media: clip },
      { id: 2, text: 'الآية 4', media: clip },
      { id: 3, text: 'ج', media: [] },
    ];
    expect(shortVideoNotesLast(notes, 'مقطع مرئي')).toEqual([notes[0], notes[2], { id: 2, text: 'مقطع مرئي', media: clip }]);
  });
});

describe('small parsers', () => {
  // A single ayah repeats its number as the end of the range, so 2:255 runs from 255 to 255.
  it('parses ayah ranges and skips other parts', () => {
    expect(parseAyahRangeRefs('2:255, 3:1-5, بلا أرقام')).toEqual([
      { surah: 2, firstAyah: 255, lastAyah: 255 },
      { surah: 3, firstAyah: 1, lastAyah: 5 },
    ]);
    expect(parseAyahRangeRefs(null)).toEqual([]);
  });

  it('writes placeholders', () => {
    expect(sqlPlaceholders([1, 2, 3])).toBe('?,?,?');
    expect(sqlPlaceholders([])).toBe('');
  });
});
