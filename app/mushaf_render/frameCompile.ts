/** The compile of one frame part, and the frame worker's entry. */
import { brotliDecode, decodeUtf8Strict } from '@platform/codecs';
import type { MessagePortLike } from '@platform/workers';
import { serveRpc } from '@platform/workers';
import { resolveFrameColourVariables, splitFrameBox, type FramePartJob } from './frameArt';
import { SorFramePart } from './framePlacement';
import { compileSvgToVector } from './svgCompiler';

/** Brotli frame or margin file → compiled bytes of the part; empty when the split finds no box. */
export function compileFramePart(job: FramePartJob): Uint8Array {
  const text = decodeUtf8Strict(brotliDecode(job.bytes));
  let svg = text;
  if (job.part !== SorFramePart.whole) {
    const split = splitFrameBox(text);
    if (!split) return new Uint8Array(0);
    svg = job.part === SorFramePart.box ? split.box : split.outer;
  }
  return compileSvgToVector(resolveFrameColourVariables(svg));
}

/** The frame worker: one "compile" call, answered with the compiled bytes. */
export function frameWorkerMain(port: MessagePortLike): void {
  serveRpc(port, { compile: (params) => compileFramePart(params as FramePartJob) });
}
