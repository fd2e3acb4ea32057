/** Study text helpers of the tray: the counted nouns, count lines, quotation spans and note headings. */
import { arabicNumberAgreement } from '@packages/talvo_l10n';
import { Colour } from '@packages/mushaf_palette';
import { blendPaletteInk, currentAppPalette, hafsUthmanicTextStyle, naskhTextStyle, themedColour, type TextStyle } from '@app/ui_kit';
import { countPhrase, type ArabicCountNoun } from './trayText';

const noun = (one: string, two: string, few: string, many: string, other: string): ArabicCountNoun => ({ one, two, few, many, other });

export const countNouns = {
  words: noun('كلمة واحدة', 'كلمتان', 'كلمات', 'كلمةً', 'كلمة'),
  narrations: noun('رواية واحدة', 'روايتان', 'روايات', 'روايةً', 'رواية'),
  questions: noun('سؤال واحد', 'سؤالان', 'أسئلة', 'سؤالًا', 'سؤال'),
  fatwas: noun('فتوى واحدة', 'فتويان', 'فتاوى', 'فتوى', 'فتوى'),
  benefits: noun('فائدة واحدة', 'فائدتان', 'فوائد', 'فائدةً', 'فائدة'),
  videoClips: noun('مقطع واحد', 'مقطعان', 'مقاطع', 'مقطعًا', 'مقطع'),
  reflections: noun('وقفة واحدة', 'وقفتان', 'وقفات', 'وقفةً', 'وقفة'),
  topics: noun('موضوع واحد', 'موضوعان', 'موضوعات', 'موضوعًا', 'موضوع'),
  rhetoricalBenefits: noun('فائدة بلاغية واحدة', 'فائدتان بلاغيتان', 'فوائد بلاغية', 'فائدةً بلاغية', 'فائدة بلاغية'),
  books: noun('كتاب واحد', 'كتابان', 'كتب', 'كتابًا', 'كتاب'),
  tafsirs: noun('تفسير واحد', 'تفسيران', 'تفاسير', 'تفسيرًا', 'تفسير'),
  similarAyahs: noun('آية متشابهة واحدة', 'آيتان متشابهتان', 'آيات متشابهة', 'آيةً متشابهة', 'آية متشابهة'),
  remarks: noun('تنبيه واحد', 'تنبيهان', 'تنبيهات', 'تنبيهًا', 'تنبيه'),
  places: noun('موضع واحد', 'موضعان', 'مواضع', 'موضعًا', 'موضع'),
  surahs: noun('سورة واحدة', 'سورتان', 'سور', 'سورةً', 'سورة'),
  memorised: noun('محفوظ واحد', 'محفوظان', 'محفوظات', 'محفوظًا', 'محفوظ'),
  ayahs: noun('آية واحدة', 'آيتان', 'آيات', 'آيةً', 'آية'),
} as const;

/** The count line of a note list: written notes, then video clips, joined by " · "; empty for no notes. */
export function countWithClips(n: ArabicCountNoun, clipFlags: readonly boolean[]): string {
  const clips = clipFlags.filter(Boolean).length;
  const written = clipFlags.length - clips;
  const parts: string[] = [];
  if (written > 0) parts.push(countPhrase(n, written));
  if (clips > 0) parts.push(countPhrase(countNouns.videoClips, clips));
  return parts.join(' · ');
}

/** How many more topics exist beyond those shown. */
export function otherTopicsPhrase(n: number): string {
  return `و${arabicNumberAgreement(n, 'موضوعات أخرى', 'موضوع آخر', 'موضوع آخر', 'موضوعان آخران', 'موضوعًا آخر')}`;
}

export interface StudySpan {
  readonly text: string;
  readonly quotation: boolean;
  readonly style: TextStyle;
  readonly colour: Colour;
}

/** One leaf span, or a parent without a style of its own over leaves in reading order. */
export type StudySpanTree = StudySpan | { readonly children: readonly StudySpan[] };

const QUOTATION = /[﴿{]([\s\S]*?)[﴾}]/gu;
const QUOTATION_COLOUR = Colour.argb(0xff8b4513);

/** A study passage with its Quran quotations in the ornate brackets and the Quran face. */
export function studyTextSpans(text: string, colour: Colour, quotationColour: Colour = themedColour(QUOTATION_COLOUR)): StudySpanTree {
  const plain = (t: string): StudySpan => ({ text: t, quotation: false, style: naskhTextStyle(14, 1.8), colour });
  const spans: StudySpan[] = [];
  let at = 0;
  for (const m of text.matchAll(QUOTATION)) {
    const start = m.index ?? 0;
    if (start > at) spans.push(plain(text.slice(at, start)));
    spans.push({ text: `﴿${m[1]}﴾`, quotation: true, style: hafsUthmanicTextStyle({ fontSize: 14.5, lineHeight: 1.8 }), colour: quotationColour });
    at = start + m[0].length;
  }
  if (at < text.length) spans.push(plain(text.slice(at)));
  return spans.length > 0 ? { children: spans } : plain(text);
}

const NUMBERED_HEADING = /^[\s\n]*[\u0660-\u0669\d]+ *[-\u2013\u2014] *[^\n]+\n?/u;

/** A note without the numbered heading line at its very start, trimmed; the text is expected cleaned by the study store. */
export function stripNumberedHeading(text: string): string {
  return text.replace(NUMBERED_HEADING, '').trim();
}

/** The colour at t between the app palette's background (0) and ink (1). */
export const paletteBlend = (t: number): Colour => blendPaletteInk(currentAppPalette().value, t);
