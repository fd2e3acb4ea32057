/*
 * Checks the shell's service registrations through the shared locator. Each test registers them
 * anew on a test platform, then looks services up by key or through their accessor functions.
 * Beyond being built once and on demand, two services are checked for their links to others: the
 * update offer follows the player's status, and the bar bridge takes its rectangles from the shell
 * requests and its dispatcher from the replay script.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServiceGraph, services, type ServiceKey } from '@platform/locator';
import { installTestPlatform } from '@platform/testing';
import { QuranPlayback, QuranPlaybackStatus } from '@app/quran_audio';
import { StandInQuranAudioService } from '@app/quran_audio/testing/standInQuranAudioService';
import { AppRebuild, appRebuild } from '@app/settings';
import { registerShellServices } from './registerShellServices';
import { AppUpdateOffer } from './offline/appUpdateOffer';
import { OnboardingJustCompleted, onboardingJustCompleted } from './onboarding/onboardingCompletion';
import { ActiveWordData } from './publishActiveEdition';
import { barBridge, loadBarPointerReplay, NativeBarPointerBridge } from './quran_shell/barBridge';
import { ReplaySurfaceDispatcher } from './quran_shell/barPointerReplay';
import { GuideTargets, guideTargets } from './quran_shell/guideTargets';
import { ShellRequests, shellRequests } from './quran_shell/shellRequests';
import { LicenceRegistry } from './startup/licences';
import { AppLifecycle, appLifecycleState } from './startup/lifecycle';
import { StartupState } from './startup/main';
import { OrientationState, orientationState } from './startup/orientation';
import { expectBuiltOnceAtFirstLookup } from '../../tools/testing/builtOnce';

let env: ReturnType<typeof installTestPlatform>;
beforeEach(() => {
  env = installTestPlatform();
  // Runs before each test's first lookup, since the keys used below are registered here.
  registerShellServices(new ServiceGraph(services));
});
afterEach(() => env.dispose());

describe('registerShellServices', () => {
  // Each row pairs a key with the way callers reach the service: its accessor function where one
  // is imported, findService otherwise. Pairing them also ties the accessor to the right key.
  it.each<[string, ServiceKey<unknown>, () => unknown]>([
    ['ShellRequests', ShellRequests, () => shellRequests(services)],
    ['NativeBarPointerBridge', NativeBarPointerBridge, () => barBridge(services)],
    ['GuideTargets', GuideTargets, () => guideTargets(services)],
    ['OnboardingJustCompleted', OnboardingJustCompleted, () => onboardingJustCompleted(services)],
    ['OrientationState', OrientationState, () => orientationState(services)],
    ['LicenceRegistry', LicenceRegistry, () => services.findService(LicenceRegistry)],
    ['ActiveWordData', ActiveWordData, () => services.findService(ActiveWordData)],
    ['AppUpdateOffer', AppUpdateOffer, () => services.findService(AppUpdateOffer)],
    ['AppRebuild', AppRebuild, () => appRebuild(services)],
    ['StartupState', StartupState, () => services.findService(StartupState)],
  ])('builds %s once, at its first lookup', (_name, key, accessor) => {
    expectBuiltOnceAtFirstLookup(key, accessor);
  });

  it('builds the lifecycle once, at its first lookup, and appLifecycleState answers its state', () => {
    // Must come before the accessor call, as that lookup is what builds the lifecycle.
    expect(services.isBuilt(AppLifecycle)).toBe(false);
    const state = appLifecycleState(services);
    expect(services.isBuilt(AppLifecycle)).toBe(true);
    expect(state).toBe(services.findService(AppLifecycle).state);
    // toBe compares identity, so a second call has to return the same state object, not an equal
    // one.
    expect(appLifecycleState(services)).toBe(state);
  });

  it('holds the update offer back while the registered player recites', () => {
    // The player is registered before the offer is first looked up, and its state is kept so the
    // test can change the status.
    const { state } = services.registerReady(QuranPlayback, new StandInQuranAudioService());
    // Assigns a new object with the other fields copied, so the change passes through the
    // observable's value.
    state.value = { ...state.value, status: QuranPlaybackStatus.playing, recovering: false };
    const offer = services.findService(AppUpdateOffer);
    offer.offer(async () => {});
    expect(offer.noticeShown.value).toBe(false);
    // No second offer is made: the change to idle alone must bring out the notice that was held
    // back.
    state.value = { ...state.value, status: QuranPlaybackStatus.idle, recovering: false };
    expect(offer.noticeShown.value).toBe(true);
  });

  it('gives the bar bridge the registered requests\' drawn rectangles, and the replaying dispatcher with its first touch', async () => {
    const bridge = barBridge(services);
    const requests = shellRequests(services);
    // Identity matters here: the bridge must hold the very objects that the requests expose, so
    // that both sides refer to the same rectangles.
    expect(bridge.barRect).toBe(requests.drawnBarRect);
    expect(bridge.accessoryRect).toBe(requests.drawnAccessoryRect);
    // The replay's script loads asynchronously, so the test waits for it before sending the touch.
    await loadBarPointerReplay();
    bridge.handleNativeBarPointer('down', 10);
    // Looked at after the down event, because the dispatcher is expected to come with the first
    // touch.
    expect(bridge.dispatcher).toBeInstanceOf(ReplaySurfaceDispatcher);
  });
});
