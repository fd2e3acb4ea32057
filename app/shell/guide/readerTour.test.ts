/*
 * Runs the reader's real step list through the tutorial controller, with only two of its targets
 * registered, and checks which step it settles on. The fake clock has to be advanced for the
 * controller's transitions to finish.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '@platform/clock';
import { ServiceGraph, services } from '@platform/locator';
import { registerGuideTarget, registerUiKitServices } from '@app/ui_kit';
import { readerGuideSteps, type ReaderGuideVariant } from '@app/reader/testing/readerGuideForTests';
import { GestureTutorialController } from './gestureTutorialController';

beforeEach(() => registerUiKitServices(new ServiceGraph(services)));
afterEach(() => services.resetForTests());

const phone: ReaderGuideVariant = { touch: true, continuous: false, autoScrollOffered: false, imageSharing: true, pullDownSearch: true, compactTray: true };

describe("the reader's tour in the tutorial", () => {
  it('the engine passes over the steps whose targets are not on screen', async () => {
    // These are the only targets with a rectangle, so steps that point elsewhere count as not on
    // screen.
    registerGuideTarget('reader.page', () => ({ left: 0, top: 0, right: 390, bottom: 700 }));
    registerGuideTarget('reader.menu', () => ({ left: 10, top: 10, right: 52, bottom: 52 }));
    const clock = new FakeClock();
    const g = readerGuideSteps(phone);
    const c = new GestureTutorialController(g, { clock, onDone: () => {}, view: { width: 390, height: 844 } });
    void c.startFirstStep();
    await clock.advance(2000);
    // Aims at index 4 and leaves the promise pending, since the loop below moves the clock.
    void c.goToStep(4);
    for (let i = 0; i < 40 && (c.transitioning || !c.transition.isCompleted); i++) await clock.advance(500);
    // The check is on the target, not the index, so it does not depend on how many steps were
    // passed over.
    expect(g.steps[c.index].target).toBe('reader.menu');
  });
});
