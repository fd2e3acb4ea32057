/*
 * Tests which UI kit objects the service graph holds and which live in process-wide slots. The
 * toast placement and the badge service are registered lazily and come from `services`; toasts,
 * guide targets, guide actions and the guide session are reached through `processState` instead.
 * The cases call the public helpers, then look up or peek at the stored object to check that the
 * helper worked on that same instance.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { processState, ServiceGraph, services, type ServiceKey } from '@platform/locator';
import { registerUiKitServices } from './registerUiKitServices';
import { toastBarRect, toastBottomInset, ToastPlacementState } from './toast/toastPlacement';
import { GuideActions, GuideTargets, registerGuideAction, registerGuideTarget, runGuideAction } from './guide/guideRegistry';
import { attachGuideHost, GuideSession, requestGuide } from './guide/guideSession';
import { showToast, Toasts } from './toast/toast';
import { showGuide } from './guide/guideShow';
import type { Guide } from './guide/guideModel';
import { markFeatureSeen, NewBadgeService } from './badges/newBadgeService';

// Registration goes into the shared `services` graph, so it is reset after each case to keep one
// case's registrations out of the next.
afterEach(() => services.resetForTests());

describe('registerUiKitServices', () => {
  it('builds nothing until a lookup', () => {
    registerUiKitServices(new ServiceGraph(services));
    // `isBuilt` is asked after registration and before any lookup, so an empty list shows that the
    // factories have not run.
    expect(([ToastPlacementState, NewBadgeService] as ServiceKey<unknown>[]).filter((key) => services.isBuilt(key))).toEqual([]);
  });

  it('leaves the toast and guide slots to their modules, built at their first use', () => {
    registerUiKitServices(new ServiceGraph(services));
    const slots = [Toasts, GuideTargets, GuideActions, GuideSession] as ServiceKey<unknown>[];
    expect(slots.filter((key) => services.isRegistered(key))).toEqual([]);
    // `peek` reads a slot without filling it, so this check can run before `showToast` and the
    // later one still proves that the first toast made the slot.
    expect(slots.filter((key) => processState.peek(key) !== undefined)).toEqual([]);
    showToast('x');
    expect(processState.peek(Toasts)).toBeDefined();
  });

  it('builds the toast placement once, at its first read, and the accessors read that one', () => {
    registerUiKitServices(new ServiceGraph(services));
    // The write goes through the accessor before the state is looked up; finding 60 on it
    // afterwards shows that both reached one instance.
    toastBottomInset(services).value = 60;
    const state = services.findService(ToastPlacementState);
    expect(state.bottomInset.value).toBe(60);
    expect(toastBarRect(services)).toBe(state.barRect);
    expect(services.findService(ToastPlacementState)).toBe(state);
  });

  it('keeps the guide\'s targets and actions in one slot each, which screens fill', async () => {
    const rect = () => ({ left: 0, top: 0, right: 40, bottom: 40 });
    const removeTarget = registerGuideTarget('k', rect);
    const targets = processState.peek(GuideTargets) as GuideTargets;
    // Functions compare by reference here, so the entry must hold the very `rect` that was
    // registered, not a wrapper around it.
    expect(targets.targets.get('k')?.map((e) => e.rect)).toEqual([rect]);
    let ran = 0;
    registerGuideAction('a', () => void ran++);
    await runGuideAction('a');
    expect(ran).toBe(1);
    expect(processState.peek(GuideActions)?.actions.get('a')).toHaveLength(1);
    // Removing the only target under `k` drops the key itself, while the container stays the same
    // object, so a reference held to it remains valid.
    removeTarget();
    expect(processState.peek(GuideTargets)).toBe(targets);
    expect(targets.targets.has('k')).toBe(false);
  });

  it('keeps the guide session in one slot, and showing and requesting a guide go through it', () => {
    const session = processState.own(GuideSession, () => new GuideSession());
    const requests: (string | undefined)[] = [];
    // Recording starts before `requestGuide`, and the check uses `toContain`, so other published
    // values do not matter.
    session.guideRequest.subscribe((v) => requests.push(v));
    requestGuide();
    expect(requests).toContain('reader');
    attachGuideHost();
    expect(session.hosts).toBe(1);
    // The promise is not awaited: the active id must already be set when `showGuide` returns to
    // its caller.
    void showGuide({ id: 'g', version: 1, steps: [{}] } as unknown as Guide);
    expect(session.activeGuideId.value).toBe('g');
    expect(processState.peek(GuideSession)).toBe(session);
  });

  it('builds the badge service once, at its first use, and a feature seen with no badge slot registered reaches it', () => {
    registerUiKitServices(new ServiceGraph(services));
    const badges = services.findService(NewBadgeService);
    // The stub does nothing, so the case checks only that the call arrives, with the feature name
    // and without the graph.
    const seen = vi.spyOn(badges, 'markFeatureSeen').mockImplementation(() => {});
    markFeatureSeen(services, 'support');
    expect(seen.mock.calls).toEqual([['support']]);
    expect(services.findService(NewBadgeService)).toBe(badges);
  });
});
