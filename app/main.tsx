import { installPlatform } from '@platform/platform';
import { createBrowserPlatform } from '@platform/browser';
import { main } from '@app/shell';
import { browserStartupHost } from '@app/shell/views';

installPlatform(createBrowserPlatform());
// The test scaffolding, in the end-to-end build only (the bundler drops this branch elsewhere).
if (import.meta.env.VITE_TOLUMAR_E2E === '1') (await import('./shell/testing/testScaffolding')).installTestScaffolding();
void main(browserStartupHost());
