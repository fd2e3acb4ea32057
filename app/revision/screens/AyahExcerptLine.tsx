/**
 * A few words of an ayah as printed, on one line scaled down (never up) to the width it has.
 * Centred (the day's opening), the strip itself decides when its word positions may be used; at
 * the start of a row of a list, the run of words waits for the list to scroll slowly before it
 * builds its glyphs.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { MushafWordRun, MushafWordStrip } from '@app/reader/views';
import { quranTextStyle, type Colour } from '@app/ui_kit';
import { useAppPalette } from '@app/ui_kit/views';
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

/** Scales its content down, never up, to the width of the line, placed by the alignment. */
function FitToWidth({ align, children }: { align: AyahExcerptLineProps['align']; children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const fit = () => {
      const natural = i.scrollWidth;
      const room = o.clientWidth;
      setScale(natural > room && room > 0 ? room / natural : 1);
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(fit);
    watch.observe(o);
    watch.observe(i);
    return () => watch.disconnect();
  }, []);
  const centre = align === 'centre';
  return (
    <div ref={outer} style={{ width: '100%', overflow: 'hidden', display: 'flex', direction: 'rtl', justifyContent: centre ? 'center' : 'flex-start' }}>
      <div ref={inner} data-fit-scale={scale.toFixed(3)} style={{ flex: 'none', width: 'max-content', transform: scale < 1 ? `scale(${scale})` : undefined, transformOrigin: centre ? 'center' : 'right center' }}>
        {children}
      </div>
    </div>
  );
}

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
