/**
 * The layers of one page view, each subscribed to what it draws: the region and its
 * background, the gesture area, the picture, the selection scrim, the top chips, the
 * screen reader's actions, and `PageSync`, which ties the state to the view's inputs,
 * its measured box and the tray's placement.
 */
import { useCallback, useLayoutEffect, useMemo, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { useMaybeObservable, useObservable, useServiceLookup, useServices } from '@packages/observable_hooks/views';
import type { MushafPalette } from '@packages/mushaf_palette';
import { PageImageView, PageLoadErrorView } from '@app/mushaf_render/views';
import { useSetting } from '@app/settings/views';
import { readerKeys } from '../readerSettings';
import { AyahStudyTray } from '../popupOwners';
import { isTabletLayout } from '../layoutMetrics';
import type { MushafPageViewState } from './mushafPageViewState';
import type { MushafPageViewInputs, PageLayout } from './pageViewTypes';
import type { PlainRect } from './hitTesting';
import { SCRIM_FADE_MS, scrimOpacity, shiftColour } from './pageHighlights';
import { PageColourFilter } from './PageColourFilter';
import { pagePictureWithTasmee, useTasmeeSitting } from './TasmeePagePicture';
import { pageSemanticLabel } from './pageAccessibility';
import { markReaderPageDrawn } from './firstDrawnPage';
import actionStyles from './PageActionButtons.module.css';

export const layerStyle: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none' };

// One query list, read on each render: making one per read costs a style pass.
let motionQuery: MediaQueryList | null | undefined;
export const reducedMotion = (): boolean => {
  if (motionQuery === undefined) motionQuery = typeof window !== 'undefined' && window.matchMedia ? window.matchMedia('(prefers-reduced-motion: reduce)') : null;
  return !!motionQuery?.matches;
};

/** Present to screen readers, invisible on screen. */

const movedBy = (shift: number) => Math.abs(shift) >= 0.5;

/** The page's name for screen readers, once its summary is known. */
export function usePageLabel(state: MushafPageViewState): string {
  useObservable(state.pageData);
  return pageSemanticLabel(state.page, (state.pageSummary ?? state.controller.pageSummaryAt(state.page))?.surahName);
}

/** The page's region; the strip a sprung-up page leaves at the bottom takes the page's dimming, so no bright band shows under the tray. */
export function PageRegion({ state, palette, scrimShown, children }: { state: MushafPageViewState; palette: MushafPalette; scrimShown: boolean; children: ReactNode }) {
  useObservable(state.changes);
  const shift = useObservable(state.trayHost.pageShift);
  const swipe = useObservable(state.traySwipeProgress);
  const label = usePageLabel(state);
  const background = scrimShown && movedBy(shift) ? shiftColour(palette.background, state.selectedAyah !== undefined, swipe) : palette.background;
  return (
    <div role="region" aria-label={label} data-page-region={state.page} style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: background.toCss() }}>
      {children}
    </div>
  );
}

/** The box the presses land on; it moves up with the tray's page shift (not in landscape, where the frame moves it). */
export function GestureArea({ state, areaRef, shifts, children }: { state: MushafPageViewState; areaRef: RefObject<HTMLDivElement | null>; shifts: boolean; children: ReactNode }) {
  useObservable(state.changes);
  const shift = useObservable(state.trayHost.pageShift);
  const selected = state.selectedAyah;
  return (
    <div
      ref={areaRef}
      data-mushaf-page-gestures={state.page}
      data-selected-ayah={selected ? `${selected.surah}:${selected.ayah}` : undefined}
      data-long-press={state.longPressActive ? 'held' : undefined}
      data-page-shift={Math.round(shift)}
      style={{ position: 'absolute', inset: 0, userSelect: 'none', WebkitUserSelect: 'none', WebkitTouchCallout: 'none', transform: movedBy(shift) && shifts ? `translateY(${-shift}px)` : undefined } as CSSProperties}
    >
      {children}
    </div>
  );
}

/** The chips over the page, moving with the page shift. */
export function TopChipsLayer({ state, children }: { state: MushafPageViewState; children: ReactNode }) {
  const shift = useObservable(state.trayHost.pageShift);
  return (
    <div data-layer="top-chips" style={{ ...layerStyle, transform: movedBy(shift) ? `translateY(${-shift}px)` : undefined }}>
      {children}
    </div>
  );
}

/** The printed picture, or what a running tasmee sitting shows of the page; the router learns of the sitting for its taps. */
export function PagePicture({ state, pagePath, palette, pageRect }: { state: MushafPageViewState; pagePath: string; palette: MushafPalette; pageRect: PlainRect }) {
  // The sitting's controller may come or go with the page's services.
  useObservable(state.changes);
  const tasmee = useTasmeeSitting();
  const page = state.page;
  useLayoutEffect(() => {
    state.press.tasmeeSitting = tasmee.sitting;
  });
  const locator = useServices();
  const onShown = useCallback(() => markReaderPageDrawn(locator), [locator]);
  // Drawn again at the zoom once a pinch or pan rests, not on every frame of the gesture.
  const zoom = state.settledZoom;
  const picture = useMemo(
    () => (
      <PageColourFilter path={pagePath} page={page} darkPage={palette.isDark}>
        <PageImageView path={pagePath} palette={palette} zoom={zoom} onShown={onShown} errorView={(retry) => <PageLoadErrorView page={page} isDark={palette.isDark} onRetry={retry} />} />
      </PageColourFilter>
    ),
    [pagePath, page, palette, zoom, onShown],
  );
  return pagePictureWithTasmee(picture, { ...tasmee, page, pagePath, palette, width: pageRect.right - pageRect.left, height: pageRect.bottom - pageRect.top });
}

/** The dimming behind a selected ayah, lifting as the tray is swiped away. */
export function SelectionScrim({ state }: { state: MushafPageViewState }) {
  useObservable(state.changes);
  const swipe = useObservable(state.traySwipeProgress);
  const selected = state.selectedAyah !== undefined;
  return (
    <div
      data-layer="selection-scrim"
      data-shown={selected ? 'yes' : 'no'}
      style={{ ...layerStyle, opacity: selected ? 1 : 0, transition: `opacity ${reducedMotion() ? 0 : SCRIM_FADE_MS}ms cubic-bezier(0.215, 0.61, 0.355, 1)` }}
    >
      <div style={{ ...layerStyle, background: `rgba(0, 0, 0, ${scrimOpacity(1, swipe)})` }} />
    </div>
  );
}

/** The screen reader's buttons for the page's cards and ayah tools. */
export function PageActionButtons({ state, chipsInert }: { state: MushafPageViewState; chipsInert: boolean }) {
  useObservable(state.pageData);
  const actions = state.accessibilityActions(chipsInert);
  return (
    <div data-page-actions={state.page} className={actionStyles.actions}>
      {actions.map((a) => (
        <button key={a.label} type="button" className={actionStyles.action} onClick={() => a.run()}>
          {a.label}
        </button>
      ))}
    </div>
  );
}

export interface PageSyncProps {
  readonly state: MushafPageViewState;
  readonly inputs: MushafPageViewInputs;
  readonly areaRef: RefObject<HTMLDivElement | null>;
  readonly pageRect: PlainRect;
  onBox(box: { width: number; height: number }): void;
  readonly fixedSize?: boolean;
  readonly landscape: boolean;
  readonly trayInsets?: { top: number; bottom: number };
}

/**
 * Ties the state to the view, in this order on every build: its inputs, the gesture area's
 * measured layout, then the tray's placement. It comes last among the page's layers, so its
 * effects run once the gesture area is in place.
 */
export function PageSync(props: PageSyncProps) {
  const { state, areaRef, pageRect } = props;
  useObservable(state.changes);
  // The reflow tray's bridge is handed the shift of every frame; without one, a frame of the shift builds nothing here.
  useMaybeObservable(props.inputs.trayBridge ? state.trayHost.pageShift : undefined);
  const shiftSetting = useSetting(readerKeys.shiftPageForAyah);
  const findTray = useServiceLookup(AyahStudyTray);

  useLayoutEffect(() => {
    state.update({ ...props.inputs });
  });

  const latest = useRef({ areaRef, landscape: props.landscape, onBox: props.onBox, pageRect });
  latest.current = { areaRef, landscape: props.landscape, onBox: props.onBox, pageRect };
  // Runs for another state or page box; the others are read at that moment.
  useLayoutEffect(() => {
    const { areaRef, onBox, pageRect } = latest.current;
    const el = areaRef.current;
    if (!el) return;
    // Outside landscape the area moves up with the tray's page shift: its origin is taken at rest, from the box it moves in.
    const origin = () => {
      const r = (latest.current.landscape ? el : (el.parentElement ?? el)).getBoundingClientRect();
      return { x: r.left, y: r.top };
    };
    const measure = () => {
      onBox({ width: el.clientWidth, height: el.clientHeight });
      const layout: PageLayout = { size: { width: el.clientWidth, height: el.clientHeight }, pageRect, origin: origin() };
      state.setLayout(layout);
    };
    measure();
    state.originProbe = origin;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => {
      observer.disconnect();
      if (state.originProbe === origin) state.originProbe = undefined;
    };
  }, [state, pageRect.left, pageRect.top, pageRect.right, pageRect.bottom]);

  // The area can move without changing size (bars that come and go above it): every build checks its origin.
  useLayoutEffect(() => void state.freshLayout());

  // The tray is placed on every build; with no hosted tray nothing is placed and the page stays.
  useLayoutEffect(() => {
    const tray = findTray();
    if (!tray?.renderHosted || props.landscape) {
      state.trayHost.place(undefined);
      return;
    }
    state.placeTray({
      compact: tray.isCompact(),
      shiftSetting,
      fixedSize: !!props.fixedSize,
      isTablet: isTabletLayout({ width: window.innerWidth, height: window.innerHeight }),
      insets: props.trayInsets ?? { top: 0, bottom: 0 },
    });
  });
  return null;
}
