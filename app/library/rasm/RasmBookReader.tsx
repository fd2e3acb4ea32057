/** The rasm book page by page as printed: a right-to-left pager of zoomable pages, contents, page jump and search. */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { mix } from '@packages/mushaf_palette';
import { useObservable, useOptionalService, useServices } from '@packages/observable_hooks/views';
import { appNavigator } from '@platform/navigation';
import { PaletteScope, useAppPalette, useHasPagePalette, useLayoutEnv, usePagePalette } from '@app/ui_kit/views';
import type { BookPack } from '../bookPack';
import type { BookPagesManifest } from '../bookPackFormat';
import { bookPageColoursFor, type BookPageColours } from '../bookPageColours';
import { BookPageView } from './BookPageView';
import { openRasmReader, rasmPageBox, rasmPageLabel, saveRasmBookLastPage } from './rasmReaderModel';
import { RasmPagerState } from './rasmReaderPager';
import { openRasmContents, openRasmPageJump, openRasmSearch } from './rasmReaderActions';
import { rasmTexts } from './rasmTexts';
import { ShownBookReaders } from '../shownBookReaders';
import styles from './RasmBookReader.module.css';

export const RASM_MISSING_TEXT = rasmTexts.missing;
/**
 * Share of the pager's width that a drag must pass to turn the page: on a 400 px viewport, more
 * than 80 px.
 */
const SWIPE_TURN_FRACTION = 0.2;
/**
 * Mean speed over the whole drag, not the speed at release, above which a shorter drag still turns
 * the page.
 */
const FLING_PX_PER_MS = 0.5;
const TURN_MS = 260;
/**
 * Longest gap between the ends of two taps for them to count as a double tap.
 */
const DOUBLE_TAP_MS = 300;

export interface RasmBookReaderProps {
  readonly book: BookPack;
  readonly startPage?: number;
}

/**
 * The screen reads a page palette, so a scope is put around it only when no enclosing one exists;
 * an enclosing palette is kept as it is.
 */
export function RasmBookReader(props: RasmBookReaderProps) {
  const enclosed = useHasPagePalette();
  return enclosed ? <ReaderScreen {...props} /> : <PaletteScope><ReaderScreen {...props} /></PaletteScope>;
}

/**
 * Set once the opening has finished. An undefined `manifest` here means the pages were not found
 * and the missing text is shown, while an undefined `Opened` means still loading and leaves the
 * body empty.
 */
interface Opened {
  readonly manifest: BookPagesManifest | undefined;
  readonly pager: RasmPagerState;
}

function ReaderScreen({ book, startPage }: RasmBookReaderProps) {
  const locator = useServices();
  const palette = usePagePalette();
  const app = useAppPalette();
  const { screen } = useLayoutEnv();
  const [opened, setOpened] = useState<Opened | undefined>(undefined);
  const live = useRef(true);
  // Filled by `RasmPager` on each render with its own page turn, so the header's actions and the
  // shared handle can move the pager from outside it. Until the pager is mounted a call does
  // nothing.
  const goToRef = useRef<(page: number) => void>(() => {});
  const shownReaders = useOptionalService(ShownBookReaders);

  // Opens the book again whenever the book or start page changes. `made` is local to the run
  // because the cleanup must release the pager this run created, which the `opened` value captured
  // by the closure would not show.
  useEffect(() => {
    live.current = true;
    let made: RasmPagerState | undefined;
    void openRasmReader(book, startPage, () => live.current).then((o) => {
      // Checked again after the await: a reader that has closed in the meantime must not create a
      // pager, since its cleanup has already run and nothing would release it.
      if (!o || !live.current) return;
      // Without a manifest the pager still gets one page, so its page count is never undefined.
      // The callback saves the page it is given under the book's id.
      made = new RasmPagerState(o.manifest?.pages.length ?? 1, o.page, (p) => void saveRasmBookLastPage(book.id, p));
      setOpened({ manifest: o.manifest, pager: made });
    });
    return () => {
      live.current = false;
      made?.release();
    };
  }, [book, startPage]);

  // Hooks must run on every render, so before the pager exists a constant stand-by observable is
  // read in its place.
  const current = useObservable(opened?.pager.current ?? NO_PAGE);
  const manifest = opened?.manifest;
  const colours = useMemo(() => bookPageColoursFor(palette), [palette]);
  const goTo = (page: number) => goToRef.current(page);

  useEffect(() => {
    if (!opened?.manifest) return;
    // Calls go through the ref at the moment of use, so a holder of the handle gets the pager's
    // newest turn function, with the current width and not that of an earlier render.
    const handle = { goTo: (p: number) => goToRef.current(p), pager: opened.pager };
    if (shownReaders) shownReaders.rasm = handle;
    return () => {
      // Cleared only if the registered handle is still this one; otherwise a reader that closes
      // late would wipe out the entry of one opened after it.
      if (shownReaders?.rasm === handle) shownReaders.rasm = undefined;
    };
  }, [opened, shownReaders]);

  const background = mix(palette.background, palette.text, palette.isDark ? 0.1 : 0.07);
  const shown = () => live.current;
  return (
    <div
      dir="rtl"
      data-testid="rasm-book-reader"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: background.toCss(), paddingTop: screen.padding.top, paddingLeft: screen.padding.left, paddingRight: screen.padding.right }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 6px 8px 10px', background: app.surface.toCss(), borderBottom: `1px solid ${app.divider.toCss()}`, color: app.ink.toCss() }}>
        <HeaderButton label={rasmTexts.back} onClick={() => appNavigator().pop()} glyph="→" size={38} />
        <div className={styles.titleBox}>
          <div aria-label={manifest?.title} className={styles.title}>
            {rasmTexts.shortTitle}
          </div>
          {manifest && (
            <div data-testid="book-reader-page" style={{ fontSize: 11.5, fontWeight: 500, color: app.secondaryInk.toCss(), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {`${rasmPageLabel(manifest, current)} · ${manifest.author ?? ''}`}
            </div>
          )}
        </div>
        {manifest && opened && (
          <>
            <HeaderButton label={rasmTexts.searchBook} glyph="⌕" onClick={() => void openRasmSearch(book, manifest, shown, goTo)} />
            <HeaderButton label={rasmTexts.index} glyph="☰" onClick={() => void openRasmContents(locator, book, manifest, opened.pager.current.value, colours, shown, goTo)} />
            <HeaderButton label={rasmTexts.goToPage} glyph="#" onClick={() => void openRasmPageJump(manifest, shown, goTo)} />
          </>
        )}
      </div>
      <div className={styles.body}>
        {!opened ? null : !manifest ? (
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 32, textAlign: 'center', color: app.ink.toCss(), fontSize: 15 }}>{RASM_MISSING_TEXT}</div>
        ) : (
          <RasmPager book={book} manifest={manifest} pager={opened.pager} colours={colours} dark={palette.isDark} bottomInset={screen.padding.bottom} goToRef={goToRef} />
        )}
      </div>
    </div>
  );
}

/**
 * Lives outside the component so that its identity is the same on every render. It never changes,
 * so `subscribe` keeps no listener and returns an empty unsubscribe.
 */
const NO_PAGE = { value: 1, subscribe: () => () => {} };

function HeaderButton({ label, glyph, onClick, size = 36 }: { label: string; glyph: string; onClick: () => void; size?: number }) {
  return (
    <button type="button" aria-label={label} title={label} onClick={onClick} style={{ width: size, height: size, flex: 'none', border: 'none', background: 'transparent', color: 'inherit', fontSize: 16, cursor: 'pointer', borderRadius: 10 }}>
      {glyph}
    </button>
  );
}

interface PagerProps {
  readonly book: BookPack;
  readonly manifest: BookPagesManifest;
  readonly pager: RasmPagerState;
  readonly colours: BookPageColours;
  readonly dark: boolean;
  readonly bottomInset: number;
  readonly goToRef: { current: (page: number) => void };
}

/**
 * One gesture's working state, held in a ref and changed in place so that pointer moves don't
 * render. `start` fields stay at the first press and give the drag distance and speed; `last`
 * fields follow the latest move and give pan and pinch steps. `multi` stays true once a second
 * pointer has joined, which keeps the gesture from ending as a tap.
 */
interface Gesture {
  mode: 'none' | 'drag' | 'pan' | 'pinch';
  startX: number;
  startY: number;
  startAt: number;
  lastX: number;
  lastY: number;
  lastDist: number;
  moved: boolean;
  multi: boolean;
}

/**
 * Pages are laid out leftwards in a track that is moved by writing its style directly, so a drag
 * needs no render. `pager` owns the page and zoom; pointer, key and outside turns all go through
 * `turnTo`, which moves the track and then settles the page.
 */
function RasmPager({ book, manifest, pager, colours, dark, bottomInset, goToRef }: PagerProps) {
  const viewport = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const current = useObservable(pager.current);
  const zoomed = useObservable(pager.zoomed);
  const count = pager.pageCount;
  const offset = useRef(0);
  // Pointers now down, by id, with their latest position. The size decides between one-finger and
  // pinch handling, and insertion order gives the two that form the pinch.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<Gesture>({ mode: 'none', startX: 0, startY: 0, startAt: 0, lastX: 0, lastY: 0, lastDist: 0, moved: false, multi: false });
  const lastTap = useRef<{ at: number; x: number; y: number } | undefined>(undefined);
  // The route on top when the pager is first rendered, taken as its own. The key handler compares
  // against it to stay quiet while another screen lies above.
  const routeKey = useRef(appNavigator().top?.key);
  const box = rasmPageBox({ width: size.width, height: size.height, bottomInset }, manifest);

  useLayoutEffect(() => {
    const el = viewport.current;
    if (!el) return;
    // Returns the same object when nothing changed, so React can skip the render that a fresh but
    // equal size would cause.
    const measure = () => setSize((s) => (s.width === el.clientWidth && s.height === el.clientHeight ? s : { width: el.clientWidth, height: el.clientHeight }));
    measure();
    const o = new ResizeObserver(measure);
    o.observe(el);
    return () => o.disconnect();
  }, []);

  // Page p sits at left -(p - 1) × width, so the track moves right by the same amount to show it:
  // page 3 at 400 px needs translateX(800px). `dx` adds the finger's travel on top.
  const place = (page: number, dx: number, animate: boolean) => {
    const t = track.current;
    if (!t) return;
    t.style.transition = animate ? `transform ${TURN_MS}ms ease-out` : 'none';
    t.style.transform = `translateX(${(page - 1) * size.width + dx}px)`;
  };

  // A new width puts the track back at the page shown, through the latest `place` and page.
  const placeAtWidth = useRef(() => {});
  placeAtWidth.current = () => place(current, 0, false);
  // Runs only on a width change, and before paint, so a resize shows no frame at the old offset.
  // Running it on a page change as well would cut short the animation that `turnTo` has just
  // started.
  useLayoutEffect(() => placeAtWidth.current(), [size.width]);

  // Clamps first, so any number is accepted: with 300 pages, 0 becomes 1 and 301 becomes 300.
  // Settling on the page already shown is normal too, as that is how a short drag slides back.
  const turnTo = (page: number, animate: boolean) => {
    const p = Math.min(Math.max(1, page), count);
    place(p, 0, animate);
    pager.settle(p);
  };
  goToRef.current = (page: number) => turnTo(page, false);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // The listener is on the window, so it also hears keys meant for a screen pushed over the
      // reader.
      if (appNavigator().top?.key !== routeKey.current) return;
      if (e.ctrlKey || e.altKey || e.metaKey || (e.target instanceof HTMLElement && e.target.closest('input, textarea, [contenteditable="true"]'))) return;
      // Pages run right to left: the left arrow goes forward and the right arrow back.
      const step = e.key === 'ArrowLeft' || e.key === 'PageDown' ? 1 : e.key === 'ArrowRight' || e.key === 'PageUp' ? -1 : 0;
      // While zoomed, page keys are left unhandled and pass on to whatever else listens.
      if (step === 0 || pager.zoomed.value) return;
      e.preventDefault();
      // The screens under the reader see no page key.
      e.stopPropagation();
      turnTo(pager.current.value + step, true);
    };
    // The capture phase lets this run before handlers deeper in the page, which stopping
    // propagation depends on. With no dependency list the listener is replaced after every render,
    // so `turnTo` works with the current width.
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  });

  // Turns client coordinates into ones relative to the page's box. The box lies outside the zoom
  // layer, so its rectangle moves with the track but not with the zoom, matching the layer's `0 0`
  // transform origin.
  const pageOrigin = (x: number, y: number) => {
    const el = viewport.current?.querySelector<HTMLElement>(`[data-rasm-box="${pager.current.value}"]`);
    const r = el?.getBoundingClientRect();
    return r ? { x: x - r.left, y: y - r.top } : { x: 0, y: 0 };
  };

  useEffect(() => {
    const el = viewport.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      // Browsers report a trackpad pinch as a wheel event with ctrl set; a plain wheel is left
      // alone.
      if (!e.ctrlKey) return;
      e.preventDefault();
      const page = pager.current.value;
      const o = pageOrigin(e.clientX, e.clientY);
      // The exponential makes equal and opposite turns cancel out: deltaY -100 scales by about
      // 1.65 and +100 by about 0.61, whose product is 1.
      pager.transformOf(page).scaleAbout(Math.exp(-e.deltaY / 200), o.x, o.y);
      pager.zoomEnded(page);
    };
    // Must be non-passive, or `preventDefault` would be ignored and the browser would zoom the
    // whole page.
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  });

  const onPointerDown = (e: React.PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    // Capture keeps moves and the release coming here after the pointer leaves the viewport, so
    // its entry in the map gets removed.
    viewport.current?.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const g = gesture.current;
    if (pointers.current.size === 1) {
      // A first pointer resets the whole gesture. The zoom at this moment picks the mode: a zoomed
      // page is panned, an unzoomed one is dragged towards its neighbour.
      Object.assign(g, { mode: pager.zoomed.value ? 'pan' : 'drag', startX: e.clientX, startY: e.clientY, startAt: e.timeStamp, lastX: e.clientX, lastY: e.clientY, moved: false, multi: false });
    } else if (pointers.current.size === 2) {
      // A second finger ends the page drag, so the track goes back to the current page before the
      // pinch starts.
      if (g.mode === 'drag') place(pager.current.value, 0, true);
      const [a, b] = [...pointers.current.values()];
      Object.assign(g, { mode: 'pinch', lastDist: Math.hypot(a!.x - b!.x, a!.y - b!.y), lastX: (a!.x + b!.x) / 2, lastY: (a!.y + b!.y) / 2, multi: true, moved: true });
    }
  };

  const onPointerMove = (e: React.PointerEvent) => {
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const g = gesture.current;
    // Up to 8 px of travel still counts as a tap. Once set, the flag stays, so coming back to the
    // start doesn't make a tap again.
    if (Math.hypot(e.clientX - g.startX, e.clientY - g.startY) > 8) g.moved = true;
    const page = pager.current.value;
    if (g.mode === 'drag') {
      offset.current = e.clientX - g.startX;
      // No page beyond either end: the drag meets resistance there.
      const beyond = (offset.current > 0 && page >= count) || (offset.current < 0 && page <= 1);
      // Past an end the track follows at a quarter of the distance: 80 px of travel moves it 20
      // px.
      place(page, beyond ? offset.current / 4 : offset.current, false);
    } else if (g.mode === 'pan') {
      pager.transformOf(page).pan(e.clientX - g.lastX, e.clientY - g.lastY);
      g.lastX = e.clientX;
      g.lastY = e.clientY;
    } else if (g.mode === 'pinch' && pointers.current.size >= 2) {
      const [a, b] = [...pointers.current.values()];
      const dist = Math.hypot(a!.x - b!.x, a!.y - b!.y);
      const mx = (a!.x + b!.x) / 2;
      const my = (a!.y + b!.y) / 2;
      const t = pager.transformOf(page);
      // Pan comes before scale: the page first follows the midpoint's shift, then is scaled about
      // the new midpoint by the change in finger distance. Fingers going from 100 to 150 px apart
      // give a factor of 1.5.
      t.pan(mx - g.lastX, my - g.lastY);
      const o = pageOrigin(mx, my);
      // Two pointers at the same spot give a distance of 0, which can't be divided by; that step
      // only records the new distance.
      if (g.lastDist > 0) t.scaleAbout(dist / g.lastDist, o.x, o.y);
      g.lastDist = dist;
      g.lastX = mx;
      g.lastY = my;
    }
  };

  // Also handles a cancelled pointer, which therefore ends its gesture just as a release does.
  const onPointerUp = (e: React.PointerEvent) => {
    // False for a pointer that was never recorded, such as a right mouse button, whose release
    // must not end a gesture.
    if (!pointers.current.delete(e.pointerId)) return;
    const g = gesture.current;
    const page = pager.current.value;
    if (g.mode === 'pinch') {
      if (pointers.current.size === 1) {
        pager.zoomEnded(page);
        const [rest] = [...pointers.current.values()];
        // The finger left down carries on as a pan if the page is still zoomed. The last position
        // restarts from that finger, since measuring from the old midpoint would make the page
        // jump on the next move.
        Object.assign(g, { mode: pager.zoomed.value ? 'pan' : 'none', lastX: rest!.x, lastY: rest!.y });
      }
      return;
    }
    if (pointers.current.size > 0) return;
    if (g.mode === 'pan') pager.zoomEnded(page);
    if (g.mode === 'drag') {
      const dx = e.clientX - g.startX;
      const speed = dx / Math.max(1, e.timeStamp - g.startAt);
      // Either distance or speed turns the page. At 400 px wide, 60 px in 100 ms is short of 80
      // but runs at 0.6 px/ms and turns; the 20 px floor keeps a quick twitch from doing so.
      const turn = Math.abs(dx) > size.width * SWIPE_TURN_FRACTION || (Math.abs(speed) > FLING_PX_PER_MS && Math.abs(dx) > 20);
      offset.current = 0;
      // Dragging right brings in the next page, which lies to the left. Without a turn the same
      // page is passed, which animates the track back.
      turnTo(turn ? page + (dx > 0 ? 1 : -1) : page, true);
    }
    if (!g.moved && !g.multi && e.timeStamp - g.startAt < 250) {
      const prev = lastTap.current;
      if (prev && e.timeStamp - prev.at < DOUBLE_TAP_MS && Math.hypot(prev.x - e.clientX, prev.y - e.clientY) < 40) {
        // Forgotten after a double tap, so a third quick tap starts a new pair.
        lastTap.current = undefined;
        pager.doubleTap(page);
      } else {
        lastTap.current = { at: e.timeStamp, x: e.clientX, y: e.clientY };
      }
    }
    g.mode = 'none';
  };

  const shadow = `0 4px 14px rgba(0, 0, 0, ${dark ? 0.5 : 0.12})`;
  const slots: ReactNode[] = [];
  // Only the current page and its neighbours are rendered, so on page 1 the slots are 1 and 2.
  // Keys are page numbers, so a page still in range after a turn keeps its mounted view.
  for (let p = Math.max(1, current - 1); p <= Math.min(count, current + 1); p++) {
    slots.push(
      <div
        key={p}
        data-rasm-slot={p}
        aria-hidden={p !== current}
        style={{ position: 'absolute', top: 0, width: size.width, height: size.height, left: -(p - 1) * size.width, display: 'flex', alignItems: 'center', justifyContent: 'center', paddingBottom: bottomInset, boxSizing: 'border-box' }}
      >
        <div data-rasm-box={p} style={{ width: box.width, height: box.height, boxShadow: shadow, overflow: 'hidden', position: 'relative' }}>
          <ZoomLayer pager={pager} page={p} width={box.width} height={box.height}>
            <BookPageView book={book} page={p} colours={colours} className={styles.page} />
          </ZoomLayer>
        </div>
      </div>,
    );
  }
  return (
    <div
      ref={viewport}
      data-testid="rasm-pager"
      data-page={current}
      data-zoomed={zoomed ? '1' : '0'}
      dir="ltr"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      className={styles.pager}
    >
      <div ref={track} className={styles.track}>
        {size.width > 0 && slots}
      </div>
    </div>
  );
}

function ZoomLayer({ pager, page, width, height, children }: { pager: RasmPagerState; page: number; width: number; height: number; children: ReactNode }) {
  const transform = pager.transformOf(page);
  // Written during render, so the transform knows the page box's current size before the zoom is
  // read and before any gesture uses it.
  transform.size = { width, height };
  // Subscribed here rather than in the pager, so a zoom step renders this one page's layer and not
  // all the slots.
  const zoom = useObservable(transform.zoom);
  return (
    <div data-rasm-zoom={zoom.scale.toFixed(3)} style={{ width: '100%', height: '100%', transformOrigin: '0 0', transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})` }}>
      {children}
    </div>
  );
}
