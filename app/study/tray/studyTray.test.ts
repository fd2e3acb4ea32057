/*
 * Checks `StudyTray.trayPlacement` and the ordering inside `warmTrayData`, without rendering a
 * tray. The placement tests share one tray built on the reader's face and need the placement
 * script run before them. Each sends made-up boxes through the tray to the face's math, then reads
 * the shift and sheet that come back. The warm-up tests use stubs that record their calls, so the
 * order of the steps can be compared.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { trayPlacementScript, type TrayPlacementInput } from '@app/reader';
import { services } from '@platform/locator';
import { StudyTray } from './studyTray';
import { TrayScopes } from './scope/trayScope';
import { trayScopeDeps, trayWarmUps } from '../registerServices';
import { warmTrayData } from './loaders/trayWarmUp';
import { readerTrayFace } from './trayHostFace';

const size = { width: 390, height: 844 };
/**
 * Makes an ayah 70 high from two lines of 35: `input(700)` spans 700 to 770, its lines meeting at
 * 735. `over` is spread last, so a test can replace any field.
 */
const input = (top: number, over: Partial<TrayPlacementInput> = {}): TrayPlacementInput => {
  const box = { left: 10, top, right: 380, bottom: top + 70 };
  return {
    ayahBox: box,
    detentIndex: 0,
    lineBox: { ...box, bottom: top + 35 },
    compact: true,
    selectionRects: [
      { left: 10, top, right: 380, bottom: top + 35 },
      { left: 10, top: top + 35, right: 380, bottom: top + 70 },
    ],
    anchorRect: { left: 100, top, right: 200, bottom: top + 35 },
    scrollSinceOpen: 0,
    trayHeight: undefined,
    safeArea: { top: 0, bottom: 0, left: 0, right: 0 },
    viewSize: size,
    keepShift: true,
    ...over,
  };
};

describe("the study tray's placement over the continuous list", () => {
  // Made while the suite is collected, before `beforeAll`; placements are asked for only inside
  // the tests, once the script has run.
  const tray = new StudyTray(readerTrayFace, new TrayScopes(trayScopeDeps(services)), trayWarmUps(services));
  // The continuous list's tray layer is drawn once the placement math is here.
  beforeAll(() => trayPlacementScript.run());

  it('docks the compact tray and moves the list only as far as the ayah needs to clear the sheet', () => {
    const high = tray.trayPlacement(input(120));
    const low = tray.trayPlacement(input(700));
    if (high.kind !== 'shift' || low.kind !== 'shift') throw new Error('a docked tray moves the list');
    // High on the screen the ayah stays put but for the snap of the band's edge off a line (less than a line).
    expect(Math.abs(high.scrollShift)).toBeLessThan(35);
    expect(low.scrollShift).toBeGreaterThan(100);
    // Moved by the shift, each ayah lies in the band above the sheet.
    for (const [top, p] of [[120, high], [700, low]] as const) {
      // A shift moves content up, so it is subtracted: with a shift of 500, an ayah at 700 to 770
      // would lie at 200 to 270. Half a pixel is left for rounding.
      expect(top - p.scrollShift).toBeGreaterThanOrEqual(p.sheet!.bandTop - 0.5);
      expect(top + 70 - p.scrollShift).toBeLessThanOrEqual(p.sheet!.bandBottom + 0.5);
      expect(p.sheet!.sheetTop).toBeGreaterThan(p.sheet!.bandBottom);
    }
  });

  it('keeps the shift already scrolled when the ayah stays clear', () => {
    const moved = tray.trayPlacement(input(700, { scrollSinceOpen: 500 }));
    // For a placement of another kind the `&&` gives false, which fails against 500 too.
    expect(moved.kind === 'shift' && moved.scrollShift).toBe(500);
  });

  it('a higher detent takes a taller sheet and a larger shift', () => {
    const first = tray.trayPlacement(input(400));
    const grown = tray.trayPlacement(input(400, { detentIndex: 1 }));
    if (first.kind !== 'shift' || grown.kind !== 'shift') throw new Error('a docked tray moves the list');
    expect(grown.sheet!.bodyHeight).toBeGreaterThan(first.sheet!.bodyHeight);
    // Equality passes, as a taller sheet may still leave the ayah clear.
    expect(grown.scrollShift).toBeGreaterThanOrEqual(first.scrollShift);
  });
});

describe("the tray's data warm-up", () => {
  it.each([
    ['opens', (): Promise<undefined> => Promise.resolve(undefined)],
    ['fails', (): Promise<undefined> => Promise.reject(new Error('no database'))],
  ])('opens the study databases only once the Quran text %s', async (_, outcome) => {
    const order: string[] = [];
    let settle!: () => void;
    // Holds the verse pending until the test calls `settle`, so an early database opening would
    // show in `order`.
    const opened = new Promise<void>((resolve) => (settle = resolve));
    const quran = {
      loadVerse: async () => {
        order.push('verse asked');
        await opened;
        order.push('verse settled');
        return outcome();
      },
    };
    const warming = warmTrayData(quran, async () => void order.push('study databases'));
    await Promise.resolve();
    expect(order).toEqual(['verse asked']);
    settle();
    // In the failing row this await also proves that the verse's rejection does not escape
    // `warmTrayData`.
    await warming;
    expect(order).toEqual(['verse asked', 'verse settled', 'study databases']);
  });

  it('opens the study databases when no Quran text is registered', async () => {
    let warmed = false;
    await warmTrayData(undefined, async () => void (warmed = true));
    expect(warmed).toBe(true);
  });
});
