/**
 * The landscape page around a page view's body: the vertical scroller with its footer,
 * the header over its top, and the side tray at the left while the scroller shrinks
 * into the band beside it on a critically damped spring.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import { useObservable } from '@packages/observable_hooks/views';
import { defaultFrameSource, easeOutCubic } from '@app/ui_kit';
import { ProgressAnimation } from '../zoom/animators';
import { SIDE_PANEL_MARGIN, SIDE_PANEL_WIDTH, type EdgeRect, type LandscapeGeometry } from './landscapeLayout';
import { FOLLOW_SCROLL_MS, followScrollOffset, itemInViewOffset, scrollerHeight, SIDE_TRAY_SPRING, sideTrayTransform } from './landscapeMotion';
import { ScrollToItemView } from '../scroll_to_item/ScrollToItemView';

export interface LandscapeFollowRequest {
  readonly signature: string;
  readonly lineRects: readonly EdgeRect[];
  readonly anchorY: number | undefined;
}

export interface LandscapePageFrameProps {
  box: { width: number; height: number };
  geometry: LandscapeGeometry;
  safe: { top: number; bottom: number; left: number };
  /** The side tray shows (an ayah is selected with its tray open, and the tray may open here). */
  trayShown: boolean;
  reducedMotion: boolean;
  background: string;
  /** No scrolling while the page is zoomed or interaction is locked. */
  scrollLocked: boolean;
  header?: ReactNode;
  footer?: ReactNode;
  /** The tray, given the map from a page-column height to the view as the page shows with the tray. */
  tray?(mapY: (y: number) => number): ReactNode;
  follow?: LandscapeFollowRequest;
  /** An item of the page kept in view while no tray follows its ayah: the open search hit's lines, in page-column units. */
  keepInView?: { readonly key: string; readonly lineRects: readonly EdgeRect[]; readonly topCover: number; readonly bottomCover: number };
  /** Runs the follow scroll as the reader's own scroll, so its chrome does not take it for the user's. */
  programmaticScroll?(action: () => Promise<void>): Promise<void>;
  /** After the side tray settles. */
  onSettled?(): void;
  children: ReactNode;
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };

export function LandscapePageFrame(p: LandscapePageFrameProps) {
  const frames = defaultFrameSource();
  // A new frame source starts from where the tray is then.
  const trayShown = useRef(p.trayShown);
  trayShown.current = p.trayShown;
  const progress = useMemo(() => new ProgressAnimation(trayShown.current ? 1 : 0, frames), [frames]);
  useEffect(() => () => progress.dispose(), [progress]);
  const a = useObservable(progress.value);
  const latest = useRef(p);
  latest.current = p;

  useEffect(() => {
    const target = p.trayShown ? 1 : 0;
    if (!progress.animating && Math.abs(progress.value.value - target) <= 0.001) return;
    let live = true;
    const id = requestAnimationFrame(() => {
      if (!live) return;
      if (!progress.animating && Math.abs(progress.value.value - target) <= 0.001) return;
      if (latest.current.reducedMotion) {
        progress.set(target);
        latest.current.onSettled?.();
      } else progress.springTo(target, SIDE_TRAY_SPRING, 0, () => live && latest.current.onSettled?.());
    });
    return () => {
      live = false;
      cancelAnimationFrame(id);
    };
  }, [p.trayShown, progress]);

  // The follow scroll runs after the frame for each new signature, while that signature still holds.
  const scrollerRef = useRef<HTMLDivElement>(null);
  const followed = useRef<string | undefined>(undefined);
  const signature = p.trayShown ? p.follow?.signature : undefined;
  useLayoutEffect(() => {
    if (signature === undefined) {
      followed.current = undefined;
      return;
    }
    if (signature === followed.current) return;
    followed.current = signature;
    let frame = 0;
    let live = true;
    const start = requestAnimationFrame(() => {
      const el = scrollerRef.current;
      const now = latest.current;
      if (!live || !el || followed.current !== signature || !now.follow) return;
      const from = el.scrollTop;
      const to = followScrollOffset({
        viewHeight: now.box.height,
        scale: now.geometry.scale,
        topInset: now.geometry.topInset,
        safeTop: now.safe.top,
        safeBottom: now.safe.bottom,
        lineRects: now.follow.lineRects,
        anchorY: now.follow.anchorY,
        offset: from,
        maxOffset: el.scrollHeight - el.clientHeight,
        topClear: now.safe.top / now.geometry.scale,
      });
      if (to === undefined) return;
      const run = () =>
        new Promise<void>((done) => {
          const t0 = performance.now();
          const step = (t: number) => {
            if (!live) return done();
            const k = Math.min(1, (t - t0) / FOLLOW_SCROLL_MS);
            el.scrollTop = from + (to - from) * easeOutCubic(k);
            if (k < 1) frame = requestAnimationFrame(step);
            else done();
          };
          frame = requestAnimationFrame(step);
        });
      const scope = now.programmaticScroll;
      void (scope ? scope(run) : run());
    });
    return () => {
      live = false;
      cancelAnimationFrame(start);
      if (frame) cancelAnimationFrame(frame);
    };
  }, [signature]);

  const g = p.geometry;
  const t = sideTrayTransform(g, a);
  const keep = signature === undefined && p.keepInView && p.keepInView.lineRects.length > 0 ? p.keepInView : undefined;
  const moving = a > 0;
  const panelWidth = p.safe.left + SIDE_PANEL_MARGIN + SIDE_PANEL_WIDTH;
  return (
    <div data-landscape-page="" data-side-tray={p.trayShown ? 'shown' : 'hidden'} style={{ ...fill, overflow: 'hidden', background: p.background }}>
      <div
        ref={scrollerRef}
        data-landscape-scroller=""
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: p.box.width,
          height: scrollerHeight(p.box.height, g.scale, a, p.trayShown),
          overflowX: 'hidden',
          overflowY: p.scrollLocked ? 'hidden' : 'auto',
          transform: moving ? `translateX(${t.tx}px) scale(${t.scale})` : undefined,
          transformOrigin: '0 0',
          overscrollBehavior: 'contain',
        }}
      >
        <div style={{ paddingTop: g.topInset, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
          <div style={{ position: 'relative', width: p.box.width, height: g.contentHeight, overflow: 'hidden', flex: 'none' }}>{p.children}</div>
          {p.footer}
        </div>
      </div>
      {keep && (
        <ScrollToItemView
          itemKey={`${keep.key}|${p.box.width}`}
          scroller={scrollerRef}
          targetOffset={(offset, maxOffset) => {
            const now = latest.current;
            const k = now.keepInView ?? keep;
            return itemInViewOffset({ viewHeight: now.box.height, topInset: now.geometry.topInset, topCover: k.topCover, bottomCover: k.bottomCover, lineRects: k.lineRects, offset, maxOffset });
          }}
          programmaticScroll={p.programmaticScroll}
          disableAnimations={p.reducedMotion}
        />
      )}
      {p.header && (
        <div data-layer="landscape-header" style={{ position: 'absolute', left: 0, top: 0, right: 0, opacity: 1 - Math.min(1, Math.max(0, a)), pointerEvents: moving ? 'none' : undefined }}>
          {p.header}
        </div>
      )}
      <div data-layer="landscape-tray" style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: panelWidth, pointerEvents: 'none' }}>
        {p.tray?.((y) => (g.topInset + y - (scrollerRef.current?.scrollTop ?? 0)) * g.scale)}
      </div>
    </div>
  );
}
