/*
 * Shows the shelf's book drawings side by side for development: flat covers, placeholders, closed
 * books in each listed pack state, and an opening animation moved by a slider. The timeline loads
 * textures and a cover into a mesh cache, then draws the frame for the slider's position into a
 * bitmap and hands it to a canvas. With `bench` in the page's query it also puts benchmark
 * functions on `window`, and these reuse the same cache.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { type AppPalette } from '@app/ui_kit';
import { useAppPalette } from '@app/ui_kit/views';
import { FIXED_EDITION_IDS, MushafPackStatus, type PackProgress } from '@packages/mushaf_pack';
import { useServices } from '@packages/observable_hooks/views';
import { useLocalizations } from '@packages/talvo_l10n/views';
import type { ServiceLocator } from '@platform/locator';
import type { RouteEntry } from '@platform/navigation';
import { coverAspectRatio, createBookModel, editionLeatherColour, editionTintFor } from '../book/bookModel';
import { BookMeshCache, meshesFor } from '../book/bookMeshes';
import { bookTextures, type BookImage } from '../book/bookTextures';
import { LONG_OPENING, bookOpeningFrame, openingPhase, type BookOpening } from '../book/bookView';
import type { CoverStatusOverlay } from '../book/coverStatus';
import { drawBook, type BookSurfaces } from '../book/drawBook';
import { renderBookFrame, type GpuImage, type RenderTimes } from '../book/webglBookRenderer';
import { coverImageCache } from '../covers/coverImages';
import { shelfStrings as S } from '../strings';
import { ClosedBookView } from './ClosedBookView';
import { dprNow, useCoverImage } from './coverHooks';
import { FlatEditionCover, PlaceholderCover } from './FlatEditionCover';
import { benchHandOff } from '../picker/handOffBench';
import { booksDevTexts } from './booksDevTexts';
import styles from './BooksDevScreen.module.css';

const NAMES = booksDevTexts.editionNames;
const MB = 1048576;
/**
 * Each status appears once. It serves as the React key and as part of the test id in a row, so a
 * second entry with the same status would collide.
 */
const STATES: PackProgress[] = [
  { status: MushafPackStatus.absent, received: 0, total: 0 },
  { status: MushafPackStatus.queued, received: 0, total: 80 * MB },
  { status: MushafPackStatus.waiting, received: 20 * MB, total: 80 * MB },
  { status: MushafPackStatus.downloading, received: 31 * MB, total: 80 * MB },
  { status: MushafPackStatus.paused, received: 52 * MB, total: 80 * MB },
  { status: MushafPackStatus.verifying, received: 80 * MB, total: 80 * MB },
  { status: MushafPackStatus.ready, received: 80 * MB, total: 80 * MB },
  { status: MushafPackStatus.failed, received: 0, total: 80 * MB },
];

const row: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: 18, alignItems: 'flex-end', padding: '10px 0' };

function overlayFor(locator: ServiceLocator, progress: PackProgress, palette: AppPalette, id: string, absentLabel: string): CoverStatusOverlay {
  return { progress, visibility: 1, palette, tint: editionTintFor(locator, id, palette), absentLabel };
}

/**
 * Draws two rows of closed books, one for each pose. A row holds the eight states and one book
 * without an overlay, which makes 18 closed books per edition. An id without a listed name is
 * shown under the id itself.
 */
function EditionSection({ id, palette }: { id: string; palette: AppPalette }) {
  const l10n = useLocalizations();
  const locator = useServices();
  const name = NAMES[id] ?? id;
  const absent = l10n.text(S.absentLabel);
  return (
    <section data-testid={`books-${id}`} style={{ padding: '8px 16px', borderBottom: `1px solid ${palette.divider.toCss()}` }}>
      <h3 className={styles.heading}>{name}</h3>
      <div style={row} data-testid={`flat-${id}`}>
        <FlatEditionCover editionId={id} name={name} width={120} palette={palette} withShadow paintKey="dev-books" testId={`flat-cover-${id}`} />
        {[71, 72, 88, 150].map((w) => (
          <PlaceholderCover key={w} editionId={id} name={name} width={w} testId={`placeholder-${id}-${w}`} />
        ))}
      </div>
      {[0, 1].map((pose) => (
        <div key={pose} style={row}>
          {STATES.map((p) => (
            <ClosedBookView
              key={p.status}
              editionId={id}
              name={name}
              width={84}
              pose={pose}
              palette={palette}
              overlay={overlayFor(locator, p, palette, id, absent)}
              testId={`closed-${id}-${pose}-${p.status}`}
            />
          ))}
          <ClosedBookView editionId={id} name={name} width={84} pose={pose} palette={palette} testId={`closed-${id}-${pose}-plain`} />
        </div>
      ))}
    </section>
  );
}

/** A page picture for the timeline: paper with lines of text. */
function pageImage(width: number, height: number): BookImage | undefined {
  // Gives undefined where offscreen canvases or a 2D context are not available; the book's page
  // surfaces are then left without a picture.
  if (typeof OffscreenCanvas === 'undefined') return undefined;
  const c = new OffscreenCanvas(width, height);
  const ctx = c.getContext('2d');
  if (!ctx) return undefined;
  ctx.fillStyle = '#FBF6E9';
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = 'rgb(40 30 20 / 0.55)';
  // At a height of 715 the lines start at 57.2 and follow every 44.7 pixels while below 657.8,
  // which gives 14 lines, each about 12 pixels thick.
  for (let y = height * 0.08; y < height * 0.92; y += height / 16) ctx.fillRect(width * 0.08, y, width * 0.84, height / 60);
  // `dispose` does nothing, which suits an image that is used for the left and the right page at
  // once.
  return { width, height, source: c, id: 'page', opaque: true, dispose: () => undefined };
}

const STAGE = { width: 390, height: 560 };

function useOpening(id: string) {
  // Kept for as long as the id stays the same, so the drawing effect, which depends on this
  // object, does not run again on unrelated renders.
  return useMemo<BookOpening>(() => {
    // The height follows from the page's proportions: 350 / (5220 / 7291) is about 489, so with
    // its top at 40 the page ends near 529, inside the stage height of 560.
    const page = { left: 20, top: 40, width: 350, height: 350 / (5220 / 7291) };
    const model = createBookModel(200, 604, coverAspectRatio(id), 5220 / 7291, page.width);
    return {
      timings: LONG_OPENING,
      model,
      stage: { pageRect: page, spread: false, cardRect: { left: 135, top: 200, width: 120, height: 120 / coverAspectRatio(id) }, stageSize: STAGE },
    };
  }, [id]);
}

function TimelineStage({ id, palette }: { id: string; palette: AppPalette }) {
  const locator = useServices();
  const l10n = useLocalizations();
  // Position on the timeline from 0 to 1. The slider counts in whole thousandths, so its value 375
  // becomes 0.375.
  const [x, setX] = useState(0);
  const opening = useOpening(id);
  // One cache for the life of the component. Its `surfaces` are filled by assignment, which React
  // does not notice; turning `ready` on is what sets off the first drawing.
  const cache = useMemo(() => new BookMeshCache<BookSurfaces<GpuImage>>(), []);
  const { image: cover, settled } = useCoverImage(useServices(), id, 120);
  const [ready, setReady] = useState(false);
  const ref = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    // Waits for the cover's loading to settle, not for a cover to exist: without an image the
    // surfaces are still made, with `cover` undefined.
    if (!settled) return;
    let live = true;
    void bookTextures(locator, editionLeatherColour(id)).then((set) => {
      // The textures may arrive after the id, palette or cover has changed or the screen has gone.
      // The cleanup clears `live`, so a late set cannot overwrite newer surfaces.
      if (!live || !set) return;
      const page = pageImage(512, 715);
      cache.surfaces = {
        ...set,
        leftPage: page,
        rightPage: page,
        cover: cover ? { width: cover.width, height: cover.height, source: cover.source, opaque: cover.opaque } : undefined,
        pageColour: palette.background,
        leatherColour: editionLeatherColour(id),
      };
      setReady(true);
    });
    return () => {
      live = false;
    };
  }, [id, cache, cover, settled, palette, locator]);

  // Draws the frame for `x`. As a layout effect it runs before the browser paints, so the canvas
  // and the slider change together.
  useLayoutEffect(() => {
    if (!ready) return;
    const frame = bookOpeningFrame(opening, x);
    const bitmap = renderBookFrame(locator, STAGE.width, STAGE.height, dprNow(), (canvas) =>
      drawBook(cache, canvas, meshesFor(cache, frame.model, true), frame.view, frame.coverShade, frame.thickness * 0.6),
    );
    const canvas = ref.current;
    const ctx = canvas?.getContext('bitmaprenderer');
    // A bitmap that cannot be shown is closed here to free its memory. One that is shown needs no
    // closing, because the transfer below hands it over to the canvas.
    if (!bitmap || !canvas || !ctx) return bitmap?.close();
    // The canvas takes the bitmap's size in pixels, while its style keeps it at the stage's size
    // on the page.
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    ctx.transferFromImageBitmap(bitmap);
  }, [ready, x, opening, cache, locator]);

  useEffect(() => {
    // The functions are published only once the surfaces are ready, since the timeline benchmark
    // draws with this component's cache and does not load its own.
    if (!ready || typeof window === 'undefined' || !new URLSearchParams(location.search).has('bench')) return;
    (window as unknown as { __bookBench?: unknown }).__bookBench = (rounds?: number) => benchTimeline(locator, cache, id, rounds);
    (window as unknown as { __handOffBench?: unknown }).__handOffBench = (steps?: number) =>
      benchHandOff({ id, nameAr: NAMES[id] ?? id, riwayaAr: booksDevTexts.qalunRiwaya, builtIn: true, installed: true }, palette, locator, steps);
  }, [ready, cache, id, palette, locator]);

  return (
    <section data-testid="books-timeline" data-ready={ready ? 'yes' : 'no'} className={styles.timeline}>
      <h3 className={styles.heading}>{l10n.text(S.devTimeline)}</h3>
      <input
        type="range"
        min={0}
        max={1000}
        value={Math.round(x * 1000)}
        data-testid="books-timeline-slider"
        onChange={(e) => setX(Number(e.target.value) / 1000)}
        style={{ width: STAGE.width }}
      />
      <div style={{ position: 'relative', width: STAGE.width, height: STAGE.height, background: palette.surface.toCss() }}>
        <canvas ref={ref} data-testid="books-timeline-canvas" style={{ width: STAGE.width, height: STAGE.height }} />
      </div>
    </section>
  );
}

const percentile = (values: number[], q: number) => {
  // Nearest-rank percentile over a sorted copy, so the caller's array keeps its order. For five
  // values, 0.5 gives index ceil(2.5) - 1 = 2, the middle one, and 0.95 gives index 4, the
  // largest. An empty array yields undefined.
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(q * s.length) - 1))];
};

/** Frame, texture-set and cover-decode times for the benchmark: the reader's full screen page into a card, `rounds` times along the timeline. */
async function benchTimeline(locator: ServiceLocator, cache: BookMeshCache<BookSurfaces<GpuImage>>, id: string, rounds = 3) {
  const screen = { width: window.innerWidth, height: window.innerHeight };
  const page = { left: 0, top: 60, width: screen.width, height: screen.width / (5220 / 7291) };
  // On a screen 390 wide the card is 179.4 wide and its left edge is at 105.3, which centres it.
  const cardWidth = screen.width * 0.46;
  const opening: BookOpening = {
    timings: LONG_OPENING,
    model: createBookModel(200, 604, coverAspectRatio(id), 5220 / 7291, page.width),
    stage: {
      pageRect: page,
      spread: false,
      cardRect: { left: (screen.width - cardWidth) / 2, top: screen.height * 0.2, width: cardWidth, height: cardWidth / coverAspectRatio(id) },
      stageSize: screen,
    },
  };
  const frames = { cpu: [] as number[], gpu: [] as number[], liftCpu: [] as number[], liftGpu: [] as number[] };
  for (let round = 0; round < rounds; round++) {
    // Both ends are included, so a round draws 121 frames and the default three rounds draw 363.
    for (let i = 0; i <= 120; i++) {
      const x = i / 120;
      // Handed to the renderer as its last argument to be filled in; a time that is not written
      // stays 0 and is counted as such.
      const times: RenderTimes = { cpuMs: 0, gpuMs: 0 };
      const frame = bookOpeningFrame(opening, x);
      const bitmap = renderBookFrame(locator, screen.width, screen.height, dprNow(), (c) => drawBook(cache, c, meshesFor(cache, frame.model, true), frame.view, frame.coverShade, frame.thickness * 0.6), times);
      // Nothing displays these bitmaps, so each is closed at once; otherwise hundreds of
      // screen-sized images would wait for garbage collection.
      bitmap?.close();
      const lift = openingPhase(opening.timings, x) === 'lift';
      // Frames of the lift phase are collected apart, so the `cpu` and `gpu` results cover only
      // the rest of the timeline.
      (lift ? frames.liftCpu : frames.cpu).push(times.cpuMs);
      (lift ? frames.liftGpu : frames.gpu).push(times.gpuMs);
    }
  }
  const textureTimes: number[] = [];
  for (let i = 0; i < 5; i++) {
    const t0 = performance.now();
    // A new colour each round so the set is made, not found.
    await bookTextures(locator, editionLeatherColour(id).withAlpha(0.5 + i * 0.01));
    textureTimes.push(performance.now() - t0);
  }
  const decodeTimes: number[] = [];
  const cacheOfCovers = coverImageCache(locator);
  const bytes = await cacheOfCovers.loadCoverBytes(undefined, id);
  // Without cover bytes no decoding is timed and `decode` is undefined in the result.
  if (bytes) {
    try {
      for (let i = 0; i < 5; i++) {
        const t0 = performance.now();
        const image = await cacheOfCovers.io.decode(bytes, 1170);
        // The time is taken before the image is closed, so it covers the decoding alone.
        decodeTimes.push(performance.now() - t0);
        image.close();
      }
    } catch {
      // fallback: bytes that are not an image (no built cover): the decode is reported as not timed.
      decodeTimes.length = 0;
    }
  }
  // `n` tells how far the figures can be relied on: with only five texture samples, `p95` is
  // simply the slowest one.
  const sum = (v: number[]) => ({ median: percentile(v, 0.5), p95: percentile(v, 0.95), n: v.length });
  return {
    cpu: sum(frames.cpu),
    gpu: sum(frames.gpu),
    liftCpu: sum(frames.liftCpu),
    liftGpu: sum(frames.liftGpu),
    textures: sum(textureTimes),
    decode: decodeTimes.length ? sum(decodeTimes) : undefined,
  };
}

/** Every edition's flat covers, placeholders and closed books in all pack states, and the opening timeline. */
export function BooksDevScreen(_props: { route?: RouteEntry }) {
  const palette = useAppPalette();
  const l10n = useLocalizations();
  // One id is added to the fixed ones, so the page also has a section for an edition outside that
  // list.
  const ids = [...FIXED_EDITION_IDS, 'zavel-unlisted-edition'];
  return (
    <div data-screen="BooksDevScreen" dir="rtl" style={{ background: palette.background.toCss(), color: palette.ink.toCss(), minHeight: '100%', overflow: 'auto', height: '100%' }}>
      <p className={styles.legend}>
        {l10n.text(S.devFlat)} · {l10n.text(S.devPlaceholders)} · {l10n.text(S.devClosed)}
      </p>
      <TimelineStage id={FIXED_EDITION_IDS[0]} palette={palette} />
      {ids.map((id) => (
        <EditionSection key={id} id={id} palette={palette} />
      ))}
    </div>
  );
}
