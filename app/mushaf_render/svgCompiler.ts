/**
 * Compiles page markup into precompiled vector data (vectorFormat.ts).
 *
 * The markup is checked strictly, since page files come from packs and patches:
 * well-formed XML, one root `svg` with a plain view box, and only what the page
 * markup parser reads — groups, filled paths and data-URI images with fill,
 * fill-rule and axis-aligned transforms. Anything else (other elements, styles,
 * strokes, opacity, clips, external references, rotations) fails the page, so a
 * page is never drawn differently from what the parser sees.
 */
import { base64ToBytes } from '@platform/codecs';
import { readImageHeader } from './imageHeader';
import { MAX_FILL_NESTING, parseHexColour, parseTransformAttribute, readViewBoxSize, cssVarFallback } from './pageMarkup';
import { composeTransforms, convertPathData, isDecimalText, type AxisTransform, type CubicPathSink } from './pathData';
import { placeholderOfVariable } from './colourVariables';
import {
  MAX_PICTURE_COMMANDS,
  MAX_PICTURE_POINTS,
  MAX_PICTURE_VERBS,
  MAX_QUANTA,
  PathVerb,
  type FillType,
} from './vectorFormat';
import { VectorBuilder } from './vectorWriter';

/**
 * The error by which callers recognise refused markup. Errors from path conversion and base64
 * decoding are turned into it, so that a bad page surfaces as one class.
 */
export class PageMarkupError extends Error {
  constructor(message: string) {
    super(`page markup: ${message}`);
    this.name = 'PageMarkupError';
  }
}

export interface CompileLimits {
  /** Characters of markup. */
  maxMarkupLength: number;
  /**
   * Elements open at once, the root included. Elements inside title, desc or metadata are not held
   * to it.
   */
  maxDepth: number;
  /**
   * Opening and self-closing tags, including those in skipped content.
   */
  maxElements: number;
  /** Points of all paths together. */
  maxPoints: number;
  /** Path verbs of all paths together. */
  maxVerbs: number;
  /** Filled paths and placed images. */
  maxCommands: number;
  /** Bytes of all embedded images together. */
  maxImageBytes: number;
}

/**
 * Frozen because it is shared as the default argument; callers with other limits spread it into a
 * new object.
 */
export const defaultCompileLimits: CompileLimits = Object.freeze({
  maxMarkupLength: 16 * 1024 * 1024,
  maxDepth: 64,
  maxElements: 400_000,
  // A compiled page must decode within the picture limits.
  maxPoints: MAX_PICTURE_POINTS,
  maxVerbs: MAX_PICTURE_VERBS,
  maxCommands: MAX_PICTURE_COMMANDS,
  maxImageBytes: 16 * 1024 * 1024,
});

/**
 * Accepted on each checked element and then ignored.
 */
const COMMON_ATTRIBUTES = new Set(['id', 'class', 'xml:space', 'xmlns', 'xmlns:xlink']);
/**
 * Serves both as the list of elements that are read and as their allowed attributes. Being allowed
 * does not mean being used: the root's width, height, version, baseProfile and preserveAspectRatio
 * pass without effect, since the size comes from the view box.
 */
const ELEMENT_ATTRIBUTES: Record<string, Set<string>> = {
  svg: new Set(['viewBox', 'width', 'height', 'version', 'preserveAspectRatio', 'fill', 'fill-rule', 'baseProfile']),
  g: new Set(['fill', 'fill-rule', 'transform']),
  path: new Set(['d', 'fill', 'fill-rule', 'transform', 'stroke']),
  image: new Set(['x', 'y', 'width', 'height', 'href', 'xlink:href', 'preserveAspectRatio']),
};
/** Elements whose content is not drawn and not checked beyond being well formed. */
const SKIPPED_ELEMENTS = new Set(['title', 'desc', 'metadata']);

/**
 * Colours are numbers with alpha in the top byte, so 0xff000000 is opaque black.
 */
const BLACK = 0xff000000;
/**
 * The colour for a variable that has neither a fallback nor a role of its own.
 */
const TEXT_PLACEHOLDER = 0xff000105;
const NAMED_COLOURS: Record<string, number | null> = {
  none: null,
  transparent: null,
  black: BLACK,
  currentColor: BLACK,
  white: 0xffffffff,
};
/**
 * Captures the variable's name without its leading dashes. Only the start of the value is matched;
 * finding the fallback is left to cssVarFallback.
 */
const COLOUR_VARIABLE = /^\s*var\(\s*--([A-Za-z0-9_-]+)/;

/** A fill value as a colour, or null for no fill. */
function resolveFill(value: string, depth = 0): number | null {
  const v = value.trim();
  // The own-property test keeps words such as "constructor" from finding something on the object's
  // prototype.
  if (Object.prototype.hasOwnProperty.call(NAMED_COLOURS, v)) return NAMED_COLOURS[v];
  const hex = parseHexColour(v);
  if (hex !== undefined) return hex;
  const m = COLOUR_VARIABLE.exec(v);
  if (m) {
    // Bounds the recursion. The outermost var() has depth 0, so MAX_FILL_NESTING levels resolve
    // and one more is refused.
    if (depth >= MAX_FILL_NESTING) throw new PageMarkupError(`fill "${value.slice(0, 40)}" nests var() deeper than ${MAX_FILL_NESTING} levels`);
    const fallback = cssVarFallback(v);
    // A fallback wins over the variable's role: "var(--a, var(--b, #123))" unwraps twice and ends
    // as #123. An empty fallback counts as none.
    if (fallback !== undefined && fallback !== '') return resolveFill(fallback, depth + 1);
    // A role variable left without a fallback is drawn in its role.
    return Object.prototype.hasOwnProperty.call(placeholderOfVariable, m[1]) ? placeholderOfVariable[m[1]] : TEXT_PLACEHOLDER;
  }
  throw new PageMarkupError(`unsupported fill "${value.slice(0, 40)}"`);
}

function decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  // The last alternative matches an "&" that starts no known reference and leaves the group
  // undefined. Everything is replaced in a single pass, so "&amp;lt;" becomes "&lt;" and is not
  // decoded a second time.
  return text.replace(/&(#x[0-9a-fA-F]+|#[0-9]+|amp|lt|gt|quot|apos);|&/g, (m, e: string | undefined) => {
    if (e === undefined) throw new PageMarkupError('bare "&" in an attribute');
    if (e === 'amp') return '&';
    if (e === 'lt') return '<';
    if (e === 'gt') return '>';
    if (e === 'quot') return '"';
    if (e === 'apos') return "'";
    const code = e.startsWith('#x') ? parseInt(e.slice(2), 16) : parseInt(e.slice(1), 10);
    // Zero is no valid character, and a code past 0x10ffff would make String.fromCodePoint throw a
    // RangeError instead of this module's own error.
    if (!(code > 0 && code <= 0x10ffff)) throw new PageMarkupError(`bad character reference ${m}`);
    return String.fromCodePoint(code);
  });
}

/**
 * Sticky, so it matches only at lastIndex. The expression is shared, and each use must set
 * lastIndex first.
 */
const NAME = /[A-Za-z_:][A-Za-z0-9_:.-]*/y;

/**
 * An open element with its inherited values already worked out, so a child needs only its parent's
 * frame and never the whole stack.
 */
interface Frame {
  name: string;
  /**
   * Null means no fill. Undefined occurs only for elements inside skipped content, which are never
   * painted.
   */
  fill: number | null | undefined;
  fillRule: FillType;
  transform: AxisTransform;
}

/** The parts of an opening tag. */
interface OpenTag {
  name: string;
  attributes: Map<string, string>;
  selfClosing: boolean;
  /** Where the value of `d` lies in the markup when it reads as written (no references); else -1. */
  dFrom: number;
  dTo: number;
}

/**
 * Reads the tag between `start`, just after the "<", and `end`, the index of its ">". It checks
 * syntax only; which names are allowed is decided by checkAttributes, which lets skipped elements
 * carry any attribute.
 */
function parseOpenTag(markup: string, start: number, end: number): OpenTag {
  NAME.lastIndex = start;
  const m = NAME.exec(markup);
  if (!m || m.index !== start) throw new PageMarkupError(`bad tag at ${start}`);
  const name = m[0];
  const attributes = new Map<string, string>();
  let i = start + name.length;
  let selfClosing = false;
  let dFrom = -1;
  let dTo = -1;
  for (;;) {
    // Remembers where white space may begin: if the position has not moved by the check below, as
    // in a="1"b="2", the separator is missing.
    const before = i;
    while (i < end && /\s/.test(markup[i])) i++;
    if (i >= end) break;
    if (markup[i] === '/') {
      // The slash must stand directly before the ">".
      if (i + 1 !== end) throw new PageMarkupError(`bad tag <${name}>`);
      selfClosing = true;
      break;
    }
    if (i === before) throw new PageMarkupError(`attributes of <${name}> must be separated by white space`);
    NAME.lastIndex = i;
    const a = NAME.exec(markup);
    if (!a || a.index !== i) throw new PageMarkupError(`bad attribute in <${name}>`);
    const attr = a[0];
    i += attr.length;
    while (i < end && /\s/.test(markup[i])) i++;
    if (markup[i] !== '=') throw new PageMarkupError(`attribute ${attr} of <${name}> has no value`);
    i++;
    while (i < end && /\s/.test(markup[i])) i++;
    const quote = markup[i];
    if (quote !== '"' && quote !== "'") throw new PageMarkupError(`attribute ${attr} of <${name}> is not quoted`);
    const close = markup.indexOf(quote, i + 1);
    if (close < 0 || close >= end) throw new PageMarkupError(`attribute ${attr} of <${name}> is not closed`);
    const raw = markup.slice(i + 1, close);
    // XML does not allow a literal "<" in an attribute value. The test looks at the raw text, so
    // "&lt;" remains possible.
    if (raw.includes('<')) throw new PageMarkupError(`"<" in attribute ${attr}`);
    if (attributes.has(attr)) throw new PageMarkupError(`attribute ${attr} repeated in <${name}>`);
    const value = decodeEntities(raw);
    attributes.set(attr, value);
    // Offsets into the markup are good only if decoding changed nothing. `dTo` is the index of the
    // closing quote, one past the value's last character.
    if (attr === 'd' && value === raw) {
      dFrom = i + 1;
      dTo = close;
    }
    i = close + 1;
  }
  return { name, attributes, selfClosing, dFrom, dTo };
}

/** Finds the ">" that ends a tag, skipping quoted attribute values. */
function tagEnd(markup: string, from: number): number {
  // `from` lies one past the "<", which is why the message reports from - 1. A ">" inside quotes
  // does not end the tag, and a "<" outside quotes stops the search, so an unclosed tag cannot run
  // on into the next one.
  for (let i = from; i < markup.length; i++) {
    const c = markup.charCodeAt(i);
    if (c === 0x22 || c === 0x27) {
      // A quoted value is skipped whole.
      i = markup.indexOf(c === 0x22 ? '"' : "'", i + 1);
      if (i < 0) break;
    } else if (c === 0x3e) return i;
    else if (c === 0x3c) break;
  }
  throw new PageMarkupError(`tag at ${from - 1} is not closed`);
}

function checkAttributes(tag: OpenTag): void {
  const allowed = ELEMENT_ATTRIBUTES[tag.name];
  for (const [name, value] of tag.attributes) {
    // Data attributes and namespace declarations pass on each element without being listed.
    if (COMMON_ATTRIBUTES.has(name) || name.startsWith('data-') || name.startsWith('xmlns:')) continue;
    if (!allowed?.has(name)) throw new PageMarkupError(`unsupported attribute ${name} on <${tag.name}>`);
    if (name === 'stroke' && value.trim() !== 'none') throw new PageMarkupError('strokes are not drawn');
  }
}

function fillRuleOf(value: string | undefined, inherited: FillType): FillType {
  if (value === undefined || value.trim() === 'inherit') return inherited;
  const v = value.trim();
  if (v === 'nonzero' || v === 'evenodd') return v;
  throw new PageMarkupError(`unsupported fill-rule "${value.slice(0, 20)}"`);
}

function transformOf(value: string | undefined, outer: AxisTransform): AxisTransform {
  if (value === undefined) return outer;
  const t = parseTransformAttribute(value);
  if (!t) throw new PageMarkupError(`unsupported transform "${value.slice(0, 40)}"`);
  // The element's own transform applies first and the outer one after it: scale(2) inside
  // translate(10 20) takes x = 1 to 2 and then to 12.
  return composeTransforms(outer, t);
}

const ALIGNS = new Set(['xMinYMin', 'xMidYMin', 'xMaxYMin', 'xMinYMid', 'xMidYMid', 'xMaxYMid', 'xMinYMax', 'xMidYMax', 'xMaxYMax']);

/** Where an image of the given pixel size lands in its box under preserveAspectRatio. */
function placeImage(
  value: string | undefined,
  box: { x: number; y: number; width: number; height: number },
  pixels: { width: number; height: number },
): { x: number; y: number; width: number; height: number } {
  const parts = (value ?? 'xMidYMid meet').trim().split(/\s+/);
  const align = parts[0];
  const mode = parts[1] ?? 'meet';
  // The image is stretched over the whole box, whatever its proportions.
  if (align === 'none') return box;
  if (!ALIGNS.has(align) || (mode !== 'meet' && mode !== 'slice') || parts.length > 2) {
    throw new PageMarkupError(`unsupported preserveAspectRatio "${value}"`);
  }
  if (mode === 'slice') throw new PageMarkupError('preserveAspectRatio slice is not drawn');
  // The smaller ratio keeps the whole image inside the box. A 2 × 1 image in a 10 × 4 box gets
  // min(5, 4) = 4 and becomes 8 × 4; of the 2 units left over in width, xMid puts 1 on the left.
  const scale = Math.min(box.width / pixels.width, box.height / pixels.height);
  const w = pixels.width * scale;
  const h = pixels.height * scale;
  const fx = align.startsWith('xMin') ? 0 : align.startsWith('xMid') ? 0.5 : 1;
  const fy = align.endsWith('YMin') ? 0 : align.endsWith('YMid') ? 0.5 : 1;
  return { x: box.x + (box.width - w) * fx, y: box.y + (box.height - h) * fy, width: w, height: h };
}

function readLength(value: string | undefined, what: string): number {
  // A missing width or height therefore reads as 0, and the caller then leaves the image out.
  if (value === undefined) return 0;
  const t = value.trim();
  if (!isDecimalText(t)) throw new PageMarkupError(`unsupported ${what} "${value.slice(0, 20)}"`);
  return Number(t);
}

/**
 * Takes one path's moves, lines, cubics and closes in drawing units, rounded to the
 * drawing's quanta, into buffers reused from path to path; the page's verb and point
 * limits are counted as the path grows (arcs turn a few characters into many points).
 */
class PathCollector implements CubicPathSink {
  /**
   * Only the first `verbCount` entries belong to the current path; what follows may be left over
   * from a longer one. The same holds for `quanta` and `coordCount`.
   */
  verbs = new Uint8Array(256);
  verbCount = 0;
  quanta = new Int32Array(1024);
  coordCount = 0;
  /** Whether a point of the path fell outside the stored range (or was not a number). */
  outOfRange = false;
  /**
   * This and `points` are totals for the page. They are not reset by begin(), so many small paths
   * meet the same limit as one large path.
   */
  private pathVerbs = 0;
  private points = 0;
  private scaleX = 1;
  private scaleY = 1;
  private translateX = 0;
  private translateY = 0;
  private perQuantum = 1;
  private readonly maxVerbs: number;
  private readonly maxPoints: number;

  constructor(limits: CompileLimits) {
    this.maxVerbs = limits.maxVerbs;
    this.maxPoints = limits.maxPoints;
  }

  /**
   * Must be called before each path is converted: it empties the buffers without shrinking them
   * and sets the path's transform and unit.
   */
  begin(t: AxisTransform, quantum: number): void {
    this.verbCount = 0;
    this.coordCount = 0;
    this.outOfRange = false;
    this.scaleX = t.scaleX;
    this.scaleY = t.scaleY;
    this.translateX = t.translateX;
    this.translateY = t.translateY;
    this.perQuantum = 1 / quantum;
  }

  private verb(v: PathVerb): void {
    if (++this.pathVerbs > this.maxVerbs) throw new PageMarkupError(`over ${this.maxVerbs} path verbs`);
    if (this.verbCount === this.verbs.length) {
      const grown = new Uint8Array(this.verbs.length * 2);
      grown.set(this.verbs);
      this.verbs = grown;
    }
    this.verbs[this.verbCount++] = v;
  }

  /** Room for `n` more points, counted against the page's limit. */
  private room(n: number): void {
    if ((this.points += n) > this.maxPoints) throw new PageMarkupError(`over ${this.maxPoints} points`);
    // One doubling is enough, since the buffer starts at 1024 and a single request is for at most
    // three points, or six numbers.
    if (this.coordCount + 2 * n > this.quanta.length) {
      const grown = new Int32Array(this.quanta.length * 2);
      grown.set(this.quanta);
      this.quanta = grown;
    }
  }

  /** Stores a point at `k` in quanta; `room` was made for it. */
  private put(k: number, x: number, y: number): void {
    // Transforms first and rounds last, so that scaling does not enlarge a rounding error. With a
    // quantum of 1/4, scale 2 and translation 10, x = 1.1 gives 12.2, or 48.8 quanta, stored as
    // 49.
    const qx = Math.round((this.scaleX * x + this.translateX) * this.perQuantum);
    const qy = Math.round((this.scaleY * y + this.translateY) * this.perQuantum);
    // Written as a negated test so that NaN, which fails both comparisons, is caught too. The flag
    // is needed because the Int32Array would silently store a wrapped number, or 0 for NaN.
    if (!(Math.abs(qx) <= MAX_QUANTA && Math.abs(qy) <= MAX_QUANTA)) this.outOfRange = true;
    const q = this.quanta;
    q[k] = qx;
    q[k + 1] = qy;
  }

  moveTo(x: number, y: number): void {
    this.verb(PathVerb.move);
    this.room(1);
    this.put(this.coordCount, x, y);
    this.coordCount += 2;
  }

  lineTo(x: number, y: number): void {
    this.verb(PathVerb.line);
    this.room(1);
    this.put(this.coordCount, x, y);
    this.coordCount += 2;
  }

  cubicTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): void {
    this.verb(PathVerb.cubic);
    // Must come before the points are stored, since it may replace the buffer with a larger one.
    this.room(3);
    const k = this.coordCount;
    this.put(k, x1, y1);
    this.put(k + 2, x2, y2);
    this.put(k + 4, x, y);
    this.coordCount = k + 6;
  }

  close(): void {
    this.verb(PathVerb.close);
  }
}

/** Compiles page markup into precompiled vector data; throws `PageMarkupError` on what it does not read. */
export function compileSvgToVector(markup: string, limits: CompileLimits = defaultCompileLimits): Uint8Array {
  if (markup.length > limits.maxMarkupLength) throw new PageMarkupError(`over ${limits.maxMarkupLength} characters`);
  // Stays undefined until the root is read, so it also tells whether the root has been seen.
  let builder: VectorBuilder | undefined;
  const stack: Frame[] = [];
  // How many elements are open within a skipped one, that one included; 0 means that markup is
  // being drawn.
  let skipDepth = 0;
  let rootClosed = false;
  let elements = 0;
  let commands = 0;
  // Called before a command goes to the builder, so the builder never holds more than the limit.
  const addCommand = () => {
    if (++commands > limits.maxCommands) throw new PageMarkupError(`over ${limits.maxCommands} drawing commands`);
  };
  let imageBytes = 0;
  // A byte order mark at the start is passed over.
  let pos = markup.charCodeAt(0) === 0xfeff ? 1 : 0;
  // One collector for the whole page, because it carries the page's verb and point totals.
  const path = new PathCollector(limits);

  // Each turn checks the text up to the next "<" and then consumes one construct, leaving `pos`
  // just past it.
  while (pos < markup.length) {
    const lt = markup.indexOf('<', pos);
    const textEnd = lt < 0 ? markup.length : lt;
    if (skipDepth === 0 && markup.slice(pos, textEnd).trim() !== '') throw new PageMarkupError(`text outside of a tag at ${pos}`);
    if (lt < 0) break;
    if (markup.startsWith('<!--', lt)) {
      const close = markup.indexOf('-->', lt + 4);
      if (close < 0) throw new PageMarkupError('comment is not closed');
      pos = close + 3;
      continue;
    }
    if (markup.startsWith('<?', lt)) {
      const close = markup.indexOf('?>', lt + 2);
      if (close < 0) throw new PageMarkupError('processing instruction is not closed');
      pos = close + 2;
      continue;
    }
    if (markup.startsWith('<![CDATA[', lt)) {
      if (skipDepth === 0) throw new PageMarkupError('character data outside of title, desc or metadata');
      const close = markup.indexOf(']]>', lt);
      if (close < 0) throw new PageMarkupError('character data is not closed');
      pos = close + 3;
      continue;
    }
    if (markup.startsWith('<!', lt)) {
      // With an internal subset the first ">" may lie inside it, as in <!DOCTYPE svg [<!ENTITY a
      // "b">]>. The "[" comes earlier still, so the slice up to that ">" contains it and the page
      // is refused.
      const close = markup.indexOf('>', lt);
      if (close < 0) throw new PageMarkupError('declaration is not closed');
      if (builder || !markup.startsWith('<!DOCTYPE', lt)) throw new PageMarkupError(`unsupported declaration at ${lt}`);
      if (markup.slice(lt, close).includes('[')) throw new PageMarkupError('document type with an internal subset');
      pos = close + 1;
      continue;
    }
    if (markup[lt + 1] === '/') {
      const close = markup.indexOf('>', lt);
      if (close < 0) throw new PageMarkupError('end tag is not closed');
      const name = markup.slice(lt + 2, close).trim();
      const top = stack.pop();
      if (!top || top.name !== name) throw new PageMarkupError(`end tag </${name}> does not match`);
      // While skipping, each end tag closes something in the skipped part:
      // <metadata><a></a></metadata> takes the depth through 1, 2, 1 and 0.
      if (SKIPPED_ELEMENTS.has(name) || skipDepth > 0) skipDepth = Math.max(0, skipDepth - 1);
      if (stack.length === 0) rootClosed = true;
      pos = close + 1;
      continue;
    }

    const end = tagEnd(markup, lt + 1);
    const tag = parseOpenTag(markup, lt + 1, end);
    pos = end + 1;
    if (++elements > limits.maxElements) throw new PageMarkupError(`over ${limits.maxElements} elements`);
    if (rootClosed) throw new PageMarkupError('content after the root element');

    if (skipDepth > 0) {
      if (!tag.selfClosing) {
        skipDepth++;
        // The frame is here so that the end tag can be matched by name; its paint values are never
        // used.
        stack.push({ name: tag.name, fill: undefined, fillRule: 'nonzero', transform: stack[stack.length - 1].transform });
      }
      continue;
    }

    if (!builder) {
      if (tag.name !== 'svg') throw new PageMarkupError(`the root element is <${tag.name}>, not <svg>`);
      checkAttributes(tag);
      const viewBox = tag.attributes.get('viewBox');
      // readViewBoxSize searches for the attribute in markup text, so the value is put back into
      // that form.
      const size = viewBox === undefined ? undefined : readViewBoxSize(`viewBox="${viewBox}"`);
      if (!size) throw new PageMarkupError('no usable viewBox on the root element');
      const origin = viewBox!.trim().split(/\s+/).map(Number);
      builder = new VectorBuilder(size.width, size.height);
      const fillAttr = tag.attributes.get('fill');
      // Shifts the view box origin to 0 0: with viewBox="50 60 100 100" the translation is -50
      // -60. Fill and fill rule start from SVG's defaults, black and nonzero.
      const frame: Frame = {
        name: 'svg',
        fill: fillAttr === undefined ? BLACK : resolveFill(fillAttr),
        fillRule: fillRuleOf(tag.attributes.get('fill-rule'), 'nonzero'),
        transform: { scaleX: 1, scaleY: 1, translateX: -(origin[0] || 0), translateY: -(origin[1] || 0) },
      };
      if (tag.selfClosing) rootClosed = true;
      else stack.push(frame);
      continue;
    }
    if (stack.length === 0) throw new PageMarkupError('content after the root element');
    if (stack.length >= limits.maxDepth) throw new PageMarkupError(`nested deeper than ${limits.maxDepth}`);
    const parent = stack[stack.length - 1];

    // Tested before the parent check below, so a path or an image may contain a title or a desc
    // but no drawn element.
    if (SKIPPED_ELEMENTS.has(tag.name)) {
      if (!tag.selfClosing) {
        skipDepth = 1;
        stack.push({ ...parent, name: tag.name });
      }
      continue;
    }
    // The root's name is in the attribute table too, so a nested svg has to be refused separately.
    if (!ELEMENT_ATTRIBUTES[tag.name] || tag.name === 'svg') throw new PageMarkupError(`unsupported element <${tag.name}>`);
    if (parent.name !== 'svg' && parent.name !== 'g') throw new PageMarkupError(`<${tag.name}> inside <${parent.name}>`);
    checkAttributes(tag);
    const a = tag.attributes;
    const fillAttr = a.get('fill');
    const fill = fillAttr === undefined || fillAttr.trim() === 'inherit' ? parent.fill : resolveFill(fillAttr);
    const fillRule = fillRuleOf(a.get('fill-rule'), parent.fillRule);
    const transform = transformOf(a.get('transform'), parent.transform);

    if (tag.name === 'g') {
      if (!tag.selfClosing) stack.push({ name: 'g', fill, fillRule, transform });
      continue;
    }
    if (tag.name === 'path') {
      // The path is drawn from its opening tag; the frame only waits for the end tag.
      if (!tag.selfClosing) stack.push({ name: 'path', fill, fillRule, transform });
      const d = a.get('d');
      // A path without paint is dropped before conversion, so its data is not parsed and counts
      // against no limit.
      if (d === undefined || d.trim() === '' || fill === null || fill === undefined) continue;
      path.begin(transform, builder.quantum);
      try {
        // Read in place: the markup is one flat string, its slices are not.
        if (tag.dFrom >= 0) convertPathData(markup, path, tag.dFrom, tag.dTo);
        else convertPathData(d, path);
      } catch (e) {
        // Limit errors thrown by the collector in the middle of a conversion are already in their
        // final form and must not get the message prefix twice.
        if (e instanceof PageMarkupError) throw e;
        throw new PageMarkupError(`${(e as Error).message}`);
      }
      // A lone move, or no verb at all, covers no area and costs no command.
      if (path.verbCount > 1) {
        addCommand();
        if (path.outOfRange) throw new PageMarkupError('path coordinates out of range');
        // The verbs are a view of a buffer and the quanta are the buffer itself, both overwritten
        // by the next path, so the builder must be finished with them when this call returns.
        builder.fillQuantisedPath(builder.paint(fill), fillRule, path.verbs.subarray(0, path.verbCount), path.quanta, path.coordCount);
      }
      continue;
    }
    // image
    if (!tag.selfClosing) stack.push({ name: 'image', fill, fillRule, transform });
    // The plain attribute wins when both are present.
    const href = a.get('href') ?? a.get('xlink:href');
    const width = readLength(a.get('width'), 'image width');
    const height = readLength(a.get('height'), 'image height');
    // An image without a reference or a positive size draws nothing, and its data is not examined.
    if (href === undefined || !(width > 0 && height > 0)) continue;
    // In "data:image/png;base64,..." the part before the comma has to mention base64. The type
    // declared there is not used; the format comes from the decoded bytes.
    const comma = href.indexOf(',');
    if (!href.startsWith('data:') || comma < 0 || !href.slice(0, comma).includes('base64')) {
      throw new PageMarkupError('only base64 data images are read');
    }
    let bytes: Uint8Array;
    try {
      bytes = base64ToBytes(href.slice(comma + 1));
    } catch {
      throw new PageMarkupError('bad base64 image data');
    }
    imageBytes += bytes.length;
    if (imageBytes > limits.maxImageBytes) throw new PageMarkupError(`over ${limits.maxImageBytes} bytes of images`);
    const header = readImageHeader(bytes);
    if (!header) throw new PageMarkupError('embedded image of an unknown format');
    // A negative scale would put the right edge left of the left edge, and zero would leave no
    // area.
    if (transform.scaleX <= 0 || transform.scaleY <= 0) throw new PageMarkupError('mirrored images are not drawn');
    const box = placeImage(a.get('preserveAspectRatio'), { x: readLength(a.get('x'), 'image x'), y: readLength(a.get('y'), 'image y'), width, height }, header);
    // Scale 2 with translation 10 takes a box at x = 3 of width 4 to left = 16 and right = 16 + 8
    // = 24.
    const left = transform.scaleX * box.x + transform.translateX;
    const top = transform.scaleY * box.y + transform.translateY;
    const rect = { left, top, right: left + transform.scaleX * box.width, bottom: top + transform.scaleY * box.height };
    // The same range as path coordinates, so that the stored rectangle stays finite.
    const range = MAX_QUANTA * builder.quantum;
    if (![rect.left, rect.top, rect.right, rect.bottom].every((v) => Math.abs(v) <= range)) throw new PageMarkupError('image out of range');
    addCommand();
    builder.drawImage(builder.image(header.format, bytes), rect);
  }
  if (!builder) throw new PageMarkupError('no <svg> element');
  // Reached when the markup ends with elements still open; the message names the innermost one.
  if (!rootClosed) throw new PageMarkupError(`<${stack[stack.length - 1]?.name ?? 'svg'}> is not closed`);
  return builder.finish();
}
