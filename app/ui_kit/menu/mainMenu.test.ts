/*
 * Checks the menu's placement arithmetic: side, clamped left edge, width and height limits.
 */
import { describe, expect, it } from 'vitest';
import { mainMenuPlacement } from './mainMenu';

describe('placing the menu', () => {
  // In the first row the width is 300 − 24 = 276. Right-aligning gives 250 + 44 − 276 = 18, but
  // the 12 px screen margin caps left at 12. The top is 50 + 44 + 8 = 102 throughout.
  it.each([
    ['a 300-wide screen, anchor on the right', { left: 250, top: 50, width: 44, height: 44 }, { width: 300, height: 800 }, { left: 12, width: 276, origin: 'top right' }],
    ['a wide screen, anchor on the left', { left: 20, top: 50, width: 44, height: 44 }, { width: 1000, height: 800 }, { left: 20, width: 312, origin: 'top left' }],
    ['a wide screen, anchor on the right', { left: 900, top: 50, width: 44, height: 44 }, { width: 1000, height: 800 }, { left: 632, width: 312, origin: 'top right' }],
  ])('%s', (_name, anchor, screen, expected) => {
    expect(mainMenuPlacement(anchor, screen, 0)).toMatchObject({ ...expected, top: 102 });
  });

  it('keeps the height within 200 and 640', () => {
    // The room left is 600 − 552 − 34 − 96 = −82, so the minimum of 200 applies even though the
    // panel then overruns the screen.
    expect(mainMenuPlacement({ left: 10, top: 500, width: 44, height: 44 }, { width: 390, height: 600 }, 34).maxHeight).toBe(200);
    expect(mainMenuPlacement({ left: 10, top: 10, width: 44, height: 44 }, { width: 390, height: 2000 }, 0).maxHeight).toBe(640);
    expect(mainMenuPlacement({ left: 10, top: 10, width: 44, height: 44 }, { width: 390, height: 700 }, 34).maxHeight).toBe(700 - 62 - 34 - 96);
  });
});
