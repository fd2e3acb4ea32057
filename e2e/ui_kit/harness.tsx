// A bare host for the UI kit's preview screen: the route stack drawn as the app root
// draws it, the toast host, and the browser's back action bound to the navigator.
import '../../tools/testing/pageBase';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { appNavigator } from '../../platform/navigation';
import { ServiceGraph, services } from '../../platform/locator';
import { ServicesProvider, useObservable } from '../../packages/observable_hooks/views';
import { bindBrowserHistory } from '../../app/shell/historyBinding';
import { ToastHost } from '../../app/ui_kit/toast/ToastHost';
import { UiKitPreviewScreen } from '../../app/ui_kit/UiKitPreviewScreen';
import { RtlArrowKeys } from '../../app/ui_kit/keys/RtlArrowKeys';
import { RouteLayer } from '../../app/ui_kit/focus/RouteLayer';
import { registerUiKitServices } from '../../app/ui_kit/registerUiKitServices';
import '../../app/shell/appRoot.css';

function Host() {
  const stack = useObservable(appNavigator().stack);
  return (
    <div className="app-root" dir="rtl">
      <RtlArrowKeys>
      {stack.map((route) =>
        route.kind === 'page' ? (
          <div key={route.key} className="route-page">
            {(route.content as () => ReactNode)()}
          </div>
        ) : (
          <RouteLayer key={route.key} routeKey={route.key} name={route.name}>
            {(route.content as () => ReactNode)()}
          </RouteLayer>
        ),
      )}
      <ToastHost />
      </RtlArrowKeys>
    </div>
  );
}

// The toasts' placement, the overlay stack and the guides, as composeApp registers them.
registerUiKitServices(new ServiceGraph(services));
appNavigator().replaceAll('/dev/ui-kit', undefined, { content: () => <UiKitPreviewScreen /> });
bindBrowserHistory(appNavigator());
createRoot(document.getElementById('root') as HTMLElement).render(
  <ServicesProvider locator={services}>
    <Host />
  </ServicesProvider>,
);
