import { lazyFace, type ServiceGraph } from '@platform/locator';
import { exposeTestHook } from '@platform/testHooks';
import { createLogger, errorText } from '@platform/log';
import { SupportConversationScreen } from '@app/navigation';
import { SupportChat, SupportChatWithText, SupportClientKey, SupportLaunchState, SupportPush, SupportPushChannelKey, SupportState, SupportUnread } from './keys';
import { ContactUsDestination } from './chat/supportChatDestination';

/** What the support client needs of the shell and of sync. */
export interface SupportShellHooks {
  /** The sync server's base address ("…/sync"); the build's own by default, none when it names no server. */
  syncBase?(): string | undefined;
  /** The signed-in account's token, none when signed out. */
  accountToken(): string | undefined;
  /** The reciter chosen now, when the recitation service is there. */
  reciterId(): string | undefined;
  /** Calls back each time the app comes back to the foreground; answers the unsubscribe. */
  onResumed(listener: () => void): () => void;
}

const faces = () => import('./supportFaces');

/** The support client, and the state, push and chat faces over it; their code loads at their first call. */
export function registerSupportServices(g: ServiceGraph, hooks: SupportShellHooks): void {
  const failed = (error: unknown) => createLogger('SupportClient').log(`support not loaded: ${errorText(error)}`);
  // The push channel and the conversation's client over the shell's hooks, their code loaded at the first lookup.
  g.lazyLoaded(SupportPushChannelKey, () => import('./supportPushChannel').then((m) => m.createSupportPushChannel()));
  g.lazyLoaded(SupportClientKey, () => import('./supportRuntime').then((m) => m.createSupportClient(hooks, g.locator)));
  g.ready(SupportState, () => lazyFace<SupportState>(SupportState, ['start'], async () => (await faces()).supportState(hooks, g.locator), failed));
  g.ready(SupportPush, () => lazyFace<SupportPush>(SupportPush, ['subscribeOpened', 'takeLaunchSupportPush'], async () => (await faces()).supportPush(g.locator), failed));
  g.ready(SupportChat, () => lazyFace<SupportChat>(SupportChat, ['open', 'openWithText'], async () => (await faces()).supportChat(g.locator), failed));
  g.ready(SupportConversationScreen, () => new ContactUsDestination());
  g.ready(SupportUnread, () => new SupportUnread());
  g.ready(SupportLaunchState, () => new SupportLaunchState());
  g.ready(SupportChatWithText, () => ({ openWithText: (text: string) => g.locator.findService(SupportChat).openWithText(text) }));
  if (import.meta.env.VITE_TOLUMAR_E2E === '1') exposeTestHook('supportChat', () => g.locator.maybeFind(SupportChat));
}
