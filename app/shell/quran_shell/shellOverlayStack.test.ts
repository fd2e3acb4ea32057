/*
 * Checks that `registerShellOverlays` builds nothing up front and that both stack keys lead to one
 * instance, working on the shared `services` locator.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ServiceGraph, services, type ServiceKey } from '@platform/locator';
import { ShellOverlays, ShellSidebarSignals, type ShellOverlayEntry } from '@app/navigation';
import { registerShellOverlays, ShellOverlayStack } from './shellOverlayStack';

// The locator outlives a test, so built services would otherwise carry over.
afterEach(() => services.resetForTests());

describe('registerShellOverlays', () => {
  it('builds nothing until a lookup, then one stack under both keys: what a reader registers through the contract, the shell reaches', () => {
    registerShellOverlays(new ServiceGraph(services));
    // Must run before the first `findService`, because a lookup is what builds a service.
    expect(([ShellOverlayStack, ShellOverlays, ShellSidebarSignals] as ServiceKey<unknown>[]).filter((key) => services.isBuilt(key))).toEqual([]);
    let opened = 0;
    // The stub has just `openListening`, the one hook this test calls; registering an entry calls
    // none.
    const entry = { openListening: () => void opened++ } as unknown as ShellOverlayEntry;
    services.findService(ShellOverlays).register(entry);
    expect(services.findService(ShellOverlayStack)).toBe(services.findService(ShellOverlays));
    services.findService(ShellOverlayStack).openListening();
    expect(opened).toBe(1);
    services.findService(ShellSidebarSignals).sidebarExpanded.value = true;
    expect(services.findService(ShellSidebarSignals).sidebarExpanded.value).toBe(true);
  });
});
