/** The page's footer: a text plate for any edition, the printed one rebuilt from glyphs for the built-in edition. */
import { useEffect, type CSSProperties } from 'react';
import { useObservable } from '@packages/observable_hooks/views';
import type { MushafPalette } from '@packages/mushaf_palette';
import { catchwordOf, ensureCatchwordsLoading, hizbLabel, hizbOfPage, labelRevision } from '@app/mushaf_text';
import { GlyphView } from '@app/mushaf_text/views';
import { chipColours } from './topChips';
import { hizbQuarterLabel, pageDigitGlyphs, plateGlyphScales } from './pagePlates';
import { chromeTexts } from './chromeTexts';

/**
 * Spread first into both buttons' styles, so each button adds its own font, spacing and colour
 * while sharing one padding and shape.
 */
const tapTarget: CSSProperties = { border: 'none', background: 'transparent', padding: 2, borderRadius: 3.6, cursor: 'pointer', lineHeight: 1 };

/**
 * Only the height follows `scale`: at 1.5 the plate is 36 px high, yet the page number stays at 14
 * px and whatever does not fit is clipped. The hizb button is left out when `hizbQuarterLabel`
 * gives an empty label, and the page number then stands centred alone.
 */
export function PagePlate({ page, hizb, quarter, palette, scale, onPage, onHizb }: { page: number; hizb: number; quarter: number; palette: MushafPalette; scale: number; onPage(): void; onHizb(): void }) {
  const text = chipColours(palette).text;
  const label = hizbQuarterLabel(hizb, quarter);
  return (
    <div data-testid="reader.pagePlate" dir="rtl" style={{ height: 24 * scale, padding: '0 8px', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, overflow: 'hidden' }}>
      <button type="button" data-plate="page" onClick={onPage} style={{ ...tapTarget, font: "900 14px/1 'ThmanyahSans', sans-serif", letterSpacing: 0, color: text.toCss() }}>
        {String(page)}
      </button>
      {label && (
        <button type="button" data-plate="hizb" onClick={onHizb} style={{ ...tapTarget, font: "800 11.5px/1 'ThmanyahSans', sans-serif", letterSpacing: 0, color: text.withAlpha(text.a * 0.92).toCss() }}>
          {label}
        </button>
      )}
    </div>
  );
}

/**
 * Catchword on the left, page number in the middle and hizb on the right, each placed absolutely,
 * so a missing one does not move the others. The hizb is looked up from the page itself, so no
 * position has to be passed in.
 */
export function PrintedPagePlate({ page, palette, width, scale, showPageNumber, onPage, onHizb }: { page: number; palette: MushafPalette; width: number; scale: number; showPageNumber: boolean; onPage(): void; onHizb(): void }) {
  // The value is not used. The subscription is here for the re-render, which runs the plain glyph
  // lookups below again once the labels have changed.
  useObservable(labelRevision());
  // `void` makes the effect return undefined; React would take a returned promise for a cleanup
  // function.
  useEffect(() => void ensureCatchwordsLoading(), []);
  const colour = chipColours(palette).text.toCss();
  const H = 24 * scale;
  // The shared baseline lies 72 % of the way down the plate. A line box of height 2 * b has its
  // middle at b, which is how the styles below reach it: at scale 1, H is 24, b is 17.28 and the
  // line box is 34.56 px, taller than the plate itself.
  const b = 0.72 * H;
  const s = plateGlyphScales(H);
  // When there are no digit glyphs for the page the button shows the number as text, and
  // `data-digits` tells which of the two was drawn.
  const digits = pageDigitGlyphs(page);
  const catchword = catchwordOf(page);
  const hizb = hizbOfPage(page);
  // Without a hizb for the page, or without a glyph for that hizb, the button is not drawn at all;
  // there is no text fallback as there is for the page number.
  const hizbGlyph = hizb !== undefined ? hizbLabel(hizb) : undefined;
  // A child whose first line's baseline sits b below the plate's top.
  const onBaseline: CSSProperties = { position: 'absolute', top: 0, height: H, lineHeight: `${2 * b}px`, display: 'flex', alignItems: 'baseline' };
  return (
    <div data-testid="reader.printedPlate" style={{ position: 'relative', width, height: H }}>
      {catchword && (
        <div aria-hidden="true" data-plate="catchword" style={{ ...onBaseline, left: 0, height: 2 * b, top: 0 }}>
          <span style={{ lineHeight: `${2 * b}px` }}>
            <GlyphView glyph={catchword} scale={s.catchword} colour={colour} />
          </span>
        </div>
      )}
      {showPageNumber && (
        <button
          type="button"
          data-testid="reader.pagePlate"
          data-digits={digits ? 'glyphs' : 'text'}
          aria-label={chromeTexts.page(page)}
          onClick={onPage}
          style={{ position: 'absolute', left: 0, right: 0, top: 0, height: H, border: 'none', background: 'transparent', padding: '0 10px', cursor: 'pointer', display: 'flex', justifyContent: 'center', alignItems: 'flex-start' }}
        >
          <span dir="ltr" style={{ display: 'inline-flex', alignItems: 'baseline', height: 2 * b, lineHeight: `${2 * b}px`, font: "900 14px 'ThmanyahSans', sans-serif", color: colour }}>
            {digits ? digits.map((g, i) => <GlyphView key={i} glyph={g} scale={s.digits} colour={colour} testId="reader.plateDigit" />) : String(page)}
          </span>
        </button>
      )}
      {hizbGlyph && hizb !== undefined && (
        <button
          type="button"
          data-plate="hizb"
          aria-label={chromeTexts.hizb(hizb)}
          onClick={onHizb}
          style={{ position: 'absolute', right: 0, top: 0, border: 'none', background: 'transparent', padding: 0, cursor: 'pointer', height: 2 * b, lineHeight: `${2 * b}px`, display: 'flex', alignItems: 'baseline' }}
        >
          <GlyphView glyph={hizbGlyph} scale={s.hizb} colour={colour} />
        </button>
      )}
    </div>
  );
}
