// The printed labels' path text: commands M, L, C and Z with absolute coordinates.

export type LabelPathOp =
  | { op: 'M' | 'L'; x: number; y: number }
  | { op: 'C'; x1: number; y1: number; x2: number; y2: number; x: number; y: number }
  | { op: 'Z' };

/** A parsed label outline, filled with the even-odd rule. */
export interface LabelOutline {
  readonly ops: readonly LabelPathOp[];
  /** The same outline as SVG path data. */
  readonly svgPath: string;
}

export class LabelPathError extends Error {
  constructor() {
    super('Invalid double');
  }
}

const DECIMAL = /^-?(\d+\.?\d*|\.\d+)$/;

function isNumberStart(c: string): boolean {
  return c === '-' || c === '.' || (c >= '0' && c <= '9');
}

/**
 * Reads label path text. A '-' always starts a new number, so "3-4" is 3 and −4;
 * lower-case commands are read as absolute; every other character separates numbers;
 * numbers that do not complete a pair (or a group of six for C) are dropped at the
 * next command.
 */
export function parseLabelPath(text: string): LabelOutline {
  const ops: LabelPathOp[] = [];
  let pending = 'M';
  let nums: number[] = [];
  const apply = () => {
    if (pending === 'C') {
      for (let i = 0; i + 6 <= nums.length; i += 6) {
        ops.push({ op: 'C', x1: nums[i], y1: nums[i + 1], x2: nums[i + 2], y2: nums[i + 3], x: nums[i + 4], y: nums[i + 5] });
      }
    } else {
      for (let i = 0; i + 2 <= nums.length; i += 2) {
        ops.push({ op: pending === 'M' && i === 0 ? 'M' : 'L', x: nums[i], y: nums[i + 1] });
      }
    }
    nums = [];
  };
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (isNumberStart(c)) {
      let j = i + 1;
      while (j < text.length && (text[j] === '.' || (text[j] >= '0' && text[j] <= '9'))) j++;
      const token = text.slice(i, j);
      if (!DECIMAL.test(token)) throw new LabelPathError();
      nums.push(Number(token));
      i = j;
      continue;
    }
    const command = c.toUpperCase();
    if (command === 'M' || command === 'L' || command === 'C' || command === 'Z') {
      apply();
      if (command === 'Z') ops.push({ op: 'Z' });
      else pending = command;
    }
    i++;
  }
  apply();
  return { ops, svgPath: svgPathOf(ops) };
}

function svgPathOf(ops: readonly LabelPathOp[]): string {
  let d = '';
  let started = false;
  for (const o of ops) {
    switch (o.op) {
      case 'M':
        d += `M${o.x} ${o.y}`;
        started = true;
        break;
      case 'L':
        // A line with no subpath started opens one at the origin, as a fresh path does.
        d += `${started ? '' : 'M0 0'}L${o.x} ${o.y}`;
        started = true;
        break;
      case 'C':
        d += `${started ? '' : 'M0 0'}C${o.x1} ${o.y1} ${o.x2} ${o.y2} ${o.x} ${o.y}`;
        started = true;
        break;
      case 'Z':
        if (started) d += 'Z';
        break;
    }
  }
  return d;
}
