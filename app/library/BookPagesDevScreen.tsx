/** A sample book page drawn from its art in the light and dark page palettes. */
import { useEffect, useRef } from 'react';
import { compileSvgToVector } from '@app/mushaf_render';
import { defaultLightPalette, paletteById } from '@packages/mushaf_palette';
import { useServices } from '@packages/observable_hooks/views';
import { prepareBookPageSvg, type BookPageArt } from './bookPageArt';
import { bookPageColoursFor } from './bookPageColours';
import { bookPictureShelf } from './bookPageCache';
import { BookPagePicture } from './bookPagePicture';
import styles from './BookPagesDevScreen.module.css';

const SAMPLE_IMAGE = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

/**
 * The sample carries page-variable fills with and without a fallback, and one embedded image, so
 * it passes through both the vector path and the bitmap path. The six bars stand at y = 160 + i *
 * 50, from 160 to 410, clear of the image at 500.
 */
const SAMPLE_PAGE =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 481.89 680.315">' +
  '<path d="M0 0H481.89V680.315H0Z" fill="var(--mushaf-bg, #fff)"/>' +
  '<path d="M30 30H451.89V650.315H30ZM36 36V644.315H445.89V36Z" fill="var(--mushaf-gold,#c9a227)"/>' +
  '<path d="M60 80H421.89V120H60Z" fill="var(--mushaf-tint)"/>' +
  [0, 1, 2, 3, 4, 5].map((i) => `<path d="M70 ${160 + i * 50}h320v14H70Z" fill="var(--mushaf-ink)"/>`).join('') +
  `<image x="60" y="500" width="120" height="80" href="data:image/png;base64,${SAMPLE_IMAGE}"/>` +
  '</svg>';

function sampleArt(): BookPageArt {
  // Preparing splits the page in two: the SVG to compile, and the images with their rectangles,
  // which `PageCanvas` paints itself.
  const prepared = prepareBookPageSvg(SAMPLE_PAGE);
  return { art: compileSvgToVector(prepared.svg), images: prepared.images, width: prepared.width, height: prepared.height };
}

function PageCanvas({ art, paletteId }: { art: BookPageArt; paletteId: 'default_light' | 'default_dark' }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const shelf = bookPictureShelf(useServices());
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const holder = new BookPagePicture(shelf);
    holder.setArt(art);
    holder.draw(bookPageColoursFor(paletteById(paletteId) ?? defaultLightPalette));
    const ctx = canvas.getContext('2d')!;
    // The scale maps art units to canvas pixels. It stays set on the context, so the image
    // rectangles drawn later need no scaling of their own.
    const scale = canvas.width / art.width;
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
    holder.picture?.draw(ctx);
    let live = true;
    // Bitmaps decode asynchronously and land on top of the vector picture. `data-drawn` is set
    // after the last one, so it marks a finished canvas.
    void Promise.all(
      art.images.map(async (image) => {
        const bitmap = await createImageBitmap(new Blob([image.bytes as BlobPart], { type: 'image/png' }));
        if (!live) return;
        const r = image.rect;
        ctx.imageSmoothingEnabled = false;
        ctx.drawImage(bitmap, r.left, r.top, r.right - r.left, r.bottom - r.top);
      }),
    ).then(() => {
      if (live) canvas.dataset.drawn = '1';
    });
    // A bitmap that finishes decoding after this cleanup finds `live` false and leaves the canvas
    // to the next run of the effect.
    return () => {
      live = false;
      holder.release();
    };
  }, [art, paletteId, shelf]);
  return <canvas ref={ref} data-testid={`book-page-${paletteId}`} width={241} height={340} className={styles.page} />;
}

export function BookPagesDevScreen() {
  const art = useRef<BookPageArt | undefined>(undefined);
  // The art is built once per mount and both canvases get the same object, so a re-render does not
  // restart their effects.
  art.current ??= sampleArt();
  return (
    <div dir="ltr" className={styles.pages}>
      <PageCanvas art={art.current} paletteId="default_light" />
      <PageCanvas art={art.current} paletteId="default_dark" />
    </div>
  );
}
