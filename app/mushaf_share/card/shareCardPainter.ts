/** Paints a whole share card in card units (1080 wide): background, header, ayah text, title mark and caption. */
import { renderHost } from '@app/mushaf_render';
import { BLACK, Colour, MushafLayerRole, relativeLuminance, WHITE } from '@packages/mushaf_palette';
import type { Painter, PaintContext, PaintSize } from '@app/ui_kit';
import { cardShapeSize, type MushafCardShape, type ShareCardOptions } from '../shareCardOptions';
import { shareBackgroundById } from '../shareBackgrounds';
import type { ShareCardPalette } from '../shareCardColours';
import type { SurahHeaderPart } from '../render/pageGeometry';
import type { AyahCardLayout, CardBox, CardImage } from './cardLayout';
import { paintCardText, wrapText, type CardCanvas } from './cardText';

export const CARD_WIDTH = 1080;
export const CARD_TITLE_FONT = 'IBMPlexSansArabic';
const PHOTO_GOLD = Colour.argb(0xffd8b267);

export interface CardSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The width is the same for all shapes and just the height varies, so measures taken from W look
 * alike on each of them.
 */
export function cardSizeFor(shape: MushafCardShape): CardSize {
  return { width: CARD_WIDTH, height: cardShapeSize(shape).height };
}

export interface CardColours {
  readonly light: boolean;
  readonly ink: Colour;
  readonly accent: Colour;
  readonly shadow: Colour | undefined;
}

export type CardPaintOptions = Pick<ShareCardOptions, 'background' | 'luminance' | 'shape' | 'dim' | 'scale' | 'caption' | 'marker' | 'mark' | 'header'>;

/**
 * Without a photo the palette decides between light and dark; with one, the photo's luminance
 * does. The accent also changes, from the palette's gold to a fixed one.
 */
export function cardColours(options: Pick<CardPaintOptions, 'background' | 'luminance'>, palette: ShareCardPalette, photo: boolean): CardColours {
  if (!photo) {
    const light = !palette.dark;
    return { light, ink: light ? palette.textColour : WHITE, accent: palette.goldColour, shadow: undefined };
  }
  // A luminance in the options, such as one measured for an own photo, goes before the value
  // listed for a built-in background. When neither exists the photo counts as dark.
  const luminance = options.luminance ?? shareBackgroundById(options.background)?.luminance;
  const light = luminance !== undefined && luminance !== null && luminance > 0.62;
  const ink = light ? palette.textColour : WHITE;
  // The shadow contrasts with the ink, not the photo. Under a dark palette a light photo gets that
  // palette's light ink, which needs a black shadow.
  return { light, ink, accent: PHOTO_GOLD, shadow: relativeLuminance(ink) > 0.5 ? BLACK : WHITE };
}

export interface CardFrame {
  /** The header rectangle, when one is drawn. */
  readonly header: CardBox | undefined;
  readonly textBox: CardBox;
  /** The foot line before the title mark lowers it. */
  readonly foot: number;
}

/**
 * Places header, text box and foot line from the card size alone. Margins come from W and so stay
 * equal across shapes; H decides the header's height cap and where the foot line lies. On a square
 * with no header, caption or mark, the text box runs from 108 to 1004.4.
 */
export function cardFrame(options: Pick<CardPaintOptions, 'header' | 'caption' | 'mark'>, layout: Pick<AyahCardLayout, 'headerArt'>, size: CardSize): CardFrame {
  const W = size.width;
  const H = size.height;
  const m = 0.1 * W;
  let header: CardBox | undefined;
  let v = 0;
  const art = options.header ? layout.headerArt : undefined;
  if (art) {
    // Width over height of the band in page units; band holds fractions of the page, so each side
    // is multiplied by the page size first.
    const a = ((art.band.right - art.band.left) * art.pageSize.width) / ((art.band.bottom - art.band.top) * art.pageSize.height);
    let u = W - 1.2 * m;
    v = u / a;
    // A band too tall at full width is held to 0.2 H and narrowed by the same aspect, so the art
    // is never stretched.
    if (v > 0.2 * H) {
      v = 0.2 * H;
      u = v * a;
    }
    const left = (W - u) / 2;
    header = { left, top: 0.8 * m, right: left + u, bottom: 0.8 * m + v };
  }
  const top = header ? 0.8 * m + v + 0.5 * m : m;
  const t = H - 0.7 * m;
  // Room for caption and mark is taken off here, before either is drawn. The mark reserves 81 and
  // uses 73.44; the caption reserves 108, enough for two lines of 48.4.
  const bottom = t - (options.caption ? m : 0) - (options.mark ? 0.075 * W : 0);
  return { header, textBox: { left: m, top, right: W - m, bottom }, foot: t };
}

function drawCover(canvas: CardCanvas, image: CardImage, x: number, y: number, w: number, h: number): void {
  // The larger ratio fills both sides and the excess is cropped equally from two opposite edges. A
  // 2000 × 1000 photo on a 1080 × 1920 card gives s = 1.92, so a strip 562.5 wide is taken from x
  // = 718.75.
  const s = Math.max(w / image.width, h / image.height);
  const sw = w / s;
  const sh = h / s;
  canvas.drawImage(image.source, (image.width - sw) / 2, (image.height - sh) / 2, sw, sh, x, y, w, h);
}

export function paintCardBackground(canvas: CardCanvas, photo: CardImage | undefined, options: Pick<CardPaintOptions, 'dim'>, palette: ShareCardPalette, colours: CardColours, size: CardSize, textBox: CardBox): void {
  const { width: W, height: H } = size;
  if (!photo) {
    canvas.fillStyle = palette.backgroundColour.toCss();
    canvas.fillRect(0, 0, W, H);
    return;
  }
  canvas.save();
  canvas.imageSmoothingEnabled = true;
  canvas.imageSmoothingQuality = 'high';
  drawCover(canvas, photo, 0, 0, W, H);
  canvas.restore();
  // Veil, shade and band push the photo away from the ink: white over a light photo, black over a
  // dark one.
  const dim = colours.light ? WHITE : BLACK;
  if (options.dim > 0) {
    canvas.fillStyle = dim.withAlpha(options.dim).toCss();
    canvas.fillRect(0, 0, W, H);
    // A second, growing layer over the lower 38% of the card, reaching half of dim at the bottom
    // edge: 0.225 for a dim of 0.45.
    const shade = canvas.createLinearGradient(0, 0.62 * H, 0, H);
    shade.addColorStop(0, dim.withAlpha(0).toCss());
    shade.addColorStop(1, dim.withAlpha(options.dim * 0.5).toCss());
    canvas.fillStyle = shade;
    canvas.fillRect(0, 0.62 * H, W, H - 0.62 * H);
  }
  const top = textBox.top - 0.08 * H;
  const bottom = textBox.bottom + 0.08 * H;
  // The share of the band's height taken by each fade. With stops at f and 1 - f the band has full
  // strength exactly from the top to the bottom of the text box and fades out over 0.08 H beyond
  // it. This is drawn on photos even when dim is 0.
  const f = (0.08 * H) / (bottom - top);
  const band = canvas.createLinearGradient(0, top, 0, bottom);
  band.addColorStop(0, dim.withAlpha(0).toCss());
  band.addColorStop(f, dim.withAlpha(0.28).toCss());
  band.addColorStop(1 - f, dim.withAlpha(0.28).toCss());
  band.addColorStop(1, dim.withAlpha(0).toCss());
  canvas.fillStyle = band;
  canvas.fillRect(0, top, W, bottom - top);
}

/** The colour of a header part, or none when it is not drawn. */
export function headerPartColour(part: Pick<SurahHeaderPart, 'role' | 'colour'>, palette: ShareCardPalette, colours: CardColours, photo: boolean): Colour | undefined {
  // On a photo the palette's colours give way to ink and accent, which were chosen for the photo.
  // No colour means the part is skipped, as for the background role in either case.
  switch (part.role) {
    case MushafLayerRole.gold:
      return colours.accent;
    case MushafLayerRole.ornament:
      return photo ? colours.ink : palette.ornamentColour;
    case MushafLayerRole.green:
      return photo ? colours.accent : palette.greenColour;
    case MushafLayerRole.text:
      return colours.ink;
    case MushafLayerRole.rule:
      return photo ? colours.ink : palette.ruleColour;
    case MushafLayerRole.tint:
      return photo ? undefined : palette.tintColour;
    case MushafLayerRole.mark:
      return photo ? colours.ink : palette.markColour;
    case MushafLayerRole.sajda:
      return photo ? colours.ink : palette.sajdaColour;
    case MushafLayerRole.background:
      return undefined;
    default:
      // Other roles, such as literal, keep the part's own colour when there is no photo, and fall
      // back to the ink if it has none.
      return photo ? colours.ink : (part.colour ?? colours.ink);
  }
}

export function paintCardHeader(canvas: CardCanvas, layout: AyahCardLayout, rect: CardBox, palette: ShareCardPalette, colours: CardColours, photo: boolean): void {
  const art = layout.headerArt;
  if (!art) return;
  const { band, pageSize } = art;
  // One scale serves both axes, because cardFrame gave the rectangle the band's own aspect.
  const s = (rect.right - rect.left) / ((band.right - band.left) * pageSize.width);
  // The clip is 2% of the header height wider on each side, so art lying slightly over the band's
  // edge is not cut off.
  const grow = 0.02 * (rect.bottom - rect.top);
  canvas.save();
  const clip = renderHost().createPath();
  clip.moveTo(rect.left - grow, rect.top - grow);
  clip.lineTo(rect.right + grow, rect.top - grow);
  clip.lineTo(rect.right + grow, rect.bottom + grow);
  clip.lineTo(rect.left - grow, rect.bottom + grow);
  clip.closePath();
  // Clipped before the transform below, since the clip path is in card units while the parts are
  // in page units.
  canvas.clip(clip);
  // Brings the band's top left corner onto the rectangle's. The shift is already multiplied by s
  // because it is applied before the scale.
  canvas.translate(rect.left - band.left * pageSize.width * s, rect.top - band.top * pageSize.height * s);
  canvas.scale(s, s);
  for (const part of art.parts) {
    const colour = headerPartColour(part, palette, colours, photo);
    if (!colour) continue;
    canvas.fillStyle = colour.toCss();
    canvas.fill(part.path, part.evenOdd ? 'evenodd' : 'nonzero');
  }
  canvas.restore();
}

function roundedSquare(x: number, y: number, side: number, r: number): unknown {
  const p = renderHost().createPath();
  // Handle length with which a cubic Bézier curve closely follows a quarter circle of radius r.
  const k = 0.5523 * r;
  p.moveTo(x + r, y);
  p.lineTo(x + side - r, y);
  p.bezierCurveTo(x + side - r + k, y, x + side, y + r - k, x + side, y + r);
  p.lineTo(x + side, y + side - r);
  p.bezierCurveTo(x + side, y + side - r + k, x + side - r + k, y + side, x + side - r, y + side);
  p.lineTo(x + r, y + side);
  p.bezierCurveTo(x + r - k, y + side, x, y + side - r + k, x, y + side - r);
  p.lineTo(x, y + r);
  p.bezierCurveTo(x, y + r - k, x + r - k, y, x + r, y);
  p.closePath();
  return p;
}

/** The title and icon row just above the foot line; gives the height it used. */
export function paintCardMark(canvas: CardCanvas, layout: AyahCardLayout, ink: Colour, size: CardSize, foot: number): number {
  const W = size.width;
  const i = 0.038 * W;
  const icon = layout.appIcon;
  const gap = icon ? 0.018 * W : 0;
  canvas.save();
  canvas.font = `600 ${0.026 * W}px ${CARD_TITLE_FONT}`;
  canvas.letterSpacing = '0.2px';
  canvas.direction = 'rtl';
  // With left alignment the x given to fillText is the left edge even for right-to-left text, so
  // the title can be placed by its measured width.
  canvas.textAlign = 'left';
  canvas.textBaseline = 'middle';
  // Measured after the font and letter spacing are set, as both change the width that centres the
  // group.
  const titleWidth = canvas.measureText(layout.appTitle).width;
  const left = (W - (titleWidth + (icon ? i + gap : 0))) / 2;
  const top = foot - i;
  canvas.fillStyle = ink.withAlpha(ink.a * 0.5).toCss();
  canvas.fillText(layout.appTitle, left, top + i / 2);
  if (icon) {
    // A nested save keeps the clip and the 0.85 opacity to the icon.
    canvas.save();
    canvas.clip(roundedSquare(left + titleWidth + gap, top, i, 0.28 * i));
    canvas.globalAlpha = 0.85;
    canvas.imageSmoothingEnabled = true;
    canvas.imageSmoothingQuality = 'high';
    drawCover(canvas, icon, left + titleWidth + gap, top, i, i);
    canvas.restore();
  }
  canvas.restore();
  // Includes a gap of 0.03 W above the row, so the caller can subtract the result and set the
  // caption directly on the new foot line.
  return i + 0.03 * W;
}

export function paintCardCaption(canvas: CardCanvas, text: string, ink: Colour, size: CardSize, foot: number): void {
  const W = size.width;
  const fontSize = 0.032 * W;
  canvas.save();
  canvas.font = `400 ${fontSize}px ${CARD_TITLE_FONT}`;
  canvas.letterSpacing = '0.2px';
  canvas.direction = 'rtl';
  canvas.textAlign = 'center';
  canvas.textBaseline = 'middle';
  // Wrapping measures with the canvas's current font, so the font must be set first. Lines may be
  // 864 wide on a card of 1080.
  const block = wrapText(canvas, text, W - 2 * 0.1 * W, fontSize * 1.4);
  canvas.fillStyle = ink.withAlpha(ink.a * 0.72).toCss();
  // The block ends at the foot line and grows upwards with more lines; each line is drawn at the
  // middle of its own slot, hence n + 0.5.
  const top = foot - block.height;
  block.lines.forEach((l, n) => canvas.fillText(l, W / 2, top + block.lineHeight * (n + 0.5)));
  canvas.restore();
}

/** One card in card units as two steps drawn in order: the background, then all that goes over it. */
export function shareCardSteps(photo: CardImage | undefined, canvas: CardCanvas, options: CardPaintOptions, palette: ShareCardPalette, size: CardSize, layout: AyahCardLayout): readonly [() => void, () => void] {
  // Colours and frame are worked out once, when the steps are made, so both steps agree on them
  // even if they run at different times.
  const colours = cardColours(options, palette, photo !== undefined);
  const frame = cardFrame(options, layout, size);
  return [
    () => paintCardBackground(canvas, photo, options, palette, colours, size, frame.textBox),
    () => {
      if (frame.header) paintCardHeader(canvas, layout, frame.header, palette, colours, photo !== undefined);
      paintCardText(canvas, frame.textBox, layout, options, colours);
      let foot = frame.foot;
      // The mark goes before the caption because its height moves the foot line on which the
      // caption stands; without a mark the caption takes that place itself.
      if (options.mark) foot -= paintCardMark(canvas, layout, colours.ink, size, foot);
      if (options.caption) paintCardCaption(canvas, layout.captionText, colours.ink, size, foot);
    },
  ];
}

/** Draws one card in card units. */
export function paintShareCard(photo: CardImage | undefined, canvas: CardCanvas, options: CardPaintOptions, palette: ShareCardPalette, size: CardSize, layout: AyahCardLayout): void {
  for (const step of shareCardSteps(photo, canvas, options, palette, size, layout)) step();
}

/** Paints a card scaled to the canvas width. */
export class ShareCardPainter implements Painter {
  constructor(
    readonly layout: AyahCardLayout,
    readonly options: CardPaintOptions,
    readonly palette: ShareCardPalette,
    readonly photo?: CardImage,
  ) {}

  paint(ctx: PaintContext, size: PaintSize): void {
    const canvas = ctx as unknown as CardCanvas;
    canvas.save();
    // Only the width sets the scale, so a canvas should have the card's proportions: at 540 wide a
    // portrait card covers 540 × 675.
    const k = size.width / CARD_WIDTH;
    canvas.scale(k, k);
    paintShareCard(this.photo, canvas, this.options, this.palette, cardSizeFor(this.options.shape), this.layout);
    canvas.restore();
  }

  shouldRepaint(old: Painter): boolean {
    // Compared by identity: changed options must come as a new object, as an object altered in
    // place causes no repaint.
    return !(old instanceof ShareCardPainter) || old.layout !== this.layout || old.options !== this.options || old.palette !== this.palette || old.photo !== this.photo;
  }
}
