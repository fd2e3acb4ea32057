/*
 * Checks the tray's smaller parts: the rail's sizes, its link to the pager and its actions, then
 * where the tray's pieces go on screen, and finally the registration of the rail as a guide
 * target. The geometry cases share one placement face, obtained once before any test is defined,
 * and one default selection rectangle that single cases override. The guide test uses a small
 * recording registry, so that adding and removing a target can be read from a list of keys.
 */
import { PageGuideRegistry } from '@app/reader';
import { registerTrayGuides } from './trayGuides';
import { describe, expect, it } from 'vitest';
import { trayPlacementScript } from '@app/reader';
import { railButtonSize, railPagerLink, railSidePadding } from './trayLayout';
import { railActions } from './trayActions';
import { trayGeometry } from './trayGeometry';

const face = await trayPlacementScript.run();
const sel = { left: 100, top: 300, right: 300, bottom: 340 };

describe('the rail', () => {
  it.each([
    [359, 44],
    [360, 46],
    [390, 48],
  ])('at %i px its buttons are %i px', (w, size) => {
    expect(railButtonSize(w)).toBe(size);
  });

  it('follows the pager: a quarter page leaves a floating rail at half opacity and takes no touches past 0.02', () => {
    // The shift is the page fraction times the width, 0.25 × 360 = 90.
    expect(railPagerLink(0.25, 360)).toEqual({ shift: 90, opacity: 0.5, touchable: false });
    // The limit itself still accepts touches; only a larger fraction turns them off.
    expect(railPagerLink(0.02, 360).touchable).toBe(true);
    // Three pages away would be 1080 px, but the shift stops at one width and the opacity at 0.
    expect(railPagerLink(3, 360)).toEqual({ shift: 360, opacity: 0, touchable: false });
  });

  it('pads its row within 4..12', () => {
    expect(railSidePadding(50, 48)).toBe(4);
    expect(railSidePadding(68, 44)).toBe(12);
  });

  it('shows only the actions that exist, in reading order', () => {
    const run = () => undefined;
    // The keys are given as copy, share and come back as share, copy, so the order belongs to the
    // rail and not to the caller's object.
    expect(railActions({ copy: run, share: run }).map((a) => a.kind)).toEqual(['share', 'copy']);
    expect(railActions({ save: run, play: run, copy: run }).map((a) => a.kind)).toEqual(['play', 'copy', 'save']);
    expect(railActions({})).toEqual([]);
  });
});

describe('tray geometry', () => {
  const base = { selectionRect: sel, chromeTop: 0, chromeBottom: 0 };

  it('joins the rail above the body of a docked sheet', () => {
    // The rail fills the space between the sheet's top and its body: 562 − 500 = 62 px high.
    const g = trayGeometry({ ...base, viewSize: { width: 390, height: 844 }, placement: { floating: false, sheetTop: 500, bodyTop: 562, bodyHeight: 270, bandTop: 0, bandBottom: 0, preferredShift: 0, minShift: 0, maxShift: 0 } }, face);
    expect(g).toMatchObject({ kind: 'portraitSheet', rail: { top: 500, height: 62 }, bodyTop: 562, bodyHeight: 270, steps: true });
  });

  it('has no rail in the landscape sheet and keeps the body on screen', () => {
    const g = trayGeometry({ ...base, viewSize: { width: 844, height: 390 }, placement: undefined }, face);
    expect(g.kind).toBe('landscapeSheet');
    expect(g.rail).toBeUndefined();
    expect(g.bodyTop).toBeGreaterThanOrEqual(6);
    // The body must end at 378 or higher, 12 px above the bottom of the 390 px screen.
    expect(g.bodyTop + g.bodyHeight).toBeLessThanOrEqual(390 - 12);
  });

  it('puts the landscape sheet on the side of the ayah with more room', () => {
    // The ayah spans 40 to 90, leaving 40 px above and 300 below, so the sheet has to start under
    // it.
    const high = trayGeometry({ ...base, selectionRect: { left: 100, top: 40, right: 700, bottom: 90 }, viewSize: { width: 844, height: 390 }, placement: undefined }, face);
    expect(high.bodyTop).toBeGreaterThanOrEqual(90);
    // The mirrored case: 300 px above the ayah and 40 below, so the sheet must end by 300.
    const low = trayGeometry({ ...base, selectionRect: { left: 100, top: 300, right: 700, bottom: 350 }, viewSize: { width: 844, height: 390 }, placement: undefined }, face);
    expect(low.bodyTop + low.bodyHeight).toBeLessThanOrEqual(300);
  });

  it('puts the side panel in the half away from the ayah', () => {
    // `right` and `left` name the side the ayah is on, while the `.left` read below is the panel's
    // left edge, compared with the middle of the 1024 px screen.
    const right = trayGeometry({ ...base, selectionRect: { left: 700, top: 300, right: 900, bottom: 340 }, viewSize: { width: 1024, height: 768 }, placement: undefined }, face);
    const left = trayGeometry({ ...base, viewSize: { width: 1024, height: 768 }, placement: undefined }, face);
    expect(right.left).toBeLessThan(512);
    expect(left.left).toBeGreaterThan(512);
  });
});

describe('tray guide targets', () => {
  class Registry extends PageGuideRegistry {
    readonly keys: string[] = [];
    registerTarget(key: string) {
      this.keys.push(key);
      // The position is looked up when the undo runs, so it still finds its key if the list has
      // changed since registration.
      return () => this.keys.splice(this.keys.indexOf(key), 1);
    }
    registerAction() {
      return () => {};
    }
  }

  it('registers "tray.rail" only while there is a rail, and removes it', () => {
    const registry = new Registry();
    // The trailing call runs the returned undo straight away: even without a rail the caller gets
    // a function it can call.
    registerTrayGuides(registry, undefined)();
    expect(registry.keys).toEqual([]);
    const stop = registerTrayGuides(registry, { rect: () => undefined });
    expect(registry.keys).toEqual(['tray.rail']);
    stop();
    expect(registry.keys).toEqual([]);
    // A missing registry must also give back a callable undo, so callers need no check of their
    // own.
    expect(() => registerTrayGuides(undefined, { rect: () => undefined })()).not.toThrow();
  });
});
