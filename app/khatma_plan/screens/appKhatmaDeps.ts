/** The khatma screens' reads and writes over the app's store, edition and thumun table. */
import type { ServiceLocator } from '@platform/locator';
import { createLogger, errorText } from '@platform/log';
import { ThumunTable } from '@app/quran_data';
import { NotificationPermission, type NotificationAllowance } from '@app/settings';
import { planBuilder } from '../planBuilder';
import { createKhatma } from '../plans/khatmaForm';
import type { AddKhatmaDeps } from './addKhatmaModel';
import type { KhatmaHubReads } from './khatmaHubModel';

const log = createLogger('Khatma');

/**
 * Only the ayah index can make `loadData` reject. A thumun table that fails to load is logged and
 * the form still opens.
 */
export function appAddKhatmaDeps(number: number, locator: ServiceLocator): AddKhatmaDeps {
  return {
    number,
    loadData: async () => {
      const data = await planBuilder(locator).mushafIndexFor();
      const table = locator.maybeFind(ThumunTable);
      // Without the thumun table the rub and thumn rows carry no tag.
      await table?.ensure().catch((error: unknown) => log.log(`thumun table not loaded: ${errorText(error)}`));
      // Read after `ensure` has settled, so freshly loaded entries are seen; an unregistered table
      // gives an empty list.
      return { data, thumuns: table?.entries ?? [] };
    },
    // `createKhatma` gets one less than the number the form shows: 3 goes in as 2.
    create: (form, previewer) => createKhatma(locator, form, number - 1, previewer),
    notifications: appNotificationAllowance(locator.maybeFind(NotificationPermission)),
  };
}

/** The notification permission as the khatma forms read and ask it; none without the notification service. */
function appNotificationAllowance(permission: NotificationPermission | undefined): AddKhatmaDeps['notifications'] {
  const allowance = permission?.allowance;
  if (!permission || !allowance) return undefined;
  // Reads the observable at call time, so both callers below answer with the value left by their
  // own await, not one captured earlier.
  const read = (): NotificationAllowance => allowance.value;
  return {
    allowance: async () => {
      await permission.refreshAllowance?.();
      return read();
    },
    ask: async () => {
      await permission.ensureNotificationPermission();
      return read();
    },
  };
}

export function appHubReads(locator: ServiceLocator): KhatmaHubReads {
  // The service module loads at the first read, not when the hub's reads are built.
  const credit = () => import('../store/khatmaService').then((m) => m.khatmaCredit(locator));
  return {
    migrateLegacyPlansOnce: async () => (await credit()).migrateLegacyPlansOnce(),
    activeKhatmas: async () => (await credit()).store.activeKhatmas(),
    completedKhatmas: async () => (await credit()).store.completedKhatmas(),
    revisionProgrammes: async () => (await credit()).store.loadRevisionProgrammes(),
    publishWidgets: async () => (await credit()).pushKhatmaWidgetFigures(),
    storeChanges: (listener) => {
      let stop: (() => void) | undefined;
      let ended = false;
      // Subscribing waits for the import, so a release may come first. `ended` then prevents a
      // subscription that nothing could stop; otherwise `stop` holds the real release.
      void credit().then(({ store }) => {
        if (!ended) stop = store.khatmaChangeCount.subscribe(() => listener());
      });
      return () => {
        ended = true;
        stop?.();
      };
    },
  };
}
