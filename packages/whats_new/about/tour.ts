import { appNavigator, type AppNavigator } from '@platform/navigation';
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
