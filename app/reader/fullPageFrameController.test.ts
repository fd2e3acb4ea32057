/*
 * Checks that the full page controller tells listeners of real changes and counts ended
 * animations, and that the page motion values are shared through the service locator until it is
 * reset. Services are registered anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServiceGraph, services } from '@platform/locator';
import { FullPageFrameController, ReaderPageMotion } from './fullPageFrameController';
import { registerReaderServices } from './registerServices';
import { readerServiceDepsForTests } from './testing/readerServiceDeps';

beforeEach(() => registerReaderServices(new ServiceGraph(services), readerServiceDepsForTests()));
afterEach(() => services.resetForTests());

describe('FullPageFrameController', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('starts shown = %s at t = %s', (shown, t) => {
    const c = new FullPageFrameController(shown);
    expect([c.shown, c.frameProgress, c.completedAnimations]).toEqual([shown, t, 0]);
  });

  it('tells its listeners of each real change and counts ended animations', () => {
    const c = new FullPageFrameController(false);
    let told = 0;
    const stop = c.subscribe(() => (told += 1));
    // Both assignments repeat the starting values, so the setters return early and nobody is told.
    c.frameProgress = 0;
    c.shown = false;
    expect(told).toBe(0);
    c.shown = true;
    c.frameProgress = 0.4;
    c.animationEnded();
    // The flag, the progress and the ended animation make three notices, but only the last adds to
    // the completed count.
    expect([told, c.completedAnimations]).toEqual([3, 1]);
    stop();
    c.frameProgress = 1;
    expect(told).toBe(3);
  });

  it('gives one overview animation (0) and page zoom (1) per app', () => {
    // Looks the service up at each call, so reading back the zoom of 2 shows that both lookups
    // reach one instance.
    const readerOverviewAnimation = () => services.findService(ReaderPageMotion).overviewAnimation;
    const readerPageZoom = () => services.findService(ReaderPageMotion).pageZoom;
    expect([readerOverviewAnimation().value, readerPageZoom().value]).toEqual([0, 1]);
    readerPageZoom().value = 2;
    expect(readerPageZoom().value).toBe(2);
    services.resetForTests();
    registerReaderServices(new ServiceGraph(services), readerServiceDepsForTests());
    // Registering after the reset builds a new motion object, so the zoom is back at 1.
    expect(readerPageZoom().value).toBe(1);
  });
});
