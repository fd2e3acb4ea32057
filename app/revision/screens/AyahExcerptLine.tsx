/**
 * A few words of an ayah as printed, on one line scaled down (never up) to the width it has.
 * Centred (the day's opening), the strip itself decides when its word positions may be used; at
 * the start of a row of a list, the run of words waits for the list to scroll slowly before it
 * builds its glyphs.
 */
import { MushafWordRun, MushafWordStrip } from '@app/reader/views';
import { quranTextStyle, type Colour } from '@app/ui_kit';
import { FitToWidth, useAppPalette } from '@app/ui_kit/views';
import type { AyahWordSpan } from '@app/quran_data';

export interface AyahExcerptLineProps {
  readonly excerpt: AyahWordSpan;
  /** The ayah in the mushaf's own count. */
  readonly at: { readonly surah: number; readonly ayah: number };
  readonly colour: Colour;
  readonly height: number;
  readonly align: 'centre' | 'start';
}

/** The strip lays its words out without a width limit; the fit scales the whole line down. */
const UNBOUNDED = 1_000_000;

export function AyahExcerptLine({ excerpt, at, colour, height, align }: AyahExcerptLineProps) {
  const palette = useAppPalette();
  const blank = <span style={{ display: 'block', height }} />;
  const text = (
    <span style={{ ...quranTextStyle({ fontSize: height * 0.5 }), display: 'block', lineHeight: `${height}px`, color: colour.toCss(), textAlign: align === 'centre' ? 'center' : 'right', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{excerpt.text}</span>
  );
  return (
    <div data-testid="revision-excerpt" aria-label={excerpt.text} role="img" style={{ width: '100%', minHeight: height }}>
      <FitToWidth align={align}>
        {align === 'start' ? (
          <MushafWordRun key={`${at.surah}:${at.ayah}`} surah={at.surah} ayah={at.ayah} text={excerpt.text} colour={colour} height={height} firstWord={excerpt.firstWord} lastWord={excerpt.lastWord} fallback={text} width={UNBOUNDED} />
        ) : (
          <MushafWordStrip
            key={`${at.surah}:${at.ayah}`}
            surah={at.surah}
            ayah={at.ayah}
            firstWord={excerpt.firstWord}
            lastWord={excerpt.lastWord}
            colour={colour}
            lineHeight={height}
            singleLine
            dark={palette.isDark}
            alignment="centre"
            label={excerpt.text}
            placeholder={blank}
            fallback={text}
            width={UNBOUNDED}
          />
        )}
      </FitToWidth>
    </div>
  );
}
