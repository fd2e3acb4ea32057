import type { ServiceGraph } from '@platform/locator';
import { AppRebuild } from '@app/settings';
import { AppUpdateOffer, readerSessionActivity } from './offline/appUpdateOffer';
import { OfflineOffer } from './offline/offlineOffer';
import { OnboardingJustCompleted } from './onboarding/onboardingCompletion';
import { ActiveWordData } from './publishActiveEdition';
import { createBarBridge, NativeBarPointerBridge } from './quran_shell/barBridge';
import { GuideTargets } from './quran_shell/guideTargets';
import { ShellRequests } from './quran_shell/shellRequests';
import { LicenceRegistry } from './startup/licences';
import { AppLifecycle } from './startup/lifecycle';
import { StartupState } from './startup/main';
import { OrientationState } from './startup/orientation';

/** The shell's long-lived services, each built at its first lookup. */
export function registerShellServices(g: ServiceGraph): void {
  // What start-up sets for the rest of the run: the app's tag and its hooks.
  g.lazy(StartupState, () => new StartupState());
  // The app's lifecycle as the platform reports it, and the run's one observer of it.
  g.lazy(AppLifecycle, () => new AppLifecycle());
  // The active edition's word data, published with the edition.
  g.lazy(ActiveWordData, () => new ActiveWordData());
  // The licences start-up registers.
  g.lazy(LicenceRegistry, () => new LicenceRegistry());
  // The orientations the app allows; the host gives it the platform's side.
  g.lazy(OrientationState, () => new OrientationState());
  // The whole-interface rebuilds the app root follows.
  g.lazy(AppRebuild, () => new AppRebuild());
  // The offer of a new version, held back while the reader or the player is busy.
  g.lazy(AppUpdateOffer, () => new AppUpdateOffer(readerSessionActivity(g.locator)));
  g.lazy(OfflineOffer, () => new OfflineOffer());
  // The requests other screens raise and what the shell publishes.
  g.lazy(ShellRequests, () => new ShellRequests());
  // Set when onboarding has just finished, for the shell's first frame.
  g.lazy(OnboardingJustCompleted, () => new OnboardingJustCompleted());
  // The shell's side of the guide's target registry.
  g.lazy(GuideTargets, () => new GuideTargets());
  // The one object through which the bar and the reader talk, over the requests' drawn rectangles.
  g.lazy(NativeBarPointerBridge, () => createBarBridge(g.locator.findService(ShellRequests)));
}
