import type { Clock } from '../../../platform/clock';
import type { AppFiles } from '../../../platform/files/files';
import { addLocaleChangeListener, appLocale, canonicalLanguageCode, toAppLocale, type AppLocale } from '../../../packages/talvo_l10n/appLocalizations';
import { probeFilesReadable, waitUntilFilesReadable } from './appFilesGate';
import { reportAsyncError } from '../../../platform/errors';
import { initGlassEffects, type GlassRenderer } from './glass';
import { registerIconFontLicence } from './licences';
import { registerLifecycleObserver } from './lifecycle';
import { applyDefaultOrientations } from './orientation';
import { ReducedEffectsFlag } from './reducedEffects';
import type { StartupSeams } from './seams';
import { SmokeLog, type SmokeLogSink } from './smokeLog';
import { initLocalTimeZone, loadTimeZoneDatabase } from './timeZone';

/** Set first thing; content-API addresses are scoped with it. */
export let appTag = '';

/** Called by khatma code after a plan changes. */
export let khatmaRescheduleHook: (() => void) | undefined;
/** Called by the notification service with the payload of a notification tapped while the app runs. */
export let notificationTapHandler: ((payload: string) => void) | undefined;

export function setKhatmaRescheduleHookIfUnset(hook: () => void): void {
  khatmaRescheduleHook ??= hook;
}

/** What the start-up needs of the machine and of the other subsystems. */
export interface StartupHost {
  clock: Clock;
  files: AppFiles;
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
  seams: StartupSeams;
  /** Records each step (tests). */
  trace?(step: string): void;
}

export const STAGED_PATCH_LIMIT_MS = 1200;
export const PAGE_PATCH_DELAY_MS = 40_000;
export const PAGE_PATCH_DELAY_REDUCED_MS = 90_000;
export const LAUNCH_PAYLOAD_DELAY_MS = 600;

export interface StartupRun {
  smokeLog?: SmokeLog;
  audio: unknown;
  /** Resolves when the first-frame job has run (its timers are then scheduled). */
  firstFrameDone: Promise<void>;
}

/** Brings the app from nothing to its first screen, in a fixed order. */
export async function main(host: StartupHost): Promise<StartupRun> {
  const trace = host.trace ?? (() => {});
  const seams = host.seams;

  host.bindToolkit();
  trace('bind');
  appTag = 'tolumar';
  trace('tag');
  registerLifecycleObserver({
    resumed: () => {
      void seams.ayahOfTheDay().catch(() => {});
      void seams.publishDailyStudyToWidgets().catch(() => {});
      void seams.publishReadingStatsToWidgets().catch(() => {});
      seams.requestKhatmaReminderReschedule();
    },
    paused: () => void seams.scheduleKahfReminder().catch(() => {}),
    metricsChanged: () => void applyDefaultOrientations(),
  });
  trace('lifecycle');

  const smokeLog = SmokeLog.open(host.smokeLogPath, host.smokeSink);
  trace(smokeLog ? 'smoke-log' : 'no-smoke-log');

  if (!host.testHarness) {
    const reporter = seams.createCrashReporter();
    reporter?.start();
    trace('crash-reporter');
  }

  await waitUntilFilesReadable(() => probeFilesReadable(host.files, undefined, host.protectedPlatform), host.clock, host.log);
  trace('files-readable');

  const printLabels = seams.loadPrintLabels().catch(() => {});
  void applyDefaultOrientations();
  trace('print-labels-started');

  await host.initDateFormatting();
  trace('date-formatting');

  appLocale.value = toAppLocale('ar');
  addLocaleChangeListener((locale) => onAppLocaleChanged(locale, seams, host.log));
  trace('locale');

  loadTimeZoneDatabase();
  const zone = await initLocalTimeZone(() => host.askTimeZoneName(), (ms) => host.clock.delay(ms));
  trace(`time-zone ${zone}`);

  try {
    const notifications = seams.notificationService();
    await notifications?.init();
  } catch {
    // Start-up goes on without notifications.
  }
  trace('notifications');

  const settings = host.createSettings();
  await settings.ready;
  await printLabels;
  trace('settings-ready');

  khatmaRescheduleHook = () => seams.requestKhatmaReminderReschedule();

  const audio = seams.buildAudioServices();
  if (audio !== undefined) seams.applyAudioSettings(settings, audio);
  trace('audio');

  registerIconFontLicence(host.readAssetText);

  let patchTimer: { cancel(): void } | undefined;
  const patchOutcome = await Promise.race([
    seams.applyStagedPagePatch().then(
      () => 'applied',
      () => 'failed',
    ),
    new Promise<string>((resolve) => {
      patchTimer = host.clock.setTimeout(() => resolve('timed-out'), STAGED_PATCH_LIMIT_MS);
    }),
  ]);
  patchTimer?.cancel();
  trace(`page-patch ${patchOutcome}`);

  const reduced = ReducedEffectsFlag.value;
  await initGlassEffects(!reduced, host.glassRenderer, host.log);
  trace('glass');

  host.runAppRoot();
  trace('app-root');

  seams.checkPagePatch(reduced ? PAGE_PATCH_DELAY_REDUCED_MS : PAGE_PATCH_DELAY_MS);

  let firstFrameResolve: () => void = () => {};
  const firstFrameDone = new Promise<void>((r) => (firstFrameResolve = r));
  host.afterNextFrame(() => {
    void onFirstFrame(host, audio).finally(firstFrameResolve);
  });
  return { smokeLog, audio, firstFrameDone };
}

async function onAppLocaleChanged(locale: AppLocale, seams: StartupSeams, log: (l: string) => void): Promise<void> {
  try {
    await seams.saveWidgetData('app_locale', canonicalLanguageCode(locale.languageCode));
  } catch (error) {
    log(`app_locale not shared with the widgets: ${String(error)}`);
  }
  await seams.publishNumeralsSettingToWidgets().catch(() => {});
  void seams.ayahOfTheDay().catch(() => {});
  void seams.publishDailyStudyToWidgets().catch(() => {});
  void seams.publishActiveKhatmaToWidgets().catch(() => {});
  void seams.publishReadingStatsToWidgets().catch(() => {});
  await seams.scheduleKahfReminder().catch(() => {});
  await seams.rebookKhatmaReminders().catch(() => {});
}

async function onFirstFrame(host: StartupHost, audio: unknown): Promise<void> {
  const seams = host.seams;
  const trace = host.trace ?? (() => {});
  void (async () => {
    await seams.refreshWidgetSetup().catch(() => {});
    try {
      await seams.startMediaNotificationHandler(audio);
    } catch (error) {
      host.log(`audio handler failed to start: ${String(error)}`);
    }
  })();
  void seams.ayahOfTheDay().catch(() => {});
  void seams.publishDailyStudyToWidgets().catch(() => {});
  void seams.publishActiveKhatmaToWidgets().catch(() => {});
  void seams.publishReadingStatsToWidgets().catch(() => {});
  seams.requestKhatmaReminderReschedule();
  void seams.scheduleKahfReminder().catch(() => {});
  notificationTapHandler = (payload) => seams.routeNotificationTap(payload);
  try {
    const payload = await seams.notificationService()?.takeLaunchPayload();
    if (payload) host.clock.setTimeout(() => seams.routeNotificationTap(payload), LAUNCH_PAYLOAD_DELAY_MS);
  } catch {
    // no launch payload
  }
  seams.startUserDataSync();
  seams.listenSupportPush(() => void seams.startSupportState().catch(() => {}));
  await seams.startSupportState().catch(() => {});
  host.clock.setTimeout(() => void seams.checkNotesMedia().catch(() => {}), 20_000);
  host.clock.setTimeout(() => {
    void seams
      .runWordUpdateCheck()
      .then((installed) => (installed ? seams.reloadWordAsset() : undefined))
      .catch(() => {});
  }, 40_000);
  host.clock.setTimeout(() => void seams.sendQueuedWordReports().catch(() => {}), 45_000);
  trace('first-frame');
}

/** Routes an uncaught asynchronous error through the hooks (the platform glue calls this). */
export function handleUncaughtAsync(error: unknown, stack?: string): boolean {
  return reportAsyncError(error, stack);
}
