/*
 * Checks how ayah texts become shared text: a quoted line with its reference, an empty line, the
 * attribution and, when there is an address, a link. Most cases go through ayahShareText, which
 * picks the edition and link and leaves the quoting to quotedAyahText; the rest call the small
 * helpers directly. The edition and web address are passed in wherever they shape the result, so
 * the expected strings don't depend on the build's address or the active edition.
 */
import { describe, expect, it } from 'vitest';
import { ayahShareText, shareAttribution, shareLink, stripTrailingAyahNumber, surahNameFor, trayAyahShareText } from './ayahShareText';

const edition = { nameAr: 'مصحف التجربة', riwayaAr: 'قالون عن نافع' };
/**
 * An identity count: the link then carries the same ayah number as the reference.
 */
const same = (_s: number, a: number) => [a];

describe('ayahShareText', () => {
  it.each([
    ['single ayah loses its trailing number', undefined, ['  بِسْمِ اللَّهِ ١  '], '﴿بِسْمِ اللَّهِ﴾ [الفاتحة: 1]'],
    ['ASCII trailing digits go too', 1, ['الحمد لله 2'], '﴿الحمد لله﴾ [الفاتحة: 1]'],
    ['one text left after dropping empties is single', 3, ['الحمد لله ٢', '  '], '﴿الحمد لله﴾ [الفاتحة: 1]'],
    ['a passage keeps its numbers and joins by blanks', 3, ['أ ١', ' ب ٢ ', 'ج ٣'], '﴿أ ١ ب ٢ ج ٣﴾ [الفاتحة: 1-3]'],
  ])('%s', (_name, lastAyah, texts, firstLine) => {
    // The address ends in a slash on purpose; shareLink strips it, so the link has one slash
    // before "quran". In the third row the blank text is dropped, one text is left, and the
    // reference shrinks from 1-3 to 1.
    const text = ayahShareText({ surah: 1, firstAyah: 1, lastAyah, surahName: 'الفاتحة', ayahTexts: texts, edition, webAddress: 'https://example.org/', countBack: same });
    const lines = text.split('\n');
    expect(lines).toHaveLength(4);
    expect(lines[0]).toBe(firstLine);
    expect(lines[1]).toBe('');
    expect(lines[2]).toBe('من تطبيق «تولومار» · مصحف التجربة · رواية قالون عن نافع');
    expect(lines[3]).toBe('https://example.org/quran/1/1');
  });

  it('puts the home link in place of the ayah link and leaves the edition out when there is none', () => {
    // Without countBack the loaded count map is asked, but its answer can't show: the home link
    // carries no ayah number.
    const text = ayahShareText({ surah: 2, firstAyah: 255, surahName: 'البقرة', ayahTexts: ['آية'], forCopy: true, edition: null, webAddress: 'https://example.org' });
    expect(text.split('\n').slice(2)).toEqual(['من تطبيق «تولومار»', 'https://example.org']);
  });

  it('links a passage by its first ayah in the other count, and cites it in the mushaf own count', () => {
    // Ayah 5 of the mushaf is the site's 6 (a surah whose counts differ).
    const text = ayahShareText({ surah: 2, firstAyah: 5, lastAyah: 9, surahName: 'البقرة', ayahTexts: ['أ', 'ب'], edition: null, webAddress: 'https://example.org', countBack: (_s, a) => [a + 1, a + 2] });
    expect(text.split('\n')[0]).toBe('﴿أ ب﴾ [البقرة: 5-9]');
    // countBack answers [6, 7] for ayah 5, and only the first number goes into the link.
    expect(text.split('\n')[3]).toBe('https://example.org/quran/2/6');
  });

  it('writes no link line when the build has no address', () => {
    expect(shareLink('', 2, 255, false)).toBe('');
    const text = ayahShareText({ surah: 2, firstAyah: 255, surahName: 'البقرة', ayahTexts: ['آية'], edition: null, webAddress: '', countBack: same });
    // The link line is left out entirely, so the text ends at the attribution with no trailing
    // newline.
    expect(text).toBe('﴿آية﴾ [البقرة: 255]\n\nمن تطبيق «تولومار»');
  });

  it('gives an edition without a riwaya no dangling separator', () => {
    expect(shareAttribution({ nameAr: 'مصحف', riwayaAr: '' })).toBe('من تطبيق «تولومار» · مصحف');
  });
});

describe('stripTrailingAyahNumber', () => {
  it.each([
    ['Arabic-Indic after a space', 'الحمد لله ١٢', 'الحمد لله'],
    ['ASCII after a no-break space', 'الحمد لله\u00A012', 'الحمد لله'],
    ['Arabic-Indic after a no-break space and before blanks', 'الحمد لله\u00A0٧ \u00A0', 'الحمد لله'],
    ['no space before the digits', 'الحمد لله٣', 'الحمد لله'],
    ['Extended Arabic-Indic digits stay', 'الحمد لله ۱۲', 'الحمد لله ۱۲'],
    ['digits inside the text stay', 'آية ٣ من السورة', 'آية ٣ من السورة'],
  ])('%s', (_name, input, output) => {
    // The pattern is anchored to the end of the text, so only a closing number goes, together with
    // the blanks around it.
    expect(stripTrailingAyahNumber(input)).toBe(output);
  });
});

describe('surah names', () => {
  const surahs = [{ number: 1, nameAr: 'الفاتحة' }];
  it('stands the number in for a surah missing from the list', () => {
    expect(surahNameFor(surahs, 1)).toBe('الفاتحة');
    expect(surahNameFor(surahs, 7)).toBe('7');
    // The tray passes no lastAyah, so its text counts as single and loses the ٣.
    expect(trayAyahShareText(7, ['نص ٣'], 3, surahs, { edition: null, webAddress: 'https://example.org', countBack: same }).split('\n')[0]).toBe('﴿نص﴾ [7: 3]');
  });
});
