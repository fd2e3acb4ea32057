import type { Clock } from '@platform/clock';
import type { AppFiles } from '@platform/files';
import { addLocaleChangeListener, appLocale, canonicalLanguageCode, toAppLocale, type AppLocale } from '@packages/talvo_l10n';
import { probeFilesReadable, waitUntilFilesReadable } from './appFilesGate';
import { reportAsyncError } from '@platform/errors';
import { createLogger, errorText } from '@platform/log';
import { initGlassEffects, type GlassRenderer } from './glass';
import { registerIconFontLicence, registerStudyDataLicence } from './licences';
import { registerLifecycleObserver } from './lifecycle';
import { applyDefaultOrientations } from './orientation';
import { services, type ServiceKey } from '@platform/locator';
import { applyStagedPagePatchWhenLoaded, checkPagePatchWhenLoaded, MushafsController, preloadPagePatch } from '@packages/mushaf_pack';
import { loadPrintLabels } from '@app/mushaf_text';
import { WordAssetUpdates } from '@app/mushaf_text';
import { warmUpWordData } from '@app/mushaf_text';
import { SettingsController } from '@app/settings';
import { HomeWidgetBridge, KahfReminder, NotificationService, publishNumeralsSettingToWidgets } from '@app/prayer';
import { KhatmaReminders, KhatmaWidgetFigures } from '@app/khatma_plan';
import { AudioStack, MediaNotification } from '@app/quran_audio';
import { UserDataSync } from '@app/account_sync';
import { CrashReporter, SupportPush, SupportState, WordErrorReports } from '@app/app_support';
import { NotesMedia } from '@app/notes';
import { loadInterfaceFaces, preloadAppModal, preloadMainMenu } from '@app/ui_kit';
import { TraySettings } from '@app/study';
import { AyahStudyTray, FIRST_PAGE_WAIT_MS } from '@app/reader';
import { SmokeLog, type SmokeLogSink } from './smokeLog';
import { initLocalTimeZone, loadTimeZoneDatabase } from './timeZone';
import { uiEffects } from '@platform/device';
import { preloadMenuRouter } from '../menu/lazyMenuRouting';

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

/** What start-up set, registered by the shell's factory. */
export const startupState = (): StartupState => services.findService(StartupState);

/** Re-books the khatma reminders, when there are any. */
export function requestKhatmaReminderReschedule(): void {
  services.maybeFind(KhatmaReminders)?.requestReschedule();
}

const launchLog = createLogger('LaunchRouting');

/** Routes the payload of a tapped notification, or of the one the app was opened from; the routing's script loads with the first. */
function routeNotificationTap(payload: string): void {
  void import('../launch/launchRouting').then(
    (m) => m.routeLaunchPayload(payload),
    (e: unknown) => launchLog.log(`payload "${payload.slice(0, 40)}" not routed: ${errorText(e)}`),
  );
}

const notificationLog = createLogger('NotificationService');

/** Runs an optional service's job; a missing service skips it, a failure is swallowed. */
function optional<T>(key: ServiceKey<T>, job: (service: T) => Promise<unknown>): Promise<void> {
  const service = services.maybeFind(key);
  if (!service) return Promise.resolve();
  return job(service).then(
    () => {},
    // Each service handles and logs its own failures; a stray rejection must not stop start-up.
    () => {},
  );
}

function publishToWidgets(): void {
  void optional(HomeWidgetBridge, (w) => w.publishAyahOfTheDay());
  void optional(HomeWidgetBridge, (w) => w.publishDailyStudy());
}

/** What the start-up needs of the machine and of the other subsystems. */
export interface StartupHost {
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
  /** Records each step (tests). */
  trace?(step: string): void;
  /** The payload the launch address carried ("/?launch=surah:18"), taken once. */
  takeLaunchPayload?(): string | undefined;
}

export const STAGED_PATCH_LIMIT_MS = 1200;
export const PAGE_PATCH_DELAY_MS = 40_000;
export const PAGE_PATCH_DELAY_REDUCED_MS = 90_000;
export const LAUNCH_PAYLOAD_DELAY_MS = 600;
/** How long after the first frame the word-data warm-up waits before it looks for an idle moment. */
export const WORD_WARM_UP_DELAY_MS = 2_000;
/** The longest the jobs after the first drawn page wait for it (onboarding shows no page). */
export const FIRST_PAGE_WAIT_LIMIT_MS = FIRST_PAGE_WAIT_MS;
/** The longest the warm-up then waits for one. */
const WORD_WARM_UP_IDLE_LIMIT_MS = 2_000;

/** Runs `job` at the next idle moment of the window, at once where there is no such notice. */
function whenIdle(job: () => void, limitMs: number): void {
  const idle = (globalThis as { requestIdleCallback?: (run: () => void, options: { timeout: number }) => number }).requestIdleCallback;
  if (idle) idle(job, { timeout: limitMs });
  else job();
}

export interface StartupRun {
  smokeLog?: SmokeLog;
  audio: unknown;
  /** Resolves when the first-frame job has run (its timers are then scheduled). */
  firstFrameDone: Promise<void>;
}

/** Brings the app from nothing to its first screen, in a fixed order. */
export async function main(host: StartupHost): Promise<StartupRun> {
  const trace = host.trace ?? (() => {});
  host.bindToolkit();
  trace('bind');
  startupState().appTag = 'tolumar';
  trace('tag');
  registerLifecycleObserver({
    resumed: () => {
      publishToWidgets();
      void optional(KhatmaWidgetFigures, (k) => k.publishReadingStats());
      requestKhatmaReminderReschedule();
    },
    paused: () => void optional(KahfReminder, (k) => k.schedule()),
    metricsChanged: () => void applyDefaultOrientations(),
  });
  trace('lifecycle');

  const smokeLog = SmokeLog.open(host.smokeLogPath, host.smokeSink);
  trace(smokeLog ? 'smoke-log' : 'no-smoke-log');

  if (!host.testHarness) {
    services.maybeFind(CrashReporter)?.start();
    trace('crash-reporter');
  }

  await waitUntilFilesReadable(() => probeFilesReadable(host.files, undefined, host.protectedPlatform), host.clock);
  trace('files-readable');
  // Whether a page patch waits is read, and its script fetched where one does, while the next steps run.
  preloadPagePatch();

  // loadPrintLabels logs its own failure and never rejects; this only keeps the wait below safe.
  const printLabels = loadPrintLabels().catch(() => {});
  void applyDefaultOrientations();
  trace('print-labels-started');

  await host.initDateFormatting();
  trace('date-formatting');

  appLocale().value = toAppLocale('ar');
  addLocaleChangeListener((locale) => onAppLocaleChanged(locale, host.log));
  trace('locale');

  loadTimeZoneDatabase();
  const zone = await initLocalTimeZone(() => host.askTimeZoneName(), (ms) => host.clock.delay(ms));
  trace(`time-zone ${zone}`);

  // Read beside the settings and the labels: nothing of theirs waits on it, and the bookings it
  // reads are first used by the first-frame jobs, long after the wait below.
  const notifications = (async () => {
    try {
      await services.maybeFind(NotificationService)?.init();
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

  startupState().khatmaRescheduleHook = () => requestKhatmaReminderReschedule();

  const audioStack = services.maybeFind(AudioStack);
  const audio = audioStack?.build();
  if (audio !== undefined) audioStack?.applySettings(settings, audio);
  trace('audio');

  registerIconFontLicence(host.readAssetText);
  registerStudyDataLicence(host.readAssetText);

  let patchTimer: { cancel(): void } | undefined;
  const patchOutcome = await Promise.race([
    applyStagedPagePatchWhenLoaded().then(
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
  void Promise.resolve(host.firstPageDrawn?.()).then(() => checkPagePatchWhenLoaded(patchCheckDelay));

  let firstFrameResolve: () => void = () => {};
  const firstFrameDone = new Promise<void>((r) => (firstFrameResolve = r));
  host.afterNextFrame(() => {
    void onFirstFrame(host, audio).finally(firstFrameResolve);
  });
  return { smokeLog, audio, firstFrameDone };
}

async function onAppLocaleChanged(locale: AppLocale, log: (l: string) => void): Promise<void> {
  try {
    await services.maybeFind(HomeWidgetBridge)?.save('app_locale', canonicalLanguageCode(locale.languageCode));
  } catch (error) {
    log(`app_locale not shared with the widgets: ${String(error)}`);
  }
  // Never fails: widget failures are handled by the publishing itself.
  await publishNumeralsSettingToWidgets(services.maybeFind(SettingsController)).catch(() => {});
  publishToWidgets();
  void optional(KhatmaWidgetFigures, (k) => k.publishActiveKhatma());
  void optional(KhatmaWidgetFigures, (k) => k.publishReadingStats());
  await optional(KahfReminder, (k) => k.schedule());
  await optional(KhatmaReminders, (k) => k.rebook());
}

async function onFirstFrame(host: StartupHost, audio: unknown): Promise<void> {
  const trace = host.trace ?? (() => {});
  startupState().notificationTapHandler = (payload) => routeNotificationTap(payload);
  try {
    const payload = (await services.maybeFind(NotificationService)?.takeLaunchPayload()) ?? host.takeLaunchPayload?.();
    if (payload) host.clock.setTimeout(() => routeNotificationTap(payload), LAUNCH_PAYLOAD_DELAY_MS);
  } catch {
    // fallback: taking the payload only reads a stored value: a failure means there is none.
  }
  // Every weight of the interface face (no script), which the tray's first card is set in.
  void loadInterfaceFaces();
  trace('first-frame');
  // The rest and their scripts wait for the first page, whose drawing they would slow.
  await host.firstPageDrawn?.();
  trace('first-page');
  void (async () => {
    await optional(HomeWidgetBridge, (w) => w.refreshSetup());
    try {
      await services.maybeFind(MediaNotification)?.start(audio);
    } catch (error) {
      host.log(`audio handler failed to start: ${String(error)}`);
    }
  })();
  publishToWidgets();
  void optional(KhatmaWidgetFigures, (k) => k.publishActiveKhatma());
  void optional(KhatmaWidgetFigures, (k) => k.publishReadingStats());
  requestKhatmaReminderReschedule();
  void optional(KahfReminder, (k) => k.schedule());
  services.maybeFind(UserDataSync)?.start();
  // Downloads cut off by the last run resume once the first page is up; their scripts load only then.
  void optional(MushafsController, (m) => m.resumeDownloads());
  void services.maybeFind(SupportPush)?.subscribeOpened();
  await optional(SupportState, (s) => s.start());
  // The warm-up only fills caches ahead of the first word feature, so the first page's drawing
  // goes first; its failures are its own.
  // Then, at an idle moment, the tray's scripts and the databases its cards read, so that a first
  // long press does not wait on them (a press before then prepares them itself).
  const prepareTray = () => whenIdle(() => services.maybeFind(AyahStudyTray)?.prepare?.(), WORD_WARM_UP_IDLE_LIMIT_MS);
  const warmUp = () =>
    void warmUpWordData()
      .catch(() => {
        // fallback: the warm-up only fills caches; the features load what they need themselves.
      })
      .finally(prepareTray);
  host.clock.setTimeout(() => whenIdle(warmUp, WORD_WARM_UP_IDLE_LIMIT_MS), WORD_WARM_UP_DELAY_MS);
  // The tray's stored mode and tools: its first opening sizes its sheet to its first card.
  void optional(TraySettings, (s) => s.loadTraySettings());
  // The main menu's scripts and its router, and the reader's bottom panel's sheet, so that their first opening and choice do not wait on the network.
  preloadMainMenu();
  preloadMenuRouter();
  preloadAppModal();
  // The encyclopedia shows only where its data root is present; it logs its own failures.
  void import('./encyclopediaStart').then((m) => m.startEncyclopedia()).catch(() => {});
  // The rasm tool shows only once the book's rules hold a rule; it logs its own failures.
  void import('./rasmStart').then((m) => m.startRasm()).catch(() => {});
  host.clock.setTimeout(() => void optional(NotesMedia, (n) => n.checkMissing()), 20_000);
  host.clock.setTimeout(() => {
    void optional(WordAssetUpdates, async (w) => {
      if (await w.runCheck()) await w.reloadAsset();
    });
  }, 40_000);
  host.clock.setTimeout(() => void optional(WordErrorReports, (w) => w.sendQueued()), 45_000);
}

/** Routes an uncaught asynchronous error through the hooks (the platform glue calls this). */
export function handleUncaughtAsync(error: unknown, stack?: string): boolean {
  return reportAsyncError(error, stack);
}
