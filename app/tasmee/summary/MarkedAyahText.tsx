/**
 * An ayah's words with its flagged words coloured: the printed glyphs through the
 * reader's word strip when the edition has word data, else (and while the glyphs
 * load) the words as chips.
 */
import { MushafWordStrip } from '@app/reader/views';
import { quranTextStyle } from '@app/ui_kit';
import { useAppPalette } from '@app/ui_kit/views';
import type { Colour } from '@packages/mushaf_palette';
import { editionHasWordData } from '../panel/panelServices';
import {
  CHIP_FADE_FROM,
  CHIP_LINE_HEIGHT,
  chipFlowCut,
  countedWords,
  glyphBaseColour,
  glyphStripSize,
  glyphWordColour,
  markedWordChipLook,
  usesGlyphForm,
  type MarkedAyahTextFields,
} from './markedAyahText';

export interface MarkedAyahTextProps extends MarkedAyahTextFields {
  /** Whether the active edition has word data; read from it when absent. */
  readonly hasWordData?: boolean;
}

/**
 * The chips are both the alternative to the glyph strip and its placeholder and fallback, so the
 * same words stay readable whenever glyphs can't be shown. Without an ayah number the strip has
 * nothing to look up and the chips are returned alone.
 */
export function MarkedAyahText(p: MarkedAyahTextProps) {
  // This hook has to stay above the early return so that it runs on every render.
  const palette = useAppPalette();
  // An explicit false is respected; the active edition is asked only when the prop is absent.
  const hasWordData = p.hasWordData ?? editionHasWordData();
  const chips = <MarkedWordChips {...p} />;
  if (!usesGlyphForm(p, hasWordData) || p.ayah === undefined) return chips;
  const base = glyphBaseColour(palette, p.faded);
  const colourOf = glyphWordColour(p, palette);
  return (
    <div data-testid="marked-ayah-text" data-form="glyph">
      <MushafWordStrip
        surah={p.surah}
        ayah={p.ayah}
        expectedWordCount={countedWords(p.words)}
        label={p.words.join(' ')}
        placeholder={chips}
        fallback={chips}
        colour={base}
        lineHeight={glyphStripSize(p.size)}
        wordColour={(n) => {
          const c = colourOf(n);
          // Colours are compared by identity, so a word counts as uncoloured only when colourOf
          // hands back the very object held in base. Undefined then leaves the word to the strip's
          // own colour.
          return c === base ? undefined : c;
        }}
        maxLines={p.lineLimit}
        dark={palette.isDark}
        background={palette.raisedSurface}
        alignment="start"
      />
    </div>
  );
}

function MarkedWordChips(p: MarkedAyahTextProps) {
  // An undefined cut means no limit: the height cap, the hidden overflow and the fade mask are
  // then all left out together.
  const cut = chipFlowCut(p.size, p.lineLimit);
  const mask = cut === undefined ? undefined : `linear-gradient(to bottom, black ${CHIP_FADE_FROM * 100}%, transparent 100%)`;
  return (
    <div
      data-testid="marked-ayah-text"
      data-form="chips"
      data-cut={cut}
      dir="rtl"
      style={{ display: 'flex', flexWrap: 'wrap', columnGap: 5, rowGap: 2, maxHeight: cut, overflow: cut === undefined ? undefined : 'hidden', maskImage: mask, WebkitMaskImage: mask }}
    >
      {p.words.map((w, i) => (
        <MarkedWordChip key={i} text={w} flagged={p.flagged.has(i)} missed={p.missed.has(i)} colour={p.colour} size={p.size} faded={p.faded} />
      ))}
    </div>
  );
}

export interface MarkedWordChipProps {
  readonly text: string;
  readonly flagged: boolean;
  readonly missed: boolean;
  readonly colour: Colour;
  readonly size: number;
  readonly faded: boolean;
}

export function MarkedWordChip(p: MarkedWordChipProps) {
  const palette = useAppPalette();
  const look = markedWordChipLook(p.flagged, p.missed, p.faded, p.colour, palette);
  const style = quranTextStyle({ fontSize: p.size, lineHeight: CHIP_LINE_HEIGHT });
  const text = { fontFamily: style.fontFamily, fontSize: style.fontSize, lineHeight: style.lineHeight, color: look.text.toCss() };
  // The tile decides the form, not p.flagged itself: without one the word is plain text and
  // reports "no". With one, missed takes precedence over "yes".
  if (!look.tile) return <span data-testid="marked-word" data-flagged="no" style={text}>{p.text}</span>;
  return (
    <span
      data-testid="marked-word"
      data-flagged={p.missed ? 'missed' : 'yes'}
      style={{
        ...text,
        background: look.tile.fill.toCss(),
        borderRadius: 6,
        padding: '1px 4px',
        textDecorationLine: 'underline',
        textDecorationColor: look.tile.underline.toCss(),
        textDecorationThickness: 1.6,
      }}
    >
      {p.text}
    </span>
  );
}
