/** The process's support client over the platform; loaded at its first use. */
import { credentialStore } from '@platform/credentials';
import { appBuildNumber, appVersion } from '@platform/env';
import type { ServiceLocator } from '@platform/locator';
import { appNavigator } from '@platform/navigation';
import { platform } from '@platform/platform';
import { SettingsController } from '@app/settings';
import { activeEdition } from '@packages/mushaf_pack';
import { SupportConversationScreen } from '@app/navigation';
import { SupportApiClient } from './supportApiClient';
import { openSupportChat, openSupportChatWithText, openSupportFromPush, type ChatOpener } from './supportChatOpening';
import { SupportClient } from './supportClient';
import { SupportClientKey, SupportLaunchState, SupportUnread } from './keys';
import { supportFolder, supportInstallId, supportPushChannel } from './supportPushChannel';
import type { SupportPushNotices } from './supportPushContract';
import { SupportThreadStore } from './supportThreadStore';
import { supportBaseUrl } from './supportPaths';
import { platformDeviceSources, supportTicketMeta } from './supportTicketMeta';
import type { SupportShellHooks } from './registerSupportServices';

/**
 * The fallback stands in for a missing setting and for a null or undefined value. A stored false
 * is kept, because ?? doesn't replace it.
 */
const settingValue = <T,>(settings: SettingsController, key: string, fallback: T): T =>
  (settings.maybeValue<T>({ key } as never)?.value as T | undefined) ?? fallback;

/** Pushes the chat screen when its destination is registered; answers when it closes. */
function pushChatPage(locator: ServiceLocator): Promise<unknown> | undefined {
  // An undefined result, as opposed to a promise, tells the caller that no screen was pushed.
  const destination = locator.maybeFind(SupportConversationScreen);
  if (!destination) return undefined;
  return appNavigator().pushScreen(SupportConversationScreen.typeName, () => destination.build(undefined));
}

/**
 * Wires the client without starting it. The base address is fixed here for the client's life,
 * while the account token, settings, reciter and edition are passed as functions and read when
 * asked for. Throws when there is no base address, so callers check that first or handle the
 * rejection.
 */
export function buildSupportClient(hooks: SupportShellHooks, pushChannel: SupportPushNotices, locator: ServiceLocator): SupportClient {
  const base = (hooks.syncBase ?? supportBaseUrl)();
  if (base === undefined) throw new Error('this build names no support server');
  const p = platform();
  // The id is handed over as a function, so building the client reads no file. Calls that overlap
  // share the single read inside supportInstallId.
  const api = new SupportApiClient(base, { http: p.http, installId: () => supportInstallId(locator), clock: p.clock });
  const store = new SupportThreadStore({ files: p.files, folder: supportFolder(), secrets: credentialStore() });
  const device = platformDeviceSources();
  return new SupportClient({
    api,
    store,
    pushChannel,
    files: p.files,
    clock: p.clock,
    accountToken: () => hooks.accountToken(),
    // Gathered anew at each call. sendPendingMessage asks once per outbox entry, so a message
    // carries the settings in force when it is sent, not those at start-up.
    ticketMeta: () =>
      supportTicketMeta({
        ...device,
        appVersion,
        buildNumber: appBuildNumber,
        settings: () => {
          const s = locator.maybeFind(SettingsController);
          // Without a registered settings controller there are no settings to report, rather than
          // the three defaults below, which would look like the user's choices.
          if (!s) return undefined;
          return { themeMode: settingValue(s, 'theme_mode', 'system'), easternNumerals: settingValue(s, 'use_eastern_numerals', false), singlePage: settingValue(s, 'reader_single_page', false) };
        },
        reciterId: () => hooks.reciterId(),
        mushafId: () => activeEdition().value.id,
        // Derived from the same hook as accountToken, so the meta and the token agree on whether
        // there is an account.
        signedIn: () => hooks.accountToken() !== undefined,
      }),
    online: p.device.online,
    onResumed: (listener) => hooks.onResumed(listener),
    pushChatPage: () => pushChatPage(locator),
  });
}

/** The client the support factory registers, its unread count followed by the rows that show it. */
export async function createSupportClient(hooks: SupportShellHooks, locator: ServiceLocator): Promise<SupportClient> {
  // The push channel is awaited first because the client takes the channel itself, not a promise
  // of it.
  const client = buildSupportClient(hooks, await supportPushChannel(locator), locator);
  followUnread(client, locator.maybeFind(SupportUnread));
  return client;
}

/** The one client of the process, registered by the support factory and built at its first lookup. */
export const supportClient = (locator: ServiceLocator): Promise<SupportClient> => locator.findService(SupportClientKey);

/** Keeps the unread count of the rows that show it in step with the client's thread. */
export function followUnread(client: SupportClient, unread: SupportUnread | undefined): void {
  if (!unread) return;
  const update = () => (unread.count.value = client.store.supportUnreadCount);
  // Run once by hand, since the listener reports only later changes and the rows would otherwise
  // keep their old count until the first one.
  update();
  client.addListener(update);
}

/** Start-up's step: a thread was made before, so the client starts now. */
export async function startSupportState(locator: ServiceLocator): Promise<void> {
  // The lookup builds the client if nobody has asked for it yet; starting is a separate step that
  // comes after it. A failure of either rejects to the caller, which logs it.
  await (await supportClient(locator)).startSupportClient();
}

/**
 * Returns a function, so the client is looked up when the opening code calls it and not when the
 * opener is made. A failed lookup then surfaces inside that code.
 */
const opener =
  (locator: ServiceLocator) =>
  (): Promise<ChatOpener> =>
    supportClient(locator);

export const openChat = (locator: ServiceLocator, mounted?: () => boolean) => openSupportChat(opener(locator), mounted);
export const openChatWithText = (locator: ServiceLocator, text: string, mounted?: () => boolean) => openSupportChatWithText(opener(locator), text, mounted);
/**
 * The launch state is passed as a promise, not awaited here, so its lookup and the client's don't
 * wait for each other at this point.
 */
export const openChatFromPush = (locator: ServiceLocator) => openSupportFromPush(opener(locator), locator.findService(SupportLaunchState));
