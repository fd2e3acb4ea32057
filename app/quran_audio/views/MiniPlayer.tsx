/*
 * Floats the player bar over the app's pages and pads its sides to follow the glass bar drawn at
 * the bottom. The padding comes from the bottom bar geometry found through the services, together
 * with insets kept in a mutable object that render and a frame callback share. Each commit, resize
 * or geometry change asks for a measurement on the next frame. Its result is skipped, repeated
 * while the box is moving, dropped or stored, and a rebuild then applies new padding. Without a
 * playback service nothing is drawn.
 */
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import type { ReadonlyObservable } from '@platform/observable';
import type { ServiceLocator } from '@platform/locator';
import { useOptionalService, useServices } from '@packages/observable_hooks/views';
import { floatingBarRect, isLandscape, isTabletLayout } from '@app/ui_kit';
import { lazyScreen, useLayoutEnv } from '@app/ui_kit/views';
import { QuranPlayback } from '../engineKeys';
import {
  bottomBarGeometry,
  clearanceInsetsInUse,
  glassBarCheck,
  measureClearance,
  type BarRect,
  type ClearanceScreen,
  type ClearanceState,
  type ScreenSize,
} from './glassBarClearance';

// The bar, its band and the queue sheet load with the first recitation the bar shows.
const PlayerBar = lazyScreen(() => import('./PlayerBar').then((m) => m.PlayerBar), 'PlayerBar');

/**
 * Gives 0 by 0 where there is no window, as in server rendering, so the caller gets a size either
 * way.
 */
const firstViewSize = (): ScreenSize => (typeof window === 'undefined' ? { width: 0, height: 0 } : { width: window.innerWidth, height: window.innerHeight });

/**
 * Narrows the recorded floating bar to its rectangle, both when read and in the two values handed
 * to a listener; it is undefined while nothing is recorded.
 */
const recordedGlassBar = (locator: ServiceLocator): ReadonlyObservable<BarRect | undefined> => {
  const recorded = floatingBarRect(locator);
  return {
    get value() {
      return recorded.value?.rect;
    },
    subscribe: (l) => recorded.subscribe((v, prev) => l(v?.rect, prev?.rect)),
  };
};

/** How many frames a clearance caught moving is measured again. */
const MOVING_LOOKS = 120;

/** Pads its child so its sides line up with the app-drawn glass bar when that is narrower than the screen. */
export function GlassBarClearance({ side, children }: { side: number; children: ReactNode }) {
  const env = useLayoutEnv();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const box = useRef<HTMLDivElement>(null);
  // Changed in place by the frame callback, so writing to it draws nothing; the branches that need
  // new padding call rebuild.
  const [state] = useState<ClearanceState>(() => ({ measured: false }));
  const pending = useRef(false);
  const movingLooks = useRef(0);
  const mounted = useRef(true);
  const last = useRef<{ size?: ScreenSize; scale?: number }>({});
  const locator = useServices();
  const geometry = bottomBarGeometry(locator);
  const screen: ClearanceScreen = { size: { width: env.screen.width, height: env.screen.height }, wideOrLandscape: isTabletLayout(env) || isLandscape(env) };
  const screenRef = useRef(screen);
  // The frame callback reads this ref because another render may come between the request and the
  // frame.
  screenRef.current = screen;
  const inUse = clearanceInsetsInUse(state, side, screen, geometry.value);
  const inUseRef = useRef(inUse);
  inUseRef.current = inUse;

  const schedule = useRef(() => {});
  schedule.current = () => {
    // Requests made before the frame runs fold into one, so a resize and a commit together measure
    // once.
    if (pending.current) return;
    pending.current = true;
    requestAnimationFrame(() => {
      pending.current = false;
      const el = box.current;
      if (!mounted.current || !el) return;
      const r = el.getBoundingClientRect();
      const m = measureClearance({ left: r.left, top: r.top, right: r.right, bottom: r.bottom }, inUseRef.current, side, screenRef.current, geometry.value, state.measured);
      if (m.kind === 'skip') return;
      // Caught in a slide: looked at again each frame (for at most two seconds) until it stands.
      if (m.kind === 'moving') {
        // At 60 frames a second, 120 looks take two seconds. The 120th one still moving asks for
        // no more; a later commit, resize or geometry change then gives a single look.
        if (++movingLooks.current < MOVING_LOOKS) schedule.current();
        return;
      }
      movingLooks.current = 0;
      if (m.kind === 'unmeasure') {
        state.measured = false;
        rebuild();
        return;
      }
      state.measured = true;
      state.measuredInsets = m.insets;
      if (m.rebuild) rebuild();
    });
  };

  useEffect(() => {
    // Set again on each run because the cleanup for a changed geometry leaves it false, and every
    // later frame would return early.
    mounted.current = true;
    const remove = geometry.addListener(() => schedule.current());
    const el = box.current;
    const resize = el && typeof ResizeObserver !== 'undefined' ? new ResizeObserver(() => schedule.current()) : undefined;
    if (el) resize?.observe(el);
    return () => {
      mounted.current = false;
      remove();
      resize?.disconnect();
    };
  }, [geometry]);

  // the browser gives no text scaling of its own here; a change of size alone runs the full step
  const scale = 1;
  useEffect(() => {
    const size = screenRef.current.size;
    const before = last.current;
    // A new geometry or locator also reruns this effect; with the size unchanged it only measures
    // again. A new size goes on to glassBarCheck, on the next frame and once more after 400 ms.
    if (before.size && before.size.width === size.width && before.size.height === size.height && before.scale === scale) {
      schedule.current();
      return;
    }
    last.current = { size, scale };
    const check = () => glassBarCheck(geometry, recordedGlassBar(locator), firstViewSize, size);
    const frame = requestAnimationFrame(check);
    const timer = setTimeout(() => {
      if (mounted.current) check();
    }, 400);
    schedule.current();
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [env.screen.width, env.screen.height, scale, geometry, locator]);

  useLayoutEffect(() => schedule.current());

  return (
    <div ref={box} data-testid="glass-bar-clearance" data-measured={state.measured} style={{ paddingLeft: inUse.left, paddingRight: inUse.right }}>
      {children}
    </div>
  );
}

/** The player bar the shell floats over its pages, kept clear of the drawn glass bar. */
export function MiniPlayer({ onScreen, expandedFlag }: { onScreen: ReadonlyObservable<boolean>; expandedFlag?: ReadonlyObservable<boolean> }) {
  const service = useOptionalService(QuranPlayback);
  if (!service) return null;
  return (
    <div data-testid="mini-player" dir="rtl">
      <GlassBarClearance side={12}>
        <PlayerBar service={service} hostHandlesBottomInset expanded={expandedFlag} margin={0} visible={onScreen} />
      </GlassBarClearance>
    </div>
  );
}
