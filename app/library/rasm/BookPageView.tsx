/** A book page drawn from its art in the page colours, whole or one rectangle of it; and one printed line as an image. */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { PagePicture } from '@app/mushaf_render';
import { useServices } from '@packages/observable_hooks/views';
import { DEFAULT_PAGE_HEIGHT, DEFAULT_PAGE_WIDTH } from '../bookPackFormat';
import type { BookPageArt } from '../bookPageArt';
import { bookPageCache, bookPictureShelf, type BookPageSource } from '../bookPageCache';
import type { BookPageColours } from '../bookPageColours';
import { BookPagePicture } from '../bookPagePicture';
import type { BookLineBox } from './bookLines';
import { rasmData } from './rasmData';
import { rasmTexts } from './rasmTexts';
import styles from './BookPageView.module.css';

/**
 * The part of a 2D canvas context that paintBookPage calls, so the painter depends on these calls
 * and not on a canvas element.
 */
export interface BookPagePaintContext {
  save(): void;
  restore(): void;
  beginPath(): void;
  rect(x: number, y: number, w: number, h: number): void;
  clip(): void;
  scale(x: number, y: number): void;
  translate(x: number, y: number): void;
}

/** Paints the picture into a view of the given size: the whole page, or the rectangle spanning the view. */
export function paintBookPage<C extends BookPagePaintContext>(
  ctx: C,
  picture: { readonly width: number; readonly height: number; draw(ctx: C): void },
  page: { readonly width: number; readonly height: number },
  rect: BookLineBox | undefined,
  view: { readonly width: number; readonly height: number },
): void {
  ctx.save();
  if (!rect) {
    // The axes are scaled separately, so the picture fills the view exactly even when rounding
    // makes their proportions differ slightly.
    ctx.scale(view.width / picture.width, view.height / picture.height);
  } else {
    // The clip is set while the coordinates are still the view's own, before any scaling; it keeps
    // the neighbouring parts of the page out of the view.
    ctx.beginPath();
    ctx.rect(0, 0, view.width, view.height);
    ctx.clip();
    // One factor, taken from the width, serves both axes. A rectangle from 50 to 350 in a view 600
    // wide gives 600 / 300 = 2, and after the translation the page's x 50 lands at 0 and x 350 at
    // 600.
    const k = view.width / (rect.right - rect.left);
    ctx.scale(k, k);
    ctx.translate(-rect.left, -rect.top);
    // Canvas transforms apply to a point in reverse order of the calls, so this step comes first
    // for the picture: it turns picture units into page units, the ones the rectangle is given in.
    ctx.scale(page.width / picture.width, page.height / picture.height);
  }
  picture.draw(ctx);
  // Undoes the clip as well as the transforms, so the caller's context is as it was before.
  ctx.restore();
}

interface LoadedArt {
  readonly book: BookPageSource;
  readonly page: number;
  readonly art: BookPageArt | undefined;
  /**
   * Set once a load has ended without art, which tells a failed page from one still loading; in
   * both cases the art is undefined.
   */
  readonly failed: boolean;
}

/** The page's art from the cache or a load; a load that ends after the view moved on is dropped. */
function usePageArt(book: BookPageSource, page: number): LoadedArt {
  const cache = bookPageCache(useServices());
  const [state, setState] = useState<LoadedArt>(() => ({ book, page, art: cache.cached(book, page), failed: false }));
  // State kept for another book or page is replaced during the render itself, so the previous
  // page's art is never returned under the new page number.
  const current = state.book === book && state.page === page ? state : { book, page, art: cache.cached(book, page), failed: false };
  if (current !== state) setState(current);
  // The art is asked for once per book and page, unless the cache had it.
  const shown = useRef(current);
  shown.current = current;
  useEffect(() => {
    // Read through the ref so that the art is not a dependency: the effect reruns for another
    // cache, book or page, not when its own load delivers.
    if (shown.current.art) return;
    let live = true;
    void cache.load(book, page).then((art) => {
      // The cache's load logs its errors and resolves to undefined, so missing bytes and damaged
      // data both arrive here as no art. A load that is no longer live still runs on and can fill
      // the cache.
      if (live) setState({ book, page, art, failed: !art });
    });
    return () => {
      live = false;
    };
  }, [cache, book, page]);
  return current;
}

export interface BookPageViewProps {
  readonly book: BookPageSource;
  readonly page: number;
  /**
   * In page units. When given, it sets the view's proportions and leaves out the embedded images.
   */
  readonly rect?: BookLineBox;
  readonly colours: BookPageColours;
  readonly label?: string;
  readonly className?: string;
}

export function BookPageView({ book, page, rect, colours, label, className }: BookPageViewProps) {
  const { art, failed } = usePageArt(book, page);
  const shelf = bookPictureShelf(useServices());
  // Until the art arrives a whole page takes the default size, so the box already has a height and
  // the layout around it has little reason to jump.
  const width = rect ? rect.right - rect.left : (art?.width ?? DEFAULT_PAGE_WIDTH);
  const height = rect ? rect.bottom - rect.top : (art?.height ?? DEFAULT_PAGE_HEIGHT);
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const holder = useRef<BookPagePicture | undefined>(undefined);
  const [picture, setPicture] = useState<PagePicture | undefined>(undefined);
  const [viewSize, setViewSize] = useState<{ width: number; height: number } | undefined>(undefined);

  useEffect(() => {
    const h = (holder.current = new BookPagePicture(shelf));
    return () => {
      // Gives the picture back to the shelf, which disposes it only when it is off the shelf and
      // has no users left.
      h.release();
      holder.current = undefined;
    };
  }, [shelf]);

  useLayoutEffect(() => {
    const h = holder.current;
    if (!h) return;
    h.setArt(art);
    if (art) h.draw(colours);
    // Without art the holder has released its picture, so this clears the state too and the
    // painter does not use a picture that may be disposed.
    setPicture(h.picture);
  }, [art, colours]);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      // Keeping the old object while the client size is unchanged avoids a render and a repaint,
      // since the painter depends on this state. A client size of 0 falls back to the bounding
      // rectangle.
      setViewSize((old) => (old && old.width === el.clientWidth && old.height === el.clientHeight ? old : { width: el.clientWidth || r.width, height: el.clientHeight || r.height }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // The painter repaints for another picture or rectangle only; the art and the rectangle are read at that moment.
  const painting = useRef({ art, rect });
  painting.current = { art, rect };
  // The edges are taken out as plain numbers for the dependency list, so a new rectangle object
  // with the same edges does not repaint. Without a rectangle all four are undefined.
  const { left, top, right, bottom } = rect ?? {};
  useLayoutEffect(() => {
    const { art, rect } = painting.current;
    const c = canvas.current;
    // The canvas exists only while there is art, and a view without width has nothing to paint; a
    // later measurement runs this effect again.
    if (!c || !picture || !art || !viewSize || viewSize.width <= 0) return;
    // A whole page is drawn at twice the screen's density, a single rectangle at the density
    // itself, neither above 3. At a device ratio of 2 a page gets min(3, 4) = 3 and a line gets 2.
    const ratio = Math.min(3, (window.devicePixelRatio || 1) * (rect ? 1 : 2));
    // Assigning the size also resets the canvas context, so the transform has to be set after
    // these two lines.
    c.width = Math.max(1, Math.round(viewSize.width * ratio));
    c.height = Math.max(1, Math.round(viewSize.height * ratio));
    const ctx = c.getContext('2d');
    if (!ctx) return;
    // From here on the coordinates are CSS pixels, the unit of viewSize that paintBookPage is
    // given.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, viewSize.width, viewSize.height);
    paintBookPage(ctx as unknown as BookPagePaintContext, picture as unknown as { width: number; height: number; draw(ctx: BookPagePaintContext): void }, art, rect, viewSize);
    c.dataset.drawn = '1';
  }, [picture, left, top, right, bottom, viewSize]);

  return (
    <div
      ref={box}
      role="img"
      aria-label={label ?? rasmTexts.pageLabel(page)}
      data-testid="book-page-view"
      data-page={page}
      data-state={failed ? 'failed' : art ? 'ready' : 'loading'}
      className={className}
      style={{ position: 'relative', width: '100%', aspectRatio: `${width} / ${height}`, background: colours.background.toCss(), overflow: 'hidden' }}
    >
      {failed ? (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: colours.ink.withAlpha(0.4).toCss(), fontSize: 32 }} aria-hidden>
          ⊘
        </div>
      ) : art ? (
        <>
          <canvas ref={canvas} className={styles.art} />
          {!rect && art.images.map((image, i) => <EmbeddedImage key={i} image={image} art={art} />)}
        </>
      ) : null}
    </div>
  );
}

/**
 * Lays one cut-out image over the canvas as an element of its own. Its place is in percent of the
 * page, so it follows a resized box without a repaint.
 */
function EmbeddedImage({ image, art }: { image: BookPageArt['images'][number]; art: BookPageArt }) {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    const u = URL.createObjectURL(new Blob([image.bytes as BlobPart]));
    setUrl(u);
    // An object URL keeps its blob alive until it is revoked, so each one is let go when the image
    // changes or the element unmounts.
    return () => URL.revokeObjectURL(u);
  }, [image]);
  // On a page 400 wide, a left edge of 100 becomes 25%.
  const r = image.rect;
  if (!url) return null;
  return (
    <img
      alt=""
      src={url}
      draggable={false}
      style={{
        position: 'absolute',
        left: `${(r.left / art.width) * 100}%`,
        top: `${(r.top / art.height) * 100}%`,
        width: `${((r.right - r.left) / art.width) * 100}%`,
        height: `${((r.bottom - r.top) / art.height) * 100}%`,
        pointerEvents: 'none',
      }}
    />
  );
}

export interface BookLineViewProps {
  readonly book: BookPageSource;
  readonly page: number;
  readonly line: number;
  readonly colours: BookPageColours;
  readonly label: string;
}

export function BookLineView({ book, page, line, colours, label }: BookLineViewProps) {
  // A line with no known rectangle becomes an empty box that keeps the label for screen readers,
  // rather than falling back to the whole page.
  const rect = rasmData(useServices()).bookLineRect(page, line);
  if (!rect) return <div role="img" aria-label={label} data-testid="book-line-view" className={styles.emptyLine} />;
  return <BookPageView book={book} page={page} rect={rect} colours={colours} label={label} className={styles.line} />;
}
