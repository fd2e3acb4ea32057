/*
 * Draws the full-screen deck of edition covers and, above it, the book that travels between the
 * reader's page and a cover while the sheet opens or closes. The controller holds the state as
 * observables: the sheet subscribes to them, derives layout, opacity and tint on each render, and
 * sends pointer, wheel and key input back. The open value runs up to 1; below that, or during a
 * close, the moving layer is mounted if a landing rectangle is known and the deck has cards. That
 * layer tells the controller which kind of picture it has put on screen, so drawing must come
 * before the report.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { mix, WHITE, BLACK } from '@packages/mushaf_palette';
import { type AppPalette } from '@app/ui_kit';
import { useAppPalette } from '@app/ui_kit/views';
import { onDevice, type EditionCard } from '@packages/mushaf_pack';
import type { ReadonlyObservable } from '@platform/observable';
import { useObservable, useServices } from '@packages/observable_hooks/views';
import { buildEditionTint, coverAspectRatio, editionTintFor, type EditionTint } from '../book/bookModel';
import type { Rect } from '../book/bookView';
import { coverImageCache } from '../covers/coverImages';
import { FlatEditionCover } from '../views/FlatEditionCover';
import { coverSourceNow, dprNow } from '../views/coverHooks';
import { canvasTextMeasurer, cardTextBlockHeight, PICKER_FONT, pickerTexts } from './cardTexts';
import {
  deckCoverWidth,
  deckPlacement,
  easeInOutCubic,
  easeOutInfo,
  edgeFadeStops,
  pagerSnapTarget,
  retryRowTop,
  tintAtScroll,
  type DeckMetrics,
} from './deckLayout';
import { EditionPage } from './EditionPage';
import { handOffFrame, paintScenePage, type PreparedHandOff } from './handOffRuntime';
import { buildHandoffScene, closingBookShadowBox, type CapturedReaderPage, type HandoffInputs } from './handOffScene';
import { bookOpeningFrame } from '../book/bookView';
import { paintShadowShapes, shadowShapes } from '../book/closedBookPainter';
import { bookCardShadows } from '../covers/flatCovers';
import { layerOpacities, type EditionPickerController, type PickerEditions } from './pickerController';
import styles from './EditionPickerSheet.module.css';

/**
 * Made once at module load and shared by the cards, so a card's text height depends only on its
 * card and text width.
 */
const measurer = canvasTextMeasurer();

/**
 * What the route hands to the sheet. The function members are plain reads, not subscriptions: a
 * new result shows only when something else, such as an observable of the controller, causes a
 * render.
 */
export interface PickerSheetRuntime {
  controller: EditionPickerController;
  editions: PickerEditions;
  /** The hand-over's reader page and prepared scene, kept by the route. */
  readerPage: () => CapturedReaderPage | undefined;
  /**
   * May be undefined; the moving layer asks for it only once the controller's sceneReady is true.
   */
  prepared: () => PreparedHandOff | undefined;
  /**
   * Used to build a scene when there is no prepared one, so the flat and live pictures still have
   * their rectangles.
   */
  handoffInputs: () => HandoffInputs;
  /**
   * Attached to the selected card's cover only, so it moves to another element when the selection
   * changes.
   */
  coverRef: { current: HTMLDivElement | null };
  /** The sheet's route is on top (no modal over it but ones leaving). */
  isTop: () => boolean;
  /** The route's phase: its content fades out while it is closing. */
  phase: ReadonlyObservable<'open' | 'closing' | 'closed'>;
}

/**
 * The size object keeps its identity between resize events. The moving layer relies on that,
 * because it uses the object as a memo and effect dependency; a fresh object on each render would
 * rebuild the scene and redraw every time.
 */
function useScreen(): { width: number; height: number } {
  const read = () => ({ width: window.innerWidth, height: window.innerHeight });
  const [size, setSize] = useState(read);
  useEffect(() => {
    const on = () => setSize(read());
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return size;
}

/**
 * A dark palette lightens the centre less (0.07 against 0.22) and darkens the rim more (0.35
 * against 0.1). The plain tint is reached at 55% of the radius, around a centre slightly above the
 * middle.
 */
function backdropCss(tint: EditionTint, palette: AppPalette): string {
  const c = tint.backdrop;
  const light = mix(c, WHITE, palette.isDark ? 0.07 : 0.22);
  const dark = mix(c, BLACK, palette.isDark ? 0.35 : 0.1);
  return `radial-gradient(115% 115% at 50% 35%, ${light.toCss()} 0%, ${c.toCss()} 55%, ${dark.toCss()} 100%)`;
}

/**
 * Gives `a` at g = 0 and `b` at g = 1; a left of 100 going to 300 is 150 at g = 0.25. It does not
 * clamp, so callers pass g already within 0 to 1.
 */
const lerpRect = (a: Rect, b: Rect, g: number): Rect => ({
  left: a.left + (b.left - a.left) * g,
  top: a.top + (b.top - a.top) * g,
  width: a.width + (b.width - a.width) * g,
  height: a.height + (b.height - a.height) * g,
});
const rectCss = (r: Rect): CSSProperties => ({ position: 'absolute', left: r.left, top: r.top, width: r.width, height: r.height });
const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

/** The reader page drawn at a rectangle: the page colour, and the reader's drawing in its window. */
function LivePage({ rect, reader, page, window: win, colour }: { rect: Rect; reader?: CapturedReaderPage; page?: number; window: Rect; colour: string }) {
  const ref = useRef<HTMLCanvasElement>(null);
  // Rounded so that tiny changes of size do not repaint the page, and at least 1 so that the
  // canvas never has an empty bitmap.
  const w = Math.max(1, Math.round(rect.width));
  const h = Math.max(1, Math.round(rect.height));
  useLayoutEffect(() => {
    const c = ref.current;
    const ctx = c?.getContext('2d');
    if (!c || !ctx) return;
    const dpr = dprNow();
    // Assigning a canvas size clears the bitmap and resets its transform, so the scale has to be
    // set after both. At a ratio of 3, a width of 390 gives 1170 bitmap pixels while the drawing
    // still counts in 390 units.
    c.width = Math.round(w * dpr);
    c.height = Math.round(h * dpr);
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    void paintScenePage(ctx, { width: w, height: h }, win, page, reader, colour);
    // Redrawn only when the page or its size changes; the motion scales the element.
  }, [w, h, reader, page, win, colour]);
  return <canvas ref={ref} style={{ ...rectCss(rect), width: rect.width, height: rect.height }} />;
}

/**
 * One shared object on purpose: the page's paint effect compares its window by reference, and a
 * new literal on each render would repaint the page on every frame.
 */
const FULL: Rect = { left: 0, top: 0, width: 1, height: 1 };

/** The reader's page, or both pages of its spread, placed as on the screen relative to `origin`. */
function PagesIn({ box, origin, reader, page, colour }: { box: Rect; origin: { left: number; top: number }; reader?: CapturedReaderPage; page: number; colour: string }) {
  // Without a facing page a single page fills `box`, and the captured page number wins over the
  // passed one. With a facing page `box` is not used, since both captured rectangles already say
  // where the pages lie.
  if (!reader?.facing) return <LivePage rect={box} reader={reader} page={reader?.page ?? page} window={FULL} colour={colour} />;
  // Captured rectangles are in screen coordinates. With an origin at left 100, a page at left 500
  // lands at 400 inside a parent that itself sits at 100; the live picture passes a zero origin
  // and keeps screen coordinates.
  const at = (r: Rect): Rect => ({ left: r.left - origin.left, top: r.top - origin.top, width: r.width, height: r.height });
  return (
    <>
      <LivePage rect={at(reader.rect)} reader={reader} page={reader.page} window={FULL} colour={colour} />
      <LivePage rect={at(reader.facing.rect)} reader={reader.facing} page={reader.facing.page} window={FULL} colour={colour} />
    </>
  );
}

/** The moving book over the screen: live pages, the flat hand-over or the three-dimensional one. */
function HandOverLayer({ runtime, t, palette, screen }: { runtime: PickerSheetRuntime; t: number; palette: AppPalette; screen: { width: number; height: number } }) {
  const c = runtime.controller;
  // The assertion holds because the sheet mounts this layer only while the landing rectangle is
  // defined.
  const landing = useObservable(c.landingRect)!;
  const waiting = useObservable(c.waitingForScene);
  const sceneReady = useObservable(c.sceneReady);
  // Reading through sceneReady matters: the getter alone would not cause a render when the scene
  // arrives.
  const prepared = sceneReady ? runtime.prepared() : undefined;
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const timings = c.timings();
  // The share of the run taken by the lead-in, on the same 0 to 1 scale as `t`: 100 out of a total
  // of 1000 gives 0.1.
  const d = timings.leadIn / timings.total;
  const reader = prepared?.readerPage ?? runtime.readerPage();
  // The fallback inputs are read only when one of these dependencies changes, not on every frame.
  // The result can be undefined, and then nothing is drawn or reported.
  const scene = useMemo(() => prepared?.scene ?? buildHandoffScene(runtime.handoffInputs(), landing, screen), [prepared, runtime, landing, screen]);
  // The live page stays through the lead-in, and after it for as long as the controller still
  // waits for a scene. If the waiting ends without one, the flat picture takes over; a scene that
  // arrives early is not shown before the lead-in is over.
  const live = t <= d || (!prepared && waiting);
  const kind = live ? 'live' : prepared ? 'book' : 'flat';
  const drawn = scene !== undefined;
  // The book's frames are drawn below; the other kinds are on screen once rendered.
  useLayoutEffect(() => {
    // Runs after the elements are in the document, and again only when the kind, the controller or
    // the presence of a scene changes, so frames of the same kind are not reported again.
    if (drawn && kind !== 'book') c.handOverDrawn(kind);
  }, [c, kind, drawn]);

  const shadowRef = useRef<HTMLCanvasElement>(null);
  // Shadows get their own canvas under the book: a canvas keeps the first context type it gives
  // out, and the book's canvas needs a bitmap renderer while this one needs 2d.
  useLayoutEffect(() => {
    const canvas = shadowRef.current;
    const ctx = canvas?.getContext('2d');
    if (!prepared || live || !canvas || !ctx) return;
    const dpr = dprNow();
    const w = Math.round(screen.width * dpr);
    const h = Math.round(screen.height * dpr);
    // Sized once: a new size would allocate the full-screen bitmap again on every frame.
    if (canvas.width !== w || canvas.height !== h) {
      canvas.width = w;
      canvas.height = h;
    }
    // The identity transform makes the clear cover the whole bitmap in its own pixels; the scale
    // for drawing in screen units is set again afterwards. The clear ignores the alpha left over
    // from the previous frame.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, w, h);
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    const frame = bookOpeningFrame(prepared.scene.opening, t);
    const box = closingBookShadowBox(frame);
    // Leaves the canvas cleared, so a frame without a shadow box does not keep the previous
    // frame's shadow.
    if (!box) return;
    ctx.globalAlpha = frame.flight;
    paintShadowShapes(ctx, shadowShapes(box, bookCardShadows(palette, box.height)));
  }, [prepared, live, t, screen, palette]);

  useLayoutEffect(() => {
    if (!prepared || live) return;
    // Filled in by handOffFrame with the box the frame covers, in screen units, and used below to
    // place the canvas.
    const place = { left: 0, top: 0, width: 0, height: 0 };
    const bitmap = handOffFrame(prepared, t, screen, palette.isDark, place);
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('bitmaprenderer');
    // A bitmap that cannot be shown is closed here to free its memory. When it is shown, the
    // transfer below takes it over and no close is needed.
    if (!bitmap || !canvas || !ctx) return bitmap?.close();
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    // The frame is the box the book covers.
    Object.assign(canvas.style, { left: `${place.left}px`, top: `${place.top}px`, width: `${place.width}px`, height: `${place.height}px` });
    ctx.transferFromImageBitmap(bitmap);
    // Reported only after the bitmap has been transferred, so a frame that gave no bitmap does not
    // count as a drawn book.
    c.handOverDrawn('book');
  }, [c, prepared, live, t, screen, palette]);

  // Stays below the hooks: returning earlier would change the number of hooks between renders,
  // which React does not allow.
  if (!scene) return null;
  const colour = (reader?.pageColour ?? palette.background).toCss();
  const L = scene.leftPageRect;
  const w = scene.leftWindow;
  // The rectangle the motion starts from. For a spread it runs from the left edge of the captured
  // page to the right edge of the facing one: lefts of 0 and 500 with widths of 500 give a width
  // of 1000. Without a captured page it is the scene's window as fractions of the left page: a
  // page 400 wide with a window at 0.1 and 0.8 wide starts 40 in and is 320 wide.
  const S: Rect = reader
    ? reader.facing
      ? { left: reader.rect.left, top: Math.min(reader.rect.top, reader.facing.rect.top), width: reader.facing.rect.left + reader.facing.rect.width - reader.rect.left, height: reader.rect.height }
      : reader.rect
    : { left: L.left + w.left * L.width, top: L.top + w.top * L.height, width: w.width * L.width, height: w.height * L.height };
  if (live) {
    return (
      <div data-testid="picker-handover" data-mode="live" dir="ltr" className={styles.handOver}>
        <PagesIn box={S} origin={{ left: 0, top: 0 }} reader={reader} page={scene.pageNumber} colour={colour} />
      </div>
    );
  }
  if (prepared) {
    return (
      <div data-testid="picker-handover" data-mode="book" className={styles.handOver}>
        <canvas ref={shadowRef} style={{ position: 'absolute', left: 0, top: 0, width: screen.width, height: screen.height }} />
        <canvas ref={canvasRef} style={{ position: 'absolute', left: 0, top: 0, width: screen.width, height: screen.height }} />
      </div>
    );
  }
  // Progress after the lead-in; only values of `t` above `d` get this far. With d = 0.1, t = 0.55
  // gives 0.5 before easing and t = 1 gives 1.
  const g = easeInOutCubic(clamp01((t - d) / (1 - d)));
  // Only this outer box changes per frame. The pages inside keep the size of `S` and are stretched
  // by a transform, so their canvases are not repainted during the motion.
  const pageRect = lerpRect(S, landing, g);
  // Starts with the page's height but the landing cover's proportions, centred on the page. A
  // landing of 200 by 300 over a page 1200 wide and 900 high starts 600 wide, 300 in from the
  // page's left. Equal proportions at both ends let one uniform scale carry the cover all the way.
  const startCover: Rect = { width: (landing.width / landing.height) * S.height, height: S.height, left: S.left + S.width / 2 - ((landing.width / landing.height) * S.height) / 2, top: S.top };
  const coverRect = lerpRect(startCover, landing, g);
  // The cover begins to appear after the lead-in and the lift, and is complete when the close
  // phase ends. With a total of 1000, a lead-in of 100, a lift of 200 and a close of 400, it fades
  // in from t = 0.3 to t = 0.7.
  const coverOpacity = easeOutInfo(clamp01((t - (timings.leadIn + timings.lift) / timings.total) / (timings.close / timings.total)));
  const card = scene.card;
  return (
    <div data-testid="picker-handover" data-mode="flat" dir="ltr" className={styles.handOver}>
      <div style={{ ...rectCss(pageRect), overflow: 'hidden' }}>
        <div style={{ transform: `scale(${pageRect.width / S.width}, ${pageRect.height / S.height})`, transformOrigin: '0 0', width: S.width, height: S.height, position: 'relative' }}>
          <PagesIn box={{ left: 0, top: 0, width: S.width, height: S.height }} origin={S} reader={reader} page={scene.pageNumber} colour={colour} />
        </div>
      </div>
      <div style={{ ...rectCss(coverRect), opacity: coverOpacity, overflow: 'hidden' }}>
        <div style={{ transform: `scale(${coverRect.width / landing.width})`, transformOrigin: '0 0' }}>
          <FlatEditionCover editionId={card.id} name={card.nameAr} width={landing.width} decodeWidth={Math.round(0.9 * screen.width)} palette={palette} />
        </div>
      </div>
    </div>
  );
}

/** The page dots along the left edge. */
function PageDots({ count, active, emphasis, palette }: { count: number; active: number; emphasis: string; palette: AppPalette }) {
  const idle = mix(palette.background, palette.ink, 0.25).toCss();
  return (
    <div data-testid="picker-dots" className={styles.dots}>
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          data-active={i === active ? 'yes' : 'no'}
          style={{ width: 6, height: i === active ? 18 : 6, borderRadius: 3, background: i === active ? emphasis : idle, transition: 'height 220ms cubic-bezier(0.215, 0.61, 0.355, 1), background-color 220ms cubic-bezier(0.215, 0.61, 0.355, 1)' }}
        />
      ))}
    </div>
  );
}

/** The full-screen sheet: backdrop, deck of books, controls and the hand-over. */
/** The deck's metrics on a sheet as large as the screen. */
const screenDeckMetrics = (width: number, height: number): DeckMetrics => ({ sheetWidth: width, sheetHeight: height, screenWidth: width, screenHeight: height, bottomInset: 0 });

export function EditionPickerSheet({ runtime }: { runtime: PickerSheetRuntime }) {
  const c = runtime.controller;
  const locator = useServices();
  const palette = useAppPalette();
  const screen = useScreen();
  const cards = useObservable(c.cards);
  const selected = useObservable(c.selected);
  const scroll = useObservable(c.scroll);
  const t = useObservable(c.openValue);
  const closing = useObservable(c.closing);
  const landing = useObservable(c.landingRect);
  const opaque = useObservable(c.opaque);
  const handOvers = useObservable(c.handOversDrawn);
  // This value and the next are read only to render again when they change: the retry button and
  // the cards' status come from plain controller calls that do not notify React.
  useObservable(c.statusRevision);
  useObservable(c.catalogueUnreachable);
  // Covers 'closed' as well as 'closing', so the content does not come back between the end of the
  // fade and the unmount.
  const leaving = useObservable(runtime.phase) !== 'open';
  const rootRef = useRef<HTMLDivElement>(null);
  // Kept in a ref because its changes need no render of their own; the deck moves through the
  // scroll observable. Undefined means that no drag is under way.
  const drag = useRef<{ y: number; start: number; moved: boolean; lastY: number; lastT: number; velocity: number } | undefined>(undefined);
  const m = screenDeckMetrics(screen.width, screen.height);
  // Leaves 48 pixels free in total and stops at 460: a 390 pixel screen gives 342, a 1000 pixel
  // one 460.
  const textWidth = Math.min(screen.width - 48, 460);
  const empty = cards.length === 0;
  const opacities = layerOpacities(t, c.timings(), landing !== undefined, empty);
  // Memoized because the sheet renders on every scroll step, while the tints change only with the
  // cards, palette or locator.
  const tints = useMemo(() => cards.map((card) => editionTintFor(locator, card.id, palette)), [cards, palette, locator]);
  const tint = tintAtScroll(tints, scroll, buildEditionTint(undefined, palette));
  // `closing` is part of the test because a close begins with the open value still at 1, where `t
  // < 1` alone would leave the layer out.
  const handOver = landing !== undefined && !empty && (t < 1 || closing);

  useEffect(() => {
    rootRef.current?.focus();
    void c.runEntrance();
  }, [c]);

  // Once the sheet is fully open the screens beneath it are not painted.
  useEffect(() => {
    const root = document.documentElement;
    root.classList.toggle('edition-picker-opaque', opaque && !leaving);
    // Also runs on unmount; a class left on the document root would keep the route pages hidden.
    return () => root.classList.remove('edition-picker-opaque');
  }, [opaque, leaving]);

  // Keys reach the sheet wherever the focus is, while it is the top route.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (!runtime.isTop()) return;
      // The key value is 'Enter' for both Enter keys, so the numpad one is told apart by its code.
      // Only keys the controller reports as handled are stopped; others go on to the focused
      // element.
      if (c.handleKey(e.code === 'NumpadEnter' ? 'NumpadEnter' : e.key, e.repeat)) {
        e.preventDefault();
        e.stopImmediatePropagation();
      }
    };
    // The capture phase lets the sheet see a key before the handlers of the focused element. The
    // removal must pass the same flag, or the listener would stay.
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [c, runtime]);

  // Only the selection, the cards and the sizes change what is pinned and preloaded.
  useEffect(() => {
    if (cards.length === 0) return;
    c.pinCovers();
    const cache = coverImageCache(locator);
    const dpr = dprNow();
    // Built here instead of using `m`, which is a new object on each render and as a dependency
    // would run this effect on every frame.
    const metrics = screenDeckMetrics(screen.width, screen.height);
    for (const id of c.coverIdsAround().preload) {
      const width = deckCoverWidth(metrics, coverAspectRatio(id));
      // The same width the flat hand-over asks its cover to decode at, 351 for a 390 pixel screen.
      // The second request is for the size shown in the deck.
      void cache.precacheCoverImage(id, Math.round(0.9 * screen.width), dpr, coverSourceNow(locator));
      void cache.precacheCoverImage(id, width, dpr, coverSourceNow(locator));
    }
  }, [c, selected, cards, screen.width, screen.height, locator]);

  const deckTop = 0;
  const deckHeight = screen.height;
  // Only the alpha of the white stops matters to the mask: a stop at 0.05 with opacity 0.5 becomes
  // a half-transparent stop at 5.000%.
  const mask = `linear-gradient(to bottom, ${edgeFadeStops(m, deckHeight)
    .map(([pos, o]) => `rgb(255 255 255 / ${o}) ${(pos * 100).toFixed(3)}%`)
    .join(', ')})`;

  const onPointerDown = (e: React.PointerEvent) => {
    // No drag begins while the book is travelling, because scrolling would move the deck away from
    // the cover it belongs to.
    if (closing || t < 1 || empty) return;
    drag.current = { y: e.clientY, start: c.holdPager(), moved: false, lastY: e.clientY, lastT: e.timeStamp, velocity: 0 };
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d) return;
    const dy = e.clientY - d.y;
    // Moves under 6 pixels still count as a tap. Once the limit is passed the drag stays a drag,
    // even if the finger returns to where it began.
    if (!d.moved && Math.abs(dy) < 6) return;
    d.moved = true;
    // Event times are in milliseconds. Two events with the same time keep the previous velocity,
    // which avoids a division by zero.
    const dt = (e.timeStamp - d.lastT) / 1000;
    // Pages per second, towards later cards when positive.
    if (dt > 0) d.velocity = -(e.clientY - d.lastY) / (0.78 * m.sheetHeight) / dt;
    d.lastY = e.clientY;
    d.lastT = e.timeStamp;
    const n = cards.length;
    // One page is 0.78 of the sheet's height: on a 1000 pixel sheet, dragging up 390 from page 1
    // gives 1.5. The ends give way by 0.3 of a page, so five cards allow -0.3 to 4.3.
    const v = Math.min(n - 1 + 0.3, Math.max(-0.3, d.start - dy / (0.78 * m.sheetHeight)));
    c.scroll.value = v;
    // The overscroll of 0.3 rounds back to the first or last card, so the selection stays inside
    // the deck.
    c.setNearest(Math.round(v));
  };
  // Also handles a cancelled pointer, so an interrupted drag still settles on a card. The record
  // is cleared first, and later moves are ignored until the next press.
  const onPointerUp = () => {
    const d = drag.current;
    drag.current = undefined;
    if (!d?.moved) return;
    c.settleAt(pagerSnapTarget(d.start, c.scroll.value, d.velocity, cards.length));
  };

  return (
    <div
      ref={rootRef}
      role="dialog"
      aria-modal="true"
      aria-label={pickerTexts.mushafs}
      tabIndex={-1}
      dir="rtl"
      data-testid="edition-picker"
      data-intro={c.intro ? 'yes' : 'no'}
      data-selected={selected}
      data-open={t.toFixed(3)}
      data-closing={closing ? 'yes' : 'no'}
      data-opaque={opaque ? 'yes' : 'no'}
      data-handovers={handOvers.join(' ')}
      style={{
        position: 'fixed',
        inset: 0,
        outline: 'none',
        opacity: leaving ? 0 : 1,
        transition: leaving ? 'opacity 307ms linear' : undefined,
        zIndex: 50,
        // Clipped, not scrollable: focusing a control must not scroll the deck sideways.
        overflow: 'clip',
        touchAction: 'none',
      }}
    >
 <style>{'.edition-picker-opaque .route-page { visibility: hidden; }'}</style>
      <div data-testid="picker-backdrop" style={{ position: 'absolute', inset: 0, background: backdropCss(tint, palette), opacity: opacities.backdrop }} />
      <div
        data-testid="picker-deck"
        style={{ position: 'absolute', inset: 0, opacity: opacities.deck, pointerEvents: t < 1 && !empty ? 'none' : undefined }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onWheel={(e) => {
          if (!empty) c.onWheel(e.deltaY);
        }}
      >
        <div style={{ position: 'absolute', left: 0, right: 0, top: deckTop, height: deckHeight, maskImage: mask, WebkitMaskImage: mask }}>
          {cards.map((card, i) => {
            // Signed distance from the scroll position, in cards. At scroll 2, indexes 0 to 5 are
            // mounted and index 6, at distance 4, is not; a card that leaves this range is
            // unmounted and loses its component state.
            const a = i - scroll;
            if (Math.abs(a) > 3.5) return null;
            return <DeckCard key={card.id} card={card} i={i} runtime={runtime} m={m} scroll={scroll} textWidth={textWidth} palette={palette} closing={closing} selected={i === selected} t={t} />;
          })}
        </div>
        {!empty && <PageDots count={cards.length} active={selected} emphasis={tint.emphasis.toCss()} palette={palette} />}
        {c.showsRetry() && (
          <button
            type="button"
            data-testid="catalogue-retry"
            onClick={() => c.retryCatalogue()}
            style={{
              position: 'absolute',
              top: retryRowTop(m),
              left: '50%',
              transform: 'translateX(-50%)',
              borderRadius: 999,
              border: 0,
              padding: '8px 16px',
              background: tint.softSurface.toCss(),
              color: palette.ink.toCss(),
              font: `600 13px ${PICKER_FONT}`,
              whiteSpace: 'nowrap',
              cursor: 'pointer',
            }}
          >
            {pickerTexts.listFailed}
          </button>
        )}
        {c.intro && (
          <div
            data-testid="picker-intro-title"
            style={{
              position: 'absolute',
              top: 4,
              left: '50%',
              transform: 'translateX(-50%)',
              padding: '4px 14px',
              borderRadius: 999,
              background: palette.background.withAlpha(0.88).toCss(),
              color: palette.ink.toCss(),
              font: `800 18px ${PICKER_FONT}`,
              whiteSpace: 'nowrap',
            }}
          >
            {pickerTexts.chooseMushaf}
          </div>
        )}
      </div>
      <button
        type="button"
        aria-label={pickerTexts.close}
        title={pickerTexts.close}
        data-testid="picker-close"
        onClick={() => c.close()}
        style={{
          position: 'absolute',
          top: 6,
          left: 14,
          width: 40,
          height: 40,
          borderRadius: 20,
          border: 0,
          background: tint.softSurface.toCss(),
          color: palette.ink.toCss(),
          font: `700 20px ${PICKER_FONT}`,
          cursor: 'pointer',
          opacity: opacities.deck,
          pointerEvents: t < 1 && !empty ? 'none' : undefined,
        }}
      >
        ×
      </button>
      {handOver && <HandOverLayer runtime={runtime} t={t} palette={palette} screen={screen} />}
    </div>
  );
}

/**
 * Places one card from its distance to the scroll position and connects its actions to the
 * controller. It renders on each scroll step, so costly work here belongs in a memo.
 */
function DeckCard(props: {
  card: EditionCard;
  i: number;
  runtime: PickerSheetRuntime;
  m: DeckMetrics;
  /**
   * A fractional index that also sets the stacking: at scroll 2.5 card 3 gets a z-index of 95 and
   * card 1 gets 85, so nearer cards lie on top.
   */
  scroll: number;
  textWidth: number;
  palette: AppPalette;
  closing: boolean;
  selected: boolean;
  /**
   * Below 1 the selected card's own book is hidden, so that it is not seen beside the moving one.
   */
  t: number;
}) {
  const { card, i, runtime, m, palette } = props;
  const c = runtime.controller;
  const locator = useServices();
  const aspect = coverAspectRatio(card.id);
  const coverWidth = deckCoverWidth(m, aspect);
  // The aspect is width over height: a cover 240 wide with an aspect of 0.75 is 320 high.
  const coverHeight = coverWidth / aspect;
  // Measured again only for another card or text width, not for each scroll step.
  const textHeight = useMemo(() => cardTextBlockHeight(card, props.textWidth, measurer), [card, props.textWidth]);
  const place = deckPlacement(m, i, props.scroll, coverHeight, textHeight);
  // A card on the device has no progress to follow unless its status book is still shown; then it
  // keeps its progress, so the status can finish on screen.
  const progress = onDevice(card) && !c.showStatusBook(card) ? undefined : runtime.editions.progressOf(card.id);
  return (
    <div
      data-testid={`deck-card-${card.id}`}
      data-deck-index={i}
      style={{
        position: 'absolute',
        left: 0,
        width: m.sheetWidth,
        top: place.top - 36,
        transform: `scale(${place.scale})`,
        transformOrigin: `${place.originX}px ${place.originY}px`,
        display: 'flex',
        justifyContent: 'center',
        zIndex: 100 - Math.abs(Math.round((i - props.scroll) * 10)),
      }}
    >
      <EditionPage
        card={card}
        coverWidth={coverWidth}
        textWidth={props.textWidth}
        palette={palette}
        tint={editionTintFor(locator, card.id, palette)}
        isCurrent={c.isCurrent(card)}
        closing={props.closing}
        showStatusBook={c.showStatusBook(card)}
        hideBook={props.selected && props.t < 1}
        info={place.info}
        progress={progress}
        coverRef={props.selected ? runtime.coverRef : undefined}
        onOpen={() => void c.openCard(card)}
        onOptions={onDevice(card) ? undefined : () => void c.showPackActions(card)}
        onBecameReady={() => c.onBecameReady(card)}
      />
    </div>
  );
}

