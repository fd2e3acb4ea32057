/** The pack state laid onto a cover: grey, veil, badge with ring or icon, and the label pill. */
import type { AppPalette, Colour } from '@app/ui_kit';
import { MushafPackStatus, progressFraction, type PackProgress } from '@packages/mushaf_pack';
import { formatDigits } from '@packages/talvo_l10n';
import type { EditionTint } from './bookModel';

export type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/**
 * visibility multiplies the opacity of what is painted: 1 shows the status in full, and at 0
 * nothing is drawn.
 */
export interface CoverStatusOverlay {
  readonly progress: PackProgress;
  readonly visibility: number;
  readonly palette: AppPalette;
  readonly tint: EditionTint;
  readonly absentLabel: string;
}

/** The tint takes no part. */
export function overlaysEqual(a: CoverStatusOverlay | undefined, b: CoverStatusOverlay | undefined): boolean {
  // This also makes two missing overlays equal, so the next line is left with the case where one
  // of them is missing.
  if (a === b) return true;
  if (!a || !b) return false;
  return (
    a.progress.status === b.progress.status &&
    a.progress.received === b.progress.received &&
    a.progress.total === b.progress.total &&
    a.progress.message === b.progress.message &&
    a.visibility === b.visibility &&
    a.palette.equals(b.palette) &&
    a.absentLabel === b.absentLabel
  );
}

function arabicDecimalPoint(text: string): string {
  // The mark changes only when the digits came out Arabic-Indic. Replacing the first dot is
  // enough, because toFixed writes at most one.
  return /[\u0660-\u0669]/.test(text) ? text.replace('.', '٫') : text;
}

export function megabytesProgressLabel(received: number, total: number): string {
  const r = received / 1048576;
  const t = total / 1048576;
  // The total decides the decimals for both figures, so they share one precision: 12.5 of 50.0,
  // but 50 of 150.
  const digits = t < 100 ? 1 : 0;
  const fig = (v: number) => arabicDecimalPoint(formatDigits(v.toFixed(digits)));
  return `${fig(r)} من ${fig(t)} ميجابايت`;
}

const percent = (p: PackProgress): string => `${formatDigits(Math.round(progressFraction(p) * 100))}٪`;

export function coverStatusLabel(progress: PackProgress, absentLabel: string): string {
  switch (progress.status) {
    case MushafPackStatus.absent:
      return absentLabel;
    case MushafPackStatus.downloading:
      // Without a known total there is no size to state, so the percentage stands in.
      return progress.total >= 1 ? megabytesProgressLabel(progress.received, progress.total) : percent(progress);
    case MushafPackStatus.verifying:
      return 'جارٍ التحقّق';
    case MushafPackStatus.ready:
      return 'على جهازك';
    case MushafPackStatus.failed:
      return 'تعذّر التنزيل';
    case MushafPackStatus.paused:
      return `متوقّف عند ${percent(progress)}`;
    case MushafPackStatus.queued:
      return 'في الانتظار';
    case MushafPackStatus.waiting:
      // An empty message counts as none and gives the standard text.
      return progress.message ? progress.message : 'بانتظار الشبكة';
  }
  // An empty label makes paintCoverStatus leave out the pill.
  return '';
}

const RING_STATES: readonly MushafPackStatus[] = [
  MushafPackStatus.downloading,
  MushafPackStatus.waiting,
  MushafPackStatus.paused,
  MushafPackStatus.verifying,
  MushafPackStatus.queued,
];

/** The ring's fraction, or none when the state draws no ring. */
export function ringFraction(progress: PackProgress): number | undefined {
  if (!RING_STATES.includes(progress.status)) return undefined;
  // Verifying shows a full ring whatever the byte counts say.
  return progress.status === MushafPackStatus.verifying ? 1 : progressFraction(progress);
}

const css = (c: Colour, alpha: number) => c.withAlpha(alpha).toCss();

/** The grey that takes most of the cover's colour, in the saturation blend mode. */
export const greyFill = (visibility: number): string => `rgb(128 128 128 / ${0.62 * visibility})`;

type Icon = 'hourglass' | 'play' | 'check' | 'retry' | 'download';

function iconFor(status: MushafPackStatus): Icon {
  switch (status) {
    case MushafPackStatus.queued:
      return 'hourglass';
    case MushafPackStatus.paused:
      return 'play';
    case MushafPackStatus.failed:
      return 'retry';
    case MushafPackStatus.absent:
      return 'download';
    // Covers ready and verifying. Downloading and waiting would also land here, but
    // paintCoverStatus writes their percentage instead of an icon.
    default:
      return 'check';
  }
}

/** A glyph of the given size (its em box) centred on (cx, cy), drawn as strokes and fills. */
function drawIcon(ctx: Ctx2D, icon: Icon, cx: number, cy: number, size: number, colour: string): void {
  // Shapes are given in half em boxes around the origin, which the translation moves to the
  // centre, so they scale with size.
  const u = size / 2;
  ctx.save();
  ctx.translate(cx, cy);
  ctx.strokeStyle = colour;
  ctx.fillStyle = colour;
  ctx.lineWidth = size * 0.11;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.beginPath();
  switch (icon) {
    case 'play':
      ctx.moveTo(-0.45 * u, -0.6 * u);
      ctx.lineTo(0.6 * u, 0);
      ctx.lineTo(-0.45 * u, 0.6 * u);
      ctx.closePath();
      ctx.fill();
      break;
    case 'check':
      ctx.moveTo(-0.6 * u, 0.02 * u);
      ctx.lineTo(-0.18 * u, 0.45 * u);
      ctx.lineTo(0.62 * u, -0.45 * u);
      ctx.stroke();
      break;
    case 'retry':
      // Runs from -63° to 261°, which leaves a gap of 36° near the top for the arrowhead.
      ctx.arc(0, 0, 0.6 * u, -Math.PI * 0.35, Math.PI * 1.45);
      ctx.stroke();
      // Starts a new path, or the arc would be stroked a second time and darken where the colour
      // is translucent.
      ctx.beginPath();
      ctx.moveTo(0.62 * u, -0.8 * u);
      ctx.lineTo(0.38 * u, -0.38 * u);
      ctx.lineTo(0.82 * u, -0.28 * u);
      ctx.stroke();
      break;
    case 'download':
      ctx.moveTo(0, -0.7 * u);
      ctx.lineTo(0, 0.55 * u);
      ctx.moveTo(-0.5 * u, 0.1 * u);
      ctx.lineTo(0, 0.6 * u);
      ctx.lineTo(0.5 * u, 0.1 * u);
      ctx.stroke();
      break;
    case 'hourglass':
      // Going from the top right to the bottom left makes the sides cross, which forms the two
      // bulbs from a single closed path.
      ctx.moveTo(-0.5 * u, -0.7 * u);
      ctx.lineTo(0.5 * u, -0.7 * u);
      ctx.lineTo(-0.5 * u, 0.7 * u);
      ctx.lineTo(0.5 * u, 0.7 * u);
      ctx.closePath();
      ctx.stroke();
      // A new path keeps the fill to the sand in the lower bulb instead of flooding the whole
      // outline.
      ctx.beginPath();
      ctx.moveTo(-0.3 * u, 0.6 * u);
      ctx.lineTo(0.3 * u, 0.6 * u);
      ctx.lineTo(0, 0.2 * u);
      ctx.closePath();
      ctx.fill();
      break;
  }
  ctx.restore();
}

export const COVER_FONT = '"Noto Sans Arabic", "Noto Naskh Arabic", sans-serif';

/** `withGrey` false leaves the grey step to a blend layer under the canvas (the three-dimensional cover). */
export function paintCoverStatus(overlay: CoverStatusOverlay, ctx: Ctx2D, size: { width: number; height: number }, withGrey = true): void {
  const v = overlay.visibility;
  // The negated test turns away NaN as well as zero and negative values.
  if (!(v > 0)) return;
  const { width: w, height: h } = size;
  const { palette, progress } = overlay;
  const ink = palette.ink;
  const bg = palette.background;
  ctx.save();
  if (withGrey) {
    ctx.globalCompositeOperation = 'saturation';
    ctx.fillStyle = greyFill(v);
    ctx.fillRect(0, 0, w, h);
    // Normal blending must be back before the veil, which would otherwise change the saturation
    // instead of lightening or darkening the cover.
    ctx.globalCompositeOperation = 'source-over';
  }
  ctx.fillStyle = palette.isDark ? css(bg, 0.36 * v) : `rgb(255 255 255 / ${0.32 * v})`;
  ctx.fillRect(0, 0, w, h);

  const cx = w / 2;
  const cy = 0.46 * h;
  const R = 0.17 * w;
  ctx.fillStyle = css(bg, 0.93 * v);
  ctx.beginPath();
  ctx.arc(cx, cy, R, 0, 2 * Math.PI);
  ctx.fill();

  const ring = ringFraction(progress);
  if (ring !== undefined) {
    const sw = 0.1 * R;
    // The inset keeps the ring inside the badge: with w = 100, R is 17, the stroke 1.7 and this
    // radius 14.62, so the outer edge lies at 15.47.
    const rho = R - 1.4 * sw;
    ctx.lineWidth = sw;
    ctx.strokeStyle = css(ink, 0.13 * v);
    ctx.beginPath();
    ctx.arc(cx, cy, rho, 0, 2 * Math.PI);
    ctx.stroke();
    if (ring > 0) {
      ctx.lineCap = 'round';
      ctx.strokeStyle = css(overlay.tint.emphasis, v);
      ctx.beginPath();
      // Starts at twelve o'clock and runs clockwise, so a fraction of 0.25 ends at three o'clock.
      ctx.arc(cx, cy, rho, -Math.PI / 2, -Math.PI / 2 + ring * 2 * Math.PI);
      ctx.stroke();
    }
  }

  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  // The labels mix Arabic words with figures, and this sets the order in which they are laid out.
  ctx.direction = 'rtl';
  if (progress.status === MushafPackStatus.downloading || progress.status === MushafPackStatus.waiting) {
    ctx.font = `800 ${0.52 * R}px ${COVER_FONT}`;
    ctx.fillStyle = css(ink, v);
    ctx.fillText(percent(progress), cx, cy);
  } else {
    // The absent state has no ring around its icon, which leaves room for a larger one.
    const glyph = progress.status === MushafPackStatus.absent ? 0.72 * R : 0.56 * R;
    drawIcon(ctx, iconFor(progress.status), cx, cy, glyph, css(ink, v));
  }

  const label = coverStatusLabel(progress, overlay.absentLabel);
  if (label) {
    // The floor keeps small covers readable: a width of 100 would give 5.8 and gets 10, while 200
    // gives 11.6.
    const fontSize = Math.max(10, 0.058 * w);
    ctx.font = `700 ${fontSize}px ${COVER_FONT}`;
    // Must follow the font assignment, since measureText uses the context's current font.
    const textWidth = ctx.measureText(label).width;
    const textHeight = fontSize * 1.15;
    const ph = textHeight + 0.035 * w;
    const pw = textWidth + 0.08 * w;
    // The middle of the pill, whose top sits 0.04 of the width below the badge. For a 200 × 300
    // cover the badge ends at 138 + 34 = 172, so the pill starts at 180.
    const py = cy + R + 0.04 * w + ph / 2;
    ctx.fillStyle = css(bg, 0.93 * v);
    ctx.beginPath();
    ctx.roundRect(cx - pw / 2, py - ph / 2, pw, ph, ph / 2);
    ctx.fill();
    ctx.fillStyle = css(ink, v);
    ctx.fillText(label, cx, py);
  }
  ctx.restore();
}

/** Holds one overlay and paints it on a flat cover; repaints only for an unequal overlay. */
export class FlatOverlayPainter {
  constructor(readonly overlay: CoverStatusOverlay) {}
  paint(ctx: Ctx2D, size: { width: number; height: number }): void {
    paintCoverStatus(this.overlay, ctx, size);
  }
  shouldRepaint(old: FlatOverlayPainter): boolean {
    return !overlaysEqual(this.overlay, old.overlay);
  }
}
