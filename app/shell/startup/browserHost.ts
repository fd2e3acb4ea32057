import { whenLinkQuiet, windowLinkActivity } from './linkQuiet';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { appNavigator } from '@platform/navigation';
import { platform } from '@platform/platform';
import { smokeLogPath, testHarnessActive } from '@platform/env';
import { AppRoot } from '../appRoot';
import { services, type ServiceLocator } from '@platform/locator';
import { OnScreenScripts } from '@platform/onScreenScripts';
import { bindBrowserHistory } from '../historyBinding';
import { INITIAL_ROUTE, initialRouteFor, routeTable } from '../routes';
import { reportAsyncError, reportUiError } from '@platform/errors';
import { attemptOr, createLogger, errorText, logAndFallback } from '@platform/log';
import type { StartupHost } from './main';
import { configureOrientation } from './orientation';
import { setReducedEffectsSource } from './reducedEffects';
import { appLifecycleState, reportWindowMetricsChanged } from './lifecycle';
import { bindAppRootServices, bindStartupServices, createAndRegisterSettings } from '../compositionRoot';
import { passLaunchPayloads } from '../offline/launchPayloads';
import { AppUpdateOffer } from '../offline/appUpdateOffer';
import { OfflineOffer } from '../offline/offlineOffer';
import { takeLaunchParam } from '../offline/workerProtocol';
import { FIRST_PAGE_WAIT_LIMIT_MS, StartupState } from './main';
import { currentAppPalette, pointerFirstMode } from '@app/ui_kit';
import { appLocale, localizationsFor } from '@packages/talvo_l10n';
import { derived } from '@platform/observable';
import { keepSplashLook, splashLookOf } from '../splash/bootSplash';
import { preloadPointerSidebar } from '../quran_shell/lazyPointerSidebar';
import { FirstDrawnPage } from '@app/reader';
import { ensurePageWorker } from '@app/mushaf_render';
import { ONBOARDING_COMPLETE_KEY } from '../onboarding/onboardingCompletion';

const startupLog = createLogger('Startup');

/** The start-up host of the browser build. */
export function browserStartupHost(): StartupHost {
  const p = platform();
  // The page's graph: composed at `bindToolkit`, read by the start from then on.
  const locator: ServiceLocator = services;
  let launchPayload: string | undefined;
  return {
    locator,
    clock: p.clock,
    files: p.files,
    log: startupLog.log,
    testHarness: testHarnessActive(),
    smokeLogPath: smokeLogPath(),
    smokeSink: {
      replace: (path, text) => p.files.writeText(path, text),
      append: (path, text) => p.files.append(path, new TextEncoder().encode(text)),
    },
    bindToolkit() {
      // A payload in the address ("/?launch=page:50") opens its place once; a reload does not repeat it.
      const launch = takeLaunchParam(window.location.href);
      if (launch) {
        launchPayload = launch.payload || undefined;
        window.history.replaceState(window.history.state, '', launch.rest);
      }
      setReducedEffectsSource(() => p.device.info());
      window.addEventListener('resize', () => reportWindowMetricsChanged(locator));
      document.addEventListener('visibilitychange', () => {
        appLifecycleState(locator).value = document.visibilityState === 'visible' ? 'resumed' : 'paused';
      });
      // Leaving the page does not always hide it first; coming back from the page cache shows it again.
      window.addEventListener('pagehide', () => (appLifecycleState(locator).value = 'paused'));
      window.addEventListener('pageshow', (e) => {
        if (e.persisted && document.visibilityState === 'visible') appLifecycleState(locator).value = 'resumed';
      });
      window.addEventListener('unhandledrejection', (e) => {
        if (reportAsyncError(e.reason)) e.preventDefault();
      });
      window.addEventListener('error', (e) => {
        if (reportAsyncError(e.error ?? e.message)) e.preventDefault();
      });
      bindStartupServices(locator);
      // The browser's side of the orientations, given to the graph's state.
      configureOrientation(locator, {
        view: () => p.device.info().viewSize,
        apply: async (orientations) => {
          const o = screen.orientation as ScreenOrientation & { lock?: (t: string) => Promise<void> };
          if (!o?.lock) return;
          // Browsers refuse the lock outside full screen: the page then turns freely.
          await o.lock(orientations.some((x) => x.startsWith('landscape')) ? 'any' : 'portrait').catch(() => {});
        },
      });
    },
    warmFirstPage() {
      // Past onboarding the splash covers the last page being drawn, whose art is on its way already.
      void p.preferences
        .open()
        .then((prefs) => (attemptOr(() => prefs.getBool(ONBOARDING_COMPLETE_KEY), undefined) === true ? ensurePageWorker() : undefined))
        .catch(logAndFallback(startupLog, 'the page worker not started ahead of the page', undefined));
    },
    initDateFormatting: async () => {},
    askTimeZoneName: () => p.device.localTimeZoneName(),
    createSettings: () => createAndRegisterSettings(locator),
    readAssetText: async (path) => new TextDecoder().decode(await p.assets.read(path)),
    runAppRoot() {
      const start = initialRouteFor(window.location.pathname);
      const def = routeTable[start];
      appNavigator().replaceAll(start, undefined, { transition: def?.transition, transitionMs: def?.durationMs });
      // A start on another screen than the splash has no page drawn under a cover: what shows over pages comes at once.
      if (start !== INITIAL_ROUTE) locator.maybeFind(OnScreenScripts)?.open();
      bindBrowserHistory(appNavigator());
      bindAppRootServices(locator);
      // Nor does it draw a reader page first: what waits for that picture goes on at once.
      if (start !== INITIAL_ROUTE) locator.maybeFind(FirstDrawnPage)?.startedWithoutPage();
      // index.html draws the next start's splash from this before the app's script has loaded.
      keepSplashLook(
        derived([currentAppPalette(), appLocale()], () => splashLookOf(currentAppPalette().value, localizationsFor(appLocale().value))),
        () => p.preferences.open(),
      );
      // The pointer layout's sidebar arrives during the splash, before the shell shows.
      if (pointerFirstMode()) void preloadPointerSidebar();
      const root = createRoot(document.getElementById('root') as HTMLElement, {
        onCaughtError: (error, info) => reportUiError({ error, stack: info.componentStack }),
        onUncaughtError: (error, info) => reportUiError({ error, stack: info.componentStack }),
      });
      root.render(createElement(AppRoot, { locator }));
      // The development server has no worker script. The worker and its scripts (the registration's own) come after the first page.
      if (import.meta.env.PROD) {
        // A notification tapped while the app is open reaches it from the start; the registration waits.
        passLaunchPayloads((payload) => locator.findService(StartupState).notificationTapHandler?.(payload));
        void locator
          .findService(FirstDrawnPage)
          .whenDrawnOrAfter(p.clock, FIRST_PAGE_WAIT_LIMIT_MS)
          .then(() => {
            // The switch a required update's sheet uses.
            void import('../offline/waitingVersion').then((m) => m.registerWaitingVersionSwitch());
            import('../offline/workerRegistration').then(
              (m) =>
                m.scheduleOfflineWorker({
                  updateWaiting: (apply) => locator.findService(AppUpdateOffer).offer(apply),
                  offlineOffer: () => locator.findService(OfflineOffer),
                  pageShown: () => locator.findService(FirstDrawnPage).whenDrawn(),
                  linkQuiet: () => whenLinkQuiet(p.clock, windowLinkActivity()),
                }),
              (error: unknown) => createLogger('OfflineWorker').log(`not registered, its script not loaded: ${errorText(error)}`),
            );
          });
      }
    },
    takeLaunchPayload() {
      const payload = launchPayload;
      launchPayload = undefined;
      return payload;
    },
    afterNextFrame: (job) => requestAnimationFrame(() => setTimeout(job, 0)),
    firstPageDrawn: () => locator.findService(FirstDrawnPage).whenDrawnOrAfter(p.clock, FIRST_PAGE_WAIT_LIMIT_MS),
    readerPageShown: () => locator.findService(FirstDrawnPage).whenDrawn(),
    linkActivity: windowLinkActivity(),
  };
}
