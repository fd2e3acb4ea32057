/*
 * Checks that TourPageGuideRegistry forwards to the guided tour's registry: what is registered
 * through it can be found and run with the ui_kit functions, and is gone once the returned
 * removers are called.
 */
import { beforeEach, afterEach, describe, expect, it } from 'vitest';
import { ServiceGraph, services } from '@platform/locator';
import { guideTargetRect, runGuideAction, registerUiKitServices } from '@app/ui_kit';
import { TourPageGuideRegistry } from './pageGuideBinding';

// The services are registered anew before a test and reset after it, so registrations do not leak
// between tests.
beforeEach(() => registerUiKitServices(new ServiceGraph(services)));
afterEach(() => services.resetForTests());

describe("the pages' guide registry", () => {
  it('puts page targets and actions into the tour registry until removed', async () => {
    const registry = new TourPageGuideRegistry();
    const box = { left: 10, top: 20, right: 110, bottom: 220 };
    const removeTarget = registry.registerTarget('reader.page', () => box);
    let opened = 0;
    const removeAction = registry.registerAction('reader.openSampleTray', () => void (opened += 1));
    expect(guideTargetRect('reader.page')).toEqual(box);
    await runGuideAction('reader.openSampleTray');
    expect(opened).toBe(1);
    removeTarget();
    removeAction();
    expect(guideTargetRect('reader.page')).toBeUndefined();
    // Running a removed action must resolve quietly, leaving the count at 1.
    await runGuideAction('reader.openSampleTray');
    expect(opened).toBe(1);
  });
});
