/**
 * One word enlarged from its printed line with its two neighbours, in the page's own
 * glyphs and colours; a tap, answered on release, gives the part under it to the part
 * action, when there is one.
 */
import { useEffect, useRef, type PointerEvent } from 'react';
import type { Colour, MushafPalette } from '@packages/mushaf_palette';
import { useElementWidth } from '@app/ui_kit/views';
import { WordZoomPainter, wordZoomScale, type WordPaintCanvas, type WordZoomModel } from '@app/reader';
import { CropPartPaths, pickCropPart } from './cropParts';
import type { WordReportChoice } from './wordReport';
import { wordStudyTexts } from './wordStudyTexts';
import { curveCanvasContext } from '@app/mushaf_render';
import styles from './WordCropView.module.css';

/**
 * Paints an enlarged word on a canvas and turns taps on it into part numbers. The measured width
 * of the box gives the height, and both go to one `CropPartPaths`, which supplies the outlines for
 * painting and for finding the part under a tap, so a touch is tested against the shapes that were
 * drawn. A press is only remembered; the release decides whether it was a tap and reports it.
 * Without `onPart` the same view is a plain picture.
 */
export const CROP_LABEL = wordStudyTexts.cropLabel;
export const CROP_LABEL_WITH_PART = wordStudyTexts.cropLabelWithPart(CROP_LABEL);
export const CROP_HINT = wordStudyTexts.cropHint;
export const CROP_BOX_MS = 200;
/** A press that moves further than this is not a tap, px. */
const TAP_SLOP = 10;

export interface WordCropViewProps {
  readonly model: WordZoomModel;
  readonly palette: MushafPalette;
  readonly highlight: Colour;
  readonly frame: Colour;
  readonly kind: WordReportChoice | undefined;
  readonly part: number | undefined;
  /** Absent while touches are not wanted. */
  readonly onPart?: (part: number | undefined) => void;
}

const newPath = () => new Path2D();

export function WordCropView({ model, palette, highlight, frame, kind, part, onPart }: WordCropViewProps) {
  const [boxRef, width] = useElementWidth();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const paths = useRef(new CropPartPaths());
  // The press waiting for its release, in box coordinates; undefined while there is none. It is a
  // ref because a press alone changes nothing on screen.
  const down = useRef<{ x: number; y: number; id: number } | undefined>(undefined);
  // Used directly as the picture's height in px. Before the box is measured the width is 0, so the
  // height is 0 too and the effect below paints nothing.
  const height = width > 0 ? wordZoomScale(model, width) : 0;

  // The painter takes the chosen part and the wrong-word flag when it is built, so a change in
  // either needs a full repaint, as does a new size or palette.
  useEffect(() => {
    const el = canvasRef.current;
    const ctx = curveCanvasContext(el);
    if (!el || !ctx || width <= 0) return;
    const parts = paths.current.pathsFor(model, width, height);
    const painter = new WordZoomPainter(model, parts, { ink: palette.text, word: palette.gold, background: palette.background, focus: highlight }, part, kind === 'wrongWord', newPath);
    // The canvas holds device pixels while the drawing works in CSS px: a width of 320 at ratio 2
    // gives 640 pixels, and the transform doubles each coordinate. Setting the size also resets
    // the context, so the transform has to come after it.
    const ratio = window.devicePixelRatio || 1;
    el.width = Math.round(width * ratio);
    el.height = Math.round(height * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.fillStyle = palette.background.toCss();
    ctx.fillRect(0, 0, width, height);
    painter.paint(ctx as unknown as WordPaintCanvas, { width, height });
  }, [model, width, height, palette, highlight, part, kind]);

  // Turns viewport coordinates into ones measured from the picture's top left corner, the space
  // the part paths are built in.
  const local = (e: PointerEvent<HTMLDivElement>) => {
    const r = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!onPart) return;
    down.current = { ...local(e), id: e.pointerId };
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    // The press is cleared before the checks, so a release that is turned down leaves nothing for
    // a later one to pair with.
    const start = down.current;
    down.current = undefined;
    // With two fingers the second press replaces the first. The first finger's release then fails
    // on the id and clears the press, so neither finger counts as a tap.
    if (!onPart || !start || start.id !== e.pointerId || width <= 0) return;
    const p = local(e);
    // The straight distance counts: 6 across and 8 down is exactly 10 and still a tap, while 8 and
    // 8 is about 11.3 and is dropped.
    if (Math.hypot(p.x - start.x, p.y - start.y) > TAP_SLOP) return;
    // The pick is passed on unfiltered. `onPart` accepts undefined, so the owner has to handle a
    // tap that names no part.
    onPart(pickCropPart(paths.current.pathsFor(model, width, height), p.x, p.y));
  };

  return (
    <div ref={boxRef} className={styles.box}>
      <div
        data-testid="word-crop-view"
        data-part={part ?? ''}
        data-touchable={onPart ? 'true' : 'false'}
        role="img"
        aria-label={part !== undefined ? CROP_LABEL_WITH_PART : CROP_LABEL}
        aria-description={onPart ? CROP_HINT : undefined}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (down.current = undefined)}
        style={{
          position: 'relative',
          height,
          background: palette.background.toCss(),
          borderRadius: 18,
          transition: `height ${CROP_BOX_MS}ms ease`,
          touchAction: onPart ? 'manipulation' : undefined,
          cursor: onPart ? 'pointer' : undefined,
        }}
      >
        <div className={styles.frame}>
          <canvas ref={canvasRef} aria-hidden="true" style={{ position: 'absolute', left: 0, top: 0, width, height, display: 'block' }} />
        </div>
        {/* The frame lies over the picture so the picture keeps the whole box. */}
        <div
          style={{ position: 'absolute', inset: 0, borderRadius: 18, pointerEvents: 'none', boxSizing: 'border-box', border: `${onPart ? 1.4 : 0.8}px solid ${frame.toCss()}`, transition: `border-color ${CROP_BOX_MS}ms ease, border-width ${CROP_BOX_MS}ms ease` }}
        />
      </div>
    </div>
  );
}
