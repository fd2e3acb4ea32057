/*
 * Sets up the services that the app root relies on and connects edition changes to the parts that
 * depend on them. Most registrations are lazy, but the active edition is created and published at
 * once, and its listener then passes each change on to the palette, the follow-ups and the
 * reminders. A module-level flag makes repeated calls do nothing.
 */
import { services } from '../../platform/locator';
import { platform } from '../../platform/platform';
import { ActiveMushaf } from '../../packages/mushaf_pack/activeMushaf';
import { MushafsController } from '../../packages/mushaf_pack/mushafsController';
import { ShelfMemory } from '../../packages/mushaf_pack/shelfMemory';
import { appLifecycleState } from './startup/lifecycle';
import { evictPackPages } from '../mushaf_render/pageImageCache';
import { QuranDatabase } from '../quran_data/quranDatabase';
import { ThumunTable } from '../quran_data/thumunTable';
import { activeVerseDatabasePath } from '../quran_data/activeEditionText';
import { publishActiveEdition } from './publishActiveEdition';
import { setKhatmaRescheduleHookIfUnset } from './startup/main';
import { startupSeams } from './startup/seams';
import { PageThemeSettings } from '../mushaf_render/palettes/pageThemeSettings';
import { ensureSettings } from './settingsTables';
import { ReaderPosition as ReaderPositionKey, registerReaderServices } from '../reader';

/**
 * The long-lived services of the app, registered once, the first time the app
 * root is built. Lazy registrations build their service at its first lookup.
 */
let bound = false;

/** Hooks that run after an edition change, besides publishing it (the settings' theme family, reminders). */
export const editionChangeFollowUps: ((editionId: string) => void)[] = [];

export function initialBinding(): void {
  if (bound) return;
  // Set before the work starts, so a call made while the binding is still running returns at once.
  bound = true;

  ensureSettings();
  services.lazyRegister(QuranDatabase, () => new QuranDatabase({ verseDatabasePath: activeVerseDatabasePath }));
  services.lazyRegister(ThumunTable, () => new ThumunTable());

  // If an ActiveMushaf is already registered, this block neither publishes its edition nor adds
  // the listener.
  if (!services.isRegistered(ActiveMushaf)) {
    const store = services.registerReady(ActiveMushaf, new ActiveMushaf());
    publishActiveEdition(store.descriptor, store.source);
    store.addListener((descriptor, source) => {
      // Publishing comes first, so the palette and the follow-ups run when the new edition is
      // already published.
      publishActiveEdition(descriptor, source);
      void services.maybeFind(PageThemeSettings)?.loadMushafPaletteForEdition();
      for (const followUp of editionChangeFollowUps) followUp(descriptor.id);
      startupSeams.requestKhatmaReminderReschedule();
    });
  }

  services.lazyRegister(MushafsController, () => MushafsController.build({ lifecycle: appLifecycleState, hooks: { evictPackPages, mediumImpact: () => platform().device.haptic('medium') } }));
  services.lazyRegister(ShelfMemory, () => new ShelfMemory());
  if (!services.isRegistered(ReaderPositionKey)) registerReaderServices(services);
  // This lookup builds the controller now, so it has to come after the registration above.
  services.findService(MushafsController);

  // The arrow reads the seam at each call, so a function put there later is the one used.
  setKhatmaRescheduleHookIfUnset(() => startupSeams.requestKhatmaReminderReschedule());
}

/**
 * Clears the flag only. Registered services stay in the locator until they are reset there.
 */
export function resetInitialBindingForTests(): void {
  bound = false;
}
