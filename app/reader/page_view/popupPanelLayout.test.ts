/*
 * Checks the panel's sizing and centring at their limits, and the tray layer's offset as its
 * animation runs out.
 */
import { describe, expect, it } from 'vitest';
import { popupPanelConstraints, popupPanelInsets, popupPanelPosition, trayLayerRise } from './popupPanelLayout';

/**
 * Each inset is the margin of 12 alone, so a width of 280 leaves 280 - 24 = 256.
 */
const insets = popupPanelInsets({ left: 0, top: 0, right: 0, bottom: 0 });

describe('popup panel layout', () => {
  it.each([
    [390, 300],
    [280, 256],
    [20, 0],
  ])('a screen %d wide gives a panel %d wide', (w, want) => expect(popupPanelConstraints(w, 800, insets).width).toBe(want));

  // Centred x is 12 + (366 - 300) / 2 = 45.
  it('never gives a negative height and centres, pinning to the top left when too big', () => {
    expect(popupPanelConstraints(390, 10, insets).maxHeight).toBe(0);
    expect(popupPanelPosition({ width: 390, height: 800 }, { width: 300, height: 200 }, insets)).toEqual({ x: 45, y: 300 });
    expect(popupPanelPosition({ width: 200, height: 100 }, { width: 300, height: 200 }, insets)).toEqual({ x: 12, y: 12 });
  });
});

// At t 1.4 the negative remainder is held at 0.
describe('tray layer rise', () => {
  it.each([
    [0, 40, 40],
    [0.5, 40, 20],
    [1, 40, 0],
    [1.4, 40, 0],
    [0, 0, 0],
  ])('t %d, rise %d → %d', (t, r, want) => expect(trayLayerRise(t, r)).toBe(want));
});
