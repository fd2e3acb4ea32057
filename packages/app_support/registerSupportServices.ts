import { joinPath } from '@platform/files';
import type { ServiceGraph } from '@platform/locator';
import { createLogger, errorText } from '@platform/log';
import { platform } from '@platform/platform';
import { SupportChat, SupportPush, SupportState } from './keys';
import { takeLaunchSupportPush } from './supportChatOpening';
import { supportFolder, supportPushChannel } from './supportPushChannel';

const log = createLogger('SupportClient');

/** What the support client needs of the shell and of sync. */
export interface SupportShellHooks {
  /** The sync server's base address ("…/sync"), none when the build names no server. */
  syncBase(): string | undefined;
  /** The signed-in account's token, none when signed out. */
  accountToken(): string | undefined;
  /** The reciter chosen now, when the recitation service is there. */
  reciterId(): string | undefined;
  /** Calls back each time the app comes back to the foreground; answers the unsubscribe. */
  onResumed(listener: () => void): () => void;
}

const runtime = () => import('./supportRuntime');
const failed = (what: string) => (error: unknown) => log.log(`${what}: ${errorText(error)}`);

class LazySupportState extends SupportState {
  constructor(private readonly hooks: SupportShellHooks) {
    super();
  }
  /** Starts the client when a thread was made before; does not wait for it. */
  async start(): Promise<void> {
    if (this.hooks.syncBase() === undefined) return;
    let made: boolean;
    try {
      made = await platform().files.exists(joinPath(supportFolder(), 'state.json'));
    } catch (error) {
      failed('support state not read')(error);
      return;
    }
    if (made) void runtime().then((m) => m.startSupportState(this.hooks)).catch(failed('support client not started'));
  }
}

class PlatformSupportPush extends SupportPush {
  private subscribed = false;
  constructor(private readonly hooks: SupportShellHooks) {
    super();
  }
  subscribeOpened(): void {
    if (this.subscribed) return;
    this.subscribed = true;
    supportPushChannel().openedMessages.listen(() => void runtime().then((m) => m.openChatFromPush(this.hooks)).catch(failed('support chat not opened')));
  }
  async takeLaunchSupportPush(): Promise<void> {
    await takeLaunchSupportPush(
      () => supportPushChannel().takeOpened(),
      async () => (await runtime()).supportClient(this.hooks),
    ).catch(failed('support chat not opened'));
  }
}

class LazySupportChat extends SupportChat {
  constructor(private readonly hooks: SupportShellHooks) {
    super();
  }
  async open(mounted?: () => boolean): Promise<void> {
    await (await runtime()).openChat(this.hooks, mounted).catch(failed('support chat not opened'));
  }
  async openWithText(text: string, mounted?: () => boolean): Promise<void> {
    await (await runtime()).openChatWithText(this.hooks, text, mounted);
  }
}

/** The support state, push and chat faces; their code loads at their first use. */
export function registerSupportServices(g: ServiceGraph, hooks: SupportShellHooks): void {
  g.ready(SupportState, () => new LazySupportState(hooks));
  g.ready(SupportPush, () => new PlatformSupportPush(hooks));
  g.ready(SupportChat, () => new LazySupportChat(hooks));
}
