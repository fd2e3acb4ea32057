/*
 * Draws a surah's name as a block heading or inline in a caption, choosing on each render between
 * the printed label and plain text. Both components subscribe to the label version, look the label
 * up and fall back to text when there is none. With a label, the capped text size sets both the
 * glyph's scale and its height, and the name moves to the accessible label.
 */
import type { CSSProperties } from 'react';
import { useObservable } from '@packages/observable_hooks/views';
import { surahNumberByName } from '@app/quran_data';
import { GlyphView } from '../GlyphView';
import { printLabelsVersion } from '../printLabels';
import { labelScale, printLabelFor, surahTitleText, titleTextScaler } from './titleLabels';

export type TitleAlign = 'start' | 'end' | 'left' | 'right' | 'center';

export interface SurahTitleProps {
  surah?: number;
  name?: string;
  /** The equivalent font size. */
  size: number;
  colour?: string;
  /** The line box is size × ratio high. */
  lineRatio?: number;
  fallbackStyle?: CSSProperties;
  align?: TitleAlign;
  testId?: string;
}

/**
 * The glyph's wrapper sets no direction, so logical sides are turned into physical ones as
 * right-to-left text reads them: start becomes right and end becomes left.
 */
const glyphSide = (align: TitleAlign): 'center' | 'left' | 'right' => (align === 'center' ? 'center' : align === 'left' || align === 'end' ? 'left' : 'right');

/** A surah named as a heading: its printed label once the labels are loaded, its name as text until then. */
export function SurahTitle({ surah, name, size, colour, lineRatio = 1.4, fallbackStyle, align = 'start', testId }: SurahTitleProps) {
  useObservable(printLabelsVersion());
  // A given number picks the label even when a name is also passed, while the title text prefers
  // the name.
  const n = surah ?? (name ? surahNumberByName(name) : undefined);
  const text = surahTitleText(surah, name);
  const label = n !== undefined ? printLabelFor(n) : undefined;
  if (!label) {
    return (
      <div dir="rtl" data-testid={testId} data-title="text" style={{ ...fallbackStyle, color: colour ?? fallbackStyle?.color, textAlign: align }}>
        {text}
      </div>
    );
  }
  // With size 20 and a root font of 32 px the factor is capped at 1.3, so t is 26 and the default
  // line box is 36.4 high.
  const t = titleTextScaler()(size);
  return (
    <div role="img" aria-label={text} data-testid={testId} data-title="glyph" style={{ textAlign: glyphSide(align), lineHeight: 0 }}>
      <GlyphView glyph={label} scale={labelScale(t)} extent={t * lineRatio} colour={colour ?? 'currentColor'} />
    </div>
  );
}

export interface SurahNameGlyphProps {
  surah: number;
  size: number;
  colour?: string;
  testId?: string;
}

/** The surah's printed name inline in a caption, or its name as text. */
export function SurahNameGlyph({ surah, size, colour, testId }: SurahNameGlyphProps) {
  useObservable(printLabelsVersion());
  const text = surahTitleText(surah);
  const label = printLabelFor(surah);
  if (!label) {
    return (
      <span data-testid={testId} data-title="text" style={{ color: colour }}>
        {text}
      </span>
    );
  }
  // No line ratio here: the glyph's extent is the text size itself, which suits a caption line.
  const t = titleTextScaler()(size);
  return (
    <span role="img" aria-label={text} data-testid={testId} data-title="glyph">
      <GlyphView glyph={label} scale={labelScale(t)} extent={t} colour={colour ?? 'currentColor'} />
    </span>
  );
}
