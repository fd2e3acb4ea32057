/*
 * Pins the colour and published value of the reader backdrop and the load order of the full-page
 * frame warm-up. The backdrop cases compare the computed colour with a separately worked
 * darkening, then publish through the registered service and read the value back. The warm-up case
 * passes in its own loader, which logs each request, so it needs no frame files.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServiceGraph, services } from '@platform/locator';
import { palettes } from '@packages/mushaf_palette';
import { warmFullPageFrames } from './frameWarm';
import { publishReaderBackdrop, ReaderBackdrop, readerBackdropColour } from './viewOptions';
import { registerReaderServices } from '../registerServices';
import { readerServiceDepsForTests } from '../testing/readerServiceDeps';

beforeEach(() => registerReaderServices(new ServiceGraph(services), readerServiceDepsForTests()));
afterEach(() => services.resetForTests());

const channels = (c: { r: number; g: number; b: number }) => [c.r, c.g, c.b].map((v) => Math.round(v * 255));

describe('the reader backdrop', () => {
  it.each([
    ['dark', palettes.default_dark, 0.4],
    ['light', palettes.default_light, 0.07],
  ])('darkens a %s palette background by black at its opacity', (_name, palette, alpha) => {
    const bg = channels(palette.background);
    // Mixing with black scales each channel by one minus the opacity: a channel of 200 under 0.4
    // becomes 120.
    expect(channels(readerBackdropColour(palette))).toEqual(bg.map((v) => Math.round(v * (1 - alpha))));
  });

  it('falls back to the light palette and publishes the overview progress with the colour', () => {
    const readerBackdrop = () => services.findService(ReaderBackdrop);
    publishReaderBackdrop(readerBackdrop(), undefined, 0.5);
    expect(readerBackdrop().value.value?.colour.argb32).toBe(readerBackdropColour(palettes.default_light).argb32);
    expect(readerBackdrop().value.value?.overviewProgress).toBe(0.5);
  });
});

describe('the full-page frame warm-up', () => {
  it('loads the odd and the even frame, outer before box, and stops at the first failure', async () => {
    const loads: string[] = [];
    await warmFullPageFrames({
      placementLoaded: async () => undefined,
      framePath: (odd) => (odd ? 'odd' : 'even'),
      loadFramePart: async (path, part) => {
        loads.push(`${path} ${part}`);
        // The third request is logged before it throws, so it is in the list while 'even box' is
        // not. The awaited call also has to resolve despite the failure, or the test would reject
        // here.
        if (loads.length === 3) throw new Error('missing');
      },
    });
    expect(loads).toEqual(['odd outer', 'odd box', 'even outer']);
  });
});
