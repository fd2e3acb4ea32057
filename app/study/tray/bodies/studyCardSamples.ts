/** Sample records for every card body, for the developer screen and the body tests. */
import { Observable } from '@platform/observable';
import type { CorpusWord, SayingsManifest, SayingsPackSource, SayingsSection, StudyPackState } from '../../studySources';
import type { MukhtasarPassage, NuzhaWord } from '../../sources/studyAssetsStore';
import type { QiraatDifference, QiraatRule, QiraatRuleSet } from '../../sources/wordReadings';
import type { StudyNoteEntry } from './noteCardModel';
import type { RasmRule, RasmRuleEntry } from './rasmCardModel';

/**
 * Through noteMedia the first note gives one picture and two links: the embedded video becomes its
 * watch page and the article address passes unchanged. The image without a file, the web item
 * without an address and the script address drop out. Its two ranges produce chips, while the
 * second note has a single range, so rangeChipsShown returns an empty list.
 */
export const sampleNotes: readonly StudyNoteEntry[] = [
  {
    label: 'مقاطع مرئية',
    title: 'آية الكرسي وفضلها',
    body: 'قال تعالى: {اللَّهُ لَا إِلَٰهَ إِلَّا هُوَ الْحَيُّ الْقَيُّومُ﴾ وهي أعظم آية في كتاب الله.',
    source: 'الموسوعة القرآنية',
    media: [
      { type: 'youtube', url: 'https://www.youtube.com/embed/abc_12-X?rel=0' },
      { type: 'image', file: 'note_1.png' },
      { type: 'image' },
      { type: 'web' },
      { type: 'web', url: 'javascript:alert(1)' },
      { type: 'web', url: 'https://example.org/article' },
    ],
    ranges: [
      { surah: 2, first: 250, last: 252 },
      { surah: 2, first: 255, last: 257 },
    ],
  },
  { body: 'ملاحظة عن مقطع واحد.', media: [], ranges: [{ surah: 2, first: 255, last: 255 }] },
];

/**
 * The spread comes last, so a passed field replaces its default, even when passed as undefined.
 */
const rule = (r: Partial<QiraatRule>): QiraatRule => ({ classLabel: 'farsh', whenJoined: false, ruleTexts: [], text: '', secondText: undefined, ...r });

/**
 * Both rules name the same first usul, so usulRuleNames returns two names, not three.
 * qalunRuleLines picks the first rule for a single word and the second for a pair.
 * qiraatRuleShortText drops the first rule's second clause, as it opens with an omission word.
 */
const usulSet: QiraatRuleSet = {
  tier: 'usul',
  rules: [
    rule({ classLabel: 'usul', ruleTexts: ['صلة ميم الجمع', 'المد المنفصل'], text: 'بصلة ميم الجمع، بترك الإمالة' }),
    rule({ classLabel: 'usul', ruleTexts: ['صلة ميم الجمع'], text: 'بالقصر', whenJoined: true }),
  ],
  notesAlone: [],
  notesJoined: [],
  why: 'يصل قالون ميم الجمع بخلف عنه.',
};

/**
 * Without a tier qiraatRuleBadge returns none, and secondText wins over text in the short rule
 * line.
 */
const plainSet: QiraatRuleSet = { tier: undefined, rules: [rule({ text: 'بالإسكان', secondText: 'بإسكان الهاء' })], notesAlone: [], notesJoined: [], why: undefined };

/**
 * The pair follows its own word 7, so ruleLinesShown is false at index 1 and true at 0 and 2.
 */
export const sampleQiraat: readonly QiraatDifference[] = [
  {
    wordText: 'عَلَيْهِمْ',
    kind: 'word',
    word: 7,
    ruleSet: usulSet,
    notes: [
      { label: 'قالون وابن كثير وأبو جعفر', riwayat: ['قالون عن نافع'], text: 'عليهمو بصلة الميم' },
      { label: 'الباقون', riwayat: ['حفص عن عاصم'], text: 'عليهم بإسكان الميم' },
    ],
  },
  {
    wordText: 'عَلَيْهِمْ وَلَا',
    kind: 'two',
    word: 7,
    ruleSet: usulSet,
    notes: [{ label: 'قالون', riwayat: ['قالون عن نافع'], text: 'بالصلة وصلًا' }],
  },
  {
    wordText: 'وَهُوَ',
    kind: 'word',
    word: 9,
    ruleSet: plainSet,
    notes: [{ label: 'حفص', riwayat: ['حفص عن عاصم'], text: 'بضم الهاء' }],
  },
];

/**
 * surahAimsModel flattens the group into two benefits. It reads only the passage's ayah numbers,
 * so empty texts there change nothing; 255 and 257 differ, which selects the plural line.
 */
export const sampleAims = {
  aims: 'بيان أن القرآن هدى للمتقين، وتقرير أصول الإيمان.',
  benefitGroups: [{ firstAyah: 255, lastAyah: 257, texts: ['عظمة الله وسعة علمه.', 'لا إكراه في الدين.'] }] as readonly MukhtasarPassage[],
  passage: { firstAyah: 255, lastAyah: 257, texts: [] } as MukhtasarPassage,
};

/**
 * The default image page follows the printed page plus one, 41 to 42, but is not computed:
 * overriding printedPage alone leaves 42.
 */
const rasmRule = (r: Partial<RasmRule> & { id: string }): RasmRule => ({
  title: 'حذف الألف',
  statement: 'تحذف الألف بعد اللام في ﴿الله﴾ حيث وقع.',
  printedPage: 41,
  imagePage: 42,
  explanation: 'كتبت ﴿الله﴾ بحذف الألف.',
  exceptionExplanation: '',
  examples: ['الله', 'إله'],
  exceptions: [],
  ...r,
});

/**
 * Word numbers run 5, 2, 5 so that grouping has work to do: word 2 comes first, then word 5 with
 * r1 before r3. rasmEntryExplanation takes a different branch for each entry: the rule's text, the
 * exception's own, then the note.
 */
export const sampleRasmEntries: readonly RasmRuleEntry[] = [
  { wordNumber: 5, rule: rasmRule({ id: 'r1' }), role: 'example', wordText: 'الْحَيُّ' },
  { wordNumber: 2, rule: rasmRule({ id: 'r2', title: 'الياء', examples: [], exceptions: ['شيء'], exceptionExplanation: 'أثبتت الياء هنا.' }), role: 'exception', wordText: 'لَا' },
  { wordNumber: 5, rule: rasmRule({ id: 'r3', title: 'الواو', explanation: 'كتبت بالواو.', examples: ['الحي القيوم'] }), role: 'instance', wordText: 'الْحَيُّ', note: 'انظر ﴿الحي﴾ في البقرة.' },
];

/** The rasm book's ink cut of one sample word. */
export const sampleRasmInk: Readonly<Record<string, unknown>> = {
  'r1|الله': { d: 'M0 0 L10 -20 L20 0 Z', w: 24, top: -20, bottom: 0, size: 30 },
  'r2|شيء': { d: 'M0 0', w: '12', top: 0, bottom: 0, size: 30 },
};

/**
 * The first saying's quotation opens with a plain brace and closes with an ornate bracket;
 * sayingSpans accepts either and emits ornate ones. The second section's kind marks a summary, so
 * sectionQuoteFor returns none.
 */
export const sampleSayings: readonly SayingsSection[] = [
  {
    title: 'اللَّهُ لَا إِلَٰهَ إِلَّا هُوَ الْحَيُّ الْقَيُّومُ',
    kind: 'تفسير الآية',
    sayings: [
      { text: 'عن أبي بن كعب[^1] قال: هي {اللَّهُ لَا إِلَٰهَ إِلَّا هُوَ﴾ أعظم آية[^2].', notes: [{ number: 1, text: 'صحابي جليل.', commentary: false }, { number: 2, text: 'رواه مسلم.', commentary: true }] },
      { text: 'وقال ابن عباس: القيوم الذي لا يزول.', notes: [] },
    ],
  },
  { title: 'لَا تَأْخُذُهُ سِنَةٌ وَلَا نَوْمٌ', kind: 'إجمال معنى الآية', sayings: [{ text: 'لا يغفل عن خلقه.', notes: [] }] },
];

const word = (w: Partial<CorpusWord>): CorpusWord => ({ surah: 2, ayah: 255, word: 1, text: '', partOfSpeech: undefined, root: undefined, lemma: undefined, features: undefined, segments: [], relations: [], gloss: undefined, ...w });

/**
 * grammarLine shows features alone for the first word, since they begin with the part of speech,
 * joins both for the second, and has only features for the third.
 */
export const sampleCorpus: readonly CorpusWord[] = [
  word({ text: 'اللَّهُ', partOfSpeech: 'اسم علم', features: 'اسم علم مرفوع', root: 'أله', lemma: 'اللَّه', segments: [{ text: 'اللَّهُ', partOfSpeech: 'اسم علم', features: 'مرفوع' }], relations: [{ label: 'مبتدأ', chapterId: 3 }] }),
  word({ word: 2, text: 'لَا', partOfSpeech: 'حرف نفي', features: 'نافية للجنس', segments: [{ text: 'لَا', partOfSpeech: 'حرف نفي', features: undefined }] }),
  word({ word: 3, text: 'إِلَٰهَ', features: 'منصوب', root: 'أله', segments: [{ text: 'إِلَٰهَ', partOfSpeech: 'اسم', features: 'منصوب' }, { text: 'ـَ', partOfSpeech: 'علامة', features: undefined }], relations: [{ label: 'اسم لا', chapterId: undefined }] }),
];

/**
 * Level 3 has a name in nuzhaLevelLabel; level 5 lies outside its table and prints as a digit.
 */
export const sampleNuzha: readonly NuzhaWord[] = [
  { level: 3, word: 'الْقَيُّومُ', wordInAyah: 'الْقَيُّومُ', meaning: 'القائم بتدبير خلقه.', bookEntry: 12 },
  { level: 5, word: 'سِنَةٌ', wordInAyah: 'سِنَةࣱ', meaning: 'نعاس.', bookEntry: 13 },
];

/** A sayings pack whose state and install the caller drives. */
export class SampleSayingsPack implements SayingsPackSource {
  readonly state = new Observable<StudyPackState>({ installed: false, progress: undefined, failed: false });
  /**
   * Counts installs that got past the progress check, not calls.
   */
  installs = 0;
  constructor(
    private readonly manifest: SayingsManifest | undefined,
    private readonly install: (pack: SampleSayingsPack) => Promise<boolean> = async (p) => {
      // Progress must be undefined here, or sayingsPackFailedShown stays false despite the
      // failure.
      p.state.value = { installed: false, progress: undefined, failed: true };
      return false;
    },
  ) {}
  sayingsPackReady = async () => this.state.value.installed;
  sayingsForAyah = async () => [];
  fetchSayingsCatalog = async () => this.manifest;
  installSayingsPack = async () => {
    // Compared with undefined so that a progress of 0 also blocks a second install. The block
    // depends on the callback setting progress; the default one never does, so a retry runs again.
    if (this.state.value.progress !== undefined) return false;
    this.installs++;
    return this.install(this);
  };
  confirmDeleteSayingsPack = async () => {};
}
