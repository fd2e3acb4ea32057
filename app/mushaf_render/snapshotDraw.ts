/**
 * What a page snapshot's raster is, wherever it is made: the picture drawn so that the
 * view's region fills `w × h` pixels, and the check that tells a failed texture from a
 * drawn one. The main thread's snapshots and the page worker's bitmaps share both, so the
 * two give the same pixels.
 */
import type { Rect } from './pathData';
import type { Canvas2DLike } from './renderHosting';

export interface Size {
  width: number;
  height: number;
}

/** Something that replays page-unit drawing commands onto a context. */
export interface DrawablePicture {
  draw(ctx: Canvas2DLike): void;
}

/** False for sizes no raster can be made of. */
export function drawableSizes(sourceSize: Size, viewSize: Size): boolean {
  return sourceSize.width > 0 && sourceSize.height > 0 && viewSize.width > 0 && viewSize.height > 0;
}

/** Draws `picture` (in page units of `sourceSize`) so that the view's `region` fills a `w × h` raster. */
export function drawSnapshotRegion(ctx: Canvas2DLike, picture: DrawablePicture, sourceSize: Size, viewSize: Size, region: Rect, w: number, h: number): void {
  const sx = w / (region.right - region.left);
  const sy = h / (region.bottom - region.top);
  ctx.translate(-region.left * sx, -region.top * sy);
  ctx.scale((sx * viewSize.width) / sourceSize.width, (sy * viewSize.height) / sourceSize.height);
  picture.draw(ctx);
}

/** The 6 × 6 grid of pixels a texture's check samples. */
export function snapshotSamplePoints(width: number, height: number): { x: number; y: number }[] {
  const points: { x: number; y: number }[] = [];
  for (let j = 0; j < 6; j++) {
    for (let i = 0; i < 6; i++) points.push({ x: Math.floor(((i + 0.5) * width) / 6), y: Math.floor(((j + 0.5) * height) / 6) });
  }
  return points;
}

/** True when at least 9/10 of `count` RGBA samples are opaque magenta, a failed texture's colour (none read: failed too). */
export function failedTextureSample(px: ArrayLike<number> | undefined, count: number): boolean {
  const read = px ? Math.min(count, Math.floor(px.length / 4)) : 0;
  if (read === 0) return true;
  let magenta = 0;
  for (let k = 0; k < read; k++) {
    const o = k * 4;
    if (px![o] >= 208 && px![o + 1] <= 80 && px![o + 2] >= 208 && px![o + 3] >= 240) magenta++;
  }
  return magenta * 10 >= read * 9;
}
