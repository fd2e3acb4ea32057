/** Start-up's jobs once the first page is drawn, and what a change of the app's language tells the widgets and reminders. */
import type { AppLocale } from '@packages/talvo_l10n';
import { canonicalLanguageCode } from '@packages/talvo_l10n';
import type { ServiceLocator } from '@platform/locator';
import { MushafsController } from '@packages/mushaf_pack';
import { WordAssetUpdates, warmUpWordData } from '@app/mushaf_text';
import { SettingsController } from '@app/settings';
import { HomeWidgetBridge, KahfReminder, publishNumeralsSettingToWidgets } from '@app/prayer';
import { KhatmaReminders, KhatmaWidgetFigures } from '@app/khatma_plan';
import { MediaNotification } from '@app/quran_audio';
import { UserDataSync } from '@app/account_sync';
import { SupportPush, SupportState, WordErrorReports } from '@app/app_support';
import { NotesMedia } from '@app/notes';
import { loadInterfaceFaces, preloadAppModal } from '@app/ui_kit';
import { preloadMainMenu } from '@app/navigation';
import { TraySettings } from '@app/study';
import { AyahStudyTray } from '@app/reader';
import { preloadMenuRouter } from '../menu/lazyMenuRouting';
import type { StartupHost } from './main';
import { optional, publishToWidgets, requestKhatmaReminderReschedule } from './startupJobs';
import { whenLinkQuiet } from './linkQuiet';

/** How long after the first frame the word-data warm-up waits before it looks for an idle moment. */
export const WORD_WARM_UP_DELAY_MS = 2_000;
/** The longest the warm-up then waits for one. */
const WORD_WARM_UP_IDLE_LIMIT_MS = 2_000;

/** Runs `job` at the next idle moment of the window, at once where there is no such notice. */
function whenIdle(job: () => void, limitMs: number): void {
  const idle = (globalThis as { requestIdleCallback?: (run: () => void, options: { timeout: number }) => number }).requestIdleCallback;
  if (idle) idle(job, { timeout: limitMs });
  else job();
}

/** The jobs that wait for the first page, whose drawing they would slow. */
export async function runAfterFirstPage(host: StartupHost, audio: unknown): Promise<void> {
  const { locator } = host;
  void (async () => {
    await optional(locator, HomeWidgetBridge, (w) => w.refreshSetup());
    try {
      await locator.maybeFind(MediaNotification)?.start(audio);
    } catch (error) {
      host.log(`audio handler failed to start: ${String(error)}`);
    }
  })();
  publishToWidgets(locator);
  void optional(locator, KhatmaWidgetFigures, (k) => k.publishActiveKhatma());
  void optional(locator, KhatmaWidgetFigures, (k) => k.publishReadingStats());
  requestKhatmaReminderReschedule(locator);
  void optional(locator, KahfReminder, (k) => k.schedule());
  locator.maybeFind(UserDataSync)?.start();
  // Downloads cut off by the last run resume once the first page is up; their scripts load only then.
  void optional(locator, MushafsController, (m) => m.resumeDownloads());
  void locator.maybeFind(SupportPush)?.subscribeOpened();
  await optional(locator, SupportState, (s) => s.start());
  // The warm-up only fills caches ahead of the first word feature: it waits for a page really shown
  // (a screen that shows none, such as onboarding, asks for no word data) and a quiet link; its
  // failures are its own. Then, at an idle moment, the interface face's other weights (which the
  // tray's first card is set in), the tray's scripts and the databases its cards read, so that a
  // first long press does not wait on them (a press before then prepares them itself).
  const prepareTray = () =>
    whenIdle(() => {
      void loadInterfaceFaces();
      locator.maybeFind(AyahStudyTray)?.prepare?.();
    }, WORD_WARM_UP_IDLE_LIMIT_MS);
  const warmUp = () =>
    void warmUpWordData({ locator })
      .catch(() => {
        // fallback: the warm-up only fills caches; the features load what they need themselves.
      })
      .finally(prepareTray);
  const quiet = () => (host.linkActivity ? whenLinkQuiet(host.clock, host.linkActivity) : Promise.resolve());
  const pageShown = Promise.resolve(host.readerPageShown?.());
  void pageShown.then(() =>
    host.clock.setTimeout(() => void quiet().then(() => whenIdle(warmUp, WORD_WARM_UP_IDLE_LIMIT_MS)), WORD_WARM_UP_DELAY_MS),
  );
  // The tray's stored mode and tools: its first opening sizes its sheet to its first card.
  void optional(locator, TraySettings, (s) => s.loadTraySettings());
  // The main menu's scripts and its router, and the reader's bottom panel's sheet, so that their first opening and choice do not wait on the network.
  preloadMainMenu();
  preloadMenuRouter();
  preloadAppModal();
  // The encyclopedia shows only where its data root is present; it logs its own failures.
  void import('./encyclopediaStart').then((m) => m.startEncyclopedia()).catch(() => {});
  // The rasm tool shows only once the book's rules hold a rule; it logs its own failures.
  void import('./rasmStart').then((m) => m.startRasm()).catch(() => {});
  // The study notes' images are looked for in a study database: 20 s after a page has really shown, on a quiet link.
  void pageShown.then(() => host.clock.setTimeout(() => void quiet().then(() => optional(locator, NotesMedia, (n) => n.checkMissing())), 20_000));
  host.clock.setTimeout(() => {
    void optional(locator, WordAssetUpdates, async (w) => {
      if (await w.runCheck()) await w.reloadAsset();
    });
  }, 40_000);
  host.clock.setTimeout(() => void optional(locator, WordErrorReports, (w) => w.sendQueued()), 45_000);
}

export async function onAppLocaleChanged(locator: ServiceLocator, locale: AppLocale, log: (l: string) => void): Promise<void> {
  try {
    await locator.maybeFind(HomeWidgetBridge)?.save('app_locale', canonicalLanguageCode(locale.languageCode));
  } catch (error) {
    log(`app_locale not shared with the widgets: ${String(error)}`);
  }
  // Never fails: widget failures are handled by the publishing itself.
  await publishNumeralsSettingToWidgets(locator.maybeFind(SettingsController)).catch(() => {});
  publishToWidgets(locator);
  void optional(locator, KhatmaWidgetFigures, (k) => k.publishActiveKhatma());
  void optional(locator, KhatmaWidgetFigures, (k) => k.publishReadingStats());
  await optional(locator, KahfReminder, (k) => k.schedule());
  await optional(locator, KhatmaReminders, (k) => k.rebook());
}
