/**
 * Reads page markup (SVG syntax) into a `PageDrawing`: the drawing size, the filled
 * paths in document order with their roles, and the embedded images. One forward
 * scan over the text; no document tree.
 */
import { base64ToBytes } from '@platform/codecs';
import {
  composeTransforms,
  identityTransform,
  isDecimalText,
  isIdentityTransform,
  parseTransformedPathData,
  type AxisTransform,
  type Rect,
} from './pathData';
import { MushafLayerRole } from '@packages/mushaf_palette';

export type { AxisTransform } from './pathData';

export { MushafLayerRole };

/** The roles in code order: the position is the role code that other formats store. */
export const mushafLayerRoles: readonly MushafLayerRole[] = [
  MushafLayerRole.background,
  MushafLayerRole.gold,
  MushafLayerRole.ornament,
  MushafLayerRole.green,
  MushafLayerRole.text,
  MushafLayerRole.rule,
  MushafLayerRole.tint,
  MushafLayerRole.mark,
  MushafLayerRole.sajda,
  MushafLayerRole.literal,
];

/**
 * The code is the role's position in `mushafLayerRoles`: background gives 0 and literal gives 9.
 * Moving or inserting a role in that list changes what already stored codes mean, so a new role
 * has to go at the end. A role absent from the list would give -1.
 */
export function layerRoleCode(role: MushafLayerRole): number {
  return mushafLayerRoles.indexOf(role);
}

export function layerRoleText(role: MushafLayerRole): string {
  return `MushafLayerRole.${role}`;
}

/**
 * One filled path, ready to draw. `parsePageSvg` has already applied the transforms of the path
 * and its open groups to `pathData`, so whoever draws it must not apply them again.
 */
export interface PagePath {
  role: MushafLayerRole;
  pathData: string;
  evenOdd: boolean;
  /**
   * True when the tag carries `data-relayered` at all; its value, even an empty one, is not looked
   * at.
   */
  relayered: boolean;
  /** Opaque ARGB; only for literal paths whose fill gives a hex colour. */
  literalColour?: number;
  fromUnderlay: boolean;
}

/**
 * An image decoded from a base64 data address. `bytes` is the decoded payload, not pixels, and
 * `rect` has its edges in order even when the transform mirrors the image.
 */
export interface PageEmbeddedImage {
  rect: Rect;
  bytes: Uint8Array;
  /** Paths before the image; it is drawn just before the path with this index. */
  drawBefore: number;
}

export interface PageDrawing {
  width: number;
  height: number;
  paths: PagePath[];
  images: PageEmbeddedImage[];
}

/**
 * Absent, malformed and overflowing numbers all come back as undefined, so callers choose between
 * a default with `??` and giving up.
 */
function readDecimal(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const t = text.trim();
  if (!isDecimalText(t)) return undefined;
  const v = Number(t);
  return Number.isFinite(v) ? v : undefined;
}

/** A double-quoted attribute preceded by one space (or at the start of the tag text). */
export function readMarkupAttribute(tag: string, name: string): string | undefined {
  const needle = name + '="';
  let from = 0;
  for (;;) {
    const i = tag.indexOf(needle, from);
    if (i < 0) return undefined;
    // The space check keeps a short name from matching the tail of a longer one. Looking for `d`
    // in `path id="a" d="M0 0"`, the first hit sits inside `id` after an "i" and is passed over;
    // the second follows a space and gives `M0 0`.
    if (i === 0 || tag.charCodeAt(i - 1) === 32) {
      const start = i + needle.length;
      const end = tag.indexOf('"', start);
      if (end < 0) return undefined;
      return tag.slice(start, end);
    }
    from = i + 1;
  }
}

const VIEWBOX_VALUE = /^[0-9.\-\s]*$/;

export interface Size {
  width: number;
  height: number;
}

/**
 * Takes the size from the first viewBox whose value holds only digits, dots, minus signs and
 * spaces; other values are passed over. `0 0 345 550` gives width 345 and height 550, and the two
 * origin numbers are not used. Once such a value is found it decides: fewer than four parts, or a
 * size that is not positive, ends the search with undefined.
 */
export function readViewBoxSize(markup: string): Size | undefined {
  const needle = 'viewBox="';
  let from = 0;
  for (;;) {
    const i = markup.indexOf(needle, from);
    if (i < 0) return undefined;
    const start = i + needle.length;
    const end = markup.indexOf('"', start);
    if (end < 0) return undefined;
    const value = markup.slice(start, end);
    if (VIEWBOX_VALUE.test(value)) {
      const parts = value.trim().split(/\s+/);
      if (parts.length < 4) return undefined;
      const width = readDecimal(parts[2]);
      const height = readDecimal(parts[3]);
      if (width === undefined || height === undefined || width <= 0 || height <= 0) return undefined;
      return { width, height };
    }
    from = end + 1;
  }
}

/**
 * Without the g flag, `test` keeps no position between calls, so one shared expression serves
 * every index.
 */
const SPACE = /\s/;

function isSpace(value: string, i: number): boolean {
  return SPACE.test(value[i]);
}

/**
 * ASCII letters only. Past the end of a string `charCodeAt` gives NaN, which fails both ranges.
 */
function isLetter(c: number): boolean {
  return (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
}

/** The operation of one name and argument list, or none. */
function transformOperation(name: string, args: string): AxisTransform | undefined {
  const numbers: number[] = [];
  for (const piece of args.split(/[\s,]+/)) {
    // Space or commas at either end of the arguments split off empty pieces, which are not numbers
    // and are dropped.
    if (piece === '') continue;
    const n = readDecimal(piece);
    if (n === undefined) return undefined;
    numbers.push(n);
  }
  switch (name) {
    case 'translate':
      if (numbers.length !== 1 && numbers.length !== 2) return undefined;
      // A single argument moves x only: `translate(5)` leaves y at 0.
      return { scaleX: 1, scaleY: 1, translateX: numbers[0], translateY: numbers[1] ?? 0 };
    case 'scale':
      if (numbers.length !== 1 && numbers.length !== 2) return undefined;
      // A single argument scales both axes, so `scale(2)` doubles x and y alike.
      return { scaleX: numbers[0], scaleY: numbers[1] ?? numbers[0], translateX: 0, translateY: 0 };
    case 'matrix':
      // The second and third numbers of a matrix rotate or skew, which an `AxisTransform` cannot
      // hold, so both must be 0. `matrix(2 0 0 3 10 20)` passes and takes the point (1, 1) to (12,
      // 23).
      if (numbers.length !== 6 || numbers[1] !== 0 || numbers[2] !== 0) return undefined;
      return { scaleX: numbers[0], scaleY: numbers[3], translateX: numbers[4], translateY: numbers[5] };
    default:
      return undefined;
  }
}

/**
 * translate, scale and axis-aligned matrix only; none for anything else. One pass:
 * name, optional space, "(", arguments up to the first ")", separated by space
 * with at most one run of commas; trailing space only.
 */
export function parseTransformAttribute(value: string): AxisTransform | undefined {
  let result: AxisTransform = identityTransform;
  const n = value.length;
  let i = 0;
  for (;;) {
    while (i < n && isSpace(value, i)) i++;
    // The end of the text is accepted here, before a comma is looked for, so an empty value gives
    // the identity and trailing space is harmless.
    if (i >= n) return result;
    if (value.charCodeAt(i) === 44 /* , */) {
      while (i < n && value.charCodeAt(i) === 44) i++;
      while (i < n && isSpace(value, i)) i++;
      // A comma promises another operation: `scale(2),` is refused, while `scale(2)` followed by a
      // space is accepted.
      if (i >= n) return undefined;
    }
    const nameStart = i;
    while (i < n && isLetter(value.charCodeAt(i))) i++;
    if (i === nameStart) return undefined;
    const name = value.slice(nameStart, i);
    while (i < n && isSpace(value, i)) i++;
    if (value.charCodeAt(i) !== 40 /* ( */) return undefined;
    const close = value.indexOf(')', i + 1);
    if (close < 0) return undefined;
    const op = transformOperation(name, value.slice(i + 1, close));
    if (!op) return undefined;
    // Each operation goes inside those read before it, the same argument order in which
    // `tagTransform` puts a tag's own transform inside its group's. Swapping the arguments would
    // change the result as soon as a scale and a translation are mixed.
    result = composeTransforms(result, op);
    i = close + 1;
  }
}

/**
 * Anchored at the start, so it matches only a value that begins with a variable; the captured name
 * leaves out the two dashes.
 */
const COLOUR_VARIABLE = /^\s*var\(\s*--([A-Za-z0-9_-]+)/;

const ROLE_OF_VARIABLE: Record<string, MushafLayerRole> = {
  'mushaf-bg': MushafLayerRole.background,
  'mushaf-gold': MushafLayerRole.gold,
  'mushaf-ink': MushafLayerRole.ornament,
  'mushaf-green': MushafLayerRole.green,
  'mushaf-text': MushafLayerRole.text,
  'mushaf-rule': MushafLayerRole.rule,
  'mushaf-tint': MushafLayerRole.tint,
  'mushaf-mark': MushafLayerRole.mark,
  'mushaf-sajda': MushafLayerRole.sajda,
};

/** How deep var() fallbacks may nest in one fill. */
export const MAX_FILL_NESTING = 32;

/** A fill whose var() fallbacks nest deeper than `MAX_FILL_NESTING`. */
export class FillNestingError extends Error {
  /**
   * The message quotes at most 40 characters, since a fill nested this deep can be very long.
   */
  constructor(fill: string) {
    super(`page markup: fill "${fill.slice(0, 40)}" nests var() deeper than ${MAX_FILL_NESTING} levels`);
    this.name = 'FillNestingError';
  }
}

/**
 * A path with no fill of its own or from a group counts as text. Otherwise the role comes from the
 * variable names in the fill, followed through nested fallbacks; excessive nesting throws
 * `FillNestingError`.
 */
export function layerRoleOfFill(fill: string | undefined): MushafLayerRole {
  return fill === undefined ? MushafLayerRole.text : roleOfFill(fill, fill, 0);
}

function roleOfFill(fill: string, whole: string, depth: number): MushafLayerRole {
  const m = COLOUR_VARIABLE.exec(fill);
  // A bare hex colour is literal. Anything else that is not a variable, such as a colour name, is
  // treated as text.
  if (!m) return parseHexColour(fill) !== undefined ? MushafLayerRole.literal : MushafLayerRole.text;
  // `depth` starts at 0, so 32 nested variables are read and the 33rd throws. `whole` is passed
  // along so that the error quotes the complete fill, not the inner part reached.
  if (depth >= MAX_FILL_NESTING) throw new FillNestingError(whole);
  const name = m[1];
  const fallback = cssVarFallback(fill);
  // This variable gives way to a known one in its fallback: `var(--mushaf-sajda,
  // var(--mushaf-gold, #c90))` is gold. It stays sajda when the fallback is a plain colour,
  // mentions `--mushaf-text`, or resolves only to literal.
  if (name === 'mushaf-sajda') {
    if (fallback === undefined || !COLOUR_VARIABLE.test(fallback)) return MushafLayerRole.sajda;
    if (fallback.includes('--mushaf-text')) return MushafLayerRole.sajda;
    const role = roleOfFill(fallback, whole, depth + 1);
    return role === MushafLayerRole.literal ? MushafLayerRole.sajda : role;
  }
  // The own-property check matters because the name comes from the markup: `constructor` would
  // otherwise find a member inherited from `Object.prototype`.
  if (Object.prototype.hasOwnProperty.call(ROLE_OF_VARIABLE, name)) return ROLE_OF_VARIABLE[name];
  // An unknown variable passes the question to its fallback, so `var(--x, var(--mushaf-gold,
  // #c90))` is gold, while `var(--x, #c90)` ends as literal.
  if (fallback !== undefined && COLOUR_VARIABLE.test(fallback)) return roleOfFill(fallback, whole, depth + 1);
  return MushafLayerRole.literal;
}

/** The fallback argument of a var(...) value. */
export function cssVarFallback(value: string): string | undefined {
  const open = value.indexOf('(');
  if (open < 0) return undefined;
  // The first comma separates the name from the fallback. Commas further in belong to nested
  // values and stay in the result: `var(--a, var(--b, #fff))` gives `var(--b, #fff)`.
  const comma = value.indexOf(',', open);
  if (comma < 0) return undefined;
  let depth = 0;
  for (let i = open; i < value.length; i++) {
    const c = value[i];
    if (c === '(') depth++;
    else if (c === ')') {
      if (depth === 1) {
        // In `var(--a), x` the comma lies after the closing bracket, so the variable itself has no
        // fallback.
        if (comma > i) return undefined;
        return value.slice(comma + 1, i).trim();
      }
      depth--;
    }
  }
  return undefined;
}

/**
 * Follows the fallbacks whatever the variables are called, down to the innermost value: `var(--x,
 * #1a2b3c)` gives 0xff1a2b3c. A chain that ends without a hex colour gives undefined, so a literal
 * path may have no colour.
 */
export function literalColourOfFill(fill: string | undefined): number | undefined {
  if (fill === undefined) return undefined;
  let text = fill;
  for (let depth = 0; COLOUR_VARIABLE.test(text); depth++) {
    if (depth >= MAX_FILL_NESTING) throw new FillNestingError(fill);
    const fallback = cssVarFallback(text);
    if (fallback === undefined) return undefined;
    text = fallback;
  }
  return parseHexColour(text);
}

const HEX = /^[0-9a-fA-F]+$/;

/** "#rgb" or "#rrggbb" as opaque ARGB. */
export function parseHexColour(text: string): number | undefined {
  const t = text.trim();
  if (!t.startsWith('#')) return undefined;
  let digits = t.slice(1);
  // Each short digit is doubled: `#1af` becomes `11aaff`.
  if (digits.length === 3) digits = digits[0] + digits[0] + digits[1] + digits[1] + digits[2] + digits[2];
  else if (digits.length !== 6) return undefined;
  // Needed because `parseInt` stops quietly at the first bad digit and would read `12xx56` as
  // 0x12.
  if (!HEX.test(digits)) return undefined;
  // The bitwise or gives a signed 32-bit number, so black would be -16777216; the unsigned shift
  // turns it into 4278190080.
  return (0xff000000 | parseInt(digits, 16)) >>> 0;
}

export function readEmbeddedImage(tag: string, transform: AxisTransform, pathsSoFar: number): PageEmbeddedImage | undefined {
  // The two names need separate lookups: the `href` inside `xlink:href` follows a colon, not a
  // space, and is not matched by the first.
  const href = readMarkupAttribute(tag, 'href') ?? readMarkupAttribute(tag, 'xlink:href');
  if (href === undefined || !href.startsWith('data:')) return undefined;
  const comma = href.indexOf(',');
  if (comma < 0) return undefined;
  if (!href.slice(0, comma).includes('base64')) return undefined;
  let bytes: Uint8Array;
  try {
    bytes = base64ToBytes(href.slice(comma + 1));
  } catch {
    // fallback: a data address that does not decode is not an image
    return undefined;
  }
  const x = readDecimal(readMarkupAttribute(tag, 'x')) ?? 0;
  const y = readDecimal(readMarkupAttribute(tag, 'y')) ?? 0;
  const width = readDecimal(readMarkupAttribute(tag, 'width')) ?? 0;
  const height = readDecimal(readMarkupAttribute(tag, 'height')) ?? 0;
  // A missing or unreadable width or height has become 0 by now and drops the image, while a
  // missing x or y just means 0.
  if (!(width > 0 && height > 0)) return undefined;
  // Two opposite corners are enough, as the transform has no rotation. A negative scale swaps
  // them, hence the min and max below: y 10 and height 20 under scale -1 and offset 100 give 90
  // and 70, stored as top 70 and bottom 90.
  const x0 = transform.scaleX * x + transform.translateX;
  const y0 = transform.scaleY * y + transform.translateY;
  const x1 = transform.scaleX * (x + width) + transform.translateX;
  const y1 = transform.scaleY * (y + height) + transform.translateY;
  return {
    rect: { left: Math.min(x0, x1), top: Math.min(y0, y1), right: Math.max(x0, x1), bottom: Math.max(y0, y1) },
    bytes,
    drawBefore: pathsSoFar,
  };
}

/** What a tag draws in: `outer` with the tag's own transform, or undefined when that does not read. */
function tagTransform(tag: string, outer: AxisTransform): AxisTransform | undefined {
  const own = readMarkupAttribute(tag, 'transform');
  if (own === undefined) return outer;
  const parsed = parseTransformAttribute(own);
  return parsed ? composeTransforms(outer, parsed) : undefined;
}

/** The page's drawing, or none when the markup gives no usable drawing. */
export function parsePageSvg(markup: string): PageDrawing | undefined {
  const size = readViewBoxSize(markup);
  if (!size) return undefined;
  // `fills` and `fillRules` hold one entry per open group. `transforms` holds one more, the
  // identity at its base, so its top entry exists even outside any group. The three must be pushed
  // and popped together.
  const fills: (string | undefined)[] = [];
  const fillRules: (string | undefined)[] = [];
  const transforms: AxisTransform[] = [identityTransform];
  const paths: PagePath[] = [];
  const images: PageEmbeddedImage[] = [];
  // The innermost open group that sets the attribute wins; an undefined entry marks a group that
  // does not set it.
  const inherited = (stack: (string | undefined)[]) => {
    for (let i = stack.length - 1; i >= 0; i--) if (stack[i] !== undefined) return stack[i];
    return undefined;
  };
  let pos = 0;
  for (;;) {
    const lt = markup.indexOf('<', pos);
    if (lt < 0) break;
    const gt = markup.indexOf('>', lt + 1);
    // An unfinished tag ends the scan, and what was read before it still counts.
    if (gt < 0) break;
    const tag = markup.slice(lt + 1, gt);
    pos = gt + 1;
    const top = transforms[transforms.length - 1];
    if (tag.startsWith('/g')) {
      // A closing tag with no open group is ignored, which keeps the base identity in place.
      if (fills.length > 0) {
        fills.pop();
        fillRules.pop();
        transforms.pop();
      }
    } else if (tag === 'g' || tag.startsWith('g ')) {
      const t = tagTransform(tag, top);
      // One unreadable transform gives up the whole page, so no part is drawn in the wrong place.
      if (!t) return undefined;
      // A self-closing group has no children and no closing tag; pushing it would leave its fill
      // and transform in force for the paths that follow.
      if (tag.endsWith('/')) continue;
      fills.push(readMarkupAttribute(tag, 'fill'));
      fillRules.push(readMarkupAttribute(tag, 'fill-rule'));
      transforms.push(t);
    } else if (tag.startsWith('path')) {
      const t = tagTransform(tag, top);
      if (!t) return undefined;
      let d = readMarkupAttribute(tag, 'd');
      // An identity transform leaves the path text exactly as written; any other is worked into
      // the coordinates here.
      if (d !== undefined && d !== '' && !isIdentityTransform(t)) {
        d = parseTransformedPathData(d, t);
        if (d === undefined) return undefined;
      }
      if (d === undefined || d === '') continue;
      const fill = readMarkupAttribute(tag, 'fill') ?? inherited(fills);
      // A rule missing on the path and its groups counts as even-odd, unlike the SVG default: only
      // `nonzero` turns `evenOdd` off.
      const fillRule = readMarkupAttribute(tag, 'fill-rule') ?? inherited(fillRules);
      const role = layerRoleOfFill(fill);
      paths.push({
        role,
        pathData: d,
        evenOdd: fillRule !== 'nonzero',
        relayered: readMarkupAttribute(tag, 'data-relayered') !== undefined,
        literalColour: role === MushafLayerRole.literal ? literalColourOfFill(fill) : undefined,
        fromUnderlay: false,
      });
    } else if (tag.startsWith('image')) {
      // The count so far is the index the next stored path will get. An image after two stored
      // paths gets 2, and one after the last path gets `paths.length`, an index no path has.
      const image = readEmbeddedImage(tag, top, paths.length);
      if (image) images.push(image);
    }
  }
  // Images alone do not make a drawing.
  if (paths.length === 0) return undefined;
  return { width: size.width, height: size.height, paths, images };
}
