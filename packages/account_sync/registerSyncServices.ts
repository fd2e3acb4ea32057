import type { ServiceGraph } from '@platform/locator';
import { createLogger, errorText } from '@platform/log';
import { UserDataSync } from './keys';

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
  constructor(private readonly hooks: SyncShellHooks) {
    super();
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    import('./userDataSync')
      .then((m) => m.startUserDataSync(this.hooks))
      .catch((error: unknown) => log.log(`sync not started: ${errorText(error)}`));
  }
}

/** `UserDataSync`, its code loaded when the first frame starts it. */
export function registerSyncServices(g: ServiceGraph, hooks: SyncShellHooks): void {
  g.ready(UserDataSync, () => new LazyUserDataSync(hooks));
}
