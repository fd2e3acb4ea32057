/** The UI kit's long-lived services, registered by the composition root. */
import type { ServiceGraph } from '@platform/locator';
import { ToastPlacementState } from './toast/toastPlacement';

export function registerUiKitServices(g: ServiceGraph): void {
  // What the shell tells toasts of its bottom bar.
  g.lazy(ToastPlacementState, () => new ToastPlacementState());
}
