import type { SupportLaunchState } from './keys';

/** What opening the chat needs of the client. */
export interface ChatOpener {
  prefillText: string | undefined;
  startSupportClient(): Promise<void>;
  openChatPage(): Promise<void>;
}

/** Opens the chat from a screen: one page at a time, only while the caller is still shown. */
export async function openSupportChat(client: () => Promise<ChatOpener>, mounted: () => boolean = () => true): Promise<void> {
  const c = await client();
  if (!mounted()) return;
  await c.openChatPage();
}

/** The chat with `text` put into its composer once; the text is cleared when the page closes. */
export async function openSupportChatWithText(client: () => Promise<ChatOpener>, text: string, mounted: () => boolean = () => true): Promise<void> {
  const c = await client();
  c.prefillText = text;
  try {
    if (mounted()) await openSupportChat(async () => c, mounted);
  } finally {
    c.prefillText = undefined;
  }
}

/** A support notification was opened: the chat opens now, or once the shell is shown. */
export async function openSupportFromPush(client: () => Promise<ChatOpener>, state: SupportLaunchState): Promise<void> {
  if (!state.shellReady) {
    state.pending = true;
    return;
  }
  const c = await client();
  await c.startSupportClient();
  await c.openChatPage();
}

/** The shell's first showing: opens the chat for the notification the app was launched from. */
export async function takeLaunchSupportPush(takeOpened: () => Promise<string | undefined>, client: () => Promise<ChatOpener>, state: SupportLaunchState): Promise<void> {
  state.shellReady = true;
  if ((await takeOpened()) !== undefined) state.pending = true;
  if (!state.pending) return;
  state.pending = false;
  await openSupportFromPush(client, state);
}
