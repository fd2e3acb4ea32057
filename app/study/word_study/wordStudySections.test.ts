/*
 * Checks the word study sections as plain data, with nothing rendered. Small factories near the
 * top build words, rules, notes, groups and root facts with neutral defaults, and each test
 * overrides just the fields it is about. A shared context supplies surah names and the Hafs to
 * Qalun ayah mapping. The first suite checks which sections appear and in what order, and the
 * later ones check the texts, limits and ordering inside the separate sections.
 */
import { describe, expect, it } from 'vitest';
import { formatDigits } from '@packages/talvo_l10n';
import type { CorpusWord, WordInfo } from '../studySources';
import type { TanzilatGroup, TanzilatPlace } from '../sources/studyJsonParsers';
import type { QiraatNote, QiraatRule, QiraatRuleSet } from '../sources/wordReadings';
import type { RootDetails, WordStudyData } from '../wordStudyData';
import { meaningSection, nuzhaMatchKey, qiraatRuleDisplayText, qiraatSection, rootSection, rootSummaryText, tanzilaSections, wordFeaturesText, wordStudySections, type SectionContext } from './wordStudySections';

/**
 * Expected numbers go through the same formatter as the code, so the tests do not depend on which
 * digit shapes it writes.
 */
const d = formatDigits;
/**
 * Only surah 2 has a name here, and others show as their number. Only ayah 7 has a Qalun
 * counterpart, 8; every other ayah gives an empty list, which exercises the fallback to the number
 * it came with.
 */
const ctx: SectionContext = { surahName: (s) => (s === 2 ? 'البقرة' : String(s)), hafsToQalun: (_s, a) => (a === 7 ? [8] : []) };

/**
 * Overrides are spread last, so they win over the defaults, even when an override is undefined.
 * The default word sits at surah 2, ayah 5, which the tests on other places rely on as the word's
 * own ayah.
 */
const word = (o: Partial<CorpusWord> = {}): CorpusWord => ({ surah: 2, ayah: 5, word: 2, text: 'الْكِتَابُ', partOfSpeech: 'اسم', root: 'كتب', lemma: 'كِتَاب', features: undefined, segments: [], relations: [], gloss: undefined, ...o });

/**
 * Starts from nothing known: every list is empty and every optional fact undefined, so a section
 * can appear only because of what a test passes in.
 */
const facts = (o: Partial<WordStudyData> = {}): WordStudyData => ({
  verseText: undefined,
  mappedAyah: 5,
  corpusWords: [],
  corpusWord: undefined,
  rasmRules: [],
  gharibWords: [],
  nuzhaWords: [],
  qiraatRules: undefined,
  readings: [],
  wordInfo: undefined,
  rootDetails: undefined,
  wordInfoInstalled: false,
  ...o,
});

const rule = (text: string, secondText?: string, whenJoined = false): QiraatRule => ({ classLabel: 'farsh', whenJoined, ruleTexts: [], text, secondText });
const note = (label: string, qalun: boolean): QiraatNote => ({ label, appliesToQalun: qalun, appliesToHafs: false, text: `${label} text` });
const place = (surah: number, ayah: number): TanzilatPlace => ({ surah, firstAyah: ayah, firstWord: 0, lastAyah: ayah, lastWord: 0, words: [] });
/**
 * The count and the number of places are set separately, so a test can make them disagree, as 4
 * counted with 3 listed does.
 */
const group = (id: number, count: number, places: number): TanzilatGroup => ({ id, count, mark: undefined, places: Array.from({ length: places }, (_, i) => place(2, i + 1)) });
const info: WordInfo = { meaning: 'المعنى', irab: 'فاعل', sarf: 'مصدر', hafsText: 'الكتب' };
const root = (o: Partial<RootDetails> = {}): RootDetails => ({ root: 'كتب', info: { root: 'كتب', occurrences: 319, ayahs: 250, surahs: 60 }, forms: [], places: [], ...o });

describe('the order of the facts sections', () => {
  // Three reading pairs but two distinct groups: the pair for word 3 repeats group 1, so the full
  // case expects two tanzila sections, not three.
  const all = facts({
    qiraatRules: { tier: 'farsh', rules: [], notesAlone: [], notesJoined: [], why: undefined },
    rasmRules: [{ rule: 'r', wordNumber: 1 }],
    readings: [{ word: 2, group: group(1, 3, 3), place: place(2, 1) }, { word: 2, group: group(2, 1, 1), place: place(2, 1) }, { word: 3, group: group(1, 3, 3), place: place(2, 1) }],
    wordInfo: info,
    corpusWord: word(),
    rootDetails: root(),
  });

  it.each([
    ['every source for one word', all, false, ['qiraat', 'rasm', 'tanzila', 'tanzila', 'meaning', 'irab', 'sarf', 'structure', 'root', 'hafs']],
    ['a phrase keeps tanzila and meaning only', { ...all, gharibWords: [{ firstWord: 1, wordCount: 2, book: '', meaning: 'g' }] }, true, ['tanzila', 'tanzila', 'meaning']],
    ['no word information offers the pack', facts({ corpusWord: word({ root: '' }) }), false, ['pack', 'structure', 'hafs']],
    ['no Hafs counterpart: no corpus sections', facts({ wordInfo: { meaning: undefined, irab: undefined, sarf: undefined, hafsText: undefined } }), false, []],
    ['a tier-less rule set with notes has no reading section', facts({ wordInfo: info, qiraatRules: { tier: undefined, rules: [], notesAlone: [note('n', true)], notesJoined: [], why: undefined } }), false, ['meaning', 'irab', 'sarf']],
    ['nothing at all', facts(), true, []],
  ])('%s', (_name, f, phrase, kinds) => {
    // Only the kinds are compared, so each row pins presence and order, not texts. A word
    // information object whose fields are all undefined still counts as present and gives no pack
    // section, while missing information does. The last row is a phrase, which is why it is empty
    // and does not offer the pack.
    expect(wordStudySections(f, phrase, ctx).map((s) => s.kind)).toEqual(kinds);
  });

  it('the Hafs counterpart names the surah, ayah and word', () => {
    // The section is taken from the end of the list, which also pins it as the last one. Ayah 7
    // stays 7 in its label although the context maps it to 8, because this label names the Hafs
    // place.
    const hafs = wordStudySections(facts({ corpusWord: word({ ayah: 7, word: 3 }), wordInfo: info }), false, ctx).at(-1);
    expect(hafs).toMatchObject({ kind: 'hafs', label: `البقرة · الآية ${d(7)} · الكلمة ${d(3)}` });
  });
});

describe('the reading section', () => {
  it.each([
    ['a piece of leaving out is dropped', rule('بالإمالة، ترك الغنة، مع الصلة'), 'بالإمالة، مع الصلة'],
    ['a trailing clause of leaving out is cut', rule('بالصلة مع ترك الهمز'), 'بالصلة'],
    ['a short text is kept as is', rule('بالإمالة، ترك الغنة', 'إمالة'), 'إمالة'],
  ])('%s', (_n, r, text) => {
    // In the third row the short text wins, so the clause of leaving out in the full text no
    // longer matters.
    expect(qiraatRuleDisplayText(r)).toBe(text);
  });

  it('shows six of seven notes, Qalun\'s first, joining notes tagged; no rules reads as Hafs', () => {
    // Qalun's notes are b, from the alone list, and e, from the joined list. They come first, then
    // a, c, d and f in their original order, and g falls outside the limit of six.
    const set: QiraatRuleSet = { tier: 'usul', rules: [], notesAlone: [note('a', false), note('b', true), note('c', false), note('d', false)], notesJoined: [note('e', true), note('f', false), note('g', false)], why: 'لأن' };
    const s = qiraatSection(set)!;
    expect(s.lines).toEqual(['يقرؤها قالون كما يقرؤها حفص.']);
    expect(s.notes.map((n) => n.tag)).toEqual(['b', 'e · إذا وُصلت بما بعدها', 'a', 'c', 'd', 'f · إذا وُصلت بما بعدها']);
    expect(s.notes.map((n) => n.accent)).toEqual([true, true, false, false, false, false]);
    expect(s.badge).toBe('من أصول قالون');
    // One rule replaces the line about reading as Hafs, and its joining flag adds the bracketed
    // suffix.
    expect(qiraatSection({ ...set, rules: [rule('بالصلة', undefined, true)] })!.lines).toEqual(['بالصلة (إذا وُصلت بما بعدها)']);
  });
});

describe('the tanzila sections', () => {
  it.each([
    [1, 1, 'غريبة', 'لا تأتي إلا هنا'],
    [4, 3, `تنزيلة ${d(4)}`, `يعدّها المشايخ في ${d(4)} مواضع`],
    [11, 11, `تنزيلة ${d(11)}`, `تأتي في ${d(11)} موضعًا`],
    [2, 2, `تنزيلة ${d(2)}`, 'تأتي في موضعين'],
  ])('count %i with %i places', (count, places, title, line) => {
    // With 4 counted and 3 places listed the line credits the teachers' count; where the two agree
    // it simply says the wording comes that often.
    const [s] = tanzilaSections([{ group: group(9, count, places), place: place(2, 1) }]);
    expect([s.title, s.countLine]).toEqual([title, line]);
  });

  it('one section per group, in the order of first pairs', () => {
    const a = group(1, 2, 2);
    const b = group(2, 2, 2);
    // Group 2 comes first because its pair does, whatever the ids, and its second pair adds
    // nothing.
    expect(tanzilaSections([{ group: b, place: place(2, 1) }, { group: a, place: place(2, 1) }, { group: b, place: place(2, 2) }]).map((s) => s.group.id)).toEqual([2, 1]);
  });
});

describe('the meaning section', () => {
  // One word more than the section takes, and only the first names a book, so the empty book name
  // can be seen turning into no source.
  const gharib = Array.from({ length: 5 }, (_, i) => ({ firstWord: 1, wordCount: 1, book: i === 0 ? 'غريب القرآن' : '', meaning: `g${i}` }));
  // The first two spellings share the corpus word's key. The third lacks the article's lam and the
  // fourth is another word, so both are left out.
  const nuzha = ['الكتاب', 'الكِتَٰبُ', 'كتاب', 'قلم'].map((w, i) => ({ level: i + 1, word: w, wordInAyah: w, meaning: `n${i}`, bookEntry: 0 }));

  it('takes four gharib words, two matching nuzha words, meaning first and the gloss last', () => {
    const s = meaningSection({ wordInfo: info, gharibWords: gharib, nuzhaWords: nuzha }, word({ text: 'ٱلْكِتَٰبُ', gloss: 'the Book' }), false)!;
    expect(s.title).toBe('المعنى');
    expect(s.items.map((i) => (i.kind === 'gloss' ? `gloss:${i.gloss}` : i.text))).toEqual(['المعنى', 'g0', 'g1', 'g2', 'g3', 'n0', 'n1', 'gloss:the Book']);
    expect(s.items[0]).toMatchObject({ note: 'عن كلمة حفص «الكتب»، ويقرؤها قالون بخلافها.' });
    expect(s.items[1]).toMatchObject({ source: 'غريب القرآن' });
    expect(s.items[2]).toMatchObject({ source: undefined });
    expect(s.items[5]).toMatchObject({ source: `نزهة الغلمان · المستوى ${d(1)}` });
  });

  it('a phrase has no nuzha or gloss; a meaning without Hafs text has no note', () => {
    const s = meaningSection({ wordInfo: { ...info, hafsText: undefined }, gharibWords: gharib.slice(0, 1), nuzhaWords: nuzha }, undefined, true)!;
    expect(s.title).toBe('معنى العبارة');
    expect(s.items).toEqual([{ kind: 'text', note: undefined, text: 'المعنى', source: 'مركز تفسير للدراسات القرآنية' }, { kind: 'text', text: 'g0', source: 'غريب القرآن' }]);
    // Without a corpus word there is no key to match on, so the nuzha words alone make no section.
    expect(meaningSection({ wordInfo: undefined, gharibWords: [], nuzhaWords: nuzha }, undefined, false)).toBeUndefined();
  });

  it.each([
    ['ٱلْكِتَٰبِ', 'لكتب'],
    ['مُؤْمِنَةٌ', 'ممنه'],
    ['هُدًى', 'هد'],
    ['فِی', 'في'],
  ])('the matching key of %s', (w, key) => {
    // Hamza carriers and the final alif maqsura disappear along with the alifs, while the Farsi
    // yeh in the last row survives as an ordinary yeh.
    expect(nuzhaMatchKey(w)).toBe(key);
  });
});

describe('the structure and the root', () => {
  it.each([
    [{ partOfSpeech: 'اسم', features: 'اسم مرفوع' }, 'اسم مرفوع'],
    [{ partOfSpeech: 'فعل', features: 'ماض' }, 'فعل، ماض'],
    [{ partOfSpeech: undefined, features: 'ماض' }, 'ماض'],
    [{ partOfSpeech: 'حرف', features: undefined }, 'حرف'],
    [{ partOfSpeech: undefined, features: undefined }, ''],
  ])('the features line of %o', (w, text) => {
    expect(wordFeaturesText(w)).toBe(text);
  });

  it('11 occurrences in 1 ayah of 1 surah', () => {
    // The leading space is part of the expected text. The counts 11 and 1 here, and 2, 5 and 100
    // below, cover all five forms of the counted nouns.
    expect(rootSummaryText({ root: 'ر', occurrences: 11, ayahs: 1, surahs: 1 })).toBe(` ورد في ${d(11)} موضعًا، في آية واحدة من سورة واحدة`);
    expect(rootSummaryText({ root: 'ر', occurrences: 2, ayahs: 5, surahs: 100 })).toBe(` ورد في موضعان، في ${d(5)} آيات من ${d(100)} سورة`);
    expect(rootSummaryText(undefined)).toBe('');
  });

  it('other places of the form leave out the own ayah, take three, and give the Qalun ayah', () => {
    // The first place is the word's own ayah, the third has another lemma and the last is a fourth
    // match, so a, b and c remain.
    const places = [
      { surah: 2, ayah: 5, text: 'own', lemma: 'كِتَاب' },
      { surah: 2, ayah: 7, text: 'a', lemma: 'كِتَاب' },
      { surah: 3, ayah: 3, text: 'other form', lemma: 'كَتَبَ' },
      { surah: 3, ayah: 4, text: 'b', lemma: 'كِتَاب' },
      { surah: 4, ayah: 1, text: 'c', lemma: 'كِتَاب' },
      { surah: 5, ayah: 1, text: 'd', lemma: 'كِتَاب' },
    ];
    // Seven forms, one over the limit. Index 1 carries the word's lemma with 10 - 1 = 9
    // occurrences, so it is the single highlighted form.
    const forms = Array.from({ length: 7 }, (_, i) => ({ form: i === 1 ? 'كِتَاب' : `f${i}`, occurrences: 10 - i }));
    const s = rootSection(root({ places, forms }), word(), ctx);
    expect(s.otherPlaces.map((p) => [p.text, p.label])).toEqual([['a', `البقرة ${d(8)}`], ['b', `3 ${d(4)}`], ['c', `4 ${d(1)}`]]);
    expect(s.forms).toHaveLength(6);
    expect(s.forms.filter((f) => f.highlighted).map((f) => f.text)).toEqual([`كِتَاب ${d(9)}`]);
    expect(rootSection(root({ places: places.slice(0, 1) }), word(), ctx).otherPlaces).toEqual([]);
  });
});
