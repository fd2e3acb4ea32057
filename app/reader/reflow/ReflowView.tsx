/**
 * The reflowed-text view on screen: a scroll box whose content is as tall as the loaded
 * rows, a canvas over the viewport replaying the visible rows' pictures, the top mask,
 * the dimming layer and the overlay of marks and the follow glow.
 */
import type { ServiceLocator } from '@platform/locator';
import { createLogger, logAndFallback } from '@platform/log';
import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { systemClock } from '@platform/clock';
import { useObservable, useMaybeObservable, useServiceLookup, useServices } from '@packages/observable_hooks/views';
import { useRecitationEngine } from '@app/quran_audio/views';
import { exposeTestHook } from '@platform/testHooks';
import { glowSpriteRevision, paintPagePaths, reflowColourSet, ReflowOverlayPainter, type ReflowOverlayCanvas, type ReflowRow as PaintedRow, type ReflowViewGeometry } from '@app/mushaf_render';
import { type MushafPalette } from '@packages/mushaf_palette';
import { reflowEngine, reflowSettings, reflowUnitsAroundPage, reflowUnitsOfPage, surahReflowUnits, EditionWords } from '@app/mushaf_text';
import { SettingsController } from '@app/settings';
import { currentAppPalette, ReflowedRowPicture } from '@app/ui_kit';
import { readerPagePalette } from '../pageArt';
import { readerKeys } from '../readerSettings';
import type { ReflowHostProps } from './ReflowedHost';
import { rowWordGaps, type ReflowRow } from './reflowRows';
import type { ReflowSource } from './reflowViewModel';
import { followPlayer, followSources, followTimingSource } from '../page_view/followSources';
import { ReflowAudioFollower } from './reflowAudioFollower';
import { hitsAyahBoxes, NO_MARKS, ReflowOverlayState, type ReflowMarks } from './reflowOverlayState';
import { ReflowViewController } from './reflowViewController';
import { RecordedRowPicture } from './rowPictures';
import { reflowViewLinks } from '../page_view/reflowViewLinks';
import { swallowClickAfterLongPress } from '../page_view/clickAfterLongPress';
import styles from './ReflowView.module.css';

const log = createLogger('MushafReflow');

/**
 * The widest text column in px; in a wider box, `paintRows` centres it.
 */
const MAX_COLUMN_WIDTH = 760;
const LONG_PRESS_MS = 500;
const TOUCH_SLOP = 10;
/**
 * Also the time a single tap is held back when the host handles double taps.
 */
const DOUBLE_TAP_MS = 300;
/**
 * A scroll this soon after a touch or a wheel turn counts as the user's, which takes in the glide
 * after the finger has lifted.
 */
const USER_SCROLL_WINDOW_MS = 1200;
const DIM_MS = 220;

const reducedMotion = (): boolean => typeof window !== 'undefined' && !!window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
const afterFrame = (fn: () => void) => void requestAnimationFrame(() => fn());

/**
 * Binds the engine to the four reads the controller needs, so the controller depends on
 * `ReflowSource` alone and not on the locator.
 */
function engineSource(locator: ServiceLocator): ReflowSource {
  const engine = reflowEngine(locator);
  return {
    reflowPage: (p) => engine.reflowPage(p),
    unitsAroundPage: (s, p, a) => reflowUnitsAroundPage(engine, s, p, a),
    surahUnits: (s) => surahReflowUnits(engine, s),
    unitsOfPage: (s, p) => reflowUnitsOfPage(engine, s, p),
  };
}

/**
 * Paints a row once into a recording, which `paintRows` replays at each scroll position. The
 * recording holds the colours and the scale it was made with, so it cannot serve another palette
 * or zoom.
 */
function recordRow(row: ReflowRow, scale: number, palette: MushafPalette): RecordedRowPicture {
  const picture = new RecordedRowPicture();
  paintPagePaths(picture as never, row as unknown as PaintedRow, reflowColourSet(palette), scale);
  return picture;
}

/**
 * Marks for the picked units when no bridge supplies a selection. Units of other kinds than words
 * are dropped, and a pick without words gives the shared `NO_MARKS`.
 */
function marksOf(units: readonly { element: { kind: string; surah: number; ayah: number; wordNumber: number } }[]): ReflowMarks {
  const words = units.filter((u) => u.element.kind === 'word').map((u) => ({ surah: u.element.surah, ayah: u.element.ayah, word: u.element.wordNumber }));
  return words.length === 0 ? NO_MARKS : { ...NO_MARKS, words };
}

/** Text under the top chrome and under the foot's room is hidden, and fades in over 14 px beside each. */
function reflowMask(height: number, top: number, bottom: number): string {
  // Before the first measurement the height is 0 and the percentages below would divide by it.
  if (!(height > 0)) return 'none';
  // For height 800, top 100 and bottom 60, the head is transparent to 12.500% and black from
  // 14.250% (114 px). The foot is black until 90.750% (726 px) and transparent from 92.500% (740
  // px).
  const at = (y: number) => `${(Math.min(1, Math.max(0, y / height)) * 100).toFixed(3)}%`;
  const t = Math.max(0, top);
  // The foot can take no more than what the head leaves, so the two hidden bands never overlap.
  const b = Math.max(0, Math.min(height - t, bottom));
  const head = `transparent 0%, transparent ${at(t)}, black ${at(t + 14)}`;
  const foot = b > 0 ? `black ${at(height - b - 14)}, transparent ${at(height - b)}, transparent 100%` : 'black 100%';
  return `linear-gradient(to bottom, ${head}, ${foot})`;
}

/**
 * The controller holds the rows, the offset and the followed word outside React, and this
 * component gives it a box, a scroll port and two canvases. A render hands the controller the new
 * sizes and palette, then the layout effect corrects the scroll position and repaints. A scroll
 * event goes the other way: it tells the controller the new offset and repaints without waiting
 * for a render.
 */
export function ReflowView(props: ReflowHostProps) {
  const locator = useServices();
  const findSettings = useServiceLookup(SettingsController);
  const findWords = useServiceLookup(EditionWords);
  // The controller and the overlay state change without React noticing; bumping this counter is
  // how they ask for a render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const boxRef = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  const rowsCanvas = useRef<HTMLCanvasElement>(null);
  const overlayCanvas = useRef<HTMLCanvasElement>(null);
  const [box, setBox] = useState({ width: 0, height: 0 });
  // Callbacks made once, at mount, read the props through this ref and so see those of the latest
  // render.
  const propsRef = useRef(props);
  propsRef.current = props;
  // Starts at minus infinity so that no scroll before the first touch falls within the user's
  // window.
  const userTouch = useRef(Number.NEGATIVE_INFINITY);
  // Set just before the code moves the scroll box and cleared by the scroll handler, which so
  // tells its own moves from the user's.
  const programmatic = useRef(false);
  const palette = readerPagePalette(locator);
  const pickOffset = useObservable(props.pickState.offset);
  const pickedUnits = useObservable(props.pickState.pickedUnits);
  // Undefined while no tray host has linked a bridge under this view's key; presses are then not
  // handed on.
  const bridge = useObservable(reflowViewLinks(locator).bridges).get(props.viewKey);
  const bridgeRef = useRef(bridge);
  bridgeRef.current = bridge;
  const bridged = useMaybeObservable(bridge?.selection);
  const bridgedShift = useMaybeObservable(bridge?.trayShift);
  // How far the text is pushed up on screen. A linked bridge decides it, with 0 until it has a
  // value; otherwise the pick state does. Since the canvases are moved by a transform only, hit
  // tests have to add it back.
  const trayShift = bridge ? (bridgedShift ?? 0) : pickOffset;
  const trayShiftRef = useRef(trayShift);
  trayShiftRef.current = trayShift;
  const glowRevision = useObservable(glowSpriteRevision());
  // These three values are read only as dependencies of the follower's effect, so that a change of
  // player or timings builds a new follower.
  const sourcePlayer = useObservable(followSources(locator).player);
  const sourceTimings = useObservable(followSources(locator).timings);
  const recitation = useRecitationEngine();
  const overlay = useMemo(() => new ReflowOverlayState(), []);
  const ticker = useRef<number | undefined>(undefined);
  // The page the view last acted on, which lets the page effect pass over renders where the page
  // is unchanged.
  const lastPage = useRef(props.page);

  // Made once for the view: what changes later reaches it through the refs and its setters.
  const [ctl] = useState(
    () =>
      new ReflowViewController({
        source: engineSource(locator),
        zoom: props.zoom,
        now: () => performance.now(),
        afterFrame,
        reducedMotion,
        recordRow,
        rebuild: () => rebuild(),
        followOn: () => reflowSettings(locator).follow.value,
        readerPage: () => propsRef.current.page,
        onPageShown: (p) => propsRef.current.onPageChanged(p),
        onWordLongPress: (_w, page, point) => {
          // Only an explicit false from the host stops the press; a host that returns nothing lets
          // it through. The last argument tells the bridge a long press (true) from a secondary
          // tap (false).
          if (propsRef.current.onTouch(page) !== false) bridgeRef.current?.bridgePress(page, point, true);
        },
        onWordSecondaryTap: (_w, page, point) => {
          if (propsRef.current.onTouch(page) !== false) bridgeRef.current?.bridgePress(page, point, false);
        },
        onLongPressDrag: (point) => bridgeRef.current?.bridgeMove(point),
        onLongPressRelease: () => bridgeRef.current?.bridgeRelease(),
        onUserScroll: () => propsRef.current.onUserScroll(),
        startTicker: () => startTicker(),
      }),
  );
  // Set during render, ahead of the layout effect that paints, so the rows are drawn in the same
  // colours as the background.
  ctl.setPalette(palette);

  function startTicker(): void {
    // One loop at a time: a start while a frame is pending changes nothing.
    if (ticker.current !== undefined) return;
    const t0 = performance.now();
    const step = (t: number) => {
      // A frame's timestamp can be slightly earlier than `t0`, so the elapsed time is kept above
      // zero.
      const more = ctl.stepFrame(Math.max((t - t0) / 1000, 1e-6));
      paintOverlay();
      // Clearing the handle when the controller needs no more frames is what allows a later start.
      ticker.current = more && ctl.mounted ? requestAnimationFrame(step) : undefined;
    };
    ticker.current = requestAnimationFrame(step);
  }

  // The scroll box's scrollTop is the offset less the furthest point above.
  const toScrollTop = (offset: number) => offset - ctl.minExtent();
  // Renewed at each render. With a `minExtent` of -1200, offset 300 becomes scrollTop 1500.
  ctl.port = {
    jumpTo: (o) => {
      const el = scrollRef.current;
      if (!el) return;
      programmatic.current = true;
      el.scrollTop = toScrollTop(o);
    },
    animateTo: (target, ms) => {
      const el = scrollRef.current;
      if (!el) return;
      // With no offset yet there is nothing to move from, so the animation starts at its target.
      const from = ctl.offset ?? target;
      const t0 = performance.now();
      const step = (t: number) => {
        const k = Math.min(1, (t - t0) / ms);
        // A cubic ease-out: from 0 to 400, half the time gives 1 - 0.5³ = 0.875, which is offset
        // 350.
        const o = from + (target - from) * (1 - (1 - k) ** 3);
        programmatic.current = true;
        el.scrollTop = toScrollTop(o);
        // The controller gets the exact offset at once, marked as not the user's, without waiting
        // for the scroll event.
        ctl.scrolled(o, false);
        if (k < 1 && ctl.mounted) requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    },
  };

  // Measures before the browser paints, so the unmeasured zero-size box is not what the user first
  // sees.
  useLayoutEffect(() => {
    const el = boxRef.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      // Returning the same object for an unchanged size spares a render.
      setBox((b) => (b.width === r.width && b.height === r.height ? b : { width: r.width, height: r.height }));
      // The box's place on screen, kept with the model for turning view points into screen points
      // and back.
      ctl.model.origin = { x: r.left, y: r.top };
    };
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [ctl]);

  // The paddings and the height come before the row layout and before the layout effect, so both
  // work with this render's sizes.
  ctl.setTopPadding(props.topPadding, props.bottomPadding);
  ctl.boxHeight = box.height;
  // The width is 0 until the first measurement, and rows cannot be laid out in that.
  if (box.width > 0) ctl.relayoutRows(box.width, MAX_COLUMN_WIDTH, props.zoom);

  // Start: open the reader's page; the follower while a player is there.
  useEffect(() => {
    // The first open waits for the reader's stored page, so that it does not report page 1 over it.
    void (propsRef.current.positionRestored ?? Promise.resolve())
      .catch(logAndFallback(log, 'stored page not restored', undefined))
      .then(() => {
        // The stored page may arrive after the view has gone.
        if (ctl.mounted) {
          // Noted before opening, so the page effect does not treat the restored page as a change
          // and move to it again.
          lastPage.current = propsRef.current.page;
          return ctl.openSurahAtPage(propsRef.current.page);
        }
      });
    propsRef.current.attachAutoScroll({ scrollReflowBy: (d) => ctl.model.scrollReflowBy(d) });
    if (import.meta.env.VITE_TOLUMAR_E2E === '1') exposeTestHook('reflowView', () => reflowHook(ctl, overlay, () => bridgeRef.current?.selection.value.ayah));
    const links = reflowViewLinks(locator);
    const key = propsRef.current.viewKey;
    // What other parts of the reader may ask of the view. The link outlives single renders, so the
    // tray's push is read through its ref.
    const link = {
      revealAyah: (surah: number, ayah: number) => ctl.revealAyah(surah, ayah),
      wordAt: (global: { x: number; y: number }) => ctl.wordAtScreen(global, trayShiftRef.current),
      ayahLineBoxes: (surah: number, ayah: number) => ctl.ayahBoxesOnScreen(surah, ayah),
    };
    links.views.set(key, link);
    return () => {
      // Another view may have registered under the same key in the meantime; its link must stay.
      if (links.views.get(key) === link) links.views.delete(key);
      propsRef.current.attachAutoScroll(undefined);
      if (ticker.current !== undefined) cancelAnimationFrame(ticker.current);
      ctl.dispose();
    };
  }, [ctl, overlay, locator]);

  // Follows the recitation while a player is there. Whenever the player or the timings change, the
  // old follower is detached before a new one is made, so two never report at once.
  useEffect(() => {
    const player = followPlayer(locator);
    if (!player) return;
    const settings = findSettings();
    const ayahOn = settings?.maybeValue(readerKeys.audioAyahHighlight);
    const wordOn = settings?.maybeValue(readerKeys.audioWordHighlight);
    const follower = new ReflowAudioFollower({
      player,
      timings: followTimingSource(locator),
      // Looked up when asked for; without the word service the follower gets undefined.
      wordAsset: () => findWords()?.wordAssetFuture() ?? Promise.resolve(undefined),
      clock: systemClock,
      ayahHighlight: ayahOn ? () => ayahOn.value : undefined,
      wordHighlight: wordOn ? () => wordOn.value : undefined,
      onAyah: (a) => {
        // Renders only when the recited ayah differs from the one already held.
        if (ctl.mounted && overlay.setRecited(a)) rebuild();
      },
      onWord: (w) => ctl.followWord(w),
    });
    return () => follower.detach();
  }, [ctl, overlay, sourcePlayer, sourceTimings, recitation, findSettings, findWords, locator]);

  useEffect(() => {
    // Until the first open there is nothing to move, and that open reads the latest page itself,
    // so an earlier change is not lost.
    if (props.page === lastPage.current || !ctl.model.openGeneration) return;
    lastPage.current = props.page;
    void ctl.readerPageChanged(props.page);
  }, [ctl, props.page]);

  // Keep the scroll box at the controller's offset when the lists above the anchor change.
  useLayoutEffect(() => {
    // Runs after every render, when the spacer already has its new height, so the browser does not
    // clamp the position to the old one. The half-pixel tolerance keeps a rounded scrollTop from
    // being rewritten each time.
    const el = scrollRef.current;
    if (el && ctl.offset !== undefined && Math.abs(el.scrollTop - toScrollTop(ctl.offset)) > 0.5) {
      programmatic.current = true;
      el.scrollTop = toScrollTop(ctl.offset);
    }
    paintRows();
    paintOverlay();
  });

  // The tray page's selection takes precedence; the picked units count only without one.
  const marks: ReflowMarks = bridged ? { ayah: bridged.ayah, words: bridged.words, passage: bridged.passage } : marksOf(pickedUnits);

  // Answers a blank context that draws in CSS pixels, or undefined before the box is measured.
  // Since it clears on every call, a caller that then returns early leaves an empty canvas.
  function canvasContext(canvas: HTMLCanvasElement | null): CanvasRenderingContext2D | undefined {
    if (!canvas || box.width === 0) return undefined;
    const ratio = window.devicePixelRatio || 1;
    // The canvas is sized in device pixels for sharp text: 390 px at ratio 2.625 is 1023.75,
    // rounded up to 1024.
    const w = Math.ceil(box.width * ratio);
    const h = Math.ceil(box.height * ratio);
    // Assigning a size, even the same one, wipes a canvas and resets its state, so it is done only
    // on a change.
    if (canvas.width !== w) canvas.width = w;
    if (canvas.height !== h) canvas.height = h;
    const ctx = canvas.getContext('2d') ?? undefined;
    ctx?.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx?.clearRect(0, 0, box.width, box.height);
    return ctx;
  }

  function paintRows(): void {
    const ctx = canvasContext(rowsCanvas.current);
    if (!ctx || ctl.offset === undefined) return;
    const m = ctl.model;
    // Centres the column, then steps in by its margin: a box of 1000 with a content width of 760
    // and a margin of 20 gives 120 + 20 = 140.
    const x = (box.width - m.contentWidth) / 2 + m.margin;
    for (const { row, top } of ctl.visibleRows()) {
      const picture = ctl.rowPicture(row);
      if (!picture) continue;
      ctx.save();
      // Row tops are in the controller's coordinates: a row at 500 with offset 300 is drawn 200 px
      // down the view.
      ctx.translate(0, top - ctl.offset);
      new ReflowedRowPicture(picture, x).paint(ctx as never);
      ctx.restore();
    }
  }

  // The state the overlay painter needs to find words on screen, taken anew for each paint. The
  // rows from the anchor down and those above it stay separate lists, each with its own measures.
  function geometry(): ReflowViewGeometry {
    const m = ctl.model;
    const s = ctl.stepper;
    return {
      scrollPosition: ctl.offset === undefined ? undefined : { offset: ctl.offset, viewportExtent: box.height },
      afterRows: m.forward.map((r) => r.row) as unknown as PaintedRow[],
      afterTops: m.forwardOffsets,
      beforeRows: m.backward.map((r) => r.row) as unknown as PaintedRow[],
      beforeHeights: m.backwardOffsets,
      viewWidth: box.width,
      columnWidth: m.contentWidth,
      sideInset: m.margin,
      textScale: m.scale,
      followsWords: ctl.followedWord !== undefined,
      followBox: { rect: s.current, level: s.opacity },
    };
  }

  function paintOverlay(): void {
    const ctx = canvasContext(overlayCanvas.current);
    if (!ctx) return;
    const recited = overlay.shownRecited();
    const stepperShows = ctl.stepper.current !== undefined && ctl.stepper.opacity > 0;
    // With nothing to mark, the canvas has just been cleared, which removes the marks of the paint
    // before.
    if (!marks.ayah && marks.words.length === 0 && !marks.passage && !recited && !ctl.followedWord && !stepperShows) return;
    const t = overlay.tweens(marks, performance.now());
    const markedWords = new Set(marks.words.map((w) => `${w.surah}:${w.ayah}:${w.word}`));
    const painter = new ReflowOverlayPainter({
      view: geometry(),
      colours: reflowColourSet(palette),
      palette,
      selection: {
        markedWords,
        ...(marks.ayah ? { ayah: marks.ayah } : {}),
        ...(marks.passage ? { passage: { surah: marks.passage.surah, firstAyah: marks.passage.first, lastAyah: marks.passage.last } } : {}),
      },
      ...(recited ? { recited: { surah: recited.surah, ayah: recited.ayah, strong: recited.playing } } : {}),
      selectedValue: t.ayah,
      markedValue: t.words,
      recitationValue: t.audio,
      bandColour: currentAppPalette().value.accent,
      glowRevision,
    });
    ctx.save();
    ctx.beginPath();
    // Keeps the marks out from under the top chrome and the foot: height 800 with a top padding of
    // 100 and a bottom inset of 60 leaves a band of 640.
    ctx.rect(0, props.topPadding, box.width, Math.max(0, box.height - props.topPadding - (props.bottomInset ?? 0)));
    ctx.clip();
    painter.paintReflowOverlay(ctx as unknown as ReflowOverlayCanvas, box);
    ctx.restore();
    // Asks for another frame only while a mark is still fading; a finished fade ends the loop.
    if (t.running) requestAnimationFrame(() => paintOverlay());
  }

  // Gestures
  const press = useRef<{ x: number; y: number; timer: number | undefined; long: boolean; onRecited: boolean; id: number } | undefined>(undefined);
  const lastTap = useRef(0);
  const pendingTap = useRef<number | undefined>(undefined);
  // Drops a waiting single tap on unmount, so the host is not called for a view that has gone.
  useEffect(() => () => window.clearTimeout(pendingTap.current), []);
  // Turns a pointer's window position into a point of the view.
  const local = (e: { clientX: number; clientY: number }) => {
    const r = boxRef.current?.getBoundingClientRect();
    return { x: e.clientX - (r?.left ?? 0), y: e.clientY - (r?.top ?? 0) };
  };
  const onRecitedAyah = (p: { x: number; y: number }) => {
    const r = overlay.shownRecited();
    if (!r || ctl.offset === undefined) return false;
    // The text is drawn higher by the tray's push, so a press at y 200 under a push of 80 belongs
    // to the point 280.
    return hitsAyahBoxes(ctl.ayahBoxes(r.surah, r.ayah), p.x, p.y + trayShift);
  };
  const onPointerDown = (e: ReactPointerEvent) => {
    userTouch.current = performance.now();
    // The secondary button is handled by the context menu event.
    if (e.button === 2) return;
    const p = local(e);
    const g = { x: e.clientX, y: e.clientY };
    // A press still held after 500 ms becomes a long press. A move or a release before that clears
    // this timer.
    const timer = window.setTimeout(() => {
      const cur = press.current;
      if (!cur) return;
      cur.long = true;
      cur.timer = undefined;
      ctl.longPressStart(p, g, trayShift);
    }, LONG_PRESS_MS);
    // Whether the press fell on the recited ayah is settled now, since the recitation may have
    // moved on by the time of the release.
    press.current = { x: p.x, y: p.y, timer, long: false, onRecited: onRecitedAyah(p), id: e.pointerId };
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const cur = press.current;
    if (!cur) return;
    userTouch.current = performance.now();
    const p = local(e);
    if (cur.long) ctl.longPressMove({ x: e.clientX, y: e.clientY });
    else if (Math.hypot(p.x - cur.x, p.y - cur.y) > TOUCH_SLOP) {
      // Moving more than 10 px before the long press begins means a scroll, so both the long press
      // and the tap are given up. A move of 6 by 9 px, about 10.8, is enough.
      window.clearTimeout(cur.timer);
      press.current = undefined;
    }
  };
  const onPointerUp = () => {
    const cur = press.current;
    press.current = undefined;
    userTouch.current = performance.now();
    // The press was already given up as a scroll, so the release is no tap.
    if (!cur) return;
    window.clearTimeout(cur.timer);
    if (cur.long) {
      ctl.longPressEnd();
      // The browser may send a click after the release, which would act as a tap on top of the
      // long press.
      swallowClickAfterLongPress();
      return;
    }
    if (cur.onRecited) {
      // A tap on the highlighted recited ayah only takes its highlight away; the host hears of no
      // tap.
      overlay.dismissRecited();
      rebuild();
      return;
    }
    // With no double tap to wait for, the tap is reported at once.
    if (!propsRef.current.onDoubleTap) {
      propsRef.current.onTap?.();
      return;
    }
    // A single tap waits out the double tap's window.
    window.clearTimeout(pendingTap.current);
    pendingTap.current = undefined;
    const now = performance.now();
    if (now - lastTap.current < DOUBLE_TAP_MS) {
      // Reset so that a third quick tap starts a new pair: taps at 1000 and 1200 make a double
      // tap, and one at 1350 counts as a first tap again.
      lastTap.current = 0;
      propsRef.current.onDoubleTap?.();
    } else {
      lastTap.current = now;
      pendingTap.current = window.setTimeout(() => {
        pendingTap.current = undefined;
        propsRef.current.onTap?.();
      }, DOUBLE_TAP_MS);
    }
  };

  const m = ctl.model;
  // The empty spacer that gives the scroll box its range. Half a box is added below so the last
  // rows can be scrolled well up: 100 + 1200 + 3000 + 60 + 400 = 4760 for a box of 800. It is 0
  // until a surah is open.
  const contentHeight = m.anchorSurah ? props.topPadding + ctl.backwardTotal() + ctl.forwardTotal() + props.bottomPadding + box.height / 2 : 0;
  const mask = reflowMask(box.height, props.topPadding, props.bottomInset ?? 0);
  // Only a selected ayah dims the page; marked words or a passage do not.
  const dimmed = marks.ayah !== undefined;
  return (
    <div
      ref={boxRef}
      data-testid="reflow-view"
      data-reflow-surah={m.anchorSurah || undefined}
      data-reflow-rows={m.forward.length + m.backward.length}
      style={{ position: 'absolute', inset: 0, background: palette.background.toCss(), overflow: 'hidden', touchAction: 'pan-y' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        // The system took the pointer over: a running long press is ended so the tray's page gets
        // its release, and no tap is reported.
        if (press.current?.long) ctl.longPressEnd();
        if (press.current) window.clearTimeout(press.current.timer);
        press.current = undefined;
      }}
      onContextMenu={(e) => {
        // Keeps the browser's own menu away and treats the event as a secondary tap on the word.
        e.preventDefault();
        ctl.secondaryTap(local(e), { x: e.clientX, y: e.clientY }, trayShift);
      }}
      onWheel={() => (userTouch.current = performance.now())}
    >
      <div style={{ position: 'absolute', inset: 0, transform: `translateY(${-trayShift}px)`, WebkitMaskImage: mask, maskImage: mask }}>
        <canvas ref={rowsCanvas} style={{ position: 'absolute', left: 0, top: 0, width: box.width, height: box.height, pointerEvents: 'none' }} />
      </div>
      <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.14)', opacity: dimmed ? 1 : 0, transition: `opacity ${DIM_MS}ms cubic-bezier(0.215, 0.61, 0.355, 1)`, pointerEvents: 'none' }} />
      <canvas ref={overlayCanvas} style={{ position: 'absolute', left: 0, top: 0, width: box.width, height: box.height, pointerEvents: 'none', transform: `translateY(${-trayShift}px)` }} />
      <div
        ref={scrollRef}
        data-testid="reflow-view.scroll"
        className={styles.scroll}
        onScroll={(e) => {
          const top = e.currentTarget.scrollTop;
          // Worked out before the flag is cleared on the next line; the other way round, the
          // code's own moves would pass for the user's shortly after a touch.
          const byUser = !programmatic.current && performance.now() - userTouch.current < USER_SCROLL_WINDOW_MS;
          programmatic.current = false;
          // The reverse of `toScrollTop`: with a `minExtent` of -1200, scrollTop 1500 is offset
          // 300.
          ctl.scrolled(top + ctl.minExtent(), byUser);
          // Painted here directly, because the canvases stay still while the box scrolls and a
          // scroll need not cause a render.
          paintRows();
          paintOverlay();
        }}
      >
        <div style={{ height: contentHeight }} />
      </div>
    </div>
  );
}

/** What end-to-end tests read of the mounted view. */
function reflowHook(ctl: ReflowViewController, overlay: ReflowOverlayState, markedAyah: () => { surah: number; ayah: number } | undefined) {
  // The plain fields are taken when this function runs, with null mostly standing for what is
  // absent; `words` and `wordGaps` read the view when they are called.
  return {
    /** The ayah the reflow tray's page selected, as the view marks it. */
    marked: markedAyah() ?? null,
    surah: ctl.model.anchorSurah,
    offset: ctl.offset,
    rows: ctl.model.forward.length + ctl.model.backward.length,
    /** The opened page's own rows still stand in for the surah's. */
    pageRows: ctl.model.pageRows.size > 0,
    followed: ctl.followedWord ?? null,
    recited: overlay.shownRecited() ?? null,
    glow: ctl.stepper.current && ctl.stepper.opacity > 0 ? { ...ctl.stepper.current, opacity: ctl.stepper.opacity } : null,
    lastReportedPage: ctl.lastReportedPage ?? null,
    pressed: ctl.lastLongPress ? { ...ctl.lastLongPress.word, page: ctl.lastLongPress.page } : null,
    /** View points of the visible words, top to bottom. */
    words: () => ctl.visibleWordPoints(),
    /** Ink gaps between neighbouring words of the visible text rows, in page units. */
    wordGaps: () => ctl.visibleRows().flatMap(({ row }) => (row.kind === 'text' ? rowWordGaps(row) : [])),
  };
}
