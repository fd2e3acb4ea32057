import { appNavigator, type AppNavigator } from '@platform/navigation';
import type { ServiceLocator } from '@platform/locator';
import { createLogger, errorText } from '@platform/log';
import { SupportChat } from '@app/app_support';
import { AppNews } from '../keys';
import { requestGuide } from '@app/ui_kit';
import { formatDigits } from '@packages/talvo_l10n';

/** Raises the reader's tour request (through none first, so a repeat is heard). */
export function requestReaderTour(): void {
  requestGuide();
}

/** Back to the first page, then the reader's tour. */
export function startTourFromHelp(navigator: AppNavigator = appNavigator()): void {
  const first = navigator.stack.value[0];
  if (first) navigator.popUntil((r) => r.key === first.key);
  requestReaderTour();
}

/** The end of the support row: a chevron, or the unread count's pill. */
export type UnreadTrailing = { kind: 'chevron' } | { kind: 'pill'; text: string };

/** Without a support client yet, or with nothing unread, the chevron. */
export function supportUnreadTrailing(unread: number | undefined): UnreadTrailing {
  return unread === undefined || unread <= 0 ? { kind: 'chevron' } : { kind: 'pill', text: formatDigits(unread) };
}

const log = createLogger('About');

/** Opens the support conversation, when the support client is built. */
export function openSupportChat(locator: ServiceLocator, mounted?: () => boolean): void {
  const chat = locator.maybeFind(SupportChat);
  if (chat) void chat.open(mounted).catch((e) => log.log(`support chat not opened: ${errorText(e)}`));
}

/** The what's-new sheet in its history mode. */
export function openWhatsNewHistory(locator: ServiceLocator): void {
  void locator.maybeFind(AppNews)?.openWhatsNewHistory();
}
