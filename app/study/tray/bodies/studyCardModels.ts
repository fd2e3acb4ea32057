/** The models of the aims block, the sayings, corpus and curriculum-book cards, and the sayings pack card. */
import { formatDigits } from '@packages/talvo_l10n';
import type { SayingNote, SayingsManifest, SayingsSection, StudyPackState } from '../../studySources';
import type { MukhtasarPassage } from '../../sources/studyAssetsStore';

/** Small labels grow at six tenths of the reading text's rate. */
export const labelFactor = (s: number): number => (s - 1) * 0.6 + 1;


export interface AimsBlockModel {
  readonly aims: string | undefined;
  readonly benefits: readonly string[];
  readonly passageLine: string | undefined;
}

/** None when there is nothing to show. */
export function surahAimsModel(aims: string | undefined, groups: readonly MukhtasarPassage[], passage: MukhtasarPassage | undefined): AimsBlockModel | undefined {
  const benefits = groups.flatMap((g) => g.texts);
  const shownAims = aims && aims.length > 0 ? aims : undefined;
  if (!shownAims && benefits.length === 0 && !passage) return undefined;
  const passageLine = passage
    ? passage.firstAyah === passage.lastAyah
      ? `المقطع الموضوعي: الآية ${formatDigits(passage.firstAyah)}`
      : `المقطع الموضوعي: الآيات ${formatDigits(passage.firstAyah)}‥${formatDigits(passage.lastAyah)}`
    : undefined;
  return { aims: shownAims, benefits, passageLine };
}

/** The section's Quran quotation: none for an empty title or a summary section; long titles cut to eight words. */
export function sectionQuoteFor(section: Pick<SayingsSection, 'title' | 'kind'>): string | undefined {
  if (section.title.length === 0 || section.kind.includes('إجمال')) return undefined;
  const parts = section.title.split(' ');
  return parts.length <= 12 ? section.title : `${parts.slice(0, 8).join(' ')} …`;
}

export type SayingSpan = { readonly kind: 'text' | 'quran' | 'marker'; readonly text: string };

const MARKER = /\[\^(\d+)\]/gu;
const QUOTATION = /[﴿{]([\s\S]*?)[﴾}]/gu;

/** A saying's runs: plain text, Quran quotations in ornate brackets and raised footnote markers. */
export function sayingSpans(text: string): SayingSpan[] {
  const out: SayingSpan[] = [];
  const plain = (s: string) => {
    let at = 0;
    for (const m of s.matchAll(QUOTATION)) {
      if ((m.index ?? 0) > at) out.push({ kind: 'text', text: s.slice(at, m.index) });
      out.push({ kind: 'quran', text: `﴿${m[1]}﴾` });
      at = (m.index ?? 0) + m[0].length;
    }
    if (at < s.length) out.push({ kind: 'text', text: s.slice(at) });
  };
  let at = 0;
  for (const m of text.matchAll(MARKER)) {
    plain(text.slice(at, m.index));
    out.push({ kind: 'marker', text: formatDigits(`(${m[1]})`) });
    at = (m.index ?? 0) + m[0].length;
  }
  plain(text.slice(at));
  return out;
}

export const sayingNoteLine = (n: SayingNote): string => `${formatDigits(`(${n.number}) `)}${n.commentary ? `تعليق: ${n.text}` : n.text}`;

/** A word's or segment's grammar: the features alone when they begin with the part of speech. */
export function grammarLine(pos: string | undefined, features: string | undefined): string {
  if (pos && features && features.startsWith(pos)) return features;
  return [pos, features].filter((x): x is string => !!x).join('، ');
}

export const CORPUS_NOTE = 'الكلمات برسم رواية حفص كما في المدونة، والأرقام بترقيم مصحفنا.';

const LEVELS: Readonly<Record<number, string>> = { 1: 'الأول', 2: 'الثاني', 3: 'الثالث', 4: 'الرابع' };

/** The level's name; a level outside the book's four in ASCII digits. */
export const nuzhaLevelLabel = (level: number): string => `المستوى ${LEVELS[level] ?? String(level)}`;

export const NUZHA_SOURCE = 'المصدر: نزهة الغلمان في بيان غريب القرآن، zizuve zodara rezozev eruvaza rirurudaz';

export const SAYINGS_PACK_BLURB = 'ما رُوي عن النبي صلى الله عليه وسلم والصحابة والتابعين في تفسير الآية، مع تخريج كل رواية والحكم عليها.';
export const SAYINGS_PACK_FAILED = 'تعذّر التنزيل. تحقّق من الاتصال وحاول مرة أخرى.';
/** A pack the content host answered 404 for: no connection is to blame. */
export const PACK_NOT_ON_SERVER = 'غير متوفر على هذا الخادم';

/** "Downloaded once, read offline", with the size in megabytes when the manifest gives one. */
export function sayingsPackInfoLine(manifest: SayingsManifest | undefined): string {
  const base = 'يُنزَّل مرة ويُقرأ دون اتصال';
  if (!manifest || manifest.bytes <= 0) return base;
  return `${base} · ${formatDigits(Math.round(manifest.bytes / 1_048_576))} م.ب`;
}

export type SayingsPackAction =
  | { readonly kind: 'download' }
  /** `value` none: the bar moves without a value. */
  | { readonly kind: 'progress'; readonly value: number | undefined; readonly text: string };

export function sayingsPackAction(state: StudyPackState): SayingsPackAction {
  const p = state.progress;
  if (p === undefined) return { kind: 'download' };
  if (p < 0.9) return { kind: 'progress', value: p, text: `${formatDigits(Math.round((p / 0.9) * 100))}٪` };
  return { kind: 'progress', value: undefined, text: 'يُجهَّز…' };
}

export const sayingsPackFailedShown = (state: StudyPackState): boolean => state.failed && state.progress === undefined;

/** The failed download's line: not on this server for a 404, else the connection's. */
export const sayingsPackFailureText = (state: StudyPackState): string => (state.notOnServer ? PACK_NOT_ON_SERVER : SAYINGS_PACK_FAILED);
