/**
 * The main road: the files that run in Chromium compositing on the GPU as a
 * user's browser does (software GL here), where GPU-backed canvases make a pixel read-back
 * stall the page, which the default run (no GPU) never meets.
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
