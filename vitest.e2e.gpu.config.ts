import { defineConfig } from 'vitest/config';
import base from './vitest.e2e.config';

/**
 * The main road again, in Chromium compositing on the GPU as a user's browser does
 * (software GL here): GPU-backed canvases make a pixel read-back stall the page, which
 * the default run (no GPU) never meets.
 */
export const mainRoad = [
  'e2e/reader/reader.e2e.ts',
  'e2e/reader/pageTouch.e2e.ts',
  'e2e/study/studyTray.e2e.ts',
  'e2e/chrome/pageChips.e2e.ts',
  'e2e/reader/topBar.e2e.ts',
  'e2e/reader/pageTicker.e2e.ts',
  'e2e/reader/pageZoom.e2e.ts',
  'e2e/shelf/picker.e2e.ts',
];

// Spread, not merged: a merge would add these files to the whole suite's list. Software GL
// composites every frame on the processor, so a test is given more time than in the other run.
export default defineConfig({
  ...base,
  test: { ...base.test, include: mainRoad, env: { TOLUMAR_E2E_GPU: '1' }, maxWorkers: 2, testTimeout: 120_000 },
});
