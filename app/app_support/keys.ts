import { lightKey } from '@platform/locator';
import { Observable } from '@platform/observable';
import type { SupportClient } from './supportClient';
import type { SupportPushNotices } from './supportPushContract';

/** Support push notices: a support notification opened by the user opens the chat. */
export abstract class SupportPush {
  /** Start-up's subscription: each support notification opened while the app runs opens the chat. */
  abstract subscribeOpened(): Promise<void>;
  /** The shell's first showing: the notification the app was launched from opens the chat. */
  abstract takeLaunchSupportPush(): Promise<void>;
}

/** The support state, started when "support/state.json" exists. */
export abstract class SupportState {
  abstract start(): Promise<void>;
}

/** Opens the support conversation (one page at a time); completes when it closes. */
export abstract class SupportChat {
  /** `mounted` tells whether the calling screen is still shown when the client is ready. */
  abstract open(mounted?: () => boolean): Promise<void>;
  /** The chat with its composer holding `text` once. */
  abstract openWithText(text: string, mounted?: () => boolean): Promise<void>;
}

/** Opens the support conversation with the composer already holding a text; completes when it closes. */
export abstract class SupportChatWithText {
  abstract openWithText(text: string): Promise<void>;
}

/** The conversation's unread count for the rows that show it; none until the support client exists. */
export class SupportUnread {
  readonly count = new Observable<number | undefined>(undefined);
}

/** The process's one support client; the support factory registers it, its code loaded at the first lookup. */
export const SupportClientKey = lightKey<Promise<SupportClient>>('SupportClientKey');
/** The process's support push channel, registered and loaded the same way. */
export const SupportPushChannelKey = lightKey<Promise<SupportPushNotices>>('SupportPushChannelKey');

/** Whether the shell has been shown, and an opening from a notification that waits for it. */
export class SupportLaunchState {
  shellReady = false;
  pending = false;
}
