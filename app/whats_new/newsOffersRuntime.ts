/** The process's broadcast and update services over the platform; loaded by the shell's news hooks. */
import type { Clock } from '@platform/clock';
import { productWebAddress } from '@platform/env';
import type { ServiceLocator } from '@platform/locator';
import { createLogger } from '@platform/log';
import { appNavigator } from '@platform/navigation';
import { platform } from '@platform/platform';
import { exposeTestHook } from '@platform/testHooks';
import { guideSession } from '@app/ui_kit';
import { SupportChat, supportBaseUrl, supportInstallId, type PushNotice, type SupportPushNotices } from '@app/app_support';
import { AppUpdateService } from './appUpdateService';
import { BroadcastService } from './broadcastService';
import { showBroadcast, showUpdate } from './newsOfferSheets';
import { NewsRuntimeKey } from './keys';
import type { PackageSheetRun } from './runFlags';
import type { NewsOfferChecks, NewsShellContext } from './shellContext';
import { appVersionWithBuild } from './versions';
import { WaitingVersionSwitch } from './versionSwitch';

/** The end-to-end tests move the news clock forward by this many ms (kept across reloads). */
export const NEWS_CLOCK_TEST_KEY = 'tolumar.e2e.news_clock_offset';

/** The end-to-end tests' own news server (an address of the loopback host). */
export const NEWS_BASE_TEST_KEY = 'tolumar.e2e.news_base';

function newsBase(): string | undefined {
  // Only the end-to-end build looks at storage. The override is read at each call, so a new value
  // counts from the next request; a missing or empty one falls through to the build's server.
  if (import.meta.env.VITE_TOLUMAR_E2E === '1') {
    try {
      const own = globalThis.localStorage?.getItem(NEWS_BASE_TEST_KEY);
      if (own) return supportBaseUrl(own);
    } catch {
      // fallback: no storage: the build's server.
    }
  }
  return supportBaseUrl();
}

function testOffsetClock(clock: Clock): Clock {
  const offset = () => {
    try {
      // A missing entry gives 0, and text that is no number gives NaN, which the trailing `|| 0`
      // also turns into 0.
      return Number(globalThis.localStorage?.getItem(NEWS_CLOCK_TEST_KEY) ?? 0) || 0;
    } catch {
      // fallback: no storage in this context: no test offset
      return 0;
    }
  };
  // Only `now` is shifted; delays and timers keep running in real time. An offset of 21,600,000
  // ms, for instance, makes a fetch done just now due again at once. The methods are wrapped
  // because a spread copies own properties only and would detach them from their clock.
  return { ...clock, now: () => clock.now() + offset(), delay: (ms, signal) => clock.delay(ms, signal), setTimeout: (fn, ms) => clock.setTimeout(fn, ms), setInterval: (fn, ms) => clock.setInterval(fn, ms) };
}

/** Emits when the device is online again after a report without a connection. */
export function connectivityRegained(online: { value: boolean; subscribe(l: (v: boolean) => void): () => void }, listener: () => void): () => void {
  // Starting from the current value means a device that is online from the outset triggers
  // nothing. The reports false, true, true call the listener once, at the first true.
  let connected = online.value;
  return online.subscribe((now) => {
    if (now && !connected) listener();
    connected = now;
  });
}

/** The notice the app was opened from, kept for the other service when it is not of `type`. */
class LaunchNotices {
  private kept: PushNotice | undefined;
  private taken = false;
  constructor(private readonly push: SupportPushNotices) {}
  async take(type: PushNotice['type']): Promise<PushNotice | undefined> {
    if (!this.taken) {
      this.taken = true;
      this.kept = await this.push.takeOpenedUpdate();
    }
    // A notice of the other type stays in `kept`, so the service it belongs to can still ask for
    // it.
    if (this.kept?.type !== type) return undefined;
    const notice = this.kept;
    // Handed out once: a second request for the same type gets undefined.
    this.kept = undefined;
    return notice;
  }
}

/** The sheet's routes; false for one it does not know. */
export function openBroadcastRoute(locator: ServiceLocator, route: string): boolean {
  // The result says whether the route is known, not whether anything has opened yet: the openings
  // are started without being awaited.
  switch (route) {
    case 'support':
      void locator.maybeFind(SupportChat)?.open();
      return true;
    case 'whats_new':
      void locator.findService(NewsRuntimeKey).then((r) => r.whatsNew.openWhatsNewHistory(undefined));
      return true;
    case 'quran_search':
      void appNavigator().push('/quran/search');
      return true;
    default:
      return false;
  }
}

export class NewsOffers implements NewsOfferChecks {
  readonly broadcasts: BroadcastService;
  readonly updates: AppUpdateService;

  constructor(
    readonly run: PackageSheetRun,
    push: SupportPushNotices,
    locator: ServiceLocator,
  ) {
    // Both services are built over one set of dependencies, sharing the run's flags, the clock and
    // the launch notice. Most entries are functions, so the version, the base and the guide's
    // state are read when needed and not frozen here.
    const p = platform();
    const clock = import.meta.env.VITE_TOLUMAR_E2E === '1' ? testOffsetClock(p.clock) : p.clock;
    // One instance for both services; with one each, a notice taken by the wrong service could not
    // be passed on.
    const launch = new LaunchNotices(push);
    const common = {
      http: p.http,
      base: newsBase,
      preferences: () => p.preferences.open(),
      clock,
      appVersion: () => appVersionWithBuild(),
      platform: () => p.device.info().platformName,
      run,
      guideShowing: () => guideSession().activeGuideId.value !== undefined,
      listenUpdateNotices: (l: (n: PushNotice) => void) => push.updateNotices.listen(l),
      listenConnectivityRegained: (l: () => void) => connectivityRegained(p.device.online, l),
      takeLaunchNotice: (type: PushNotice['type']) => launch.take(type),
      openUrl: (url: string) => p.device.launchUrl(url),
    };
    this.broadcasts = new BroadcastService({ ...common, log: createLogger('Broadcasts'), present: showBroadcast, openRoute: (route) => openBroadcastRoute(locator, route) });
    this.updates = new AppUpdateService({
      ...common,
      log: createLogger('AppUpdates'),
      // Adds the version switch to the actions the service supplies. If no WaitingVersionSwitch is
      // registered, the call does nothing.
      present: (update, actions) => showUpdate(update, { ...actions, switchVersion: () => void locator.maybeFind(WaitingVersionSwitch)?.switchNow() }),
      website: () => productWebAddress(),
      browser: p.device.info().platformName === 'web',
      installId: () => supportInstallId(locator),
      pushToken: () => push.token(),
      listenPushTokens: (l) => push.tokens.listen(l),
      language: () => p.device.preferredLanguage(),
    });
  }

  /**
   * Needs no shell, unlike `start`, so it can run before one exists.
   */
  prefetch(): void {
    this.updates.prefetchAppUpdate();
    this.broadcasts.prefetchBroadcasts();
  }

  start(shell: NewsShellContext): void {
    // Neither start is awaited, so the caller goes on at once and the broadcasts do not wait for
    // the update check.
    void this.updates.startAppUpdates(shell);
    void this.broadcasts.startBroadcasts(shell);
  }
}

/** The offers the news factory registers, with their test hook in the end-to-end build. */
export function createNewsOffers(run: PackageSheetRun, push: SupportPushNotices, locator: ServiceLocator): NewsOffers {
  const offers = new NewsOffers(run, push, locator);
  if (import.meta.env.VITE_TOLUMAR_E2E === '1') {
    // The hook exposes functions, not values, so a test that polls them sees the current flags
    // each time.
    exposeTestHook('newsOffers', () => ({
      broadcastShown: () => run.broadcastShownThisRun,
      updateShown: () => run.updateShownThisRun,
      broadcastDone: () => offers.broadcasts.initialCheckDone,
      updateDone: () => offers.updates.initialCheckDone,
    }));
  }
  return offers;
}
