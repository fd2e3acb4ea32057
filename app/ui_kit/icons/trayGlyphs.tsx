import type { Colour } from '../theme/colourMaths';

/** A small stroked line drawing on a 24 × 24 grid, its markup built in code. */
export class TrayGlyph {
  private constructor(
    readonly name: string,
    /** The inner markup of the drawing; some parts fill with "currentColor". */
    readonly markup: string,
    readonly filled: boolean,
  ) {}

  toString(): string {
    return `TrayGlyph.${this.name}`;
  }

  static readonly play = new TrayGlyph('play', '<polygon points="7 4 20 12 7 20 7 4" fill="currentColor"/>', true);
  static readonly bookmark = new TrayGlyph('bookmark', '<path d="M6 3h12v18l-6-4-6 4z"/>', false);
  static readonly copy = new TrayGlyph('copy', '<rect x="8" y="8" width="12" height="12" rx="2"/><path d="M16 8V5a1 1 0 0 0-1-1H5a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h3"/>', false);
  static readonly share = new TrayGlyph('share', '<circle cx="18" cy="5" r="3"/><circle cx="6" cy="12" r="3"/><circle cx="18" cy="19" r="3"/><line x1="8.6" y1="13.5" x2="15.4" y2="17.5"/><line x1="15.4" y1="6.5" x2="8.6" y2="10.5"/>', false);
  static readonly note = new TrayGlyph('note', '<path d="M4 4h16v12l-4 4H4z"/><path d="M16 20v-4h4"/><line x1="8" y1="9" x2="16" y2="9"/>', false);
  static readonly tafsir = new TrayGlyph('tafsir', '<path d="M2 5c3-1.5 7-1.5 10 1 3-2.5 7-2.5 10-1v14c-3-1.5-7-1.5-10 1-3-2.5-7-2.5-10-1z"/><line x1="12" y1="6" x2="12" y2="20"/>', false);
  static readonly colour = new TrayGlyph('colour', '<circle cx="12" cy="12" r="9"/><circle cx="12" cy="12" r="4" fill="currentColor"/>', true);

  static readonly values: readonly TrayGlyph[] = [TrayGlyph.play, TrayGlyph.bookmark, TrayGlyph.copy, TrayGlyph.share, TrayGlyph.note, TrayGlyph.tafsir, TrayGlyph.colour];
}

const hex2 = (x: number) => Math.round(Math.min(1, Math.max(0, x)) * 255).toString(16).padStart(2, '0');

/**
 * A complete vector document of a built-in tray glyph in a colour. Only the glyphs above are
 * accepted, so the markup never comes from outside the app.
 */
export function trayGlyphSvg(glyph: TrayGlyph, colour: Colour): string {
  if (!TrayGlyph.values.includes(glyph)) throw new Error(`not a built-in tray glyph: ${String(glyph)}`);
  const hex = `#${hex2(colour.r)}${hex2(colour.g)}${hex2(colour.b)}`;
  const alpha = (Math.round(colour.a * 255) / 255).toFixed(3);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="${hex}" stroke-opacity="${alpha}" ` +
    `stroke-width="2" stroke-linecap="round" stroke-linejoin="round" color="${hex}" fill-opacity="${alpha}">` +
    glyph.markup.split('currentColor').join(hex) +
    '</svg>'
  );
}

/** The tray glyph drawn as an image at size × size (never inserted as markup). */
export function TrayGlyphView({ glyph, colour, size }: { glyph: TrayGlyph; colour: Colour; size: number }) {
  const src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(trayGlyphSvg(glyph, colour))}`;
  return <img key={`${glyph.name}-${colour.argb32}`} src={src} width={size} height={size} alt="" aria-hidden="true" draggable={false} style={{ display: 'block' }} />;
}

/** The "text size" glyph: two alifs, 13 and 20 high, on one baseline, right to left. */
export function TextSizeGlyph({ colour }: { colour: Colour }) {
  const letter = (size: number) => (
    <span style={{ fontSize: size, fontWeight: 800, lineHeight: 1, fontFamily: '"ThmanyahSans", inherit' }}>أ</span>
  );
  return (
    <span aria-hidden="true" dir="rtl" data-text-size-glyph="" style={{ display: 'inline-flex', alignItems: 'baseline', gap: 3, color: colour.toCss(), WebkitTextSizeAdjust: 'none' }}>
      {letter(13)}
      {letter(20)}
    </span>
  );
}
