import type { AppNavigator } from '@platform/navigation';
import { routeDefinitionFor } from './routes';

/**
 * Ties the browser's back button to the app's back action. One guard entry stays on
 * the browser's history: each back press comes to the app, which handles it and puts
 * the guard back; when the app has nothing to go back to, the browser goes back.
 * The address bar shows the named route on top.
 */
export function bindBrowserHistory(navigator: AppNavigator, win: Window = window): () => void {
  const showRoute = () => {
    const top = navigator.topPage;
    if (!top || !routeDefinitionFor(top.name)) return;
    if (win.location.pathname !== top.name) win.history.replaceState({ tolumar: 'guard' }, '', top.name + win.location.search);
  };
  win.history.replaceState({ tolumar: 'base' }, '');
  win.history.pushState({ tolumar: 'guard' }, '');
  const onPop = () => {
    if (navigator.handleBack()) {
      win.history.pushState({ tolumar: 'guard' }, '');
      showRoute();
    } else {
      win.history.back();
    }
  };
  win.addEventListener('popstate', onPop);
  const stop = navigator.stack.subscribe(showRoute);
  showRoute();
  return () => {
    win.removeEventListener('popstate', onPop);
    stop();
  };
}
