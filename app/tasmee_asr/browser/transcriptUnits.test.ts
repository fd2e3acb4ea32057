/*
 * Checks how written Arabic becomes class units, mostly by turning the units back into labels,
 * where a word boundary reads as `|`, and comparing the text. One case compares the raw class
 * numbers, which a label comparison would not pin down.
 */
import { describe, expect, it } from 'vitest';
import { recogniserClassLabels } from '../channel/recogniserClasses';
import { transcriptUnits } from './transcriptUnits';

const said = (text: string) => transcriptUnits(text).map((c) => recogniserClassLabels[c]).join('');

describe('transcript units', () => {
  // In الشمس the article's ل takes the class of the following ش, giving ششمس; in لله the next
  // letter is ه, not a sun letter, so both ل stay.
  it.each([
    ['letters by class, alifs dropped', 'قال', 'قل'],
    ['ة said as ت', 'رحمة', 'رحمت'],
    ['tanween said as ن', 'أحدٌ', 'ءحدن'],
    ['fathatan with its alif', 'كفؤًا', 'كفءن'],
    ['harakat and shadda dropped', 'رَبِّ', 'رب'],
    ['a moon letter keeps the article', 'الحمد', 'لحمد'],
    ['a sun letter takes the article', 'الشمس', 'ششمس'],
    ['the article after و', 'والنجم', 'وننجم'],
    ['لل before a sun letter', 'للناس', 'لننس'],
    ['"الله"', 'الله', 'لله'],
    ['"لله"', 'لله', 'لله'],
    ['hamza carriers dropped, the hamza kept', 'سئل يؤمن', 'سءل|يءمن'],
    ['alif maqsura and wasla dropped', 'موسى ٱلكتب', 'موس|لكتب'],
    ['one boundary between words, none for empty ones', '  قل   ،  هو ا ', 'قل|هو'],
    ['Persian forms of kaf and ya', 'کتابی', 'كتبي'],
  ])('%s', (_name, text, expected) => {
    expect(said(text)).toBe(expected);
  });

  it('gives the boundary class 1 and the letter classes by index', () => {
    expect(transcriptUnits('قل هو')).toEqual([22, 24, 1, 27, 28]);
  });
});
