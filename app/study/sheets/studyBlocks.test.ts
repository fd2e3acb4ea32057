/*
 * Pins down how study texts are split into blocks, spaced, cut into styled runs and given ayah
 * range labels. Most cases feed a short Arabic text to one function and compare the whole result,
 * so an extra or missing field or run fails too. Parsing and run splitting meet in one case, where
 * a quotation spans two source lines. The numerals source is shared module state, which is why it
 * is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Colour } from '@packages/mushaf_palette';
import { setEasternNumeralsSource } from '@packages/talvo_l10n';
import { ayahRangeChip, parseStudyBlocks, quotationMatches, studyBlockGap, studyBodySpans, type StudyBlock } from './studyBlocks';

// Without this, the case that switches to Eastern numerals would leak into the range labels below,
// which expect "2-5" in Western digits.
afterEach(() => setEasternNumeralsSource(() => undefined));

const ink = Colour.argb(0xff222222);
const grey = Colour.argb(0xff777777);
/**
 * Reduces each run to its kind and text; styles and colours are left out of the comparison.
 */
const runs = (text: string) => studyBodySpans(text, ink, 17, undefined, grey).map((r) => [r.kind, r.text]);

describe('parseStudyBlocks', () => {
  // 8 + 150 + 5 = 163 units, past the limit of 140, so the closing range alone doesn't make it an
  // item.
  const long = `نص طويل ${'كلمة '.repeat(30)}(3-5)`;
  const cases: [string, string, StudyBlock[]][] = [
    ['star, title and closing colon', '* أسماء السورة :', [{ kind: 'point', text: 'أسماء السورة' }]],
    ['"يُنظر:" line', 'يُنظر: تفسير الطبري (1/20)', [{ kind: 'reference', text: 'يُنظر: تفسير الطبري (1/20)' }]],
    ['two Arabic-Indic digits and ")"', '١٢) الحث على التوبة', [{ kind: 'item', text: 'الحث على التوبة', label: '12' }]],
    ['a leading zero goes', '05 - بيان', [{ kind: 'item', text: 'بيان', label: '5' }]],
    ['three digits are no item', '123) نص', [{ kind: 'paragraph', text: '123) نص' }]],
    ['ordinal with a range 3–5', 'ثانيًا: ذكر القصة (٣-٥).', [{ kind: 'item', text: 'ذكر القصة', label: 'ثانيًا', firstAyah: 3, lastAyah: 5 }]],
    ['short range-only line', 'الوعد بالنصر ( 6 - 7 )', [{ kind: 'item', text: 'الوعد بالنصر', firstAyah: 6, lastAyah: 7 }]],
    ['range-only line of 140 units stays a paragraph', long, [{ kind: 'paragraph', text: long }]],
    ['a line continues one without closing punctuation', 'سطر أول\n  سطر ثان\n\nسطر ثالث.', [{ kind: 'paragraph', text: 'سطر أول سطر ثان سطر ثالث.' }]],
    ['after "." and "؟" a new paragraph', 'جملة تامة.\nهل تعلم؟\nجواب', [{ kind: 'paragraph', text: 'جملة تامة.' }, { kind: 'paragraph', text: 'هل تعلم؟' }, { kind: 'paragraph', text: 'جواب' }]],
    ['an item without a range takes the next line', '1. أول البند\nتتمته', [{ kind: 'item', text: 'أول البند تتمته', label: '1' }]],
    [
      'no joining a point, a reference or a ranged item',
      '* عنوان\nنص\nينظر: كتاب\nنص\nأولًا: بند (1-2)\nنص',
      [
        { kind: 'point', text: 'عنوان' },
        { kind: 'paragraph', text: 'نص' },
        { kind: 'reference', text: 'ينظر: كتاب' },
        { kind: 'paragraph', text: 'نص' },
        { kind: 'item', text: 'بند', label: 'أولًا', firstAyah: 1, lastAyah: 2 },
        { kind: 'paragraph', text: 'نص' },
      ],
    ],
  ];
  for (const [name, text, expected] of cases) {
    it(name, () => expect(parseStudyBlocks(text)).toEqual(expected));
  }

  it('gaps follow the kind and the block before', () => {
    const b = (kind: StudyBlock['kind']): StudyBlock => ({ kind, text: 'x' });
    // Each entry is the block's kind, the kind before it and the expected gap; undefined stands
    // for the first block, which gets 0 whatever its kind.
    const pairs: [StudyBlock['kind'], StudyBlock['kind'] | undefined, number][] = [
      ['paragraph', undefined, 0],
      ['reference', 'paragraph', 6],
      ['item', 'item', 5],
      ['item', 'paragraph', 8],
      ['point', 'item', 12],
      ['paragraph', 'point', 3],
      ['paragraph', 'item', 7],
    ];
    expect(pairs.map(([k, prev]) => studyBlockGap(b(k), prev ? b(prev) : undefined))).toEqual(pairs.map((p) => p[2]));
  });
});

describe('studyBodySpans', () => {
  it('shows a curly-brace quotation between the ornate brackets, and one closed on a continuation line', () => {
    expect(runs('قال تعالى: {الحمد لله} وهذا.')).toEqual([
      ['body', 'قال تعالى: '],
      ['quotation', '﴿الحمد لله﴾'],
      ['body', ' وهذا.'],
    ]);
    // The first line ends without closing punctuation, so the parser joins the second to it with a
    // space. Only then do the opening and closing brackets share one text and can be matched.
    const [block] = parseStudyBlocks('قوله ﴿إياك نعبد\nوإياك نستعين﴾ فيه');
    expect(runs(block.text)[1]).toEqual(['quotation', '﴿إياك نعبد وإياك نستعين﴾']);
  });

  it('sets "رواه" with its numbers apart, but not a one-character quoted phrase', () => {
    // The full stop after the number group belongs to the attribution, so the following body run
    // starts at the space.
    expect(runs('الحديث رواه مسلم في صحيحه (2699). وفيه فضل')).toEqual([
      ['body', 'الحديث '],
      ['attribution', 'رواه مسلم في صحيحه (2699).'],
      ['body', ' وفيه فضل'],
    ]);
    // The other form of attribution: a quoted phrase, an optional part starting with "ل", then the
    // numbers. Index 1 skips the body run before it.
    expect(runs('قوله "إنما الأعمال بالنيات" للبخاري (1) وغيره')[1]).toEqual(['attribution', '"إنما الأعمال بالنيات" للبخاري (1)']);
    // The quoted phrase needs at least two characters, so this stays one body run.
    expect(runs('كلمة "أ" (12) هنا')).toEqual([['body', 'كلمة "أ" (12) هنا']]);
  });

  it('turns the digits of every run but quotations to the numerals setting', () => {
    setEasternNumeralsSource(() => true);
    // The 5 inside the braces keeps its form because quotation text never passes through
    // `formatDigits`, while 3 and 12 do.
    expect(runs('في 3 مواضع {آية 5} رواه أحمد (12)')).toEqual([
      ['body', 'في ٣ مواضع '],
      ['quotation', '﴿آية 5﴾'],
      ['body', ' '],
      ['attribution', 'رواه أحمد (١٢)'],
    ]);
  });

  it('finds the quotations the lazy pattern finds, and gets through a long text of unclosed braces at once', () => {
    const pattern = /[﴿{]([\s\S]*?)[﴾}]/g;
    // The edge cases: mixed bracket pairs, a nested opener (the match runs from the first opener
    // to the first closer, giving "أ {ب"), an opener never closed, an empty quotation after a
    // stray closer, empty text, and a line break inside.
    for (const text of ['{أ} و﴿ب﴾', '{أ {ب} ج}', '﴿ لا إغلاق', '}{}{', '', '{\n}']) {
      expect(quotationMatches(text).map((m) => m.inner), text).toEqual([...text.matchAll(pattern)].map((m) => m[1]));
    }
    // 500 unclosed openers in 19,500 units. Scanning to the end from each opener would take
    // millions of steps; the walk stops at the first one that finds no closer.
    const text = `${'كلمة { '.repeat(500)}${'ا'.repeat(16_000)}`;
    const started = performance.now();
    expect(studyBodySpans(text, ink, 17).map((r) => r.kind)).toEqual(['body']);
    expect(performance.now() - started).toBeLessThan(1000);
  });
});

describe('ayahRangeChip', () => {
  const convert = (_s: number, a: number) => (a === 3 ? [2, 3] : a === 5 ? [4, 5] : a === 9 ? [] : [a]);
  it.each([
    [3, 5, 'الآيات 2-5', 2],
    [4, 4, 'الآية 4', 4],
    [9, 9, 'الآية 9', 9],
  ])('%i–%i is %s and goes to %i', (first, last, label, to) => {
    const chip = ayahRangeChip(2, first, last, convert);
    expect([chip.label, chip.firstAyah]).toEqual([label, to]);
  });
});
