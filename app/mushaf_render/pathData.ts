/**
 * Readers of path-data text: subpath spans with exact bounds, rewriting under an
 * axis-aligned transform, and building platform paths from a range of the text.
 * All three read one grammar and work on the text in place.
 */
import type { CanvasPathLike } from '@platform/canvasPath';

export interface AxisTransform {
  scaleX: number;
  scaleY: number;
  translateX: number;
  translateY: number;
}

export const identityTransform: AxisTransform = Object.freeze({ scaleX: 1, scaleY: 1, translateX: 0, translateY: 0 });

export function isIdentityTransform(t: AxisTransform): boolean {
  return t.scaleX === 1 && t.scaleY === 1 && t.translateX === 0 && t.translateY === 0;
}

/** `inner` applied first, then `outer`. */
export function composeTransforms(outer: AxisTransform, inner: AxisTransform): AxisTransform {
  return {
    scaleX: outer.scaleX * inner.scaleX,
    scaleY: outer.scaleY * inner.scaleY,
    translateX: outer.scaleX * inner.translateX + outer.translateX,
    translateY: outer.scaleY * inner.translateY + outer.translateY,
  };
}

/** A number in path data that is not a decimal. */
export class PathFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PathFormatError';
  }
}

export class PathDataScanner {
  constructor(
    readonly text: string,
    public pos = 0,
    public end = text.length,
    /** Where the path data starts in `text`: positions in messages count from there. */
    readonly base = 0,
  ) {}
}

export interface SubpathSpan {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
  startOffset: number;
  endOffset: number;
  startX: number;
  startY: number;
  relative: boolean;
}

/** What `appendPathData` draws into: a platform path. Arcs come in endpoint form. */
export interface PathSink {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  cubicTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): void;
  quadTo(x1: number, y1: number, x: number, y: number): void;
  arcToPoint(x: number, y: number, rx: number, ry: number, rotationDegrees: number, largeArc: boolean, clockwise: boolean): void;
  close(): void;
}

const TAB = 9;
const LF = 10;
const CR = 13;
const SPACE = 32;
const COMMA = 44;

function isSeparator(c: number): boolean {
  return c === SPACE || c === COMMA || c === TAB || c === LF || c === CR;
}

function isLetter(c: number): boolean {
  return (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
}

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

function isNumberStart(c: number): boolean {
  return isDigit(c) || c === 46 /* . */ || c === 45 /* - */ || c === 43 /* + */;
}

export function skipPathSeparators(s: PathDataScanner): void {
  const t = s.text;
  while (s.pos < s.end && isSeparator(t.charCodeAt(s.pos))) s.pos++;
}

/**
 * Whether the whole text is one decimal: sign, digits with at most one point, and
 * an optional exponent. A scanner, not a pattern: a pattern of this shape
 * backtracks over long runs of digits.
 */
export function isDecimalText(text: string): boolean {
  const n = text.length;
  let i = 0;
  let c = text.charCodeAt(0);
  if (c === 43 || c === 45) i++;
  let digits = 0;
  while (i < n && isDigit(text.charCodeAt(i))) {
    i++;
    digits++;
  }
  if (i < n && text.charCodeAt(i) === 46) {
    i++;
    while (i < n && isDigit(text.charCodeAt(i))) {
      i++;
      digits++;
    }
  }
  if (digits === 0) return false;
  if (i < n) {
    c = text.charCodeAt(i);
    if (c !== 101 && c !== 69) return false;
    i++;
    c = text.charCodeAt(i);
    if (c === 43 || c === 45) i++;
    const start = i;
    while (i < n && isDigit(text.charCodeAt(i))) i++;
    if (i === start) return false;
  }
  return i === n;
}

const POW10 = [1, 1e1, 1e2, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15];

/** Where the last `scanNumber` stopped: after the number, or after the separators before nothing. */
let scanEnd = 0;

/**
 * Reads one number from `pos`, separators first; sets `scanEnd`. Nothing at all
 * reads as 0. Plain decimals are read on the way; anything else goes to `Number`.
 */
function scanNumber(t: string, pos: number, end: number, base: number): number {
  // The common case, small enough to be inlined: an integer after at most one space or comma.
  let p = pos;
  let c = p < end ? t.charCodeAt(p) : -1;
  if (c === SPACE || c === COMMA) c = ++p < end ? t.charCodeAt(p) : -1;
  const negative = c === 45;
  if (negative) c = ++p < end ? t.charCodeAt(p) : -1;
  if (c >= 48 && c <= 57) {
    let value = c - 48;
    let digits = 1;
    while (++p < end) {
      c = t.charCodeAt(p);
      if (c < 48 || c > 57) break;
      value = value * 10 + (c - 48);
      digits++;
    }
    if ((p >= end || (c !== 46 && c !== 101 && c !== 69)) && digits <= 15) {
      scanEnd = p;
      return negative ? -value : value;
    }
  }
  return scanAnyNumber(t, pos, end, base);
}

/** `scanNumber` for every form. */
function scanAnyNumber(t: string, pos: number, end: number, base: number): number {
  let c = 0;
  while (pos < end) {
    c = t.charCodeAt(pos);
    if (c > COMMA || !isSeparator(c)) break;
    pos++;
  }
  const start = pos;
  let p = pos;
  let negative = false;
  if (p < end && (c === 43 || c === 45)) {
    negative = c === 45;
    p++;
  }
  // The longest run of digits, points and exponents.
  let value = 0;
  let digits = 0;
  let fraction = 0;
  let points = 0;
  let exponent = false;
  while (p < end) {
    c = t.charCodeAt(p);
    if (c >= 48 && c <= 57) {
      value = value * 10 + (c - 48);
      digits++;
      fraction += points;
      p++;
    } else if (c === 46) {
      points++;
      p++;
    } else if (c === 101 || c === 69) {
      exponent = true;
      break;
    } else {
      break;
    }
  }
  if (!exponent && points <= 1 && digits > 0 && digits <= 15) {
    scanEnd = p;
    const v = fraction ? value / POW10[fraction] : value;
    return negative ? -v : v;
  }
  if (p === start) {
    scanEnd = start;
    return 0;
  }
  return scanOddNumber(t, start, p, end, base);
}

/** The rest of a number that is not a plain decimal of up to 15 digits, from `p` on. */
function scanOddNumber(t: string, start: number, p: number, end: number, base: number): number {
  while (p < end) {
    const c = t.charCodeAt(p);
    if (isDigit(c) || c === 46) p++;
    else if (c === 101 || c === 69) {
      p++;
      if (p < end) {
        const n = t.charCodeAt(p);
        if (n === 43 || n === 45) p++;
      }
    } else break;
  }
  const piece = t.slice(start, p);
  const parsed = isDecimalText(piece) ? Number(piece) : NaN;
  if (!Number.isFinite(parsed)) throw new PathFormatError(`bad number in path data: "${piece}" at ${start - base}`);
  scanEnd = p;
  return parsed;
}

/** Reads one number; nothing at all reads as 0 and leaves the position where it was. */
export function readPathNumber(s: PathDataScanner): number {
  const v = scanNumber(s.text, s.pos, s.end, s.base);
  s.pos = scanEnd;
  return v;
}

/** An arc flag from `pos`: a lone 0 or 1 digit, else a number; sets `scanEnd`. */
function scanArcFlag(t: string, pos: number, end: number, base: number): boolean {
  while (pos < end && isSeparator(t.charCodeAt(pos))) pos++;
  if (pos >= end) {
    scanEnd = pos;
    return false;
  }
  const c = t.charCodeAt(pos);
  if (c === 48 || c === 49) {
    scanEnd = pos + 1;
    return c === 49;
  }
  return scanNumber(t, pos, end, base) !== 0;
}

export function readArcFlag(s: PathDataScanner): boolean {
  const flag = scanArcFlag(s.text, s.pos, s.end, s.base);
  s.pos = scanEnd;
  return flag;
}

// --- the shared command walker -------------------------------------------------

/** The twenty command letters by character code. */
const KNOWN_COMMANDS: boolean[] = [];
for (const l of 'MLHVCSQTAZmlhvcsqtaz') KNOWN_COMMANDS[l.charCodeAt(0)] = true;

/** How the walker meets what it cannot read. */
const enum Oddity {
  /** An unknown command letter. */
  UnknownCommand,
  /** Numbers with no command in force (at the start, or after Z). */
  NumbersWithoutCommand,
  /** A character that is neither a letter, a number nor a separator. */
  StrayCharacter,
}

interface WalkHandler {
  /** `letterPos` is the position of the M/m letter (or -1 for an implicit start). */
  move(x: number, y: number, relative: boolean, letterPos: number, afterPos: number): void;
  line(x: number, y: number, letter: 'L' | 'H' | 'V'): void;
  cubic(x1: number, y1: number, x2: number, y2: number, x: number, y: number, smooth: boolean): void;
  /** (x0, y0) is the current point, where the segment starts. */
  quad(x1: number, y1: number, x: number, y: number, smooth: boolean, x0: number, y0: number): void;
  arc(x0: number, y0: number, rx: number, ry: number, rotation: number, large: boolean, sweep: boolean, x: number, y: number): void;
  close(): void;
  /** Answers true to stop the walk. */
  oddity(kind: Oddity, pos: number): boolean;
}

interface WalkStart {
  pos: number;
  end: number;
  /** Current point and subpath start at the walk's start. */
  x: number;
  y: number;
  /** The command in force at the start ('' for none). */
  command: string;
  /** Where the path data starts in the text, for messages (0 when omitted). */
  base?: number;
}

/**
 * Walks path data commands, tracking the current point, subpath start and the
 * remembered control points; hands absolute coordinates to the handler.
 */
function walkPathData(text: string, start: WalkStart, h: WalkHandler): number {
  let pos = start.pos;
  const end = start.end;
  const base = start.base ?? 0;
  let cx = start.x;
  let cy = start.y;
  let sx = start.x;
  let sy = start.y;
  // Remembered control points: for S (after C/S) and T (after Q/T).
  let cubicCtl = false;
  let quadCtl = false;
  let ctlX = 0;
  let ctlY = 0;
  // The command in force as a character code; 0 for none.
  let command = start.command ? start.command.charCodeAt(0) : 0;
  let unknown = false;

  for (;;) {
    let at = pos;
    while (at < end && isSeparator(text.charCodeAt(at))) at++;
    pos = at;
    if (at >= end) break;
    const c = text.charCodeAt(at);
    if (isLetter(c)) {
      const letterPos = pos;
      pos++;
      if (KNOWN_COMMANDS[c]) {
        unknown = false;
        command = c;
        const upper = c & ~32;
        if (upper === 90) {
          h.close();
          cx = sx;
          cy = sy;
          cubicCtl = false;
          quadCtl = false;
          continue;
        }
        if (upper === 77) {
          const rel = c === 109;
          scanEnd = pos;
          const px = scanNumber(text, scanEnd, end, base);
          const py = scanNumber(text, scanEnd, end, base);
          const x = rel ? cx + px : px;
          const y = rel ? cy + py : py;
          pos = scanEnd;
          h.move(x, y, rel, letterPos, pos);
          cx = sx = x;
          cy = sy = y;
          cubicCtl = false;
          quadCtl = false;
          command = rel ? 108 : 76;
          continue;
        }
      } else {
        if (h.oddity(Oddity.UnknownCommand, letterPos)) return letterPos;
        unknown = true;
        command = 0;
        // The character right after an unknown letter goes with it.
        if (pos < end) pos++;
        continue;
      }
    } else if (!isNumberStart(c)) {
      if (h.oddity(Oddity.StrayCharacter, pos)) return pos;
      pos++;
      continue;
    } else if (unknown || command === 0 || (command & ~32) === 90) {
      // Numbers with no command to repeat.
      if (!unknown && h.oddity(Oddity.NumbersWithoutCommand, pos)) return pos;
      pos++;
      continue;
    }
    const before = pos;
    scanEnd = pos;
    const rel = command >= 97;
    switch (command & ~32) {
      case 76: {
        const px = scanNumber(text, scanEnd, end, base);
        const py = scanNumber(text, scanEnd, end, base);
        cx = rel ? cx + px : px;
        cy = rel ? cy + py : py;
        pos = scanEnd;
        h.line(cx, cy, 'L');
        cubicCtl = quadCtl = false;
        break;
      }
      case 72: {
        const px = scanNumber(text, scanEnd, end, base);
        cx = rel ? cx + px : px;
        pos = scanEnd;
        h.line(cx, cy, 'H');
        cubicCtl = quadCtl = false;
        break;
      }
      case 86: {
        const py = scanNumber(text, scanEnd, end, base);
        cy = rel ? cy + py : py;
        pos = scanEnd;
        h.line(cx, cy, 'V');
        cubicCtl = quadCtl = false;
        break;
      }
      case 67:
      case 83: {
        // S reflects the last cubic control point instead of reading its first one.
        const smooth = (command & ~32) === 83;
        const ox = rel ? cx : 0;
        const oy = rel ? cy : 0;
        const x1 = smooth ? (cubicCtl ? 2 * cx - ctlX : cx) : ox + scanNumber(text, scanEnd, end, base);
        const y1 = smooth ? (cubicCtl ? 2 * cy - ctlY : cy) : oy + scanNumber(text, scanEnd, end, base);
        const x2 = ox + scanNumber(text, scanEnd, end, base);
        const y2 = oy + scanNumber(text, scanEnd, end, base);
        const x = ox + scanNumber(text, scanEnd, end, base);
        const y = oy + scanNumber(text, scanEnd, end, base);
        pos = scanEnd;
        h.cubic(x1, y1, x2, y2, x, y, smooth);
        cubicCtl = true;
        ctlX = x2;
        ctlY = y2;
        quadCtl = false;
        cx = x;
        cy = y;
        break;
      }
      case 81:
      case 84: {
        // T reflects the last quadratic control point instead of reading one.
        const smooth = (command & ~32) === 84;
        const ox = rel ? cx : 0;
        const oy = rel ? cy : 0;
        const x1 = smooth ? (quadCtl ? 2 * cx - ctlX : cx) : ox + scanNumber(text, scanEnd, end, base);
        const y1 = smooth ? (quadCtl ? 2 * cy - ctlY : cy) : oy + scanNumber(text, scanEnd, end, base);
        const x = ox + scanNumber(text, scanEnd, end, base);
        const y = oy + scanNumber(text, scanEnd, end, base);
        pos = scanEnd;
        h.quad(x1, y1, x, y, smooth, cx, cy);
        quadCtl = true;
        ctlX = x1;
        ctlY = y1;
        cubicCtl = false;
        cx = x;
        cy = y;
        break;
      }
      case 65: {
        const rx = scanNumber(text, scanEnd, end, base);
        const ry = scanNumber(text, scanEnd, end, base);
        const rot = scanNumber(text, scanEnd, end, base);
        const large = scanArcFlag(text, scanEnd, end, base);
        const sweep = scanArcFlag(text, scanEnd, end, base);
        const px = scanNumber(text, scanEnd, end, base);
        const py = scanNumber(text, scanEnd, end, base);
        const x = rel ? cx + px : px;
        const y = rel ? cy + py : py;
        pos = scanEnd;
        h.arc(cx, cy, rx, ry, rot, large, sweep, x, y);
        cubicCtl = quadCtl = false;
        cx = x;
        cy = y;
        break;
      }
    }
    if (pos === before) {
      // Nothing could be read (a lone point or sign raises above); never loop in place.
      if (h.oddity(Oddity.StrayCharacter, pos)) return pos;
      pos++;
    }
  }
  return pos;
}

// --- subpath spans ---------------------------------------------------------------

/** The extent of one coordinate of a cubic Bezier segment. */
export function cubicAxisExtent(p0: number, p1: number, p2: number, p3: number): [number, number] {
  let min = Math.min(p0, p3);
  let max = Math.max(p0, p3);
  const a = -p0 + 3 * p1 - 3 * p2 + p3;
  const b = 2 * (p0 - 2 * p1 + p2);
  const c = p1 - p0;
  const candidates: number[] = [];
  if (Math.abs(a) <= 1e-12) {
    if (Math.abs(b) > 1e-12) candidates.push(-c / b);
  } else {
    const disc = b * b - 4 * a * c;
    if (disc >= 0) {
      const r = Math.sqrt(disc);
      candidates.push((-b - r) / (2 * a), (-b + r) / (2 * a));
    }
  }
  for (const t of candidates) {
    if (t > 0 && t < 1) {
      const u = 1 - t;
      const v = u * u * u * p0 + 3 * u * u * t * p1 + 3 * u * t * t * p2 + t * t * t * p3;
      if (v < min) min = v;
      if (v > max) max = v;
    }
  }
  return [min, max];
}

export function vectorAngle(ux: number, uy: number, vx: number, vy: number): number {
  const lengths = Math.hypot(ux, uy) * Math.hypot(vx, vy);
  if (lengths === 0) return 0;
  const cos = Math.min(1, Math.max(-1, (ux * vx + uy * vy) / lengths));
  const angle = Math.acos(cos);
  return ux * vy - uy * vx < 0 ? -angle : angle;
}

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

interface ArcCentre {
  cx: number;
  cy: number;
  rx: number;
  ry: number;
  phi: number;
  theta1: number;
  delta: number;
}

/** Endpoint to centre parameterisation; none when the arc is a straight line or a point. */
function arcCentre(
  large: boolean,
  sweep: boolean,
  x0: number,
  y0: number,
  rxIn: number,
  ryIn: number,
  rotation: number,
  x1: number,
  y1: number,
): ArcCentre | undefined {
  if (rxIn === 0 || ryIn === 0 || (x0 === x1 && y0 === y1)) return undefined;
  let rx = Math.abs(rxIn);
  let ry = Math.abs(ryIn);
  const phi = (rotation * Math.PI) / 180;
  const cosP = Math.cos(phi);
  const sinP = Math.sin(phi);
  const dx = (x0 - x1) / 2;
  const dy = (y0 - y1) / 2;
  const x1p = cosP * dx + sinP * dy;
  const y1p = -sinP * dx + cosP * dy;
  const lambda = (x1p * x1p) / (rx * rx) + (y1p * y1p) / (ry * ry);
  if (lambda > 1) {
    const k = Math.sqrt(lambda);
    rx *= k;
    ry *= k;
  }
  const L = rx * rx * y1p * y1p;
  const N = ry * ry * x1p * x1p;
  let k = L + N === 0 ? 0 : Math.sqrt(Math.max(0, (rx * rx * ry * ry - L - N) / (L + N)));
  if (large === sweep) k = -k;
  const cxp = (k * rx * y1p) / ry;
  const cyp = (-k * ry * x1p) / rx;
  const theta1 = vectorAngle(1, 0, (x1p - cxp) / rx, (y1p - cyp) / ry);
  let delta = vectorAngle((x1p - cxp) / rx, (y1p - cyp) / ry, (-x1p - cxp) / rx, (-y1p - cyp) / ry);
  if (!sweep && delta > 0) delta -= 2 * Math.PI;
  else if (sweep && delta < 0) delta += 2 * Math.PI;
  const cx = cosP * cxp - sinP * cyp + (x0 + x1) / 2;
  const cy = sinP * cxp + cosP * cyp + (y0 + y1) / 2;
  return { cx, cy, rx, ry, phi, theta1, delta };
}

export function arcBounds(
  large: boolean,
  sweep: boolean,
  x0: number,
  y0: number,
  rx: number,
  ry: number,
  rotation: number,
  x1: number,
  y1: number,
): Rect {
  const box: Rect = { left: Math.min(x0, x1), top: Math.min(y0, y1), right: Math.max(x0, x1), bottom: Math.max(y0, y1) };
  const a = arcCentre(large, sweep, x0, y0, rx, ry, rotation, x1, y1);
  if (!a || a.delta === 0) return box;
  const cosP = Math.cos(a.phi);
  const sinP = Math.sin(a.phi);
  const bases = [Math.atan2(-a.ry * sinP, a.rx * cosP), Math.atan2(a.ry * cosP, a.rx * sinP)];
  for (const base of bases) {
    for (let k = -2; k <= 2; k++) {
      const theta = base + k * Math.PI;
      const f = (theta - a.theta1) / a.delta;
      if (f < 0 || f > 1) continue;
      const px = a.cx + a.rx * Math.cos(theta) * cosP - a.ry * Math.sin(theta) * sinP;
      const py = a.cy + a.rx * Math.cos(theta) * sinP + a.ry * Math.sin(theta) * cosP;
      if (px < box.left) box.left = px;
      if (px > box.right) box.right = px;
      if (py < box.top) box.top = py;
      if (py > box.bottom) box.bottom = py;
    }
  }
  return box;
}

/** A quadratic's extremum on one axis strictly inside the curve, if it has one. */
function quadAxisExtremum(p0: number, p1: number, p2: number): number | undefined {
  const d = p0 - 2 * p1 + p2;
  if (Math.abs(d) <= 1e-12) return undefined;
  const t = (p0 - p1) / d;
  if (!(t > 0 && t < 1)) return undefined;
  return (1 - t) * (1 - t) * p0 + 2 * (1 - t) * t * p1 + t * t * p2;
}

/** Cuts path data into one span per moveto, with exact bounds. */
export function buildSvgPath(text: string): SubpathSpan[] {
  const spans: SubpathSpan[] = [];
  let open: SubpathSpan | undefined;
  let cx = 0;
  let cy = 0;
  const extend = (x: number, y: number) => {
    if (!open) return;
    if (x < open.minX) open.minX = x;
    if (x > open.maxX) open.maxX = x;
    if (y < open.minY) open.minY = y;
    if (y > open.maxY) open.maxY = y;
  };
  const stoppedAt = walkPathData(
    text,
    { pos: 0, end: text.length, x: 0, y: 0, command: '' },
    {
      move(x, y, relative, letterPos, afterPos) {
        if (open) open.endOffset = letterPos;
        open = { minX: x, minY: y, maxX: x, maxY: y, startOffset: afterPos, endOffset: text.length, startX: x, startY: y, relative };
        spans.push(open);
        cx = x;
        cy = y;
      },
      line(x, y) {
        extend(x, y);
        cx = x;
        cy = y;
      },
      cubic(x1, y1, x2, y2, x, y) {
        if (open) {
          const [mnx, mxx] = cubicAxisExtent(cx, x1, x2, x);
          const [mny, mxy] = cubicAxisExtent(cy, y1, y2, y);
          extend(mnx, mny);
          extend(mxx, mxy);
        }
        cx = x;
        cy = y;
      },
      quad(x1, y1, x, y) {
        extend(x, y);
        const ex = quadAxisExtremum(cx, x1, x);
        const ey = quadAxisExtremum(cy, y1, y);
        if (ex !== undefined) extend(ex, cy);
        if (ey !== undefined) extend(cx, ey);
        cx = x;
        cy = y;
      },
      arc(x0, y0, rx, ry, rot, large, sweep, x, y) {
        const b = arcBounds(large, sweep, x0, y0, rx, ry, rot, x, y);
        extend(b.left, b.top);
        extend(b.right, b.bottom);
        cx = x;
        cy = y;
      },
      close() {
        if (open) {
          cx = open.startX;
          cy = open.startY;
        }
      },
      oddity(kind) {
        return kind === Oddity.NumbersWithoutCommand;
      },
    },
  );
  if (open && stoppedAt < text.length) open.endOffset = stoppedAt;
  return spans;
}

// --- rewriting under a transform ------------------------------------------------

export function formatPathNumber(value: number): string {
  let s = value.toFixed(2);
  if (s.includes('.')) s = s.replace(/\.?0+$/, '');
  return s === '-0' ? '0' : s;
}

class RewriteFailed extends Error {}

/** Rewrites path data into absolute commands under the transform; none on what it cannot express. */
export function parseTransformedPathData(text: string, t: AxisTransform): string | undefined {
  const out: string[] = [];
  const { scaleX: sx, scaleY: sy, translateX: tx, translateY: ty } = t;
  const mirrored = sx < 0 !== sy < 0;
  const point = (x: number, y: number) => formatPathNumber(sx * x + tx) + ' ' + formatPathNumber(sy * y + ty);
  try {
    walkPathData(
      text,
      { pos: 0, end: text.length, x: 0, y: 0, command: '' },
      {
        move(x, y) {
          out.push('M' + point(x, y));
        },
        line(x, y, letter) {
          if (letter === 'H') out.push('H' + formatPathNumber(sx * x + tx));
          else if (letter === 'V') out.push('V' + formatPathNumber(sy * y + ty));
          else out.push(letter + point(x, y));
        },
        cubic(x1, y1, x2, y2, x, y, smooth) {
          out.push(smooth ? 'S' + point(x2, y2) + ' ' + point(x, y) : 'C' + point(x1, y1) + ' ' + point(x2, y2) + ' ' + point(x, y));
        },
        quad(x1, y1, x, y, smooth) {
          out.push(smooth ? 'T' + point(x, y) : 'Q' + point(x1, y1) + ' ' + point(x, y));
        },
        arc(_x0, _y0, rx, ry, rotation, large, sweep, x, y) {
          let r = rx === ry ? 0 : rotation;
          const quarter = r / 90;
          const multiple = Math.abs(quarter - Math.round(quarter)) < 1e-9;
          if (!(Math.abs(sx) === Math.abs(sy) || multiple)) throw new RewriteFailed();
          const odd = multiple && Math.abs(Math.round(quarter)) % 2 === 1;
          const nrx = odd ? rx * Math.abs(sy) : rx * Math.abs(sx);
          const nry = odd ? ry * Math.abs(sx) : ry * Math.abs(sy);
          if (mirrored) r = -r;
          const sweepOut = mirrored ? !sweep : sweep;
          out.push(
            'A' +
              formatPathNumber(nrx) + ' ' +
              formatPathNumber(nry) + ' ' +
              formatPathNumber(r) + ' ' +
              (large ? '1' : '0') + ' ' +
              (sweepOut ? '1' : '0') + ' ' +
              point(x, y),
          );
        },
        close() {
          out.push('Z');
        },
        oddity() {
          throw new RewriteFailed();
        },
      },
    );
  } catch (e) {
    if (e instanceof RewriteFailed) return undefined;
    throw e;
  }
  return out.join('');
}

// --- building platform paths ----------------------------------------------------

/**
 * Appends one range of path data to a platform path, mapping every point (x, y) to
 * (offsetX + x * scaleX, offsetY + y * scaleY). The range starts after a moveto at
 * (startX, startY); the path is closed at the end of the range.
 */
export function appendPathData(
  text: string,
  startOffset: number,
  endOffset: number,
  relative: boolean,
  path: PathSink,
  startX: number,
  startY: number,
  offsetX = 0,
  offsetY = 0,
  scaleX = 1,
  scaleY = 1,
): void {
  const mx = (x: number) => offsetX + x * scaleX;
  const my = (y: number) => offsetY + y * scaleY;
  path.moveTo(mx(startX), my(startY));
  walkPathData(
    text,
    { pos: startOffset, end: Math.min(endOffset, text.length), x: startX, y: startY, command: relative ? 'l' : 'L' },
    {
      move(x, y) {
        path.moveTo(mx(x), my(y));
      },
      line(x, y) {
        path.lineTo(mx(x), my(y));
      },
      cubic(x1, y1, x2, y2, x, y) {
        path.cubicTo(mx(x1), my(y1), mx(x2), my(y2), mx(x), my(y));
      },
      quad(x1, y1, x, y) {
        path.quadTo(mx(x1), my(y1), mx(x), my(y));
      },
      arc(_x0, _y0, rx, ry, rot, large, sweep, x, y) {
        path.arcToPoint(mx(x), my(y), rx * scaleX, ry * scaleY, rot, large, sweep);
      },
      close() {
        path.close();
      },
      oddity(kind) {
        return kind === Oddity.NumbersWithoutCommand;
      },
    },
  );
  path.close();
}

/** Appends a whole span of `buildSvgPath`. */
export function appendSpan(text: string, span: SubpathSpan, path: PathSink, offsetX = 0, offsetY = 0, scaleX = 1, scaleY = 1): void {
  appendPathData(text, span.startOffset, span.endOffset, span.relative, path, span.startX, span.startY, offsetX, offsetY, scaleX, scaleY);
}

// --- arcs as cubics ---------------------------------------------------------------

/**
 * Emits an endpoint arc as cubic segments of at most a quarter turn each; a
 * degenerate arc becomes a line.
 */
export function arcToCubics(
  x0: number,
  y0: number,
  rx: number,
  ry: number,
  rotation: number,
  large: boolean,
  sweep: boolean,
  x1: number,
  y1: number,
  cubic: (x1: number, y1: number, x2: number, y2: number, x: number, y: number) => void,
  line: (x: number, y: number) => void,
): void {
  if (x0 === x1 && y0 === y1) return;
  const a = arcCentre(large, sweep, x0, y0, rx, ry, rotation, x1, y1);
  if (!a || a.delta === 0) {
    line(x1, y1);
    return;
  }
  const segments = Math.max(1, Math.ceil(Math.abs(a.delta) / (Math.PI / 2) - 1e-9));
  const step = a.delta / segments;
  const k = (4 / 3) * Math.tan(step / 4);
  const cosP = Math.cos(a.phi);
  const sinP = Math.sin(a.phi);
  const at = (theta: number): [number, number, number, number] => {
    const c = Math.cos(theta);
    const s = Math.sin(theta);
    // Point and derivative on the rotated ellipse.
    return [
      a.cx + a.rx * c * cosP - a.ry * s * sinP,
      a.cy + a.rx * c * sinP + a.ry * s * cosP,
      -a.rx * s * cosP - a.ry * c * sinP,
      -a.rx * s * sinP + a.ry * c * cosP,
    ];
  };
  let theta = a.theta1;
  let [px, py, dx, dy] = at(theta);
  for (let i = 0; i < segments; i++) {
    const next = theta + step;
    const [qx, qy, ex, ey] = at(next);
    const last = i === segments - 1;
    cubic(px + k * dx, py + k * dy, qx - k * ex, qy - k * ey, last ? x1 : qx, last ? y1 : qy);
    theta = next;
    px = qx;
    py = qy;
    dx = ex;
    dy = ey;
  }
}


export type { CanvasPathLike };

/** A `PathSink` over a Canvas 2D path (arcs become cubics). */
export function canvasPathSink(path: CanvasPathLike): PathSink {
  let cx = 0;
  let cy = 0;
  let sx = 0;
  let sy = 0;
  return {
    moveTo(x, y) {
      path.moveTo(x, y);
      cx = sx = x;
      cy = sy = y;
    },
    lineTo(x, y) {
      path.lineTo(x, y);
      cx = x;
      cy = y;
    },
    cubicTo(x1, y1, x2, y2, x, y) {
      path.bezierCurveTo(x1, y1, x2, y2, x, y);
      cx = x;
      cy = y;
    },
    quadTo(x1, y1, x, y) {
      path.quadraticCurveTo(x1, y1, x, y);
      cx = x;
      cy = y;
    },
    arcToPoint(x, y, rx, ry, rotation, largeArc, clockwise) {
      arcToCubics(cx, cy, rx, ry, rotation, largeArc, clockwise, x, y, (a, b, c, d, e, f) => path.bezierCurveTo(a, b, c, d, e, f), (a, b) => path.lineTo(a, b));
      cx = x;
      cy = y;
    },
    close() {
      path.closePath();
      cx = sx;
      cy = sy;
    },
  };
}

/** Absolute moves, lines, cubics and closes: what compiled paths are made of. */
export interface CubicPathSink {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  cubicTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): void;
  close(): void;
}

/**
 * Reads path data strictly into moves, lines and cubics (quadratics and arcs are
 * converted). Anything the grammar does not allow raises a `PathFormatError`: an
 * unknown command, numbers with no command in force, a stray character, or data
 * that does not begin with a moveto. `from` and `to` bound the path data within `text`
 * (positions in messages count from `from`), so it can be read in place in its markup.
 */
const TWO_THIRDS = 2 / 3;

export function convertPathData(text: string, sink: CubicPathSink, from = 0, to = text.length): void {
  let started = false;
  const noStart = () => new PathFormatError('path data must begin with a moveto');
  walkPathData(
    text,
    { pos: from, end: to, x: 0, y: 0, command: '', base: from },
    {
      move(x, y) {
        started = true;
        sink.moveTo(x, y);
      },
      line(x, y) {
        if (!started) throw noStart();
        sink.lineTo(x, y);
      },
      cubic(x1, y1, x2, y2, x, y) {
        if (!started) throw noStart();
        sink.cubicTo(x1, y1, x2, y2, x, y);
      },
      quad(qx, qy, x, y, _smooth, cx, cy) {
        if (!started) throw noStart();
        sink.cubicTo(cx + TWO_THIRDS * (qx - cx), cy + TWO_THIRDS * (qy - cy), x + TWO_THIRDS * (qx - x), y + TWO_THIRDS * (qy - y), x, y);
      },
      arc(x0, y0, rx, ry, rot, large, sweep, x, y) {
        if (!started) throw noStart();
        arcToCubics(x0, y0, rx, ry, rot, large, sweep, x, y, (a, b, c, d, e, f) => sink.cubicTo(a, b, c, d, e, f), (a, b) => sink.lineTo(a, b));
      },
      close() {
        if (!started) throw noStart();
        sink.close();
      },
      oddity(kind, pos) {
        const what = kind === Oddity.UnknownCommand ? 'unknown command' : kind === Oddity.NumbersWithoutCommand ? 'numbers without a command' : 'stray character';
        throw new PathFormatError(`${what} in path data at ${pos - from}`);
      },
    },
  );
}
