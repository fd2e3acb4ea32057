// A bare host for the page preview screen, for when the app's route table does not carry it.
import '../../tools/testing/pageBase';
import { createRoot } from 'react-dom/client';
import { services } from '../../platform/locator';
import { installPlatform } from '../../platform/platform';
import { ServicesProvider } from '../../packages/observable_hooks/views';
import { createBrowserPlatform } from '../../platform/browser';
import { PagePreviewScreen } from '../../app/shell/dev/PagePreviewScreen';

installPlatform(createBrowserPlatform());
createRoot(document.getElementById('root') as HTMLElement).render(
  <ServicesProvider locator={services}>
    <PagePreviewScreen />
  </ServicesProvider>,
);
