/**
 * Sizes a canvas's backing store to `width` × `height` CSS pixels at `ratio` device pixels each
 * (at least one pixel each way), setting it only when it changes (setting it clears the canvas).
 * Answers the size in device pixels.
 */
export function fitCanvasBacking(canvas: { width: number; height: number }, width: number, height: number, ratio: number): { width: number; height: number } {
  const w = Math.max(1, Math.round(width * ratio));
  const h = Math.max(1, Math.round(height * ratio));
  if (canvas.width !== w || canvas.height !== h) {
    canvas.width = w;
    canvas.height = h;
  }
  return { width: w, height: h };
}
