// Path data of the printed labels: absolute M, L, C and Z only, which is all the
// app's label reader knows; quadratics are raised to cubics.
import { convertPathData } from '../../../app/mushaf_render/pathData';

/** Two decimals keep a raised curve within 0.005 units of the exact one. */
function num(v: number): string {
  const r = Math.round(v * 100) / 100;
  return String(Object.is(r, -0) ? 0 : r);
}

/** Rewrites any path data (relative commands, h, v, q included) as absolute M, L, C and Z. */
export function absoluteLabelPath(d: string): string {
  const out: string[] = [];
  const put = (c: string, ...v: number[]) => out.push(c + v.map(num).join(' '));
  convertPathData(d, {
    moveTo: (x, y) => put('M', x, y),
    lineTo: (x, y) => put('L', x, y),
    cubicTo: (x1, y1, x2, y2, x, y) => put('C', x1, y1, x2, y2, x, y),
    close: () => out.push('Z'),
  });
  return out.join('');
}
