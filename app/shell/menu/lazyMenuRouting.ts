/** The shell's router factory as start-up registers it: the router's code loads with the first choice, or after the first page. */
import type { ServiceLocator } from '@platform/locator';
import { lazyAction } from '@app/ui_kit';
import { MenuActionRouting, type MenuActionHandler, type MenuRouterCallbacks } from '@app/navigation';

const loadRouter = () => import('./menuActionRouter');

const route = lazyAction(
  () => loadRouter().then((m) => (locator: ServiceLocator, callbacks: MenuRouterCallbacks, id: string) => new m.ShellMenuActionRouting({ locator }).create(callbacks).openMenuAction(id)),
  'MenuActionRouter',
);

/** Fetches the router's script ahead of the first choice; one that fails is fetched again at that choice. */
export function preloadMenuRouter(): void {
  loadRouter().catch(() => {
    // fallback: the first choice loads the script again and shows its own error.
  });
}

export class LazyShellMenuRouting extends MenuActionRouting {
  constructor(private readonly locator: ServiceLocator) {
    super();
  }
  create(callbacks: MenuRouterCallbacks): MenuActionHandler {
    return { openMenuAction: (id) => void route(this.locator, callbacks, id) };
  }
}
