/**
 * A book page's art: the Brotli SVG of a pack page turned into precompiled vector data
 * drawn in four placeholder colours, with its embedded images cut out.
 */
import { compileSvgToVector, MAX_INFLATED_BYTES, MAX_PAGE_FILE_BYTES } from '@app/mushaf_render';
import { base64ToBytes, brotliDecode, decodeUtf8Strict } from '@platform/codecs';
import { DEFAULT_PAGE_HEIGHT, DEFAULT_PAGE_WIDTH } from './bookPackFormat';

/**
 * The edges are coordinates in the page's view box units; right and bottom are positions, not a
 * width and a height.
 */
export interface PageRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface EmbeddedPageImage {
  readonly rect: PageRect;
  readonly bytes: Uint8Array;
}

export interface BookPageArt {
  /** Precompiled vector data in the placeholder colours, without the images. */
  readonly art: Uint8Array;
  readonly images: readonly EmbeddedPageImage[];
  readonly width: number;
  readonly height: number;
}

export const MAX_PAGE_IMAGES = 16;
export const MAX_PAGE_IMAGE_BYTES = 8 * 1024 * 1024;

const VIEW_BOX = /viewBox="\s*([-\d.]+)[\s,]+([-\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)\s*"/;
/**
 * The self-closing form is tried first; otherwise the match runs on to the closing tag, so no
 * stray end tag stays in the markup.
 */
const IMAGE = /<image\b[^>]*?\/>|<image\b[^>]*?>[\s\S]*?<\/image>/g;
const IMAGE_DATA = /href="data:image\/[a-z+]+;base64,([^"]+)"/;
const COLOUR_VARIABLE = /var\(--mushaf-([a-z-]+)(?:,[^()]*)?\)/g;

/**
 * These values must equal the BOOK_*_MARK constants without their alpha, because colourMap is
 * keyed by those exact numbers. Any other role, ink included, falls to the ink mark.
 */
function placeholder(role: string): string {
  switch (role) {
    case 'bg':
      return '#0001b1';
    case 'gold':
      return '#0001b3';
    case 'tint':
      return '#0001b4';
    default:
      return '#0001b2';
  }
}

function attribute(element: string, name: string): number | undefined {
  // The leading whitespace keeps "x" from matching inside "rx" and "width" inside "stroke-width".
  // A value with a unit or a percent sign does not match, so the caller's default applies.
  const m = new RegExp(`\\s${name}="([-\\d.]+)"`).exec(element);
  if (!m) return undefined;
  const v = Number(m[1]);
  return Number.isFinite(v) ? v : undefined;
}

function strictBase64(data: string): Uint8Array {
  const clean = data.replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(clean) || clean.length % 4 === 1) throw new Error('bad base64 in an embedded image');
  // Checked before decoding so that an oversized text is never expanded: 8388608 bytes give
  // 11184811 characters, plus 4 of slack. The check on the decoded length then enforces the exact
  // limit.
  if (clean.length > Math.ceil((MAX_PAGE_IMAGE_BYTES * 4) / 3) + 4) throw new Error('an embedded image is over its limit');
  const bytes = base64ToBytes(clean);
  if (bytes.length > MAX_PAGE_IMAGE_BYTES) throw new Error('an embedded image is over its limit');
  return bytes;
}

function viewBoxNumber(text: string): number {
  const v = Number(text);
  // The view box pattern also lets through text such as "1.2.3", which Number turns into NaN.
  if (!Number.isFinite(v)) throw new Error(`a view box number cannot be read: ${text}`);
  return v;
}

/** The page's size, its images cut out and its colour variables turned into placeholders. */
export function prepareBookPageSvg(source: string): { svg: string; images: EmbeddedPageImage[]; width: number; height: number } {
  const box = VIEW_BOX.exec(source);
  const width = box ? viewBoxNumber(box[3]!) : DEFAULT_PAGE_WIDTH;
  const height = box ? viewBoxNumber(box[4]!) : DEFAULT_PAGE_HEIGHT;
  const images: EmbeddedPageImage[] = [];
  let svg = source.replace(IMAGE, (element) => {
    const data = IMAGE_DATA.exec(element);
    // An image without inline base64 data is removed from the markup and leaves no entry, so it
    // does not count towards the limit.
    if (!data) return '';
    if (images.length >= MAX_PAGE_IMAGES) throw new Error(`over ${MAX_PAGE_IMAGES} embedded images`);
    const x = attribute(element, 'x') ?? 0;
    const y = attribute(element, 'y') ?? 0;
    const w = attribute(element, 'width') ?? width;
    const h = attribute(element, 'height') ?? height;
    // With x 10 and width 200 the rectangle runs from left 10 to right 210. Missing positions
    // count as 0, missing sizes as the page's own.
    images.push({ rect: { left: x, top: y, right: x + w, bottom: y + h }, bytes: strictBase64(data[1]!) });
    return '';
  });
  // For example, var(--mushaf-gold,#c90) becomes #0001b3, its fallback colour dropped.
  svg = svg.replace(COLOUR_VARIABLE, (_, role: string) => placeholder(role));
  return { svg, images, width, height };
}

/** Decodes one page file; throws on damaged data, bad images or markup the compiler refuses. */
export function decodeBookPageArt(bytes: Uint8Array): BookPageArt {
  // This bounds the compressed input; the limit given to brotliDecode bounds what it may grow to.
  if (bytes.length > MAX_PAGE_FILE_BYTES) throw new Error(`page file is over ${MAX_PAGE_FILE_BYTES} bytes`);
  const { svg, images, width, height } = prepareBookPageSvg(decodeUtf8Strict(brotliDecode(bytes, MAX_INFLATED_BYTES)));
  return { art: compileSvgToVector(svg), images, width, height };
}
