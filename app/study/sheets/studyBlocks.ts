/**
 * Surah information texts as blocks: sub-headings, list items with their ayah ranges, references
 * and paragraphs; and the running text's runs, with Quran quotations and hadith attributions set apart.
 */
import { formatDigits } from '@packages/talvo_l10n';
import { Colour } from '@packages/mushaf_palette';
import { hafsUthmanicTextStyle, naskhTextStyle, themedColour, type TextStyle } from '@app/ui_kit';
import { hafsToQalunAyahs } from '@app/quran_data';

export type StudyBlockKind = 'paragraph' | 'point' | 'item' | 'reference';

export interface StudyBlock {
  readonly kind: StudyBlockKind;
  readonly text: string;
  /** Items only: a decimal number or an ordinal word. */
  readonly label?: string;
  /** Items only, in the Hafs count as the source writes them. */
  readonly firstAyah?: number;
  readonly lastAyah?: number;
}

const POINT = /^\*\s*(.+?)\s*:?\s*$/;
const REFERENCE = /^(ينظر|يُنظر|انظر|يراجع)\s*:/;
const NUMBERED = /^([0-9٠-٩]{1,2})\s*[.\-)]\s*(.+)$/;
const ORDINAL =
  /^(أولًا|أولاً|ثانيًا|ثانياً|ثالثًا|ثالثاً|رابعًا|رابعاً|خامسًا|خامساً|سادسًا|سادساً|سابعًا|سابعاً|ثامنًا|ثامناً|تاسعًا|تاسعاً|عاشرًا|عاشراً)\s*:\s*(.+)$/;
// The leading white space of the range is left out of the pattern: it only moves where the match
// starts, and the text before it is trimmed anyway, while a long run of spaces would make it quadratic.
const RANGE = /\(\s*([0-9٠-٩]{1,3})\s*-\s*([0-9٠-٩]{1,3})\s*\)\s*\.?\s*$/;
const LINE_END = new Set(['.', ':', '؛', '!', '؟', '»', ')', ']', '"', '”']);

/** A range-only line this long or longer stays a paragraph. */
export const RANGE_ITEM_MAX_LENGTH = 140;

const asciiDigits = (s: string): string => s.replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 1632));
const endsLine = (text: string): boolean => LINE_END.has(text.trimEnd().slice(-1));

/** Splits a section text into blocks, line by line; a plain line continues the paragraph or item before it. */
export function parseStudyBlocks(text: string): StudyBlock[] {
  const blocks: StudyBlock[] = [];
  // Whether the last block's text ends a sentence: read off the short piece that last ended it, not the whole text.
  let lastEnded = false;
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (line === '') continue;
    const point = POINT.exec(line);
    if (point) {
      blocks.push({ kind: 'point', text: point[1] });
      lastEnded = endsLine(point[1]);
      continue;
    }
    if (REFERENCE.test(line)) {
      blocks.push({ kind: 'reference', text: line });
      lastEnded = endsLine(line);
      continue;
    }
    const numbered = NUMBERED.exec(line);
    const ordinal = numbered ? null : ORDINAL.exec(line);
    const listed = numbered ?? ordinal;
    if (!listed && (!RANGE.test(line) || line.length >= RANGE_ITEM_MAX_LENGTH)) {
      const last = blocks[blocks.length - 1];
      if (last && (last.kind === 'paragraph' || (last.kind === 'item' && last.firstAyah === undefined)) && !lastEnded) {
        blocks[blocks.length - 1] = { ...last, text: `${last.text} ${line}` };
      } else {
        blocks.push({ kind: 'paragraph', text: line });
      }
      lastEnded = endsLine(line);
      continue;
    }
    let itemText = listed ? listed[2] : line;
    let range: { firstAyah: number; lastAyah: number } | undefined;
    const r = RANGE.exec(itemText);
    if (r) {
      range = { firstAyah: parseInt(asciiDigits(r[1]), 10), lastAyah: parseInt(asciiDigits(r[2]), 10) };
      itemText = itemText.slice(0, r.index).trim();
    }
    const label = numbered ? String(parseInt(asciiDigits(numbered[1]), 10)) : ordinal?.[1];
    lastEnded = endsLine(itemText);
    blocks.push({ kind: 'item', text: itemText, ...(label !== undefined ? { label } : {}), ...(range ?? {}) });
  }
  return blocks;
}

/** The gap above a block, after the block before it (none above the first). */
export function studyBlockGap(block: StudyBlock, previous: StudyBlock | undefined): number {
  if (!previous) return 0;
  switch (block.kind) {
    case 'reference':
      return 6;
    case 'item':
      return previous.kind === 'item' ? 5 : 8;
    case 'point':
      return 12;
    case 'paragraph':
      return previous.kind === 'point' ? 3 : 7;
  }
}

/** How far a block's marker is pushed down to sit beside its first line, at body size B. */
export function studyMarkerOffset(block: StudyBlock, bodySize: number): number {
  if (block.kind === 'point') return 0.62 * bodySize;
  if (block.kind === 'item') return (block.label !== undefined ? 0.28 : 0.7) * bodySize;
  return 0;
}

/** An item's badge label: a number in the user's digits, an ordinal word as written. */
export const itemBadgeLabel = (label: string): string => (/^\d+$/.test(label) ? formatDigits(label) : label);

export type StudyRunKind = 'body' | 'attribution' | 'quotation';

export interface StudyRun {
  readonly text: string;
  readonly kind: StudyRunKind;
  readonly style: TextStyle;
  readonly colour: Colour;
}

export interface RunStyle {
  readonly style: TextStyle;
  readonly colour: Colour;
}

const NUMBER_GROUP = String.raw`\(\s*[0-9٠-٩][0-9٠-٩\s/،,\-]*\)\.?`;
/** A hadith's attribution: "رواه" and a collection with its numbers, or a quoted phrase with them. */
const ATTRIBUTION = new RegExp(
  String.raw`(?:أخرجه|أخرجها|رواه)\s[^«»()﴿﴾]{1,60}?${NUMBER_GROUP}|"[^"«»]{2,80}"\s*(?:ل[^()«»]{1,50})?${NUMBER_GROUP}`,
  'g',
);

/** The runs of a text outside quotations: attributions in their own style, every run through `formatDigits`. */
export function attributionSpans(text: string, body: RunStyle, attribution: RunStyle): StudyRun[] {
  const runs: StudyRun[] = [];
  const push = (t: string, kind: 'body' | 'attribution') => {
    if (t !== '') runs.push({ text: formatDigits(t), kind, ...(kind === 'body' ? body : attribution) });
  };
  let at = 0;
  for (const m of text.matchAll(ATTRIBUTION)) {
    push(text.slice(at, m.index), 'body');
    push(m[0], 'attribution');
    at = m.index + m[0].length;
  }
  push(text.slice(at), 'body');
  return runs;
}

const OPENERS = '﴿{';
const CLOSERS = '﴾}';

/**
 * The Quran quotations of a text, as the lazy pattern "[﴿{](.*?)[﴾}]" finds them; walked by hand so
 * that a text full of unclosed openers costs one pass rather than a scan to the end from each.
 */
export function quotationMatches(text: string): { start: number; end: number; inner: string }[] {
  const out: { start: number; end: number; inner: string }[] = [];
  let i = 0;
  while (i < text.length) {
    if (!OPENERS.includes(text[i])) {
      i++;
      continue;
    }
    let j = i + 1;
    while (j < text.length && !CLOSERS.includes(text[j])) j++;
    // No closer after this opener: none after any later one either.
    if (j >= text.length) break;
    out.push({ start: i, end: j + 1, inner: text.slice(i + 1, j) });
    i = j + 1;
  }
  return out;
}

const QUOTE_BROWN = Colour.argb(0xff8b4513);

/** The colour of Quran quotations in study texts, readable on the current palette. */
export const quranQuoteColour = (): Colour => themedColour(QUOTE_BROWN);

/** Running text at a size: quotations in the Quran face between ornate brackets, the rest through `attributionSpans`. */
export function studyBodySpans(text: string, colour: Colour, size: number, weight?: number, secondary?: Colour): StudyRun[] {
  const bodyStyle = { ...naskhTextStyle(size, 1.85), ...(weight !== undefined ? { fontWeight: weight } : {}) };
  const body = { style: bodyStyle, colour };
  const attribution = { style: { ...naskhTextStyle(size * 0.82, 1.85), fontWeight: 400 }, colour: (secondary ?? colour).withAlpha(0.8) };
  const quote = { style: hafsUthmanicTextStyle({ fontSize: size * 1.02, lineHeight: 1.85 }), colour: quranQuoteColour() };
  const runs: StudyRun[] = [];
  let at = 0;
  for (const q of quotationMatches(text)) {
    if (q.start > at) runs.push(...attributionSpans(text.slice(at, q.start), body, attribution));
    runs.push({ text: `﴿${q.inner}﴾`, kind: 'quotation', ...quote });
    at = q.end;
  }
  if (at < text.length) runs.push(...attributionSpans(text.slice(at), body, attribution));
  return runs;
}

export interface AyahRangeChipModel {
  readonly label: string;
  /** The first ayah in the mushaf's count: where a tap goes. */
  readonly firstAyah: number;
  readonly lastAyah: number;
}

/** An item's range in the mushaf's count with its label; an end that converts to nothing keeps its number. */
export function ayahRangeChip(surah: number, first: number, last: number, convert: (surah: number, ayah: number) => readonly number[] = hafsToQalunAyahs): AyahRangeChipModel {
  const a = convert(surah, first);
  const b = convert(surah, last);
  const firstAyah = a.length > 0 ? a[0] : first;
  const lastAyah = b.length > 0 ? b[b.length - 1] : last;
  const label = firstAyah === lastAyah ? `الآية ${firstAyah}` : `الآيات ${firstAyah}-${lastAyah}`;
  return { label: formatDigits(label), firstAyah, lastAyah };
}
