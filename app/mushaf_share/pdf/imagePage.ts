/** RGB pictures as PDF pages: Flate rows (see imageRows) placed to fill a page. */
import { PDFName, type PDFDocument } from 'pdf-lib';

/**
 * Adds a page of `pageWidth` × `pageHeight` points filled by one image: `data` is zlib-compressed
 * Up-filtered RGB rows of `width` × `height` pixels, stored as it is.
 */
export function addImagePage(doc: PDFDocument, data: Uint8Array, width: number, height: number, pageWidth: number, pageHeight: number): void {
  const page = doc.addPage([pageWidth, pageHeight]);
  const ctx = doc.context;
  const image = ctx.stream(data, {
    Type: 'XObject',
    Subtype: 'Image',
    Width: width,
    Height: height,
    BitsPerComponent: 8,
    ColorSpace: 'DeviceRGB',
    Filter: 'FlateDecode',
    DecodeParms: { Predictor: 12, Colors: 3, BitsPerComponent: 8, Columns: width },
  });
  const ref = ctx.register(image);
  const name = `X${ref.objectNumber}`;
  page.node.setXObject(PDFName.of(name), ref);
  const content = `q ${pageWidth.toFixed(3)} 0 0 ${pageHeight.toFixed(3)} 0 0 cm /${name} Do Q\n`;
  page.node.addContentStream(ctx.register(ctx.stream(content)));
}
