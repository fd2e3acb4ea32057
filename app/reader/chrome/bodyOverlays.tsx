/** The reader body's layers over the page: the auto-scroll strip and badge, the pull-down strip, and the continuous list's chips and the page caption. */
import { useEffect, useRef, useState } from 'react';
import { appNavigator } from '@platform/navigation';
import { platform, platformInstalled } from '@platform/platform';
import type { ReadonlyObservable } from '@platform/observable';
import { useObservable } from '@packages/observable_hooks/views';
import { AppIcon, icons, usePagePalette } from '@app/ui_kit/views';
import { chromeSideInset, isTabletLayout, type ViewMetrics } from '../layoutMetrics';
import type { ReaderChromeLayerProps } from './layerProps';
import { PageDataCaption } from './PageDataCaption';
import { ReaderTopChips } from './ReaderTopChips';
import { PullDownTracker } from './pullDownTracker';
import { pageCaptionShown, readerTopBarHeight, type AutoScrollBadge } from './readerBody';
import { chipScale, ReaderChromeLayoutMode } from './chipLayout';
import styles from './bodyOverlays.module.css';

const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const SAFE_TOP = 'env(safe-area-inset-top, 0px)';
const SAFE_BOTTOM = 'env(safe-area-inset-bottom, 0px)';

/** The right-edge strip: wide while the badge shows, thin while auto-scroll runs, else clear. */
export function AutoScrollStrip({ running, badge, accent }: { running: ReadonlyObservable<boolean>; badge: AutoScrollBadge; accent: string }) {
  const isRunning = useObservable(running);
  const badgeShown = useObservable(badge.visible);
  const [width, height, opacity] = badgeShown ? [6, 42, 0.95] : isRunning ? [2, 26, 0.45] : [2, 26, 0];
  return (
    <div
      data-layer="auto-scroll-strip"
      aria-hidden
      style={{
        position: 'absolute',
        right: 0,
        top: `${(100 - height) / 2}%`,
        width,
        height: `${height}%`,
        borderRadius: '3px 0 0 3px',
        background: `linear-gradient(to bottom, transparent 0%, ${accent} 50%, transparent 100%)`,
        opacity,
        pointerEvents: 'none',
        transition: `all 220ms ${EASE_OUT_CUBIC}`,
      }}
    />
  );
}

export function AutoScrollBadgeView({ badge, dark }: { badge: AutoScrollBadge; dark: boolean }) {
  const visible = useObservable(badge.visible);
  const play = useObservable(badge.showsPlay);
  return (
    <div
      data-layer="auto-scroll-badge"
      data-shown={visible ? 'yes' : 'no'}
      aria-hidden
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        width: 76,
        height: 76,
        marginLeft: -38,
        marginTop: -38,
        borderRadius: '50%',
        background: `rgba(0, 0, 0, ${dark ? 0.52 : 0.44})`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
        opacity: visible ? 1 : 0,
        transition: visible ? 'opacity 90ms cubic-bezier(0, 0, 0.58, 1)' : 'opacity 260ms cubic-bezier(0, 0, 0.58, 1)',
      }}
    >
      <AppIcon glyph={play ? icons.play : icons.pause} size={28} colour="rgba(255, 255, 255, 0.95)" />
    </div>
  );
}

/** Pulled down with one finger, the strip under the top bar opens search. */
export function PullDownStrip({ view, blocked }: { view: ViewMetrics; blocked: () => boolean }) {
  // The tracker asks at each move, and gets the latest test.
  const blockedRef = useRef(blocked);
  blockedRef.current = blocked;
  const [tracker] = useState(
    () =>
      new PullDownTracker(
        () => blockedRef.current(),
        () => {
          if (platformInstalled()) platform().device.haptic('selection');
          void appNavigator().push('/quran/search');
        },
      ),
  );
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Listened to without capturing, so the pages below still get every touch.
    const down = (e: PointerEvent) => tracker.pointerDown(e.pointerId, e.clientX, e.clientY);
    const move = (e: PointerEvent) => tracker.pointerMove(e.pointerId, e.clientX, e.clientY);
    const up = (e: PointerEvent) => tracker.pointerUp(e.pointerId);
    const parent = el.parentElement;
    if (!parent) return;
    const inStrip = (f: (e: PointerEvent) => void) => (e: PointerEvent) => {
      const r = el.getBoundingClientRect();
      if (e.type !== 'pointerdown' || (e.clientY >= r.top && e.clientY <= r.bottom)) f(e);
    };
    const onDown = inStrip(down);
    // Seen while capturing, before a page's own handlers can keep the event to themselves.
    parent.addEventListener('pointerdown', onDown, true);
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
    return () => {
      parent.removeEventListener('pointerdown', onDown, true);
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
    };
  }, [tracker]);
  return <div ref={ref} data-layer="pull-down" style={{ position: 'absolute', left: 0, right: 0, top: SAFE_TOP, height: readerTopBarHeight(view) + 90, pointerEvents: 'none' }} />;
}

/** Continuous mode's header chips at the top and the page caption at the bottom, both while the bars are hidden. */
export function ContinuousOverlays({ state, view, session, chrome }: ReaderChromeLayerProps) {
  const palette = usePagePalette();
  const reserved = useObservable(session.bars.chromeReservedWhenHidden);
  const page = useObservable(state.controller.currentPage);
  const scale = chipScale(view);
  const side = chromeSideInset(view);
  return (
    <>
      <div data-layer="continuous-top-chips" data-shown={reserved ? 'yes' : 'no'} className={styles.topChips}>
        <div style={{ paddingTop: SAFE_TOP }}>
          <ReaderTopChips
            mode={ReaderChromeLayoutMode.portraitOverlayHeader}
            controller={state.controller}
            page={page}
            edition={state.edition}
            palette={palette}
            savedPages={state.savedPages}
            onToggleBookmark={() => chrome.toggleBookmark(page)}
            onOpenSavedPages={() => chrome.openSavedPages()}
            onSurahChip={() => chrome.openDivisions(0)}
            onJuzChip={() => chrome.openDivisions(2)}
            onPlatePage={() => chrome.openDivisions(4)}
            onPlateHizb={() => chrome.openDivisions(4)}
            spreadHalf={false}
            scale={scale}
            shown={reserved}
            safe={{ top: 0, bottom: 0, left: 0, right: 0 }}
            sideInset={side}
            width={view.width}
            height={view.height}
            tablet={isTabletLayout(view)}
          />
        </div>
      </div>
      <PageCaptionHost state={state} view={view} session={session} />
    </>
  );
}

/**
 * The page caption at the foot of the screen while the bars are hidden, no tray is open and no passage is
 * picked and no search results are open; in the paged modes also only while the page chrome was on when the bars hid.
 */
export function PageCaptionHost({ state, view, session, reserved }: Pick<ReaderChromeLayerProps, 'state' | 'view' | 'session'> & { reserved?: boolean }) {
  const palette = usePagePalette();
  const bars = useObservable(session.bars.barsShown);
  const chromeReserved = useObservable(session.bars.chromeReservedWhenHidden);
  // The search-result navigator takes the same place while results are open.
  const searchOpen = useObservable(state.controller.searchNavigation) !== undefined;
  useObservable(state.controller.rangePick.changes);
  useObservable(state.changes);
  const shown = !state.zoomed && pageCaptionShown({ barsShown: bars, continuous: !reserved, chromeReservedWhenHidden: chromeReserved, trayOpen: state.trayOpen, passagePicked: state.controller.rangePick.passage !== undefined, searchOpen });
  return (
    <div
      data-layer="page-caption"
      data-shown={shown ? 'yes' : 'no'}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: `calc(${SAFE_BOTTOM} + ${chromeSideInset(view)}px)`,
        display: 'flex',
        justifyContent: 'center',
        opacity: shown ? 1 : 0,
        transition: `opacity 160ms ${EASE_OUT_CUBIC}`,
        pointerEvents: 'none',
      }}
    >
      <PageDataCaption controller={state.controller} palette={palette} />
    </div>
  );
}
