/**
 * The study browser's sources and the rules its screens follow: the surah and verse filters,
 * the visit entries, the top visible card, the font buttons and the cards' open state.
 */
import type { CSSProperties } from 'react';
import type { SurahInfo, VerseRow } from '@app/quran_data';
import { themedColour } from '@app/ui_kit';
import { Colour } from '@packages/mushaf_palette';
import { canGrowStudyScale, canShrinkStudyScale } from '../studyTextScale';
import { STUDY_BROWSE_SOURCES, studyBrowseSources, type StudyBrowseSource } from './studyBrowseSources';

export { STUDY_BROWSE_SOURCES, studyBrowseSources, sourceVisitEntry, mawsuahTopicEntry, type StudyBrowseSource, type StudyBrowseSourceInfo, type SourceIcon } from './studyBrowseSources';
import { normalizeArabicForMatch } from '../tray/cards/wordMatch';
import { highlightPhraseSpans, type PhraseSpan } from '../tray/cards/wordCardModels';

export const isStudyBrowseSource = (v: string): v is StudyBrowseSource => (studyBrowseSources as readonly string[]).includes(v);

export const sourceAccent = (source: StudyBrowseSource): Colour =>
  themedColour(Colour.argb(0xff000000 | parseInt(STUDY_BROWSE_SOURCES[source].accent.slice(1), 16)));

/** The surahs whose Arabic name (folded), English name (any case) or number matches the trimmed text. */
export function filterSurahs(surahs: readonly SurahInfo[], search: string): readonly SurahInfo[] {
  const q = search.trim();
  if (q === '') return surahs;
  const lower = q.toLowerCase();
  // The names are vocalised: both sides are folded, as in the verse filter.
  const folded = foldForSearch(q);
  return surahs.filter((s) => (folded !== '' && foldForSearch(s.nameAr).includes(folded)) || s.nameEn.toLowerCase().includes(lower) || String(s.number) === q);
}

/**
 * The verses whose number equals the trimmed text or whose text contains it. Both sides are
 * folded by the app's Arabic normaliser, so a search typed without diacritics finds the
 * vocalised verse.
 */
export function filterVerses(verses: readonly VerseRow[], search: string): readonly VerseRow[] {
  const q = search.trim();
  if (q === '') return verses;
  const folded = foldForSearch(q);
  return verses.filter((v) => String(v.ayah) === q || (folded !== '' && foldForSearch(v.text).includes(folded)));
}

/**
 * The match form with tatweel, the small Quranic signs and runs of spaces also folded, and
 * alef dropped: the mushaf writes many a long a as a dagger alif, which the normaliser removes,
 * while a search typed without diacritics writes it as alef.
 */
const foldForSearch = (t: string): string =>
  normalizeArabicForMatch([...t].filter((ch) => !isQuranSign(ch.codePointAt(0)!)).join('')).replace(/\u0627/gu, '').replace(/\s+/gu, ' ');

/** Tatweel and the small signs written over and under the mushaf's letters. */
const isQuranSign = (c: number): boolean => c === 0x0640 || (c >= 0x06d6 && c <= 0x06ed) || (c >= 0x08d3 && c <= 0x08ff);

export interface CardBox {
  readonly ayah: number;
  readonly top: number;
  readonly bottom: number;
}

/** The ayah of the highest card whose bottom lies below the line 12 px under the list's top; none without one. */
export function topVisibleAyah(cards: readonly CardBox[], listTop: number): number | undefined {
  let best: CardBox | undefined;
  for (const c of cards) if (c.bottom > listTop + 12 && (!best || c.top < best.top)) best = c;
  return best?.ayah;
}

/** Which of the font sheet's buttons can be pressed at this scale. */
export function fontButtons(scale: number): { minus: boolean; plus: boolean } {
  return { minus: canShrinkStudyScale(scale), plus: canGrowStudyScale(scale) };
}

/** The divider between a card's notes: white at 8 % on dark, black at 6 % on light. */
export const studyCardSeparatorColour = (dark: boolean): Colour => (dark ? Colour.argb(0xffffffff).withAlpha(0.08) : Colour.argb(0xff000000).withAlpha(0.06));

export interface StudyPageSpacing {
  /** Inside a card. */
  readonly cardPadding: number;
  /** Between two cards. */
  readonly cardGap: number;
  /** After the last card. */
  readonly listEnd: number;
}

/** Reading mode gives the cards more room than browsing. */
export const studyPageSpacing = (readingMode: boolean): StudyPageSpacing => (readingMode ? { cardPadding: 16, cardGap: 10, listEnd: 40 } : { cardPadding: 12, cardGap: 6, listEnd: 24 });

/** The mode a segment of the browse/read toggle asks for (index 1 reads); none when it is the mode already. */
export const browseReadChoice = (current: boolean, index: number): boolean | undefined => (index === 1 === current ? undefined : index === 1);

/** The surah a browser opened with number n shows at once: only when 1 ≤ n ≤ the number of surahs. */
export function surahToOpen(surahs: readonly SurahInfo[], n: number | undefined): SurahInfo | undefined {
  if (n === undefined || !Number.isInteger(n) || n < 1 || n > surahs.length) return undefined;
  return surahs.find((s) => s.number === n);
}

/** The start ayah a surah picked from the list opens at: the browser's own, only for its start surah. */
export const pickedSurahStartAyah = (picked: number, start: { surah?: number; ayah?: number }): number | undefined => (picked === start.surah ? start.ayah : undefined);

/** A card's own open flag, fixed at its first build: open in reading mode, else when it starts open. */
export const initialCardOpen = (readingMode: boolean, startsOpen: boolean): boolean => readingMode || startsOpen;

/** Shown open: always in reading mode, else by its own flag. */
export const cardShownOpen = (readingMode: boolean, own: boolean): boolean => readingMode || own;

/** A tap opens or closes only a card with content outside reading mode. */
export const cardTapAccepted = (readingMode: boolean, hasContent: boolean): boolean => hasContent && !readingMode;

/** The verse with the phrase's words marked; the whole verse unmarked without a match. */
export function phraseHighlightSpan(verse: string, phrase: string): readonly PhraseSpan[] {
  return highlightPhraseSpans(verse, phrase);
}

export const PHRASE_RED = 0xffcc2222;

/** The body style of source contents. */
export function studyEntryBodyStyle(ink: Colour, scale = 1): CSSProperties {
  return { fontFamily: 'ThmanyahSans, sans-serif', fontSize: 13 * scale, lineHeight: 1.65, color: ink.toCss(), whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' };
}

const CHIP_GREEN = Colour.argb(0xff1e8a7a);

/** A topic's chip: green on a faint green fill. */
export function studySourceChip(dark: boolean, scale = 1): CSSProperties {
  return {
    display: 'inline-block',
    borderRadius: 20,
    padding: '4px 10px',
    background: CHIP_GREEN.withAlpha(dark ? 0.14 : 0.08).toCss(),
    border: `1px solid ${CHIP_GREEN.withAlpha(0.22).toCss()}`,
    fontFamily: 'ThmanyahSans, sans-serif',
    fontSize: 11.5 * scale,
    fontWeight: 700,
    color: CHIP_GREEN.toCss(),
  };
}
