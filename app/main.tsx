import { installPlatform } from '@platform/platform';
import { createBrowserPlatform } from '@platform/browser';
import { main } from '@app/shell';
import { browserStartupHost } from '@app/shell/views';
// A static import, so its modules load with the first ones rather than split the app's shared
// chunks a second way; builds other than the end-to-end one resolve it to an empty module.
import { installTestScaffolding } from './shell/testing/testScaffolding';

// A sign-in window's return: its answer goes to the window that opened it, and the app does not start.
if (location.pathname === '/auth/callback') {
  void import('@app/account_sync/authCallback').then((m) => m.finishSignInWindow());
} else {
  installPlatform(createBrowserPlatform());
  // The test scaffolding, in the end-to-end build only (the bundler drops this branch elsewhere).
  if (import.meta.env.VITE_TOLUMAR_E2E === '1') installTestScaffolding();
  void main(browserStartupHost());
}
