/** The support faces start-up, the shell and the menu call; loaded at their first call. */
import { joinPath } from '@platform/files';
import { createLogger, errorText } from '@platform/log';
import type { ServiceLocator } from '@platform/locator';
import { platform } from '@platform/platform';
import { SupportChat, SupportPush, SupportState } from './keys';
import { supportBaseUrl, supportFolder } from './supportPaths';
import type { SupportShellHooks } from './registerSupportServices';

const log = createLogger('SupportClient');

/**
 * Each dynamic import loads its module at the first call, and later calls get the same loaded
 * module. A static import of either one here would pull the client's code into start-up.
 */
const runtime = () => import('./supportRuntime');
const pushLaunch = () => import('./supportPushLaunch');
/**
 * Builds a rejection handler: the error is logged under the given text, and the promise it is
 * attached to then resolves instead of rejecting.
 */
const failed = (what: string) => (error: unknown) => log.log(`${what}: ${errorText(error)}`);

class LazySupportState extends SupportState {
  constructor(
    private readonly hooks: SupportShellHooks,
    private readonly locator: ServiceLocator,
  ) {
    super();
  }
  /** Starts the client when a thread was made before; does not wait for it. */
  async start(): Promise<void> {
    // Without a base address the disk isn't touched. buildSupportClient picks the base the same
    // way and throws when there is none, so this check must come before the runtime is started.
    if ((this.hooks.syncBase ?? supportBaseUrl)() === undefined) return;
    let made: boolean;
    try {
      made = await platform().files.exists(joinPath(supportFolder(), 'state.json'));
    } catch (error) {
      failed('support state not read')(error);
      return;
    }
    // With no state.json the runtime isn't even loaded here. When there is one, start resolves
    // before the client has started, so a later failure shows only in the log.
    if (made) void runtime().then((m) => m.startSupportState(this.locator)).catch(failed('support client not started'));
  }
}

class PlatformSupportPush extends SupportPush {
  private subscribed = false;
  constructor(private readonly locator: ServiceLocator) {
    super();
  }
  async subscribeOpened(): Promise<void> {
    if (this.subscribed) return;
    // Set before the import, so a second call made while the module loads can't add a second
    // listener, which would open the chat twice for one notification.
    this.subscribed = true;
    void pushLaunch()
      .then((m) => m.subscribeSupportOpened(this.locator, failed('support chat not opened')))
      .catch(failed('support notifications not followed'));
  }
  async takeLaunchSupportPush(): Promise<void> {
    await pushLaunch()
      .then((m) => m.takeLaunchPush(this.locator))
      .catch(failed('support chat not opened'));
  }
}

class LazySupportChat extends SupportChat {
  constructor(private readonly locator: ServiceLocator) {
    super();
  }
  async open(mounted?: () => boolean): Promise<void> {
    await (await runtime()).openChat(this.locator, mounted).catch(failed('support chat not opened'));
  }
  async openWithText(text: string, mounted?: () => boolean): Promise<void> {
    // Nothing is caught here: the caller gets the failure, while open logs it.
    await (await runtime()).openChatWithText(this.locator, text, mounted);
  }
}

export const supportState = (hooks: SupportShellHooks, locator: ServiceLocator): SupportState => new LazySupportState(hooks, locator);
export const supportPush = (locator: ServiceLocator): SupportPush => new PlatformSupportPush(locator);
export const supportChat = (locator: ServiceLocator): SupportChat => new LazySupportChat(locator);
