/** The UI kit's long-lived services, registered by the composition root. */
import type { ServiceGraph } from '@platform/locator';
import { ToastPlacementState } from './toast/toastPlacement';
import { Toasts } from './toast/toast';
import { GuideActions, GuideTargets } from './guide/guideRegistry';
import { GuideSession } from './guide/guideSession';
import { NewBadgeService } from './badges/newBadgeService';

export function registerUiKitServices(g: ServiceGraph): void {
  // The toast shown and the host's overlay, and what the shell tells toasts of its bottom bar.
  g.lazy(Toasts, () => new Toasts());
  g.lazy(ToastPlacementState, () => new ToastPlacementState());
  // The guide's named targets, states and commands, filled by screens.
  g.lazy(GuideTargets, () => new GuideTargets());
  g.lazy(GuideActions, () => new GuideActions());
  // The guide shown, replay requests and the root overlay.
  g.lazy(GuideSession, () => new GuideSession());
  // Whether a feature's "new" badge shows, over the preferences.
  g.lazy(NewBadgeService, () => new NewBadgeService());
}
