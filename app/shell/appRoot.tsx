import { memo, useDeferredValue, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { appLocale, canonicalLanguageCode, localizationsFor } from '@packages/talvo_l10n';
import { appNavigator, type RouteEntry } from '@platform/navigation';
import { ServicesProvider, useObservable, useOnScreenScript, useServices } from '@packages/observable_hooks/views';
import type { ServiceLocator } from '@platform/locator';
import { RouteContext } from './routeObserver';
import { routeDefinitionFor } from './routes';
import { escapeGoesBack } from './pageEscape';
import { useAppThemeState } from './appThemeState';
import { AppOverlays } from './appOverlays';
import { appRebuild } from '@app/settings';
import { GlassButtonTheme, RouteLayer, RtlArrowKeys } from '@app/ui_kit/views';
import { focusLayerScript } from '@app/ui_kit';
import { shellStrings } from './strings';
import './appRoot.css';
import '@app/ui_kit';

/** The root of the interface: the services' one provider over `AppRootView`. */
export function AppRoot({ locator }: { locator: ServiceLocator }) {
  return (
    <ServicesProvider locator={locator}>
      <AppRootView />
    </ServicesProvider>
  );
}

/** Theme, direction, title, the route stack and the app's overlays. */
function AppRootView() {
  const locator = useServices();
  const locale = useObservable(appLocale());
  // A full rebuild (numerals, for one) reaches every page through its host's props.
  const rebuild = useObservable(appRebuild(locator).requests);
  const routes = useObservable(appNavigator().stack);
  // A page that comes or goes is laid out in a render of its own, cut into slices (a new shell,
  // a screen's first build), while the pages shown stay; the sheets and dialogs follow at once.
  const stack = useDeferredValue(routes);
  const prepared = useDeferredValue(useObservable(appNavigator().prepared));
  const theme = useAppThemeState();
  const language = canonicalLanguageCode(locale.languageCode);
  const dir = language === 'ar' ? 'rtl' : 'ltr';
  const title = localizationsFor(locale).text(shellStrings.appName);

  useEffect(() => {
    const root = document.documentElement;
    for (const [name, value] of Object.entries(theme.variables)) root.style.setProperty(name, value);
    root.dataset.brightness = theme.dark ? 'dark' : 'light';
    let meta = document.querySelector('meta[name="theme-color"]') as HTMLMetaElement | null;
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = theme.variables['--app-background'] ?? '#FFFFFF';
  }, [theme]);

  useEffect(() => {
    document.documentElement.lang = language;
    document.documentElement.dir = dir;
    document.title = title;
  }, [language, dir, title]);

  // The keyboard layers' script, once the first page is drawn: from then on it follows the focus, so a
  // layer opened after the focus fell to nowhere knows its opener.
  const layers = useOnScreenScript(focusLayerScript, 'keyboard layers');
  useEffect(() => layers?.followFocus(), [layers]);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      const inField = e.target instanceof Element && e.target.closest('input, textarea, select, [contenteditable="true"]') !== null;
      const nav = appNavigator();
      if (escapeGoesBack({ key: e.key, defaultPrevented: e.defaultPrevented, repeat: e.repeat, inField }, nav.stack.value) && nav.handleBack()) e.preventDefault();
    };
    // Bubbling on the window: the screens' and overlays' own handlers see the key first.
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  const firstKey = stack[0]?.key;
  const topPageKey = useMemo(() => {
    for (let i = stack.length - 1; i >= 0; i--) if (stack[i].kind === 'page') return stack[i].key;
    return undefined;
  }, [stack]);
  // The prepared route first, under the stack's pages, in the same keyed list: its showing keeps it mounted.
  const pages = useMemo(() => (prepared && !stack.some((r) => r.key === prepared.key) ? [prepared, ...stack] : stack), [prepared, stack]);

  return (
    <div className="app-root" dir={dir} lang={language} data-app-title={title}>
      <GlassButtonTheme style={THEMED_BUTTONS}>
        <RtlArrowKeys>
        {pages.map((route) =>
          route.kind === 'page' ? (
            <PageHost
              key={route.key}
              route={route}
              shown={route.key === topPageKey}
              first={route.key === firstKey || route.key === prepared?.key}
              language={language}
              rebuild={rebuild}
            />
          ) : null,
        )}
        {routes.map((route) =>
          route.kind !== 'page' ? (
            <RouteContext.Provider key={route.key} value={route}>
              <RouteLayer routeKey={route.key} name={route.name}>
                {renderContent(route)}
              </RouteLayer>
            </RouteContext.Provider>
          ) : null,
        )}
        <AppOverlays />
        </RtlArrowKeys>
      </GlassButtonTheme>
    </div>
  );
}

/** The themed buttons draw their states on a plain glass backdrop. */
const THEMED_BUTTONS = { useSheen: false, inset: 0 };

function renderContent(route: RouteEntry): ReactNode {
  return typeof route.content === 'function' ? (route.content as () => ReactNode)() : null;
}

interface PageHostProps {
  route: RouteEntry;
  shown: boolean;
  first: boolean;
  /** Not read here: a change re-renders the page (locale, full rebuild). */
  language: string;
  rebuild: number;
}

/** One page route; memoised, so a stack change re-renders only the hosts whose props changed. */
const PageHost = memo(function PageHost({ route, shown, first }: PageHostProps) {
  const definition = routeDefinitionFor(route.name);
  const transition = route.transition ?? definition?.transition ?? 'slide';
  const duration = route.transitionMs ?? definition?.durationMs ?? 350;
  const className = first || transition === 'none' || duration === 0 ? 'route-page' : `route-page route-enter-${transition}`;
  const Screen = definition?.screen;
  // What had the focus in the page when a page was pushed over it gets it back as the page shows again.
  const lastFocused = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const kept = lastFocused.current;
    const active = document.activeElement;
    if (shown && kept?.isConnected && (!active || active === document.body)) kept.focus({ preventScroll: true });
  }, [shown]);
  return (
    <RouteContext.Provider value={route}>
      {/* The shown page is the main landmark; hidden ones are out of the accessibility tree. */}
      <main
        onFocus={(e) => {
          if (e.target instanceof HTMLElement) lastFocused.current = e.target;
        }}
        className={className}
        style={{ animationDuration: `${duration}ms` }}
        hidden={!shown}
        inert={!shown}
        data-route={route.name}
        data-route-key={route.key}
      >
        {Screen ? <Screen route={route} /> : renderContent(route)}
      </main>
    </RouteContext.Provider>
  );
});
