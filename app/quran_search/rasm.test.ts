/*
 * Checks the transcription of written text into units, the patterns built from typed queries, and
 * the walk over their matches. Most rows pair an everyday spelling with a mushaf spelling and say
 * whether one must find the other. The rows answering false matter as much, since they mark where
 * tolerance ends. Further cases cover offsets, escaping, empty matches and late compilation.
 */
import { describe, expect, it } from 'vitest';
import { ayahMatchText, buildRasmPattern, firstMatchIn, rasmPatternSource, transcribeRasm } from './rasm';

const units = (text: string) => transcribeRasm(text).units.map((u) => String.fromCharCode(u)).join('');
/**
 * The exclamation mark holds for queries with a key; one made of marks alone has no pattern.
 */
const matches = (query: string, written: string) => buildRasmPattern(query)!.test(ayahMatchText(written));

describe('transcription', () => {
  // U+E001 in the first row is the single unit for a waw carrying a dagger alef. The rows for
  // «هٰذا» show that the dagger alef is optional on the letter itself but a full alef on a
  // tatweel.
  it.each([
    ['ٱلصَّلَوٰةَ', 'ال\u0635ل\ue001ه'],
    ['ءَامَنُوا۟', '\u0654امنو\u0670'],
    ['ٱلۡعَٰلَمِينَ', 'العالمين'],
    ['هٰذا', 'ه\u0670ذا'],
    ['هـٰذا', 'هاذا'],
    ['  قُلْ   هُوَ  ', 'قل هو'],
    ['\u064e\u0651قل', 'قل'],
    ['', ''],
  ])('%j gives the units %j', (text, expected) => {
    expect(units(text)).toBe(expected);
  });

  it('keeps every unit on the offsets of its letter, a tatweel widening the letter before it', () => {
    const t = transcribeRasm('بـِسْمِ');
    expect(t.units.map((u) => String.fromCharCode(u)).join('')).toBe('بسم');
    // The tatweel and its vowel fill offsets 1 and 2, so the first letter ends at 3; later letters
    // keep their own ranges.
    expect([t.starts, t.ends]).toEqual([[0, 3, 5], [3, 5, 7]]);
    expect(transcribeRasm('')).toEqual({ units: [], starts: [], ends: [], bareYa: [] });
  });

  it('drops the ayah number at the end before matching', () => {
    expect(ayahMatchText('قُلْ هُوَ ٱللَّهُ أَحَدٌ ١')).toBe(units('قُلْ هُوَ ٱللَّهُ أَحَدٌ'));
  });
});

describe('rasm patterns', () => {
  // «هذا» and «العلمين» fail where the written alef counts as a full letter, while «الصلاة» and
  // «الصلوة» both find the one written form.
  it.each([
    ['الصلاة', 'ٱلصَّلَوٰةَ', true],
    ['الصلوة', 'ٱلصَّلَوٰةَ', true],
    ['هذا', 'هٰذا', true],
    ['هاذا', 'هٰذا', true],
    ['هاذا', 'هـٰذا', true],
    ['هذا', 'هـٰذا', false],
    ['العلمين', 'ٱلۡعَٰلَمِينَ', false],
    ['العالمين', 'ٱلۡعَٰلَمِينَ', true],
    ['آمنوا', 'ءَامَنُوا۟', true],
    ['امنوا', 'ءَامَنُوا۟', true],
    ['ءامنوا', 'ءَامَنُوا۟', true],
    ['النبي', 'ٱلنَّبِئ', true],
    ['الليل', 'ٱلَّيۡلِ', true],
    ['عليي', 'عَلِي', true],
    ['عليي', 'عَلَى', true],
    ['الرحمان', 'ٱلرَّحۡمَٰنِ', true],
    ['الرحمن', 'ٱلرَّحۡمَٰنِ', true],
    ['قل هو', 'قُلْهُوَ', true],
    ['ربك', 'رَبِّ', false],
  ])('%j against %j: %s', (query, written, expected) => {
    expect(matches(query, written)).toBe(expected);
  });

  // A word of the article found behind each prefix; in «لل» the preposition lam takes the article's alif.
  it.each([
    ['لل', 'الرحمن', 'إِنِّي نَذَرۡتُ لِلرَّحۡمَٰنِ صَوۡمٗا', true],
    ['لل', 'المتقين', 'هُديٗ لِّلْمُتَّقِينَ', true],
    ['لل', 'الليل', 'وَجَعَلۡنَا لِلَّيۡلِ', true],
    ['ولل', 'الأرض', 'فَقَالَ لَهَا وَلِلۡأَرۡضِ', true],
    ['فلل', 'الرحمن', 'فَلِلرَّحۡمَٰنِ', true],
    ['بال', 'الرحمن', 'وَهُمۡ يَكۡفُرُونَ بِٱلرَّحۡمَٰنِ', true],
    ['وال', 'الكتاب', 'وَٱلۡكِتَٰبِ ٱلۡمُبِينِ', true],
    ['فال', 'المغيرات', 'فَٱلۡمُغِيرَٰتِ صُبۡحٗا', true],
    ['كال', 'العهن', 'كَٱلۡعِهۡنِ ٱلۡمَنفُوشِ', true],
    ['a lam inside a word', 'الرحمن', 'ظَلَلرَّحۡمَٰنِ', false],
    ['no article in the query', 'رحمن', 'لِلرَّحۡمَٰنِ', true],
  ])('with the prefix %s, %j finds %j: %s', (_form, query, written, expected) => {
    // In the row with the lam inside a word, the letter before it is neither a space nor waw or
    // fa, so the article's alef may not be left out.
    expect(matches(query, written)).toBe(expected);
  });

  it('has no pattern for an empty key, and a single digit pattern for a digit', () => {
    expect(buildRasmPattern('\u064e\u0651 ـ')).toBeUndefined();
    expect(buildRasmPattern('٣')!.source).toBe('3');
  });

  it.each(['OR', 'NEAR', 'a*', '^b', 'x:y', '-ب', '"قل"', "'قل'", '(قل', '[قل]', '{2}', '\\', '.+', '$', '|', '?', 'قل)|(.*'])(
    'escapes every sign of %j, so the pattern compiles and matches only the sign itself',
    (query) => {
      const p = buildRasmPattern(query)!;
      expect(() => p.regex).not.toThrow();
      expect(p.test(ayahMatchText('قُلْ هُوَ ٱللَّهُ أَحَدٌ'))).toBe(false);
      // Matching its own key shows that the signs were escaped and not dropped.
      expect(p.test(p.key)).toBe(true);
    },
  );

  it('never counts an empty match and always moves on past one', () => {
    const seen: [number, number][] = [];
    // The visitor returns undefined, so the walk runs to the end: empty matches at 0, 1 and after
    // 4 are skipped and 2 to 4 is the one reported.
    expect(firstMatchIn(/x*/g, 'abxx c', (s, e) => void seen.push([s, e]))).toBeUndefined();
    expect(seen).toEqual([[2, 4]]);
    expect(firstMatchIn(/(?:)/g, 'abc', () => true)).toBeUndefined();
  });

  it('compiles a pattern only when it is first used', () => {
    const p = buildRasmPattern('ب'.repeat(10_000))!;
    // Building a pattern creates its source text but no regular expression.
    expect(p.isCompiled).toBe(false);
    expect(rasmPatternSource('قل')).toContain('ق');
  });
});
