/**
 * The 2D context of a canvas drawn with many curves (a page's art, a word's shape), rastered on
 * the processor, where such a drawing is one texture upload. Queued on the GPU these held its
 * frames: about a second a page turn on software GL at a phone's density, and the tray's word
 * cells cost the GPU process 16 CPU-seconds an opening. `willReadFrequently` is the hint that keeps
 * a canvas on the processor.
 */
export function curveCanvasContext(canvas: HTMLCanvasElement | null | undefined): CanvasRenderingContext2D | null | undefined {
  return canvas?.getContext('2d', { willReadFrequently: true });
}
