/** The push channel's side of opening the chat, loaded after the first frame. */
import type { ServiceLocator } from '@platform/locator';
import { SupportLaunchState } from './keys';
import { takeLaunchSupportPush } from './supportChatOpening';
import { supportPushChannel } from './supportPushChannel';

const runtime = () => import('./supportRuntime');

/** Each support notification opened while the app runs opens the chat. */
export async function subscribeSupportOpened(locator: ServiceLocator, failed: (error: unknown) => void): Promise<void> {
  (await supportPushChannel(locator)).openedMessages.listen(() => void runtime().then((m) => m.openChatFromPush(locator)).catch(failed));
}

/** The shell's first showing: the notification the app was launched from opens the chat. */
export function takeLaunchPush(locator: ServiceLocator): Promise<void> {
  return takeLaunchSupportPush(
    async () => (await supportPushChannel(locator)).takeOpened(),
    async () => (await runtime()).supportClient(locator),
    locator.findService(SupportLaunchState),
  );
}
