// Checks of the full printed page files with the app's page markup parser and compiler,
// splitting each frame into its inner box and outer frame as the full-page drawing does.
import { substituteColourVariables } from '../../../app/mushaf_render/colourVariables';
import { parsePageSvg } from '../../../app/mushaf_render/pageMarkup';
import { compileSvgToVector } from '../../../app/mushaf_render/svgCompiler';
import { BOX_WINDOW, CANVAS } from './fullPage';
import { PageDataError } from './pageWords';

const GROUP = /<g fill="([^"]+)">([\s\S]*?)<\/g>/g;
const PATH = /<path d="M\s*(-?[\d.]+)[ ,]+(-?[\d.]+)[^"]*"\s*\/>/g;

const inWindow = (x: number, y: number) => BOX_WINDOW.left < x && x < BOX_WINDOW.right && BOX_WINDOW.top < y && y < BOX_WINDOW.bottom;

/** The frame's box text and outer text, or undefined without a box path. */
export function splitFrameBox(svg: string): { box: string; outer: string; otherStartsInWindow: number } | undefined {
  const header = svg.slice(0, svg.indexOf('>') + 1);
  let found: { start: number; end: number; fill: string; path: string } | undefined;
  let others = 0;
  for (const g of svg.matchAll(GROUP)) {
    const contentStart = g.index + g[0].indexOf('>') + 1;
    for (const p of g[2].matchAll(PATH)) {
      if (!inWindow(Number(p[1]), Number(p[2]))) continue;
      if (found) others++;
      else found = { start: contentStart + p.index, end: contentStart + p.index + p[0].length, fill: g[1], path: p[0] };
    }
  }
  if (!found) return undefined;
  const boxPath = found.path.replace('<path ', `<path fill="${found.fill}" `);
  return { box: `${header}${boxPath}</svg>`, outer: svg.slice(0, found.start) + svg.slice(found.end), otherStartsInWindow: others };
}

function compile(svg: string, where: string): void {
  try {
    compileSvgToVector(substituteColourVariables(svg));
  } catch (e) {
    throw new PageDataError(`${where}: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** A frame or margin file parses on the frame canvas and compiles; a frame also splits into one box and its outer frame. */
export function checkFullPageSvg(path: string, svg: string, frame: boolean): void {
  const drawing = parsePageSvg(svg);
  if (!drawing || drawing.width !== CANVAS.width || drawing.height !== CANVAS.height) throw new PageDataError(`${path} does not parse on the ${CANVAS.width} x ${CANVAS.height} canvas`);
  compile(svg, path);
  if (!frame) return;
  const split = splitFrameBox(svg);
  if (!split) throw new PageDataError(`${path} has no inner box`);
  if (split.otherStartsInWindow > 0) throw new PageDataError(`${path}: ${split.otherStartsInWindow} paths besides the box start inside the box window`);
  compile(split.box, `${path} (box)`);
  compile(split.outer, `${path} (outer frame)`);
}
