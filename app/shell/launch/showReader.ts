/** Brings the shell with the reader to the front, as a launch or a khatma ward shows its place. */
import type { ServiceLocator } from '@platform/locator';
import { appNavigator } from '@platform/navigation';
import { MUSHAF_ROUTE } from '@app/reader';
import { requestMushafTab } from '../quran_shell/shellRequests';

const isShellRoute = (name: string | undefined) => name === '/' || name === MUSHAF_ROUTE;

export function showReaderScreen(locator: ServiceLocator): void {
  const navigator = appNavigator();
  const top = navigator.topPage?.name;
  // Before the shell shows, the stored page is where it opens.
  if (top === undefined || top === '/splash' || top === '/onboarding') return;
  if (!isShellRoute(navigator.top?.name)) navigator.popUntil((r) => isShellRoute(r.name));
  if (!isShellRoute(navigator.top?.name)) navigator.replaceAll('/');
  requestMushafTab(locator);
}
