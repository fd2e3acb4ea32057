/** The push channel's side of opening the chat, loaded after the first frame. */
import { takeLaunchSupportPush } from './supportChatOpening';
import { supportPushChannel } from './supportPushChannel';

const runtime = () => import('./supportRuntime');

/** Each support notification opened while the app runs opens the chat. */
export async function subscribeSupportOpened(failed: (error: unknown) => void): Promise<void> {
  (await supportPushChannel()).openedMessages.listen(() => void runtime().then((m) => m.openChatFromPush()).catch(failed));
}

/** The shell's first showing: the notification the app was launched from opens the chat. */
export function takeLaunchPush(): Promise<void> {
  return takeLaunchSupportPush(
    async () => (await supportPushChannel()).takeOpened(),
    async () => (await runtime()).supportClient(),
  );
}
