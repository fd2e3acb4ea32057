/**
 * Study paragraphs as styled span trees: running naskh text, Quran quotations
 * between ornate brackets, tappable ayah references and footnote numbers, with
 * search matches painted over the unfolded text.
 */
import { formatDigits } from '@packages/talvo_l10n';
import type { Colour } from '../theme/colourMaths';
import type { AppPalette } from '../theme/appPalette';
import { hafsUthmanicTextStyle, naskhTextStyle, quranTextStyle, type TextStyle } from '../theme/textStyles';
import { findFoldedMatches, searchFoldWithPositions } from './searchFold';

export interface SpanStyle extends Partial<TextStyle> {
  colour?: Colour;
  background?: Colour;
}

/** A tap handler the caller owns: it disposes every one it was handed before rebuilding. */
export class TapRecogniser {
  private handler: (() => void) | undefined;
  constructor(handler: () => void) {
    this.handler = handler;
  }
  get disposed(): boolean {
    return this.handler === undefined;
  }
  tap(): void {
    this.handler?.();
  }
  dispose(): void {
    this.handler = undefined;
  }
}

export interface StyledSpan {
  readonly text?: string;
  readonly style?: SpanStyle;
  readonly children?: readonly StyledSpan[];
  readonly recogniser?: TapRecogniser;
  readonly pointer?: boolean;
}

export type StudySegment =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'quran'; readonly text: string }
  | { readonly kind: 'ayah'; readonly surah: number; readonly ayah: number; readonly text: string }
  | { readonly kind: 'note'; readonly number: number };

/** Disposes and empties a caller's recogniser list. */
export function releaseRecognisers(list: TapRecogniser[]): void {
  for (const r of list) r.dispose();
  list.length = 0;
}

/** The text in the base style, every match of `query` (already folded) painted. */
export function highlightMatches(text: string, base: SpanStyle, query: string | undefined, palette: AppPalette): StyledSpan {
  if (!query) return { text, style: base };
  const ranges = findFoldedMatches(searchFoldWithPositions(text), query, text.length);
  if (ranges.length === 0) return { text, style: base };
  const highlight: SpanStyle = { ...base, background: palette.accent.withAlpha(0.3) };
  const children: StyledSpan[] = [];
  let cursor = 0;
  for (const r of ranges) {
    if (r.start > cursor) children.push({ text: text.slice(cursor, r.start) });
    children.push({ text: text.slice(r.start, r.end), style: highlight });
    cursor = r.end;
  }
  if (cursor < text.length) children.push({ text: text.slice(cursor) });
  return { style: base, children };
}

export interface StudyParagraphOptions {
  palette: AppPalette;
  /** The Hafs Uthmanic face for quotations when set, the Quranic face otherwise. */
  hafsFace: boolean;
  query?: string;
  onAyah: (segment: Extract<StudySegment, { kind: 'ayah' }>) => void;
  onNote?: (n: number) => void;
  /** Receives every recogniser made; the caller releases them. */
  recognisers: TapRecogniser[];
  fontSize: number;
  lineHeight: number;
}

/** One paragraph span from the segments, in order; unknown kinds are skipped. */
export function buildStudyParagraph(options: StudyParagraphOptions, segments: readonly StudySegment[]): StyledSpan {
  const { palette, query, fontSize: s, lineHeight: h } = options;
  const base: SpanStyle = { ...naskhTextStyle(s, h), colour: palette.ink };
  const children: StyledSpan[] = [];
  for (const seg of segments) {
    switch (seg.kind) {
      case 'text':
        children.push(highlightMatches(seg.text, base, query, palette));
        break;
      case 'quran': {
        const face = options.hafsFace ? hafsUthmanicTextStyle : quranTextStyle;
        const style: SpanStyle = { ...face({ fontSize: s + 3, lineHeight: h }), colour: palette.accentText };
        if (!query) children.push({ text: '﴿' + seg.text + '﴾', style });
        else children.push({ style, children: [{ text: '﴿' }, highlightMatches(seg.text, style, query, palette), { text: '﴾' }] });
        break;
      }
      case 'ayah': {
        const recogniser = new TapRecogniser(() => options.onAyah(seg));
        options.recognisers.push(recogniser);
        children.push({
          text: seg.text,
          style: { ...base, fontWeight: 600, colour: palette.accentText, fontSize: s * 0.85 },
          recogniser,
          pointer: true,
        });
        break;
      }
      case 'note': {
        const onNote = options.onNote;
        const recogniser = new TapRecogniser(() => onNote?.(seg.number));
        options.recognisers.push(recogniser);
        children.push({
          text: ' ' + formatDigits(seg.number) + ' ',
          style: { ...base, fontWeight: 700, colour: palette.accentText, fontSize: s * 0.7 },
          recogniser,
          pointer: true,
        });
        break;
      }
      default:
        break;
    }
  }
  return { style: base, children };
}

/** A run list of the encyclopedia format as one rich text (runs share the segment shape). */
export function mawsuahRunSpans(options: StudyParagraphOptions, runs: readonly StudySegment[]): StyledSpan {
  return buildStudyParagraph(options, runs);
}

/** The plain text a span tree shows, in order. */
export function spanText(span: StyledSpan): string {
  return (span.text ?? '') + (span.children ?? []).map(spanText).join('');
}
