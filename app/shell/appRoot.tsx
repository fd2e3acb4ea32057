import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { appLocale, canonicalLanguageCode } from '../../packages/talvo_l10n/appLocalizations';
import { appNavigator, type RouteEntry } from '../../platform/navigation';
import { useObservable } from '../../platform/useObservable';
import { bindAppRootServices } from './compositionRoot';
import { shareThemeWithNative } from './shareThemeWithNative';
import { RouteContext } from './routeObserver';
import { routeTable } from './routes';
import { useAppThemeState } from './appThemeState';
import { AppOverlays } from './appOverlays';
import { appRebuildRequests } from '../settings';
import './appRoot.css';

export const APP_TITLE = 'تولومار';

/** The root of the interface: theme, direction, title, the route stack and the app's overlays. */
export function AppRoot() {
  const bindingDone = useRef(false);
  if (!bindingDone.current) {
    bindAppRootServices();
    shareThemeWithNative();
    bindingDone.current = true;
  }
  const locale = useObservable(appLocale());
  useObservable(appRebuildRequests);
  const stack = useObservable(appNavigator.stack);
  const theme = useAppThemeState();
  const language = canonicalLanguageCode(locale.languageCode);
  const dir = language === 'ar' ? 'rtl' : 'ltr';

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
    document.title = APP_TITLE;
  }, [language, dir]);

  const topPageKey = useMemo(() => {
    for (let i = stack.length - 1; i >= 0; i--) if (stack[i].kind === 'page') return stack[i].key;
    return undefined;
  }, [stack]);

  return (
    <div className="app-root" dir={dir} lang={language} data-app-title={APP_TITLE}>
      {stack.map((route) =>
        route.kind === 'page' ? <PageHost key={route.key} route={route} shown={route.key === topPageKey} /> : null,
      )}
      {stack.map((route) =>
        route.kind !== 'page' ? (
          <RouteContext.Provider key={route.key} value={route}>
            <div className="route-overlay" data-route={route.name}>
              {renderContent(route)}
            </div>
          </RouteContext.Provider>
        ) : null,
      )}
      <AppOverlays />
    </div>
  );
}

function renderContent(route: RouteEntry): ReactNode {
  return typeof route.content === 'function' ? (route.content as () => ReactNode)() : null;
}

function PageHost({ route, shown }: { route: RouteEntry; shown: boolean }) {
  const definition = routeTable[route.name];
  const transition = route.transition ?? definition?.transition ?? 'slide';
  const duration = route.transitionMs ?? definition?.durationMs ?? 350;
  const first = appNavigator.stack.value[0]?.key === route.key;
  const className = first || transition === 'none' || duration === 0 ? 'route-page' : `route-page route-enter-${transition}`;
  const Screen = definition?.screen;
  return (
    <RouteContext.Provider value={route}>
      <div
        className={className}
        style={{ animationDuration: `${duration}ms` }}
        hidden={!shown}
        inert={!shown}
        data-route={route.name}
        data-route-key={route.key}
      >
        {Screen ? <Screen route={route} /> : renderContent(route)}
      </div>
    </RouteContext.Provider>
  );
}
