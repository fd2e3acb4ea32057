import { afterEach, describe, expect, it } from 'vitest';
import { ServiceGraph, services, type ServiceKey } from '@platform/locator';
import { registerUiKitServices } from './registerUiKitServices';
import { toastBarRect, toastBottomInset, ToastPlacementState } from './toast/toastPlacement';

afterEach(() => services.resetForTests());

describe('registerUiKitServices', () => {
  it('builds nothing until a lookup', () => {
    registerUiKitServices(new ServiceGraph(services));
    expect(([ToastPlacementState] as ServiceKey<unknown>[]).filter((key) => services.isBuilt(key))).toEqual([]);
  });

  it('builds the toast placement once, at its first read, and the accessors read that one', () => {
    registerUiKitServices(new ServiceGraph(services));
    toastBottomInset().value = 60;
    const state = services.findService(ToastPlacementState);
    expect(state.bottomInset.value).toBe(60);
    expect(toastBarRect()).toBe(state.barRect);
    expect(services.findService(ToastPlacementState)).toBe(state);
  });
});
