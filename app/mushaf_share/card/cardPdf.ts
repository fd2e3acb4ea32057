/** One card as a one-page PDF at half its card units in points: the JPEG as it is, a PNG as Flate RGB rows. */
import { PDFDocument } from 'pdf-lib';
import { zlibSync } from 'fflate';
import { addImagePage, pngUpFilter } from '../pdf';
import type { CardSize } from './shareCardPainter';
import { isJpegBytes } from './cardImage';

/** Decoded pixels, four bytes a pixel. */
export interface DecodedPixels {
  readonly width: number;
  readonly height: number;
  readonly rgba: Uint8Array;
}

/** Decodes image bytes to RGBA, only to check them when `probe` is set (a tiny reduction does); fails for bytes that are no image. */
export type PixelDecoder = (bytes: Uint8Array, probe: boolean) => Promise<DecodedPixels>;

function rgbOf(p: DecodedPixels): Uint8Array {
  const n = p.width * p.height;
  if (!(n > 0) || p.rgba.length < n * 4) throw new Error('the card image has no pixels');
  const rgb = new Uint8Array(n * 3);
  for (let i = 0, o = 0; o < rgb.length; i += 4, o += 3) {
    rgb[o] = p.rgba[i];
    rgb[o + 1] = p.rgba[i + 1];
    rgb[o + 2] = p.rgba[i + 2];
  }
  return rgb;
}

/**
 * The card's PDF. A JPEG goes in as its DCT stream once it is known to decode; anything else is
 * decoded and written as RGB. Bytes that do not decode fail: a page with a broken image is no card.
 */
export async function cardImagePdf(bytes: Uint8Array, size: CardSize, decode: PixelDecoder): Promise<Uint8Array> {
  const pageWidth = size.width / 2;
  const pageHeight = size.height / 2;
  const jpeg = isJpegBytes(bytes);
  const pixels = await decode(bytes, jpeg);
  const doc = await PDFDocument.create();
  if (jpeg) {
    const image = await doc.embedJpg(bytes);
    doc.addPage([pageWidth, pageHeight]).drawImage(image, { x: 0, y: 0, width: pageWidth, height: pageHeight });
  } else {
    const data = zlibSync(pngUpFilter(rgbOf(pixels), pixels.width, pixels.height), { level: 6, mem: 8 });
    addImagePage(doc, data, pixels.width, pixels.height, pageWidth, pageHeight);
  }
  return doc.save();
}
