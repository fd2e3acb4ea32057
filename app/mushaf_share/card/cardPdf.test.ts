/*
 * Checks the card PDF by reading it back: pngUpFilter is tested on raw bytes, then cardImagePdf's
 * output is parsed with pdf-lib and its single image stream compared with what went in. A fake
 * decoder stands in for the platform's, accepting listed JPEG arrays and real PNGs. The JPEG case
 * expects untouched bytes, while the PNG case inflates the stream and undoes the row filter to
 * recover the pixels.
 */
import { describe, expect, it } from 'vitest';
import { decode as decodePng, encode as encodePng } from 'fast-png';
import { unzlibSync } from 'fflate';
import { PDFArray, PDFDict, PDFDocument, PDFName, PDFNumber, PDFRawStream, PDFRef } from 'pdf-lib';
import { pngUpFilter } from '../pdf';
import { cardImagePdf, type PixelDecoder } from './cardPdf';

/** A JPEG's opening, frame header and end: enough for a PDF writer, decoded by the fake below. */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x00, 0x02, 0x00, 0x03, 0x03, 1, 0x11, 0, 2, 0x11, 0, 3, 0x11, 0, 0xff, 0xd9]);

/** Decodes PNGs; a JPEG decodes only when listed as good. */
const decoder = (goodJpegs: Uint8Array[] = [JPEG]): PixelDecoder => async (bytes) => {
  // Matches by array identity, not content, so a test must pass the very same JPEG array. The 24
  // bytes are 3 by 2 pixels of four bytes.
  if (goodJpegs.includes(bytes)) return { width: 3, height: 2, rgba: new Uint8Array(24) };
  // Throws for bytes that are not a PNG, which the failing cases at the end rely on.
  const png = decodePng(bytes);
  if (png.channels !== 4) throw new Error('test PNGs are RGBA');
  return { width: png.width, height: png.height, rgba: new Uint8Array(png.data.buffer, png.data.byteOffset, png.data.byteLength) };
};

/**
 * Fails unless the file has exactly one page with one image, so callers can examine that image
 * without searching.
 */
async function onlyImage(pdf: Uint8Array) {
  const doc = await PDFDocument.load(pdf);
  expect(doc.getPageCount()).toBe(1);
  const page = doc.getPage(0);
  const xobjects = page.node.Resources()!.lookup(PDFName.of('XObject'), PDFDict);
  const refs = xobjects.values().filter((v): v is PDFRef => v instanceof PDFRef);
  expect(refs).toHaveLength(1);
  const image = doc.context.lookup(refs[0]);
  if (!(image instanceof PDFRawStream)) throw new Error('no raw image stream');
  return { page, image };
}

const num = (d: PDFDict, key: string) => d.lookup(PDFName.of(key), PDFNumber).asNumber();

describe('pngUpFilter', () => {
  // Each output row opens with the filter tag 2. In the second case 1 - 5 is -4, stored as 252,
  // and 250 - 6 is 244.
  it.each([
    ['one row is kept as it is', [10, 20, 30, 40, 50, 60], 2, 1, [2, 10, 20, 30, 40, 50, 60]],
    ['later rows less the row above, wrapping below zero', [5, 6, 7, 1, 250, 7], 1, 2, [2, 5, 6, 7, 2, 252, 244, 0]],
    ['no pixels, no rows', [], 0, 0, []],
  ])('%s', (_, rgb, w, h, out) => {
    expect([...pngUpFilter(new Uint8Array(rgb), w, h)]).toEqual(out);
  });

  // One pixel by two rows needs six bytes of RGB.
  it('refuses too few bytes', () => {
    expect(() => pngUpFilter(new Uint8Array(5), 1, 2)).toThrow(RangeError);
  });
});

describe('cardImagePdf', () => {
  it('keeps a photo card JPEG byte for byte on a page half its card units', async () => {
    const { page, image } = await onlyImage(await cardImagePdf(JPEG, { width: 1080, height: 1920 }, decoder()));
    expect(page.getSize()).toEqual({ width: 540, height: 960 });
    expect(image.dict.lookup(PDFName.of('Filter'))).toEqual(PDFName.of('DCTDecode'));
    expect([...image.getContents()]).toEqual([...JPEG]);
  });

  it('writes a plain card as Flate RGB rows with predictor 12 that give back its pixels', async () => {
    const w = 3;
    const h = 2;
    // The second row starts at 9 under 255, so its stored byte wraps to 10, and 10 + 255 cut to a
    // byte gives 9 again.
    const rgba = new Uint8Array([255, 0, 0, 255, 0, 255, 0, 255, 0, 0, 255, 255, 9, 8, 7, 255, 200, 100, 50, 255, 1, 2, 3, 255]);
    const png = encodePng({ width: w, height: h, data: rgba, channels: 4 });
    const { page, image } = await onlyImage(await cardImagePdf(png, { width: 1080, height: 1080 }, decoder()));
    expect(page.getSize()).toEqual({ width: 540, height: 540 });
    const d = image.dict;
    expect(d.lookup(PDFName.of('Filter'))).toEqual(PDFName.of('FlateDecode'));
    expect(d.lookup(PDFName.of('ColorSpace'))).toEqual(PDFName.of('DeviceRGB'));
    expect([num(d, 'Width'), num(d, 'Height'), num(d, 'BitsPerComponent')]).toEqual([w, h, 8]);
    const parms = d.lookup(PDFName.of('DecodeParms'), PDFDict);
    expect([num(parms, 'Predictor'), num(parms, 'Colors'), num(parms, 'Columns')]).toEqual([12, 3, w]);
    // Undo the Up filter row by row.
    const rows = unzlibSync(image.getContents());
    const rgb: number[] = [];
    // Rows must be restored from the top, since each adds to the finished row above. A stored row
    // is 10 bytes, the tag and 9 samples, so the tags sit at 0 and 10.
    for (let y = 0; y < h; y++) {
      expect(rows[y * (1 + 3 * w)]).toBe(2);
      for (let x = 0; x < 3 * w; x++) rgb.push((rows[y * (1 + 3 * w) + 1 + x] + (y > 0 ? rgb[(y - 1) * 3 * w + x] : 0)) & 0xff);
    }
    // Alpha, every fourth byte, is not stored.
    expect(rgb).toEqual([...rgba].filter((_, i) => i % 4 !== 3));
    expect(page.node.Contents()).toBeInstanceOf(PDFArray);
  });

  // Neither array is listed as a good JPEG, so both reach the PNG decoder and throw. cardImagePdf
  // decodes before it creates a document, so the error comes before any page exists.
  it.each([
    ['bytes that are no image', new Uint8Array([1, 2, 3, 4])],
    ['a JPEG head over bytes that do not decode', new Uint8Array([0xff, 0xd8, 0xff, 0, 0, 0])],
  ])('fails for %s rather than writing a broken page', async (_, bytes) => {
    await expect(cardImagePdf(bytes, { width: 1080, height: 1350 }, decoder())).rejects.toThrow();
  });
});
