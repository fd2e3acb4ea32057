import { services, type ServiceLocator } from '@platform/locator';
import { platform } from '@platform/platform';
import { CHANNEL_NAMES } from '@platform/channels';
import { attachBrowserRecogniser, BrowserRecogniser, NativeSharingSheet, tajweedEngineChannel } from '@packages/tasmee_asr';
import { activeEdition, activePageSource } from '@packages/mushaf_pack';
import { ActiveMushaf } from '@packages/mushaf_pack';
import { MushafsController } from '@packages/mushaf_pack';
import { attachCoverDownloader, registerShelfServices } from '@app/shelf/views';
import { ShelfMemory } from '@packages/mushaf_pack';
import { evictPackPages } from '@app/mushaf_render';
import { TextEdition } from '@app/quran_data';
import { registerQuranDataServices } from '@app/quran_data';
import { registerMushafTextServices } from '@app/mushaf_text';
import { registerReaderServices } from '@app/reader/views';
import { registerMiniPlayerViews, lazyRecitationFactories, registerPlaylistScreens, registerQuranAudioServices } from '@packages/quran_audio/views';
import type { SettingsController } from '@app/settings';
import { PageThemeSettings } from '@app/mushaf_render';
import { ensureSettings } from './settingsTables';
import { PageGuideRegistry, QuranSettingsPanelView } from '@app/reader';
import { registerStudyServices } from '@app/study/views';
import { TourPageGuideRegistry } from './pageGuideBinding';
import { ShellQuranSettingsPanel } from './settings_screens/quranSettingsPanel';
import { registerMenuActionRouting } from './menu/menuActionRouter';
import { publishActiveEdition } from './publishActiveEdition';
import { appLifecycleState } from './startup/lifecycle';
import { requestKhatmaReminderReschedule, startupState } from './startup/main';

/**
 * The app's object graph, built in the start-up order. Start-up's first step binds
 * what the later steps look up; the app root's first build registers the long-lived
 * services (lazy ones are built at their first lookup). A subsystem that is not
 * registered here is unavailable: its lookups find nothing and its steps are skipped.
 *
 * Looked up but registered by no subsystem yet:
 * - start-up: `CrashReporter`, `SupportPush`, `SupportState`, `WordErrorReports` (app_support),
 *   `NotificationService`, `KahfReminder`, `HomeWidgetBridge` (prayer), `KhatmaReminders`,
 *   `KhatmaWidgetFigures` (khatma_plan), `MediaNotification` (quran_audio),
 *   `UserDataSync` (account_sync), `NotesMedia` (notes), `WordAssetUpdates` (mushaf_text);
 * - the shell: `ReaderPosition` (reader), `RevisionScreen` (revision), `EditionIntroduction` (shelf),
 *   `AppNews`, `FeedbackPrompt`, `OnboardingStateListener` (whats_new);
 * - the reader: `KhatmaPageCredit`, `ReadingLog`, `KhatmaWidgetFigures` (khatma_plan), and the panel
 *   contents `QuranSettingsPanelView`, `DivisionsIndexView` (their screens);
 * - the settings screen, the Quran settings sheet and the main menu: the screen and feature keys of
 *   app/ui_kit/menu/destinations.ts, the `ReaderPageFeature`s (reader), `TasmeeSettingsRows` (tasmee),
 *   `TrayModePicker` (study), `PrayerTimesSection` (prayer), `AccountCard` (account_sync)
 *   and `AboutSection` (whats_new).
 * Start-up calls the print labels and the page patch directly.
 */

/** What the composition root keeps for the run. */
export class CompositionState {
  appRootBound = false;
  /** Hooks that run after an edition change, besides publishing it (the settings' theme family, reminders). */
  readonly editionChangeFollowUps: ((editionId: string) => void)[] = [];
}

export const compositionState = (): CompositionState => services.own(CompositionState, () => new CompositionState());

/** Start-up step 1, with the toolkit: what the later start-up steps look up. */
export function bindStartupServices(): void {
  registerQuranAudioServices(services);
  registerMiniPlayerViews();
  registerPlaylistScreens();
  // The browser's speech recogniser serves where no native recogniser is attached.
  const recogniser = attachBrowserRecogniser(platform().channels.channel(CHANNEL_NAMES.recogniser));
  if (recogniser) services.registerReady(BrowserRecogniser, recogniser);
}

/** Start-up step 8: creates the settings controller, registers it ready (which starts its load) and answers it. */
export function createAndRegisterSettings(): SettingsController {
  return ensureSettings();
}

/** The app root's first build: the long-lived services, registered once. */
export function bindAppRootServices(locator: ServiceLocator = services): void {
  const state = compositionState();
  if (state.appRootBound) return;
  state.appRootBound = true;

  ensureSettings();
  registerQuranDataServices(locator);
  locator.registerReady(TextEdition, { editionId: () => activeEdition().value.id, pageSource: () => activePageSource().value });

  if (!locator.isRegistered(ActiveMushaf)) {
    const store = locator.registerReady(ActiveMushaf, new ActiveMushaf());
    publishActiveEdition(store.descriptor, store.source);
    store.addListener((descriptor, source) => {
      publishActiveEdition(descriptor, source);
      void locator.maybeFind(PageThemeSettings)?.loadMushafPaletteForEdition();
      for (const followUp of state.editionChangeFollowUps) followUp(descriptor.id);
      requestKhatmaReminderReschedule();
    });
  }

  locator.lazyRegister(MushafsController, () => MushafsController.build({ lifecycle: appLifecycleState(), hooks: { evictPackPages, attachCoverCache: attachCoverDownloader, mediumImpact: () => platform().device.haptic('medium') } }));
  locator.lazyRegister(ShelfMemory, () => new ShelfMemory());
  if (!locator.isRegistered(QuranSettingsPanelView)) locator.registerReady(QuranSettingsPanelView, new ShellQuranSettingsPanel());
  // The recogniser client carries the sharing sheet's look to the native side.
  if (!locator.isRegistered(NativeSharingSheet)) locator.lazyRegister(NativeSharingSheet, () => tajweedEngineChannel());
  registerMenuActionRouting(locator);
  registerShelfServices(locator);
  registerMushafTextServices(locator);
  if (!locator.isRegistered(PageGuideRegistry)) locator.registerReady(PageGuideRegistry, new TourPageGuideRegistry());
  registerReaderServices(locator);
  registerStudyServices(locator);
  lazyRecitationFactories(locator);
  locator.findService(MushafsController);

  startupState().setKhatmaRescheduleHookIfUnset(() => requestKhatmaReminderReschedule());
}
