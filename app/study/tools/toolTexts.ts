/** The texts, counted nouns and colours of the roots, names, nahw and Q&A tools. */
import type { ArabicCountNoun } from '../tray/trayText';

export const PLACES_NOUN: ArabicCountNoun = { one: 'موضع واحد', two: 'موضعان', few: 'مواضع', many: 'موضعًا', other: 'موضع' };
export const AYAHS_NOUN: ArabicCountNoun = { one: 'آية واحدة', two: 'آيتان', few: 'آيات', many: 'آيةً', other: 'آية' };
export const SURAHS_NOUN: ArabicCountNoun = { one: 'سورة واحدة', two: 'سورتان', few: 'سور', many: 'سورةً', other: 'سورة' };

/** Each tool's colour in the hub's catalogue, before it is themed. */
export const TOOL_COLOURS = { roots: '#3F7FB0', names: '#9B6B3F', nahw: '#4F8F5F', qa: '#7A5BA6' } as const;

export const toolTexts = {
  rootsTitle: 'جذور القرآن',
  rootsIntro: 'معجم المواد اللغوية في القرآن: كل جذر وما تفرّع عنه من ألفاظ، ومواضع وروده.',
  namesTitle: 'أعلام القرآن',
  namesIntro: 'الأسماء الأعلام الواردة في المصحف: الأنبياء والأقوام والأماكن، ومواضع ورودها.',
  nameNotFound: 'تعذّر العثور على هذا العَلَم.',
  nahwTitle: 'قواعد النحو',
  nahwIntro: 'أبواب النحو مشروحة بشواهدها من كتاب الله، مستخرجة من إعراب المصحف كلمةً كلمة.',
  nahwPlaces: 'الشواهد في المصحف: ',
  qaTitle: 'القرآن سؤال وجواب',
  qaIntro: 'أسئلة وأجوبة في علوم القرآن وتفسيره وأحكامه.',
  occursIn: 'ورد في ',
  continuePrefix: 'تابع: ',
  save: 'حفظ',
  unsave: 'إزالة من المحفوظات',
  removed: 'أُزيل من المحفوظات',
  saved: 'حُفظ في «محفوظاتي في الدراسة»',
  showAnswer: 'اضغط لإظهار الجواب',
  rootTitle: (root: string) => `جذر «${root}»`,
  qaGlyph: '؟',
} as const;

/** The corpus project's site, opened by a tap on the credit line. */
export const CORPUS_SITE = 'https://corpus.quran.com';
const shownAddress = (url: string): string => url.replace(/^https?:\/\//u, '');

/** The word corpus's credits under the roots, names and nahw screens. */
export const CORPUS_CREDIT =
  'التحليل الصرفي: المدونة القرآنية، Quranic Arabic Corpus © 2011 Kais Dukes (' +
  shownAddress(CORPUS_SITE) +
  ')، برخصة GNU GPL. الإعراب النحوي: The Quranic Treebank، مبني عليها. عن الموسوعة القرآنية.';
