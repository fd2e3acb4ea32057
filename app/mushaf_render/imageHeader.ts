/** Format and pixel size of an encoded image, read from its header without decoding. */
import { VectorImageFormat } from './vectorFormat';

export interface ImageHeader {
  format: VectorImageFormat;
  width: number;
  height: number;
}

function u16be(b: Uint8Array, i: number): number {
  return (b[i] << 8) | b[i + 1];
}

/**
 * Shifting a first byte of 0x80 or more by 24 gives a negative number; the closing >>> 0 makes it
 * unsigned again, so a very large size doesn't turn into a negative one.
 */
function u32be(b: Uint8Array, i: number): number {
  return ((b[i] << 24) | (b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]) >>> 0;
}

function ascii(b: Uint8Array, i: number, text: string): boolean {
  if (i + text.length > b.length) return false;
  for (let k = 0; k < text.length; k++) if (b[i + k] !== text.charCodeAt(k)) return false;
  return true;
}

export function readImageHeader(b: Uint8Array): ImageHeader | undefined {
  if (b.length >= 24 && b[0] === 0x89 && ascii(b, 1, 'PNG') && ascii(b, 12, 'IHDR')) {
    return sized(VectorImageFormat.png, u32be(b, 16), u32be(b, 20));
  }
  if (b.length >= 10 && ascii(b, 0, 'GIF8')) {
    return sized(VectorImageFormat.gif, b[6] | (b[7] << 8), b[8] | (b[9] << 8));
  }
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8) return jpegHeader(b);
  if (b.length >= 30 && ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP')) {
    if (ascii(b, 12, 'VP8 ')) {
      // The low 14 bits are the size and the upper two a scale: bytes 0x80 0x42 read as 0x4280,
      // and the mask leaves 0x0280, 640 pixels.
      return sized(VectorImageFormat.webp, (b[26] | (b[27] << 8)) & 0x3fff, (b[28] | (b[29] << 8)) & 0x3fff);
    }
    if (ascii(b, 12, 'VP8L') && b[20] === 0x2f) {
      // Width and height are stored less one, 14 bits each with width lowest: bits 0x4002 hold 2
      // and 1, a 3 by 2 image.
      const bits = (b[21] | (b[22] << 8) | (b[23] << 16) | (b[24] << 24)) >>> 0;
      return sized(VectorImageFormat.webp, (bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
    }
    if (ascii(b, 12, 'VP8X')) {
      return sized(VectorImageFormat.webp, (b[24] | (b[25] << 8) | (b[26] << 16)) + 1, (b[27] | (b[28] << 8) | (b[29] << 16)) + 1);
    }
  }
  return undefined;
}

function sized(format: VectorImageFormat, width: number, height: number): ImageHeader | undefined {
  return width > 0 && height > 0 ? { format, width, height } : undefined;
}

function jpegHeader(b: Uint8Array): ImageHeader | undefined {
  let i = 2;
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return undefined;
    const marker = b[i + 1];
    if (marker === 0xff) {
      i++;
      continue;
    }
    const length = u16be(b, i + 2);
    // 0xc4, 0xc8 and 0xcc lie inside the frame range but carry no frame size. In a real frame the
    // height comes before the width.
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) return sized(VectorImageFormat.jpeg, u16be(b, i + 7), u16be(b, i + 5));
    if (length < 2) return undefined;
    // The length counts its own two bytes but not the marker's, so from i = 2 a length of 16 leads
    // to 20.
    i += 2 + length;
  }
  return undefined;
}
