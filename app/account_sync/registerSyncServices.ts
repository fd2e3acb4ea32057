import type { ServiceGraph, ServiceLocator } from '@platform/locator';
import { createLogger, errorText } from '@platform/log';
import { LazyAccountCard } from './accountCard';
import { AccountCard, UserDataSync } from './keys';
import { buildOffersAccount } from './signInConfig';

const log = createLogger('AccountSync');

/** What sync needs of the shell and the reader. */
export interface SyncShellHooks {
  /** The reader repaints its bookmark marks and the saved-ayah mirror reloads. */
  notifyBookmarksSynced(): void;
  /** The khatma reminders rebuild, when their scheduler is set up in this run. */
  khatmaReminderReschedule(): void;
  /** Calls back on returns to the foreground and moves to the background. */
  watchLifecycle(reactions: { resumed(): void; paused(): void }): void;
}

class LazyUserDataSync extends UserDataSync {
  private started = false;
  constructor(
    private readonly hooks: SyncShellHooks,
    private readonly locator: ServiceLocator,
  ) {
    super();
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    import('./userDataSync')
      .then((m) => m.startUserDataSync(this.hooks, this.locator))
      .catch((error: unknown) => log.log(`sync not started: ${errorText(error)}`));
  }
}

/**
 * `UserDataSync`, its code loaded when the first frame starts it; and the account row of
 * the settings, in builds that name the sync server and at least one sign-in provider.
 */
export function registerSyncServices(g: ServiceGraph, hooks: SyncShellHooks, settings?: Parameters<typeof buildOffersAccount>[0]): void {
  g.ready(UserDataSync, () => new LazyUserDataSync(hooks, g.locator));
  // The row shows only once a session exists, which needs a sync base the client accepts.
  if (buildOffersAccount(settings)) g.ready(AccountCard, () => new LazyAccountCard());
}
