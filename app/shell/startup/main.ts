import type { Clock } from '@platform/clock';
import type { AppFiles } from '@platform/files';
import { addLocaleChangeListener, appLocale, toAppLocale } from '@packages/talvo_l10n';
import { probeFilesReadable, waitUntilFilesReadable } from './appFilesGate';
import { reportAsyncError } from '@platform/errors';
import { createLogger, errorText } from '@platform/log';
import { initGlassEffects, type GlassRenderer } from './glass';
import { registerIconFontLicence, registerStudyDataLicence } from './licences';
import { registerLifecycleObserver } from './lifecycle';
import { orientationState } from './orientation';
import type { ServiceLocator } from '@platform/locator';
import { optional, publishToWidgets, requestKhatmaReminderReschedule } from './startupJobs';
import { applyStagedPagePatchWhenLoaded, checkPagePatchWhenLoaded, preloadPagePatch } from '@packages/mushaf_pack';
import { loadPrintLabels } from '@app/mushaf_text';
import { KahfReminder, NotificationService } from '@app/prayer';
import { KhatmaWidgetFigures } from '@app/khatma_plan';
import { AudioStack } from '@app/quran_audio';
import { CrashReporter } from '@app/app_support';
import type { LinkActivity } from './linkQuiet';
import { FIRST_PAGE_WAIT_MS } from '@app/reader';
import type { SmokeLog, SmokeLogSink } from './smokeLog';
import { initLocalTimeZone, loadTimeZoneDatabase } from './timeZone';
import { uiEffects } from '@platform/device';

/** What start-up sets for the rest of the run. */
export class StartupState {
  /** Set first thing; content-API addresses are scoped with it. */
  appTag = '';
  /** Called by khatma code after a plan changes. */
  khatmaRescheduleHook: (() => void) | undefined;
  /** Called by the notification service with the payload of a notification tapped while the app runs. */
  notificationTapHandler: ((payload: string) => void) | undefined;

  setKhatmaRescheduleHookIfUnset(hook: () => void): void {
    this.khatmaRescheduleHook ??= hook;
  }
}

export { requestKhatmaReminderReschedule };

const launchLog = createLogger('LaunchRouting');

/** Routes the payload of a tapped notification, or of the one the app was opened from; the routing's script loads with the first. */
function routeNotificationTap(locator: ServiceLocator, payload: string): void {
  void import('../launch/launchRouting').then(
    (m) => m.routeLaunchPayload(payload, m.shellLaunchDeps(locator)),
    (e: unknown) => launchLog.log(`payload "${payload.slice(0, 40)}" not routed: ${errorText(e)}`),
  );
}

const notificationLog = createLogger('NotificationService');

/** What the start-up needs of the machine and of the other subsystems. */
export interface StartupHost {
  /** The app's graph, composed by `bindToolkit`; start-up reads its services from it. */
  locator: ServiceLocator;
  clock: Clock;
  files: AppFiles;
  /** Writes one start-up line; the browser host tags it "[Startup]". */
  log(line: string): void;
  testHarness: boolean;
  smokeLogPath?: string;
  smokeSink: SmokeLogSink;
  /** Only platforms that lock files until the first unlock set this. */
  protectedPlatform?: boolean;
  bindToolkit(): void;
  initDateFormatting(): Promise<void>;
  askTimeZoneName(): Promise<string>;
  /** Creates the settings controller, registers it ready (which starts its load) and returns it. */
  createSettings(): { ready: Promise<unknown> };
  readAssetText(path: string): Promise<string>;
  glassRenderer?: GlassRenderer;
  runAppRoot(): void;
  afterNextFrame(job: () => void): void;
  /** Resolves when the reader first shows a page, or at FIRST_PAGE_WAIT_LIMIT_MS where none shows; absent, the first frame stands for it. */
  firstPageDrawn?(): Promise<void>;
  /** Resolves when the reader has shown a page, however long that takes (never on a screen that shows none); absent, at once. */
  readerPageShown?(): Promise<void>;
  /** The page's loads, for the jobs that wait for a quiet link; absent, the link counts as quiet. */
  linkActivity?: LinkActivity;
  /** On a start that draws a page under the splash, starts what that drawing waits for (the page worker); absent, nothing. */
  warmFirstPage?(): void;
  /** Records each step (tests). */
  trace?(step: string): void;
  /** The payload the launch address carried ("/?launch=surah:18"), taken once. */
  takeLaunchPayload?(): string | undefined;
}

export const STAGED_PATCH_LIMIT_MS = 1200;
export const PAGE_PATCH_DELAY_MS = 40_000;
export const PAGE_PATCH_DELAY_REDUCED_MS = 90_000;
export const LAUNCH_PAYLOAD_DELAY_MS = 600;
/** The longest the jobs after the first drawn page wait for it (onboarding shows no page). */
export const FIRST_PAGE_WAIT_LIMIT_MS = FIRST_PAGE_WAIT_MS;

export interface StartupRun {
  smokeLog?: SmokeLog;
  audio: unknown;
  /** Resolves when the first-frame job has run (its timers are then scheduled). */
  firstFrameDone: Promise<void>;
}

async function openSmokeLog(path: string, sink: SmokeLogSink, log: (line: string) => void): Promise<SmokeLog | undefined> {
  try {
    return (await import('./smokeLog')).SmokeLog.open(path, sink);
  } catch (error) {
    log(`smoke log not opened: ${errorText(error)}`);
    return undefined;
  }
}

/** Brings the app from nothing to its first screen, in a fixed order. */
export async function main(host: StartupHost): Promise<StartupRun> {
  const trace = host.trace ?? (() => {});
  host.bindToolkit();
  trace('bind');
  const { locator } = host;
  const state = locator.findService(StartupState);
  state.appTag = 'tolumar';
  trace('tag');
  registerLifecycleObserver(locator, {
    resumed: () => {
      publishToWidgets(locator);
      void optional(locator, KhatmaWidgetFigures, (k) => k.publishReadingStats());
      requestKhatmaReminderReschedule(locator);
    },
    paused: () => void optional(locator, KahfReminder, (k) => k.schedule()),
    metricsChanged: () => void orientationState(locator).applyDefaults(),
  });
  trace('lifecycle');

  // Only a smoke run gives a path: its log's script is fetched for it alone.
  const smokeLog = host.smokeLogPath ? await openSmokeLog(host.smokeLogPath, host.smokeSink, host.log) : undefined;
  trace(smokeLog ? 'smoke-log' : 'no-smoke-log');

  if (!host.testHarness) {
    locator.maybeFind(CrashReporter)?.start();
    trace('crash-reporter');
  }

  await waitUntilFilesReadable(() => probeFilesReadable(host.files, undefined, host.protectedPlatform), host.clock);
  trace('files-readable');
  // Whether a page patch waits is read, and its script fetched where one does, while the next steps run.
  preloadPagePatch();
  // The page worker's script comes down beside the settings and the notifications, not once the page is mounted.
  host.warmFirstPage?.();

  // loadPrintLabels logs its own failure and never rejects; this only keeps the wait below safe.
  const printLabels = loadPrintLabels().catch(() => {});
  void orientationState(locator).applyDefaults();
  trace('print-labels-started');

  await host.initDateFormatting();
  trace('date-formatting');

  appLocale().value = toAppLocale('ar');
  addLocaleChangeListener(
    (locale) =>
      void import('./afterFirstPage').then(
        (m) => m.onAppLocaleChanged(locator, locale, host.log),
        (e: unknown) => host.log(`locale change not shared: ${errorText(e)}`),
      ),
  );
  trace('locale');

  loadTimeZoneDatabase();
  const zone = await initLocalTimeZone(() => host.askTimeZoneName(), (ms) => host.clock.delay(ms));
  trace(`time-zone ${zone}`);

  // Read beside the settings and the labels: nothing of theirs waits on it, and the bookings it
  // reads are first used by the first-frame jobs, long after the wait below.
  const notifications = (async () => {
    try {
      await locator.maybeFind(NotificationService)?.init();
    } catch (error) {
      // Logged and swallowed: start-up goes on without notifications.
      notificationLog.log(`init failed: ${errorText(error)}`);
    }
  })();
  trace('notifications-started');

  const settings = host.createSettings();
  await settings.ready;
  await printLabels;
  trace('settings-ready');
  await notifications;
  trace('notifications');

  state.khatmaRescheduleHook = () => requestKhatmaReminderReschedule(locator);

  const audioStack = locator.maybeFind(AudioStack);
  const audio = audioStack?.build();
  if (audio !== undefined) audioStack?.applySettings(settings, audio);
  trace('audio');

  registerIconFontLicence(locator, host.readAssetText);
  registerStudyDataLicence(locator, host.readAssetText);

  let patchTimer: { cancel(): void } | undefined;
  const patchOutcome = await Promise.race([
    applyStagedPagePatchWhenLoaded(locator).then(
      (ran) => (ran ? 'applied' : 'none waiting'),
      // The patch logs its own failures; this only names the outcome for the trace below.
      () => 'failed',
    ),
    new Promise<string>((resolve) => {
      patchTimer = host.clock.setTimeout(() => resolve('timed-out'), STAGED_PATCH_LIMIT_MS);
    }),
  ]);
  patchTimer?.cancel();
  trace(`page-patch ${patchOutcome}`);

  const reduced = uiEffects().reducedEffects;
  await initGlassEffects(!reduced, host.glassRenderer, host.log);
  trace('glass');

  host.runAppRoot();
  trace('app-root');

  // The check's own wait starts with the first page: its script is not fetched before it.
  const patchCheckDelay = reduced ? PAGE_PATCH_DELAY_REDUCED_MS : PAGE_PATCH_DELAY_MS;
  void Promise.resolve(host.firstPageDrawn?.()).then(() => checkPagePatchWhenLoaded(patchCheckDelay, locator));

  let firstFrameResolve: () => void = () => {};
  const firstFrameDone = new Promise<void>((r) => (firstFrameResolve = r));
  host.afterNextFrame(() => {
    void onFirstFrame(host, audio).finally(firstFrameResolve);
  });
  return { smokeLog, audio, firstFrameDone };
}

async function onFirstFrame(host: StartupHost, audio: unknown): Promise<void> {
  const trace = host.trace ?? (() => {});
  const { locator } = host;
  locator.findService(StartupState).notificationTapHandler = (payload) => routeNotificationTap(locator, payload);
  try {
    const payload = (await locator.maybeFind(NotificationService)?.takeLaunchPayload()) ?? host.takeLaunchPayload?.();
    if (payload) host.clock.setTimeout(() => routeNotificationTap(locator, payload), LAUNCH_PAYLOAD_DELAY_MS);
  } catch {
    // fallback: taking the payload only reads a stored value: a failure means there is none.
  }
  trace('first-frame');
  // The rest and their scripts wait for the first page, whose drawing they would slow.
  await host.firstPageDrawn?.();
  trace('first-page');
  const later = await import('./afterFirstPage').catch((error: unknown) => void host.log(`the jobs after the first page not loaded: ${errorText(error)}`));
  await later?.runAfterFirstPage(host, audio);
}

/** Routes an uncaught asynchronous error through the hooks (the platform glue calls this). */
export function handleUncaughtAsync(error: unknown, stack?: string): boolean {
  return reportAsyncError(error, stack);
}
