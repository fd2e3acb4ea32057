import { fitCanvasBacking } from '@app/ui_kit';

/** Canvases drawn on since they were last emptied. */
const drawn = new WeakSet<HTMLCanvasElement>();

/** Sizes a canvas to the box at the device pixel ratio and returns its context drawing in view pixels. */
export function canvasContext(canvas: HTMLCanvasElement | null, width: number, height: number): CanvasRenderingContext2D | undefined {
  if (!canvas) return undefined;
  const ratio = window.devicePixelRatio || 1;
  fitCanvasBacking(canvas, width, height, ratio);
  const ctx = canvas.getContext('2d');
  if (!ctx) return undefined;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, width, height);
  drawn.add(canvas);
  return ctx;
}

/**
 * Leaves a canvas with nothing to show empty. One already empty is not touched, so a page
 * re-rendered with no highlight gives the compositor no new canvas content to take.
 */
export function emptyCanvas(canvas: HTMLCanvasElement | null): void {
  if (!canvas || !drawn.delete(canvas)) return;
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, canvas.width, canvas.height);
}
