// Page sizes and the printed line grid, in page units (the view box of the page art).

/** The nominal distance between printed lines. */
export const LINE_PITCH = 353;

export interface PageGeometry {
  width: number;
  height: number;
  /** y of the top of line 1's band. */
  top: number;
  /** Horizontal extent of a full text line on each line number (1-based). */
  lineLeft(line: number): number;
  lineRight(line: number): number;
  /** Page units per font unit of the text. */
  textScale: number;
  /** The frame drawn around the text block: outer edge inset from the page edge. */
  frameInset: number;
}

/** Font units of text that fill a body line at the natural spacing. */
export const BODY_LINE_FONT_UNITS = 34000;

export const BODY_WIDTH = 3904;
export const BODY_HEIGHT = 5504;
const BODY_MARGIN = 170;
export const OPENING_WIDTH = 4800;
export const OPENING_HEIGHT = 7020;

const textScale = (BODY_WIDTH - 2 * BODY_MARGIN) / BODY_LINE_FONT_UNITS;

export const bodyGeometry: PageGeometry = {
  width: BODY_WIDTH,
  height: BODY_HEIGHT,
  top: (BODY_HEIGHT - 15 * LINE_PITCH) / 2,
  lineLeft: () => BODY_MARGIN,
  lineRight: () => BODY_WIDTH - BODY_MARGIN,
  textScale,
  frameInset: 16,
};

/** The opening pages set their eight lines in the middle of a decorated panel, narrowing at the ends. */
/** The widest line the panel of an opening page holds. */
export const OPENING_MAX_TEXT_WIDTH = 3100;

export function openingGeometry(textWidth: number, scale = textScale): PageGeometry {
  // Width of each line relative to the widest, lines 3..8 carry the text.
  const profile = [0.9, 0.9, 0.78, 0.92, 1, 1, 0.92, 0.78];
  const half = (line: number) => (textWidth * (profile[line - 1] ?? 1)) / 2;
  return {
    width: OPENING_WIDTH,
    height: OPENING_HEIGHT,
    top: (OPENING_HEIGHT - 8 * LINE_PITCH) / 2,
    lineLeft: (line) => OPENING_WIDTH / 2 - half(line),
    lineRight: (line) => OPENING_WIDTH / 2 + half(line),
    textScale: scale,
    frameInset: 60,
  };
}

export function lineCentre(g: PageGeometry, line: number): number {
  return g.top + LINE_PITCH * (line - 0.5);
}
