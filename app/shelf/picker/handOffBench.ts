/*
 * Measures how long the three-dimensional hand-over takes to prepare and how long one of its
 * frames takes to draw. A made-up reader page of ruled lines and a landing box derived from the
 * window go through the real preparation several times, and the scene from the last run is then
 * drawn at evenly spaced times from 0 to 1. Both series are reduced to medians, so a single slow
 * run hardly moves the result.
 */
import { Colour } from '@packages/mushaf_palette';
import type { AppPalette } from '@app/ui_kit';
import type { EditionCard } from '@packages/mushaf_pack';
import { handOffFrame, prepareHandOffScene } from './handOffRuntime';
import type { CapturedReaderPage } from './handOffScene';
import type { ServiceLocator } from '@platform/locator';

/**
 * Takes the lower middle of an even count: four values give index floor(3 / 2) = 1. An empty list
 * gives undefined.
 */
const median = (v: number[]) => {
  const s = [...v].sort((a, b) => a - b);
  return s[Math.floor((s.length - 1) / 2)];
};

/** A page of lines drawn by a builder, as the reader would publish it. */
function benchReaderPage(editionId: string, screen: { width: number; height: number }): CapturedReaderPage {
  const width = screen.width;
  const height = width / (5220 / 7291);
  return {
    editionId,
    page: 3,
    rect: { left: 0, top: (screen.height - height) / 2, width, height },
    pageColour: new Colour(1, 0.98, 0.96, 0.91),
    drawPage: (ctx, _page, w, h) => {
      ctx.fillStyle = 'rgb(40 30 20 / 0.6)';
      // The step is 0.0625 of the height from 0.08 to below 0.92, which makes 14 bars.
      for (let y = h * 0.08; y < h * 0.92; y += h / 16) ctx.fillRect(w * 0.08, y, w * 0.84, h / 60);
      return true;
    },
  };
}

/** Medians of preparing the three-dimensional hand-over and of one of its frames (`steps` + 1 along it), at the window's size. */
export async function benchHandOff(card: EditionCard, palette: AppPalette, locator: ServiceLocator, steps = 120): Promise<{ prepareMs: number; frameMs: number; prepared: boolean }> {
  const screen = { width: window.innerWidth, height: window.innerHeight };
  const readerPage = benchReaderPage(card.id, screen);
  const landing = { left: screen.width * 0.14, top: screen.height * 0.12, width: screen.width * 0.72, height: (screen.width * 0.72) / (25 / 36) };
  const input = { cards: [card], selected: 0, readerPage, closing: false, lastReadPage: () => 3 };
  const prepareTimes: number[] = [];
  let prepared: Awaited<ReturnType<typeof prepareHandOffScene>>;
  for (let i = 0; i < 7; i++) {
    const t0 = performance.now();
    // No `previous` is passed, so each run captures its pages again instead of returning early for
    // an unchanged scene.
    prepared = await prepareHandOffScene(input, landing, screen, { reduced: false, palette, mustWaitForPages: false, stillShown: () => true, locator });
    prepareTimes.push(performance.now() - t0);
  }
  const frameTimes: number[] = [];
  if (prepared) {
    for (let i = 0; i <= steps; i++) {
      const t0 = performance.now();
      // Closing the bitmap at once keeps 121 frames from piling up; its cost is part of the
      // measured time.
      handOffFrame(prepared, i / steps, screen, palette.isDark)?.close();
      frameTimes.push(performance.now() - t0);
    }
  }
  return { prepareMs: median(prepareTimes), frameMs: frameTimes.length ? median(frameTimes) : NaN, prepared: !!prepared };
}
