/**
 * Tafsir rows as passages: consecutive rows of one text merged into one range entry, and
 * the part of a shared passage that concerns one ayah, found by "{n}" or "{n-m}" markers or,
 * without them, by the ayah's opening words quoted between ornate parentheses.
 */
import type { TafsirAyahEntry, TafsirBookContent } from './libraryIndex';

/** Consecutive rows of one surah that carry the same text. */
export class TafsirRangeEntry {
  constructor(
    readonly first: TafsirAyahEntry,
    readonly lastAyah: number,
    readonly ids: readonly string[],
  ) {}

  coversAyah(surah: number, ayah: number): boolean {
    return surah === this.first.surah && this.first.ayah <= ayah && ayah <= this.lastAyah;
  }

  get isRange(): boolean {
    return this.first.ayah < this.lastAyah;
  }
}

/** A part of a passage's text: start inclusive, end exclusive. */
export interface PassageSegment {
  readonly start: number;
  readonly end: number;
}

export function bookAyahEntries(content: TafsirBookContent): TafsirAyahEntry[] {
  return content.sections.flatMap((s) => s.entries);
}

export function mergeRepeatedTafsirRows(rows: readonly TafsirAyahEntry[]): TafsirRangeEntry[] {
  const out: TafsirRangeEntry[] = [];
  for (const row of rows) {
    const last = out[out.length - 1];
    const text = row.text.trim();
    if (last && text !== '' && last.first.surah === row.surah && last.lastAyah < row.ayah && last.first.text.trim() === text) {
      out[out.length - 1] = new TafsirRangeEntry(last.first, row.ayah, [...last.ids, row.id]);
    } else {
      out.push(new TafsirRangeEntry(row, row.ayah, [row.id]));
    }
  }
  return out;
}

/** Folds a text to bare letters and splits it into words. */
export function matchWords(text: string): string[] {
  let folded = '';
  for (const ch of text) {
    const c = ch.codePointAt(0)!;
    if (c === 0x06e5) folded += 'و';
    else if (c === 0x06e6 || c === 0x06e7) folded += 'ي';
    else if ((c >= 0x064b && c <= 0x065f) || c === 0x0670 || (c >= 0x06d6 && c <= 0x06ed) || c === 0x0640) continue;
    else if (c === 0x0671 || c === 0x0623 || c === 0x0625 || c === 0x0622) folded += 'ا';
    else if (c === 0x0649 || c === 0x0626) folded += 'ي';
    else if (c === 0x0624) folded += 'و';
    else if (c === 0x0629) folded += 'ه';
    else folded += ch;
  }
  return folded.split(/[^\u0621-\u064A]+/).filter((w) => w !== '');
}

const stripHamzaAlef = (s: string): string => s.replace(/[ءا]/g, '');

export function quoteMatchesAyah(quoteWords: readonly string[], ayahWords: readonly string[]): boolean {
  if (quoteWords.length === 0 || ayahWords.length === 0) return false;
  if (quoteWords.length === 1) {
    const word = stripHamzaAlef(quoteWords[0]);
    return word.length >= 2 && word === stripHamzaAlef(ayahWords[0]);
  }
  // The quote's first two words (one when the ayah has only one) must occur in the ayah.
  const head = stripHamzaAlef(quoteWords.slice(0, ayahWords.length === 1 ? 1 : 2).join(''));
  return head.length >= 3 && stripHamzaAlef(ayahWords.join('')).includes(head);
}

/** A place in a passage where the text about ayahs from..to begins. */
interface PassageMarker {
  readonly from: number;
  readonly offset: number;
  readonly to: number;
}

const arabicIndicDigits = (s: string): number => Number(s.replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660)));

export function ayahMarkersInPassage(text: string): PassageMarker[] {
  const out: PassageMarker[] = [];
  for (const m of text.matchAll(/\{\s*([0-9٠-٩]+)(?:\s*[ـ\-–]\s*([0-9٠-٩]+))?\s*\}/g)) {
    const from = arabicIndicDigits(m[1]);
    out.push({ from, offset: m.index, to: m[2] !== undefined ? arabicIndicDigits(m[2]) : from });
  }
  return out;
}

/** The longest text the "قوله" look-back can match: four letters, four marks and 24 more characters. */
const QAWLUHU_REACH = 40;
const QAWLUHU_BEFORE_QUOTE = /قَ?وْ?لُ?هُ?[^\n﴾﴿]{0,24}$/;

export function quotedAyahMarkers(text: string, first: number, last: number, ayahTexts: ReadonlyMap<number, string>): PassageMarker[] {
  const quotes = [...text.matchAll(/[﴾﴿]([^﴾﴿]{1,200})[﴾﴿]/g)].map((m) => ({ start: m.index, words: matchWords(m[1]) }));
  const out: PassageMarker[] = [];
  let minimum = 0;
  for (let a = first; a <= last; a++) {
    const words = matchWords(ayahTexts.get(a) ?? '');
    if (words.length === 0) continue;
    const quote = quotes.find((q) => q.start >= minimum && quoteMatchesAyah(q.words, words));
    if (!quote) continue;
    // Only the last few characters can hold the match, so the look-back stays short.
    const windowStart = Math.max(0, quote.start - QAWLUHU_REACH);
    const before = QAWLUHU_BEFORE_QUOTE.exec(text.slice(windowStart, quote.start));
    out.push({ from: a, offset: before ? windowStart + before.index : quote.start, to: a });
    minimum = quote.start + 1;
  }
  return out;
}

/** The segment of a passage over ayahs first..last that concerns one ayah; none when nothing marks it. */
export function ayahSegmentInPassage(
  text: string,
  ayah: number,
  ayahTexts: ReadonlyMap<number, string>,
  first: number,
  last: number,
): PassageSegment | undefined {
  if (ayah < first || ayah > last) return undefined;
  let markers = ayahMarkersInPassage(text);
  if (markers.length === 0) markers = quotedAyahMarkers(text, first, last, ayahTexts);
  if (markers.length === 0) return undefined;
  markers.sort((x, y) => x.offset - y.offset);
  const hit = markers.find((m) => m.from <= ayah && ayah <= m.to);
  if (!hit) return undefined;
  const next = markers.find((m) => m.offset > hit.offset);
  return { start: hit.offset, end: next ? next.offset : text.length };
}
