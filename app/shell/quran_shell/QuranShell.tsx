/*
 * Builds the main tabbed screen and joins one long-lived shell controller to the layout that suits
 * the window. Screen metrics go down to the controller, and its observables come back as the tab,
 * chrome and counters that the render reads. The tab pages are built as one stack with all of them
 * mounted, then placed beside a sidebar in pointer mode, or under a phone bar or tablet rail
 * otherwise. The controller starts only when the route is on the navigator's stack, and it is
 * disposed together with the other subscriptions on unmount.
 */
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { useLocalizations } from '@packages/talvo_l10n/views';
import { platform } from '@platform/platform';
import { appNavigator, type RouteEntry } from '@platform/navigation';
import { testHarnessActive } from '@platform/env';
import { exposeTestHook } from '@platform/testHooks';
import { useObservable, useServiceLookup, useServices } from '@packages/observable_hooks/views';
import { Observable } from '@platform/observable';
import { printLabelsVersion } from '@app/mushaf_text';
import { GlassBarScope, LayoutWidthScope, TickerModeScope, useFetched, useLayoutEnv, type FetchedOnce } from '@app/ui_kit/views';
import { isTouchPlatform } from '@app/ui_kit';
import { currentAppPalette } from '@app/ui_kit';
import { toastBottomInset } from '@app/ui_kit';
import { barBridge } from './barBridge';
import type { BarItem } from './DrawnGlassBar';
import { GlyphIcon } from './glyphs';
import { PlainTabBar } from './lazyPlainTabBar';
import { QuranShellController } from './quranShellController';
import { useScrollReports } from './useScrollReports';
import {
  contentBottomInset,
  isCompactLayout,
  isLandscape,
  shellBarHeight,
  shellBarInset,
  shellLayoutFor,
  tabletPageInsets,
  type ScreenMetrics,
} from './shellMetrics';
import { shellRequests } from './shellRequests';
import { guideTargets } from './guideTargets';
import { whenOnStack } from '../routeObserver';
import { ActiveTabContext, tabPages, type TabPageProps } from './TabPages';
import { TabRail } from './lazyTabRail';
import { pointerFirstMode } from '@app/ui_kit';
import { shellOverlayStack, shellSidebarSignals } from './shellOverlayStack';
import { QuranSearchFeature } from '@app/navigation';
import { sidebarIsCollapsed, SIDEBAR_NARROW, SIDEBAR_WIDE } from './pointerLayout';
import type { SidebarState } from './sidebarState';
import { ReaderShortcutsScope, useShellShortcuts } from './PointerLayout';
import type { SidebarItem } from './ShellSidebar';
import { pointerLayoutScript, PointerSidebar } from './lazyPointerSidebar';
import { PhoneBar } from './lazyPhoneBar';
import { PlayerInset } from '@app/quran_audio/views';
import { isApplePlatform, shortcutText, TAB_COUNT } from './tabs';
import { ShellPageStack } from './ShellPageStack';
import { SHELL_PAGE_STACK_KEY } from './pageStackState';
import { barPositionOfTab, tabLabel, tabsInBarOrder, TAB_MUSHAF, TAB_SAVED, TABS } from './tabs';
import { useNowPlayingPortraitPrecache } from './nowPlayingPortrait';
import styles from './QuranShell.module.css';

/** What a layout without the sidebar reads: no script, no stored fold. */
const NO_POINTER_SCRIPT: FetchedOnce<never> = { loaded: () => undefined, preload: () => Promise.resolve() };
/**
 * Lives at module level so that `useObservable` gets the same object on each render. Its undefined
 * value stands for no stored choice and leaves the fold to the window's width.
 */
const NO_STORED_FOLD = new Observable<boolean | undefined>(undefined);

/** The screen on "/": five tabs kept alive, with the drawn bar on phones and the rail on tablets. */
export function QuranShell({ route }: { route: RouteEntry }) {
  const locator = useServices();
  // The initializer runs once per mount, so the controller survives renders and keeps the tab
  // state. The closures inside capture the first render's `route`.
  const [shell] = useState(
    () =>
      new QuranShellController({
        clock: platform().clock,
        locator,
        bridge: barBridge(locator),
        requests: shellRequests(locator),
        guideTargets: guideTargets(locator),
        // Waits for the next frame callback and then for a new task, so the job does not hold up
        // that frame's own drawing.
        afterFrame: (job) => requestAnimationFrame(() => setTimeout(job, 0)),
        // Passed as a function, so the preferences are opened when the controller asks for them
        // and not while the shell is being built.
        preferences: () => platform().preferences.open(),
        testHarness: testHarnessActive(),
        // Asks the navigator at call time, since another route may have been pushed on top since
        // the shell was built.
        isCurrentRoute: () => appNavigator().top?.key === route.key,
        printLabelsLoaded: printLabelsVersion(),
      }),
  );
  // Decided once per mount. Resizing the window can refold the sidebar but never swaps the pointer
  // layout for a touch one.
  const [pointer] = useState(() => pointerFirstMode());
  const live = useRef(true);
  // The sidebar's state comes with its script, fetched during the splash; the window's width folds it until then.
  const pointerScript = useFetched(pointer ? pointerLayoutScript : NO_POINTER_SCRIPT);
  // Holds the single `SidebarState` of this mount. It is made in the first render that has the
  // script; the check on the ref keeps later renders from replacing it and losing its fold.
  const sidebarRef = useRef<SidebarState | undefined>(undefined);
  if (pointerScript && !sidebarRef.current) sidebarRef.current = new pointerScript.SidebarState(() => platform().preferences.open(), () => live.current);
  const sidebar = sidebarRef.current;
  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect may run more than once on the
    // same mounted shell, for example when `route.key` changes.
    live.current = true;
    // Mounted under the splash, the shell comes on screen when the splash leaves.
    const stopWaiting = whenOnStack(appNavigator(), route.key, () => shell.start());
    if (import.meta.env.VITE_TOLUMAR_E2E === '1') exposeTestHook('quranShell', () => shell);
    // Toasts must stay above the bar, so their inset mirrors the bar's clearance. The current
    // value is copied first, which gives toasts the right inset without waiting for the next
    // change.
    const { barClearance } = shellRequests(locator);
    const inset = toastBottomInset(locator);
    inset.value = barClearance.value;
    const stopClearance = barClearance.subscribe((v) => (inset.value = v));
    return () => {
      // Cleared before the rest, so that the `SidebarState`, which holds a getter for this flag,
      // can tell that the shell is gone.
      live.current = false;
      stopWaiting();
      stopClearance();
      shell.dispose();
    };
  }, [shell, route.key, locator]);
  // The sidebar's fold loads as soon as its state is here, under the splash too, so the shell comes on screen folded as it was left.
  useEffect(() => void sidebar?.load(), [sidebar]);
  // The handler is tied to this route's key, and the function returned by `addBackHandler` serves
  // as the effect's cleanup.
  useEffect(() => appNavigator().addBackHandler(() => shell.handleBack(), route.key), [shell, route.key]);

  const env = useLayoutEnv();
  // Memoized because the effect below reports to the controller whenever this object changes; a
  // fresh object per render would report on each one. `touch` is forced off in pointer mode, even
  // on a touch platform.
  const metrics: ScreenMetrics = useMemo(
    () => ({
      width: env.screen.width,
      height: env.screen.height,
      insets: { ...env.screen.padding },
      touch: isTouchPlatform(env) && !pointer,
      pointer,
    }),
    [env, pointer],
  );
  useEffect(() => shell.layoutChanged(metrics), [shell, metrics]);

  const tab = useObservable(shell.tab);
  const readerChromeVisible = useObservable(shell.readerChromeVisible);
  const mushafEntryCount = useObservable(shell.mushafEntryCount);
  const savedRevision = useObservable(shell.savedRevision);
  const palette = useObservable(currentAppPalette());
  const l10n = useLocalizations();

  const layout = shellLayoutFor(metrics);
  useNowPlayingPortraitPrecache(layout === 'phone', locator);
  const landscape = isLandscape(metrics);
  const compact = isCompactLayout(metrics);
  const chromeHidden = tab === TAB_MUSHAF && !readerChromeVisible;
  // In dark palettes the navigation takes the surface colour, except on the Mushaf tab, where it
  // matches the page background.
  const navigationColour = palette.isDark && tab !== TAB_MUSHAF ? palette.surface : palette.background;

  const storedCollapsed = useObservable(sidebar?.sidebarCollapsed ?? NO_STORED_FOLD);
  const collapsed = sidebarIsCollapsed(storedCollapsed, metrics.width);
  // Publishes the fold to the shared signal one frame after it changes. `expanded` and `collapsed`
  // are opposites, so differing values already agree: expanded true with collapsed false returns
  // early, while true with true sets expanded to false on the next frame. A fold that changes back
  // before then cancels the pending write.
  useEffect(() => {
    if (!pointer) return;
    const expanded = shellSidebarSignals(locator).sidebarExpanded;
    if (expanded.value !== collapsed) return;
    const frame = requestAnimationFrame(() => (expanded.value = !collapsed));
    return () => cancelAnimationFrame(frame);
  }, [pointer, collapsed, locator]);
  const searchFeature = useServiceLookup(QuranSearchFeature);
  const stackRef = useRef<HTMLDivElement>(null);
  // This closure is new on each render, but the hook keeps the latest one in a ref, so the window
  // listener stays attached and still sees the current `sidebar`.
  useShellShortcuts(pointer, () => ({
    stack: shellOverlayStack(locator),
    selectTab: (i) => shell.selectTab(i),
    toggleSidebar: () => void sidebar?.toggleSidebar(),
    // Returns false when no search feature is registered. When search is already on top it still
    // returns true but skips the push, so repeated presses do not stack search pages.
    openSearch: () => {
      if (!searchFeature()) return false;
      const nav = appNavigator();
      if (nav.top?.name !== '/quran/search') void nav.push('/quran/search');
      return true;
    },
    itemCount: TAB_COUNT,
    // Looks the page up in the DOM by its `data-page` mark, which works for hidden tabs too
    // because they stay mounted. The result is undefined before the stack has mounted.
    tabPage: (i) => stackRef.current?.querySelector<HTMLElement>(`[data-page="${TABS[i].pageKey}"]`),
  }));
  useScrollReports(stackRef, (r) => shell.handleScroll(r), locator);

  // Bar order differs from tab order. Everything drawn from `barTabs` speaks in positions, so
  // selection goes in through `barPositionOfTab` and comes back through `selectBarItem`, not
  // `selectTab`.
  const barTabs = useMemo(() => tabsInBarOrder(), []);
  const barItems: BarItem[] = useMemo(
    () =>
      barTabs.map((t) => ({
        label: tabLabel(t, l10n),
        iconBuilder: (colour: string, size: number) => <GlyphIcon glyph={t.barGlyph} colour={colour} size={size} />,
      })),
    [barTabs, l10n],
  );
  // Only an upright phone has a bar under the ordinary pages, so elsewhere their inset is 0. The
  // Mushaf page gets `contentBottomInset(metrics)` in every layout.
  const bottomInset = layout === 'phone' && !landscape ? contentBottomInset(metrics) : 0;
  const pageProps = (i: number): TabPageProps => ({
    active: tab === i,
    contentBottomInset: i === TAB_MUSHAF ? contentBottomInset(metrics) : bottomInset,
    mushafEntryCount,
    savedRevision,
    onReaderChromeChanged: (v) => shell.setReaderChromeVisible(v),
    openPage: (page) => shell.openPage(page),
    onSavedChanged: () => shell.savedChanged(),
  });

  const tablet = layout === 'tablet';
  const tabletInsets = tabletPageInsets(metrics);

  // Built once here and placed by whichever layout returns below, under a fixed key as
  // `ShellPageStack` asks.
  const pageStack = (
    <ShellPageStack key={SHELL_PAGE_STACK_KEY} stackRef={stackRef}>
      {TABS.map((spec, i) => {
        // `tabPages` and `TABS` are matched by index, so both must keep the same order.
        const Page = tabPages[i];
        const shown = tab === i;
        const pageStyle: CSSProperties = {
          position: 'absolute',
          inset: 0,
          overflow: 'auto',
          // inherit, so the shown tab stays hidden while a pushed page covers the shell
          visibility: shown ? 'inherit' : 'hidden',
          // nothing of a hidden tab is drawn, even a part that makes itself visible
          opacity: shown ? undefined : 0,
          boxSizing: 'border-box',
        };
        const props = pageProps(i);
        // the pages under the mini player keep room for it while a queue item is current
        let content =
          i === TAB_MUSHAF ? <Page {...props} /> : <PlayerInset>{(extra) => <Page {...props} contentBottomInset={props.contentBottomInset + extra} />}</PlayerInset>;
        // Tablet pages are padded at the sides and told the narrower width, so that content
        // choosing its layout by width does not count the padded area. The Mushaf page keeps the
        // full width.
        if (tablet && i !== TAB_MUSHAF) {
          pageStyle.paddingLeft = tabletInsets.left;
          pageStyle.paddingRight = tabletInsets.right;
          content = <LayoutWidthScope width={tabletInsets.layoutWidth}>{content}</LayoutWidthScope>;
        }
        // Hidden pages stay mounted to keep their state and scroll position. `inert` and
        // `aria-hidden` take them out of focus, touch and the accessibility tree.
        return (
          <div key={spec.pageKey} data-page={spec.pageKey} aria-hidden={shown ? undefined : true} inert={!shown} style={pageStyle}>
            <ActiveTabContext.Provider value={shown}>
              {/* A hidden tab's animated controls stop ticking until it is shown again. */}
              <TickerModeScope enabled={shown}>
                <GlassBarScope allowed={shown}>{content}</GlassBarScope>
              </TickerModeScope>
            </ActiveTabContext.Provider>
          </div>
        );
      })}
    </ShellPageStack>
  );

  // This return must stay below all the hooks above, because React needs the same hooks in the
  // same order on each render.
  if (pointer) {
    const apple = isApplePlatform(platform().device.info().osVersion);
    // Sidebar items follow `TABS` order, so the tab number serves directly as the selected index
    // and a click goes straight to `selectTab`, without the bar's position mapping.
    const sidebarItems: SidebarItem[] = TABS.map((t) => ({ icon: t.railGlyph, label: tabLabel(t, l10n), shortcut: shortcutText(t.shortcutKey, apple) }));
    // Pages lay themselves out by the width left beside the sidebar, not by the window's. The
    // floor of 0 covers a window narrower than the sidebar.
    const contentWidth = Math.max(0, metrics.width - (collapsed ? SIDEBAR_NARROW : SIDEBAR_WIDE));
    return (
      <div className="quran-shell" data-layout="pointer" data-tab={tab} style={{ position: 'absolute', inset: 0, background: palette.background.toCss(), overflow: 'clip' }}>
        <ReaderShortcutsScope active={tab === TAB_MUSHAF} route={route}>
          <div className={styles.layout}>
            <div dir="rtl" className="quran-shell-content" style={{ position: 'relative', flex: 1, minWidth: 0, background: palette.background.toCss() }}>
              <LayoutWidthScope width={contentWidth}>{pageStack}</LayoutWidthScope>
            </div>
            <PointerSidebar
              armed={tab === TAB_MUSHAF}
              items={sidebarItems}
              selectedIndex={tab}
              onSelectIndex={(i) => shell.selectTab(i)}
              dark={palette.isDark}
              background={navigationColour.toCss()}
              collapsed={collapsed}
              onToggle={() => void sidebar?.toggleSidebar()}
              lower={sidebar && { state: sidebar, dark: palette.isDark, selectMushaf: () => tab !== TAB_MUSHAF && shell.selectTab(TAB_MUSHAF), selectSaved: () => tab !== TAB_SAVED && shell.selectTab(TAB_SAVED) }}
            />
          </div>
        </ReaderShortcutsScope>
      </div>
    );
  }

  // At most one navigation is drawn. An upright phone gets this bar when compact and the plain one
  // when not, a tablet gets the rail, and a phone in landscape gets none.
  const drawnBar = layout === 'phone' && !landscape && compact;
  return (
    // clip, not hidden: focus must not scroll the shell's box (a control focused as it slides in would shift every page)
    <div
      className="quran-shell"
      data-layout={layout}
      data-tab={tab}
      style={{ position: 'absolute', inset: 0, background: palette.background.toCss(), overflow: 'clip' }}
    >
      {pageStack}

      {drawnBar ? (
        <PhoneBar
          shell={shell}
          items={barItems}
          tab={tab}
          accent={palette.accent}
          dark={palette.isDark}
          hidden={chromeHidden}
          bottomInset={metrics.insets.bottom}
          barHeight={shellBarHeight(metrics)}
        />
      ) : null}

      {layout === 'phone' && !landscape && !compact ? (
        <PlainTabBar
          glyphs={barTabs.map((t) => t.railGlyph)}
          labels={barItems.map((i) => i.label)}
          selectedPosition={barPositionOfTab(tab)}
          onSelectPosition={(p) => shell.selectBarItem(p)}
          selectedColour={palette.accent}
          unselectedColour={palette.secondaryInk}
          onAccent={palette.onAccent}
          background={navigationColour}
          barHeight={shellBarInset(metrics)}
          insets={metrics.insets}
          visible={!chromeHidden}
          landscape={landscape}
        />
      ) : null}

      {tablet ? (
        <TabRail
          glyphs={barTabs.map((t) => t.railGlyph)}
          labels={barItems.map((i) => i.label)}
          symbols={barTabs.map((t) => t.symbol)}
          selectedPosition={barPositionOfTab(tab)}
          onSelectPosition={(p) => shell.selectBarItem(p)}
          topInset={metrics.insets.top}
          bottomInset={metrics.insets.bottom}
          rightInset={metrics.insets.right}
          hidden={chromeHidden}
          background={palette.background}
          accent={palette.accent}
          ink={palette.ink}
        />
      ) : null}
    </div>
  );
}

