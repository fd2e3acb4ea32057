// The production files over the 800-line limit (checked by `local/file-length`, eslint.config.mjs).
// The list only shrinks: a file comes off it once it is split, and no file joins it.

export const LONG_FILES = [
  'app/mushaf_render/pathData.ts',
  'bench/run.ts',
];
