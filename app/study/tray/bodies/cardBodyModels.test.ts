/*
 * Calls the functions behind the card bodies directly with plain values, without rendering a card,
 * and compares the labels, lists and choices they return. Note, qiraat, rasm, study and download
 * models are covered in that order, partly on the shared samples and partly on small inputs built
 * in place. The choice of eastern digits is a setting shared by the whole module: a test that
 * needs them turns them on before calling, and a hook clears the setting afterwards. The glyph
 * cache is the one object here that keeps state between calls.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setEasternNumeralsSource } from '@packages/talvo_l10n';
import { noteMedia, rangeChip, rangeChipsShown, watchLinkFor } from './noteCardModel';
import { qalunRuleLines, qiraatRuleBadge, qiraatRuleShortText, ruleLinesShown, usulRuleNames } from './qiraatCardModel';
import { groupRasmRulesByWord, RasmInkGlyphs, rasmImagePage, rasmPageLabel, rasmRoleText, rasmRuleTextItems } from './rasmCardModel';
import { grammarLine, labelFactor, nuzhaLevelLabel, sayingSpans, sayingsPackAction, sayingsPackFailedShown, sayingsPackInfoLine, sectionQuoteFor, surahAimsModel } from './studyCardModels';
import { sampleQiraat, sampleRasmEntries, sampleRasmInk } from './studyCardSamples';

// Without this, a test that turns eastern digits on would change the labels expected by the tests
// after it, such as 249-251.
afterEach(() => setEasternNumeralsSource(() => undefined));

/**
 * Covers the ways one numbering can map to the other: Hafs 250 becomes two ayahs, 249 and 250; 252
 * becomes 251; the rest stay as they are. The current ayah is 256, counted in Hafs.
 */
const chipContext = { surah: 2, hafsAyahs: [256], surahName: () => 'البقرة', hafsToQalun: (_s: number, a: number) => (a === 250 ? [249, 250] : a === 252 ? [251] : [a]) };

describe('note chips and media', () => {
  // One range is not enough for chips; with two, both come back in the order given.
  it('shows chips only for more than one range, in their order', () => {
    expect(rangeChipsShown({ ranges: [{ surah: 2, first: 1, last: 3 }] })).toEqual([]);
    const two = [{ surah: 2, first: 250, last: 252 }, { surah: 2, first: 255, last: 257 }];
    expect(rangeChipsShown({ ranges: two })).toEqual(two);
  });

  // The start 250 maps to 249 and 250, of which the first is used, and the end 252 maps to 251,
  // giving 249-251. Whether a range is current is decided by Hafs numbers, 256 within 255-257, and
  // by the surah: the same numbers in surah 3 do not count.
  it('labels with the mushaf ends, marks the current range inert and opens the other at its first mushaf ayah', () => {
    const other = rangeChip({ surah: 2, first: 250, last: 252 }, chipContext);
    const current = rangeChip({ surah: 2, first: 255, last: 257 }, chipContext);
    expect(other).toEqual({ label: 'البقرة 249-251', current: false, opens: { surah: 2, ayah: 249 } });
    expect(current).toMatchObject({ current: true, opens: undefined });
    expect(rangeChip({ surah: 3, first: 255, last: 257 }, chipContext).current).toBe(false);
  });

  it('writes one number when both ends give the same mushaf ayah, in eastern digits when they are on', () => {
    setEasternNumeralsSource(() => true);
    expect(rangeChip({ surah: 2, first: 7, last: 7 }, chipContext).label).toBe('البقرة ٧');
  });

  // The video id is read from the embed path and ends at the question mark, so a_B-9 keeps its
  // underscore and hyphen while the query is dropped. Other addresses pass through unchanged, and
  // a missing one stays undefined.
  it.each([
    ['an embed address', 'https://www.youtube.com/embed/a_B-9?x=1', 'https://www.youtube.com/watch?v=a_B-9'],
    ['a plain address', 'https://example.org/v', 'https://example.org/v'],
    ['no address', undefined, undefined],
  ])('watchLinkFor: %s', (_n, url, want) => expect(watchLinkFor(url)).toBe(want));

  // Seven entries leave one picture and two links. The image without a file, the link without an
  // address, and the javascript and file addresses are dropped, and the embed address is turned
  // into its watch form.
  it('puts pictures first, leaves out images without a file, links without an address and non-web addresses', () => {
    const m = noteMedia([
      { type: 'web', url: 'https://a.example/1' },
      { type: 'image' },
      { type: 'web' },
      { type: 'web', url: 'javascript:alert(1)' },
      { type: 'web', url: 'file:///etc/passwd' },
      { type: 'youtube', url: 'https://www.youtube.com/embed/xyz' },
      { type: 'image', file: 'p.png' },
    ]);
    expect(m.pictures).toEqual(['p.png']);
    expect(m.links).toEqual([
      { video: false, text: 'المصدر على الشبكة', url: 'https://a.example/1' },
      { video: true, text: 'مشاهدة المقطع على يوتيوب', url: 'https://www.youtube.com/watch?v=xyz' },
    ]);
    expect(noteMedia([{ type: 'image' }, { type: 'web' }])).toEqual({ pictures: [], links: [] });
  });
});

describe('qiraat', () => {
  // The badge joins the names in the order they are first met, so a repeated rule does not
  // lengthen it.
  it('keeps usul names once, in first-seen order, in the badge', () => {
    const set = sampleQiraat[0].ruleSet;
    expect(usulRuleNames(set)).toEqual(['صلة ميم الجمع', 'المد المنفصل']);
    expect(qiraatRuleBadge(set)?.text).toBe('من أصول قالون: صلة ميم الجمع، المد المنفصل');
  });

  // The rule list is empty in both cases, so the text and the muted flag come from the tier alone.
  it.each([
    ['farsh', 'يقرؤها قالون بخلاف حفص', false],
    ['khilaf', 'قالون كحفص، وخالفهما غيرهما', true],
  ] as const)('badge of tier %s', (tier, text, muted) => expect(qiraatRuleBadge({ tier, rules: [] })).toMatchObject({ text, muted }));

  // The badge depends on the tier but the rule lines do not, so a missing tier must not be taken
  // as having no rules.
  it('gives no badge without a tier but still the rule lines', () => {
    const d = sampleQiraat[2];
    expect(qiraatRuleBadge(d.ruleSet)).toBeUndefined();
    expect(qalunRuleLines(d)).toEqual(['قالون: بإسكان الهاء']);
  });

  // The decision for one item needs the whole list: the second sample shares its word with the
  // first and stays without lines. A pair with no single item for its word, as in the last check,
  // shows them itself.
  it('shows rule lines once for a word with single and pair items; the pair keeps only its joined rules', () => {
    expect(sampleQiraat.map((_, i) => ruleLinesShown(sampleQiraat, i))).toEqual([true, false, true]);
    expect(qalunRuleLines(sampleQiraat[0])).toEqual(['قالون: بصلة ميم الجمع']);
    expect(qalunRuleLines(sampleQiraat[1])).toEqual(['قالون: بالقصر']);
    expect(ruleLinesShown([{ kind: 'two', word: 3 }], 0)).toBe(true);
  });

  // The text is taken clause by clause at the Arabic comma. A later clause about leaving something
  // out is dropped, but the first is kept even if it is one, so the result is not left blank. An
  // omission joined on with a connecting word is cut from there on.
  it.each([
    ['drops later omission clauses', 'بالإمالة، وترك الفتح، بالقصر', 'بالإمالة، بالقصر'],
    ['keeps the first part whatever it says', 'ترك الصلة، بالمد', 'ترك الصلة، بالمد'],
    ['cuts a trailing omission', 'بالصلة مع ترك الغنة', 'بالصلة'],
  ])('short rule text %s', (_n, text, want) => expect(qiraatRuleShortText({ text, secondText: undefined })).toBe(want));
});

describe('rasm', () => {
  // Groups are ordered by word number, while entries of one word keep their given order, so r1
  // stays before r3.
  it('groups words 5, 2, 5 into word 2 then word 5 with its entries in order', () => {
    const groups = groupRasmRulesByWord(sampleRasmEntries);
    expect(groups.map((g) => g.map((e) => e.rule.id))).toEqual([['r2'], ['r1', 'r3']]);
  });

  // A given image page wins, here 44. Without one, the printed page plus one is used, so 41 opens
  // 42.
  it('labels the printed page and opens the image page, the printed page plus one without one', () => {
    setEasternNumeralsSource(() => true);
    expect(rasmPageLabel({ printedPage: 41 })).toBe('إنباء الغمر، ص ٤١');
    expect(rasmImagePage(41, 44)).toBe(44);
    expect(rasmImagePage(41, undefined)).toBe(42);
  });

  // An example or exception has a fixed wording, and the label x is ignored. An instance shows its
  // label, or nothing when it has none.
  it.each([
    ['example', undefined, 'مثال'],
    ['exception', 'x', 'مستثنى'],
    ['instance', undefined, undefined],
    ['instance', 'نظير', 'نظير'],
  ] as const)('role %s with label %s', (role, label, want) => expect(rasmRoleText(role, label)).toBe(want));

  // Six lookups touch three keys, twice each, so the count ends at 3. A key that is missing or
  // holds the wrong type is decoded once as well and then remembered as having no glyph.
  it('decodes each ink key at most once, remembering misses and mistyped entries as none', () => {
    const glyphs = new RasmInkGlyphs(() => sampleRasmInk);
    const r1 = { id: 'r1' };
    expect(glyphs.rasmInkGlyphFor(r1, 'الله')).toMatchObject({ advance: 24, designSize: 30 });
    expect(glyphs.rasmInkGlyphFor(r1, 'الله')?.path).toMatch(/^M0 0L10 -20/);
    expect(glyphs.rasmInkGlyphFor(r1, 'ليس')).toBeUndefined();
    expect(glyphs.rasmInkGlyphFor(r1, 'ليس')).toBeUndefined();
    expect(glyphs.rasmInkGlyphFor({ id: 'r2' }, 'شيء')).toBeUndefined();
    expect(glyphs.rasmInkGlyphFor({ id: 'r2' }, 'شيء')).toBeUndefined();
    expect(glyphs.decodes).toBe(3);
  });

  // The cache reads its map through a function at lookup time. If the miss before loading were
  // stored, the same key would go on giving nothing after the map arrived.
  it('remembers nothing while the ink map is not loaded', () => {
    const loaded: { map?: Record<string, unknown> } = {};
    const glyphs = new RasmInkGlyphs(() => loaded.map);
    expect(glyphs.rasmInkGlyphFor({ id: 'r1' }, 'الله')).toBeUndefined();
    loaded.map = { ...sampleRasmInk };
    expect(glyphs.rasmInkGlyphFor({ id: 'r1' }, 'الله')).toBeDefined();
  });

  // The comma inside the brackets separates two Quran pieces and disappears. The one after the
  // closing bracket becomes the trail of the last piece, despite the space before it, and the
  // final full stop joins its word in the same way.
  it('splits a rule text into words and Quran pieces, punctuation staying on the item before it', () => {
    expect(rasmRuleTextItems('أمثلة: ﴿الله، إله﴾ ، وغيرها .')).toEqual([
      { kind: 'word', text: 'أمثلة:', trail: '' },
      { kind: 'quran', text: 'الله', trail: '' },
      { kind: 'quran', text: 'إله', trail: '،' },
      { kind: 'word', text: 'وغيرها', trail: '.' },
    ]);
  });
});

describe('aims, sayings, corpus and curriculum book', () => {
  // A benefit with no texts counts as nothing, so the first case gives no block at all. Equal
  // first and last ayahs take the singular wording, and 4 to 9 takes the plural with both ends.
  it('builds the aims block only when something is there, and words one- and many-ayah passages', () => {
    expect(surahAimsModel(undefined, [{ firstAyah: 1, lastAyah: 2, texts: [] }], undefined)).toBeUndefined();
    expect(surahAimsModel('مقاصد', [], undefined)).toEqual({ aims: 'مقاصد', benefits: [], passageLine: undefined });
    expect(surahAimsModel(undefined, [], { firstAyah: 4, lastAyah: 4, texts: [] })?.passageLine).toBe('المقطع الموضوعي: الآية 4');
    setEasternNumeralsSource(() => true);
    expect(surahAimsModel(undefined, [], { firstAyah: 4, lastAyah: 9, texts: [] })?.passageLine).toBe('المقطع الموضوعي: الآيات ٤‥٩');
  });

  // Thirteen words are cut to the first eight and an ellipsis, while twelve stay whole. The
  // summary kind is refused whatever the length, as the three-word title shows.
  it('quotes the title whole up to 12 words, cut to 8 beyond, and never for a summary or an empty title', () => {
    const words = (n: number) => Array.from({ length: n }, (_, i) => `w${i + 1}`).join(' ');
    expect(sectionQuoteFor({ title: words(12), kind: '' })).toBe(words(12));
    expect(sectionQuoteFor({ title: words(13), kind: '' })).toBe(`${words(8)} …`);
    expect(sectionQuoteFor({ title: words(3), kind: 'إجمال معنى الآية' })).toBeUndefined();
    expect(sectionQuoteFor({ title: '', kind: 'تفسير' })).toBeUndefined();
  });

  // An opening brace closed by an ornate bracket still makes one quotation, and both ends come out
  // as ornate brackets. The line break inside is kept, and so is the single space between marker
  // and quotation, as a text span of its own.
  it('splits a saying into text, quotations (mixed brackets, across lines) and markers in eastern digits', () => {
    setEasternNumeralsSource(() => true);
    expect(sayingSpans('قال[^1] {الله\nأحد﴾ وكذا[^2]')).toEqual([
      { kind: 'text', text: 'قال' },
      { kind: 'marker', text: '(١)' },
      { kind: 'text', text: ' ' },
      { kind: 'quran', text: '﴿الله\nأحد﴾' },
      { kind: 'text', text: ' وكذا' },
      { kind: 'marker', text: '(٢)' },
    ]);
  });

  // A brace without a closing mark and a marker without a number are not errors: the characters
  // stay in the text, and the whole string comes back as one span.
  it('shows an unclosed quotation and a marker without digits as they are', () => {
    expect(sayingSpans('قال {الله أحد [^] تم')).toEqual([{ kind: 'text', text: 'قال {الله أحد [^] تم' }]);
  });

  // When the features already begin with the part of speech it is not written twice; otherwise the
  // two are joined with a comma. With neither, the result is an empty string and not undefined.
  it.each([
    ['features beginning with the part of speech', 'اسم', 'اسم مرفوع', 'اسم مرفوع'],
    ['other features after it', 'فعل', 'ماض', 'فعل، ماض'],
    ['features alone', undefined, 'منصوب', 'منصوب'],
    ['nothing', undefined, undefined, ''],
  ])('grammar line: %s', (_n, pos, f, want) => expect(grammarLine(pos, f)).toBe(want));

  // Eastern digits are switched on here to show that the level number ignores them, unlike the
  // page, ayah and marker numbers above.
  it('names levels 1 to 4 and writes others in ASCII digits', () => {
    setEasternNumeralsSource(() => true);
    expect(nuzhaLevelLabel(3)).toBe('المستوى الثالث');
    expect(nuzhaLevelLabel(5)).toBe('المستوى 5');
  });

  // Six tenths of the extra half is 0.3, which gives 1.3. The comparison is approximate because
  // the product is a floating-point number.
  it('grows labels at six tenths of the text scale', () => {
    expect(labelFactor(1.5)).toBeCloseTo(1.3);
    expect(labelFactor(1)).toBe(1);
  });
});

describe('sayings pack card', () => {
  // The resting state; the cases below spread it and change only the fields they test.
  const idle = { installed: false, progress: undefined, failed: false };
  // A size of 0 bytes is treated like a missing manifest, so the line never offers a download of 0
  // megabytes.
  it('shows the size in megabytes only when the manifest gives one', () => {
    expect(sayingsPackInfoLine(undefined)).toBe('يُنزَّل مرة ويُقرأ دون اتصال');
    expect(sayingsPackInfoLine({ version: 1, file: 'a.br', bytes: 12_582_912 })).toBe('يُنزَّل مرة ويُقرأ دون اتصال · 12 م.ب');
    expect(sayingsPackInfoLine({ version: 1, file: 'a.br', bytes: 0 })).toBe('يُنزَّل مرة ويُقرأ دون اتصال');
  });

  // The percentage is the share of 0.9, so 0.45 reads as 50 per cent. From 0.9 onwards, that value
  // included, the bar has no value and the text says the pack is being prepared.
  it.each([
    [undefined, { kind: 'download' }],
    [0.45, { kind: 'progress', value: 0.45, text: '50٪' }],
    [0.9, { kind: 'progress', value: undefined, text: 'يُجهَّز…' }],
    [1, { kind: 'progress', value: undefined, text: 'يُجهَّز…' }],
  ])('progress %s', (progress, want) => expect(sayingsPackAction({ ...idle, progress })).toEqual(want));

  // A progress of 0 already counts as a new download. The check must be against undefined and not
  // on truthiness, or the old failure would stay up at the start of a retry.
  it('shows the failure only while no new download reports progress', () => {
    expect(sayingsPackFailedShown({ ...idle, failed: true })).toBe(true);
    expect(sayingsPackFailedShown({ ...idle, failed: true, progress: 0 })).toBe(false);
  });
});
