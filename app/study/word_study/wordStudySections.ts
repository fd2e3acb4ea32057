/**
 * The word study panel's facts as sections: which appear, in which order, and the
 * texts each shows. Pure over the gathered facts, so the whole column is checked
 * without a screen.
 */
import { formatDigits } from '@packages/talvo_l10n';
import type { CorpusPlace, CorpusWord, WordInfo } from '../studySources';
import type { GharibWord, NuzhaWord } from '../sources/studyAssetsStore';
import type { TanzilatGroup, TanzilatPlace } from '../sources/studyJsonParsers';
import type { QiraatNote, QiraatRule, QiraatRuleSet } from '../sources/wordReadings';
import { qiraatRuleBadge, qiraatRuleShortText } from '../tray/bodies/qiraatCardModel';
import { countPhrase, type ArabicCountNoun } from '../tray/trayText';
import type { RootDetails, WordStudyData } from '../wordStudyData';
import { countPlacesPhrase } from '../sheets/tanzilaTexts';

/** A rule's short text when it has one, else its full text without the clauses of what is left out. */
export const qiraatRuleDisplayText = (rule: Pick<QiraatRule, 'text' | 'secondText'>): string => qiraatRuleShortText(rule);

/**
 * Inclusive ranges of Unicode code points that carry no base letter for matching. The single
 * entries are the superscript alif, 0x670, and the tatweel, 0x640, which only stretches a word.
 */
const MARK_RANGES: readonly (readonly [number, number])[] = [[0x610, 0x61a], [0x64b, 0x65f], [0x670, 0x670], [0x6d6, 0x6ed], [0x640, 0x640], [0x8f0, 0x8ff]];
const isMark = (ch: string): boolean => {
  const c = ch.codePointAt(0) ?? 0;
  return MARK_RANGES.some(([a, b]) => c >= a && c <= b);
};

/** The key two words are matched on: no marks, one alif form, ة as ه, ی as ي, then no alif at all. */
export function nuzhaMatchKey(word: string): string {
  // The order matters. Marks go first, then alif forms, hamza carriers and alif maqsura all become
  // a plain alif, and the last step removes every alif, including those just made. So مُؤْمِنَةٌ
  // loses its marks, becomes مامنه and ends as ممنه. The Farsi yeh is not in the alif group, so it
  // stays as a yeh.
  return [...word]
    .filter((ch) => !isMark(ch))
    .join('')
    .replace(/[ٱأإآءؤئى]/gu, 'ا')
    .replace(/ة/gu, 'ه')
    .replace(/\u06CC/gu, 'ي')
    .replace(/ا/gu, '');
}

/** The part of speech and features, the features alone when they already begin with it. */
export function wordFeaturesText(w: Pick<CorpusWord, 'partOfSpeech' | 'features'>): string {
  const pos = w.partOfSpeech ?? '';
  const features = w.features ?? '';
  // Avoids saying the part of speech twice: with اسم and "اسم مرفوع" the features already open
  // with it and stand alone.
  if (pos !== '' && features !== '' && features.startsWith(pos)) return features;
  // Empty pieces are dropped before joining, so a missing side leaves no stray comma, and two
  // missing sides give an empty string.
  return [pos, features].filter((t) => t !== '').join('، ');
}

/**
 * The noun forms that countPhrase chooses from by number: for example 2 takes the dual, 5 the few
 * form, 11 the many form and 100 the other form.
 */
export const OCCURRENCES_NOUN: ArabicCountNoun = { one: 'موضع واحد', two: 'موضعان', few: 'مواضع', many: 'موضعًا', other: 'موضع' };
export const AYAHS_NOUN: ArabicCountNoun = { one: 'آية واحدة', two: 'آيتان', few: 'آيات', many: 'آيةً', other: 'آية' };
export const SURAHS_NOUN: ArabicCountNoun = { one: 'سورة واحدة', two: 'سورتان', few: 'سور', many: 'سورةً', other: 'سورة' };

/** " ورد في 11 موضعًا، في آية واحدة من سورة واحدة", or nothing without the root's row. */
export function rootSummaryText(info: RootDetails['info']): string {
  if (!info) return '';
  // Begins with a space so that it can follow other text on the same line.
  return ` ورد في ${countPhrase(OCCURRENCES_NOUN, info.occurrences)}، في ${countPhrase(AYAHS_NOUN, info.ayahs)} من ${countPhrase(SURAHS_NOUN, info.surahs)}`;
}

export const MEANING_SOURCE = 'مركز تفسير للدراسات القرآنية';
export const QIRAAT_SOURCE_LINE = 'المصدر: مركز تفسير للدراسات القرآنية';
export const TANZILA_SHEET_SOURCE = 'المصدر: التنزيلات المتوارثة عن مشايخ زافيل في تحفيظ القرآن';
export const RASM_SOURCE_LINE = 'المصدر: «إنباء الغمر»، لمؤلفه، طبعة ناشره';

/**
 * Shared by the meaning, irab and sarf sections. A missing or empty Hafs text means no note.
 */
export const hafsNote = (info: WordInfo | undefined): string | undefined =>
  info?.hafsText ? `عن كلمة حفص «${info.hafsText}»، ويقرؤها قالون بخلافها.` : undefined;

export const noFactsLine = (phrase: boolean): string => (phrase ? 'لا يوجد لهذه العبارة شرح في كتب الغريب.' : 'لا يوجد لهذه الكلمة تحليل بعد.');

export interface QiraatNoteLine {
  readonly tag: string;
  readonly text: string;
  readonly accent: boolean;
}

export interface QiraatSection {
  readonly kind: 'qiraat';
  readonly badge: string;
  readonly lines: readonly string[];
  readonly notes: readonly QiraatNoteLine[];
  readonly why: string | undefined;
}

/** The reading section's pieces; none without a tier. */
export function qiraatSection(set: QiraatRuleSet | undefined): QiraatSection | undefined {
  // The tier decides alone: a set that has notes but no tier still gives no section.
  if (!set?.tier) return undefined;
  const badge = qiraatRuleBadge(set)?.text ?? '';
  // An empty rule list is a statement in itself, that Qalun reads the word as Hafs does, so the
  // section always has at least one line.
  const lines = set.rules.length === 0 ? ['يقرؤها قالون كما يقرؤها حفص.'] : set.rules.map((r) => qiraatRuleDisplayText(r) + (r.whenJoined ? ' (إذا وُصلت بما بعدها)' : ''));
  // The joined flag is attached before the two lists merge, since afterwards nothing else tells
  // which list a note came from.
  const all: { note: QiraatNote; joined: boolean }[] = [...set.notesAlone.map((note) => ({ note, joined: false })), ...set.notesJoined.map((note) => ({ note, joined: true }))];
  // Two filters instead of a sort keep the original order within each half. This runs before the
  // cut to six, so Qalun's notes are the last to be dropped.
  const sorted = [...all.filter((n) => n.note.appliesToQalun), ...all.filter((n) => !n.note.appliesToQalun)];
  const notes = sorted.slice(0, 6).map(({ note, joined }) => ({ tag: [note.label, ...(joined ? ['إذا وُصلت بما بعدها'] : [])].join(' · '), text: note.text, accent: note.appliesToQalun }));
  return { kind: 'qiraat', badge, lines, notes, why: set.why && set.why !== '' ? set.why : undefined };
}

export interface TanzilaSection {
  readonly kind: 'tanzila';
  readonly group: TanzilatGroup;
  readonly title: string;
  readonly countLine: string;
}

/** "تنزيلة n" or "غريبة". */
export const tanzilaSectionTitle = (count: number): string => (count > 1 ? `تنزيلة ${formatDigits(count)}` : 'غريبة');

/** How often the wording comes: the places listed, or the teachers' own count when it differs. */
export function tanzilaSectionCountLine(g: Pick<TanzilatGroup, 'count' | 'places'>): string {
  // Covers a count of zero as well as one, matching the title, which is numbered only above one.
  if (g.count <= 1) return 'لا تأتي إلا هنا';
  // A count of 4 with 3 listed places is worded as the teachers' count; 11 with 11 is worded as
  // plain occurrence. The number shown is the count in both cases.
  return `${g.count === g.places.length ? 'تأتي' : 'يعدّها المشايخ'} في ${countPlacesPhrase(g.count)}`;
}

/** One section per distinct group, in the order of each group's first pair. */
export function tanzilaSections(pairs: readonly { readonly group: TanzilatGroup; readonly place: TanzilatPlace }[]): TanzilaSection[] {
  // Groups are told apart by id, not by object, so the same group arriving with several places
  // yields one section.
  const seen = new Set<number>();
  const out: TanzilaSection[] = [];
  for (const { group } of pairs) {
    if (seen.has(group.id)) continue;
    seen.add(group.id);
    out.push({ kind: 'tanzila', group, title: tanzilaSectionTitle(group.count), countLine: tanzilaSectionCountLine(group) });
  }
  return out;
}

/**
 * The gloss is its own kind, without note or source, so a view must check the kind before reading
 * the text.
 */
export type MeaningItem =
  | { readonly kind: 'text'; readonly note?: string; readonly text: string; readonly source?: string }
  | { readonly kind: 'gloss'; readonly gloss: string };

export interface MeaningSection {
  readonly kind: 'meaning';
  readonly title: string;
  readonly items: readonly MeaningItem[];
}

/**
 * Items are added in display order: the word's meaning, up to four gharib words, up to two nuzha
 * words, then the gloss. The last two need a corpus word, so passing undefined, as is done for a
 * phrase, leaves them out.
 */
export function meaningSection(facts: Pick<WordStudyData, 'wordInfo' | 'gharibWords' | 'nuzhaWords'>, corpusWord: CorpusWord | undefined, phrase: boolean): MeaningSection | undefined {
  const items: MeaningItem[] = [];
  const meaning = facts.wordInfo?.meaning ?? '';
  if (meaning !== '') items.push({ kind: 'text', note: hafsNote(facts.wordInfo), text: meaning, source: MEANING_SOURCE });
  for (const g of facts.gharibWords.slice(0, 4)) items.push({ kind: 'text', text: g.meaning, source: g.book !== '' ? g.book : undefined });
  if (corpusWord) {
    const key = nuzhaMatchKey(corpusWord.text);
    // Filtering comes before the cut, so the limit of two counts matching words and not the first
    // two of the ayah's list.
    for (const n of facts.nuzhaWords.filter((w) => nuzhaMatchKey(w.word) === key).slice(0, 2)) items.push({ kind: 'text', text: n.meaning, source: `نزهة الغلمان · المستوى ${formatDigits(n.level)}` });
  }
  const gloss = corpusWord?.gloss ?? '';
  if (gloss !== '') items.push({ kind: 'gloss', gloss });
  // No items means no section, so a title is never shown above an empty list.
  return items.length === 0 ? undefined : { kind: 'meaning', title: phrase ? 'معنى العبارة' : 'المعنى', items };
}

export interface PlaceRow {
  readonly surah: number;
  /**
   * The Qalun number where the mapping gives one, and the same number that the label shows.
   */
  readonly ayah: number;
  readonly text: string;
  readonly label: string;
}

export interface RootSection {
  readonly kind: 'root';
  readonly root: string;
  readonly summary: string;
  readonly forms: readonly { readonly text: string; readonly highlighted: boolean }[];
  readonly otherPlaces: readonly PlaceRow[];
}

export interface SectionContext {
  readonly surahName: (surah: number) => string;
  /**
   * May return several ayahs or none; rootSection uses the first and falls back to the Hafs
   * number.
   */
  readonly hafsToQalun: (surah: number, ayah: number) => readonly number[];
}

/** The root's forms and the other places of the word's own form, its own ayah left out. */
export function rootSection(details: RootDetails, word: CorpusWord, c: SectionContext): RootSection {
  // The first six forms are taken before the word's own form is looked for, so a form further down
  // is neither shown nor highlighted. A word without a lemma highlights nothing.
  const forms = details.forms.slice(0, 6).map((f) => ({ text: `${f.form} ${formatDigits(f.occurrences)}`, highlighted: word.lemma !== undefined && f.form === word.lemma }));
  // The whole ayah is left out, so a second use of the form within it is not listed either. The
  // comparison uses the numbers as stored, before any mapping to Qalun.
  const others = details.places.filter((p: CorpusPlace) => word.lemma !== undefined && p.lemma === word.lemma && !(p.surah === word.surah && p.ayah === word.ayah));
  const otherPlaces = others.slice(0, 3).map((p) => {
    // With surah 2, ayah 7 mapped to [8], the row carries 8; an empty mapping keeps 7.
    const ayah = c.hafsToQalun(p.surah, p.ayah)[0] ?? p.ayah;
    return { surah: p.surah, ayah, text: p.text, label: `${c.surahName(p.surah)} ${formatDigits(ayah)}` };
  });
  return { kind: 'root', root: details.root, summary: rootSummaryText(details.info), forms, otherPlaces };
}

/**
 * The rasm and pack members carry no data, so whoever shows them needs the facts from elsewhere. A
 * new kind also needs its place in wordStudySections, where the order is set.
 */
export type WordStudySection =
  | QiraatSection
  | { readonly kind: 'rasm' }
  | TanzilaSection
  | MeaningSection
  | { readonly kind: 'irab'; readonly note?: string; readonly text: string }
  | { readonly kind: 'sarf'; readonly note?: string; readonly text: string }
  | { readonly kind: 'pack' }
  | { readonly kind: 'structure'; readonly word: CorpusWord; readonly features: string }
  | RootSection
  | { readonly kind: 'hafs'; readonly word: CorpusWord; readonly label: string };

/** The facts' sections in their fixed order, each only when it has something to show. */
export function wordStudySections(facts: WordStudyData, phrase: boolean, c: SectionContext): WordStudySection[] {
  const out: WordStudySection[] = [];
  const one = !phrase;
  // Undefined for a phrase, which by itself removes the structure, root and hafs sections, and the
  // nuzha words and gloss inside the meaning.
  const word = one ? facts.corpusWord : undefined;
  const qiraat = one ? qiraatSection(facts.qiraatRules) : undefined;
  if (qiraat) out.push(qiraat);
  if (one && facts.rasmRules.length > 0) out.push({ kind: 'rasm' });
  // Not limited to single words: with the meaning, these are the only sections a phrase can have.
  out.push(...tanzilaSections(facts.readings));
  const meaning = meaningSection(facts, word, phrase);
  if (meaning) out.push(meaning);
  if (one && facts.wordInfo?.irab) out.push({ kind: 'irab', note: hafsNote(facts.wordInfo), text: facts.wordInfo.irab });
  if (one && facts.wordInfo?.sarf) out.push({ kind: 'sarf', note: hafsNote(facts.wordInfo), text: facts.wordInfo.sarf });
  // Tests for the whole object, not its fields: information that is present but blank does not
  // offer the pack.
  if (one && !facts.wordInfo) out.push({ kind: 'pack' });
  if (word) {
    out.push({ kind: 'structure', word, features: wordFeaturesText(word) });
    // Both are needed: the word must have a root, and that root's details must have arrived. Until
    // then the other sections stand without it.
    if ((word.root ?? '') !== '' && facts.rootDetails) out.push(rootSection(facts.rootDetails, word, c));
    // The ayah is deliberately not passed through hafsToQalun, because this line names the word's
    // place in the Hafs numbering.
    out.push({ kind: 'hafs', word, label: `${c.surahName(word.surah)} · الآية ${formatDigits(word.ayah)} · الكلمة ${formatDigits(word.word)}` });
  }
  return out;
}

/** The column's key: the selection and whether the root's facts are in. */
export const factsKey = (indices: readonly number[], facts: WordStudyData): string => `facts-${indices.join(',')}-${facts.rootDetails !== undefined}`;

/**
 * Type-only, so it adds nothing at run time; it lets users of the sections take these two types
 * from here.
 */
export type { GharibWord, NuzhaWord };
