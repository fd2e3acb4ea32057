/** The UI kit's long-lived services, registered by the composition root. */
import type { ServiceGraph } from '@platform/locator';
import { ToastPlacementState } from './toast/toastPlacement';
import { NewBadgeService } from './badges/newBadgeService';

export function registerUiKitServices(g: ServiceGraph): void {
  // What the shell tells toasts of its bottom bar.
  g.lazy(ToastPlacementState, () => new ToastPlacementState());
  // Whether a feature's "new" badge shows, over the preferences.
  g.lazy(NewBadgeService, () => new NewBadgeService());
}
