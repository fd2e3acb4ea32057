/*
 * Runs the share text builder with a given edition and web address and compares the result line by
 * line, so neither the active edition nor the build's own address is read. A table covers the
 * quoted body and its reference, another case the optional parts, and the last calls the link
 * helper directly.
 */
import { describe, expect, it } from 'vitest';
import { ayahShareText, shareLink } from './ayahShareText';

const edition = { nameAr: 'مصحف التجربة', riwayaAr: 'قالون عن نافع' };

describe('ayahShareText', () => {
  it.each([
    ['single ayah loses its trailing number', undefined, ['  بِسْمِ اللَّهِ ١  '], '﴿بِسْمِ اللَّهِ﴾ [الفاتحة: 1]'],
    ['ASCII trailing digits go too', 1, ['الحمد لله 2'], '﴿الحمد لله﴾ [الفاتحة: 1]'],
    ['one text left after dropping empties is single', 3, ['الحمد لله ٢', '  '], '﴿الحمد لله﴾ [الفاتحة: 1]'],
    ['a passage keeps its numbers and joins by blanks', 3, ['أ ١', ' ب ٢ ', 'ج ٣'], '﴿أ ١ ب ٢ ج ٣﴾ [الفاتحة: 1-3]'],
  ])('%s', (_name, lastAyah, texts, firstLine) => {
    // The address ends in a slash, which the link drops before adding `/quran/1/1`.
    const text = ayahShareText({ surah: 1, firstAyah: 1, lastAyah, surahName: 'الفاتحة', ayahTexts: texts, edition, webAddress: 'https://example.org/' });
    const lines = text.split('\n');
    expect(lines).toHaveLength(4);
    expect(lines[0]).toBe(firstLine);
    expect(lines[1]).toBe('');
    expect(lines[2]).toBe('من تطبيق «تولومار» · مصحف التجربة · رواية قالون عن نافع');
    expect(lines[3]).toBe('https://example.org/quran/1/1');
  });

  it('puts the home link in place of the ayah link and leaves the edition out when there is none', () => {
    // `edition` has to be null here: left undefined, it would fall back to the active edition.
    const text = ayahShareText({ surah: 2, firstAyah: 255, surahName: 'البقرة', ayahTexts: ['آية'], siteLink: true, edition: null, webAddress: 'https://example.org' });
    expect(text.split('\n').slice(2)).toEqual(['من تطبيق «تولومار»', 'https://example.org']);
  });

  it('writes no link when the build has no address', () => {
    expect(shareLink('', 2, 255, false)).toBe('');
  });
});
